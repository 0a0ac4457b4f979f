// The delivery address of the order: the fees of the saved addresses, the district picked from
// the list, and the confirmation of the address with its geodata before payment.

import type { AddressRecord } from '../account/user_record';
import type { Maybe, OnlineCheckoutCompany } from '../catalogue/catalogue';
import { toDateTimeText } from '../kernel/format';
import type { UxLogger } from '../kernel/ux_log';
import { getAddressTax, getAddressText, getForcedOnlineOption, getOrderStore } from '../order/delivery_tax';
import type { OrderEngineEnv } from '../order/engine_env';
import { getFinalOrderValue, sum, toAmount, truncate } from '../order/money';
import { PAYMENT_TYPE, type OrderHolder } from '../order/order';
import { updateOrderValue } from '../order/order_ops';
import { getOrderValue } from '../order/order_value';

function isSet<T>(value: Maybe<T>): value is T {
  return value !== null && value !== undefined;
}

/** Fills the fee of every saved address, on the address and in the app-wide map by id. */
export function initUserAddressListTaxes(env: OrderEngineEnv): void {
  const { app } = env;
  if (!Array.isArray(app.user?.addressList)) return;
  env.customer.priceSavedAddresses((address) => getAddressTax(address, app.data, app.delivery, app.selectedStore));
}

export type DeliveryStepResult = { ok: true } | { ok: false; reason: 'noDistrict' };

/** Makes a district picked from the list the order's delivery region and opens the address form. */
export function setOrderDeliveryRegion(
  env: OrderEngineEnv,
  holder: OrderHolder,
  address: Maybe<AddressRecord>,
  logger: UxLogger,
): DeliveryStepResult {
  const district = address?.region;
  const name = district?.name;
  if (!district || typeof district !== 'object' || name === null || name === undefined || String(name).length === 0) {
    void env.dialogs.showAlert(env.app._.SelectTheDistrict);
    return { ok: false, reason: 'noDistrict' };
  }
  // The user's address and the order's delivery are one record, so the address form fills both.
  const record: AddressRecord & { type?: Maybe<number> } = {
    region: structuredClone(district),
    type: env.app.delivery?.type ?? undefined,
  };
  env.customer.setAddress(record);
  holder.order.delivery = record;
  holder.order.storeSubKey = district.storeSubKey ?? null;
  updateOrderValue(holder, holder.order, holder.openOrderItem);
  logger.logUX(holder.order, 'Selected region', null);
  env.pages.push('infoDeliveryAddress');
  return { ok: true };
}

/** What the address step needs from the payment step that follows it. */
export interface AddressStepDeps {
  logger?: UxLogger;
  /** Records a payment and goes on to the order form (type, value, go on, card flag or online option). */
  goSendOrder(type: number, value: number, goOn: boolean, option: OnlineCheckoutCompany | null): void;
  /** GUID for a new saved address. */
  newGuid?: () => string;
}

export interface AddressConfirmation {
  formValid: boolean;
  storeInList: boolean;
  goOn: boolean;
}

export type AddressConfirmResult =
  | { ok: true; updated: boolean; due: number | null; next: 'closed' | 'paymentMenu' | 'forcedOnline' | 'paidInMoney' }
  | { ok: false; reason: 'invalidForm' | 'noRegion' | 'notServed' };

function defaultGuid(): string {
  return globalThis.crypto.randomUUID();
}

function removeById(list: AddressRecord[], id: Maybe<string>): void {
  if (!isSet(id)) return;
  for (let i = list.length - 1; i >= 0; i--) if (list[i] && list[i].id === id) list.splice(i, 1);
}

/** Confirms the user's current address for the order, saves it when asked and moves on to payment. */
export async function setOrderDeliveryAddress(
  env: OrderEngineEnv,
  holder: OrderHolder,
  confirmation: AddressConfirmation,
  deps: AddressStepDeps,
): Promise<AddressConfirmResult> {
  const { app } = env;
  const words = app._;
  const current = app.user.address;
  if (!confirmation.formValid || !current) {
    await env.dialogs.showAlert(words.EnterTheRequiredFieldsCorrectly);
    return { ok: false, reason: 'invalidForm' };
  }
  if (!current.region || typeof current.region !== 'object') {
    await env.dialogs.showAlert(words.PleaseFillTheAddress);
    return { ok: false, reason: 'noRegion' };
  }
  if (!isSet(current.region.tax)) {
    await env.dialogs.showAlert(words.UnfortunatelyWeDoNotDeliveryAtThisAddress);
    return { ok: false, reason: 'notServed' };
  }
  const { customer } = env;
  if (confirmation.storeInList) {
    if (!isSet(current.id)) customer.editAddress({ id: (deps.newGuid ?? defaultGuid)() });
    else removeById(customer.savedAddresses(), current.id);
  }
  const info = await getAddressInfo(env, structuredClone(current));
  const address = info.address ?? structuredClone(current);
  if (info.updated || confirmation.storeInList) {
    const saved = customer.savedAddresses();
    removeById(saved, address.id);
    address.updateDate = toDateTimeText(env.clock.now());
    saved.push(structuredClone(address));
    customer.save();
  }
  if (!confirmation.goOn) {
    env.pages.pop();
    return { ok: true, updated: info.updated, due: null, next: 'closed' };
  }
  const delivery = app.delivery;
  const orderDelivery = address as AddressRecord & { type?: Maybe<number> };
  customer.setAddress(orderDelivery);
  customer.editAddress({ type: delivery?.type ?? undefined });
  if (isSet(delivery?.uniqueTaxValue) && orderDelivery.region) customer.editRegion({ tax: delivery.uniqueTaxValue });
  holder.order.delivery = orderDelivery;
  holder.order.storeSubKey = orderDelivery.region?.storeSubKey ?? null;
  updateOrderValue(holder, holder.order, holder.openOrderItem);
  const withoutPayment = getFinalOrderValue(getOrderValue(holder.order, false)) ?? 0;
  const due = truncate(sum(withoutPayment, toAmount(orderDelivery.region?.tax)), 2);
  if (due <= 0) {
    deps.goSendOrder(PAYMENT_TYPE.money, 0, true, null);
    return { ok: true, updated: info.updated, due, next: 'paidInMoney' };
  }
  const forced = getForcedOnlineOption(getOrderStore(app.data, holder.order.storeSubKey));
  if (forced) {
    deps.goSendOrder(PAYMENT_TYPE.online, 0, true, forced);
    return { ok: true, updated: info.updated, due, next: 'forcedOnline' };
  }
  env.pages.push('paymentMenu');
  return { ok: true, updated: info.updated, due, next: 'paymentMenu' };
}

/**
 * Asks the service for the address's geodata unless it already has some (or a refresh is asked).
 * Completes with `updated` true only when the service answered with success; never fails.
 */
export async function getAddressInfo(
  env: OrderEngineEnv,
  address: AddressRecord,
  refresh = false,
): Promise<{ updated: boolean; address: AddressRecord }> {
  if (!address || typeof address !== 'object') return { updated: false, address };
  if (isSet(address.geo) && !refresh) return { updated: false, address };
  try {
    const result = await env.api.call('getAddressInfo', {
      key: env.app.data?.key ?? null,
      address: getAddressText(address, env.app._),
    });
    if (result.kind === 'reply' && result.reply && result.reply.success === true) {
      address.geo = result.reply.value;
      return { updated: true, address };
    }
  } catch {
    // A misbehaving transport counts as no answer: the address goes on without new geodata.
  }
  return { updated: false, address };
}
