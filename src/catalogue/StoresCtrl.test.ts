/*
 * Exercises the store choice over fake catalogue files and a seeded persisted store: how the lists
 * are grouped, when the back button shows, and what a tap on a store loads, asks, clears and
 * remembers. `setup` fills the store before it builds the controller, because the lists are ready
 * straight after construction. What happened is then read from the recorded file reads, calls,
 * pages and confirmations, and from the app state.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import type { StoreEntry } from './catalogue';
import { setData } from './set_data';
import { StoresCtrl } from './StoresCtrl';
import { makeCatalogue, makeEnv, makeStore } from './testing/fixtures';
import { WORDS } from './testing/fixtures';

/** The catalogue files read (a store's language has its words files read again beside them). */
const catalogueReads = (files: { reads: string[] }) => files.reads.filter((f) => !f.startsWith('words'));

/**
 * Paraná has two cities here, the other states one each. `Ábaco` is there for sorting: by plain
 * character codes it would come after `Paulista`. `saoPaulo` is the entry that spells out styles,
 * locale and another language, so changing to it has visible effects.
 */
const curitiba = makeStore({ storeSubKey: 'k-cwb', name: 'Batel', city: 'Curitiba - PR', file: 'cwb.json' });
const londrina = makeStore({ storeSubKey: 'k-ldn', name: 'Ábaco', city: 'Londrina - PR', file: 'ldn.json' });
const saoPaulo = makeStore({
  storeSubKey: 'k-sp',
  name: 'Paulista',
  city: 'São Paulo - SP',
  file: 'sp.json',
  locale: 'pt_br',
  defaultLanguage: 'en',
  styles: ['dark'],
});
const floripa = makeStore({ storeSubKey: 'k-fln', name: 'Centro', city: 'Florianópolis - SC', file: 'fln.json' });

/**
 * The catalogue's key is the store's `storeSubKey`, so `app.data.key` tells whose catalogue was
 * loaded. The default date is older than those the tests give to stored copies, which lets them
 * tell file and storage apart.
 */
function catalogueFor(store: StoreEntry, updateDate = '2026-01-01 10:00:00') {
  return makeCatalogue({ key: store.storeSubKey, subKey: `${store.storeSubKey}-unit`, updateDate });
}

/**
 * Without options this is a first choice: `setStoreFirstTime` is true, no store is selected and
 * the start spoke `pt_br`. With a selected store its `defaultLanguage` counts as the language in
 * force, unless `language` overrides it.
 */
function setup(
  stores: StoreEntry[],
  opts: { selected?: StoreEntry; firstTime?: boolean; showAll?: boolean; language?: string } = {},
) {
  const files: Record<string, string> = {};
  for (const s of stores) files[s.file ?? 'data.json'] = JSON.stringify(catalogueFor(s));
  const fake = makeEnv(files);
  fake.store.set('stores', stores);
  fake.store.set('settings', { showAllStores: opts.showAll ?? false });
  fake.store.set('setStoreFirstTime', opts.firstTime ?? true);
  if (opts.selected) fake.store.set('selectedMainStore', opts.selected);
  // The start builds the words table for a language and persists it.
  fake.store.set('selectedLanguage', opts.language ?? opts.selected?.defaultLanguage ?? 'pt_br');
  const clock = new FakeClock();
  const ctrl = new StoresCtrl(fake.env, clock);
  return { ...fake, clock, ctrl };
}

describe('StoresCtrl lists', () => {
  it('groups states and cities and sorts them by normalised name', () => {
    const { ctrl } = setup([saoPaulo, curitiba, floripa, londrina]);
    expect(ctrl.states.map((s) => s.name)).toEqual(['Paraná', 'Santa Catarina', 'São Paulo']);
    expect(ctrl.shownStores.map((s) => s.name)).toEqual(['Ábaco', 'Batel', 'Centro', 'Paulista']);
    expect(ctrl.hasMultipleStates()).toBe(true);
  });

  it('shows the chosen state and city and marks the selected store', () => {
    const { ctrl } = setup([curitiba, londrina, saoPaulo], { selected: londrina });
    const pr = ctrl.states.find((s) => s.initials === 'PR');
    // The options narrow the lists by level: the state decides the cities shown, state and city
    // together the stores.
    ctrl.ready({ selectedState: pr, selectedCity: { name: 'Londrina' } });
    expect(ctrl.cities.map((c) => c.name)).toEqual(['Curitiba', 'Londrina']);
    expect(ctrl.shownStores).toEqual([londrina]);
    expect(ctrl.isSelected(londrina)).toBe(true);
    expect(ctrl.isSelected(curitiba)).toBe(false);
    expect(ctrl.hasMultipleCities()).toBe(true);
  });

  it('opens the cities of a state with several, else the stores of its only city', () => {
    const { ctrl, calls, kit } = setup([curitiba, londrina, saoPaulo]);
    const [pr, sp] = ctrl.states;
    // Paraná has Curitiba and Londrina, so its tap opens `cities`. São Paulo has a single city, so
    // that page is skipped and the city is filled into the options of `setStore`. Both taps are
    // recorded as a state choice; a city is recorded only when it was tapped.
    ctrl.setState(pr);
    ctrl.setState(sp);
    ctrl.setCity(pr, { name: 'Curitiba' });
    expect(kit.pushed.map((p) => [p.name, p.options])).toEqual([
      ['cities', { selectedState: pr }],
      ['setStore', { selectedState: sp, selectedCity: { name: 'São Paulo' } }],
      ['setStore', { selectedState: pr, selectedCity: { name: 'Curitiba' } }],
    ]);
    expect(calls.ux).toEqual(['Choose state', 'Choose state', 'Choose city']);
  });

  it('starts empty when the persisted store list is not a store list', () => {
    const { env, store } = makeEnv();
    // Written as raw text, past the typed setter, and before the controller is built. The value is
    // valid JSON of the wrong shape, so this covers the shape check and not a parse failure.
    store.rawSet('zo_.stores', '{"garbage":true}');
    const ctrl = new StoresCtrl(env, new FakeClock());
    expect([ctrl.allStores, ctrl.states, ctrl.shownStores]).toEqual([[], [], []]);
  });
});

