import { IonSpinner } from './ionic';

/**
 * Covers the screen while work runs: the waiting text over a dimmed page, announced once. Taps
 * and keys are held off by the page stack being inert meanwhile.
 */
export function WaitingOverlay({ text }: { text: string }) {
  return (
    <div className="zo-lock" role="status" aria-live="polite">
      <div className="zo-waiting">
        <IonSpinner name="crescent" />
        <p>{text}</p>
      </div>
    </div>
  );
}

/** The lock while an order is being sent: a spinner only, named for assistive technology. */
export function LockOverlay({ label }: { label: string }) {
  return (
    <div className="zo-lock" role="status" aria-label={label}>
      <IonSpinner name="crescent" />
    </div>
  );
}
