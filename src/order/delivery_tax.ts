// The delivery fee: found by district or by postal-code range and house number, reduced by the
// free-delivery threshold, raised by product groups' extra fees and the delivery coupon; and the
// step that confirms the customer's address for the order.

import { toDateTimeText } from '../shell/format';
import type {
  CatalogueData,
  DeliverySettings,
  Maybe,
  OnlineCheckoutCompany,
  PostalCodeRange,
  StoreInfo,
} from '../catalogue/catalogue';
import type { AppState } from '../shell/app_state';
import type { AddressRecord } from '../shell/user_record';
import type { OrderEngineEnv } from './engine_env';
import {
  formatCurrency,
  getFinalOrderValue,
  sum,
  takePercentOff,
  toAmount,
  truncate,
  type Words,
  wordOf,
} from './money';
import { PAYMENT_TYPE, type Order, type OrderHolder, type OrderValue } from './order';
import { getFirstLinesOfPositions, type UxLogger, updateOrderValue } from './order_ops';
import { applyTaxDiscount, getOrderValue } from './order_value';

/** Fee per saved address id. */
function taxMap(app: AppState): Record<string, number | null> {
  if (!app.tax || typeof app.tax !== 'object') app.tax = {};
  return app.tax;
}

function isSet<T>(value: Maybe<T>): value is T {
  return value !== null && value !== undefined;
}

function digitsAsNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const digits = value.replace(/\D/g, '');
  return digits.length > 0 ? Number(digits) : Number.NaN;
}

export function getTaxMode(data: Maybe<CatalogueData>): string {
  const mode = data?.priceRules?.taxMode;
  return typeof mode === 'string' && mode.length > 0 ? mode : 'regions';
}

/** The first postal-code range holding the code (codes compared as numbers), or null. */
export function getTaxByPostalCode(postalCode: unknown, delivery: Maybe<DeliverySettings>): PostalCodeRange | null {
  const code = digitsAsNumber(postalCode);
  const ranges = delivery?.postalCodeRange;
  if (!Number.isFinite(code) || !Array.isArray(ranges)) return null;
  for (const range of ranges) {
    if (!range || typeof range !== 'object') continue;
    if (digitsAsNumber(range.start) <= code && code <= digitsAsNumber(range.end)) return range;
  }
  return null;
}

/**
 * The undiscounted fee of a house number in a postal-code range; 0 outside the postal-code mode,
 * null when no range is selected.
 */
export function getTax(
  houseNumber: unknown,
  range: Maybe<PostalCodeRange>,
  delivery: Maybe<DeliverySettings>,
  taxMode: string,
): number | null {
  if (taxMode !== 'postalCode') return 0;
  if (!range || typeof range !== 'object') return null;
  let fee = toAmount(range.value?.default);
  const number = toAmount(typeof houseNumber === 'string' ? Number(houseNumber) : houseNumber);
  if (Array.isArray(range.upTo)) {
    const tier = range.upTo.find((t) => t && typeof t === 'object' && toAmount(t.number) >= number);
    if (tier) fee = toAmount(tier.value?.default);
  }
  if (isSet(delivery?.uniqueTaxValue)) fee = toAmount(delivery.uniqueTaxValue);
  return fee;
}

/** The fee of the first district with the same name, city and state; null when none. */
export function getDistrictTax(
  region: Maybe<{ name?: Maybe<string>; city?: Maybe<string>; state?: Maybe<string> }>,
  delivery: Maybe<DeliverySettings>,
): number | null {
  const regions = delivery?.regions;
  if (!region || !Array.isArray(regions)) return null;
  const match = regions.find(
    (r) =>
      r &&
      r.name === region.name &&
      (r.city ?? null) === (region.city ?? null) &&
      (r.state ?? null) === (region.state ?? null),
  );
  if (!match) return null;
  return typeof match.tax === 'number' && Number.isFinite(match.tax) ? match.tax : null;
}

/** The sum of the extra delivery fees of the order's product groups, each group once. */
export function getProductsAddTax(order: Maybe<Order>): number {
  let total = 0;
  for (const line of getFirstLinesOfPositions(order)) {
    if (isSet(line.addTax)) total = sum(total, toAmount(line.addTax));
  }
  return total;
}

