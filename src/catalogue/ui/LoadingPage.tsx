import { EmptyState } from '../../ui/EmptyState';
import { IonContent, IonSpinner } from '../../ui/ionic';
import { useKernel } from '../../ui/kernel_context';
import { useCatalogue } from './catalogue_context';
import { useController } from '../../ui/use_controller';
import type { PageProps } from '../../ui/PageStackView';

export default function LoadingPage(_: PageProps) {
  const kernel = useKernel();
  const catalogue = useCatalogue();
  const ctrl = useController(catalogue.loading);
  const loading = kernel.text().Loading;
  // Nothing to load is the end of the road: said once, with the drawing of a problem.
  if (ctrl.problem !== null)
    return (
      <IonContent>
        <div className="zo-content zo-content-narrow">
          <EmptyState illustration="problem" title={ctrl.problem} headingLevel={1} role="status" />
        </div>
      </IonContent>
    );
  return (
    <IonContent>
      <div className="zo-loading" aria-busy="true">
        <h1 className="zo-visually-hidden">{loading}</h1>
        <IonSpinner name="crescent" aria-label={loading} />
        <div role="status" aria-live="polite">
          {ctrl.lines.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed, ordered text
            <p key={i}>{l}</p>
          ))}
        </div>
      </div>
    </IonContent>
  );
}
