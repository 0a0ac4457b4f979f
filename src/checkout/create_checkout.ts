// The checkout stage: the cart, the service choice, the delivery address, the payment, the order
// form with the sending, its failure screen and the online payment. Built once from the kernel
// and the dependencies it declares; its screens share one environment.

import type { CatalogueData, StoreInfo } from '../catalogue/catalogue';
import type { Kernel } from '../kernel/kernel';
import type { CommonCtrl } from '../order/CommonCtrl';
import type { UpdateDataOutcome } from '../order/history_env';
import type { AppOwners } from '../order/engine_env';
import type { Order } from '../order/order';
import type { MenuSelection } from '../menu/menu_selection';
import type { CheckOrdersResult } from '../order/status_polling';
import type { DatePicker, InAppBrowser, Network, QrScanner } from '../platform/ports';
import { type CheckoutEnv, newSendState } from './checkout_env';

/** What the sending needs of push registration and the reminders. */
export interface SendNotify {
  getDeviceToken(): string | null;
  registerPush(data: CatalogueData, register: boolean): Promise<boolean>;
  remindersAfterOrder(store: StoreInfo | null): Promise<void>;
}

export interface CheckoutDeps extends AppOwners {
  holder: CommonCtrl;
  selection: MenuSelection;
  /** The catalogue update check followed by re-validation of the order. */
  updateData(order: Order, force: boolean): Promise<UpdateDataOutcome>;
  /** The status refresh of the history stage. */
  checkOrdersUpdate(silent: boolean): Promise<CheckOrdersResult>;
  notify: SendNotify;
  qr: QrScanner;
  datePicker: DatePicker;
  network: Network;
  /** The in-app browser that reports its page loads (the checkout page's end markers), loaded when first used. */
  inAppBrowser: () => Promise<InAppBrowser>;
  /** GUID for a new saved address (a random one unless given). */
  newGuid?: () => string;
  /** A kiosk's ticket for an order just confirmed, when printing is on. */
  printKioskTicket?: (order: Order) => void;
}

export interface CheckoutSubsystem {
  env: CheckoutEnv;
  /** Opens the external checkout page of an order's online payment. */
  openCheckout(order: Order): void;
}

export function createCheckout(kernel: Kernel, deps: CheckoutDeps): CheckoutSubsystem {
  const { app, holder, notify } = deps;
  const { store, clock, pages, dialogs, api } = kernel;
  const env: CheckoutEnv = {
    app,
    customer: deps.customer,
    inForce: deps.inForce,
    store,
    clock,
    pages,
    dialogs,
    api,
    debugging: kernel.switches.debugging,
    holder,
    selection: deps.selection,
    logger: kernel.logger,
    events: kernel.events,
    showWaiting: (text) => kernel.waiting.show(text),
    hideWaiting: () => kernel.waiting.hide(),
    updateData: deps.updateData,
    newGuid: deps.newGuid,
    // The service and payment steps come with the cart, not with the start.
    setService: (name, scheduled) =>
      void import('./checkout_steps').then((steps) => steps.chooseService(env, name, scheduled)),
    state: newSendState(),
    session: deps.session,
    lock: (flag) => kernel.lock.set(flag),
    device: kernel.device,
    deviceToken: () => notify.getDeviceToken(),
    pushUserId: () => {
      const id = store.get('pushUserId');
      return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
    },
    registerPush: (data) => notify.registerPush(data, true).catch(() => false),
    remindersAfterOrder: (unit) => notify.remindersAfterOrder(unit),
    qr: deps.qr,
    datePicker: deps.datePicker,
    network: deps.network,
    openExternal: (url) => kernel.openExternal(url),
    openInApp: async (url, target, options) => (await deps.inAppBrowser()).open(url, target, options),
    checkOrdersUpdate: deps.checkOrdersUpdate,
    restart: () => pages.resetHome(),
    closeMenu: () => undefined,
    printKioskTicket: (order) => deps.printKioskTicket?.(order),
  };
  return {
    env,
    // The checkout's code comes with its first use, not with the start.
    openCheckout: (order) => void import('./online_payment').then((m) => m.openExternalCheckout(env, order)),
  };
}
