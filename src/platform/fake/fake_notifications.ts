import type { LocalNotification, LocalNotifications } from '../ports';

export type NotificationCall =
  { op: 'schedule' | 'update'; n: LocalNotification } | { op: 'cancel'; id: number } | { op: 'cancelAll' };

/** Local notifications kept in memory: `pending` is what would still show, `calls` every request in order. */
export class FakeNotifications implements LocalNotifications {
  readonly pending = new Map<number, LocalNotification>();
  readonly calls: NotificationCall[] = [];
  /** Operations that reject from now on, as a plugin refusing would. */
  readonly failing = new Set<NotificationCall['op']>();

  constructor(public offered = true) {}

  available(): boolean {
    return this.offered;
  }

  async schedule(n: LocalNotification): Promise<void> {
    this.record({ op: 'schedule', n: { ...n } });
    this.pending.set(n.id, { ...n });
  }

  async update(n: LocalNotification): Promise<void> {
    this.record({ op: 'update', n: { ...n } });
    if (this.pending.has(n.id)) this.pending.set(n.id, { ...n });
  }

  async cancel(id: number): Promise<void> {
    this.record({ op: 'cancel', id });
    this.pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.record({ op: 'cancelAll' });
    this.pending.clear();
  }

  /** Time passing: everything due by `now` has shown and is no longer pending. */
  showDue(now: number): void {
    for (const [id, n] of this.pending) if (n.at <= now) this.pending.delete(id);
  }

  private record(call: NotificationCall): void {
    this.calls.push(call);
    if (this.failing.has(call.op)) throw new Error(`${call.op} refused`);
  }
}
