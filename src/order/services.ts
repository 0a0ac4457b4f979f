// How the order is served (delivery, local delivery, pickup, table, table booking, scheduled
// order): which services exist, their restrictions and minimums, and the way from choosing one
// to the next step. Also the question asked when the store is closed.

import type { Maybe, OnlineCheckoutCompany, PaymentOptions, ServiceSettings, StoreInfo } from '../catalogue/catalogue';
import { getForcedOnlineOption } from './delivery_tax';
import type { OrderEngineEnv } from './engine_env';
import { formatCurrency, getFinalOrderValue, substract, toAmount, wordOf } from './money';
import { type Order, type OrderHolder, type OrderValue, PAYMENT_TYPE } from './order';
import { getOrderLines, getProductById, type UxLogger, updateOrderValue } from './order_ops';
import { getOrderValue } from './order_value';

/** Services whose concrete choice can be scheduled, in order of preference. */
export const SCHEDULABLE_SERVICES = ['delivery', 'internalDelivery', 'pickup'] as const;

/** Placeholder of a scheduled order whose date is not chosen yet. */
export const UNSET_SCHEDULE_DATETIME = '0000-00-00 00:00:00';

/** The steps after the service that belong to payment selection and the order form. */
export interface CheckoutSteps {
  /** Records the payment and opens the order form (payment type code, value, go on, card flag or online option). */
  goSendOrder(type: number, value: number, goOn: boolean, option: OnlineCheckoutCompany | null): void;
  /** Sets the receiving store and opens the order form, after the loyalty invitation. */
  goOrderForm(subKey: Maybe<string>): void;
}

export interface ServiceDeps {
  logger: UxLogger;
  checkout: CheckoutSteps;
}

function serviceOf(store: Maybe<StoreInfo>, name: string): ServiceSettings | null {
  const services = store?.services as Record<string, Maybe<ServiceSettings>> | null | undefined;
  const service = services && typeof services === 'object' ? services[name] : null;
  return service && typeof service === 'object' ? service : null;
}

function catalogueStores(env: Pick<OrderEngineEnv, 'app'>): StoreInfo[] {
  const stores = env.app.data?.stores;
  return Array.isArray(stores) ? stores.filter((s) => !!s && typeof s === 'object') : [];
}

function storesWithService(env: Pick<OrderEngineEnv, 'app'>, name: string): number {
  return catalogueStores(env).filter((store) => serviceOf(store, name)?.enabled === true).length;
}

/** The kiosk's service text: the stored one, else the app's start value. */
function kioskServices(env: Pick<OrderEngineEnv, 'app' | 'store'>): string {
  const stored = env.store.get('totemMode');
  return typeof stored === 'string' ? stored : env.app.totemMode;
}

/** True when some store of the catalogue offers the service (at a kiosk, also the kiosk). */
export function hasService(env: Pick<OrderEngineEnv, 'app' | 'store'>, name: string): boolean {
  if (storesWithService(env, name) === 0) return false;
  return env.app.workingAs !== 'totem' || kioskServices(env).includes(name);
}

/** The `info` of a selected store's service, or of a scheduled one named "scheduleOrder_" + service. */
export function getServiceInfo(env: Pick<OrderEngineEnv, 'app'>, name: string): string | null {
  const store = env.app.selectedStore;
  const prefix = 'scheduleOrder_';
  const record = name.startsWith(prefix)
    ? scheduledSubService(store, name.slice(prefix.length))
    : serviceOf(store, name);
  return typeof record?.info === 'string' ? record.info : null;
}

function scheduledSubService(store: Maybe<StoreInfo>, name: string): { enabled?: unknown; info?: unknown } | null {
  const sub = serviceOf(store, 'scheduleOrder')?.[name];
  return sub && typeof sub === 'object' ? (sub as { enabled?: unknown; info?: unknown }) : null;
}

/** Whether the selected store lets that service be scheduled. */
export function hasScheduleService(env: Pick<OrderEngineEnv, 'app'>, name: string): boolean {
  return scheduledSubService(env.app.selectedStore, name)?.enabled === true;
}

/** Delivery can be scheduled, local delivery and pickup cannot. */
export function hasOnlyScheduleDelivery(env: Pick<OrderEngineEnv, 'app'>): boolean {
  return (
    hasScheduleService(env, 'delivery') &&
    !hasScheduleService(env, 'internalDelivery') &&
    !hasScheduleService(env, 'pickup')
  );
}

