/*
 * Runs FileStorage over an in-memory file system that can be stopped after any number of calls or
 * made to fail chosen ones. What survives lives only in the FakeFiles object, so a restart is
 * played by building a new FileStorage on the same object and loading it. The tests write, break
 * something, then compare what that next start reads with the state before or after the write.
 * Later groups add the entries of an old web view that must be moved once, and put PersistedStore
 * on top to see how a failed write is reported.
 */
import type { Directory, FileInfo } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { PersistedStore } from '../../kernel/persisted_store';
import { type FileApi, FileStorage, type OldEntries } from './file_storage';

/**
 * A cast string, because only the type is imported and the plugin itself is not loaded.
 */
const LIBRARY = 'LIBRARY' as Directory;

/**
 * The Filesystem plugin's JS API over memory, case-insensitive as iOS's file system is. `stopAfter`
 * ends the run after that many calls (every later call fails, as if the app had been killed);
 * `failWhen` makes single calls fail (a full disk).
 */
class FakeFiles implements FileApi {
  /**
   * Keyed by the lower-case path, so two paths that differ only in case are one file. The name
   * keeps the case it was written with, for listings.
   */
  readonly files = new Map<string, { name: string; data: string }>();
  readonly dirs = new Set<string>();
  calls = 0;
  stopAfter = Number.POSITIVE_INFINITY;
  failWhen: ((op: string, path: string) => boolean) | null = null;

  /**
   * Each operation passes here once, before it changes anything. With stopAfter 3 three calls go
   * through; the next one throws without being counted, so calls stays at 3. A call failed by
   * failWhen is counted.
   */
  private step(op: string, path: string, directory?: Directory): string {
    if (this.calls >= this.stopAfter) throw new Error('the app was stopped');
    this.calls++;
    if (directory !== LIBRARY) throw new Error(`unexpected folder ${directory}`);
    if (this.failWhen?.(op, path)) throw new Error(`${op} ${path} failed`);
    return path.toLowerCase();
  }

  private parentOf(p: string) {
    return p.includes('/') ? p.slice(0, p.lastIndexOf('/')) : '';
  }

  private ensureDirs(p: string) {
    // Walks up to the root: "a/b/c" adds "a/b/c", "a/b" and "a", then ends on the empty string.
    for (let d = p; d; d = this.parentOf(d)) this.dirs.add(d);
  }

  private children(dir: string): string[] {
    // The closing slash keeps out siblings that merely begin with the same letters, such as
    // "entries2" beside "entries".
    const prefix = `${dir}/`;
    return [...this.files.keys(), ...this.dirs].filter((p) => p.startsWith(prefix));
  }

  async writeFile(o: Parameters<FileApi['writeFile']>[0]) {
    // Stopped in the middle of writing: the file holds the first half of the text.
    if (this.calls === this.stopAfter && typeof o.data === 'string')
      this.files.set(o.path.toLowerCase(), {
        name: o.path.slice(o.path.lastIndexOf('/') + 1),
        data: o.data.slice(0, o.data.length / 2),
      });
    // Throws when the run has been stopped, but the half text stored above stays, as a torn file
    // would after a kill.
    const p = this.step('writeFile', o.path, o.directory);
    const parent = this.parentOf(p);
    if (o.recursive) this.ensureDirs(parent);
    else if (parent && !this.dirs.has(parent)) throw new Error('no parent folder');
    // Text written without the utf8 encoding would be taken as base64 by the real plugin, so it is
    // refused here.
    if (o.encoding !== 'utf8' || typeof o.data !== 'string') throw new Error('expected utf8 text');
    this.files.set(p, { name: o.path.slice(o.path.lastIndexOf('/') + 1), data: o.data });
    return { uri: p };
  }

  async readFile(o: Parameters<FileApi['readFile']>[0]) {
    const f = this.files.get(this.step('readFile', o.path, o.directory));
    if (!f) throw new Error('File does not exist');
    return { data: f.data };
  }

  async deleteFile(o: Parameters<FileApi['deleteFile']>[0]) {
    const p = this.step('deleteFile', o.path, o.directory);
    if (!this.files.delete(p)) throw new Error('File does not exist');
  }