/**
 * The fee to show for the current order: the unique fee when the catalogue has one; 0 for an
 * absent fee, null for a null one (not served); the threshold discount unless left out; plus the
 * product groups' extra fees.
 */
export function getFullTax(
  fee: Maybe<number>,
  leaveOutDiscount: boolean,
  order: Maybe<Order>,
  orderValue: Maybe<OrderValue>,
  delivery: Maybe<DeliverySettings>,
): number | null {
  let tax: Maybe<number> = fee;
  if (isSet(delivery?.uniqueTaxValue)) tax = delivery.uniqueTaxValue;
  if (tax === undefined) tax = 0;
  if (tax === null) return null;
  let result = toAmount(tax);
  if (!leaveOutDiscount) result = applyTaxDiscount(result, getFinalOrderValue(orderValue) ?? 0, delivery);
  return sum(result, getProductsAddTax(order));
}

/** The fee text of an address: the regular fee struck through before the discounted one when they differ. */
export interface FeeText {
  oldPrice: string | null;
  separator: string;
  currentPrice: string;
  /** The whole text unformatted. */
  text: string;
}

export function getFullTaxWithDiscountText(
  fee: Maybe<number>,
  separator: string,
  order: Maybe<Order>,
  orderValue: Maybe<OrderValue>,
  delivery: Maybe<DeliverySettings>,
  words: Maybe<Words>,
  locale: Maybe<string>,
): FeeText {
  const show = (amount: number | null) =>
    amount !== null && amount > 0 ? formatCurrency(amount, locale) : wordOf(words, 'FreeDelivery');
  const regular = show(getFullTax(fee, true, order, orderValue, delivery));
  const current = show(getFullTax(fee, false, order, orderValue, delivery));
  if (regular === current) return { oldPrice: null, separator: '', currentPrice: current, text: current };
  return { oldPrice: regular, separator, currentPrice: current, text: regular + separator + current };
}

/** The coupon percentage of a delivery coupon: "%" dropped, comma as decimal mark. */
function couponPercent(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return toAmount(Number.parseFloat(String(value).replace('%', '').replace(',', '.')));
}

/** The delivery fee of an order, as sent and shown on the order screens. */
export function getOrderFullTax(
  order: Maybe<Order>,
  orderValue: Maybe<OrderValue>,
  delivery: Maybe<DeliverySettings>,
): number {
  if (!order?.delivery) return 0;
  const base = applyTaxDiscount(toAmount(order.delivery.region?.tax), getFinalOrderValue(orderValue) ?? 0, delivery);
  let fee = sum(base, getProductsAddTax(order));
  const coupon = order.discountCoupon;
  if (coupon && coupon.type === 'deliveryTax') {
    const percent = couponPercent(coupon.value);
    fee = takePercentOff(fee, percent);
  }
  return fee;
}

/** The fee of a saved address found again from the catalogue; null when it is not served. */
export function getAddressTax(
  address: Maybe<AddressRecord>,
  data: Maybe<CatalogueData>,
  delivery: Maybe<DeliverySettings>,
  store: Maybe<StoreInfo>,
): number | null {
  if (!address) return null;
  const mode = getTaxMode(data);
  if (mode === 'postalCode') {
    const range = getTaxByPostalCode(address.postalCode, delivery);
    if (!range) return null;
    const number = store?.ignoreAddressNumber === true ? 0 : address.number;
    return getTax(number, range, delivery, mode);
  }
  if (mode === 'distance' || mode === 'radius') return null;
  return getDistrictTax(address.region, delivery);
}

