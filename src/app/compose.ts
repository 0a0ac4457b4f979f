// The app's composition once the adapters are chosen: the app state, the service client, the
// kernel, then every subsystem in dependency order, each built once by its factory from what it
// declares. Boot calls it over the real platform, the test app over the fake one; nothing is
// wired or replaced after it.

import { CustomerData } from '../account/customer_data';
import { Session } from '../account/session';
import type { PostalCodeRange } from '../catalogue/catalogue';
import { CatalogueInForce } from '../catalogue/catalogue_state';
import { MenuSelection } from '../menu/menu_selection';
import { type AddressRecord, emptyUser, type UserRecord } from '../account/user_record';
import { type AppState, BUILT_IN_STYLES, createAppState } from '../catalogue/app_state';
import { type CatalogueSubsystem, createCatalogue } from '../catalogue/create_catalogue';
import { storeChoicePage } from '../catalogue/store_groups';
import { type CheckoutSubsystem, createCheckout } from '../checkout/create_checkout';
import { type BackKeyDeps, handleBackKey, handleEscapeKey } from '../kernel/back_key';
import { createKernel, type Kernel } from '../kernel/kernel';
import { KEY_PREFIX, type PersistedStore } from '../kernel/persisted_store';
import { readStartSwitches } from '../kernel/start_switches';
import type { StoredUser } from '../kernel/stored_keys';
import { buildLanguageTable } from '../kernel/words';
import { clearFidelityInfoFromOrder, getPointsToDebit } from '../loyalty/points';
import { createMenu, type MenuSubsystem } from '../menu/create_menu';
import { createNotify, type NotifySubsystem } from '../notify/create_notify';
import { createHistory, createOrderHolder, engineEnvOf, type HistorySubsystem } from '../order/create_history';
import type { CommonCtrl } from '../order/CommonCtrl';
import type { Order } from '../order/order';
import type { MapViewLoader } from '../platform/map_view';
import type { DeviceInfo, InAppBrowser, Platform, Printer } from '../platform/ports';
import { ApiClient } from '../service/ApiClient';
import type { LoadedConfig } from './config_loader';

/** What boot (or the test app) hands the composition: the chosen adapters and what was read at start. */
export interface Chosen {
  platform: Platform;
  store: PersistedStore;
  config: LoadedConfig;
  /** The device record of this run. */
  device: DeviceInfo;
  /** The in-app browser that reports its page loads (the online checkout page), loaded when first used. */
  checkoutBrowser: () => Promise<InAppBrowser>;
  /** The map drawing, loaded with the screen that shows a map. */
  mapView: MapViewLoader;
  /** Runs a callback when the device is idle; without it, on the next turn of the clock. */
  whenIdle?: (run: () => void) => void;
  /** GUID for a new saved address (a random one unless given). */
  newGuid?: () => string;
}

/** The subsystems of one run, each owning one stage of the order or the data it rests on. */
export interface AppServices {
  kernel: Kernel;
  /** The app state of the run: read freely, written through its owners. */
  app: AppState;
  session: Session;
  /** The customer's contact and address data. */
  customer: CustomerData<PostalCodeRange>;
  /** The catalogue in force. */
  inForce: CatalogueInForce;
  /** The product group and sub-group shown. */
  selection: MenuSelection;
  holder: CommonCtrl;
  notify: NotifySubsystem;
  /** The catalogue in force, the store choice and the update protocol. */
  catalogue: CatalogueSubsystem;
  /** Browse and compose: home, side menu, product list, composer, information screens. */
  menu: MenuSubsystem;
  /** Cart, checkout and sending. */
  checkout: CheckoutSubsystem;
  /** Status and history. */
  history: HistorySubsystem;
  /** The receipt printer, for the kiosk's screens. */
  printer: Printer;
}

/** Map tiles of OpenStreetMap unless the build names its own tile service. */
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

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

