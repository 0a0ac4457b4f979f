import { PageFrame } from '../../ui/PageFrame';
import { useKernel } from '../../ui/kernel_context';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import type { PageProps } from '../../ui/PageStackView';

/** A page name with no screen yet: say so and offer the way back. */
export default function NotFoundPage({ page }: PageProps) {
  const { actions } = useCatalogue();
  const w = useKernel().text();
  return (
    <PageFrame title={w.WorkingInProgress ?? ''} back={{ label: w.Back ?? '', onClick: () => actions.goBack() }}>
      <p className="zo-empty" data-missing-page={page.name}>
        {w.WorkingInProgress ?? ''}
      </p>
    </PageFrame>
  );
}
