import { describe, expect, it } from 'vitest';
import type { WordKey } from '../kernel/words';
import type { AppSettings, StoreEntry } from './catalogue';
import { getCitiesAndStates, sameStore, storeChoicePage } from './store_groups';
import { makeStore, WORDS } from './testing/fixtures';

const words = (key: WordKey) => WORDS[key] ?? '';
const at = (city: string, storeSubKey = city) => makeStore({ city, storeSubKey });

describe('getCitiesAndStates', () => {
  it('groups in store order, naming each city once', () => {
    const groups = getCitiesAndStates(
      [at('Londrina - PR', 'a'), at('São Paulo - SP'), at('Curitiba - PR'), at('Londrina - PR', 'b')],
      words,
    );
    expect(groups).toEqual([
      { initials: 'PR', name: 'Paraná', cities: [{ name: 'Londrina' }, { name: 'Curitiba' }] },
      { initials: 'SP', name: 'São Paulo', cities: [{ name: 'São Paulo' }] },
    ]);
  });

  it('puts cities without state under one entry and falls back to the initials for unnamed states', () => {
    expect(getCitiesAndStates([at('Luanda'), at('Benguela'), at('Porto - PT')], words)).toEqual([
      { initials: null, name: '', cities: [{ name: 'Luanda' }, { name: 'Benguela' }] },
      { initials: 'PT', name: 'PT', cities: [{ name: 'Porto' }] },
    ]);
  });
});

describe('storeChoicePage', () => {
  const two = [at('Curitiba - PR'), at('Londrina - PR')];
  it.each<[string, StoreEntry[], AppSettings | null, string, boolean]>([
    ['show all stores', [at('Curitiba - PR'), at('São Paulo - SP')], { showAllStores: true }, 'setStore', false],
    ['several states', [at('Curitiba - PR'), at('São Paulo - SP')], null, 'states', false],
    ['one state with several cities', two, { showAllStores: false }, 'cities', true],
    ['one city', [at('Curitiba - PR', 'a'), at('Curitiba - PR', 'b')], null, 'setStore', false],
  ])('%s opens %s', (_name, stores, settings, page, withState) => {
    const start = storeChoicePage(stores, settings, words);
    expect(start.name).toBe(page);
    expect(start.options.selectedState?.initials).toBe(withState ? 'PR' : undefined);
  });
});

describe('sameStore', () => {
  const store = makeStore({ coords: { latitude: 1, longitude: 2 } });
  it.each([
    ['an equal copy', { ...store, coords: { latitude: 1, longitude: 2 } }, true],
    ['extra fields on the tapped entry', { ...store, info: 'new' }, true],
    ['a differing field', { ...store, name: 'Other' }, false],
    ['a missing field', { ...store, file: undefined }, false],
  ])('%s: %s', (_name, tapped, same) => {
    expect(sameStore(store, tapped)).toBe(same);
  });

  it('is false without a selected store', () => {
    expect(sameStore(null, store)).toBe(false);
  });
});
