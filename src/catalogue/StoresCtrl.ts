// The store choice screens `states`, `cities` and `setStore`: the lists they show, the taps that
// move between them, and the change of store with its confirmation.

import type { Clock } from '../platform/ports';
import type { AppSettings, StoreEntry } from './catalogue';
import { showAllStoresOf, storeFileOf, storeLanguageOf, storeLocaleOf } from './catalogue_defaults';
import type { CatalogueEnv } from './catalogue_env';
import { type LoadOutcome, loadData } from './catalogue_loading';
import {
  type CityEntry,
  getCitiesAndStates,
  joinCity,
  type StateGroup,
  type StoreChoiceScreen,
  sameStore,
  sortByName,
  storeChoiceBackShown,
} from './store_groups';
import { validateStoresFile } from './validate';
import { ChangeNotifier } from '../kernel/change_notifier';

/** A second tap on a store within this time is ignored. */
export const REPEATED_TAP_MS = 2000;

export interface StoreChoiceOptions {
  selectedState?: { initials?: string | null } | null;
  selectedCity?: { name?: string | null } | null;
}

export type StoreTapOutcome = { kind: 'ignored' } | { kind: 'declined' } | { kind: 'changed'; load: LoadOutcome };

export class StoresCtrl extends ChangeNotifier {
  /** Every store of the persisted list. */
  readonly allStores: StoreEntry[];
  /** The stores listed on `setStore`, sorted by name. */
  shownStores: StoreEntry[];
  /** State groups sorted by name. */
  readonly states: StateGroup[];
  selectedState: StateGroup | null = null;
  /** Cities of the selected state, sorted by name. */
  cities: CityEntry[] = [];
  selectedCity: CityEntry | null = null;
  showAllStores = false;

  private lastTapAt: number | null = null;

  constructor(
    private readonly env: CatalogueEnv,
    private readonly clock: Clock,
  ) {
    super();
    const checked = validateStoresFile(env.store.get('stores'));
    this.allStores = checked.ok ? checked.stores : [];
    this.shownStores = this.sortStores(this.allStores);
    this.states = sortByName(getCitiesAndStates(this.allStores, env.words), (s) => s.name, env.normalize);
  }

  private sortStores(list: StoreEntry[]): StoreEntry[] {
    return sortByName(list, (s) => s.name ?? '', this.env.normalize);
  }

  /** The page is shown with the options it was opened with. */
  ready(options: StoreChoiceOptions = {}): void {
    const wanted = options.selectedState;
    const state = wanted ? this.states.find((s) => s.initials === (wanted.initials ?? null)) : undefined;
    if (state) {
      this.selectedState = state;
      this.cities = sortByName(state.cities, (c) => c.name, this.env.normalize);
      const cityName = options.selectedCity?.name;
      if (typeof cityName === 'string') {
        const city = joinCity(cityName, state.initials);
        this.selectedCity = state.cities.find((c) => c.name === cityName) ?? { name: cityName };
        this.shownStores = this.sortStores(this.allStores.filter((s) => s.city === city));
      }
    }
    this.showAllStores = showAllStoresOf(this.env.store.get('settings') as AppSettings | null);
    this.changed();
  }

  hasMultipleStates(): boolean {
    return this.states.length > 1;
  }

  hasMultipleCities(): boolean {
    if (this.selectedState) return this.selectedState.cities.length > 1;
    return this.states.some((s) => s.cities.length > 1);
  }

  /** Whether the screen shows its back button (otherwise the back key leaves the app). */
  isBackButtonShown(screen: StoreChoiceScreen): boolean {
    const firstTime = this.env.store.get('setStoreFirstTime');
    return storeChoiceBackShown(screen, this.states, this.selectedState, firstTime, this.showAllStores);
  }

  /** The entry shown as the current store. */
  isSelected(store: StoreEntry): boolean {
    const selected = this.env.store.get('selectedMainStore');
    return selected !== null && selected.storeSubKey === store.storeSubKey;
  }

  setState(state: StateGroup): void {
    this.env.logUX('Choose state');
    if (state.cities.length > 1) this.env.pages.push('cities', { selectedState: state });
    else this.env.pages.push('setStore', { selectedState: state, selectedCity: state.cities[0] });
  }

  setCity(state: StateGroup, city: CityEntry): void {
    this.env.logUX('Choose city');
    this.env.pages.push('setStore', { selectedState: state, selectedCity: city });
  }

  /** A tap on a store entry. */
  async loadData(store: StoreEntry): Promise<StoreTapOutcome> {
    const now = this.clock.now();
    if (this.lastTapAt !== null && now - this.lastTapAt < REPEATED_TAP_MS) return { kind: 'ignored' };
    this.lastTapAt = now;

    const env = this.env;
    if (sameStore(env.store.get('selectedMainStore'), store)) {
      return { kind: 'changed', load: await this.changeStore(store) };
    }
    if (env.orderHasItems()) {
      const message = `${env.words('TheOrderWillBeCanceledWhenYouChangeTheStore')} ${env.words('DoYouWantContinue')}`;
      const pressed = await env.dialogs.showConfirm(
        message,
        env.words('Confirmation'),
        null,
        null,
        env.words('Yes'),
        env.words('No'),
      );
      if (pressed !== 1) {
        env.logUX("Didn't cancel the order");
        return { kind: 'declined' };
      }
    }
    env.clearOrder();
    env.clearUserAddress();
    env.logUX('Canceled order');
    return { kind: 'changed', load: await this.changeStore(store) };
  }

  /**
   * Switches to the store. Loading starts before the store is persisted, so the stored-copy
   * check still sees the previous store; locale, words and persistence go on meanwhile.
   */
  async changeStore(store: StoreEntry): Promise<LoadOutcome> {
    const env = this.env;
    // The language the words table follows now: the start built it for this one.
    const wordsLanguage = env.store.get('selectedLanguage');
    env.loadStyles(store.styles ?? null);
    // Home opens only once the choice is on disk, so a start right after finds this store.
    let saved: (done: Promise<unknown>) => void = () => undefined;
    const persisted = new Promise<unknown>((resolve) => {
      saved = resolve;
    });
    const loading = loadData(env, storeFileOf(store), true, true, store, persisted);
    const language = storeLanguageOf(store);
    env.setLocale(storeLocaleOf(store), language);
    const words = wordsLanguage !== language ? env.reloadWords(language) : Promise.resolve();
    env.inForce.chooseMainStore(store);
    env.logUX('Choose store');
    saved(env.store.set('selectedMainStore', store));
    this.changed();
    const [outcome] = await Promise.all([loading, words.catch(() => undefined)]);
    return outcome;
  }
}
