// What the status screen shows of one order: its total, the time it still needs, and which of
// the payment and review blocks apply to it.

import type { Maybe, StoreInfo } from '../catalogue/catalogue';
import type { Words } from '../kernel/words';
import { toAmount } from '../order/money';
import { type Order, type OrderItemPart, PAYMENT_TYPE, type StatusStep } from '../order/order';
import { isSafeLink } from '../kernel/image_urls';
import { getHistoryDateText, getStatusText, ORDER_STATUS } from '../order/order_history';
import { type OrderBreakdown, orderBreakdown } from '../order/order_breakdown';
import { isMercadoPago, MAX_PAY_ATTEMPTS } from './online_payment';

/** "1 minute", "45 minutes", "2 hours e 5 minutes": the joining " e " is the same in every language. */
export function getTimeToDone(minutes: unknown, words: Words): string {
  const m = Math.floor(toAmount(minutes));
  if (m <= 0) return '';
  const minute = words.minute;
  const minutesWord = words.minutes;
  if (m < 60) return m === 1 ? `1 ${minute}` : `${m} ${minutesWord}`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  let text = `${h} ${h > 1 ? words.hours : words.hour}`;
  if (r > 0) text += ` e ${r} ${r > 1 ? minutesWord : minute}`;
  return text;
}

/**
 * The figures of a history entry: its lines as priced and the fee it was sent with, taken as it
 * stands (it is already discounted). The same on opening and after a refresh from the service.
 */
export function statusFigures(order: Order): OrderBreakdown {
  return orderBreakdown(order, { delivery: null, fee: 'sent' });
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

/** What the summary shows of one part of a line. */
export interface PartText {
  number: string;
  name: string;
  /** `details`, with "(pack items)" when the item comes in a pack of more than one. */
  details: string;
  /** "Group: option, option" per chosen extra group, the options sorted by name. */
  extras: string[];
  note: string;
}

const plain = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function partTextOf(part: Maybe<OrderItemPart>, words: Words): PartText {
  const product = part?.product;
  let details = plain(product?.details);
  if (details !== '' && toAmount(product?.pack) > 1) details += ` (${product?.pack} ${words.items})`;
  const extras: string[] = [];
  for (const chosen of part?.additionals ?? []) {
    const names = (chosen?.items ?? [])
      .map((o) => plain(o?.name))
      .filter((n) => n !== '')
      .sort((a, b) => a.localeCompare(b));
    if (names.length > 0) extras.push(`${plain(chosen?.name)}: ${names.join(', ')}`);
  }
  return {
    number: plain(product?.number),
    name: plain(product?.name),
    details,
    extras,
    note: plain(part?.obs).trim(),
  };
}

/** The district of a delivery address; an open-text region adds the name the customer typed. */
export function districtOf(order: Order): string {
  const region = order.delivery?.region;
  const other = plain(region?.otherName).trim();
  return other !== '' ? `${plain(region?.name)}: ${other}` : plain(region?.name);
}

/** The charge of the order's service at its store (a table service fee, say), or null. */
export function serviceChargeOf(order: Order, store: Maybe<StoreInfo>): string | number | null {
  const service = order.service;
  if (!service) return null;
  const charge = (store?.services as Record<string, { addTax?: unknown } | undefined> | null | undefined)?.[service]
    ?.addTax;
  return typeof charge === 'string' || typeof charge === 'number' ? charge : null;
}

/** The boleto of a boleto payment, when it has a link that may leave the app; null otherwise. */
export function boletoLinkOf(order: Order): string | null {
  const payment = order.payment;
  if (payment?.type !== PAYMENT_TYPE.boleto) return null;
  const link = payment.boletoLink;
  // A boleto is a web page; anything else in its place is not opened.
  return isSafeLink(link) && /^\s*https?:/i.test(String(link)) ? String(link).trim() : null;
}

/** One line of the order's history: a status it reached, or a message, with its time. */
export type HistoryLine =
  { kind: 'status'; status: number; time: string; text: string } | { kind: 'message'; time: string; html: string };

const isStep = (s: unknown): s is StatusStep =>
  typeof (s as StatusStep | null)?.status === 'number' && typeof (s as StatusStep).datetime === 'string';

/**
 * Every status the order went through and every message, oldest first, each with its time. An
 * order without a road still shows where it stands; a saved order has reached no status.
 */
export function historyOf(order: Order, words: Words, locale: string | null = null): HistoryLine[] {
  const steps = (Array.isArray(order.statusHistory) ? order.statusHistory : []).filter(isStep);
  const status = order.status;
  if (typeof status === 'number' && status > 0 && steps.at(-1)?.status !== status) {
    steps.push({ status, datetime: plain(order.datetimeLastStatus) });
  }
  // The device's own messages come first within one second: "sent" before the service's "waiting".
  const dated = [
    ...(Array.isArray(order.messages) ? order.messages : []).map((m) => ({
      at: plain(m?.datetime),
      line: { kind: 'message', time: getHistoryDateText(m?.datetime, locale), html: plain(m?.message) } as HistoryLine,
    })),
    ...steps.map((step) => ({
      at: step.datetime,
      line: {
        kind: 'status',
        status: step.status,
        time: getHistoryDateText(step.datetime, locale),
        text: getStatusText(step.status, words),
      } as HistoryLine,
    })),
  ];
  // "yyyy-MM-dd HH:mm:ss" sorts as text; the sort is stable, so lines of one second keep their order.
  return dated.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0)).map((d) => d.line);
}
