/** The waiting overlay of the current screen: a text shown over everything while work runs. */
export class Waiting {
  text: string | null = null;
  version = 0;
  private listeners = new Set<() => void>();

  show(text: string): void {
    this.text = text;
    this.changed();
  }

  hide(): void {
    if (this.text === null) return;
    this.text = null;
    this.changed();
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
