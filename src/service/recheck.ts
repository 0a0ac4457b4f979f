// The quiet re-check that finds out when the ordering service answers again. Loaded only after a
// request failed, so it stays off the start's path.

import type { Clock, LifecycleEvent, TimerId } from '../platform/ports';

/** Waits between re-checks: they grow, then stay at a minute, so a long outage costs the service little. */
export const RECHECK_STEPS_MS = [5000, 10000, 20000, 40000, 60000] as const;

export interface RecheckDeps {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  lifecycle?: { on(event: LifecycleEvent, handler: () => void): () => void };
  /** One quiet request; true when the service answered. */
  probe(): Promise<boolean>;
  /** The service answered again; the re-check has stopped for good. */
  onBack(): void;
}

/**
 * Re-checks after growing waits until the service answers. In the background nothing is sent:
 * the wait is dropped at a pause and starts over from the shortest at the resume.
 */
export class Recheck {
  private step = 0;
  private timer: TimerId | null = null;
  private inFlight = false;
  private paused = false;
  private done = false;
  private readonly unlisten: Array<() => void> = [];

  constructor(private readonly deps: RecheckDeps) {
    const on = deps.lifecycle?.on.bind(deps.lifecycle);
    if (on) {
      this.unlisten.push(
        on('pause', () => {
          this.paused = true;
          this.halt();
        }),
      );
      this.unlisten.push(
        on('resume', () => {
          this.paused = false;
          this.halt();
          this.step = 0;
          this.schedule();
        }),
      );
    }
    this.schedule();
  }

  get stopped(): boolean {
    return this.done;
  }

  /** Stops for good (the page that asked for it is gone). */
  stop(): void {
    this.done = true;
    this.halt();
    for (const off of this.unlisten.splice(0)) off();
  }

  private halt(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.done || this.paused || this.timer !== null || this.inFlight) return;
    const wait = RECHECK_STEPS_MS[Math.min(this.step, RECHECK_STEPS_MS.length - 1)] ?? 60000;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      void this.attempt();
    }, wait);
  }

  private async attempt(): Promise<void> {
    if (this.done) return;
    this.inFlight = true;
    let answered = false;
    try {
      answered = await this.deps.probe();
    } catch {
      answered = false;
    }
    this.inFlight = false;
    if (this.done) return;
    if (answered) {
      this.stop();
      this.deps.onBack();
      return;
    }
    this.step++;
    this.schedule();
  }
}
