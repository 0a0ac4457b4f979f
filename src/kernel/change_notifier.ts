/**
 * What every controller shares with its views: a change counter and listeners told after each
 * change (views read it through useSyncExternalStore).
 */
export class ChangeNotifier {
  version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The lifecycle every screen controller shares: the timers and listeners it starts are
 * registered as it starts them, and `dispose` (called when its page leaves) ends them all.
 */
export class Controller extends ChangeNotifier {
  private readonly disposers: Array<() => void> = [];
  private disposed = false;

  /** Keeps an undo step (a timer's clear, a listener's removal) for `dispose`. */
  protected register(dispose: () => void): void {
    if (this.disposed) dispose();
    else this.disposers.push(dispose);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const d of this.disposers.splice(0).reverse()) {
      try {
        d();
      } catch (e) {
        // One failing undo step must not keep the others from running.
        console.error('dispose step failed', e);
      }
    }
  }
}
