/*
 * Runs the persisted store against an in-memory backend and compares what the store returns with
 * what the backend's entries hold. The usual path is seed, hydrate, set, wait for the write, then
 * hydrate a second store on the same backend, so a value still in the first store's memory cannot
 * pass for a saved one. Later groups wrap the backend to record or refuse writes, or give two
 * stores the same entries to act as two tabs. Hydration comes first because reads are answered
 * from the memory copy it fills.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { baseNameOf, decodeValue, encodeValue, getSelectedMainStoreId, PersistedStore } from './persisted_store';

/**
 * Returns once the entries are in memory, but hydrate does not wait for the rewrites it starts, so
 * a seed without an envelope may still be unchanged in the backend at that point.
 */
async function fresh(seed?: Record<string, string>) {
  const backend = new MemoryStorage(seed);
  const store = new PersistedStore(backend);
  await store.hydrate();
  return { backend, store };
}

describe('value encoding', () => {
  // The last two columns differ where encoding loses the type: true is saved as the text "true"
  // and comes back as that text, and undefined comes back as null. "007" stays text because the
  // number pattern allows no leading zero.
  it.each([
    ['record', 'settings', { a: 1, b: [true] }, '{"a":1,"b":[true]}', { a: 1, b: [true] }],
    ['list', 'currentStyles', ['a', 'x'], '["a","x"]', ['a', 'x']],
    ['number', 'countUpdateErrors', 42.5, '42.5', 42.5],
    ['negative number', 'countUpdateErrors', -3, '-3', -3],
    ['true', 'openedMenu', true, 'true', 'true'],
    ['false', 'openedMenu', false, 'false', 'false'],
    ['text', 'openPageMenu', 'promo', 'promo', 'promo'],
    ['text with leading zero', 'openPageMenu', '007', '007', '007'],
    ['null', 'settings', null, 'null', null],
    ['undefined', 'settings', undefined, 'null', null],
  ] as const)('%s is stored as its text in an envelope and read back', async (_n, key, value, stored, readBack) => {
    const { store, backend } = await fresh();
    store.set(key, value as never);
    await store.flush();
    expect(backend.entries.get(`zo_.${key}`)).toBe(`zo:v1:${stored}`);
    // Checked before and after a reload, since set fills the decoded copy directly while the
    // second store has to parse the saved text; both paths must agree.
    expect(store.get(key)).toEqual(readBack);
    const again = new PersistedStore(backend);
    await again.hydrate();
    expect(again.get(key)).toEqual(readBack);
  });

  // NaN is encoded as null, and "Infinity" does not match the number pattern, so it is read as
  // plain text.
  it('never stores a non-finite number as a number', () => {
    expect(encodeValue(Number.NaN)).toBe('null');
    expect(decodeValue('Infinity')).toBe('Infinity');
  });
});

