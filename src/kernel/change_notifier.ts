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
