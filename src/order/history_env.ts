// What the order history, the status polling and the repeat of an order reach: the order engine's
// reads and the rest of the app. The history stage's factory builds it once.

import type { CustomerData } from '../account/customer_data';
import type { Session } from '../account/session';
import type { AppState } from '../catalogue/app_state';
import type { PostalCodeRange } from '../catalogue/catalogue';
import type { CatalogueInForce } from '../catalogue/catalogue_state';
import type { EventBus } from '../kernel/events';
import type { PersistedStore } from '../kernel/persisted_store';
import type { DialogHelpers, PageStack } from '../kernel/ui_port';
import type { Clock } from '../platform/ports';
import type { ServiceCaller } from '../service/api_types';
import type { Order, OrderHolder } from './order';
import type { UxLogger } from './order_ops';

/** Outcome of the catalogue update step with re-validation of an order. */
export interface UpdateDataOutcome {
  success: boolean;
  [field: string]: unknown;
}

export interface HistoryEnv {
  /** Read freely; written only through the owners below (and the device settings). */
  app: AppState;
  /** The signed-in customer. */
  session: Session;
  /** The customer's contact and address data. */
  customer: CustomerData<PostalCodeRange>;
  /** The catalogue in force. */
  inForce: CatalogueInForce;
  store: PersistedStore;
  clock: Clock;
  pages: PageStack;
  dialogs: DialogHelpers;
  api: ServiceCaller;
  /** The "debugging" start switch: the store counts as open. */
  debugging: boolean;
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
