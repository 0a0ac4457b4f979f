import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../fake/memory_storage';
import type { StorageBackend } from '../ports';

const webView = () => {
  const storage = new MemoryStorage({ 'zo_.from': 'web view' });
  return { storage, entries: storage.loadAll() };
};

async function openWith(native: (() => Promise<{ storage: StorageBackend; entries: Map<string, string> }>) | null) {
  vi.resetModules();
  vi.doMock('./native_storage', () => {
    if (!native) throw new Error('the chunk did not load');
    return { openNativeStorage: native };
  });
  const { openShellStorage } = await import('./shell_storage');
  return openShellStorage(webView);
}

afterEach(() => vi.doUnmock('./native_storage'));

describe('openShellStorage', () => {
  it('reads and writes through the shell backend once its chunk has loaded', async () => {
    const files = new MemoryStorage({ 'zo_.from': 'files' });
    const { storage, entries } = await openWith(async () => ({ storage: files, entries: await files.loadAll() }));
    expect(Object.fromEntries(await entries)).toEqual({ 'zo_.from': 'files' });
    await storage.write([['zo_.orders', '[]']]);
    expect(files.entries.get('zo_.orders')).toBe('[]');
    expect(storage.persistent).toBe(true);
  });

  it('serves from the web view when the shell backend cannot be loaded', async () => {
    const { storage, entries } = await openWith(null);
    expect(Object.fromEntries(await entries)).toEqual({ 'zo_.from': 'web view' });
    await expect(storage.write([['zo_.orders', '[]']])).resolves.toBeUndefined();
    expect(Object.fromEntries((await storage.read?.(['zo_.orders'])) ?? [])).toEqual({ 'zo_.orders': '[]' });
  });
});
