import type { StoreEntry } from './catalogue';
import { storeChoicePage } from './store_groups';
import { sameValue } from '../kernel/stored_keys';
import { validateStoresFile } from './validate';
import type { Clock } from '../platform/ports';
import type { AppState, Words } from './app_state';
import type { PersistedStore } from '../kernel/persisted_store';
import { RAW_STORES_KEY } from '../kernel/persisted_store';
import type { PageStack } from '../kernel/ui_port';
import { Controller } from '../kernel/change_notifier';
import type { CatalogueInForce } from './catalogue_state';

export interface LoadingDeps {
  app: AppState;
  /** Takes the stores file's settings and the chosen store. */
  inForce: Pick<CatalogueInForce, 'setSettings' | 'chooseMainStore'>;
  store: PersistedStore;
  clock: Clock;
  pages: PageStack;
  builtInStyles: string[];
  loadStyles(list: string[] | null): void;
  setStores(list: StoreEntry[]): boolean;
  setLocale(locale: string, language: string): void;
  loadData(file: string, goHome: boolean, registerPush: boolean): void;
}

/** The first screen: shows a waiting text that grows with time and decides where the start goes. */
export class LoadingCtrl extends Controller {
  /** Lines of the waiting text. */
  lines: string[] = ['...'];
  /** Set when there is nothing to load (no store in the stores file). */
  problem: string | null = null;
  private seconds = 0;

  constructor(private readonly deps: LoadingDeps) {
    super();
  }

  private get words(): Words {
    return this.deps.app._;
  }

  private show(lines: string[]): void {
    this.lines = lines;
    this.changed();
  }

  start(): void {
    const w = this.words;
    this.show([w.Loading]);
    const timer = this.deps.clock.setInterval(() => this.tick(), 1000);
    this.register(() => this.deps.clock.clearInterval(timer));
    this.decide();
  }

  private tick(): void {
    this.seconds++;
    const w = this.words;
    const loading = w.Loading;
    if (this.seconds === 2) this.show([loading, w.AFewMoreSecondsPlease]);
    else if (this.seconds === 5) this.show([loading, w.WeAreAlreadyFinishing]);
    else if (this.seconds === 10)
      this.show([loading, `${w.TakingLongerThanExpected} ${w.PleaseVerifyTheInternetConnection}`.trim()]);
  }

  private decide(): void {
    const { app, store, deps } = { app: this.deps.app, store: this.deps.store, deps: this.deps };
    const rawText = store.rawGet(RAW_STORES_KEY);
    // The configuration loader kept only a stores text it could read; anything else counts as none.
    const checked = rawText === null ? null : validateStoresFile(rawText);
    if (!checked || (!checked.ok && checked.reason !== 'emptyStoreList')) {
      deps.loadData('data.json', true, true);
      return;
    }
    const list: StoreEntry[] = checked.ok ? checked.stores : [];
    if (checked.ok && checked.settings) deps.inForce.setSettings(checked.settings);

    const persisted = store.get('currentStyles');
    const styles = Array.isArray(persisted)
      ? (persisted as string[])
      : (app.settings.defaultStyles ?? [...deps.builtInStyles]);
    deps.loadStyles(styles);

    deps.setStores(list);
    store.set('settings', app.settings);
    // The stored choice counts only as a key into the current list: a store that left the list
    // (or a value that is no store) is no choice, and a changed entry is taken from the list.
    const chosenKey = store.get('selectedMainStore')?.storeSubKey;
    const chosen = list.find((entry) => entry.storeSubKey === chosenKey) ?? null;
    if (!chosen && chosenKey !== undefined) store.set('selectedMainStore', null);
    else if (chosen && !sameValue(chosen, store.get('selectedMainStore'))) store.set('selectedMainStore', chosen);

    if (list.length === 0) {
      // Nothing to choose from: say so instead of waiting for a load that cannot start.
      this.dispose();
      this.problem = this.words.ThereAreNotInfoForThisUnit;
      this.show([this.problem]);
      return;
    }

    if (list.length > 1) {
      if (store.get('updateDate') !== null) {
        store.set('selectedMainStore', list[0]);
        deps.inForce.chooseMainStore(list[0]);
        deps.loadData('data.json', true, true);
        return;
      }
      if (!chosen) {
        store.set('setStoreFirstTime', true);
        this.openStoreChoice(list);
        return;
      }
      deps.inForce.chooseMainStore(chosen);
      deps.setLocale(chosen.locale || 'pt_br', chosen.defaultLanguage || 'pt_br');
      deps.loadData(chosen.file || 'data.json', true, true);
      return;
    }

    const only = list[0];
    deps.setLocale(only.locale || 'pt_br', only.defaultLanguage || 'pt_br');
    deps.loadData(only.file || 'data.json', true, true);
    store.set('selectedMainStore', only);
    deps.inForce.chooseMainStore(only);
  }

  private openStoreChoice(list: StoreEntry[]): void {
    const first = storeChoicePage(list, this.deps.app.settings, (key) => this.words[key]);
    this.deps.pages.push(first.name, first.options, 'fade');
  }
}
