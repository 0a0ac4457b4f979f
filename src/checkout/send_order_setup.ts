// The sending, the failure and status screens and the online payment, built once from the kernel
// and the subsystems they lean on. The composition root calls this; the screens take the result
// from their context.

import type { Session } from '../account/session';
import type { AppState } from '../catalogue/app_state';
import type { Kernel } from '../kernel/kernel';
import type { NotifySubsystem } from '../notify/create_notify';
import type { CommonCtrl } from '../order/CommonCtrl';
import type { HistoryEnv } from '../order/history_env';
import type { DatePicker, InAppBrowser, Network, QrScanner } from '../platform/ports';
import type { Order } from '../order/order';
import { newSendState, type SendEnv } from './send_order_env';

export interface SendingDeps {
  app: AppState;
  session: Session;
  holder: CommonCtrl;
  historyEnv: HistoryEnv;
  notify: NotifySubsystem;
  qr: QrScanner;
  datePicker: DatePicker;
  network: Network;
  /** The in-app browser that reports its page loads (the checkout page's end markers), loaded when first used. */
  inAppBrowser: () => Promise<InAppBrowser>;
}

export interface SendingSubsystem {
  env: SendEnv;
  history: HistoryEnv;
  openCheckout(order: Order): void;
}

export function createSending(kernel: Kernel, deps: SendingDeps): SendingSubsystem {
  const { historyEnv } = deps;
  const env: SendEnv = {
    ...historyEnv,
    holder: deps.holder,
    logger: kernel.logger,
    state: newSendState(),
    session: deps.session,
    lock: (flag) => kernel.lock.set(flag),
    device: kernel.device,
    deviceToken: () => deps.notify.getDeviceToken(),
    pushUserId: () => {
      const id = kernel.store.get('pushUserId');
      return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
    },
    registerPush: (data) => deps.notify.registerPush(data, true).catch(() => false),
    remindersAfterOrder: async (store) => {
      const reminders = await import('../notify/reminders');
      await reminders.updateRemindersAfterOrder(deps.notify.env, store);
    },
    qr: deps.qr,
    datePicker: deps.datePicker,
    network: deps.network,
    openExternal: (url) => kernel.openExternal(url),
    openInApp: async (url, target, options) => (await deps.inAppBrowser()).open(url, target, options),
    checkOrdersUpdate: async (silent) =>
      (await import('../order/status_polling')).checkOrdersUpdate(historyEnv, silent),
    restart: () => kernel.pages.resetHome(),
    closeMenu: () => undefined,
  };
  return {
    env,
    history: historyEnv,
    // The checkout's code comes with its first use, not with the start.
    openCheckout: (order) => void import('./online_payment').then((m) => m.openExternalCheckout(env, order)),
  };
}
