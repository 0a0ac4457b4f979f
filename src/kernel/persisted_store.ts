import type { StorageBackend, StorageWrite } from '../platform/ports';
import { ChangeNotifier } from './change_notifier';
import {
  checkShape,
  type MergeRule,
  mergeStored,
  type StoredInput,
  type StoredKey,
  type StoredKeys,
  entryOf,
} from './stored_keys';

/** Every key the app writes through the store is saved under this prefix. */
export const KEY_PREFIX = 'zo_.';
/** The stores file text lives under this raw key (no dot). */
export const RAW_STORES_KEY = 'zo_stores';
/** A value that could not be read is moved here (followed by its full key) rather than lost. */
export const BACKUP_PREFIX = 'zo_backup.';

/**
 * Each stored text starts with this envelope and its version. Texts without one were written by
 * older builds and are read as they are, then rewritten with it; a newer version is not guessed at.
 */
export const ENVELOPE_VERSION = 1;
const ENVELOPE = /^zo:v(\d+):/;
const envelopeOf = (version: number) => `zo:v${version}:`;

export function wrapText(payload: string): string {
  return envelopeOf(ENVELOPE_VERSION) + payload;
}

/** The payload of a stored text; `legacy` when it has no envelope, null for an unknown version. */
export function unwrapText(stored: string): { payload: string; legacy: boolean } | null {
  const m = ENVELOPE.exec(stored);
  if (!m) return { payload: stored, legacy: true };
  if (Number(m[1]) !== ENVELOPE_VERSION) return null;
  return { payload: stored.slice(m[0].length), legacy: false };
}

export function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return JSON.stringify(value) ?? 'null';
}

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
/** Marks a record or list text that does not parse (as opposed to a stored null). */
const UNREADABLE = Symbol('unreadable');

function parseText(text: string): unknown {
  const first = text.charAt(0);
  if (first === '{' || first === '[') {
    try {
      return JSON.parse(text);
    } catch {
      return UNREADABLE;
    }
  }
  if (NUMBER_TEXT.test(text)) return Number(text);
  return text;
}

/** Reads back a stored text: records, lists and numbers are decoded, booleans stay texts. */
export function decodeValue(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === 'null') return null;
  const value = parseText(text);
  return value === UNREADABLE ? null : value;
}

/** What became of one write. */
export type WriteOutcome = { ok: true } | { ok: false; reason: 'tooLarge' | 'failed' };

/** Whether this device keeps what the app writes. */
export type SaveState = 'saving' | 'failing' | 'unavailable';

interface Pending {
  text: string | null;
  /** The text this writer started from, for merging with another tab's writes. */
  base: string | null;
  merge?: MergeRule;
  durable: boolean;
  done: ((outcome: WriteOutcome) => void)[];
}

/**
 * Synchronous key-value store with the app's key form and value encoding. An in-memory copy is
 * hydrated from a durable backend before the first screen; writes land in memory at once and
 * reach the backend without blocking, all writes of one turn in one transaction. One that holds
 * an order or store-choice key asks for strict durability, and each write resolves when it is on
 * disk. A list another tab may
 * also write is merged with what is on disk in the same transaction, never overwritten whole.
 */
export class PersistedStore extends ChangeNotifier {
  /** Stored texts without their envelope. */
  private readonly entries = new Map<string, string>();
  private readonly decoded = new Map<string, unknown>();
  private pending = new Map<string, Pending>();
  private flushScheduled = false;
  private flushing: Promise<void> = Promise.resolve();
  private failures = 0;
  private failing = false;
  private readonly externalListeners = new Set<(keys: string[]) => void>();

  constructor(private readonly backend: StorageBackend) {
    super();
    backend.onExternalChange?.((keys) => void this.refresh(keys));
  }

  /** 'unavailable' when nothing outlives this page; 'failing' while the last write did not reach the disk. */
  get saveState(): SaveState {
    if (this.backend.persistent === false) return 'unavailable';
    return this.failing ? 'failing' : 'saving';
  }