export function composeApp(chosen: Chosen): AppServices {
  const { platform, store, config } = chosen;
  const app = createAppState(userFromStored(store.get('user')));
  const api = new ApiClient({
    transport: platform.http,
    debug: platform.debug,
    baseUrl: () => app.system?.urlAPI ?? null,
    language: () => app.selectedLanguage,
    online: () => platform.network.online(),
  });
  const kernel = createKernel({
    platform,
    store,
    api,
    wordsHost: app,
    switches: readStartSwitches(platform.lifecycle.startAddress()),
    device: chosen.device,
    initialPage: app.initialPage,
    defaultStyles: () => app.settings.defaultStyles ?? [...BUILT_IN_STYLES],
    whenIdle: chosen.whenIdle,
  });
  kernel.words.setLocale(config.locale, config.language);
  kernel.words.setupWords(buildLanguageTable(config.words, config.wordsCustom, config.language));

  // The owners of the app state: every write to it goes through one of them (and the kernel's settings).
  const session = new Session(store, app);
  const selection = new MenuSelection(app);
  const owners = {
    app,
    session,
    customer: new CustomerData<PostalCodeRange>(store, app),
    inForce: new CatalogueInForce(app, kernel.settings, selection),
  };
  const engine = engineEnvOf(kernel, owners);
  const holder = createOrderHolder(kernel, owners, {
    points: { clearAll: (h) => clearFidelityInfoFromOrder(engine, h) },
    onConfigChanged: (size) => kernel.events.emit('handleBroadcast', { productId: app.selectedProductId, size }),
  });
  const notify = createNotify(kernel, {
    push: platform.push,
    notifications: platform.localNotifications,
    version: () => app.version,
    loggedUser: () => session.current,
  });
  const catalogue = createCatalogue(kernel, {
    ...owners,
    selection,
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
  const history = createHistory(kernel, {
    ...owners,
    holder,
    clearUserAddress: catalogue.env.clearUserAddress,
    updateData,
  });
  const checkout = createCheckout(kernel, {
    ...owners,
    holder,
    selection,
    updateData,
    checkOrdersUpdate: history.checkOrdersUpdate,
    notify,
    qr: platform.qr,
    datePicker: platform.datePicker,
    network: platform.network,
    inAppBrowser: chosen.checkoutBrowser,
    newGuid: chosen.newGuid,
    printKioskTicket: (order) =>
      void import('../kiosk/kiosk_ticket').then((m) => m.printKioskTicket(kernel, platform.printer, app, order)),
  });
  const menu = createMenu(kernel, {
    app,
    inForce: owners.inForce,
    selection,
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
      goOrder: () => void import('../checkout/OrderCtrl').then((m) => m.goOrder(checkout.env, holder.order)),
      // The loyalty screens go back to where they were opened from; from home's own button they fade in.
      openLoyalty: (page, ctx) =>
        kernel.pages.push(
          page,
          { context: ctx.context ?? undefined, goBackHome: ctx.backToHome },
          ctx.origin === 'home' ? 'fade' : 'slide',
        ),
      // The account entry's context decides where a login leads (the account screen takes none).
      openAccount: (page, ctx) => kernel.pages.push(page, { context: ctx.context } as never, 'fade'),
      goStores: () => {
        const start = storeChoicePage(app.stores, app.settings, (k) => app._[k]);
        kernel.pages.push(start.name, start.options as never);
      },
    },
    tileUrl: (app.settings as { mapTileUrl?: string }).mapTileUrl ?? DEFAULT_TILE_URL,
    mapView: chosen.mapView,
  });

  const backKey: BackKeyDeps = {
    pages: kernel.pages,
    currentBackAction: () => kernel.backActions.actionFor(kernel.pages.current()),
    setStoreFirstTime: () => store.get('setStoreFirstTime'),
    locked: () => kernel.lock.locked,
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
      if (fresh) owners.customer.takeSavedAddresses((fresh.addressList ?? []) as AddressRecord[]);
    }
    if (keys.includes(`${KEY_PREFIX}loggedUser`)) session.restore();
    if (keys.includes(`${KEY_PREFIX}orders`)) kernel.events.emit('handleBroadcastOrder', { internalKey: null });
  });

  return {
    kernel,
    ...owners,
    selection,
    holder,
    notify,
    catalogue,
    menu,
    checkout,
    history,
    printer: platform.printer,
  };
}
