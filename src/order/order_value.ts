// The value of an order: its lines, the points discounts, the service and payment charges and
// the order-value coupon, plus the delivery-fee threshold discount and its notice.

import type { DeliverySettings, Maybe, StoreInfo } from '../catalogue/catalogue';
import {
  formatCurrency,
  getAddTaxInfo,
  getAddTaxValue,
  multiplyAmount,
  substract,
  sum,
  takePercentOff,
  toAmount,
  truncate,
} from './money';
import type { Words } from '../kernel/words';
import type { Order, OrderValue } from './order';

/** A line's points discount: a text with 2 decimals on the wire, tolerated as a number. */
function lineDiscount(discount: unknown): number {
  if (typeof discount === 'number') return toAmount(discount);
  if (typeof discount !== 'string') return 0;
  return toAmount(Number.parseFloat(discount));
}

/** The parts of an order's value; the charges are signed (negative is a discount), the coupon positive. */
export interface OrderValueParts {
  /** Gross value of the lines. */
  value: number;
  /** The lines' points discounts. */
  points: number;
  serviceCharge: number;
  paymentCharge: number;
  couponDiscount: number;
  /** Points and coupon discounts less the charges: what `OrderValue.discounts` holds. */
  discounts: number;
}

/**
 * The order's value in its parts. The payment charge applies when `applyPaymentCharge` says so, or,
 * when it is not given, when the order's payment has a charge text. Each charge is computed on the
 * value after the ones before it.
 */
export function getOrderValueParts(order: Maybe<Order>, applyPaymentCharge?: boolean): OrderValueParts {
  const paymentTax = order?.payment?.addTax;
  const applyPayment =
    applyPaymentCharge === undefined ? paymentTax !== undefined && paymentTax !== null : applyPaymentCharge;
  let value = 0;
  let points = 0;
  const items = order?.items;
  if (Array.isArray(items)) {
    for (let p = 0; p < items.length; p++) {
      const lines = items[p];
      if (!Array.isArray(lines)) continue;
      for (const line of lines) {
        if (!line || typeof line !== 'object') continue;
        value = sum(value, multiplyAmount(toAmount(line.price), toAmount(line.qtd)));
        if (line.discount !== undefined && line.discount !== null) points = sum(points, lineDiscount(line.discount));
      }
    }
  }
  let discounts = points;
  let serviceCharge = 0;
  let paymentCharge = 0;
  let couponDiscount = 0;
  const serviceTax = order?.serviceAddTax;
  if (serviceTax !== undefined && serviceTax !== null && serviceTax !== '') {
    const s = getAddTaxValue(substract(value, discounts), serviceTax);
    if (value > 0 && s !== 0) {
      serviceCharge = s;
      discounts = sum(discounts, -s);
    }
  }
  if (applyPayment) {
    const p = getAddTaxValue(substract(value, discounts), paymentTax);
    if (value > 0 && p !== 0) {
      paymentCharge = p;
      discounts = sum(discounts, -p);
    }
  }
  const coupon = order?.discountCoupon;
  if (coupon && coupon.type === 'orderValue') {
    const couponValue = coupon.value === null || coupon.value === undefined ? '' : String(coupon.value);
    const c = getAddTaxValue(substract(value, discounts), '-' + couponValue);
    couponDiscount = -c;
    discounts = sum(discounts, -c);
  }
  return {
    value: truncate(value, 2),
    points: truncate(points, 2),
    serviceCharge,
    paymentCharge,
    couponDiscount: truncate(couponDiscount, 2),
    discounts: truncate(discounts, 2),
  };
}

/** The order's value: the gross value of its lines and its discounts (charges as negative discounts). */
export function getOrderValue(order: Maybe<Order>, applyPaymentCharge?: boolean): OrderValue {
  const parts = getOrderValueParts(order, applyPaymentCharge);
  return { value: parts.value, discounts: parts.discounts };
}

/** The fee after the threshold discount, when the final order value reaches `from`. */
export function applyTaxDiscount(fee: number, finalOrderValue: number, delivery: Maybe<DeliverySettings>): number {
  const rule = delivery?.taxDiscount;
  if (!rule || typeof rule !== 'object') return fee;
  if (!(toAmount(finalOrderValue) >= toAmount(rule.from))) return fee;
  return takePercentOff(fee, toAmount(rule.discount));
}

/**
 * The notice of a delivery fee threshold not yet reached ("free delivery above ..."), framed by
 * new lines; empty when the order is not a delivery, there is no threshold or it is reached.
 */
export function getTaxDiscountNotice(
  order: Maybe<Order>,
  finalOrderValue: number,
  delivery: Maybe<DeliverySettings>,
  words: Words,
  locale: Maybe<string>,
): string {
  const rule = delivery?.taxDiscount;
  if (order?.service !== 'delivery' || !rule || typeof rule !== 'object') return '';
  const from = toAmount(rule.from);
  if (!(toAmount(finalOrderValue) < from)) return '';
  const discount = toAmount(rule.discount);
  const fromText = formatCurrency(from, locale);
  const text =
    discount === 100
      ? `${words.YouHaveFreeDeliveryForOrdersOver} ${fromText}`
      : words.YouHaveADiscountOfOnDeliveryTaxOnOrderOver.replace('[DISCOUNT]', String(truncate(discount))).replace(
          '[VALUE]',
          fromText,
        );
  return `\r\n(${text})\r\n`;
}

/** Whether the store's service has a non-empty charge text. */
export function hasServiceAddTax(store: Maybe<StoreInfo>, service: string): boolean {
  const settings = store?.services?.[service as keyof NonNullable<StoreInfo['services']>];
  const tax = settings?.addTax;
  return tax !== undefined && tax !== null && String(tax).length > 0;
}

/** Display text of the service's charge, or null when it has none. */
export function getServiceAddTaxInfo(
  store: Maybe<StoreInfo>,
  service: string,
  words: Words,
  locale: Maybe<string>,
): string | null {
  if (!hasServiceAddTax(store, service)) return null;
  return getAddTaxInfo(store?.services?.[service as keyof NonNullable<StoreInfo['services']>]?.addTax, words, locale);
}
