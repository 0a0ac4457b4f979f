// The customer's review of a finished order: the stars, the comment, and its sending, which stores
// the order again with the review marked sent.

import { toDateTimeText } from '../kernel/format';
import type { WordKey, Words } from '../kernel/words';
import type { Order } from '../order/order';
import { getOrders, saveOrders } from '../order/order_history';
import type { ReviewPayload } from '../protocol/endpoints';
import type { CheckoutEnv } from './checkout_env';

export const COMMENTS_LIMIT = 256;

export interface Review {
  rating: number;
  comments?: string | null;
  sent: boolean;
  datetime?: string | null;
  reply?: { message?: string | null; datetime?: string | null } | null;
  [extra: string]: unknown;
}

const RATE_KEYS: readonly WordKey[] = ['Bad', 'Regular', 'Good', 'Great', 'Excellent'];

export function reviewOf(order: Order): Review | null {
  const r = order.review;
  if (!r || typeof r !== 'object') return null;
  const rating = Number((r as { rating?: unknown }).rating);
  return { ...(r as object), rating: Number.isFinite(rating) ? rating : 0, sent: r.sent === true } as Review;
}

/** The word under the stars for a rating 1 to 5; '' otherwise. */
export function getRateStr(rating: unknown, words: Words): string {
  const n = Number(rating);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? words[RATE_KEYS[n - 1]] : '';
}

/** A tap on star `n`: sets the rating, and the star already in force lowers it by one. */
export function rateOrder(order: Order, n: number): void {
  const review = reviewOf(order) ?? { rating: 0, sent: false };
  if (!review.sent) review.rating = review.rating === n ? n - 1 : n;
  order.review = review;
}

/** A star chosen from the keyboard: the rating becomes that star, never one less. */
export function chooseRating(order: Order, n: number): void {
  const review = reviewOf(order) ?? { rating: 0, sent: false };
  if (!review.sent) review.rating = n;
  order.review = review;
}

export const STARS = [1, 2, 3, 4, 5] as const;

/** The star an arrow key (or Home, End) moves to from star `k`, wrapping round; null for any other key. */
export function starAfterKey(key: string, k: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return k === STARS.length ? 1 : k + 1;
    case 'ArrowLeft':
    case 'ArrowUp':
      return k === 1 ? STARS.length : k - 1;
    case 'Home':
      return 1;
    case 'End':
      return STARS.length;
    default:
      return null;
  }
}

export function setComments(order: Order, comments: string): void {
  const review = reviewOf(order) ?? { rating: 0, sent: false };
  if (review.sent) return;
  review.comments = comments.slice(0, COMMENTS_LIMIT);
  order.review = review;
}

export type ReviewOutcome = { ok: true; order: Order } | { ok: false; text: string };

/** Sends the review; on success the history holds the order with the review sent. */
export async function sendReview(env: CheckoutEnv, order: Order): Promise<ReviewOutcome> {
  const review = reviewOf(order);
  const comments = typeof review?.comments === 'string' ? review.comments : null;
  if (!review || review.rating <= 0) return { ok: false, text: env.app._.PleaseRateTheOrder };
  if (comments === null) return { ok: false, text: env.app._.WriteSomeComment };
  if (comments.trim() === '') return { ok: false, text: env.app._.PleaseRateTheOrder };

  const messages = Array.isArray(order.messages) ? order.messages : [];
  messages.push({ type: 'out', message: env.app._.YouEvaluatedTheOrder, datetime: toDateTimeText(env.clock.now()) });
  order.messages = messages;
  const result = await env.api.call('reviewOrder', structuredClone(order) as unknown as ReviewPayload);
  if (result.kind === 'failure' && result.reason === 'badReply') return { ok: false, text: env.app._.CantSaveOrder };
  if (result.kind === 'failure') {
    return { ok: false, text: `${env.app._.ErrorToSaveOrder} ${env.app._.PleaseVerifyTheInternetConnection}` };
  }
  if (result.kind === 'null') return { ok: false, text: env.app._.ErrorToSaveOrder };
  if (!result.reply.success) return { ok: false, text: env.app._.CantSaveOrder };

  env.logger.logUX(env.holder.order, 'Order saved', null);
  const sent: Order = {
    ...order,
    review: { ...review, sent: true, datetime: result.reply.extra.datetimeLastStatus ?? null },
  };
  const orders = getOrders(env.store).filter((o) => o.internalKey !== order.internalKey);
  orders.push(sent);
  saveOrders(env.store, orders);
  return { ok: true, order: sent };
}
