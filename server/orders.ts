import { formatDateTime } from './clock';
import type { Ctx } from './context';
import type { Db } from './db';
import { bookPoints, bookedPoints } from './ledger';
import type { Json } from './validate';

export interface OrderRow {
  id: number;
  internal_key: string;
  store_key: string;
  store_sub_key: string | null;
  order_number: number;
  status: number;
  app_confirmed: number;
  customer_id: string | null;
  credit_points: number;
  debit_points: number;
  day: string;
  datetime: string;
  datetime_last_status: string;
  status_changed_ms: number;
  time_to_done: number | null;
  json: string;
  fingerprint: string | null;
  service_figures: string | null;
  figures_differ: number;
  kitchen_visible: number;
}

export interface ReviewRow {
  internal_key: string;
  store_key: string;
  rating: number;
  comments: string;
  datetime: string;
  reply: string | null;
  reply_at: string | null;
}

export const STATUS_NAMES: Record<number, string> = {
  0: 'saved',
  1: 'sent',
  2: 'confirmed',
  3: 'in production',
  4: 'ready for pickup',
  5: 'on delivery',
  6: 'finished',
  7: 'cancelled',
  8: 'not processed',
};

export const FINAL_STATUSES = [6, 7, 8];

export function findOrder(db: Db, internalKey: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE internal_key = ?').get(internalKey) as OrderRow | undefined;
}

export function findReview(db: Db, internalKey: string): ReviewRow | undefined {
  return db.prepare('SELECT * FROM reviews WHERE internal_key = ?').get(internalKey) as ReviewRow | undefined;
}

/** The order as the app receives it: the body it sent, with the service's number, dates, status and review. */
export function orderRecord(row: OrderRow, review?: ReviewRow): Json {
  const body = JSON.parse(row.json) as Json;
  const record: Json = {
    ...body,
    _id: String(row.id),
    orderNumber: row.order_number,
    status: row.status,
    datetime: row.datetime,
    datetimeLastStatus: row.datetime_last_status,
    timeToDone: row.time_to_done,
  };
  if (review) {
    record.review = {
      rating: review.rating,
      comments: review.comments,
      sent: true,
      datetime: review.datetime,
      ...(review.reply !== null ? { reply: { message: review.reply, datetime: review.reply_at } } : {}),
    };
  }
  return record;
}

/** Why a status change was refused, for the kitchen to phrase in its language. */
export type StatusProblem = 'badStatus' | 'badMinutes' | 'notFound' | 'closed' | 'unconfirmed';

export type StatusChange =
  { ok: true; row: OrderRow } | { ok: false; problem: 'invalid' | 'notFound' | 'conflict'; reason: StatusProblem };

/**
 * Moves an order to a status of the store's side (2 to 8). Finished orders credit their pending points;
 * cancelled or unprocessed ones give back the points they spent. Each booking happens once per order.
 */
export function setOrderStatus(
  ctx: Ctx,
  internalKey: string,
  status: number,
  timeToDone?: number | null,
): StatusChange {
  if (!Number.isInteger(status) || status < 2 || status > 8) {
    return { ok: false, problem: 'invalid', reason: 'badStatus' };
  }
  if (timeToDone !== undefined && timeToDone !== null && (!Number.isInteger(timeToDone) || timeToDone < 0)) {
    return { ok: false, problem: 'invalid', reason: 'badMinutes' };
  }
  const { db } = ctx;
  return db.transaction((): StatusChange => {
    const row = findOrder(db, internalKey);
    if (!row) return { ok: false, problem: 'notFound', reason: 'notFound' };
    if (FINAL_STATUSES.includes(row.status)) {
      return { ok: false, problem: 'conflict', reason: 'closed' };
    }
    if (!row.app_confirmed && status < 7) {
      return { ok: false, problem: 'conflict', reason: 'unconfirmed' };
    }
    const nowDate = ctx.now();
    const now = formatDateTime(nowDate);
    db.prepare(
      `UPDATE orders SET status = ?, datetime_last_status = ?, status_changed_ms = ?,
         time_to_done = COALESCE(?, time_to_done) WHERE id = ?`,
    ).run(status, now, nowDate.getTime(), timeToDone ?? null, row.id);
    if (row.customer_id) {
      if (status === 6 && row.credit_points > 0) {
        bookPoints(db, row.customer_id, row.credit_points, 'credit', row.internal_key, now);
      }
      const debited = bookedPoints(db, row.internal_key, 'debit');
      if ((status === 7 || status === 8) && debited !== undefined && debited < 0) {
        bookPoints(db, row.customer_id, -debited, 'refund', row.internal_key, now);
      }
    }
    return { ok: true, row: findOrder(db, internalKey)! };
  })();
}
