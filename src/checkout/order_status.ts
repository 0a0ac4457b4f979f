// What the status screen shows of one order: its total, the time it still needs, and which of
// the payment and review blocks apply to it.

import type { Maybe, StoreInfo } from '../catalogue/catalogue';
import { type Words, wordOf } from '../kernel/words';
import { getOrderFullTax } from '../order/delivery_tax';
import { getFinalOrderValue, substract, sum, toAmount } from '../order/money';
import { type Order, PAYMENT_TYPE } from '../order/order';
import { ORDER_STATUS } from '../order/order_history';
import { getOrderValue } from '../order/order_value';
import type { DeliverySettings } from '../catalogue/catalogue';
import { isMercadoPago, MAX_PAY_ATTEMPTS } from './online_payment';

/** "1 minute", "45 minutes", "2 hours e 5 minutes": the joining " e " is the same in every language. */
export function getTimeToDone(minutes: unknown, words: Maybe<Words>): string {
  const m = Math.floor(toAmount(minutes));
  if (m <= 0) return '';
  const minute = wordOf(words, 'minute');
  const minutesWord = wordOf(words, 'minutes');
  if (m < 60) return m === 1 ? `1 ${minute}` : `${m} ${minutesWord}`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  let text = `${h} ${h > 1 ? wordOf(words, 'hours') : wordOf(words, 'hour')}`;
  if (r > 0) text += ` e ${r} ${r > 1 ? minutesWord : minute}`;
  return text;
}

/** The total when the screen opens: the items after discounts plus the fee as the order screens show it. */
export function openingTotal(order: Order, delivery: Maybe<DeliverySettings>): number {
  const value = getOrderValue(order);
  return sum(getFinalOrderValue(value) ?? 0, getOrderFullTax(order, value, delivery));
}

/** The total after a live update: value less discounts plus the stored fee of a delivery order. */
export function updatedTotal(order: Order): number {
  const value = getOrderValue(order);
  const fee = order.delivery ? toAmount(order.delivery.region?.tax) : 0;
  return sum(substract(value.value, value.discounts), fee);
}

export interface PaymentBlock {
  /** The online block applies: an online payment waiting, cancelled or not processed. */
  shown: boolean;
  /** The service's word about the payment (companies other than Mercado Pago, once settled). */
  paymentMessage: string | null;
  /** `PayNowWith` and the help button: sent and not settled. */
  payNow: boolean;
  /** The pay button itself: still pending and within the attempts. */
  payButton: boolean;
}

export function paymentBlockOf(order: Order): PaymentBlock {
  const payment = order.payment;
  const online = payment?.type === PAYMENT_TYPE.online ? (payment.online ?? {}) : null;
  const status = order.status;
  const shown = online !== null && (status === 1 || status === 7 || status === 8);
  if (!shown || !online) return { shown: false, paymentMessage: null, payNow: false, payButton: false };
  const settled = online.pendingPayment === false;
  return {
    shown,
    paymentMessage: !isMercadoPago(payment) && settled ? String(online.paymentMessage ?? '') : null,
    payNow: status === 1 && !settled,
    payButton: status === 1 && online.pendingPayment === true && toAmount(online.attempPayment) <= MAX_PAY_ATTEMPTS,
  };
}

/** The status lines are hidden while an online payment is pending. */
export function showsStatusText(order: Order): boolean {
  return !(order.payment?.type === PAYMENT_TYPE.online && order.payment.online?.pendingPayment === true);
}

export function showsReview(order: Order, store: Maybe<StoreInfo>): boolean {
  return order.status === ORDER_STATUS.finished && store?.review?.enabled === true;
}

export function showsTimeToDone(order: Order): boolean {
  const s = order.status;
  return toAmount(order.timeToDone) > 0 && (s === 2 || s === 3 || s === 5);
}
