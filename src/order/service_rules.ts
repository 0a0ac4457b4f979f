// How the order is served (delivery, local delivery, pickup, table, table booking, scheduled
// order): which services exist, their restrictions and minimums, and what choosing one records.

import type { Maybe, OnlineCheckoutCompany, PaymentOptions, ServiceSettings, StoreInfo } from '../catalogue/catalogue';
import type { OrderEngineEnv } from './engine_env';
import { substract, toAmount } from './money';
import type { Order, OrderValue } from './order';
import { getOrderLines, getProductById } from './order_ops';

/** Services whose concrete choice can be scheduled, in order of preference. */
export const SCHEDULABLE_SERVICES = ['delivery', 'internalDelivery', 'pickup'] as const;

/** Placeholder of a scheduled order whose date is not chosen yet. */
export const UNSET_SCHEDULE_DATETIME = '0000-00-00 00:00:00';

function serviceOf(store: Maybe<StoreInfo>, name: string): ServiceSettings | null {
  const services = store?.services as Record<string, Maybe<ServiceSettings>> | null | undefined;
  const service = services && typeof services === 'object' ? services[name] : null;
  return service && typeof service === 'object' ? service : null;
}

function catalogueStores(env: Pick<OrderEngineEnv, 'app'>): StoreInfo[] {
  const stores = env.app.data?.stores;
  return Array.isArray(stores) ? stores.filter((s) => !!s && typeof s === 'object') : [];
}

export function storesWithService(env: Pick<OrderEngineEnv, 'app'>, name: string): number {
  return catalogueStores(env).filter((store) => serviceOf(store, name)?.enabled === true).length;
}

/** The kiosk's service text: the stored one, else the app's start value. */
function kioskServices(env: Pick<OrderEngineEnv, 'app' | 'store'>): string {
  return env.store.get('totemMode') ?? env.app.totemMode;
}

/** At a kiosk a service is offered only when the kiosk mode text names it; elsewhere always. */
export function kioskOffers(env: Pick<OrderEngineEnv, 'app' | 'store'>, name: string): boolean {
  return env.app.workingAs !== 'totem' || kioskServices(env).includes(name);
}

/** True when some store of the catalogue offers the service (at a kiosk, also the kiosk). */
export function hasService(env: Pick<OrderEngineEnv, 'app' | 'store'>, name: string): boolean {
  if (storesWithService(env, name) === 0) return false;
  return kioskOffers(env, name);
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

export function serviceMinimum(env: Pick<OrderEngineEnv, 'app'>, name: string): number | null {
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

export function enabledOnlineOptions(options: Maybe<PaymentOptions>): OnlineCheckoutCompany[] {
  const online = options?.onlineCheckout;
  if (!online || typeof online !== 'object') return [];
  return Object.values(online).filter((o): o is OnlineCheckoutCompany => !!o && o.enabled === true);
}

/** Records a chosen service on the order: delivery and payment start over, the service's charge applies. */
export function applyService(order: Order, store: Maybe<StoreInfo>, name: string, scheduled: boolean): void {
  order.delivery = null;
  order.payment = null;
  if (scheduled) order.scheduleDatetime = UNSET_SCHEDULE_DATETIME;
  else delete order.scheduleDatetime;
  order.service = name;
  const addTax = serviceOf(store, name)?.addTax;
  order.serviceAddTax = addTax !== undefined && addTax !== null ? addTax : null;
}
