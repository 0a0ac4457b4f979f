// The catalogue subsystem as the rest of the app sees it: the app state it owns, catalogue
// loading and the store choice, the update protocol with its screens, and the home start-up gate.

import type { CustomerData } from '../account/customer_data';
import type { Session } from '../account/session';
import type { Kernel } from '../kernel/kernel';
import { normalize } from '../kernel/normalize';
import { readLanguageWords } from '../kernel/words_files';
import type { DeviceInfo } from '../platform/ports';
import { type AppState, BUILT_IN_STYLES } from './app_state';
import type { AppSettings, CatalogueData, PostalCodeRange, StoreEntry, StoreInfo } from './catalogue';
import { showAllStoresOf } from './catalogue_defaults';
import type { CatalogueEnv } from './catalogue_env';
import { getUpdateDate } from './catalogue_loading';
import { CommonActions } from './common_actions';
import type { CatalogueInForce, GroupSelection } from './catalogue_state';
import { LoadingCtrl } from './LoadingCtrl';
import { MySharedService } from './MySharedService';
import { setData } from './set_data';
import { createStartGate, type StartGate } from './start_gate';
import { getCitiesAndStates, storeChoiceBackShown } from './store_groups';
import { listenForInfoMessages } from './update_check';
import type { UpdateEnv } from './update_env';
import { validateStoresFile } from './validate';

/** What the catalogue needs of the order being composed (owned by the ordering subsystem). */
export interface CurrentOrderAccess {
  hasItems(): boolean;
  clear(): void;
  /** Points the order's lines spend. */
  pointsInOrder(): number;
  /** Drops the order's payment and recomputes its value (leaving the payment screens). */
  clearPayment(): void;
}

/** What the catalogue needs of push registration and the reminders. */
export interface NotifyAccess {
  registerPush(data: CatalogueData, register: boolean): Promise<boolean>;
  getDeviceToken(): string | null;
  setupReminders(unit: StoreInfo): void;
}

export interface CatalogueDeps {
  app: AppState;
  session: Session;
  customer: CustomerData<PostalCodeRange>;
  /** The product group the menu shows. */
  selection: GroupSelection;
  /** The catalogue in force (built with the app state, since the order holder reads it too). */
  inForce: CatalogueInForce;
  order: CurrentOrderAccess;
  notify: NotifyAccess;
  /** Full reload from the configuration loader, persisted keys intact. */
  reload(): void;
}

export interface CatalogueSubsystem {
  app: AppState;
  /** Announces each catalogue made the one in force (home redraws on it). */
  inForce: CatalogueInForce;
  env: CatalogueEnv;
  updateEnv: UpdateEnv;
  shared: MySharedService;
  actions: CommonActions;
  loading: LoadingCtrl;
  /** The start-up gate of a home page (run as soon as the page opens). */
  startGateFor(pageKey: number): StartGate;
}

export function createCatalogue(kernel: Kernel, deps: CatalogueDeps): CatalogueSubsystem {
  const { app, order, notify, customer } = deps;
  const { store, pages, events, clock } = kernel;
  const log = (action: string, info?: unknown) => events.emit('uxLog', { action, info });
  const setDeviceInfo = (d: DeviceInfo) => {
    kernel.settings.setDevice(d);
    customer.setDeviceInfo(d);
  };
  setDeviceInfo(kernel.device);

  const { inForce } = deps;
  inForce.setUpdateDate(getUpdateDate(store));
  const env: CatalogueEnv = {
    store,
    app,
    inForce,
    session: deps.session,
    customer,
    selection: deps.selection,
    files: kernel.files,
    pages,
    dialogs: kernel.dialogs,
    words: (key) => app._[key],
    normalize,
    deviceRecord: () => kernel.device,
    setDeviceInfo,
    registerPush: notify.registerPush,
    getDeviceToken: notify.getDeviceToken,
    setupReminders: notify.setupReminders,
    loadStyles: (list) => kernel.styles.loadStyles(list),
    setLocale: (locale, language) => kernel.words.setLocale(locale, language),
    reloadWords: async (language) => {
      await kernel.words.reloadWords(language, () => readLanguageWords(kernel.files, language));
    },
    orderHasItems: () => order.hasItems(),
    clearOrder: () => order.clear(),
    clearUserAddress: () => customer.clearAddressRegion(),
    logUX: log,
    broadcast: (name) => events.emit(name, { productId: app.selectedProductId }),
  };
  const shared = new MySharedService(env, kernel.words, kernel.styles, kernel.files);
  const actions = new CommonActions({
    app,
    pages,
    log,
    openExternal: kernel.openExternal,
    closeMenu: () => undefined,
    clearPayment: () => order.clearPayment(),
    showStore: (i) => inForce.showUnit(app.data?.stores?.[i] ?? app.selectedStore),
  });
  const updateEnv: UpdateEnv = {
    app,
    inForce,
    store,
    session: deps.session,
    customer,
    api: kernel.api,
    clock,
    dialogs: kernel.dialogs,
    events,
    setData: (base, content) => setData(env, base, content),
    registerPush: notify.registerPush,
    getDeviceToken: notify.getDeviceToken,
    reload: deps.reload,
    pages,
    pointsInOrder: () => order.pointsInOrder(),
    closeMenu: () => undefined,
    openExternal: kernel.openExternal,
    snapshot: kernel.switches.snapshot,
    lifecycle: kernel.lifecycle,
  };
  // Registered before any check can run.
  listenForInfoMessages(updateEnv);

  // The back button of the store-choice steps depends on the stores and the first-time flag.
  for (const screen of ['states', 'cities', 'setStore'] as const)
    kernel.backActions.setRule(screen, (page) => {
      const stores = validateStoresFile(store.get('stores'));
      const groups = getCitiesAndStates(stores.ok ? stores.stores : [], env.words);
      const selected = page.options.selectedState as { initials?: string | null } | undefined;
      const shown = storeChoiceBackShown(
        screen,
        groups,
        selected,
        store.get('setStoreFirstTime'),
        showAllStoresOf(store.get('settings') as AppSettings | null),
      );
      return shown ? { name: 'goBack' } : null;
    });

  // Each home page has its start-up gate. It is run as soon as that page opens, so the update
  // check travels while home is being drawn.
  const gates = new Map<number, StartGate>();
  const startGateFor = (pageKey: number): StartGate => {
    let gate = gates.get(pageKey);
    if (!gate) {
      gate = createStartGate(updateEnv);
      gates.set(pageKey, gate);
      void gate.run();
    }
    return gate;
  };
  pages.subscribe(() => {
    const top = pages.current();
    if (top?.name === 'home') startGateFor(top.key);
    for (const key of gates.keys()) if (!pages.all().some((p) => p.key === key)) gates.delete(key);
  });

  // The loading screen's work starts now, while the first screen is still being drawn; its
  // waiting text stops as soon as the page stack has moved on.
  const loading = new LoadingCtrl({
    app,
    inForce,
    store,
    clock,
    pages,
    builtInStyles: [...BUILT_IN_STYLES],
    loadStyles: (list) => kernel.styles.loadStyles(list),
    setStores: (list: StoreEntry[]) => shared.setStores(list),
    setLocale: (locale, language) => shared.setLocale(locale, language),
    loadData: (file, goHome, registerPush) => void shared.loadData(file, goHome, registerPush),
  });
  const stopWatching = pages.subscribe(() => {
    if (pages.all().some((p) => p.name === 'loading')) return;
    loading.dispose();
    stopWatching();
  });

  return { app, inForce, env, updateEnv, shared, actions, loading, startGateFor };
}
