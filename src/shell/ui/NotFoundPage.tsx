import { PageFrame } from '../../ui/PageFrame';
import { useServices } from './AppContext';
import type { PageProps } from './PageStackView';

/** A page name with no screen yet: say so and offer the way back. */
export default function NotFoundPage({ page }: PageProps) {
  const { words, actions } = useServices();
  const w = words();
  return (
    <PageFrame title={w.WorkingInProgress ?? ''} back={{ label: w.Back ?? '', onClick: () => actions.goBack() }}>
      <p className="zo-empty" data-missing-page={page.name}>
        {w.WorkingInProgress ?? ''}
      </p>
    </PageFrame>
  );
}
