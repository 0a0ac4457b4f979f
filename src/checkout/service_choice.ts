// The way from choosing a service to the next step: the store choice when several stores offer
// it, else payment or the order form. Also the question asked when the store is closed.

import type { Maybe, OnlineCheckoutCompany } from '../catalogue/catalogue';
import type { UxLogger } from '../kernel/ux_log';
import { askToSeeBusinessHours } from '../order/closed_store';
import { getForcedOnlineOption } from '../order/delivery_tax';
import { isStoreOpen } from '../order/hours';
import type { OrderEngineEnv } from '../order/engine_env';
import type { CheckoutEnv } from './checkout_env';
import { formatCurrency, getFinalOrderValue } from '../order/money';
import { type OrderHolder, PAYMENT_TYPE } from '../order/order';
import { updateOrderValue } from '../order/order_ops';
import { getOrderValue } from '../order/order_value';
import {
  applyService,
  enabledOnlineOptions,
  hasScheduleService,
  hasServiceRestriction,
  orderValueIsAboveMinimumForService,
  SCHEDULABLE_SERVICES,
  serviceMinimum,
  storesWithService,
} from '../order/service_rules';

/** The steps after the service that belong to payment selection and the order form. */
export interface CheckoutSteps {
  /** Records the payment and opens the order form (payment type code, value, go on, card flag or online option). */
  goSendOrder(type: number, value: number, goOn: boolean, option: OnlineCheckoutCompany | null): void;
  /** Sets the receiving store and opens the order form, after the loyalty invitation. */
  goOrderForm(subKey: Maybe<string>): void;
}

/** The engine's environment and the service menu's shown flag. */
export type ServiceEnv = OrderEngineEnv & Pick<CheckoutEnv, 'selection'>;

export interface ServiceDeps {
  logger: UxLogger;
  checkout: CheckoutSteps;
}

/**
 * Records the chosen service on the order and goes to the next step: the store choice when
 * several stores offer it, else payment or the order form.
 */
export function setService(
  env: ServiceEnv,
  holder: OrderHolder,
  name: string,
  scheduled: boolean,
  deps: ServiceDeps,
): void {
  const { app, dialogs, pages } = env;
  const words = app._;
  const order = holder.order;

  if (hasServiceRestriction(env, order, name, scheduled)) {
    void dialogs.showAlert(words.ThereAreProductsInOrderThatAreNotAllowedForThisOption);
    return;
  }
  if (orderValueIsAboveMinimumForService(env, getOrderValue(order), name)) {
    const minimum = formatCurrency(serviceMinimum(env, name) ?? 0, app.selectedLocale);
    void dialogs.showAlert(`${words.TheMinimumOrderValueIs} ${minimum}`);
    return;
  }

  deps.logger.logUX(order, 'Set service', name);
  applyService(order, app.selectedStore, name, scheduled);
  // Also after clearing: a charge of the service chosen before must not stay in the value.
  updateOrderValue(holder, order, holder.openOrderItem);

  deps.logger.logUX(order, `Choose ${name} service`, null);
  env.selection.showServices(false);

  if (storesWithService(env, name) > 1) {
    pages.push('selectStore', { service: name, scheduled });
    return;
  }

  env.customer.setAddress({ region: { name: '', tax: null } });
  const store = app.selectedStore;
  const subKey = store?.subKey ?? null;

  if (name === 'internalDelivery') {
    order.storeSubKey = subKey;
    const due = getFinalOrderValue(getOrderValue(order, false)) ?? 0;
    if (due > 0) {
      const forced = getForcedOnlineOption(store);
      if (forced) deps.checkout.goSendOrder(PAYMENT_TYPE.online, 0, true, forced);
      else pages.push('paymentMenu');
    } else {
      deps.checkout.goSendOrder(PAYMENT_TYPE.money, 0, true, null);
    }
    return;
  }

  if (name === 'scheduleOrder') {
    const schedulable = SCHEDULABLE_SERVICES.filter((s) => hasScheduleService(env, s));
    if (schedulable.length >= 2) pages.push('scheduleMenuOptions');
    else if (schedulable.length === 1) setService(env, holder, schedulable[0], true, deps);
    return;
  }

  order.storeSubKey = subKey;
  if (enabledOnlineOptions(store?.paymentOptions).length > 0) {
    const forced = getForcedOnlineOption(store);
    if (forced) deps.checkout.goSendOrder(PAYMENT_TYPE.online, 0, true, forced);
    else pages.push('otherPaymentOptions');
    return;
  }
  deps.checkout.goOrderForm(subKey);
}

/**
 * The service screens take orders: while the selected store is closed they ask whether to see
 * the opening hours instead of going on. True when the store is open and the choice may go on.
 */
export async function storeOpenForService(
  env: OrderEngineEnv,
  holder: OrderHolder,
  logger: UxLogger,
): Promise<boolean> {
  if (isStoreOpen(env, env.app.selectedStore?.businessHours)) return true;
  await askToSeeBusinessHours(env, holder, logger);
  return false;
}