/** True when a line of the order belongs to a group that forbids the service. */
export function hasServiceRestriction(
  env: Pick<OrderEngineEnv, 'app'>,
  order: Maybe<Order>,
  name: string,
  scheduled: boolean,
): boolean {
  const restricted = scheduled ? `scheduleOrder-${name}` : name;
  const products = env.app.products;
  return getOrderLines(order).some((line) => {
    const list = getProductById(products, line.productId)?.restrictedServices;
    return Array.isArray(list) && list.includes(restricted);
  });
}

function serviceMinimum(env: Pick<OrderEngineEnv, 'app'>, name: string): number | null {
  const minimum = serviceOf(env.app.selectedStore, name)?.minimumToOrder;
  return typeof minimum === 'number' && Number.isFinite(minimum) && minimum > 0 ? minimum : null;
}

/** True when the order is below the service's minimum (the name says the opposite). */
export function orderValueIsAboveMinimumForService(
  env: Pick<OrderEngineEnv, 'app'>,
  orderValue: Maybe<OrderValue>,
  name: string,
): boolean {
  const minimum = serviceMinimum(env, name);
  if (minimum === null) return false;
  return substract(toAmount(orderValue?.value), toAmount(orderValue?.discounts)) < minimum;
}

function enabledOnlineOptions(options: Maybe<PaymentOptions>): OnlineCheckoutCompany[] {
  const online = options?.onlineCheckout;
  if (!online || typeof online !== 'object') return [];
  return Object.values(online).filter((o): o is OnlineCheckoutCompany => !!o && o.enabled === true);
}

/**
 * Records the chosen service on the order and goes to the next step: the store choice when
 * several stores offer it, else payment or the order form.
 */
export function setService(
  env: OrderEngineEnv,
  holder: OrderHolder,
  name: string,
  scheduled: boolean,
  deps: ServiceDeps,
): void {
  const { app, dialogs, pages } = env;
  const words = app._;
  const order = holder.order;

  if (hasServiceRestriction(env, order, name, scheduled)) {
    void dialogs.showAlert(wordOf(words, 'ThereAreProductsInOrderThatAreNotAllowedForThisOption'));
    return;
  }
  if (orderValueIsAboveMinimumForService(env, getOrderValue(order), name)) {
    const minimum = formatCurrency(serviceMinimum(env, name) ?? 0, app.selectedLocale);
    void dialogs.showAlert(`${wordOf(words, 'TheMinimumOrderValueIs')} ${minimum}`);
    return;
  }

  deps.logger.logUX(order, 'Set service', name);
  order.delivery = null;
  order.payment = null;
  if (scheduled) order.scheduleDatetime = UNSET_SCHEDULE_DATETIME;
  else delete order.scheduleDatetime;

  order.service = name;
  const addTax = serviceOf(app.selectedStore, name)?.addTax;
  order.serviceAddTax = addTax !== undefined && addTax !== null ? addTax : null;
  // Also after clearing: a charge of the service chosen before must not stay in the value.
  updateOrderValue(holder, order, holder.openOrderItem);

  deps.logger.logUX(order, `Choose ${name} service`, null);
  app.showServices = false;

  if (storesWithService(env, name) > 1) {
    pages.push('selectStore', { service: name, scheduled });
    return;
  }

  app.user.address = { region: { name: '', tax: null } };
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

/** Logs the visit and opens the opening hours screen. */
export function goBusinessHours(env: Pick<OrderEngineEnv, 'pages'>, holder: OrderHolder, logger: UxLogger): void {
  logger.logUX(holder.order, 'Went to "Business Hour"', null);
  env.pages.push('businessHours');
}

/** Delay before the hours screen opens, so the dialog is gone first. */
export const BUSINESS_HOURS_DELAY_MS = 100;

/** The answer to the closed-store question: 1 (Yes) opens the opening hours. */
export function callBackConfirmGoToBusinessHour(
  env: Pick<OrderEngineEnv, 'pages' | 'clock'>,
  holder: OrderHolder,
  logger: UxLogger,
  index: number,
): void {
  if (index === 1) {
    logger.logUX(holder.order, 'Confirmed cancel order', null);
    env.clock.setTimeout(() => env.pages.push('businessHours'), BUSINESS_HOURS_DELAY_MS);
  } else {
    logger.logUX(holder.order, "Didn't want to see business hours.", null);
  }
}

/** Asked by the actions that take orders while the store is closed; resolves with the button pressed. */
export async function askToSeeBusinessHours(
  env: OrderEngineEnv,
  holder: OrderHolder,
  logger: UxLogger,
): Promise<number> {
  const words = env.app._;
  const index = await env.dialogs.showConfirm(
    wordOf(words, 'WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours'),
    wordOf(words, 'Closed'),
    null,
    null,
    wordOf(words, 'Yes'),
    wordOf(words, 'No'),
  );
  callBackConfirmGoToBusinessHour(env, holder, logger, index);
  return index;
}
