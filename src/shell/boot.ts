// The composition root: the only file that picks adapters and wires controllers together.
import type { AppSettings, CatalogueData, StoreEntry } from '../catalogue/catalogue';
import { showAllStoresOf } from '../catalogue/catalogue_defaults';
import { getCitiesAndStates, storeChoiceBackShown } from '../catalogue/store_groups';
import { validateStoresFile } from '../catalogue/validate';
import type { CatalogueEnv } from '../catalogue/catalogue_env';
import { setData } from '../catalogue/set_data';
import { createStartGate, type StartGate } from '../catalogue/start_gate';
import type { StartGateEnv } from '../catalogue/update_env';
import { listenForInfoMessages } from '../catalogue/update_check';
import { CommonCtrl } from '../order/CommonCtrl';
import type { HistoryEnv } from '../order/history_env';
import { checkOrdersUpdate, startsCheckingOrderUpdate } from '../order/status_polling';
import type { NotifyEnv } from '../notify/notify_env';
import { getDeviceToken, initializePushNotification } from '../notify/push_registration';
import { getUpdateDate } from '../catalogue/catalogue_loading';
import { createFakePrinter } from '../platform/fake/fake_printer';
import type { DeviceInfo, Platform } from '../platform/ports';
import { createFetchTransport } from '../platform/web/fetch_transport';
import { ionicDialogs } from '../platform/web/ionic_dialogs';
import {
  browserClock,
  browserDevice,
  browserInApp,
  browserNetwork,
  browserShare,
  consoleDebug,
  createBrowserLifecycle,
  createBrowserNotifications,
  linkSheets,
  noDatePicker,
  noPush,
  noQr,
  osmMaps,
} from '../platform/web/web_platform';
import { ApiClient } from '../service/ApiClient';
import { BUILT_IN_STYLES, createAppState } from './app_state';
import { BackActionRegistry } from './back_actions';
import { handleBackKey } from './back_key';
import { CommonActions } from './common_actions';
import { loadConfiguration } from './config_loader';
import type { EarlyReads } from './early_reads';
import { buildJscd, hostFactsOf, resolveDeviceRecord } from './device_info';
import { createDialogHelpers } from './dialogs';
import { normalize } from './filters';
import { isAllowedImageUrl } from './image_urls';
import { LoadingCtrl } from './LoadingCtrl';
import { LockScreen } from './lock_screen';
import { MySharedService } from './MySharedService';
import { Runtime } from './runtime';
import { EventBus } from './events';
import { PageStackModel } from './navigation';
import { PersistedStore } from './persisted_store';
import type { AppServices } from './services';
import { readStartSwitches } from './start_switches';
import { StyleLoader } from './styles';
import { Waiting } from './waiting';
import { createLogger } from './ux_log';
import { buildLanguageTable, readWordsFiles, WordsService } from './words';
import type { UserRecord } from './user_record';

/** The Capacitor bridge is only there inside the native shell; a browser never loads its adapters. */
function inNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  // The method is tested as well as the object, so a `Capacitor` global without it counts as a
  // browser.
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

/**
 * Picks one adapter for each port. Storage and files arrive ready in `early`; the rest is chosen
 * here, and a port without a native variant gets the same adapter in the shell and in a browser.
 */
async function createPlatform(early: EarlyReads): Promise<Platform> {
  const native = inNativeShell() ? await import('../platform/native/capacitor_platform') : null;
  const clock = browserClock;
  // Only `info` is replaced in the shell; the other members stay those of the browser device.
  const device = native ? { ...browserDevice, info: native.nativeDeviceInfo } : browserDevice;
  return {
    storage: early.storage,
    http: createFetchTransport(),
    clock,
    dialogs: ionicDialogs,
    device,
    lifecycle: native ? native.createNativeLifecycle(() => window.location.href) : createBrowserLifecycle(),
    browser: native ? native.nativeBrowser : browserInApp,
    push: native ? native.nativePush : noPush,
    localNotifications: native ? native.nativeNotifications : createBrowserNotifications(clock),
    qr: noQr,
    printer: createFakePrinter(),
    share: browserShare,
    network: browserNetwork,
    datePicker: noDatePicker,
    maps: osmMaps,
    files: early.files,
    debug: consoleDebug,
    sheets: linkSheets,
  };
}

/**
 * Services exist only on success. A reason that begins with "storage: " means the store could not
 * be read; otherwise it is the configuration loader's own.
 */
export type BootResult = { ok: true; services: AppServices } | { ok: false; reason: string };

