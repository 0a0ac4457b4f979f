import type { StorageBackend } from '../ports';

/**
 * True inside the native shell. Its bridge is injected before any script of the page runs, so
 * this holds from the first line on.
 */
export function inNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

type Opened = { storage: StorageBackend; entries: Promise<Map<string, string>> };

/**
 * Starts the native shell's first read. The file backend and the Filesystem plugin load as
 * their own chunk, so a browser's first script carries only this. Should that chunk not load,
 * the web view's storage serves.
 */
export function openShellStorage(fallback: () => Opened): Opened {
  let chosen: StorageBackend | null = null;
  const opened = import('./native_storage')
    .then((m) => m.openNativeStorage())
    .catch(async () => {
      const web = fallback();
      return { storage: web.storage, entries: await web.entries };
    })
    .then((o) => {
      chosen = o.storage;
      return o;
    });
  const entries = opened.then((o) => o.entries);
  const settled = () => opened.then((o) => o.storage);
  return {
    storage: {
      get persistent() {
        return chosen?.persistent ?? true;
      },
      loadAll: () => entries,
      read: (keys) => settled().then((s) => s.read?.(keys) ?? new Map()),
      write: (batch, options) => settled().then((s) => s.write(batch, options)),
      clear: () => settled().then((s) => s.clear()),
    },
    entries,
  };
}