describe('StoresCtrl back button', () => {
  const oneStatePerCity = [curitiba, saoPaulo];
  const oneStateTwoCities = [curitiba, londrina];
  const oneStateOneCity = [curitiba, { ...curitiba, storeSubKey: 'k-cwb2', file: 'cwb2.json' }];
  // On a first choice the button shows only if an earlier choice page could have led here:
  // `cities` needs several states, `setStore` several states or several cities. On a later choice
  // it shows, except in the last row, where showing all stores hides it on `setStore`.
  it.each([
    ['states', oneStatePerCity, true, false, false],
    ['states', oneStatePerCity, false, false, true],
    ['cities', oneStateTwoCities, true, false, false],
    ['cities', oneStatePerCity, true, false, true],
    ['cities', oneStateTwoCities, false, false, true],
    ['setStore', oneStateOneCity, true, false, false],
    ['setStore', oneStateOneCity, false, false, true],
    ['setStore', oneStateTwoCities, true, false, true],
    ['setStore', oneStatePerCity, true, false, true],
    ['setStore', oneStatePerCity, false, true, false],
  ] as const)('%s with %j, first choice %s, show all %s: shown %s', (screen, stores, firstTime, showAll, shown) => {
    const { ctrl } = setup([...stores], { firstTime, showAll });
    ctrl.ready({});
    expect(ctrl.isBackButtonShown(screen)).toBe(shown);
  });
});

