/*
 * Starts the loading screen over an in-memory storage and checks where it sends the customer: to a
 * catalogue load, to a store choice page or to a message. The persisted store, the page stack and
 * the catalogue state are real, while loading, locale and styles are spies. The whole decision
 * runs inside `start()`, without waiting, so tests can look at the results as soon as `setup`
 * resolves. The fake clock matters just for the waiting text.
 */
import { shippedWords } from '../kernel/testing/words';
import { describe, expect, it, vi } from 'vitest';
import type { StoreEntry } from './catalogue';
import { FakeClock } from '../platform/fake/fake_clock';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { createAppState } from './app_state';
import { CatalogueInForce } from './catalogue_state';
import { LoadingCtrl } from './LoadingCtrl';
import { DeviceSettings } from '../kernel/device_settings';
import { PageStackModel } from '../kernel/page_stack';
import { PersistedStore } from '../kernel/persisted_store';

/**
 * Together these give the groupings the choice pages depend on: `sp` and `campinas` share a state
 * but not a city, `curitiba` is in another state. `curitiba` has no `locale`, so loading it shows
 * the fallback `pt_br` beside its own language `en`.
 */
const sp = { storeSubKey: 'a', city: 'São Paulo - SP', file: 'sp.json', locale: 'pt_br', defaultLanguage: 'pt_br' };
const campinas = { storeSubKey: 'b', city: 'Campinas - SP', file: 'campinas.json', locale: 'pt_br' };
const curitiba = { storeSubKey: 'c', city: 'Curitiba - PR', file: 'curitiba.json', defaultLanguage: 'en' };

async function setup(storesText: string | null, seed: Record<string, string> = {}) {
  const backend = new MemoryStorage(seed);
  const store = new PersistedStore(backend);
  // The controller reads the store synchronously on start, so the seed has to be hydrated first.
  // Seeded keys begin with `zo_.`, while the raw stores text lies under `zo_stores`, without the
  // dot.
  await store.hydrate();
  if (storesText !== null) store.rawSet('zo_stores', storesText);
  const app = createAppState(null);
  app._ = shippedWords('pt_br');
  const clock = new FakeClock();
  const pages = new PageStackModel('loading');
  const deps = {
    app,
    inForce: new CatalogueInForce(app, new DeviceSettings(app), { selectGroup: () => undefined }),
    store,
    clock,
    pages,
    builtInStyles: ['custom', 'adjustments', 'ios7'],
    loadStyles: vi.fn(),
    setStores: vi.fn((list: StoreEntry[]) => {
      // The old list is serialised before the write; afterwards there would be nothing left to
      // compare. The controller does not use the returned flag.
      const before = JSON.stringify(store.get('stores'));
      store.set('stores', list);
      return before !== JSON.stringify(list);
    }),
    setLocale: vi.fn(),
    loadData: vi.fn(),
  };
  const ctrl = new LoadingCtrl(deps);
  ctrl.start();
  return { ctrl, deps, store, clock, pages, app };
}

const W = shippedWords('pt_br');

describe('loading screen text', () => {
  it('grows with the seconds waited and does nothing else', async () => {
    const { ctrl, clock } = await setup(JSON.stringify([sp]));
    expect(ctrl.lines).toEqual([W.Loading]);
    // The text changes on the ticks at 2, 5 and 10 seconds, and the three advances add up to
    // exactly those: 2, 2 + 3 = 5, 5 + 5 = 10. Later ticks match no step, so the last text stays.
    clock.advance(2000);
    expect(ctrl.lines).toEqual([W.Loading, W.AFewMoreSecondsPlease]);
    clock.advance(3000);
    expect(ctrl.lines).toEqual([W.Loading, W.WeAreAlreadyFinishing]);
    clock.advance(5000);
    expect(ctrl.lines).toEqual([W.Loading, `${W.TakingLongerThanExpected} ${W.PleaseVerifyTheInternetConnection}`]);
    clock.advance(60000);
    expect(ctrl.lines[1]).toContain(W.PleaseVerifyTheInternetConnection);
  });
});

