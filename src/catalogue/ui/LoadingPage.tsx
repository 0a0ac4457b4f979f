import { IonContent, IonSpinner } from '../../ui/ionic';
import { useKernel } from '../../ui/kernel_context';
import { useCatalogue } from './catalogue_context';
import { useController } from '../../ui/use_controller';
import type { PageProps } from '../../ui/PageStackView';

export default function LoadingPage(_: PageProps) {
  const kernel = useKernel();
  const catalogue = useCatalogue();
  const ctrl = useController(catalogue.loading);
  return (
    <IonContent>
      <div className="zo-loading" aria-busy={ctrl.problem ? 'false' : 'true'}>
        <h1 className="zo-visually-hidden">{kernel.text().Loading}</h1>
        {ctrl.problem ? null : <IonSpinner name="crescent" aria-label={kernel.text().Loading} />}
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
