// Work the customer does not wait for at start (status polling, push registration): it is held
// until home is usable and its first moments are over, then run when the device is idle, so the
// start's downloads and its main thread belong to the first screen.

import type { Clock, TimerId } from '../platform/ports';

/** How long after home is usable the held work may begin. */
export const AFTER_HOME_MS = 1000;
/** The longest a task waits, for a start that never reaches a usable home (an update screen). */
export const LATEST_MS = 6000;

type Idle = (run: () => void) => void;

export class AfterStart {
  private held: (() => void)[] | null = [];
  private heldForHome: (() => void)[] | null = [];
  private homeSeen = false;
  private latest: TimerId | null = null;

  constructor(
    private readonly clock: Clock,
    /** Runs its callback once the device has nothing more urgent to do. */
    private readonly idle: Idle,
  ) {}

  /** True once held work has been let go; from then on every task runs at once. */
  get released(): boolean {
    return this.held === null;
  }

  /** Home is drawn with its buttons usable: the held work follows shortly after. */
  homeReady(): void {
    if (this.homeSeen) return;
    this.homeSeen = true;
    this.clock.setTimeout(
      () =>
        this.idle(() => {
          this.release();
          const held = this.heldForHome ?? [];
          this.heldForHome = null;
          for (const task of held) task();
        }),
      AFTER_HOME_MS,
    );
  }

  /**
   * Runs `task` once home has been usable for a moment, however long the start takes: downloads
   * that would compete with the start's own (the other screens' code) wait for it. A start that
   * never reaches home never runs it.
   */
  afterHome(task: () => void): void {
    if (this.heldForHome === null) task();
    else this.heldForHome.push(task);
  }

  /** Runs `task` now when the start is over, else once it is; the result is the task's. */
  run<T>(task: () => T | Promise<T>): Promise<T> {
    if (this.held === null) return Promise.resolve().then(task);
    return new Promise<T>((resolve, reject) => {
      this.held?.push(() => void Promise.resolve().then(task).then(resolve, reject));
      this.latest ??= this.clock.setTimeout(() => this.release(), LATEST_MS);
    });
  }

  private release(): void {
    const held = this.held;
    if (held === null) return;
    this.held = null;
    if (this.latest !== null) this.clock.clearTimeout(this.latest);
    for (const task of held) task();
  }
}
