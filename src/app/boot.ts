// The composition root: the only file that picks adapters. It chooses them, reads the stored keys
// and the shipped files, then hands them to the app's composition and starts the loading.
import { resolveDeviceRecord } from '../kernel/device_info';
import { toFormatLocale } from '../kernel/format';
import { PersistedStore } from '../kernel/persisted_store';
import type { Platform, StorageBackend } from '../platform/ports';
import { inNativeShell } from '../platform/native/shell_storage';
import { lazyPrinter } from '../platform/printer_lazy';
import { createFetchTransport } from '../platform/web/fetch_transport';
import { ionicDatePicker } from '../platform/web/ionic_date_picker';
import { ionicDialogs } from '../platform/web/ionic_dialogs';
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
import { loadConfiguration } from './config_loader';
import { type AppServices, composeApp } from './compose';
import type { EarlyReads } from './early_reads';

// Only inside the native shell are its adapters loaded; the same test picked the storage before
// the first read (early_start.ts).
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
    // Bluetooth LE in the shell; in a browser, Web Bluetooth where offered and the on-screen simulator.
    printer: lazyPrinter(async () => (await import('../platform/web/printer_choice')).createPrinter(native !== null)),
    share: native ? (await import('../platform/native/native_share')).nativeShare : browserShare,
    network: browserNetwork,
    datePicker: ionicDatePicker,
    maps: osmMaps,
    files: early.files,
    debug: consoleDebug,
    sheets: linkSheets,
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

export type BootResult = { ok: true; services: AppServices } | { ok: false; reason: string };

/** Runs the whole start-up up to the first page; a failure ends in "Application error". */
export async function boot(early: EarlyReads): Promise<BootResult> {
  // Marks of the start, read by the start-up benchmark.
  performance.mark('zo-boot');
  let store = new PersistedStore(early.storage);
  try {
    await store.hydrate(early.entries);
  } catch {
    // The storage adapter falls back by itself; should even that fail, the session runs on memory.
    store = new PersistedStore(memoryOnly());
    await store.hydrate();
  }

  performance.mark('zo-storage');
  const loaded = await loadConfiguration(early.files, store);
  performance.mark('zo-config');
  if (!loaded.ok) return { ok: false, reason: loaded.reason };
  const config = loaded.config;
  // The platform (its lifecycle handlers among it) comes up once the start can go on, so a
  // retry after a failed read sets nothing up twice.
  const platform = await createPlatform(early);

  const services = composeApp({
    platform,
    store,
    config,
    device: await resolveDeviceRecord(platform.device),
    // The checkout page needs a browser that reports its loads: the plugin web view natively, a window on the web.
    checkoutBrowser: async () =>
      inNativeShell()
        ? (await import('../platform/native/native_in_app_browser')).nativeInAppBrowser
        : (await import('../platform/web/web_in_app_browser')).webInAppBrowser,
    mapView: () => import('../platform/web/leaflet_map').then((m) => m.leafletMapView),
    whenIdle: browserIdle,
  });
  performance.mark('zo-words');
  // The page speaks the store's language (screen readers, the browser's own pickers), also after a store change.
  const { settings } = services.kernel;
  const pageLanguage = () => {
    // "pt-br", "es-py", "en": language tags are read without regard to case.
    document.documentElement.lang = toFormatLocale(settings.locale);
  };
  pageLanguage();
  settings.subscribe(pageLanguage);
  services.catalogue.loading.start();
  return { ok: true, services };
}
