// The composition root: the only file that picks adapters. It builds the kernel once and the
// subsystems in dependency order; nothing is wired or replaced after that.
import { Session } from '../account/session';
import { type AddressRecord, emptyUser, type UserRecord } from '../account/user_record';
import { BUILT_IN_STYLES, createAppState } from '../catalogue/app_state';
import { type CatalogueSubsystem, createCatalogue } from '../catalogue/create_catalogue';
import { type BackKeyDeps, handleBackKey, handleEscapeKey } from '../kernel/back_key';
import { resolveDeviceRecord } from '../kernel/device_info';
import { createKernel, type Kernel } from '../kernel/kernel';
import { KEY_PREFIX, PersistedStore } from '../kernel/persisted_store';
import type { StoredUser } from '../kernel/stored_keys';
import { readStartSwitches } from '../kernel/start_switches';
import { buildLanguageTable } from '../kernel/words';
import { cancelPoints, clearFidelityInfoFromOrder, getPointsToDebit, usePoints } from '../loyalty/points';
import { createMenu, type MenuSubsystem } from '../menu/create_menu';
import { createNotify } from '../notify/create_notify';
import { type CheckoutSubsystem, createCheckout } from '../checkout/create_checkout';
import type { CartEnv } from '../menu/OrderCtrl';
import { createOrderHolder, createOrdering, engineEnvOf, type OrderingSubsystem } from '../order/create_ordering';
import type { Order } from '../order/order';
import { createSending, type SendingSubsystem } from '../checkout/send_order_setup';
import type { Platform, StorageBackend } from '../platform/ports';
import { createFetchTransport } from '../platform/web/fetch_transport';
import { ionicDatePicker } from '../platform/web/ionic_date_picker';
import { ionicDialogs } from '../platform/web/ionic_dialogs';
import { createPrinterSimulator } from '../platform/web/printer_simulator';
import {
  browserClock,
  browserDevice,
  browserIdle,
  browserInApp,
  browserNetwork,
  browserShare,
  consoleDebug,
  createBrowserLifecycle,
  createBrowserNotifications,
  linkSheets,
  noPush,
  osmMaps,
} from '../platform/web/web_platform';
import { ApiClient } from '../service/ApiClient';
import { storeChoicePage } from '../catalogue/store_groups';
import { loadConfiguration } from './config_loader';
import type { EarlyReads } from './early_reads';
// The composition root: the only file that picks adapters and wires controllers together.

/** The Capacitor bridge is only there inside the native shell; a browser never loads its adapters. */
function inNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

async function createPlatform(early: EarlyReads): Promise<Platform> {
  const native = inNativeShell() ? await import('../platform/native/capacitor_platform') : null;
  const clock = browserClock;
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
    // The scanners' code loads with the first scan, not with the start.
    qr: native
      ? (await import('../platform/native/native_qr_scanner')).nativeQrScanner
      : { scan: async () => (await import('../platform/web/web_qr_scanner')).webQrScanner.scan() },
    printer: createPrinterSimulator(),
    share: native ? (await import('../platform/native/native_share')).nativeShare : browserShare,
    network: browserNetwork,
    datePicker: ionicDatePicker,
    maps: osmMaps,
    files: early.files,
    debug: consoleDebug,
    sheets: linkSheets,
  };
}

/** The stored user record with the fields every screen relies on filled in. */
function userFromStored(stored: StoredUser | null): UserRecord | null {
  if (!stored) return null;
  const empty = emptyUser();
  return {
    ...stored,
    name: stored.name ?? null,
    email: stored.email ?? null,
    phoneCode: stored.phoneCode ?? null,
    phoneNumber: stored.phoneNumber ?? null,
    document: stored.document ?? null,
    companyDocument: stored.companyDocument ?? null,
    address: (stored.address ?? empty.address) as AddressRecord,
    customFields: stored.customFields ?? [],
    deviceInfo: stored.deviceInfo ?? {},
    addressList: (stored.addressList ?? undefined) as AddressRecord[] | undefined,
  };
}

