// The holder of the current order, and the status and history stage: the order history with its
// status polling, which the status screen and the history screen share. Catalogue updates and
// loyalty reach them as declared dependencies.

import type { Kernel } from '../kernel/kernel';
import { CommonCtrl, type OrderHolderDeps } from './CommonCtrl';
import type { AppOwners, OrderEngineEnv } from './engine_env';
import type { HistoryEnv, UpdateDataOutcome } from './history_env';
import type { CheckOrdersResult } from './status_polling';
import type { Order } from './order';
import { anyBeingSent, keepOpenOrder, restoreOpenOrder } from './open_order';

/** The engine's environment for one run. */
export function engineEnvOf(kernel: Kernel, owners: AppOwners): OrderEngineEnv {
  const { store, clock, pages, dialogs, api } = kernel;
  const { app, session, customer, inForce } = owners;
  return { app, session, customer, inForce, store, clock, pages, dialogs, api, debugging: kernel.switches.debugging };
}

/** The order holder; it logs the steps that subsystems below it raise on the bus. */
export function createOrderHolder(
  kernel: Kernel,
  owners: AppOwners,
  deps: Omit<OrderHolderDeps, 'logger'>,
): CommonCtrl {
  const holder = new CommonCtrl(engineEnvOf(kernel, owners), { ...deps, logger: kernel.logger });
  kernel.events.on('uxLog', ({ action, info }) => kernel.logger.logUX(holder.order, action, info));
  return holder;
}

export interface HistoryDeps extends AppOwners {
  holder: CommonCtrl;
  /** The catalogue update check followed by re-validation of the order. */
  updateData(order: Order, force: boolean): Promise<UpdateDataOutcome>;
  /** Clears the customer's current address (a new store, a repeated order). */
  clearUserAddress(): void;
}

export interface HistorySubsystem {
  env: HistoryEnv;
  /** The status refresh; a silent one never counts towards the polling error alert. */
  checkOrdersUpdate(silent: boolean): Promise<CheckOrdersResult>;
}

export function createHistory(kernel: Kernel, deps: HistoryDeps): HistorySubsystem {
  const { holder } = deps;
  const historyEnv: HistoryEnv = {
    ...engineEnvOf(kernel, deps),
    holder,
    logger: kernel.logger,
    events: kernel.events,
    backgroundMode: () => kernel.runtime.backgroundMode,
    reload: () => kernel.lifecycle.reload(),
    replaceCurrentOrder: (order) => holder.replaceOrder(order),
    clearUserAddress: deps.clearUserAddress,
    showWaiting: (text) => kernel.waiting.show(text),
    hideWaiting: () => kernel.waiting.hide(),
    updateData: deps.updateData,
  };
  // Polling starts once home is open and its first moments are over, so its code loads then
  // rather than with the first screen.
  const polling = () => import('./status_polling');
  keepOpenOrder(holder, kernel.store, () => holder.getStoreId());
  const checkOrdersUpdate = async (silent: boolean) => (await polling()).checkOrdersUpdate(historyEnv, silent);
  let resumed = false;
  kernel.events.on('startOrderPolling', () => {
    if (!resumed) {
      resumed = true;
      // The catalogue in force is loaded: the cart of the last run comes back, and an order that was
      // on its way when it stopped is asked about at once.
      const restored = restoreOpenOrder(kernel.store, holder, {
        storeId: holder.getStoreId(),
        kiosk: deps.app.workingAs === 'totem',
      });
      if (restored === 'restored') {
        void kernel.afterStart
          .run(() => import('./restore_open_order'))
          .then((m) => m.revalidateRestored(historyEnv, holder, deps.app.products));
      }
      if (anyBeingSent(kernel.store)) void checkOrdersUpdate(true);
    }
    void kernel.afterStart.run(polling).then((p) => p.startsCheckingOrderUpdate(historyEnv));
  });
  kernel.events.on('ordersUpdateRequested', ({ silent }) => void checkOrdersUpdate(silent));
  // Coming back to the foreground asks for the orders' news at once.
  kernel.lifecycle.on('resume', () => void checkOrdersUpdate(true));
  return { env: historyEnv, checkOrdersUpdate };
}
