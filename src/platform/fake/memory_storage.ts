import type { StorageBackend } from '../ports';

/** Storage backend kept in memory; `entries` can be inspected or seeded by tests. */
export class MemoryStorage implements StorageBackend {
  readonly entries = new Map<string, string>();
  writes = 0;

  constructor(seed?: Record<string, string>) {
    if (seed) for (const [k, v] of Object.entries(seed)) this.entries.set(k, v);
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(batch: ReadonlyArray<readonly [string, string | null]>): Promise<void> {
    this.writes++;
    for (const [k, v] of batch) {
      if (v === null) this.entries.delete(k);
      else this.entries.set(k, v);
    }
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
