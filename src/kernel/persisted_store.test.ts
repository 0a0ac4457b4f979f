import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { baseNameOf, decodeValue, encodeValue, getSelectedMainStoreId, PersistedStore } from './persisted_store';

async function fresh(seed?: Record<string, string>) {
  const backend = new MemoryStorage(seed);
  const store = new PersistedStore(backend);
  await store.hydrate();
  return { backend, store };
}

describe('value encoding', () => {
  it.each([
    ['record', { a: 1, b: [true] }, '{"a":1,"b":[true]}', { a: 1, b: [true] }],
    ['list', [1, 'x'], '[1,"x"]', [1, 'x']],
    ['number', 42.5, '42.5', 42.5],
    ['negative number', -3, '-3', -3],
    ['true', true, 'true', 'true'],
    ['false', false, 'false', 'false'],
    ['text', 'pt_br', 'pt_br', 'pt_br'],
    ['text with leading zero', '007', '007', '007'],
    ['null', null, 'null', null],
    ['undefined', undefined, 'null', null],
  ])('%s is stored as its text and read back by the table', async (_n, value, stored, readBack) => {
    const { store, backend } = await fresh();
    store.set('k', value);
    await store.flush();
    expect(backend.entries.get('zo_.k')).toBe(stored);
    expect(store.get('k')).toEqual(readBack);
    const again = new PersistedStore(backend);
    await again.hydrate();
    expect(again.get('k')).toEqual(readBack);
  });

  it('reads a missing key and an undecodable record as absent', async () => {
    const { store } = await fresh({ 'zo_.broken': '{"a":', 'zo_.list': '[1,' });
    expect(store.get('never')).toBeNull();
    expect(store.get('broken')).toBeNull();
    expect(store.get('list')).toBeNull();
  });

  it('never stores a non-finite number as a number', () => {
    expect(encodeValue(Number.NaN)).toBe('null');
    expect(decodeValue('Infinity')).toBe('Infinity');
  });
});

describe('raw keys, wipe and durability', () => {
  it('keeps raw keys apart from service keys and wipes both', async () => {
    const { store, backend } = await fresh();
    store.rawSet('zo_stores', '[{"storeSubKey":"a"}]');
    store.rawSet('zo_.ziriguidum', '2.5.5-demo.1');
    store.set('settings', { showAllStores: true });
    expect(store.get('ziriguidum')).toBe('2.5.5-demo.1');
    await store.wipe();
    expect(store.rawGet('zo_stores')).toBeNull();
    expect(store.get('settings')).toBeNull();
    expect(backend.entries.size).toBe(0);
  });

  it('writes order keys through the synchronous path at once', async () => {
    const backend = Object.assign(new MemoryStorage(), {
      syncWrites: [] as string[],
      writeSync(key: string) {
        this.syncWrites.push(key);
        return true;
      },
    });
    const store = new PersistedStore(backend);
    store.set('orders', [{ internalKey: 'x' }]);
    store.set('openedMenu', true);
    expect(backend.syncWrites).toEqual(['zo_.orders']);
    await store.flush();
    expect(backend.entries.get('zo_.openedMenu')).toBe('true');
  });

  it('keeps a catalogue of several megabytes whole', async () => {
    const { store, backend } = await fresh();
    const big = {
      products: Array.from({ length: 20000 }, (_, i) => ({ id: i, name: `Item ${i} ${'x'.repeat(200)}` })),
    };
    store.set('data_products', big);
    await store.flush();
    expect((backend.entries.get('zo_.data_products') ?? '').length).toBeGreaterThan(4_000_000);
    const again = new PersistedStore(backend);
    await again.hydrate();
    expect(again.get('data_products')).toEqual(big);
  });

  it('keeps the memory copy and the older durable value when the backend refuses a write', async () => {
    const backend = new MemoryStorage({ 'zo_.user': '{"name":"Ana"}' });
    const store = new PersistedStore(backend);
    await store.hydrate();
    backend.write = async () => {
      throw new Error('quota');
    };
    store.set('user', { name: 'Bia' });
    await store.flush();
    expect(store.get('user')).toEqual({ name: 'Bia' });
    expect(store.writeFailures).toBe(1);
    expect(backend.entries.get('zo_.user')).toBe('{"name":"Ana"}');
  });
});

describe('per-store base names', () => {
  it.each([
    ['data.json', 'data'],
    ['sp.centro.json', 'sp'],
    ['loja', 'loja'],
    ['', 'data'],
    [null, 'data'],
  ])('base name of %s is %s', (file, base) => {
    expect(baseNameOf(file)).toBe(base);
  });

  it('derives the selected store id, "data" without a stored store or file', async () => {
    const { store } = await fresh();
    expect(getSelectedMainStoreId(store)).toBe('data');
    store.set('selectedMainStore', { storeSubKey: 'a', city: 'X - SP' });
    expect(getSelectedMainStoreId(store)).toBe('data');
    store.set('selectedMainStore', { storeSubKey: 'a', city: 'X - SP', file: 'campinas.json' });
    expect(getSelectedMainStoreId(store)).toBe('campinas');
  });
});
