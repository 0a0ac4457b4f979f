import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { StorageBackend, StorageWrite } from '../ports';

/** The part of the Filesystem plugin this backend uses. */
export type FileApi = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'readdir' | 'rename' | 'mkdir' | 'rmdir'
>;

/** What a previous build stored in the web view, read once and emptied once it is moved. */
export interface OldEntries {
  loadAll(): Promise<Map<string, string>>;
  clear(): Promise<void>;
}

// The plugin's own enum would load the plugin with this module; the tests give a fake instead.
const UTF8 = 'utf8' as Encoding;
const ROOT = 'zo-store';
const ENTRIES = `${ROOT}/entries`;
const STAGED = `${ROOT}/staged`;
const TRASH = `${ROOT}/trash`;
const JOURNAL = `${ROOT}/journal`;
const JOURNAL_DRAFT = `${ROOT}/journal.draft`;
/** Present once the web view's entries have been moved here; a wipe keeps it. */
const MOVED = `${ROOT}/moved`;

/**
 * A key as a file name: the same on case-insensitive file systems (iOS) as on others, so "a"
 * and "A" never share a file. Lower-case letters, digits, "_" and "-" stand as they are, an
 * upper-case letter as "^" and its lower case, everything else as "%" and its UTF-8 bytes.
 */
export function fileNameOf(key: string): string {
  let out = '';
  for (const ch of key) {
    if (/[a-z0-9_-]/.test(ch)) out += ch;
    else if (/[A-Z]/.test(ch)) out += `^${ch.toLowerCase()}`;
    else for (const b of new TextEncoder().encode(ch)) out += `%${b.toString(16).padStart(2, '0')}`;
  }
  return out;
}

export function keyOfFileName(name: string): string | null {
  try {
    return decodeURIComponent(name.replace(/\^([a-z])/g, (_, c: string) => c.toUpperCase()));
  } catch {
    return null;
  }
}

type Journal = [key: string, kept: boolean][];

function isJournal(value: unknown): value is Journal {
  return (
    Array.isArray(value) &&
    value.every((e) => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'boolean')
  );
}

/**
 * Entries as files in the app's Library folder, which the OS keeps (unlike a web view's
 * IndexedDB, which iOS may clear when space runs short). One file per key. A write of several
 * keys is all or nothing: the new texts are written beside the old ones first, then a small
 * journal naming them is put in place with a rename (the moment the write counts), then each
 * takes its key's place. A start that finds a journal finishes what it names; staged files
 * without one are dropped. Writes run one at a time. The plugin offers no flush to the disk: a
 * write resolves once the OS holds the files, which outlives the app being killed.
 */
export class FileStorage implements StorageBackend {
  readonly persistent = true;
  /** The texts as they are on disk, for writes computed from the current text. */
  private readonly disk = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();
  /** A committed write whose files did not all take their place yet. */
  private unfinished: Journal | null = null;

  constructor(
    private readonly fs: FileApi,
    private readonly directory: Directory,
    private readonly old?: OldEntries,
  ) {}

  private run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The names in a folder; fails when it cannot be read. */
  private async list(path: string): Promise<string[]> {
    const { files } = await this.fs.readdir({ path, directory: this.directory });
    return files.map((f) => f.name);
  }

  /** The names in a folder, or null when there is none (or it cannot be read). */
  private names(path: string): Promise<string[] | null> {
    return this.list(path).catch(() => null);
  }

