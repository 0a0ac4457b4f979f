import type { Page } from '@playwright/test';

/** A value the app keeps, read back from its IndexedDB store as the app itself would. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zo-ordering');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('kv', 'readonly').objectStore('kv').get(`zo_.${k}`);
          req.onsuccess = () => {
            open.result.close();
            // Each stored text carries the app's envelope before its JSON.
            resolve(typeof req.result === 'string' ? JSON.parse(req.result.replace(/^zo:v\d+:/, '')) : null);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}