/** Entries kept for this page only. */
function memoryOnly(): StorageBackend {
  const entries = new Map<string, string>();
  return {
    persistent: false,
    loadAll: async () => new Map(entries),
    write: async (batch) => {
      for (const [k, given] of batch) {
        const v = typeof given === 'function' ? given(entries.get(k) ?? null) : given;
        if (v === null) entries.delete(k);
        else entries.set(k, v);
      }
    },
    clear: async () => entries.clear(),
  };
}

export interface AppServices {
  kernel: Kernel;
  catalogue: CatalogueSubsystem;
  ordering: OrderingSubsystem;
  checkout: CheckoutSubsystem;
  cart: CartEnv;
  sending: SendingSubsystem;
  menu: MenuSubsystem;
}

/** Map tiles of OpenStreetMap unless the build names its own tile service. */
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export type BootResult = { ok: true; services: AppServices } | { ok: false; reason: string };

/** Runs the whole start-up up to the first page; a failure ends in "Application error". */
export async function boot(early: EarlyReads): Promise<BootResult> {
  // Marks of the start, read by the start-up benchmark.
  performance.mark('zo-boot');
  const platform = await createPlatform(early);
  let store = new PersistedStore(platform.storage);
  try {
    await store.hydrate(early.entries);
  } catch {
    // The storage adapter falls back by itself; should even that fail, the session runs on memory.
    store = new PersistedStore(memoryOnly());
    await store.hydrate();
  }

  performance.mark('zo-storage');
  const loaded = await loadConfiguration(platform.files, store);
  performance.mark('zo-config');
  if (!loaded.ok) return { ok: false, reason: loaded.reason };
  const config = loaded.config;

  const app = createAppState(userFromStored(store.get('user')));
  const api = new ApiClient({
    transport: platform.http,
    debug: platform.debug,
    baseUrl: () => app.system?.urlAPI ?? null,
    language: () => app.selectedLanguage,
  });
  const kernel = createKernel({
    platform,
    store,
    api,
    wordsHost: app,
    switches: readStartSwitches(platform.lifecycle.startAddress()),
    device: await resolveDeviceRecord(platform.device),
    initialPage: app.initialPage,
    defaultStyles: () => app.settings.defaultStyles ?? [...BUILT_IN_STYLES],
    whenIdle: browserIdle,
  });
  kernel.words.setLocale(config.locale, config.language);
  kernel.words.setupWords(buildLanguageTable(config.words, config.wordsCustom, config.language));
  performance.mark('zo-words');

  // Subsystems in dependency order; each gets the kernel and what it declares it needs.
  const session = new Session(store, app);
  const engine = engineEnvOf(kernel, app);
  const holder = createOrderHolder(kernel, app, {
    points: {
      use: (h, line) => usePoints(engine, h, line),
      cancel: (h, line) => cancelPoints(engine, h, line),
      clearAll: (h) => clearFidelityInfoFromOrder(engine, h),
    },
    onConfigChanged: (size) => kernel.events.emit('handleBroadcast', { productId: app.selectedProductId, size }),
  });
  const notify = createNotify(kernel, {
    push: platform.push,
    notifications: platform.localNotifications,
    version: () => app.version,
    loggedUser: () => session.current,
  });
  const catalogue = createCatalogue(kernel, {
    app,
    session,
    order: {
      hasItems: () => holder.getQtdItems() > 0,
      clear: () => holder.clearOrder(),
      pointsInOrder: () => getPointsToDebit(holder.order, app.data?.fidelity),
      clearPayment: () => holder.clearPayment(),
    },
    // The start's registration for push waits until home is usable; it is not needed to show it.
    notify: {
      registerPush: (data, register) => kernel.afterStart.run(() => notify.registerPush(data, register)),
      getDeviceToken: () => notify.getDeviceToken(),
      setupReminders: (unit) => notify.setupReminders(unit),
    },
    reload: () => platform.lifecycle.reload(),
  });
  // Re-validation comes with the screens that need it, not with the start.
  const updateData = async (order: Order, force: boolean) =>
    (await import('../order/update_data')).updateData(catalogue.updateEnv, order, force, {
      pointsInOrder: getPointsToDebit(order, app.data?.fidelity),
    });
  const ordering = createOrdering(kernel, {
    app,
    holder,
    clearUserAddress: catalogue.env.clearUserAddress,
    updateData,
  });
  const checkout = createCheckout(kernel, { app, holder, updateData });
  const cart: CartEnv = { ...checkout.env, setService: checkout.setService };

  // The checkout page needs a browser that reports its loads: the plugin web view natively, a window on the web.
  const checkoutBrowser = async () =>
    inNativeShell()
      ? (await import('../platform/native/native_in_app_browser')).nativeInAppBrowser
      : (await import('../platform/web/web_in_app_browser')).webInAppBrowser;
  const sending = createSending(kernel, {
    app,
    session,
    holder,
    historyEnv: ordering.historyEnv,
    notify,
    qr: platform.qr,
    datePicker: platform.datePicker,
    network: platform.network,
    inAppBrowser: checkoutBrowser,
  });

  const menu = createMenu(kernel, {
    app,
    holder,
    actions: catalogue.actions,
    startGateFor: catalogue.startGateFor,
    share: platform.share,
    maps: {
      // A public directions link to the unit's address and city; its coordinates when it has none.
      directionsUrl: (lat, lon, address) =>
        address
          ? `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(address)}`
          : platform.maps.directionsUrl(lat, lon),
    },
    routes: {
      // The cart opens once the order was compared with the newest catalogue.
      goOrder: () => void import('../menu/OrderCtrl').then((m) => m.goOrder(cart, holder.order)),
      // The loyalty screens go back to where they were opened from.
      openLoyalty: (page, ctx) => kernel.pages.push(page, ctx.context ? { context: ctx.context } : {}, 'slide'),
      openAccount: (page) => kernel.pages.push(page, {}, 'fade'),
      goStores: () => {
        const start = storeChoicePage(app.stores, app.settings, (k) => app._[k] ?? '');
        kernel.pages.push(start.name, start.options as never);
      },
    },
    tileUrl: (app.settings as { mapTileUrl?: string }).mapTileUrl ?? DEFAULT_TILE_URL,
    mapView: () => import('../platform/web/leaflet_map').then((m) => m.leafletMapView),
  });

  const backKey: BackKeyDeps = {
    pages: kernel.pages,
    currentBackAction: () => kernel.backActions.actionFor(kernel.pages.current()),
    setStoreFirstTime: () => store.get('setStoreFirstTime'),
    log: (action, info) => kernel.events.emit('uxLog', { action, info }),
    exitApp: () => platform.lifecycle.exitApp(),
    goBackFromPayment: () => catalogue.actions.goBackFromPayment(),
    goBackHome: () => catalogue.actions.goBackHome(),
  };
  platform.lifecycle.on('backButton', () => handleBackKey(backKey));
  platform.lifecycle.on('escapeKey', () => handleEscapeKey(backKey));

  // Another tab changed a shared record: this tab's copies follow, so its next write builds on them.
  store.onExternalChange((keys) => {
    if (keys.includes(`${KEY_PREFIX}user`)) {
      const fresh = store.get('user');
      if (fresh) app.user.addressList = (fresh.addressList ?? []) as AddressRecord[];
    }
    if (keys.includes(`${KEY_PREFIX}loggedUser`)) session.restore();
    if (keys.includes(`${KEY_PREFIX}orders`)) kernel.events.emit('handleBroadcastOrder', { internalKey: null });
  });

  catalogue.loading.start();
  return { ok: true, services: { kernel, catalogue, ordering, checkout, cart, sending, menu } };
}