  private async text(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ path, directory: this.directory, encoding: UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  private async put(path: string, data: string): Promise<void> {
    await this.fs.writeFile({ path, data, directory: this.directory, encoding: UTF8, recursive: true });
  }

  private async remove(path: string): Promise<void> {
    await this.fs.deleteFile({ path, directory: this.directory }).catch(() => undefined);
  }

  private async folder(path: string): Promise<void> {
    // Android refuses to make a folder that exists; either way it must be there afterwards.
    await this.fs.mkdir({ path, directory: this.directory, recursive: true }).catch(() => undefined);
    if ((await this.names(path)) === null) throw new Error(`cannot make ${path}`);
  }

  loadAll(): Promise<Map<string, string>> {
    return this.run(async () => {
      // A folder that cannot be listed is never taken for an empty one: that would lose a write.
      const first = (await this.names(ROOT)) ?? [];
      if (!first.includes('entries')) await this.folder(ENTRIES);
      if (!first.includes('staged')) await this.folder(STAGED);
      const root = await this.list(ROOT);
      if (root.includes('journal')) {
        const parsed: unknown = JSON.parse(await this.text(JOURNAL));
        if (!isJournal(parsed)) throw new Error('unreadable journal');
        await this.finish(parsed);
      }
      // What was staged without a journal never counted.
      for (const name of await this.list(STAGED)) await this.remove(`${STAGED}/${name}`);
      if (root.includes('journal.draft')) await this.remove(JOURNAL_DRAFT);
      if (root.includes('trash')) await this.fs.rmdir({ path: TRASH, directory: this.directory, recursive: true });

      this.disk.clear();
      // Read side by side: each read is a trip over the bridge.
      const names = await this.list(ENTRIES);
      const texts = await Promise.all(names.map((name) => this.text(`${ENTRIES}/${name}`)));
      names.forEach((name, i) => {
        const key = keyOfFileName(name);
        if (key !== null) this.disk.set(key, texts[i]);
      });
      if (this.old && !root.includes('moved')) await this.moveOld(this.old);
      return new Map(this.disk);
    });
  }

  /**
   * Takes in what the web view kept. A key this backend already has is newer (a move cut short
   * before it was marked done), so only missing keys are taken. The web view is emptied only once
   * the move is marked done; when it cannot be read the move is tried again at the next start.
   */
  private async moveOld(old: OldEntries): Promise<void> {
    let found: Map<string, string>;
    try {
      found = await old.loadAll();
    } catch {
      return;
    }
    const taken = [...found].filter(([k]) => !this.disk.has(k));
    if (taken.length) await this.commit(taken);
    await this.put(MOVED, String(taken.length));
    await old.clear().catch(() => undefined);
  }

  read(keys: readonly string[]): Promise<Map<string, string>> {
    return this.run(async () => {
      const out = new Map<string, string>();
      for (const k of keys) {
        const v = this.disk.get(k);
        if (v !== undefined) out.set(k, v);
      }
      return out;
    });
  }

  /** Rejects, with every key as it was, when the write could not be committed. */
  write(entries: ReadonlyArray<StorageWrite>, _options?: { durable?: boolean }): Promise<void> {
    if (entries.length === 0) return Promise.resolve();
    return this.run(async () => {
      if (this.unfinished) await this.finish(this.unfinished);
      const resolved = new Map<string, string | null>();
      for (const [key, given] of entries) {
        const current = resolved.has(key) ? (resolved.get(key) ?? null) : (this.disk.get(key) ?? null);
        resolved.set(key, typeof given === 'function' ? given(current) : given);
      }
      await this.commit([...resolved]);
    });
  }

  private async commit(batch: [string, string | null][]): Promise<void> {
    const journal: Journal = batch.map(([k, v]) => [k, v !== null]);
    try {
      for (const [k, v] of batch) if (v !== null) await this.put(`${STAGED}/${fileNameOf(k)}`, v);
      await this.put(JOURNAL_DRAFT, JSON.stringify(journal));
      await this.fs.rename({ from: JOURNAL_DRAFT, to: JOURNAL, directory: this.directory });
    } catch (e) {
      for (const [k, v] of batch) if (v !== null) await this.remove(`${STAGED}/${fileNameOf(k)}`);
      await this.remove(JOURNAL_DRAFT);
      throw e;
    }
    // Committed: from here on a start finishes the write should this run stop.
    for (const [k, v] of batch) {
      if (v === null) this.disk.delete(k);
      else this.disk.set(k, v);
    }
    this.unfinished = journal;
    await this.finish(journal).catch(() => undefined);
  }

  /** Puts every staged file of a committed journal in its key's place; may be run again. */
  private async finish(journal: Journal): Promise<void> {
    const staged = new Set(await this.list(STAGED));
    for (const [key, kept] of journal) {
      const name = fileNameOf(key);
      if (kept && !staged.has(name)) continue; // already in place
      await this.remove(`${ENTRIES}/${name}`);
      if (kept)
        await this.fs.rename({ from: `${STAGED}/${name}`, to: `${ENTRIES}/${name}`, directory: this.directory });
    }
    await this.fs.deleteFile({ path: JOURNAL, directory: this.directory });
    this.unfinished = null;
  }

  /** Every entry goes at once: the folder of entries is swapped for an empty one. */
  clear(): Promise<void> {
    return this.run(async () => {
      if (this.unfinished) await this.finish(this.unfinished);
      if ((await this.names(TRASH)) !== null)
        await this.fs.rmdir({ path: TRASH, directory: this.directory, recursive: true });
      await this.fs.rename({ from: ENTRIES, to: TRASH, directory: this.directory });
      this.disk.clear();
      await this.folder(ENTRIES);
      await this.fs.rmdir({ path: TRASH, directory: this.directory, recursive: true }).catch(() => undefined);
    });
  }
}
