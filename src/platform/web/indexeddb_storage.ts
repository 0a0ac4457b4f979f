import type { StorageBackend, StorageWrite } from '../ports';

/** Copies of order keys kept in localStorage by earlier builds; read once, then removed. */
const OLD_MIRROR_PREFIX = 'zo-durable:';
const CHANNEL = 'zo-storage';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDatabase(name: string, storeName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined' || indexedDB === null) {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(name);
    } catch (e) {
      reject(e);
      return;
    }
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    open.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * IndexedDB holds the entries (catalogues of several megabytes per store fit, unlike
 * localStorage): one copy of each key, written in transactions. Order and store-choice writes
 * ask for strict durability, so they are on disk when the write resolves. Other tabs of the app
 * hear of each committed write through a BroadcastChannel and re-read those keys.
 */
export class IndexedDbStorage implements StorageBackend {
  readonly persistent = true;
  private opened: Promise<IDBDatabase> | null;
  private readonly channel: BroadcastChannel | null;

  constructor(
    private readonly dbName = 'zo-ordering',
    private readonly storeName = 'kv',
  ) {
    this.opened = this.open();
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  }

  private open(): Promise<IDBDatabase> {
    const opening = openDatabase(this.dbName, this.storeName).then((db) => {
      // The browser closes the connection after a disk error (a full disk does it): the next
      // write opens a new one, so a retry can succeed once there is room again.
      db.onclose = () => {
        if (this.opened === opening) this.opened = null;
      };
      return db;
    });
    opening.catch(() => {
      if (this.opened === opening) this.opened = null;
    });
    return opening;
  }

  private get db(): Promise<IDBDatabase> {
    this.opened ??= this.open();
    return this.opened;
  }

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.db;
    const tx = db.transaction(this.storeName, 'readonly');
    const store = tx.objectStore(this.storeName);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const map = new Map<string, string>();
    keys.forEach((k, i) => {
      if (typeof k === 'string' && typeof values[i] === 'string') map.set(k, values[i] as string);
    });
    await this.takeOldMirror(map);
    return map;
  }

  /** An earlier build's localStorage copy counts only where IndexedDB has nothing; it is then dropped. */
  private async takeOldMirror(map: Map<string, string>): Promise<void> {
    const old = readOldMirror();
    if (old.length === 0) return;
    const adopted = old.filter(([k]) => !map.has(k));
    for (const [k, v] of adopted) map.set(k, v);
    if (adopted.length) await this.write(adopted, { durable: true });
    try {
      for (const [k] of old) localStorage.removeItem(OLD_MIRROR_PREFIX + k);
    } catch {
      /* nothing more to do */
    }
  }

  async read(keys: readonly string[]): Promise<Map<string, string>> {
    const db = await this.db;
    const store = db.transaction(this.storeName, 'readonly').objectStore(this.storeName);
    const values = await Promise.all(keys.map((k) => request(store.get(k))));
    const map = new Map<string, string>();
    keys.forEach((k, i) => {
      if (typeof values[i] === 'string') map.set(k, values[i] as string);
    });
    return map;
  }

  async write(entries: ReadonlyArray<StorageWrite>, options: { durable?: boolean } = {}): Promise<void> {
    if (entries.length === 0) return;
    const db = await this.db;
    let tx: IDBTransaction;
    try {
      tx = db.transaction(this.storeName, 'readwrite', { durability: options.durable ? 'strict' : 'relaxed' });
    } catch (e) {
      // A connection the browser has closed: open a new one for the next write.
      if (this.opened && (await this.opened.catch(() => null)) === db) this.opened = null;
      throw e;
    }
    const committed = done(tx);
    const store = tx.objectStore(this.storeName);
    const put = (key: string, value: string | null) => (value === null ? store.delete(key) : store.put(value, key));
    for (const [key, value] of entries) {
      if (typeof value !== 'function') {
        put(key, value);
        continue;
      }
      const current = store.get(key);
      current.onsuccess = () => {
        try {
          put(key, value(typeof current.result === 'string' ? current.result : null));
        } catch {
          tx.abort();
        }
      };
    }
    await committed;
    this.channel?.postMessage({ keys: entries.map(([k]) => k) });
  }

  async clear(): Promise<void> {
    for (const [k] of readOldMirror()) localStorage.removeItem(OLD_MIRROR_PREFIX + k);
    const db = await this.db;
    const tx = db.transaction(this.storeName, 'readwrite', { durability: 'strict' });
    tx.objectStore(this.storeName).clear();
    await done(tx);
  }

  onExternalChange(handler: (keys: string[]) => void): void {
    if (!this.channel) return;
    this.channel.onmessage = (e: MessageEvent) => {
      const keys = (e.data as { keys?: unknown } | null)?.keys;
      if (Array.isArray(keys)) handler(keys.filter((k): k is string => typeof k === 'string'));
    };
  }
}

