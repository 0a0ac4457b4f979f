// The checkout subsystem: the environment its screens share, built once from the kernel, the
// app state, the order holder and the catalogue re-check.

import type { Kernel } from '../kernel/kernel';
import type { CommonCtrl } from '../order/CommonCtrl';
import { engineEnvOf } from '../order/create_ordering';
import type { UpdateDataOutcome } from '../order/history_env';
import type { AppOwners } from '../order/engine_env';
import type { Order } from '../order/order';
import type { MenuSelection } from '../menu/menu_selection';
import type { CheckoutEnv } from './checkout_env';

export interface CheckoutDeps extends AppOwners {
  holder: CommonCtrl;
  selection: MenuSelection;
  updateData(order: Order, force: boolean): Promise<UpdateDataOutcome>;
}

export interface CheckoutSubsystem {
  env: CheckoutEnv;
  /** Records a service on the current order and goes to its next step. */
  setService(name: string, scheduled: boolean): void;
}

export function createCheckout(kernel: Kernel, deps: CheckoutDeps): CheckoutSubsystem {
  const env: CheckoutEnv = {
    ...engineEnvOf(kernel, deps),
    holder: deps.holder,
    selection: deps.selection,
    logger: kernel.logger,
    waiting: kernel.waiting,
    updateData: deps.updateData,
  };
  // The service and payment steps come with the cart, not with the start.
  return {
    env,
    setService: (name, scheduled) =>
      void import('./checkout_steps').then((steps) => steps.chooseService(env, name, scheduled)),
  };
}
