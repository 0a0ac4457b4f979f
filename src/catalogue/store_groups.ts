// Grouping of the store list by state and city for the store choice screens.

import type { WordKey } from '../kernel/words';
import type { AppSettings, StoreEntry } from './catalogue';
import { showAllStoresOf } from './catalogue_defaults';

export interface CityEntry {
  name: string;
}

export interface StateGroup {
  /** State initials; null for a store whose city names no state. */
  initials: string | null;
  name: string;
  cities: CityEntry[];
}

const SEPARATOR = ' - ';

/**
 * Splits "City - ST" into city and state initials. The state is what follows the last
 * separator, so a city name that itself holds " - " still joins back to the same text.
 */
export function splitCity(city: string): { city: string; initials: string | null } {
  const at = city.lastIndexOf(SEPARATOR);
  if (at < 0) return { city, initials: null };
  return { city: city.slice(0, at), initials: city.slice(at + SEPARATOR.length) };
}

/** The `city` text of a store in the given state and city. */
export function joinCity(city: string, initials: string | null): string {
  return initials === null ? city : city + SEPARATOR + initials;
}

/** State groups in the order the stores first name them; each state's cities likewise. */
export function getCitiesAndStates(list: StoreEntry[], words: (key: WordKey) => string): StateGroup[] {
  const groups: StateGroup[] = [];
  for (const store of list) {
    const { city, initials } = splitCity(store.city);
    let group = groups.find((g) => g.initials === initials);
    if (!group) {
      // A build whose words lack the state's name still shows something to tap.
      const name = initials === null ? '' : words(`BrazilState_${initials}` as WordKey) || initials;
      group = { initials, name, cities: [] };
      groups.push(group);
    }
    if (!group.cities.some((c) => c.name === city)) group.cities.push({ name: city });
  }
  return groups;
}

/** A copy sorted by the normalised name; equal names keep their order. */
export function sortByName<T>(items: readonly T[], nameOf: (item: T) => string, normalize: (t: string) => string): T[] {
  const keyed = items.map((item) => ({ item, key: normalize(nameOf(item)) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.item);
}

export type StoreChoiceScreen = 'states' | 'cities' | 'setStore';

/** Where the store choice starts: all stores, the states, one state's cities, or the store list. */
export function storeChoicePage(
  stores: StoreEntry[],
  settings: AppSettings | null | undefined,
  words: (key: WordKey) => string,
): { name: StoreChoiceScreen; options: { selectedState?: StateGroup } } {
  if (showAllStoresOf(settings)) return { name: 'setStore', options: {} };
  const groups = getCitiesAndStates(stores, words);
  if (groups.length > 1) return { name: 'states', options: {} };
  if (groups.length === 1 && groups[0].cities.length > 1)
    return { name: 'cities', options: { selectedState: groups[0] } };
  return { name: 'setStore', options: {} };
}

/**
 * Whether a store choice screen shows its back button (otherwise the back key leaves the app).
 * `selectedState` is the state the screen was opened with, if any.
 */
export function storeChoiceBackShown(
  screen: StoreChoiceScreen,
  groups: readonly StateGroup[],
  selectedState: { initials?: string | null } | null | undefined,
  setStoreFirstTime: unknown,
  showAllStores: boolean,
): boolean {
  const notFirstChoice = setStoreFirstTime === 'false';
  const severalStates = groups.length > 1;
  if (screen === 'states') return notFirstChoice;
  if (screen === 'cities') return notFirstChoice || severalStates;
  const state = selectedState ? groups.find((g) => g.initials === (selectedState.initials ?? null)) : undefined;
  const severalCities = state ? state.cities.length > 1 : groups.some((g) => g.cities.length > 1);
  return (notFirstChoice || severalStates || severalCities) && !showAllStores;
}

/** True when every field of the selected entry has the same value in the other one. */
export function sameStore(selected: StoreEntry | null | undefined, other: StoreEntry | null | undefined): boolean {
  if (!selected || !other) return false;
  const fields = other as Record<string, unknown>;
  return Object.entries(selected).every(([key, value]) => JSON.stringify(value) === JSON.stringify(fields[key]));
}