function readOldMirror(): [string, string][] {
  const out: [string, string][] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(OLD_MIRROR_PREFIX)) {
        const v = localStorage.getItem(name);
        if (v !== null) out.push([name.slice(OLD_MIRROR_PREFIX.length), v]);
      }
    }
  } catch {
    /* localStorage unavailable: IndexedDB alone */
  }
  return out;
}

/**
 * Where IndexedDB cannot be used: localStorage if the browser lets the page have it, else memory
 * only. Either way the app runs; the customer is told that this device may not keep anything.
 */
export class FallbackStorage implements StorageBackend {
  readonly persistent = false;
  private readonly memory = new Map<string, string>();
  private readonly local: Storage | null;

  constructor() {
    this.local = usableLocalStorage();
  }

  async loadAll(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    const local = this.local;
    if (local) {
      try {
        for (let i = 0; i < local.length; i++) {
          const k = local.key(i);
          const v = k?.startsWith('zo_') ? local.getItem(k) : null;
          if (k && v !== null) map.set(k, v);
        }
      } catch {
        /* unreadable: memory alone */
      }
    }
    for (const [k, v] of map) this.memory.set(k, v);
    return map;
  }

  async read(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.memory.get(k);
      if (v !== undefined) out.set(k, v);
    }
    return out;
  }

  async write(entries: ReadonlyArray<StorageWrite>): Promise<void> {
    for (const [key, given] of entries) {
      const value = typeof given === 'function' ? given(this.memory.get(key) ?? null) : given;
      if (value === null) this.memory.delete(key);
      else this.memory.set(key, value);
      try {
        if (value === null) this.local?.removeItem(key);
        else this.local?.setItem(key, value);
      } catch {
        // Full: this key lasts for the session only, which the customer has been told.
        this.local?.removeItem(key);
      }
    }
  }

  async clear(): Promise<void> {
    for (const k of [...this.memory.keys()]) this.local?.removeItem(k);
    this.memory.clear();
  }
}

function usableLocalStorage(): Storage | null {
  try {
    const local = globalThis.localStorage;
    if (!local) return null;
    local.setItem('zo_probe', '1');
    local.removeItem('zo_probe');
    return local;
  } catch {
    return null;
  }
}

/**
 * Opens the device's storage and starts reading it: IndexedDB, or the fallback when IndexedDB
 * is missing, refused or broken. The read never fails.
 */
export function openStorage(): { storage: StorageBackend; entries: Promise<Map<string, string>> } {
  let idb: IndexedDbStorage | null = null;
  try {
    idb = new IndexedDbStorage();
  } catch {
    idb = null;
  }
  let chosen: StorageBackend = idb ?? new FallbackStorage();
  const entries = (idb ? idb.loadAll() : chosen.loadAll()).catch(() => {
    chosen = new FallbackStorage();
    return chosen.loadAll();
  });
  // Writes go to whichever backend the read settled on.
  const storage: StorageBackend = {
    get persistent() {
      return chosen.persistent;
    },
    loadAll: () => entries,
    read: (keys) => entries.then(() => chosen.read?.(keys) ?? new Map()),
    write: (batch, options) => entries.then(() => chosen.write(batch, options)),
    clear: () => entries.then(() => chosen.clear()),
    onExternalChange: (handler) => void entries.then(() => chosen.onExternalChange?.(handler)),
  };
  return { storage, entries };
}