describe('loading screen store logic', () => {
  it('loads the default catalogue when no stores text was kept', async () => {
    const { deps } = await setup(null);
    expect(deps.loadData).toHaveBeenCalledWith('data.json', true, true);
  });

  it('with one store loads it, sets its locale and remembers it', async () => {
    const { deps, store } = await setup(JSON.stringify({ settings: { showAllStores: false }, stores: [curitiba] }));
    expect(deps.setLocale).toHaveBeenCalledWith('pt_br', 'en');
    expect(deps.loadData).toHaveBeenCalledWith('curitiba.json', true, true);
    expect(store.get('selectedMainStore')).toEqual(curitiba);
    expect(store.get('settings')).toEqual({ showAllStores: false });
  });

  // The first page is the first level at which the stores differ: two states, else two cities,
  // else the stores themselves. `showAllStores` skips the grouping, so the same three stores that
  // open `states` in the first row open `setStore` in the last.
  it.each([
    ['two states', [sp, campinas, curitiba], {}, 'states'],
    ['one state, two cities', [sp, campinas], {}, 'cities'],
    ['one state, one city', [sp, { ...sp, storeSubKey: 'z', file: 'z.json' }], {}, 'setStore'],
    ['showAllStores', [sp, campinas, curitiba], { showAllStores: true }, 'setStore'],
  ])('with several stores and none chosen (%s) opens the right choice', async (_n, stores, settings, page) => {
    const { pages, store, deps } = await setup(JSON.stringify({ settings, stores }));
    expect(pages.current()?.name).toBe(page);
    expect(store.get('setStoreFirstTime')).toBe('true');
    expect(deps.loadData).not.toHaveBeenCalled();
  });

  it('with a legacy updateDate takes the first store without asking', async () => {
    // A stored `updateDate` is looked at before the missing choice, so no page opens. The first
    // store is remembered, yet the file loaded is `data.json` and not its own `sp.json`.
    const { deps, store } = await setup(JSON.stringify([sp, curitiba]), { 'zo_.updateDate': '2020-01-01 00:00:00' });
    expect(deps.loadData).toHaveBeenCalledWith('data.json', true, true);
    expect(store.get('selectedMainStore')).toEqual(sp);
  });

  it('loads the stored choice with its locale when the list did not change', async () => {
    const list = [sp, curitiba];
    const { deps } = await setup(JSON.stringify(list), {
      'zo_.stores': JSON.stringify(list),
      'zo_.selectedMainStore': JSON.stringify(curitiba),
    });
    expect(deps.setLocale).toHaveBeenCalledWith('pt_br', 'en');
    expect(deps.loadData).toHaveBeenCalledWith('curitiba.json', true, true);
  });

  // The choice is matched by `storeSubKey` against the new list alone, so the state of the stored
  // list has no say. The entry found there replaces the stored one, which is how the new name
  // arrives.
  it.each([
    ['the chosen entry changed in the list', JSON.stringify([sp, curitiba]), JSON.stringify(curitiba)],
    ['the stored list is garbage', '{"garbage":', JSON.stringify(curitiba)],
    ['the stored list is of another shape', '{"stores":1}', JSON.stringify(curitiba)],
  ])('keeps the chosen store, as the list has it, when %s', async (_n, storedList, storedChoice) => {
    const renamed = { ...curitiba, name: 'Renamed' };
    const { deps, store } = await setup(JSON.stringify([sp, renamed]), {
      'zo_.stores': storedList,
      'zo_.selectedMainStore': storedChoice,
    });
    expect(deps.loadData).toHaveBeenCalledWith('curitiba.json', true, true);
    expect(store.get('selectedMainStore')).toEqual(renamed);
  });

  it.each([
    ['a store that left the list', JSON.stringify({ ...campinas })],
    ['a value that is no store', '{"unexpected":true}'],
    ['a text that does not parse', '{"storeSubKey":'],
  ])('opens the store choice for %s', async (_n, storedChoice) => {
    const { pages, store, deps } = await setup(JSON.stringify([sp, curitiba]), {
      'zo_.stores': JSON.stringify([sp, curitiba]),
      'zo_.selectedMainStore': storedChoice,
    });
    // The controller clears the choice itself only if it could read a `storeSubKey`, as with
    // `campinas`. For the other two values the null comes from reading the store, which gives back
    // no choice for them.
    expect(store.get('selectedMainStore')).toBeNull();
    expect(deps.loadData).not.toHaveBeenCalled();
    expect(pages.current()?.name).toBe('states');
  });

  it.each([
    ['a bare list', [sp]],
    ['an object without settings', { stores: [sp] }],
    ['an object with null settings', { settings: null, stores: [sp] }],
  ])('%s keeps the built-in settings and styles and loads its store', async (_n, content) => {
    // With no settings in the file, no persisted `currentStyles` and no `defaultStyles`, the
    // choice of styles falls through to the built-in list.
    const { app, deps } = await setup(JSON.stringify(content));
    expect(app.settings.showAllStores).toBe(false);
    expect(deps.loadStyles).toHaveBeenCalledWith(['custom', 'adjustments', 'ios7']);
    expect(deps.loadData).toHaveBeenCalledWith('sp.json', true, true);
  });

  it('an empty store list gives a message instead of waiting', async () => {
    const { ctrl, deps, clock } = await setup(JSON.stringify({ settings: {}, stores: [] }));
    expect(deps.loadData).not.toHaveBeenCalled();
    expect(ctrl.problem).toBe(W.ThereAreNotInfoForThisUnit);
    // The interval is released before the message is shown. Were it still running, the tick at 2
    // seconds would replace the message with the waiting text.
    clock.advance(10000);
    expect(ctrl.lines).toEqual([W.ThereAreNotInfoForThisUnit]);
  });
});
