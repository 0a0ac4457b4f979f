import type { AlertRequest, ConfirmRequest, Dialogs } from '../ports';

/** Dialogs answered by script: each confirm takes the next scripted index (default 1). */
export class FakeDialogs implements Dialogs {
  readonly alerts: AlertRequest[] = [];
  readonly confirms: ConfirmRequest[] = [];
  answers: number[] = [];

  async alert(req: AlertRequest): Promise<void> {
    this.alerts.push(req);
  }

  async confirm(req: ConfirmRequest): Promise<number> {
    this.confirms.push(req);
    return this.answers.shift() ?? 1;
  }
}
