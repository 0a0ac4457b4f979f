import { clear, createStore, delMany, entries, setMany, type UseStore } from 'idb-keyval';
import type { SyncCapableBackend } from '../../kernel/persisted_store';

const MIRROR_PREFIX = 'zo-durable:';

/**
 * IndexedDB holds the entries (catalogues of several megabytes per store fit, unlike
 * localStorage). Keys that record money or orders are also mirrored synchronously in
 * localStorage, so they survive the page closing before IndexedDB commits.
 */
export class IndexedDbStorage implements SyncCapableBackend {
  private readonly db: UseStore;

  constructor(dbName = 'zo-ordering', storeName = 'kv') {
    this.db = createStore(dbName, storeName);
  }

  async loadAll(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (const [k, v] of await entries<string, string>(this.db)) {
      if (typeof k === 'string' && typeof v === 'string') map.set(k, v);
    }
    for (const [k, v] of readMirror()) map.set(k, v);
    return map;
  }

  async write(batch: ReadonlyArray<readonly [string, string | null]>): Promise<void> {
    const sets: [string, string][] = [];
    const dels: string[] = [];
    for (const [k, v] of batch) {
      if (v === null) dels.push(k);
      else sets.push([k, v]);
    }
    if (sets.length) await setMany(sets, this.db);
    if (dels.length) await delMany(dels, this.db);
  }

  writeSync(key: string, value: string | null): boolean {
    try {
      if (value === null) localStorage.removeItem(MIRROR_PREFIX + key);
      else localStorage.setItem(MIRROR_PREFIX + key, value);
      return true;
    } catch {
      // Full mirror: drop this key's copy so a stale one can never shadow the IndexedDB value.
      try {
        localStorage.removeItem(MIRROR_PREFIX + key);
      } catch {
        /* nothing more to do */
      }
      return false;
    }
  }

  async clear(): Promise<void> {
    for (const [k] of readMirror()) localStorage.removeItem(MIRROR_PREFIX + k);
    await clear(this.db);
  }
}

function readMirror(): [string, string][] {
  const out: [string, string][] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(MIRROR_PREFIX)) {
        const v = localStorage.getItem(name);
        if (v !== null) out.push([name.slice(MIRROR_PREFIX.length), v]);
      }
    }
  } catch {
    /* localStorage unavailable (private mode): IndexedDB alone */
  }
  return out;
}