  async readdir(o: Parameters<FileApi['readdir']>[0]) {
    const p = this.step('readdir', o.path, o.directory);
    if (!this.dirs.has(p)) throw new Error('Folder does not exist');
    // The children come from every depth; a listing shows only those whose parent is this folder.
    const direct = this.children(p).filter((c) => this.parentOf(c) === p);
    const files = direct.map((c) => ({
      name: this.files.get(c)?.name ?? c.slice(p.length + 1),
      type: this.files.has(c) ? 'file' : 'directory',
    }));
    return { files: files as FileInfo[] };
  }

  async rename(o: Parameters<FileApi['rename']>[0]) {
    // Only the source path goes through the step, so failWhen sees where a rename comes from, not
    // where it goes. The faults below match on that.
    const from = this.step('rename', o.from, o.directory);
    const to = o.to.toLowerCase();
    // Stricter than some platforms: nothing is overwritten.
    if (this.files.has(to) || this.dirs.has(to)) throw new Error('destination exists');
    const file = this.files.get(from);
    if (file) {
      this.files.delete(from);
      this.files.set(to, { ...file, name: o.to.slice(o.to.lastIndexOf('/') + 1) });
      return;
    }
    if (!this.dirs.has(from)) throw new Error('source does not exist');
    // Moves a folder with all it holds. The list is a copy made before the loop, so the maps can
    // change during it. Moving "s" to "t" turns "s/x" into "t" plus "/x".
    for (const c of [from, ...this.children(from)]) {
      const moved = to + c.slice(from.length);
      const f = this.files.get(c);
      if (f) {
        this.files.delete(c);
        this.files.set(moved, f);
      } else {
        this.dirs.delete(c);
        this.dirs.add(moved);
      }
    }
  }

  async mkdir(o: Parameters<FileApi['mkdir']>[0]) {
    const p = this.step('mkdir', o.path, o.directory);
    if (this.dirs.has(p)) throw new Error('Directory exists');
    if (o.recursive) this.ensureDirs(p);
    else this.dirs.add(p);
  }

  async rmdir(o: Parameters<FileApi['rmdir']>[0]) {
    const p = this.step('rmdir', o.path, o.directory);
    if (!this.dirs.has(p)) throw new Error('Folder does not exist');
    // Taken as a copy before anything is deleted; it covers every depth, so a recursive removal
    // leaves no file below the folder.
    const inside = this.children(p);
    if (inside.length && !o.recursive) throw new Error('Folder is not empty');
    for (const c of inside) {
      this.files.delete(c);
      this.dirs.delete(c);
    }
    this.dirs.delete(p);
  }

  /** Every path still holding a file, for checking that nothing is left behind. */
  paths(): string[] {
    // Sorted, so the result does not depend on the order in which files were written.
    return [...this.files.keys()].sort();
  }
}

/** The web view's entries of an earlier build. */
class OldWebView implements OldEntries {
  /**
   * Counted before the failure check, so a refused read counts as well.
   */
  reads = 0;
  failing = false;
  constructor(readonly entries: Map<string, string>) {}
  async loadAll() {
    this.reads++;
    if (this.failing) throw new Error('IndexedDB refused');
    // Hands out a copy, so emptying the web view later does not empty what was read.
    return new Map(this.entries);
  }
  async clear() {
    this.entries.clear();
  }
}

async function opened(fs: FakeFiles, old?: OldEntries) {
  // A new instance each time remembers nothing from earlier ones; what it returns must come from
  // the files or from the old entries.
  const storage = new FileStorage(fs, LIBRARY, old);
  const entries = await storage.loadAll();
  return { storage, entries: Object.fromEntries(entries) };
}

/** What the next start reads, the app having been stopped however it was. */
async function nextStart(fs: FakeFiles) {
  // Lifts both faults for good, not just for this start. Later calls on the same files succeed
  // too.
  fs.stopAfter = Number.POSITIVE_INFINITY;
  fs.failWhen = null;
  return (await opened(fs)).entries;
}

