/*
 * Checks catalogue loading end to end against an in-memory environment: a test seeds the store and
 * the package files, runs a load, then compares the outcome record with the file reads, app state,
 * pages and alerts it left behind. The two catalogues share one key and differ in date, so the
 * date that ends up in the app state tells which source won. Later groups cover keys stored
 * without a base name, change detection for the store list, and two small helpers. Each test
 * builds its own environment, so no stored key carries over.
 */
import { shippedWords } from '../kernel/testing/words';
import { describe, expect, it } from 'vitest';
import { KEY_PREFIX } from '../kernel/persisted_store';
import { getUpdateDate, loadData, selectProductId, setStores } from './catalogue_loading';
import { setData } from './set_data';
import { makeCatalogue, makeEnv, makeStore } from './testing/fixtures';

const W = shippedWords('en');

const shipped = makeCatalogue({ key: 'k-one', updateDate: '2026-01-01 10:00:00' });
const downloaded = makeCatalogue({ key: 'k-one', updateDate: '2026-03-01 10:00:00' });

/**
 * Passing null leaves the file out of the package altogether, which is a different case from an
 * empty string: that file exists and reads as empty text.
 */
function envWithFile(text: string | null = JSON.stringify(shipped)) {
  return makeEnv(text === null ? {} : { 'one.json': text });
}

