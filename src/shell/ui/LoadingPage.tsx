/*
 * Shows the start's progress from the loading controller: its lines are announced politely, and a
 * problem removes the spinner and ends aria-busy while the lines stay.
 */
import { IonContent, IonSpinner } from '../../ui/ionic';
import { useController } from '../../ui/use_controller';
import { useServices } from './AppContext';
import type { PageProps } from './PageStackView';

export default function LoadingPage(_: PageProps) {
  const services = useServices();
  // The controller is taken from the shared services, not requested per page key as HomePage does
  // with its gate.
  const ctrl = useController(services.loading);
  return (
    <IonContent>
      <main className="zo-loading" aria-busy={ctrl.problem ? 'false' : 'true'}>
        <h1 className="zo-visually-hidden">{services.words().Loading}</h1>
        {ctrl.problem ? null : <IonSpinner name="crescent" aria-label={services.words().Loading} />}
        <div role="status" aria-live="polite">
          {ctrl.lines.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed, ordered text
            <p key={i}>{l}</p>
          ))}
        </div>
      </main>
    </IonContent>
  );
}
