// What the loyalty screens are built from: the app state and the signed-in customer's owner, the
// kernel's parts they use, and the ways to the screens of later subsystems (the menu, the order
// form, log-off), which the composition hands in.

import type { Session } from '../account/session';
import type { AppState } from '../catalogue/app_state';
import type { PersistedStore } from '../kernel/persisted_store';
import type { PageStack } from '../kernel/ui_port';
import type { UxLogger } from '../kernel/ux_log';
import type { Order } from '../order/order';
import type { Clock } from '../platform/ports';

/** Screens of other subsystems the loyalty screens lead to. */
export interface LoyaltyRoutes {
  /** The product list of the first product group, as the order button of home opens it. */
  enterMenu(): void;
  /** Logs "Returned page" and closes the top page. */
  goBack(): void;
  /** Logs "Returned to Home" and makes home the only page. */
  goBackHome(): void;
  /** Logs off after the customer confirms; the app goes home afterwards when asked, else the screen closes. */
  logoff(goBackHome: boolean): void;
}

export interface LoyaltyEnv {
  /** Read freely; written only through the owners. */
  app: AppState;
  session: Pick<Session, 'subscribe' | 'current'>;
  /** The order whose log records the steps. */
  order(): Order;
  store: PersistedStore;
  clock: Clock;
  pages: PageStack;
  logger: UxLogger;
  routes: LoyaltyRoutes;
}

/** Delay of each screen closing after a sign-in, so each pop lands before the next. */
export const CLOSE_DELAY_MS = 100;