  /** Loads every entry (or takes a read already started); must complete before the first screen reads anything. */
  async hydrate(started?: Promise<Map<string, string>>): Promise<void> {
    const all = await (started ?? this.backend.loadAll());
    this.entries.clear();
    this.decoded.clear();
    const rewrites: StorageWrite[] = [];
    for (const [k, stored] of all) {
      if (k.startsWith(BACKUP_PREFIX)) continue;
      const read = unwrapText(stored);
      if (read === null) {
        rewrites.push(...this.setAside(k, stored));
        continue;
      }
      this.entries.set(k, read.payload);
      if (read.legacy) rewrites.push([k, wrapText(read.payload)]);
    }
    if (rewrites.length) void this.backend.write(rewrites).catch(() => this.failures++);
  }

  /** The decoded value of a key, or null when absent or not of the key's shape (decoded once per change). */
  get<K extends StoredKey>(key: K): StoredKeys[K] | null {
    const full = KEY_PREFIX + key;
    if (this.decoded.has(full)) return this.decoded.get(full) as StoredKeys[K] | null;
    const value = this.decodeEntry(key, full);
    this.decoded.set(full, value);
    return value as StoredKeys[K] | null;
  }

  private decodeEntry(key: string, full: string): unknown {
    const text = this.entries.get(full);
    if (text === undefined || text === 'null') return null;
    const raw = parseText(text);
    const checked = raw === UNREADABLE ? { ok: false as const } : checkShape(key, raw);
    if (checked.ok) return checked.value;
    // Kept aside for whoever can read it, and gone from the key so it is not met again.
    this.entries.delete(full);
    if (!this.pending.has(full))
      void this.backend.write(this.setAside(full, wrapText(text))).catch(() => this.failures++);
    return null;
  }

  private setAside(full: string, stored: string): StorageWrite[] {
    return [
      [BACKUP_PREFIX + full, stored],
      [full, (current) => (current === stored ? null : current)],
    ];
  }

  /**
   * Writes a value. Memory changes at once; the result tells when (and whether) it reached the
   * disk. A value longer than its key can hold is refused and changes nothing.
   */
  set<K extends StoredKey>(key: K, value: StoredInput<K>): Promise<WriteOutcome> {
    const entry = entryOf(key);
    const text = encodeValue(value);
    if (entry?.maxChars !== undefined && text.length > entry.maxChars)
      return Promise.resolve({ ok: false, reason: 'tooLarge' });
    const full = KEY_PREFIX + key;
    // Read back as the encoding gives it (a boolean as its text).
    this.decoded.set(full, typeof value === 'boolean' ? text : (value ?? null));
    return this.queue(full, text, entry?.durable === true, entry?.merge);
  }

  /** Entries read and written without the prefix handling (loader entries, the stores text). */
  rawGet(fullKey: string): string | null {
    return this.entries.get(fullKey) ?? null;
  }

  rawSet(fullKey: string, text: string): Promise<WriteOutcome> {
    this.decoded.delete(fullKey);
    return this.queue(fullKey, text, false);
  }

  private queue(full: string, text: string, durable: boolean, merge?: MergeRule): Promise<WriteOutcome> {
    const before = this.pending.get(full);
    const base = before ? before.base : (this.entries.get(full) ?? null);
    this.entries.set(full, text);
    return new Promise<WriteOutcome>((resolve) => {
      const done = before ? [...before.done, resolve] : [resolve];
      this.pending.set(full, { text, base, merge, durable: durable || (before?.durable ?? false), done });
      this.scheduleFlush();
    });
  }

  /** Removes every entry, service and raw alike. */
  async wipe(): Promise<void> {
    this.entries.clear();
    this.decoded.clear();
    this.pending.clear();
    await this.flushing;
    await this.backend.clear();
  }

