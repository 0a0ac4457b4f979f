import arrowBack from 'ionicon:arrow-back';
import { EmptyState } from '../../ui/EmptyState';
import { PageFrame } from '../../ui/PageFrame';
import { useKernel } from '../../ui/kernel_context';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import type { PageProps } from '../../ui/PageStackView';

/** A page name with no screen yet: say so and offer the way back. */
export default function NotFoundPage({ page }: PageProps) {
  const { actions } = useCatalogue();
  const w = useKernel().text();
  const back = () => actions.goBack();
  return (
    <PageFrame title={w.WorkingInProgress} back={{ label: w.Back, onClick: back }} width="narrow">
      <div data-missing-page={page.name}>
        <EmptyState
          illustration="lost"
          title={w.WorkingInProgress}
          actions={[{ label: w.Back, icon: arrowBack, onClick: back }]}
        />
      </div>
    </PageFrame>
  );
}