describe('StoresCtrl store taps', () => {
  it('reloads the selected store without asking, even with items in the order', async () => {
    const { env, ctrl, knobs, files, calls, kit } = setup([curitiba, saoPaulo], { selected: curitiba });
    // Makes the stored copy newer than the file, so the reload can be served from storage with no
    // file read. The tap then passes a copy of the entry, which shows that the selected store is
    // not recognised by object identity.
    setData(env, 'cwb', catalogueFor(curitiba, '2026-05-01 00:00:00'));
    knobs.orderHasItems = true;
    const outcome = await ctrl.loadData({ ...curitiba });
    expect(outcome).toMatchObject({ kind: 'changed', load: { ok: true, source: 'storage' } });
    expect(kit.confirms()).toEqual([]);
    expect(files.reads).toEqual([]);
    expect(calls.ordersCleared).toBe(0);
    expect(calls.ux).toEqual(['Choose store']);
  });

  it('asks before dropping the order and changes the store on Yes', async () => {
    const { ctrl, knobs, calls, store, app, kit } = setup([curitiba, saoPaulo], { selected: curitiba });
    knobs.orderHasItems = true;
    // Answers count the buttons from 1: here 1 is Yes, and 2 in the next test is No.
    kit.answerConfirms(1);
    const outcome = await ctrl.loadData(saoPaulo);
    expect(kit.confirms()).toEqual([
      {
        message: `${WORDS.TheOrderWillBeCanceledWhenYouChangeTheStore} ${WORDS.DoYouWantContinue}`,
        title: WORDS.Confirmation,
        buttons: [WORDS.Yes, WORDS.No],
      },
    ]);
    expect(outcome).toMatchObject({ kind: 'changed', load: { ok: true, source: 'file' } });
    expect([calls.ordersCleared, calls.addressesCleared]).toEqual([1, 1]);
    // Dropping the order is recorded before the new choice. The addresses are cleared along with
    // the order.
    expect(calls.ux).toEqual(['Canceled order', 'Choose store']);
    expect(store.get('selectedMainStore')).toEqual(saoPaulo);
    expect(app.selectedMainStore).toEqual(saoPaulo);
    expect(app.data?.key).toBe('k-sp');
  });

  it('keeps the order and the store on No', async () => {
    const { ctrl, knobs, calls, store, files, kit } = setup([curitiba, saoPaulo], { selected: curitiba });
    knobs.orderHasItems = true;
    kit.answerConfirms(2);
    // The question comes before anything else is touched: on No there is no read, no cleared order
    // and no new choice.
    expect(await ctrl.loadData(saoPaulo)).toEqual({ kind: 'declined' });
    expect(calls.ux).toEqual(["Didn't cancel the order"]);
    expect(calls.ordersCleared).toBe(0);
    expect(files.reads).toEqual([]);
    expect(store.get('selectedMainStore')).toEqual(curitiba);
  });

  it('changes without asking when the order is empty', async () => {
    const { ctrl, calls, kit } = setup([curitiba, saoPaulo], { selected: curitiba });
    expect(await ctrl.loadData(saoPaulo)).toMatchObject({ kind: 'changed' });
    expect(kit.confirms()).toEqual([]);
    // An empty order skips the question but not the clearing step, so `Canceled order` is recorded
    // here too.
    expect(calls.ux).toEqual(['Canceled order', 'Choose store']);
  });

  it('ignores a second tap within 2000 ms', async () => {
    const { ctrl, clock, files } = setup([curitiba, saoPaulo, londrina]);
    await ctrl.loadData(curitiba);
    // The limit is exclusive: 1999 ms after the first tap is ignored, 2000 ms is accepted. The
    // ignored tap does not start a new wait, otherwise the third tap, 1 ms later, would be ignored
    // as well.
    clock.advance(1999);
    expect(await ctrl.loadData(saoPaulo)).toEqual({ kind: 'ignored' });
    clock.advance(1);
    expect(await ctrl.loadData(londrina)).toMatchObject({ kind: 'changed' });
    expect(catalogueReads(files)).toEqual(['cwb.json', 'ldn.json']);
  });

  it('reads the new store from its file even when a newer copy is stored', async () => {
    const { env, ctrl, files, app } = setup([curitiba, saoPaulo], { selected: curitiba });
    // The stored copy is newer, yet the date in force afterwards is that of the file. A change of
    // store thus goes by the file, unlike the reload of the selected store, which may use storage.
    setData(env, 'sp', catalogueFor(saoPaulo, '2026-09-09 09:09:09'));
    await ctrl.loadData(saoPaulo);
    expect(catalogueReads(files)).toEqual(['sp.json']);
    expect(app.updateDate).toBe('2026-01-01 10:00:00');
  });

  it('applies styles, locale and words of the new store', async () => {
    const { ctrl, calls } = setup([curitiba, saoPaulo], { selected: curitiba });
    await ctrl.loadData(saoPaulo);
    // The outer arrays list the calls, so each of these ran exactly once for the change.
    expect(calls.styles).toEqual([['dark']]);
    expect(calls.locales).toEqual([['pt_br', 'en']]);
    expect(calls.reloadedWords).toEqual(['en']);
  });

  // What counts is the language in force, not whether a store was selected. `curitiba` speaks
  // `pt_br`: coming from `saoPaulo`, which speaks `en`, the words are read again; coming from
  // `londrina` they are not.
  it.each([
    ['no store was selected and the start spoke another language', undefined, 'en', ['pt_br']],
    ['no store was selected and the start spoke its language', undefined, 'pt_br', []],
    ['the language differs', saoPaulo, undefined, ['pt_br']],
    ['the language is the same', londrina, undefined, []],
  ])('reloads the words when %s', async (_name, selected, language, reloaded) => {
    const { ctrl, calls } = setup([curitiba, saoPaulo, londrina], { selected, language });
    await ctrl.loadData(curitiba);
    expect(calls.reloadedWords).toEqual(reloaded);
  });
});

describe('StoresCtrl with two stores sharing a base name', () => {
  // Both file names reduce to the base name `shared`, so the two stores use the same storage
  // entry, `shared_data`. Its name cannot tell whose copy it holds; the key inside can.
  const first = makeStore({ storeSubKey: 'k-a', name: 'A', file: 'shared.json' });
  const second = makeStore({ storeSubKey: 'k-b', name: 'B', file: 'shared.b.json' });

  it('loads the other store from its own file, not from the shared copy', async () => {
    const { env, ctrl, files, app, store } = setup([first, second], { selected: first });
    setData(env, 'shared', catalogueFor(first));
    await ctrl.loadData(second);
    expect(catalogueReads(files)).toEqual(['shared.b.json']);
    expect(app.data?.key).toBe('k-b');
    // Loading the second store also replaces the shared entry, so the copy of the first store is
    // gone from storage afterwards.
    expect((store.get('shared_data') as { key: string }).key).toBe('k-b');
  });

  it('does not take the other store’s copy on the first choice', async () => {
    // Nothing is selected beforehand this time, so there is no earlier store to compare with. The
    // copy with key `k-a` must still not be opened for `k-b`.
    const { env, ctrl, files, app } = setup([first, second]);
    setData(env, 'shared', catalogueFor(first));
    await ctrl.loadData(second);
    expect(catalogueReads(files)).toEqual(['shared.b.json']);
    expect(app.data?.key).toBe('k-b');
  });
});
