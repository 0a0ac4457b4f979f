// The page the storage bench opens: each backend's web side writes and reads one catalogue text.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { FileStorage } from '../../src/platform/native/file_storage';
import { IndexedDbStorage } from '../../src/platform/web/indexeddb_storage';

/**
 * Milliseconds for both halves, or the reason there are none. The bench tells the two apart by the
 * presence of `error`.
 */
type Figure = { write: number; read: number } | { error: string };

/**
 * A failed write or read becomes an `error` figure instead of a rejection, so the backends after
 * it still get measured.
 */
async function timed(
  write: () => Promise<unknown>,
  read: () => Promise<string | undefined>,
  text: string,
): Promise<Figure> {
  try {
    const t0 = performance.now();
    await write();
    const t1 = performance.now();
    const back = await read();
    const t2 = performance.now();
    // Compared after the last clock reading, so checking 3 MB of text adds nothing to the read
    // time.
    if (back !== text) return { error: `read back ${back?.length ?? 'nothing'} of ${text.length} characters` };
    return { write: t1 - t0, read: t2 - t1 };
  } catch (e) {
    return { error: String(e instanceof Error ? e.message : e) };
  }
}

const KEY = 'zo_.data_products';

async function measure(text: string, run: number): Promise<Record<string, Figure>> {
  const path = `bench/${run}.json`;
  const files = `bench-files-${run}`;
  // Each property's `await` finishes before the next one starts, so the backends never compete for
  // the disk or the thread.
  return {
    preferences: await timed(
      () => Preferences.set({ key: KEY, value: text }),
      async () => (await Preferences.get({ key: KEY })).value ?? undefined,
      text,
    ).finally(() => Preferences.remove({ key: KEY })),
    filesystem: await timed(
      () =>
        Filesystem.writeFile({
          path,
          data: text,
          directory: Directory.Library,
          encoding: Encoding.UTF8,
          recursive: true,
        }),
      async () => {
        const { data } = await Filesystem.readFile({ path, directory: Directory.Library, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      },
      text,
    ),
    // The shell's backend: the write through its journal, the read as a start does it (every key).
    fileStorage: await (async () => {
      // Loaded before the clock starts. The read below builds a second instance, so its time
      // covers a full load and not a lookup in this one.
      const storage = new FileStorage(Filesystem, Directory.Library);
      await storage.loadAll();
      return timed(
        () => storage.write([[KEY, text]], { durable: true }),
        async () => (await new FileStorage(Filesystem, Directory.Library).loadAll()).get(KEY),
        text,
      ).finally(() => storage.clear());
    })(),
    indexedDb: await (async () => {
      // The name carries the run number, so run 1 uses `bench-files-1` and not what run 0 wrote.
      const idb = new IndexedDbStorage(files);
      await idb.loadAll();
      return timed(
        () => idb.write([[KEY, text]], { durable: true }),
        async () => (await new IndexedDbStorage(files).loadAll()).get(KEY),
        text,
      );
    })(),
  };
}

// The bench polls for this name before its first call, then receives the figures as plain
// serialisable data.
(globalThis as Record<string, unknown>).zoStorageBench = measure;