describe('values that cannot be read', () => {
  it('reads a text of an older build (no envelope) and rewrites it with one', async () => {
    const { store, backend } = await fresh({ 'zo_.openPageMenu': 'promo' });
    expect(store.get('openPageMenu')).toBe('promo');
    // The envelope rewrite is started by hydrate and never enters the pending queue, so flush does
    // not track it; the extra microtask gives it time to land.
    await store.flush();
    await Promise.resolve();
    expect(backend.entries.get('zo_.openPageMenu')).toBe('zo:v1:promo');
  });

  it.each([
    ['a record that does not parse', 'settings', '{"a":'],
    ['a list that does not parse', 'orders', 'zo:v1:[1,'],
    ['a user record that is a list', 'user', 'zo:v1:[{"name":"Ana"}]'],
    ['a logged user without its id', 'loggedUser', 'zo:v1:{"name":"Ana"}'],
    ['a store choice of garbage', 'selectedMainStore', 'zo:v1:{"unexpected":true}'],
    ['an update date far longer than a date', 'data_updateDate', `zo:v1:${'9'.repeat(100_000)}`],
    ['a flag that is neither true nor false', 'openedMenu', 'zo:v1:maybe'],
  ] as const)('%s reads as absent and is copied aside, not lost', async (_n, key, stored) => {
    const { store, backend } = await fresh({ [`zo_.${key}`]: stored });
    // This read is what moves the bad value: get fails to parse or check the text, drops it from
    // memory and starts a backend write that copies it and clears the key.
    expect(store.get(key)).toBeNull();
    await store.flush();
    await Promise.resolve();
    const backup = backend.entries.get(`zo_backup.zo_.${key}`) ?? '';
    // The envelope is stripped before comparing because hydrate has already rewritten an older
    // text with one. The row seeded with '{"a":' is therefore backed up as 'zo:v1:{"a":'.
    expect(backup.endsWith(stored.replace(/^zo:v1:/, ''))).toBe(true);
    expect(backend.entries.has(`zo_.${key}`)).toBe(false);
    // The next start meets neither the bad value nor its copy as a value.
    const again = new PersistedStore(backend);
    // Hydration skips keys under the backup prefix, so the copy never becomes an entry of the new
    // store.
    await again.hydrate();
    expect(again.get(key)).toBeNull();
  });

  it('copies a value of a newer envelope aside instead of reading or overwriting it', async () => {
    const newer = 'zo:v9:[{"internalKey":"a","shape":"new"}]';
    const { store, backend } = await fresh({ 'zo_.orders': newer });
    expect(store.get('orders')).toBeNull();
    await Promise.resolve();
    // Version 9 is not 1, so hydrate sets the text aside exactly as stored, envelope included, and
    // a build that knows the format could still decode it.
    expect(backend.entries.get('zo_backup.zo_.orders')).toBe(newer);
  });

  // One bad entry must not fail the whole list, or the history would read as null and be moved to
  // the backup. Of the four entries, 7, "x" and the one with a text status go, and "a" stays.
  it('keeps the orders of a history and drops only the entries that are not orders', async () => {
    const { store } = await fresh({ 'zo_.orders': 'zo:v1:[{"internalKey":"a","status":2},7,"x",{"status":"two"}]' });
    expect(store.get('orders')).toEqual([{ internalKey: 'a', status: 2 }]);
  });

  it('refuses a value longer than its key can hold and keeps the one before', async () => {
    const { store, backend } = await fresh();
    await store.set('lastOrderUpdate', '2025-01-31 18:00:00');
    // The length is tested before memory or the queue is touched, which is why both the memory
    // value and the disk text below are still the earlier date.
    expect(await store.set('lastOrderUpdate', 'x'.repeat(30_000_000))).toEqual({ ok: false, reason: 'tooLarge' });
    expect(store.get('lastOrderUpdate')).toBe('2025-01-31 18:00:00');
    expect(backend.entries.get('zo_.lastOrderUpdate')).toBe('zo:v1:2025-01-31 18:00:00');
  });
});

/** A backend that records the options of each write, and can be made to refuse them. */
function recordingBackend(seed?: Record<string, string>) {
  const backend = new MemoryStorage(seed);
  const writes: { keys: string[]; durable: boolean }[] = [];
  let refuse = false;
  // The original method is bound before it is replaced; calling backend.write from inside the
  // wrapper would recurse.
  const write = backend.write.bind(backend);
  backend.write = async (batch, options) => {
    // Thrown inside an async function, this reaches the store as a rejected write. It comes before
    // the recording, so refused batches leave no trace in writes.
    if (refuse) throw new Error('QuotaExceededError');
    writes.push({ keys: batch.map(([k]) => k), durable: options?.durable === true });
    return write(batch, options);
  };
  return { backend, writes, refuse: (on: boolean) => (refuse = on) };
}