describe('FileStorage', () => {
  it('keeps every key apart on a case-insensitive file system and reads it back at the next start', async () => {
    const fs = new FakeFiles();
    const { storage } = await opened(fs);
    // Chosen to collide or escape if used as file names directly: two keys differ only in the case
    // of one letter, one holds "/../", and one is a single dot.
    const keys = [
      'zo_.orders',
      'zo_.data_configSelected_Pizza',
      'zo_.data_configSelected_pizza',
      'zo_.data_subProductSelected_Açaí e ½ pizza/../x',
      'zo_stores',
      'zo_backup.zo_.user',
      '.',
    ];
    await storage.write(keys.map((k, i) => [k, `value ${i} of ${k}`]));
    expect(await nextStart(fs)).toEqual(Object.fromEntries(keys.map((k, i) => [k, `value ${i} of ${k}`])));
    // Allows lower-case letters, digits and a few signs in an entry's file name, so no name relies
    // on case and none opens a further folder.
    for (const p of fs.paths()) expect(p).toMatch(/^zo-store\/(entries\/[a-z0-9_%^-]*|moved)$/);
  });

  it('computes a write from the text on disk, removes on null, and changes nothing when the computing throws', async () => {
    const fs = new FakeFiles();
    const { storage } = await opened(fs);
    await storage.write([
      ['list', '[1]'],
      ['gone', 'x'],
    ]);
    // A function receives the stored text, so "[1]" becomes "[1]+[2]"; for a key that is absent it
    // receives null.
    await storage.write([
      ['list', (current) => `${current}+[2]`],
      ['fresh', (current) => `was ${current}`],
      ['gone', null],
    ]);
    expect(await nextStart(fs)).toEqual({ list: '[1]+[2]', fresh: 'was null' });

    const again = (await opened(fs)).storage;
    // The plain value comes first in the batch and the throwing function second. The first must
    // not reach the files on its own.
    await expect(
      again.write([
        ['list', 'changed'],
        [
          'fresh',
          () => {
            throw new Error('unreadable');
          },
        ],
      ]),
    ).rejects.toThrow();
    expect(await nextStart(fs)).toEqual({ list: '[1]+[2]', fresh: 'was null' });
  });

  // Each row breaks the write at a different step: after the text of one key was already written,
  // while the journal is drafted, and while the draft is renamed.
  it.each([
    ['the second new text does not fit', (op: string, path: string) => op === 'writeFile' && path.endsWith('/b')],
    ['the journal cannot be written', (op: string, path: string) => op === 'writeFile' && path.endsWith('.draft')],
    ['the journal cannot be put in place', (op: string, path: string) => op === 'rename' && path.endsWith('.draft')],
  ])('rejects a write when %s, leaves every key as it was, and takes the same write later', async (_, fault) => {
    const fs = new FakeFiles();
    const { storage } = await opened(fs);
    await storage.write([
      ['a', 'old a'],
      ['c', 'old c'],
    ]);
    fs.failWhen = fault;
    const batch: [string, string | null][] = [
      ['a', 'new a'],
      ['b', 'new b'],
      ['c', null],
    ];
    await expect(storage.write(batch)).rejects.toThrow();
    // Read through the same instance while the fault is still in force, so the old state must be
    // visible without a restart.
    expect(await storage.read(['a', 'b', 'c'])).toEqual(
      new Map([
        ['a', 'old a'],
        ['c', 'old c'],
      ]),
    );
    fs.failWhen = null;
    // Nothing may remain beside the entries and the moved marker: no draft, no journal and no
    // staged text of the rejected batch.
    expect(fs.paths().filter((p) => !p.startsWith('zo-store/entries/') && p !== 'zo-store/moved')).toEqual([]);
    expect((await opened(fs)).entries).toEqual({ a: 'old a', c: 'old c' });

    // The instance that rejected the batch must accept it again, not only a newly started one.
    await storage.write(batch);
    expect(await nextStart(fs)).toEqual({ a: 'new a', b: 'new b' });
  });

  // Tries every pair of stopping points: the write is cut after 0, 1, 2 and more calls, and for
  // each of these the following start is cut in the same way.
  it('finds every key either before or after a write, wherever the app was stopped during it or the next start', async () => {
    const before = { a: 'old a', c: 'old c' };
    const after = { a: 'new a', b: 'new b' };
    /** Stops the write after `stop` calls and the start after it after `restartStop` calls. */
    const run = async (stop: number, restartStop: number) => {
      const fs = new FakeFiles();
      const { storage } = await opened(fs);
      await storage.write(Object.entries(before));
      // Counting begins at the write under test; opening the store and writing the old entries do
      // not use up the limit.
      fs.calls = 0;
      fs.stopAfter = stop;
      // True only if the write finished with calls to spare, which means that this limit no longer
      // cuts it short and the outer loop can end.
      const written = await storage
        .write([
          ['a', 'new a'],
          ['b', 'new b'],
          ['c', null],
        ])
        .then(
          () => fs.calls < stop,
          () => false,
        );
      // The restart gets a limit of its own, counted from its first call.
      fs.calls = 0;
      fs.stopAfter = restartStop;
      const restarted = await new FileStorage(fs, LIBRARY).loadAll().then(
        () => fs.calls < restartStop,
        () => false,
      );
      return { written, restarted, seen: await nextStart(fs) };
    };
    let committed = false;
    // No number of steps is assumed. The loop grows the limit until the write completes below it,
    // so it still covers each call if the write gains or loses steps.
    for (let stop = 0, done = false; !done; stop++) {
      const seen: Record<string, string>[] = [];
      for (let restartStop = 0, restarted = false; !restarted; restartStop++) {
        const r = await run(stop, restartStop);
        seen.push(r.seen);
        restarted = r.restarted;
        done = r.written;
        const label = `stopped after ${stop} calls, then after ${restartStop}`;
        // A mix, such as the new "a" beside the old "c", matches neither state and fails with the
        // two stopping points in its label.
        expect([before, after], label).toContainEqual(r.seen);
        // Once some stopping point has led to the new state, no later one may lead back to the
        // old.
        if (committed) expect(r.seen, label).toEqual(after);
      }
      // A start stopped early changes nothing of what the next one finds.
      expect(new Set(seen.map((e) => JSON.stringify(e))).size, `stopped after ${stop} calls`).toBe(1);
      // The inner runs were just found to agree, so the first stands for all of them.
      committed ||= JSON.stringify(seen[0]) === JSON.stringify(after);
    }
    // Without this the check on later stopping points could pass without ever having been applied.
    expect(committed).toBe(true);
  });

  it('reports a committed write whose files could not all be moved as done, and finishes it before the next', async () => {
    const fs = new FakeFiles();
    const { storage } = await opened(fs);
    // Lets the journal be put in place but blocks each move out of the staged folder, so the write
    // is decided while its files are not yet where they belong.
    fs.failWhen = (op, path) => op === 'rename' && path.includes('/staged/');
    await storage.write([
      ['a', 'new a'],
      ['b', 'new b'],
    ]);
    fs.failWhen = null;
    // Does not touch "a" or "b", so their presence afterwards shows that the pending moves were
    // completed and not overwritten or dropped.
    await storage.write([['c', 'new c']]);
    expect(await nextStart(fs)).toEqual({ a: 'new a', b: 'new b', c: 'new c' });
    expect(fs.paths().some((p) => p.includes('staged') || p.includes('journal'))).toBe(false);
  });

  it.each(['zo-store', 'zo-store/entries', 'zo-store/staged'])(
    'fails a start that cannot list %s rather than reading the entries as none',
    async (folder) => {
      const fs = new FakeFiles();
      // Written first, so there is an entry that an empty result would hide.
      await (await opened(fs)).storage.write([['a', '1']]);
      fs.failWhen = (op, path) => op === 'readdir' && path === folder;
      await expect(new FileStorage(fs, LIBRARY).loadAll()).rejects.toThrow();
      // The failed start must not have changed anything: once the listing works again, the entry
      // is still there.
      expect(await nextStart(fs)).toEqual({ a: '1' });
    },
  );

  it('removes every entry at once and the next start begins empty', async () => {
    const fs = new FakeFiles();
    const { storage } = await opened(fs);
    await storage.write([
      ['a', '1'],
      ['b', '2'],
    ]);
    await storage.clear();
    expect(await nextStart(fs)).toEqual({});
    // Uses the instance that did the wipe, so clearing must leave it ready for further writes.
    await storage.write([['c', '3']]);
    expect(await nextStart(fs)).toEqual({ c: '3' });
  });
});

