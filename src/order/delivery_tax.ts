// The delivery fee: found by district or by postal-code range and house number, reduced by the
// free-delivery threshold, raised by product groups' extra fees and the delivery coupon. Pure.

import type {
  CatalogueData,
  DeliverySettings,
  Maybe,
  OnlineCheckoutCompany,
  PostalCodeRange,
  StoreInfo,
} from '../catalogue/catalogue';
import type { AddressRecord } from '../account/user_record';
import {
  formatCurrency,
  getFinalOrderValue,
  readCouponPercent,
  substract,
  sum,
  takePercentOff,
  toAmount,
} from './money';
import type { Words } from '../kernel/words';
import type { Order, OrderValue } from './order';
import { getFirstLinesOfPositions } from './order_ops';
import { applyTaxDiscount } from './order_value';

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
  words: Words,
  locale: Maybe<string>,
): FeeText {
  const show = (amount: number | null) =>
    amount !== null && amount > 0 ? formatCurrency(amount, locale) : words.FreeDelivery;
  const regular = show(getFullTax(fee, true, order, orderValue, delivery));
  const current = show(getFullTax(fee, false, order, orderValue, delivery));
  if (regular === current) return { oldPrice: null, separator: '', currentPrice: current, text: current };
  return { oldPrice: regular, separator, currentPrice: current, text: regular + separator + current };
}

/** The delivery fee of an order in its parts; every part is an amount, the discounts positive. */
export interface DeliveryFeeParts {
  /** The address's own fee, before anything else. */
  region: number;
  /** What the free-delivery threshold takes off the address's fee. */
  taxDiscount: number;
  /** The product groups' extra fees, each group once. */
  productsAddTax: number;
  /** What a delivery coupon takes off the fee. */
  coupon: number;
  /** The fee the customer pays. */
  fee: number;
}

const NO_FEE: DeliveryFeeParts = { region: 0, taxDiscount: 0, productsAddTax: 0, coupon: 0, fee: 0 };

/**
 * The delivery fee of an order whose address costs `regionFee`: the threshold discount (judged on the
 * final order value) on the address's fee, the product groups' extra fees added, then a delivery
 * coupon's percentage off the whole. Zero parts for an order without a delivery address.
 */
export function getDeliveryFeeParts(
  order: Maybe<Order>,
  regionFee: Maybe<number>,
  finalOrderValue: number,
  delivery: Maybe<DeliverySettings>,
): DeliveryFeeParts {
  if (!order?.delivery) return NO_FEE;
  const region = toAmount(regionFee);
  const discounted = applyTaxDiscount(region, finalOrderValue, delivery);
  const productsAddTax = getProductsAddTax(order);
  const before = sum(discounted, productsAddTax);
  const coupon = order.discountCoupon;
  const fee =
    coupon && coupon.type === 'deliveryTax' ? takePercentOff(before, readCouponPercent(coupon.value)) : before;
  return {
    region,
    taxDiscount: substract(region, discounted),
    productsAddTax,
    coupon: substract(before, fee),
    fee,
  };
}

/** The delivery fee of an order being composed (its address holds the undiscounted fee). */
export function getOrderFullTax(
  order: Maybe<Order>,
  orderValue: Maybe<OrderValue>,
  delivery: Maybe<DeliverySettings>,
): number {
  return getDeliveryFeeParts(order, order?.delivery?.region?.tax, getFinalOrderValue(orderValue) ?? 0, delivery).fee;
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

/** The address as one line of text for the geodata lookup. */
export function getAddressText(address: AddressRecord, words: Words): string {
  const region = address.region;
  let text = String(address.info ?? '');
  if (isSet(address.number)) text += ', ' + String(address.number);
  if (isSet(address.compl)) text += ', ' + String(address.compl);
  text += ' - ' + String(region?.city ?? '') + '-' + String(region?.state ?? '');
  text += ' ' + words.PostalCode + ': ' + String(address.postalCode ?? '');
  return text;
}
