// What the checkout screens reach: the order engine's environment, the holder of the current
// order, the log, the waiting overlay and the catalogue re-check. The composition root wires it.

import type { CommonCtrl } from '../order/CommonCtrl';
import type { OrderEngineEnv } from '../order/engine_env';
import type { UpdateDataOutcome } from '../order/history_env';
import type { Order } from '../order/order';
import type { UxLogger } from '../kernel/ux_log';
import type { MenuSelection } from '../menu/menu_selection';

export interface CheckoutEnv extends OrderEngineEnv {
  holder: CommonCtrl;
  /** Whether the service menu is up. */
  selection: Pick<MenuSelection, 'showServices' | 'servicesShown'>;
  logger: UxLogger;
  waiting: { show(text: string): void; hide(): void };
  /** The catalogue update check followed by re-validation of the order. */
  updateData(order: Order, force: boolean): Promise<UpdateDataOutcome>;
  /** GUID for a new saved address. */
  newGuid?: () => string;
}

/** The short waits the checkout screens take before acting on a tap or an entry. */
export const SCREEN_DELAY_MS = 500;
export const STEP_DELAY_MS = 100;
