// The composition root: the only file that picks adapters. It builds the kernel once and the
// subsystems in dependency order; nothing is wired or replaced after that.
import type { UserRecord } from '../account/user_record';
import { BUILT_IN_STYLES, createAppState } from '../catalogue/app_state';
import { type CatalogueSubsystem, createCatalogue } from '../catalogue/create_catalogue';
import { handleBackKey } from '../kernel/back_key';
import { resolveDeviceRecord } from '../kernel/device_info';
import { createKernel, type Kernel } from '../kernel/kernel';
import { PersistedStore } from '../kernel/persisted_store';
import { readStartSwitches } from '../kernel/start_switches';
import { buildLanguageTable } from '../kernel/words';
import { cancelPoints, clearFidelityInfoFromOrder, getPointsToDebit, usePoints } from '../loyalty/points';
import { createMenu, type MenuSubsystem } from '../menu/create_menu';
import { createNotify } from '../notify/create_notify';
import { createOrderHolder, createOrdering, engineEnvOf, type OrderingSubsystem } from '../order/create_ordering';
import type { Platform } from '../platform/ports';
import { createFetchTransport } from '../platform/web/fetch_transport';
import { ionicDialogs } from '../platform/web/ionic_dialogs';
import { createPrinterSimulator } from '../platform/web/printer_simulator';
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
    qr: noQr,
    printer: createPrinterSimulator(),
    share: browserShare,
    network: browserNetwork,
    datePicker: noDatePicker,
    maps: osmMaps,
    files: early.files,
    debug: consoleDebug,
    sheets: linkSheets,
  };
}

export interface AppServices {
  kernel: Kernel;
  catalogue: CatalogueSubsystem;
  ordering: OrderingSubsystem;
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
  const store = new PersistedStore(platform.storage);
  try {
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
  const app = createAppState(storedUser && typeof storedUser === 'object' ? (storedUser as UserRecord) : null);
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
  });
  kernel.words.setLocale(config.locale, config.language);
  kernel.words.setupWords(buildLanguageTable(config.words, config.wordsCustom, config.language));
  performance.mark('zo-words');

  // Subsystems in dependency order; each gets the kernel and what it declares it needs.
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
    loggedUser: () => app.loggedUser,
  });
  const catalogue = createCatalogue(kernel, {
    app,
    order: {
      hasItems: () => holder.getQtdItems() > 0,
      clear: () => holder.clearOrder(),
      pointsInOrder: () => getPointsToDebit(holder.order, app.data?.fidelity),
      clearPayment: () => holder.clearPayment(),
    },
    notify,
    reload: () => platform.lifecycle.reload(),
  });
  const ordering = createOrdering(kernel, {
    app,
    holder,
    clearUserAddress: catalogue.env.clearUserAddress,
    // Re-validation comes with the screens that need it, not with the start.
    updateData: async (order, force) =>
      (await import('../order/update_data')).updateData(catalogue.updateEnv, order, force, {
        pointsInOrder: getPointsToDebit(order, app.data?.fidelity),
      }),
  });

  const menu = createMenu(kernel, {
    app,
    holder,
    actions: catalogue.actions,
    startGateFor: catalogue.startGateFor,
    share: {
      available: () => typeof (globalThis.navigator as { share?: unknown } | undefined)?.share === 'function',
      share: (m) => platform.share.shareText(m.text),
    },
    maps: {
      // A public directions link to the unit's address and city; its coordinates when it has none.
      directionsUrl: (lat, lon, address) =>
        address
          ? `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(address)}`
          : platform.maps.directionsUrl(lat, lon),
    },
    routes: {
      goOrder: () => kernel.pages.push('order'),
      openLoyalty: (page) => kernel.pages.push(page, {}, 'slide'),
      openAccount: (page) => kernel.pages.push(page, {}, 'fade'),
      goStores: () => {
        const start = storeChoicePage(app.stores, app.settings, (k) => app._[k] ?? '');
        kernel.pages.push(start.name, start.options as never);
      },
    },
    tileUrl: (app.settings as { mapTileUrl?: string }).mapTileUrl ?? DEFAULT_TILE_URL,
    mapView: () => import('../platform/web/leaflet_map').then((m) => m.leafletMapView),
  });

  platform.lifecycle.on('backButton', () => {
    handleBackKey({
      pages: kernel.pages,
      currentBackAction: () => kernel.backActions.actionFor(kernel.pages.current()),
      setStoreFirstTime: () => {
        const v = store.get('setStoreFirstTime');
        return v === null ? null : String(v);
      },
      log: (action, info) => kernel.events.emit('uxLog', { action, info }),
      exitApp: () => platform.lifecycle.exitApp(),
      goBackFromPayment: () => catalogue.actions.goBackFromPayment(),
      goBackHome: () => catalogue.actions.goBackHome(),
    });
  });

  catalogue.loading.start();
  return { ok: true, services: { kernel, catalogue, ordering, menu } };
}