describe('durability and failed writes', () => {
  it('writes order and store-choice keys at once with strict durability, other keys in a batch', async () => {
    const { backend, writes } = recordingBackend();
    const store = new PersistedStore(backend);
    await store.hydrate();
    store.set('openedMenu', true);
    store.set('openPageMenu', 'promo');
    // Separates the two batches. Strict durability applies to a whole batch as soon as one key
    // asks for it, so without this flush all three keys would go out in a single durable write.
    await store.flush();
    const outcome = await store.set('selectedMainStore', { storeSubKey: 'a', city: 'X - SP', file: 'a.json' });
    expect(outcome).toEqual({ ok: true });
    expect(writes).toEqual([
      { keys: ['zo_.openedMenu', 'zo_.openPageMenu'], durable: false },
      { keys: ['zo_.selectedMainStore'], durable: true },
    ]);
    // Resolved means on disk, not merely queued.
    expect(backend.entries.get('zo_.selectedMainStore')).toContain('"file":"a.json"');
  });

  it('reports a refused write, keeps the older value on disk and writes it on retry', async () => {
    const { backend, refuse } = recordingBackend({ 'zo_.loggedUser': 'zo:v1:{"_id":"1","name":"Ana"}' });
    const store = new PersistedStore(backend);
    await store.hydrate();
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.saveState));
    refuse(true);
    expect(await store.set('loggedUser', { _id: '1', name: 'Bia' })).toEqual({ ok: false, reason: 'failed' });
    expect(store.get('loggedUser')).toEqual({ _id: '1', name: 'Bia' });
    expect(backend.entries.get('zo_.loggedUser')).toBe('zo:v1:{"_id":"1","name":"Ana"}');
    expect(store.saveState).toBe('failing');

    // The failed value went back into the pending map, so retry sends it again. A second failure
    // does not notify, because the state is already failing; seen therefore ends with two entries
    // after three attempts.
    await store.retry();
    expect(store.saveState).toBe('failing');
    refuse(false);
    await store.retry();
    expect(backend.entries.get('zo_.loggedUser')).toBe('zo:v1:{"_id":"1","name":"Bia"}');
    expect(seen).toEqual(['failing', 'saving']);
  });

  it('says when nothing outlives the page', async () => {
    const backend = Object.assign(new MemoryStorage(), { persistent: false });
    const store = new PersistedStore(backend);
    await store.hydrate();
    expect(store.saveState).toBe('unavailable');
  });

  it('keeps a catalogue of several megabytes whole', async () => {
    const { store, backend } = await fresh();
    // The padding alone gives 20000 × 200 = 4,000,000 characters, so the length check below holds
    // whatever the ids and names add.
    const big = Array.from({ length: 20000 }, (_, i) => ({ id: i, name: `Item ${i} ${'x'.repeat(200)}` }));
    store.set('data_products', big);
    await store.flush();
    expect((backend.entries.get('zo_.data_products') ?? '').length).toBeGreaterThan(4_000_000);
    const again = new PersistedStore(backend);
    await again.hydrate();
    expect(again.get('data_products')).toEqual(big);
  });
});

