// The whole breakdown of an order's figures, from its lines to the change of a money payment: the
// one place the cart, the order form, the record sent, the status screen and the service read
// them from, so that no two of them can disagree. Pure.

import type { DeliverySettings, Maybe } from '../catalogue/catalogue';
import { type DeliveryFeeParts, getDeliveryFeeParts } from './delivery_tax';
import { getFinalOrderValue, substract, sum, toAmount, truncate } from './money';
import { type Order, type OrderValue, PAYMENT_TYPE } from './order';
import { getOrderValueParts } from './order_value';

export interface BreakdownContext {
  delivery: Maybe<DeliverySettings>;
  /**
   * What the order's `delivery.region.tax` holds: "address" (the default) is the address's own fee,
   * as in an order being composed; "sent" is the fee the order went out with, already discounted and
   * with the product groups' fees, as in the history. A sent fee is taken as it stands, never
   * discounted again.
   */
  fee?: 'address' | 'sent';
  /** Whether the payment's charge counts; by default when the payment has a charge text. */
  applyPaymentCharge?: boolean;
}

export interface OrderBreakdown {
  /** Gross value of the lines. */
  items: number;
  /** Points discounts of exchanged lines. */
  pointsDiscount: number;
  /** The coupon on the order value. */
  couponDiscount: number;
  /** The service's and the payment's charges, signed: negative ones are discounts. */
  serviceCharge: number;
  paymentCharge: number;
  /** `OrderValue` of the order: `value` the items, `discounts` the discounts less the charges. */
  orderValue: OrderValue;
  /** Items after discounts and charges. */
  finalValue: number;
  delivery: DeliveryFeeParts;
  /** What the customer pays: final value plus delivery fee, never below 0. */
  total: number;
  /** Change of a money payment: the amount handed over less the total, when above it. */
  change: number;
}

function sentFeeParts(order: Order): DeliveryFeeParts {
  const fee = order.delivery ? toAmount(order.delivery.region?.tax) : 0;
  return { region: fee, taxDiscount: 0, productsAddTax: 0, coupon: 0, fee };
}

export function orderBreakdown(order: Order, ctx: BreakdownContext): OrderBreakdown {
  const parts = getOrderValueParts(order, ctx.applyPaymentCharge);
  const orderValue: OrderValue = { value: parts.value, discounts: parts.discounts };
  const finalValue = getFinalOrderValue(orderValue) ?? 0;
  const delivery =
    ctx.fee === 'sent'
      ? sentFeeParts(order)
      : getDeliveryFeeParts(order, order.delivery?.region?.tax, finalValue, ctx.delivery);
  const total = Math.max(0, truncate(sum(finalValue, delivery.fee), 2));
  const payment = order.payment;
  const handed = payment?.type === PAYMENT_TYPE.money ? toAmount(payment.value) : 0;
  return {
    items: parts.value,
    pointsDiscount: parts.points,
    couponDiscount: parts.couponDiscount,
    serviceCharge: parts.serviceCharge,
    paymentCharge: parts.paymentCharge,
    orderValue,
    finalValue,
    delivery,
    total,
    change: changeOf(handed, total),
  };
}

/** The change for money handed over, while it exceeds the total; 0 otherwise. */
export function changeOf(handed: number, total: number): number {
  return Number.isFinite(handed) && handed > total ? substract(handed, total) : 0;
}

/** The figures an order goes out with, written onto it (they are derived: every attempt writes them anew). */
export function writeSentFigures(order: Order, figures: OrderBreakdown): void {
  order.totalWithoutDiscounts = figures.orderValue.value;
  order.discounts = figures.orderValue.discounts;
  order.total = figures.total;
}

/**
 * The record that goes out (and into the history): a copy of the order whose address carries the
 * fee charged. The order itself keeps its address's own fee, so a second attempt starts from it
 * again and no discount is ever taken twice.
 */
export function sentRecordOf(order: Order, figures: OrderBreakdown): Order {
  const copy = structuredClone(order);
  if (copy.delivery?.region) copy.delivery.region.tax = figures.delivery.fee;
  return copy;
}
