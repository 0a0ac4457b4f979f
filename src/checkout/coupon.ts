// The discount coupon on the order form: the service checks a typed code, the order then carries
// the coupon and its totals are recomputed; and the change box a money payment asks for after.

import type { Maybe } from '../catalogue/catalogue';
import { type CodedMessage, codedMessage } from '../kernel/dialogs';
import { toAmount } from '../order/money';
import { type Order, type OrderValue, PAYMENT_TYPE } from '../order/order';
import { type OrderBreakdown, orderBreakdown } from '../order/order_breakdown';
import type { CheckoutEnv } from './checkout_env';

export type CouponCheck =
  | { ok: true; value: string; type: 'orderValue' | 'deliveryTax'; message: string }
  /** A refusal: the service's message and its code for support (null for a failed check). */
  | { ok: false; refusal: CodedMessage };

/** Asks the service about a typed code for this order and the total shown. */
export async function validateDiscountCoupon(
  env: CheckoutEnv,
  order: Order,
  code: string,
  total: number,
): Promise<CouponCheck> {
  const { app } = env;
  const service = order.service ?? null;
  const serviceName = service ? (app.selectedStore?.services?.[service as 'delivery']?.name ?? null) : null;
  const result = await env.api.call('validateDiscountCoupon', {
    companyGroup: app.data?.companyGroup ?? null,
    storeKey: app.data?.key ?? '',
    discountCouponCode: code,
    orderValue: total,
    paymentType: order.payment?.type ?? null,
    service,
    serviceName,
    userId: app.loggedUser?._id ?? null,
    appVersion: app.version,
  });
  if (result.kind !== 'reply') return { ok: false, refusal: codedMessage(app._.CanNotCheckDiscountCoupon, null) };
  const reply = result.reply;
  if (!reply.success) return { ok: false, refusal: codedMessage(reply.message, reply.code) };
  const type = reply.extra.couponType === 'deliveryTax' ? 'deliveryTax' : 'orderValue';
  return { ok: true, value: reply.value, type, message: reply.message };
}

export interface Totals {
  orderValue: OrderValue;
  /** The delivery fee as shown, 0 without one. */
  fee: number;
  totalOrder: number;
  breakdown: OrderBreakdown;
}

/** The figures of the order being sent: its value, the delivery fee as shown and the total. */
export function totalsOf(env: Pick<CheckoutEnv, 'app'>, order: Order): Totals {
  const breakdown = orderBreakdown(order, { delivery: env.app.delivery });
  return { orderValue: breakdown.orderValue, fee: breakdown.delivery.fee, totalOrder: breakdown.total, breakdown };
}

/** Puts an accepted coupon on the order, whose payment then pays the new total (money asks for the change again). */
export function applyCoupon(
  env: Pick<CheckoutEnv, 'app'>,
  order: Order,
  code: string,
  check: Extract<CouponCheck, { ok: true }>,
): Totals {
  order.discountCoupon = { code, value: check.value, type: check.type };
  const totals = totalsOf(env, order);
  if (order.payment) order.payment.value = totals.totalOrder;
  return totals;
}

export function removeCoupon(env: Pick<CheckoutEnv, 'app'>, order: Order): Totals {
  delete order.discountCoupon;
  return totalsOf(env, order);
}

/** A money payment whose total changed asks again how much is handed over. */
export function asksForChange(order: Order, total: number): boolean {
  return order.payment?.type === PAYMENT_TYPE.money && total > 0;
}

/** An amount typed with a point or a comma and at most two decimals; null when it does not read. */
export function readAmount(typed: Maybe<string | number>): number | null {
  if (typed === null || typed === undefined) return null;
  const t = String(typed).trim().replace(',', '.');
  if (t === '' || !/^\d+(\.\d{1,2})?$/.test(t)) return null;
  return toAmount(Number(t));
}

export type PaybackCheck = { ok: true; value: number } | { ok: false };

/** The change box's OK: no amount pays the total exactly; an amount must reach the total. */
export function checkPayback(typed: Maybe<string | number>, total: number): PaybackCheck {
  if (typed === null || typed === undefined || String(typed).trim() === '') return { ok: true, value: total };
  const amount = readAmount(typed);
  return amount !== null && amount >= total ? { ok: true, value: amount } : { ok: false };
}
