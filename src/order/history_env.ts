// What the order history, the status polling and the repeat of an order need from the rest of the
// app, beyond the order engine's own environment. The composition root wires it once.

import type { EventBus } from '../kernel/events';
import type { OrderEngineEnv } from './engine_env';
import type { Order, OrderHolder } from './order';
import type { UxLogger } from './order_ops';

/** Outcome of the catalogue update step with re-validation of an order. */
export interface UpdateDataOutcome {
  success: boolean;
  [field: string]: unknown;
}

export interface HistoryEnv extends OrderEngineEnv {
  /** The holder of the current order (the common screen controller); steps are logged into its order. */
  holder: OrderHolder;
  logger: UxLogger;
  /** `handleBroadcastOrder` is raised when a history entry changed and heard to reload the list. */
  events: Pick<EventBus, 'on' | 'emit'>;
  /** True while the app is paused (in the background). */
  backgroundMode(): boolean;
  /** Full reload from the configuration loader, persisted keys intact. */
  reload(): void;
  /** Makes `order` the current order with no open line, recomputes its value and tells the screens. */
  replaceCurrentOrder(order: Order): void;
  /** The user's current address becomes an empty region (`name` empty, `tax` null). */
  clearUserAddress(): void;
  /** The waiting overlay with a text, and its removal. */
  showWaiting(text: string): void;
  hideWaiting(): void;
  /**
   * The catalogue update check followed by re-validation of `order` against the catalogue then in
   * force. When the shared service does not offer it, the order is re-validated against the
   * catalogue already loaded.
   */
  updateData?(order: Order, force: boolean): Promise<UpdateDataOutcome>;
}