  /** Resolves once every write made so far is durable (or has failed and been reported). */
  async flush(): Promise<void> {
    if (this.pending.size > 0) this.startFlush();
    await this.flushing;
  }

  /** Writes again what did not reach the disk. */
  async retry(): Promise<void> {
    await this.flush();
    if (this.failing && this.pending.size === 0) {
      this.failing = false;
      this.changed();
    }
  }

  /** Number of backend writes that failed; the memory copy stays authoritative for this run. */
  get writeFailures(): number {
    return this.failures;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Told of the keys (full names) another tab changed, after the memory copy took them. */
  onExternalChange(listener: (keys: string[]) => void): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  private async refresh(keys: string[]): Promise<void> {
    if (!this.backend.read) return;
    let fresh: Map<string, string>;
    try {
      fresh = await this.backend.read(keys);
    } catch {
      return;
    }
    const changed: string[] = [];
    for (const k of keys) {
      // A write of this tab still on its way merges with the disk itself.
      if (this.pending.has(k)) continue;
      const stored = fresh.get(k);
      const read = stored === undefined ? { payload: undefined } : unwrapText(stored);
      if (read === null) continue;
      if (read.payload === undefined) this.entries.delete(k);
      else this.entries.set(k, read.payload);
      this.decoded.delete(k);
      changed.push(k);
    }
    if (changed.length) for (const l of [...this.externalListeners]) l(changed);
  }

  /**
   * Every write of one turn goes to disk in one transaction, begun at the end of that turn: a
   * status change and the time it stands for land together or not at all.
   */
  private scheduleFlush(): void {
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
    const durable = batch.some(([, p]) => p.durable);
    const merged = new Map<string, string | null>();
    const writes: StorageWrite[] = batch.map(([full, p]) => {
      if (!p.merge || p.text === null) return [full, p.text === null ? null : wrapText(p.text)];
      const rule = p.merge;
      const key = full.slice(KEY_PREFIX.length);
      return [
        full,
        (current) => {
          const disk = current === null ? null : unwrapText(current);
          const diskValue = disk ? checkShape(key, decodeValue(disk.payload)) : { ok: false as const };
          if (!diskValue.ok || diskValue.value === null) return wrapText(p.text as string);
          const value = mergeStored(rule, decodeValue(p.base), decodeValue(p.text), diskValue.value);
          const text = encodeValue(value);
          merged.set(full, text);
          return wrapText(text);
        },
      ];
    });
    this.flushing = this.flushing.then(async () => {
      let outcome: WriteOutcome;
      try {
        await this.backend.write(writes, { durable });
        outcome = { ok: true };
        for (const [full, text] of merged) {
          // Memory takes the merged list unless this tab wrote the key again meanwhile.
          const p = batch.find(([k]) => k === full)?.[1];
          if (text !== null && p && this.entries.get(full) === p.text && !this.pending.has(full)) {
            this.entries.set(full, text);
            this.decoded.delete(full);
          }
        }
        if (merged.size) for (const l of [...this.externalListeners]) l([...merged.keys()]);
        if (this.failing && this.pending.size === 0) {
          this.failing = false;
          this.changed();
        }
      } catch {
        // A write that did not fit leaves the previous durable value in place; it is tried again
        // with the next write or a retry.
        outcome = { ok: false, reason: 'failed' };
        for (const [full, p] of batch) {
          const newer = this.pending.get(full);
          if (newer) newer.base = p.base;
          else this.pending.set(full, { ...p, done: [] });
        }
        this.noteFailure();
      }
      for (const [, p] of batch) for (const resolve of p.done) resolve(outcome);
    });
  }

  private noteFailure(): void {
    this.failures++;
    if (!this.failing) {
      this.failing = true;
      this.changed();
    }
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
  const file = store.get('selectedMainStore')?.file;
  return file ? baseNameOf(file) : 'data';
}