/** Runs the whole start-up up to the first page; a failure ends in "Application error". */
export async function boot(early: EarlyReads): Promise<BootResult> {
  // Marks of the start, read by the start-up benchmark.
  performance.mark('zo-boot');
  const platform = await createPlatform(early);
  const { clock } = platform;
  const store = new PersistedStore(platform.storage);
  try {
    // Everything below reads the store synchronously, starting with the configuration and the
    // user, so its entries have to be in memory before the start goes on.
    await store.hydrate(early.entries);
  } catch (e) {
    return { ok: false, reason: `storage: ${String(e)}` };
  }

  performance.mark('zo-storage');
  const loaded = await loadConfiguration(platform.files, store);
  performance.mark('zo-config');
  if (!loaded.ok) return { ok: false, reason: loaded.reason };
  const config = loaded.config;

  const storedUser = store.get('user');
  // A stored user that is missing or not an object is passed on as null instead of being cast to a
  // record.
  const app = createAppState(storedUser && typeof storedUser === 'object' ? (storedUser as UserRecord) : null);
  const words = new WordsService(store, app);
  words.setLocale(config.locale, config.language);
  words.setupWords(buildLanguageTable(config.words, config.wordsCustom, config.language));

  performance.mark('zo-words');
  // The switches come from the address the app was started with: `debugging` goes to the order
  // code's environment and `snapshot` to the start gate's.
  const switches = readStartSwitches(platform.lifecycle.startAddress());
  const dialogs = createDialogHelpers(platform.dialogs, () => app._);
  const pages = new PageStackModel(app.initialPage);
  const logger = createLogger(clock);
  const events = new EventBus();
  // `log` is defined before the controller that holds the order; an action logged until `common`
  // is set is dropped.
  let common: CommonCtrl | null = null;
  const log = (action: string, info?: unknown) => {
    if (common) logger.logUX(common.order, action, info);
  };
  const backActions = new BackActionRegistry();
  const lock = new LockScreen();
  const styles = new StyleLoader(
    platform.sheets,
    clock,
    store,
    () => app.settings.defaultStyles ?? [...BUILT_IN_STYLES],
  );
  const api = new ApiClient({
    transport: platform.http,
    debug: platform.debug,
    // Until `app.system` is filled this gives null, and ApiClient answers noService without
    // sending anything.
    baseUrl: () => app.system?.urlAPI ?? null,
    language: () => app.selectedLanguage,
  });

  const device: DeviceInfo = await resolveDeviceRecord(platform.device);
  // Keeps the record in three places in step: the app state, the user and the stored user. The
  // user is stored whole, so `deviceInfo` must be set on it before the write.
  const setDeviceInfo = (d: DeviceInfo) => {
    app.device = d;
    app.user.deviceInfo = d;
    store.set('user', app.user);
  };
  setDeviceInfo(device);

  const runtime = new Runtime(buildJscd(hostFactsOf(platform.device)), platform.browser, (url) =>
    platform.browser.openExternal(url),
  );
  platform.lifecycle.on('pause', () => {
    runtime.backgroundMode = true;
  });
  // Registered ahead of the later resume listener that checks the orders, whose environment reads
  // this flag.
  platform.lifecycle.on('resume', () => {
    runtime.backgroundMode = false;
  });
  platform.lifecycle.on('ready', () => {
    runtime.deviceReady = true;
    // Takes the leading number of the version, so "9.3.5" gives 9 and sets the class, while "12.1"
    // gives 12 and does not. A missing version or another platform gives NaN, for which both
    // comparisons are false. The class thus covers 8 to 10.
    const iosMajor = device.platform === 'iOS' ? Number.parseInt(device.version ?? '', 10) : Number.NaN;
    if (iosMajor > 7 && iosMajor < 11) platform.sheets.setBodyClass('ios7', true);
  });

  // Shared with the order history, which spreads it into its own environment, so both work on the
  // same state, store, pages and clock.
  const engineEnv = { app, store, clock, pages, dialogs, api, debugging: switches.debugging };
  common = new CommonCtrl(engineEnv, {
    logger,
    onConfigChanged: (size) => events.emit('handleBroadcast', { productId: app.selectedProductId, size }),
  });
  // A constant the closures below can use without a null check; TypeScript does not keep the
  // narrowing of a reassignable variable inside them.
  const ctrl = common;
  // What the common controller does when it comes up.
  app.languages = {};
  app.hasMoreLanguages = false;
  app.editingAddress = false;
  app.updateDate = getUpdateDate(store);

  const actions = new CommonActions({
    app,
    pages,
    log,
    openExternal: (url) => platform.browser.openExternal(url),
    closeMenu: () => undefined,
    // The payment goes first, so that the order value is worked out again for an order without it.
    clearPayment: () => {
      ctrl.order.payment = null;
      ctrl.updateOrderValue(ctrl.order, ctrl.openOrderItem);
    },
    showStore: (i) => {
      // An index with no store behind it, or a catalogue not loaded yet, leaves the selected store
      // as it is.
      app.selectedStore = app.data?.stores?.[i] ?? app.selectedStore;
    },
  });

  const notifyEnv: NotifyEnv = {
    store,
    clock,
    push: platform.push,
    notifications: platform.localNotifications,
    api,
    dialogs,
    debug: platform.debug,
    version: () => app.version,
    deviceRecord: () => device,
    loggedUser: () => app.loggedUser,
    // Replaced below, once the order history is wired.
    checkOrdersUpdate: async () => undefined,
  };

  const catalogueEnv: CatalogueEnv = {
    store,
    app,
    files: platform.files,
    pages,
    dialogs,
    // An unknown key reads as an empty text, so callers can join the result without meeting
    // undefined.
    words: (key) => app._[key] ?? '',
    normalize,
    deviceRecord: () => device,
    setDeviceInfo,
    // Passes on only the success flag of the registration, which is all the catalogue code gets to
    // see.
    registerPush: async (data: CatalogueData, register: boolean) =>
      (await initializePushNotification(notifyEnv, data, register)).success,
    getDeviceToken: () => getDeviceToken(notifyEnv),
    // Reminders are scheduled in the background; their code is not needed to show home.
    setupReminders: (unit) => void import('../notify/reminders').then((m) => m.setupReminders(notifyEnv, unit)),
    loadStyles: (list) => styles.loadStyles(list),
    setLocale: (locale, language) => words.setLocale(locale, language),
    reloadWords: async (language) => {
      // The reader is handed over as a function, so the files are read when the word service asks
      // for them and not when this environment is built.
      await words.reloadWords(language, () => readWordsFiles(platform.files));
    },
    orderHasItems: () => ctrl.getQtdItems() > 0,
    clearOrder: () => ctrl.clearOrder(),
    clearUserAddress: () => {
      // Only the region is reset, to an empty name and a null tax; the other address fields are
      // copied over. A new object replaces the old one instead of being changed in place.
      app.user.address = { ...app.user.address, region: { name: '', tax: null } };
    },
    logUX: log,
    broadcast: (name) => events.emit(name, { productId: app.selectedProductId }),
  };
  const shared = new MySharedService(catalogueEnv, words, styles, platform.files);

  const waiting = new Waiting();
  const historyEnv: HistoryEnv = {
    ...engineEnv,
    holder: ctrl,
    logger,
    events,
    backgroundMode: () => runtime.backgroundMode,
    reload: () => platform.lifecycle.reload(),
    // The open item belongs to the order being replaced, so it is dropped before the new order's
    // value is worked out. Leaving it would tie an item of the old order to the new one.
    replaceCurrentOrder: (order) => {
      ctrl.order = order;
      ctrl.openOrderItem = null;
      ctrl.updateOrderValue(order, null);
    },
    clearUserAddress: catalogueEnv.clearUserAddress,
    showWaiting: (text) => waiting.show(text),
    hideWaiting: () => waiting.hide(),
  };
  const updateEnv: StartGateEnv = {
    app,
    store,
    api,
    clock,
    dialogs,
    events,
    // Binds setData to the catalogue environment, so content the start gate applies goes through
    // the same state and pages as a normal load.
    setData: (base, content) => setData(catalogueEnv, base, content),
    registerPush: catalogueEnv.registerPush,
    getDeviceToken: catalogueEnv.getDeviceToken,
    reload: () => platform.lifecycle.reload(),
    pages,
    // A function, because replaceCurrentOrder puts another object in `ctrl.order`; an order
    // captured here would go stale.
    currentOrder: () => ctrl.order,
    closeMenu: () => undefined,
    openExternal: (url) => platform.browser.openExternal(url),
    snapshot: switches.snapshot,
    startOrderPolling: () => void startsCheckingOrderUpdate(historyEnv),
  };
  listenForInfoMessages(updateEnv);
  // Re-validation comes with the screens that need it, not with the start.
  historyEnv.updateData = async (order, force) =>
    (await import('../order/update_data')).updateData(updateEnv, order, force);

  // Coming back to the foreground asks for the orders' news at once.
  platform.lifecycle.on('resume', () => void checkOrdersUpdate(historyEnv, true));
  // Completes a circle: the catalogue environment uses notifyEnv, the history environment takes
  // `clearUserAddress` from the catalogue's, and notifications need the history's order check.
  // Code must therefore call it through notifyEnv and not keep a copy of the earlier placeholder.
  notifyEnv.checkOrdersUpdate = (silent) => checkOrdersUpdate(historyEnv, silent);

  for (const screen of ['states', 'cities', 'setStore'] as const)
    backActions.setRule(screen, (page) => {
      // A stored list that fails validation counts as no stores at all.
      const stores = validateStoresFile(store.get('stores'));
      const groups = getCitiesAndStates(stores.ok ? stores.stores : [], catalogueEnv.words);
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

  platform.lifecycle.on('backButton', () => {
    handleBackKey({
      pages,
      // Looked up when it is called, so it reflects the page on top at that moment and whatever
      // that page has registered by then.
      currentBackAction: () => backActions.actionFor(pages.current()),
      setStoreFirstTime: () => {
        const v = store.get('setStoreFirstTime');
        // Null has to stay null: String(null) would give the text "null", which reads like a
        // stored value.
        return v === null ? null : String(v);
      },
      log,
      exitApp: () => platform.lifecycle.exitApp(),
      goBackFromPayment: () => actions.goBackFromPayment(),
      goBackHome: () => actions.goBackHome(),
    });
  });

  // Each home page has its start-up gate. It is run as soon as that page opens, so the update
  // check travels while home is being drawn.
  const gates = new Map<number, StartGate>();
  // Returns the one gate of a page, creating and running it at the first request. The page stack
  // listener and the screens may both ask for the same key, in either order, and the check still
  // runs once.
  const startGateFor = (pageKey: number): StartGate => {
    let gate = gates.get(pageKey);
    if (!gate) {
      gate = createStartGate(updateEnv);
      // Stored before it is run, so a request for the same page made during the run finds this
      // gate and does not start a second one.
      gates.set(pageKey, gate);
      void gate.run();
    }
    return gate;
  };
  pages.subscribe(() => {
    const top = pages.current();
    if (top?.name === 'home') startGateFor(top.key);
    // Forgets the gates of pages that have left the stack, so the map does not grow with each home
    // page opened. Deleting keys while walking a Map is allowed in JavaScript.
    for (const key of gates.keys()) if (!pages.all().some((p) => p.key === key)) gates.delete(key);
  });

  // The loading screen's work starts now, while the first screen is still being drawn; its
  // waiting text stops as soon as the page stack has moved on.
  const loading = new LoadingCtrl({
    app,
    store,
    clock,
    pages,
    builtInStyles: [...BUILT_IN_STYLES],
    loadStyles: (list) => styles.loadStyles(list),
    setStores: (list: StoreEntry[]) => shared.setStores(list),
    setLocale: (locale, language) => shared.setLocale(locale, language),
    // The load is started and not awaited, so the loading controller gets no promise back; it
    // learns of progress through the shared state and pages.
    loadData: (file, goHome, registerPush) => void shared.loadData(file, goHome, registerPush),
  });
  // Looks for a loading page anywhere in the stack, not just on top. Once none is left it disposes
  // the controller and then unsubscribes itself, so that happens a single time.
  const stopWatching = pages.subscribe(() => {
    if (pages.all().some((p) => p.name === 'loading')) return;
    loading.dispose();
    stopWatching();
  });
  // Comes after both page listeners are in place, so a stack change it leads to, such as the
  // opening of home, starts the gate and ends the loading work.
  loading.start();

  const services: AppServices = {
    app,
    store,
    pages,
    clock,
    dialogs,
    actions,
    backActions,
    lock,
    switches,
    common: ctrl,
    shared,
    events,
    runtime,
    // Read at each use, so screens see the words in force after a language change.
    words: () => app._,
    loading,
    catalogueEnv,
    historyEnv,
    updateEnv,
    startGateFor,
    waiting,
    imageUrl: (name) => {
      // An empty name gives an empty text. An address isAllowedImageUrl accepts is returned as it
      // is; otherwise only a plain path of letters, digits, "_", ".", "/" and "-" passes.
      // "img/pizza.png" fits that pattern, "img/../a.png" is turned down for its "..", and "a
      // b.png" for its space.
      if (!name) return '';
      return isAllowedImageUrl(name) ? name : /^[\w./-]+$/.test(name) && !name.includes('..') ? name : '';
    },
  };
  return { ok: true, services };
}