describe('FileStorage moving the web view entries of an earlier build', () => {
  const webView = () =>
    new OldWebView(
      new Map([
        ['zo_.orders', 'zo:v1:[{"internalKey":"k1"}]'],
        ['zo_.selectedMainStore', 'zo:v1:{"file":"data.json"}'],
        ['zo_stores', '{"stores":[]}'],
      ]),
    );

  it('takes every entry on the first start, empties the web view and never reads it again', async () => {
    const fs = new FakeFiles();
    const old = webView();
    // Copied before the start, since the move empties the web view's own map.
    const moved = Object.fromEntries(old.entries);
    expect((await opened(fs, old)).entries).toEqual(moved);
    expect(old.entries.size).toBe(0);

    // Put there after the move, so it must not show up in a later start.
    old.entries.set('zo_.loggedUser', 'zo:v1:{"id":1}');
    const later = await opened(fs, old);
    expect(later.entries).toEqual(moved);
    // Still 1 after two starts that were both given the web view.
    expect(old.reads).toBe(1);

    // A wipe does not bring the web view's entries back.
    await later.storage.clear();
    expect((await opened(fs, old)).entries).toEqual({});
  });

  it('keeps what this backend already holds over the older copy', async () => {
    const fs = new FakeFiles();
    await (await opened(fs)).storage.write([['zo_.orders', 'zo:v1:[]']]);
    // The first start ran without a web view. Removing the marker makes the next one carry out the
    // move although entries already exist; the catch accepts a marker that is not there.
    await fs.deleteFile({ path: 'zo-store/moved', directory: LIBRARY }).catch(() => undefined);
    const { entries } = await opened(fs, webView());
    expect(entries['zo_.orders']).toBe('zo:v1:[]');
    // Known only to the web view, so it is still taken over: the choice is made per key, not for
    // the whole set.
    expect(entries.zo_stores).toBe('{"stores":[]}');
  });

  it.each([
    [
      'the web view cannot be read',
      (_fs: FakeFiles, old: OldWebView) => {
        old.failing = true;
      },
    ],
    [
      'the moved entries cannot be written',
      (fs: FakeFiles) => {
        fs.failWhen = (op) => op === 'rename';
      },
    ],
  ])('loses nothing when %s: the web view keeps its entries and the next start moves them', async (_, fault) => {
    const fs = new FakeFiles();
    const old = webView();
    const moved = Object.fromEntries(old.entries);
    fault(fs, old);
    // Whether such a start rejects or resolves is left open; only what the web view still holds
    // matters here.
    await opened(fs, old).catch(() => undefined);
    expect(Object.fromEntries(old.entries)).toEqual(moved);

    fs.failWhen = null;
    old.failing = false;
    // The same web view is offered again, and the entries it kept must now arrive in full.
    expect((await opened(fs, old)).entries).toEqual(moved);
  });
});

describe('PersistedStore on FileStorage', () => {
  it('reports a write that did not reach the files as failed and writes it again on retry', async () => {
    const fs = new FakeFiles();
    const storage = new FileStorage(fs, LIBRARY);
    const store = new PersistedStore(storage);
    await store.hydrate();
    fs.failWhen = (op) => op === 'writeFile';
    // The promise is kept rather than awaited at once, so that flush can drive the write before
    // its outcome is read.
    const outcome = store.set('openPageMenu', 'promo');
    await store.flush();
    expect(await outcome).toEqual({ ok: false, reason: 'failed' });
    expect(store.saveState).toBe('failing');
    // Also lifts the write fault as a side effect of nextStart, which is what lets the retry below
    // succeed.
    expect(await nextStart(fs)).toEqual({});

    await store.retry();
    expect(store.saveState).toBe('saving');
    // A second store on a new backend has nothing in memory, so the value it returns can only come
    // from the files.
    const again = new PersistedStore(new FileStorage(fs, LIBRARY));
    await again.hydrate();
    expect(again.get('openPageMenu')).toBe('promo');
  });
});
