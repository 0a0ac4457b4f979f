import type { StorageBackend } from '../platform/ports';

/** Every key the app writes through the store is saved under this prefix. */
export const KEY_PREFIX = 'zo_.';
/** The stores file text lives under this raw key (no dot). */
export const RAW_STORES_KEY = 'zo_stores';

/** Keys that record money or orders: made durable at once, not batched. */
const DURABLE_NOW = new Set(['orders', 'user', 'loggedUser', 'selectedOrderInternalKey', 'lastOrderUpdate']);

export type StoredValue = unknown;

/** Backends that can also write a small entry synchronously (survives the page closing next). */
export interface SyncCapableBackend extends StorageBackend {
  writeSync?(key: string, value: string | null): boolean;
}

export function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return JSON.stringify(value) ?? 'null';
}

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Reads back a stored text: records, lists and numbers are decoded, booleans stay texts. */
export function decodeValue(text: string | null | undefined): StoredValue {
  if (text === null || text === undefined || text === 'null') return null;
  const first = text.charAt(0);
  if (first === '{' || first === '[') {
    try {
      return JSON.parse(text);
    } catch {
      // An undecodable record reads as absent rather than breaking its reader.
      return null;
    }
  }
  if (NUMBER_TEXT.test(text)) return Number(text);
  return text;
}

/**
 * Synchronous key-value store with the app's key form and value encoding. An in-memory map is
 * hydrated from a durable backend before the first screen; writes land in memory at once and
 * reach the backend without blocking.
 */
export class PersistedStore {
  private readonly entries = new Map<string, string>();
  private pending = new Map<string, string | null>();
  private flushScheduled = false;
  private flushing: Promise<void> = Promise.resolve();
  private failures = 0;

  constructor(private readonly backend: SyncCapableBackend) {}

  /** Loads every entry (or takes a read already started); must complete before the first screen reads anything. */
  async hydrate(started?: Promise<Map<string, string>>): Promise<void> {
    const all = await (started ?? this.backend.loadAll());
    this.entries.clear();
    for (const [k, v] of all) this.entries.set(k, v);
  }

  get(key: string): StoredValue {
    return decodeValue(this.entries.get(KEY_PREFIX + key));
  }

  set(key: string, value: unknown): void {
    this.rawSet(KEY_PREFIX + key, encodeValue(value), DURABLE_NOW.has(key));
  }

  /** Entries read and written without the prefix handling (loader entries, the stores text). */
  rawGet(fullKey: string): string | null {
    return this.entries.get(fullKey) ?? null;
  }

  rawSet(fullKey: string, text: string, durableNow = false): void {
    this.entries.set(fullKey, text);
    if (durableNow && this.backend.writeSync?.(fullKey, text)) {
      // Also queued for the main backend so both copies agree.
    }
    this.pending.set(fullKey, text);
    this.scheduleFlush(durableNow);
  }

  /** Removes every entry, service and raw alike. */
  async wipe(): Promise<void> {
    this.entries.clear();
    this.pending.clear();
    await this.flushing;
    await this.backend.clear();
  }

  /** Resolves once every write made so far is durable (or has failed and been reported). */
  async flush(): Promise<void> {
    if (this.pending.size > 0) this.startFlush();
    await this.flushing;
  }

  /** Number of backend writes that failed; the memory copy stays authoritative for this run. */
  get writeFailures(): number {
    return this.failures;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  private scheduleFlush(now: boolean): void {
    if (now) {
      this.startFlush();
      return;
    }
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      if (this.pending.size > 0) this.startFlush();
    });
  }

  private startFlush(): void {
    const batch = [...this.pending.entries()];
    this.pending = new Map();
    this.flushing = this.flushing.then(async () => {
      try {
        await this.backend.write(batch);
      } catch {
        // A write that did not fit leaves the previous durable value in place; nothing older is lost.
        this.failures++;
      }
    });
  }
}

/** Base name of a catalogue file: its name up to the first ".". */
export function baseNameOf(file: string | null | undefined): string {
  const name = file && file.length > 0 ? file : 'data.json';
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** Base name of the persisted selected store, "data" when none is stored or it has no file. */
export function getSelectedMainStoreId(store: PersistedStore): string {
  const selected = store.get('selectedMainStore');
  if (selected && typeof selected === 'object' && typeof (selected as { file?: unknown }).file === 'string') {
    const file = (selected as { file: string }).file;
    if (file.length > 0) return baseNameOf(file);
  }
  return 'data';
}