/** Fills the fee of every saved address, on the address and in the app-wide map by id. */
export function initUserAddressListTaxes(env: OrderEngineEnv): void {
  const { app } = env;
  const list = app.user?.addressList;
  if (!Array.isArray(list)) return;
  const map = taxMap(app);
  for (const address of list) {
    if (!address || typeof address !== 'object') continue;
    const fee = getAddressTax(address, app.data, app.delivery, app.selectedStore);
    if (address.region && typeof address.region === 'object') address.region.tax = fee;
    if (isSet(address.id)) map[address.id] = fee;
  }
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
    void env.dialogs.showAlert(wordOf(env.app._, 'SelectTheDistrict'));
    return { ok: false, reason: 'noDistrict' };
  }
  // The user's address and the order's delivery are one record, so the address form fills both.
  const record: AddressRecord & { type?: Maybe<number> } = { region: structuredClone(district) };
  env.app.user.address = record;
  record.type = env.app.delivery?.type ?? undefined;
  holder.order.delivery = record;
  holder.order.storeSubKey = district.storeSubKey ?? null;
  updateOrderValue(holder, holder.order, holder.openOrderItem);
  logger.logUX(holder.order, 'Selected region', null);
  env.pages.push('infoDeliveryAddress');
  return { ok: true };
}

/** The store that receives the order: the one with the order's sub-key, else the first. */
export function getOrderStore(data: Maybe<CatalogueData>, storeSubKey: Maybe<string>): StoreInfo | null {
  const stores = data?.stores;
  if (!Array.isArray(stores) || stores.length === 0) return null;
  return stores.find((s) => s && s.subKey === storeSubKey) ?? stores[0] ?? null;
}

/** The single enabled online checkout option when it is marked `force`, else null. */
export function getForcedOnlineOption(store: Maybe<StoreInfo>): OnlineCheckoutCompany | null {
  const companies = store?.paymentOptions?.onlineCheckout;
  if (!companies || typeof companies !== 'object') return null;
  const enabled = Object.values(companies).filter((c): c is OnlineCheckoutCompany => !!c && c.enabled === true);
  return enabled.length === 1 && enabled[0].force === true ? enabled[0] : null;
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
    await env.dialogs.showAlert(wordOf(words, 'EnterTheRequiredFieldsCorrectly'));
    return { ok: false, reason: 'invalidForm' };
  }
  if (!current.region || typeof current.region !== 'object') {
    await env.dialogs.showAlert(wordOf(words, 'PleaseFillTheAddress'));
    return { ok: false, reason: 'noRegion' };
  }
  if (!isSet(current.region.tax)) {
    await env.dialogs.showAlert(wordOf(words, 'UnfortunatelyWeDoNotDeliveryAtThisAddress'));
    return { ok: false, reason: 'notServed' };
  }
  if (confirmation.storeInList) {
    if (!Array.isArray(app.user.addressList)) app.user.addressList = [];
    if (!isSet(current.id)) current.id = (deps.newGuid ?? defaultGuid)();
    else removeById(app.user.addressList, current.id);
  }
  const info = await getAddressInfo(env, structuredClone(current));
  const address = info.address ?? structuredClone(current);
  if (info.updated || confirmation.storeInList) {
    if (!Array.isArray(app.user.addressList)) app.user.addressList = [];
    removeById(app.user.addressList, address.id);
    address.updateDate = toDateTimeText(env.clock.now());
    app.user.addressList.push(structuredClone(address));
    env.store.set('user', app.user);
  }
  if (!confirmation.goOn) {
    env.pages.pop();
    return { ok: true, updated: info.updated, due: null, next: 'closed' };
  }
  const delivery = app.delivery;
  const orderDelivery = address as AddressRecord & { type?: Maybe<number> };
  app.user.address = orderDelivery;
  orderDelivery.type = delivery?.type ?? undefined;
  if (isSet(delivery?.uniqueTaxValue) && orderDelivery.region) orderDelivery.region.tax = delivery.uniqueTaxValue;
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

/** The address as one line of text for the geodata lookup. */
export function getAddressText(address: AddressRecord, words: Maybe<Words>): string {
  const region = address.region;
  let text = String(address.info ?? '');
  if (isSet(address.number)) text += ', ' + String(address.number);
  if (isSet(address.compl)) text += ', ' + String(address.compl);
  text += ' - ' + String(region?.city ?? '') + '-' + String(region?.state ?? '');
  text += ' ' + wordOf(words, 'PostalCode') + ': ' + String(address.postalCode ?? '');
  return text;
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
