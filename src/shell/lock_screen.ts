/** The screen lock: while set, the page stack takes no input (an order is being sent). */
export class LockScreen {
  locked = false;
  version = 0;
  private listeners = new Set<() => void>();

  set(flag: boolean): void {
    if (this.locked === flag) return;
    this.locked = flag;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}