describe('loadData', () => {
  it('loads the file when nothing is stored, then opens home and registers for push', async () => {
    const { env, files, calls, app, kit } = envWithFile();
    const outcome = await loadData(env, 'one.json', true, true);
    expect(outcome).toEqual({ ok: true, source: 'file', push: 'registered' });
    expect(files.reads).toEqual(['one.json']);
    expect(app.updateDate).toBe('2026-01-01 10:00:00');
    expect(kit.pushed).toEqual([{ name: 'home', options: {}, animation: 'fade' }]);
    expect(calls.pushRegistrations).toBe(1);
  });

  it('uses the stored copy when its key matches the selected store', async () => {
    const { env, store, files, app } = envWithFile();
    setData(env, 'one', downloaded);
    // No target is passed to loadData, so the stored catalogue's key is compared with this entry's
    // storeSubKey; both are 'k-one', and the copy is accepted.
    store.set('selectedMainStore', makeStore({ storeSubKey: 'k-one' }));
    store.set('one_workingAs', 'totem');
    // Emptied after seeding, so the key assertion below can only pass if the load itself put the
    // catalogue back.
    Object.assign(app, { data: null });
    const outcome = await loadData(env, 'one.json', true, true);
    expect(outcome).toMatchObject({ ok: true, source: 'storage' });
    expect(files.reads).toEqual([]);
    expect(app.updateDate).toBe('2026-03-01 10:00:00');
    expect(app.data?.key).toBe('k-one');
    expect(app.workingAs).toBe('totem');
    expect(app.selectedStore).toEqual(downloaded.data.stores[0]);
  });

  // The first two cases are turned down by canUseStoredCopy before the copy is read. The last two
  // still hold a data record and get past it, so it is validateCatalogue that refuses them and
  // sends the load on to the file.
  it.each([
    [
      'the stored key differs from the selected store',
      (s: ReturnType<typeof makeEnv>['store']) => {
        s.set('selectedMainStore', makeStore({ storeSubKey: 'k-other' }));
      },
    ],
    ['the date is stored without its data', (s: ReturnType<typeof makeEnv>['store']) => s.set('one_data', null)],
    [
      'a stored section does not decode',
      (s: ReturnType<typeof makeEnv>['store']) => {
        // A raw write bypasses the store's own encoding, so the prefix has to be spelled out; the
        // text stops in the middle of an object and cannot parse as JSON.
        s.rawSet(`${KEY_PREFIX}one_products`, '[{"id": 7, "name": ');
      },
    ],
    ['a stored section has the wrong type', (s: ReturnType<typeof makeEnv>['store']) => s.set('one_system', 'x')],
  ])('reads the file when %s', async (_name, spoil) => {
    const { env, store, files, app } = envWithFile();
    setData(env, 'one', downloaded);
    spoil(store);
    const outcome = await loadData(env, 'one.json', true, true);
    expect(outcome).toMatchObject({ ok: true, source: 'file' });
    expect(files.reads).toEqual(['one.json']);
    // The file's January date replaces the stored March one: an unusable copy loses even when it
    // is the newer.
    expect(app.updateDate).toBe('2026-01-01 10:00:00');
  });

  // A read that fails and text that is not JSON share the reason 'unreadable'. Text that parses
  // but lacks the required sections is 'invalid', yet shows the same alert; only the empty file
  // has its own.
  it.each([
    ['missing', null, 'unreadable', W.CanNotLoadDataForThisUnit],
    ['empty', '', 'empty', W.ThereAreNotInfoForThisUnit],
    ['not JSON', '<html>', 'unreadable', W.CanNotLoadDataForThisUnit],
    ['not a catalogue', '{"products": []}', 'invalid', W.CanNotLoadDataForThisUnit],
  ])('alerts and opens checkUpdate code 4 when the file is %s', async (_name, text, reason, alert) => {
    const { env, calls, kit } = envWithFile(text);
    const outcome = await loadData(env, 'one.json', true, true);
    expect(outcome).toMatchObject({ ok: false, reason });
    expect(kit.alerts()).toEqual([alert]);
    // A single page is expected because loadData returns right after pushing checkUpdate, before
    // it reaches home or push registration.
    expect(kit.pushed).toEqual([{ name: 'checkUpdate', options: { info: { number: 4 } }, animation: 'slide' }]);
    expect(calls.pushRegistrations).toBe(0);
  });

  // Works because the file is validated before installCatalogue runs, so a refused file never gets
  // as far as writing over the 'one' keys.
  it('leaves the stored copy as it was when the file it fell back to is refused', async () => {
    const { env, store } = envWithFile('{"broken": true}');
    setData(env, 'one', downloaded);
    store.set('selectedMainStore', makeStore({ storeSubKey: 'k-other' }));
    expect(await loadData(env, 'one.json', true, true)).toMatchObject({ ok: false });
    expect(store.get('one_updateDate')).toBe('2026-03-01 10:00:00');
    expect(store.get('one_data')).toEqual(downloaded.data);
  });

  // The token is read before registration is tried. Without one the customer sees checkUpdate on
  // top of home; with one the failure shows only in the outcome's push field.
  it.each([
    ['no token was held', null, true],
    ['a token was held', 'tok', false],
  ])('after a failed push registration when %s opens checkUpdate code 2: %s', async (_n, token, opens) => {
    const { env, knobs, kit } = envWithFile();
    knobs.pushSucceeds = false;
    knobs.token = token;
    expect(await loadData(env, 'one.json', true, true)).toMatchObject({ ok: true, push: 'failed' });
    const expected = [{ name: 'home', options: {}, animation: 'fade' }];
    if (opens) expected.push({ name: 'checkUpdate', options: { info: { number: 2 } }, animation: 'slide' });
    expect(kit.pushed).toEqual(expected);
  });

  it('skips home and push when not asked', async () => {
    const { env, calls, kit } = envWithFile();
    expect(await loadData(env, 'one.json', false, false)).toEqual({ ok: true, source: 'file', push: 'notAsked' });
    expect(kit.pushed).toEqual([]);
    expect(calls.pushRegistrations).toBe(0);
  });

  // loadData restores the session and merges the contact fields before it reads any catalogue. The
  // stored user has no document, so that field is expected to be null.
  it('takes the signed-in customer from storage and copies the contact fields', async () => {
    const { env, store, app } = envWithFile();
    store.set('loggedUser', { _id: 'u', name: 'Ana', email: 'ana@example.test', phoneNumber: '999' });
    await loadData(env, 'one.json', true, true);
    expect(app.loggedUser?._id).toBe('u');
    expect([app.user.name, app.user.email, app.user.phoneNumber, app.user.document]).toEqual([
      'Ana',
      'ana@example.test',
      '999',
      null,
    ]);
  });
});

