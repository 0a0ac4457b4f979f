// What the checkout stage's screens reach, from the cart to the sent order: the order engine's
// reads, the holder of the current order, the log, the catalogue re-check, the sending's ports
// and the failure screen's state. createCheckout builds it once.

import type { Session } from '../account/session';
import type { AppState } from '../catalogue/app_state';
import type { CatalogueData, StoreInfo } from '../catalogue/catalogue';
import type { EventBus } from '../kernel/events';
import type { PersistedStore } from '../kernel/persisted_store';
import type { DialogHelpers, PageStack } from '../kernel/ui_port';
import type { UxLogger } from '../kernel/ux_log';
import type { CustomerData } from '../account/customer_data';
import type { PostalCodeRange } from '../catalogue/catalogue';
import type { CatalogueInForce } from '../catalogue/catalogue_state';
import type { MenuSelection } from '../menu/menu_selection';
import type { CommonCtrl } from '../order/CommonCtrl';
import type { UpdateDataOutcome } from '../order/history_env';
import type { Order, OrderHolder } from '../order/order';
import type { CheckOrdersResult } from '../order/status_polling';
import type { Clock, DatePicker, DeviceInfo, InAppBrowserHandle, Network, QrScanner } from '../platform/ports';
import type { ServiceCaller } from '../service/api_types';

/**
 * What the failure screen offers, set by the sending and read by that screen. Lives for one run:
 * the clear-points button, once offered, stays until the app restarts.
 */
export interface SendState {
  errorMessageToSendOrder: string;
  /** The code of the failure, for support: shown apart from the message; null when none. */
  errorCodeToSendOrder: string | null;
  showSaveOrderButton: boolean;
  showBusinessHoursButton: boolean;
  showClearPointsButton: boolean;
}

export function newSendState(): SendState {
  return {
    errorMessageToSendOrder: '',
    errorCodeToSendOrder: null,
    showSaveOrderButton: true,
    showBusinessHoursButton: false,
    showClearPointsButton: false,
  };
}

/** The order holder's operations the sending uses (the common screen controller offers them). */
export interface SendHolder extends OrderHolder {
  clearOrder(): void;
  replaceOrder(order: Order): void;
  updateOrderValue(): void;
  clearFidelityInfoFromOrder(): { changed: boolean };
  /** Runs a change of the held order and tells the screens. */
  run<T>(step: (holder: OrderHolder) => T): T;
}

export interface CheckoutEnv {
  /** Read freely; written only through the owners below (and the device settings). */
  app: AppState;
  /** The customer's contact and address data. */
  customer: CustomerData<PostalCodeRange>;
  /** The catalogue in force (a re-check before an order step marks a downloaded update). */
  inForce: CatalogueInForce;
  store: PersistedStore;
  clock: Clock;
  pages: PageStack;
  dialogs: DialogHelpers;
  api: ServiceCaller;
  /** The "debugging" start switch: the store counts as open. */
  debugging: boolean;
  holder: CommonCtrl;
  /** Whether the service menu is up. */
  selection: Pick<MenuSelection, 'showServices' | 'servicesShown'>;
  logger: UxLogger;
  /** `handleBroadcastOrder` and `handleBroadcastSendingOrder`, raised and heard. */
  events: Pick<EventBus, 'on' | 'emit'>;
  /** The waiting overlay with a text, and its removal. */
  showWaiting(text: string): void;
  hideWaiting(): void;
  /** The catalogue update check followed by re-validation of the order. */
  updateData(order: Order, force: boolean): Promise<UpdateDataOutcome>;
  /** GUID for a new saved address. */
  newGuid?: () => string;
  /** Records a service on the order and goes to its next step (store choice, payment, order form). */
  setService(name: string, scheduled: boolean): void;
  state: SendState;
  /** The signed-in customer; a new balance from the service is written and announced through it. */
  session: Session;
  /** The screen lock held while the order is prepared and its first request runs. */
  lock(flag: boolean): void;
  /** The device record of this run (uuid "DESKTOP" on a desktop browser). */
  device: DeviceInfo;
  /** The stored push token, or null. */
  deviceToken(): string | null;
  /** The stored push user id, or null. */
  pushUserId(): string | null;
  /** Push registration; resolves when it has ended, the token (when one came) stored. */
  registerPush(data: CatalogueData): Promise<unknown>;
  /** The reminders after a confirmed order. */
  remindersAfterOrder(store: StoreInfo | null): Promise<void>;
  qr: QrScanner;
  datePicker: DatePicker;
  network: Network;
  /** Opens an address outside the app (the system browser); callers check its scheme first. */
  openExternal(url: string): void;
  /** Opens a page in the in-app browser (whose code may load first). */
  openInApp(url: string, target: string, options: string): Promise<InAppBrowserHandle | null>;
  /** The status refresh; a silent one never counts towards the polling error alert. */
  checkOrdersUpdate(silent: boolean): Promise<CheckOrdersResult>;
  /** Back to the start page with the order and the persisted keys as they are. */
  restart(): void;
  /** A kiosk's ticket for an order just confirmed; it does not hold up the next screen. */
  printKioskTicket(order: Order): void;
  /** Closes the side menu (when one is open). */
  closeMenu(): void;
}

/** The short waits the checkout screens take before acting on a tap or an entry. */
export const SCREEN_DELAY_MS = 500;
export const STEP_DELAY_MS = 100;