describe('two tabs', () => {
  const order = (internalKey: string, status: number) => ({ internalKey, status });

  /** Two stores on the same entries; the second hears nothing of the first, as before a message arrives. */
  async function twoTabs(seed: Record<string, string>, told: boolean) {
    const first = new MemoryStorage(seed);
    const second = first.another();
    // Has to happen before the second store is built, because its constructor is what registers
    // for these messages.
    if (!told) second.onExternalChange = () => undefined;
    const a = new PersistedStore(first);
    const b = new PersistedStore(second);
    // Both tabs load the seed before either writes, so each later write has the seed as its merge
    // base unless a message refreshed the memory in between.
    await a.hydrate();
    await b.hydrate();
    return { a, b, disk: first };
  }

  const statusesOf = (orders: { internalKey?: string | null; status?: number | null }[] | null) =>
    Object.fromEntries((orders ?? []).map((o) => [o.internalKey, o.status]));

  // Reads through a third store, so the result comes from the saved entries and not from either
  // tab's memory.
  async function onDisk(disk: MemoryStorage) {
    const reader = new PersistedStore(disk);
    await reader.hydrate();
    return reader;
  }

  it.each([
    ['before the other tab hears of it', false],
    ['after the other tab heard of it', true],
  ])('an order added in one tab survives a status refresh in the other, %s', async (_n, told) => {
    // In the untold case the second tab's base and new list hold only x, while the disk holds x
    // and y. An entry on disk but absent from the base was added elsewhere, so y is kept and x
    // takes status 3.
    const { a, b, disk } = await twoTabs({ 'zo_.orders': 'zo:v1:[{"internalKey":"x","status":2}]' }, told);
    await a.set('orders', [order('x', 2), order('y', 1)]);
    // Lets the message arrive and the second store finish its asynchronous read of the changed
    // key.
    await new Promise((r) => setTimeout(r, 0));
    // The status refresh of the second tab rewrites the history it has in memory.
    const refreshed = (b.get('orders') ?? []).map((o) => (o.internalKey === 'x' ? { ...o, status: 3 } : o));
    await b.set('orders', refreshed);
    expect((await onDisk(disk)).get('orders')).toEqual([order('x', 3), order('y', 1)]);
    // The second tab's memory follows the merged history too.
    expect(b.get('orders')).toEqual([order('x', 3), order('y', 1)]);
  });

  it('an entry only read back in another field order counts as untouched', async () => {
    // The decoder lists the checked fields first; the other tab's status change must stand.
    const seed = {
      'zo_.orders': 'zo:v1:[{"total":10,"internalKey":"x","status":2},{"total":5,"internalKey":"y","status":2}]',
    };
    const { a, b, disk } = await twoTabs(seed, false);
    const fromA = [
      { total: 10, internalKey: 'x', status: 3 },
      { total: 5, internalKey: 'y', status: 2 },
    ];
    await a.set('orders', fromA);
    // The copy of x here still has status 2, equal in value to the base though its fields are
    // ordered differently. If the merge compared texts, x would count as changed by this tab and
    // its 2 would replace the 3 on disk.
    const inB = b.get('orders') ?? [];
    await b.set(
      'orders',
      inB.map((o) => (o.internalKey === 'y' ? { ...o, status: 4 } : o)),
    );
    expect(statusesOf((await onDisk(disk)).get('orders'))).toEqual({ x: 3, y: 4 });
  });

  // The reverse of an addition: x is in the second tab's base, unchanged in its new list and gone
  // from disk, so the removal wins. Only y was edited there, so its 4 replaces the 2.
  it('an order removed in one tab stays removed when the other writes its untouched copy', async () => {
    const seed = { 'zo_.orders': 'zo:v1:[{"internalKey":"x","status":6},{"internalKey":"y","status":2}]' };
    const { a, b, disk } = await twoTabs(seed, false);
    await a.set('orders', [order('y', 2)]);
    await b.set('orders', [order('x', 6), order('y', 4)]);
    expect((await onDisk(disk)).get('orders')).toEqual([order('y', 4)]);
  });

  it('an address saved in one tab survives the other tab rewriting the user record', async () => {
    const seed = { 'zo_.user': 'zo:v1:{"name":"Ana","addressList":[{"id":"home"}]}' };
    const { a, b, disk } = await twoTabs(seed, false);
    const userA = a.get('user');
    await a.set('user', { ...userA, addressList: [{ id: 'home' }, { id: 'work', street: 'Rua B' }] });
    // This tab never saw the work address and writes back a list with only the home one. Since
    // that list equals its base, the merge keeps the longer one on disk and takes just the new
    // name.
    await b.set('user', { ...b.get('user'), name: 'Ana Maria' });
    expect((await onDisk(disk)).get('user')).toEqual({
      name: 'Ana Maria',
      addressList: [{ id: 'home' }, { id: 'work', street: 'Rua B' }],
    });
  });

  it('tells the other tab which keys changed once its memory holds them', async () => {
    const { a, b } = await twoTabs({}, true);
    const heard: unknown[] = [];
    // The value is read inside the callback on purpose: it shows that memory was updated before
    // listeners ran. Keys arrive with their prefix.
    b.onExternalChange((keys) => heard.push([keys, b.get('selectedMainStore')?.storeSubKey]));
    await a.set('selectedMainStore', { storeSubKey: 's2', city: 'X - SP' });
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([[['zo_.selectedMainStore'], 's2']]);
  });
});

// The cut is at the first dot, so "sp.centro.json" gives "sp" and not "sp.centro"; null falls back
// to "data.json" and so to "data".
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
    // No await is needed, because set changes memory before its write starts and the next line
    // reads from memory.
    store.set('selectedMainStore', { storeSubKey: 'a', city: 'X - SP' });
    expect(getSelectedMainStoreId(store)).toBe('data');
    store.set('selectedMainStore', { storeSubKey: 'a', city: 'X - SP', file: 'campinas.json' });
    expect(getSelectedMainStoreId(store)).toBe('campinas');
  });
});
