import type { AlertRequest, ConfirmRequest, Dialogs } from '../ports';

export interface ShownAlert extends AlertRequest {
  /** Closes the alert when the fake holds alerts open (else it closed at once). */
  close(): void;
}

/** Dialogs answered by script: each confirm takes the next scripted index (default 1). */
export class FakeDialogs implements Dialogs {
  readonly alerts: ShownAlert[] = [];
  readonly confirms: ConfirmRequest[] = [];
  answers: number[] = [];
  /** When true an alert stays open until its `close` is called, as a customer would leave it. */
  holdAlerts = false;

  alert(req: AlertRequest): Promise<void> {
    return new Promise((resolve) => {
      // `close` is not enumerable, so a shown alert still equals the request it was shown for.
      const shown = Object.defineProperty({ ...req }, 'close', { value: resolve, enumerable: false }) as ShownAlert;
      this.alerts.push(shown);
      if (!this.holdAlerts) resolve();
    });
  }

  async confirm(req: ConfirmRequest): Promise<number> {
    this.confirms.push(req);
    return this.answers.shift() ?? 1;
  }
}
