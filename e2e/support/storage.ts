import type { Page } from '@playwright/test';

// The app's own IndexedDB store, read and written from a page of the app's origin as another
// writer would: each text in the app's envelope, each write told to the app's other tabs.

/** A value the app keeps, read back from its IndexedDB store; null when absent. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zo-ordering');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('kv', 'readonly').objectStore('kv').get(`zo_.${k}`);
          req.onsuccess = () => {
            open.result.close();
            if (typeof req.result !== 'string') return resolve(null);
            const text = req.result.replace(/^zo:v\d+:/, '');
            const first = text.charAt(0);
            resolve(first === '{' || first === '[' ? JSON.parse(text) : text);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

/**
 * Writes values under the app's keys (records as JSON, texts as they are) and tells its tabs;
 * with `legacy`, bare texts as builds before the envelope wrote them.
 */
export async function writeStored(page: Page, values: Record<string, unknown>, legacy = false): Promise<void> {
  await page.evaluate(
    ({ entries, legacy }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zo-ordering');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite', { durability: 'strict' });
          const store = tx.objectStore('kv');
          for (const [k, v] of Object.entries(entries))
            store.put(`${legacy ? '' : 'zo:v1:'}${typeof v === 'string' ? v : JSON.stringify(v)}`, `zo_.${k}`);
          tx.oncomplete = () => {
            open.result.close();
            const channel = new BroadcastChannel('zo-storage');
            channel.postMessage({ keys: Object.keys(entries).map((k) => `zo_.${k}`) });
            channel.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { entries: values, legacy },
  );
}
