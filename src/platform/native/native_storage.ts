import { Directory, Filesystem } from '@capacitor/filesystem';
import type { StorageBackend } from '../ports';
import { IndexedDbStorage, openStorage } from '../web/indexeddb_storage';
import { FileStorage, type OldEntries } from './file_storage';

/** The web view's IndexedDB of earlier builds, opened only when there is something to move. */
function webViewEntries(): OldEntries {
  let idb: IndexedDbStorage | null = null;
  const open = () => {
    idb ??= new IndexedDbStorage();
    return idb;
  };
  return { loadAll: () => open().loadAll(), clear: () => open().clear() };
}

/**
 * The shell's storage: files in the Library folder, which the OS does not clear for space.
 * Should the files be unusable, the web view's IndexedDB serves instead, as in a browser.
 */
export async function openNativeStorage(): Promise<{ storage: StorageBackend; entries: Map<string, string> }> {
  const files = new FileStorage(Filesystem, Directory.Library, webViewEntries());
  try {
    return { storage: files, entries: await files.loadAll() };
  } catch {
    const web = openStorage();
    return { storage: web.storage, entries: await web.entries };
  }
}
