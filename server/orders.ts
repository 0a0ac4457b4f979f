import { formatDateTime } from './clock';
import type { Ctx } from './context';
import type { Db } from './db';
import { bookPoints, bookedPoints, pointsBalance } from './ledger';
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
  status_history: string | null;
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

/** One status of an order's road, with the service's time it was reached. */
export interface StatusStep {
  status: number;
  datetime: string;
}

/** The first step of a new order's road, as the `status_history` column holds it. */
export function firstStep(status: number, datetime: string): string {
  return JSON.stringify([{ status, datetime }]);
}

/**
 * The statuses an order went through. An order taken before the road was kept has only where it
 * stands now, so the app still shows one step rather than none.
 */
export function statusHistoryOf(
  row: Pick<OrderRow, 'status' | 'datetime_last_status' | 'status_history'>,
): StatusStep[] {
  try {
    const steps = JSON.parse(row.status_history ?? 'null') as unknown;
    if (Array.isArray(steps) && steps.length > 0) return steps as StatusStep[];
  } catch {
    // An unreadable road reads as none.
  }
  return [{ status: row.status, datetime: row.datetime_last_status }];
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
    statusHistory: statusHistoryOf(row),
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
 * The points a status change books, both ways: the debit of the points the order spends when the app
 * confirms it, the credit of what it earns when it is finished, and the debit given back when it is
 * cancelled or not processed. Each booking happens once per order (the ledger's unique key).
 */
function bookStatusPoints(db: Db, row: OrderRow, status: number, confirming: boolean, at: string): void {
  if (!row.customer_id) return;
  if (confirming && row.debit_points > 0) {
    bookPoints(db, row.customer_id, -row.debit_points, 'debit', row.internal_key, at);
  }
  if (status === 6 && row.credit_points > 0) {
    bookPoints(db, row.customer_id, row.credit_points, 'credit', row.internal_key, at);
  }
  const debited = bookedPoints(db, row.internal_key, 'debit');
  if ((status === 7 || status === 8) && debited !== undefined && debited < 0) {
    bookPoints(db, row.customer_id, -debited, 'refund', row.internal_key, at);
  }
}

function writeStatus(ctx: Ctx, row: OrderRow, status: number, extra: { timeToDone?: number | null; json?: string }) {
  const nowDate = ctx.now();
  const now = formatDateTime(nowDate);
  ctx.db
    .prepare(
      `UPDATE orders SET status = ?, datetime_last_status = ?, status_changed_ms = ?,
         time_to_done = COALESCE(?, time_to_done), json = COALESCE(?, json),
         status_history = json_insert(COALESCE(status_history, ?), '$[#]', json_object('status', ?, 'datetime', ?))
       WHERE id = ?`,
    )
    .run(
      status,
      now,
      nowDate.getTime(),
      extra.timeToDone ?? null,
      extra.json ?? null,
      // A road kept only from now on starts from where the order stood.
      firstStep(row.status, row.datetime_last_status),
      status,
      now,
      row.id,
    );
  return now;
}

export type Confirmation = { ok: true; row: OrderRow } | { ok: false; balance: number };

/**
 * The app confirms the order (inside the caller's transaction): the points it spends are debited, or the
 * confirmation is refused when they are not covered. It becomes confirmed (2), except an order paid online,
 * which stays sent (1) until its checkout settles the payment. An order the store closed before the app
 * confirmed it is only marked confirmed: it spends nothing.
 */
export function confirmOrder(ctx: Ctx, row: OrderRow, visible: number, awaitsPayment: boolean): Confirmation {
  const { db } = ctx;
  if (row.app_confirmed) return { ok: true, row };
  if (row.status !== 1) {
    db.prepare('UPDATE orders SET app_confirmed = 1, kitchen_visible = ? WHERE id = ?').run(visible, row.id);
    return { ok: true, row: findOrder(db, row.internal_key)! };
  }
  if (row.debit_points > 0) {
    const balance = row.customer_id ? pointsBalance(db, row.customer_id) : 0;
    if (!row.customer_id || balance < row.debit_points) return { ok: false, balance };
  }
  const status = awaitsPayment ? 1 : 2;
  db.prepare('UPDATE orders SET app_confirmed = 1, kitchen_visible = ? WHERE id = ?').run(visible, row.id);
  const at = writeStatus(ctx, row, status, {});
  bookStatusPoints(db, row, status, true, at);
  return { ok: true, row: findOrder(db, row.internal_key)! };
}

/**
 * Moves an order to a status of the store's side (2 to 8): the kitchen, the demo's auto-advance and the
 * checkout page's settlement all come through here, so every move books its points (see above). `settle`
 * changes the stored order body in the same step (the payment's outcome). An order the app has not
 * confirmed can only be cancelled; closed orders do not move.
 */
export function setOrderStatus(
  ctx: Ctx,
  internalKey: string,
  status: number,
  timeToDone?: number | null,
  settle?: (body: Json) => void,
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
    let json: string | undefined;
    if (settle) {
      const body = JSON.parse(row.json) as Json;
      settle(body);
      json = JSON.stringify(body);
    }
    const at = writeStatus(ctx, row, status, { timeToDone, json });
    bookStatusPoints(db, row, status, false, at);
    return { ok: true, row: findOrder(db, internalKey)! };
  })();
}
