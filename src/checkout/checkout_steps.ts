// The service choice wired to the payment steps that follow it, on the held order.

import type { CheckoutEnv } from './checkout_env';
import { goOrderForm, goSendOrder } from './payment';
import { type ServiceDeps, setService } from './service_choice';

export function serviceDeps(env: CheckoutEnv): ServiceDeps {
  return {
    logger: env.logger,
    checkout: {
      goSendOrder: (type, value, goOn, option) => goSendOrder(env, type, value, goOn, option),
      goOrderForm: (subKey) => goOrderForm(env, subKey),
    },
  };
}

/** Records a service on the current order and goes to its next step; the screens hear the change. */
export function chooseService(env: CheckoutEnv, name: string, scheduled: boolean): void {
  env.holder.run((holder) => setService(env, holder, name, scheduled, serviceDeps(env)));
}
