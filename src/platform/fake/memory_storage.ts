import type { StorageBackend, StorageWrite } from '../ports';

/**
 * Storage backend kept in memory; `entries` can be inspected or seeded by tests. Backends made
 * with `another()` share the entries and hear of each other's writes, like two tabs.
 */
export class MemoryStorage implements StorageBackend {
  readonly entries: Map<string, string>;
  writes = 0;
  private readonly peers: Set<MemoryStorage>;
  private handler: ((keys: string[]) => void) | null = null;

  constructor(seed?: Record<string, string>, shared?: { entries: Map<string, string>; peers: Set<MemoryStorage> }) {
    this.entries = shared?.entries ?? new Map();
    this.peers = shared?.peers ?? new Set();
    this.peers.add(this);
    if (seed) for (const [k, v] of Object.entries(seed)) this.entries.set(k, v);
  }

  /** A second backend on the same entries (another tab). */
  another(): MemoryStorage {
    return new MemoryStorage(undefined, { entries: this.entries, peers: this.peers });
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async read(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.entries.get(k);
      if (v !== undefined) out.set(k, v);
    }
    return out;
  }

  async write(batch: ReadonlyArray<StorageWrite>, _options?: { durable?: boolean }): Promise<void> {
    this.writes++;
    for (const [k, given] of batch) {
      const v = typeof given === 'function' ? given(this.entries.get(k) ?? null) : given;
      if (v === null) this.entries.delete(k);
      else this.entries.set(k, v);
    }
    const keys = batch.map(([k]) => k);
    for (const peer of this.peers) if (peer !== this) peer.handler?.(keys);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  onExternalChange(handler: (keys: string[]) => void): void {
    this.handler = handler;
  }
}