describe('legacy keys of a single-store build', () => {
  // Writes the keys without a base name, which is why setData cannot do the seeding here.
  function seedLegacy(store: ReturnType<typeof makeEnv>['store']) {
    const c = downloaded;
    store.set('data', c.data);
    store.set('products', c.products);
    store.set('selectedProductId', c.selectedProductId);
    // Differs from 'name', the ordering used when a catalogue has none, so reading 'number' back
    // proves the value was carried over.
    store.set('orderProductsBy', 'number');
    store.set('orderMenuProductsBy', 'name');
    store.set('orderPositions', null);
    store.set('delivery', c.delivery);
    store.set('promos', c.promos);
    store.set('system', c.system);
    store.set('updateDate', c.updateDate);
  }

  it('moves them under the base name on the first start and loads from storage', async () => {
    const { env, store, files, app } = envWithFile();
    seedLegacy(store);
    // With no 'data_updateDate' stored, loadData moves the bare date first and chooses storage.
    // The per-store data is then null, so the bare keys are read, checked and only then moved.
    const outcome = await loadData(env, 'data.json', true, true);
    expect(outcome).toMatchObject({ ok: true, source: 'storage' });
    expect(files.reads).toEqual([]);
    expect(store.get('data_updateDate')).toBe('2026-03-01 10:00:00');
    expect(store.get('data_products')).toEqual(downloaded.products);
    expect(store.get('data_orderProductsBy')).toBe('number');
    expect(app.orderProductsBy).toBe('number');
    for (const key of ['data', 'products', 'selectedProductId', 'orderProductsBy', 'system', 'updateDate'] as const) {
      expect(store.get(key)).toBeNull();
    }
    // Unlike the six keys above, this one still holds its value under the bare name after the
    // move.
    expect(store.get('orderMenuProductsBy')).toBe('name');

    // The next start finds the per-store keys.
    Object.assign(app, { data: null });
    expect(await loadData(env, 'data.json', true, true)).toMatchObject({ ok: true, source: 'storage' });
    expect(app.data?.key).toBe('k-one');
  });

  it('loads the file when only the legacy date is left', async () => {
    const { env, store } = makeEnv({ 'data.json': JSON.stringify(shipped) });
    // The lone date is enough to choose storage, but no sections back it up, so the check fails
    // and the file's date replaces this one.
    store.set('updateDate', '2025-01-01 00:00:00');
    expect(await loadData(env, 'data.json', true, true)).toMatchObject({ ok: true, source: 'file' });
    expect(store.get('data_updateDate')).toBe('2026-01-01 10:00:00');
  });

  it('keeps corrupt legacy keys untouched and loads the file', async () => {
    const { env, store } = makeEnv({ 'data.json': JSON.stringify(shipped) });
    seedLegacy(store);
    // One bad section fails the whole check, and moveLegacyKeys runs only after a pass, so the
    // good sections stay put too. The date is the exception: loadData has moved it by then.
    store.set('products', { not: 'a list' });
    expect(await loadData(env, 'data.json', true, true)).toMatchObject({ ok: true, source: 'file' });
    expect(store.get('products')).toEqual({ not: 'a list' });
    expect(store.get('data')).toEqual(downloaded.data);
  });
});

describe('setStores', () => {
  const a = makeStore({ storeSubKey: 'a' });
  const b = makeStore({ storeSubKey: 'b' });
  // Entries are compared by position as JSON text, so [a, b] against [b, a] already differs at
  // index 0. The shorter list relies on the length check: its only entry, a, matches the stored
  // one.
  it.each([
    ['nothing was stored', undefined, [a], true],
    ['the same list', [a, b], [a, b], false],
    ['a longer list', [a], [a, b], true],
    ['a shorter list', [a, b], [a], true],
    ['an entry that differs', [a, b], [a, { ...b, name: 'Renamed' }], true],
    ['the same entries in another order', [a, b], [b, a], true],
  ])('reports a change when %s: %s', (_name, before, list, changed) => {
    const { env, store, app } = makeEnv();
    if (before) store.set('stores', before);
    expect(setStores(env, list)).toBe(changed);
    // The list is written even when no change is reported.
    expect(store.get('stores')).toEqual(list);
    expect(app.stores).toEqual(list);
  });
});

describe('small operations', () => {
  it('reads the update date of the selected store', () => {
    const { store } = makeEnv();
    store.set('one_updateDate', '2026-01-01 10:00:00');
    store.set('data_updateDate', '2020-01-01 10:00:00');
    // With no store selected the base name is 'data'; selecting the entry for 'one.json' switches
    // the lookup to 'one_updateDate'.
    expect(getUpdateDate(store)).toBe('2020-01-01 10:00:00');
    store.set('selectedMainStore', makeStore({ file: 'one.json' }));
    expect(getUpdateDate(store)).toBe('2026-01-01 10:00:00');
  });

  it('selects a product group and tells the screens', () => {
    const { env, app, calls } = makeEnv();
    selectProductId(env, 12);
    expect(app.selectedProductId).toBe(12);
    expect(calls.broadcasts).toEqual(['handleBroadcast']);
  });
});
