// The holder of the current order, and the status and history stage: the order history with its
// status polling, which the status screen and the history screen share. Catalogue updates and
// loyalty reach them as declared dependencies.

import type { AppState } from '../catalogue/app_state';
import type { Kernel } from '../kernel/kernel';
import { CommonCtrl, type OrderHolderDeps } from './CommonCtrl';
import type { OrderEngineEnv } from './engine_env';
import type { HistoryEnv, UpdateDataOutcome } from './history_env';
import type { CheckOrdersResult } from './status_polling';
import type { Order } from './order';

/** The engine's environment for one run. */
export function engineEnvOf(kernel: Kernel, app: AppState): OrderEngineEnv {
  const { store, clock, pages, dialogs, api } = kernel;
  return { app, store, clock, pages, dialogs, api, debugging: kernel.switches.debugging };
}

/** The order holder; it logs the steps that subsystems below it raise on the bus. */
export function createOrderHolder(kernel: Kernel, app: AppState, deps: Omit<OrderHolderDeps, 'logger'>): CommonCtrl {
  const holder = new CommonCtrl(engineEnvOf(kernel, app), { ...deps, logger: kernel.logger });
  kernel.events.on('uxLog', ({ action, info }) => kernel.logger.logUX(holder.order, action, info));
  return holder;
}

export interface HistoryDeps {
  app: AppState;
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
  const { holder, app } = deps;
  const { store, clock, pages, dialogs, api } = kernel;
  const historyEnv: HistoryEnv = {
    app,
    store,
    clock,
    pages,
    dialogs,
    api,
    debugging: kernel.switches.debugging,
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
  kernel.events.on(
    'startOrderPolling',
    () => void kernel.afterStart.run(polling).then((p) => p.startsCheckingOrderUpdate(historyEnv)),
  );
  const checkOrdersUpdate = async (silent: boolean) => (await polling()).checkOrdersUpdate(historyEnv, silent);
  kernel.events.on('ordersUpdateRequested', ({ silent }) => void checkOrdersUpdate(silent));
  // Coming back to the foreground asks for the orders' news at once.
  kernel.lifecycle.on('resume', () => void checkOrdersUpdate(true));
  return { env: historyEnv, checkOrdersUpdate };
}
