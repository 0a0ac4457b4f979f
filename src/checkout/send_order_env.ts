// What the sending of an order, its failure screen, the status screen, the review, the coupon and
// the online payment need from the rest of the app. The composition root builds it once; tests
// hand in fakes.

import type { Session } from '../account/session';
import type { CatalogueData, StoreInfo } from '../catalogue/catalogue';
import type { UxLogger } from '../kernel/ux_log';
import type { HistoryEnv } from '../order/history_env';
import type { Order, OrderHolder } from '../order/order';
import type { CheckOrdersResult } from '../order/status_polling';
import type { DatePicker, DeviceInfo, InAppBrowserHandle, Network, QrScanner } from '../platform/ports';

/**
 * What the failure screen offers, set by the sending and read by that screen. Lives for one run:
 * the clear-points button, once offered, stays until the app restarts.
 */
export interface SendState {
  errorMessageToSendOrder: string;
  showSaveOrderButton: boolean;
  showBusinessHoursButton: boolean;
  showClearPointsButton: boolean;
}

export function newSendState(): SendState {
  return {
    errorMessageToSendOrder: '',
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

export interface SendEnv extends Omit<HistoryEnv, 'holder' | 'logger'> {
  holder: SendHolder;
  logger: UxLogger;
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
  /** Closes the side menu (when one is open). */
  closeMenu(): void;
}
