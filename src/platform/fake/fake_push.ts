import type { Push, PushHandlers, PushPayload, PushRegistration } from '../ports';

/** A push service driven by the test: it hands out the ids it is given and delivers messages on demand. */
export class FakePush implements Push {
  readonly starts: string[] = [];
  readonly tags: Array<[key: string, value: string]> = [];
  private handlers: PushHandlers | null = null;

  /** What the next starts give: ids, none, or a failure of the service itself. */
  constructor(public ids: PushRegistration | null | Error = { token: 'token-1', userId: 'user-1' }) {}

  async start(appId: string, handlers: PushHandlers): Promise<PushRegistration | null> {
    this.starts.push(appId);
    this.handlers = handlers;
    if (this.ids instanceof Error) throw this.ids;
    return this.ids;
  }

  sendTag(key: string, value: string): void {
    this.tags.push([key, value]);
  }

  /** A message arriving while the app runs; false when the service was never started. */
  receive(payload: PushPayload): boolean {
    this.handlers?.received(payload);
    return this.handlers !== null;
  }

  /** The customer tapping a message. */
  open(payload: PushPayload): boolean {
    this.handlers?.opened(payload);
    return this.handlers !== null;
  }
}
