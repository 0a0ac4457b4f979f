import { findStoreInfo } from '../catalogues';
import { formatDateTime, formatDay, parseDateTime, versionAtLeast } from '../clock';
import { type Ctx, type Endpoint, ok, requireCatalogue } from '../context';
import { findCustomerById } from '../customers';
import { isStoreOpen } from '../hours';
import { bookPoints, pointsBalance } from '../ledger';
import { findOrder, findReview, type OrderRow, orderRecord } from '../orders';
import { badField, Code, Refusal } from '../refusal';
import { asObject, isObject, type Json, optInt, optText, reqText } from '../validate';

const MAX_POINTS = 1_000_000_000;
const MAX_KEYS_PER_POLL = 1000;

interface OrderFields {
  storeKey: string;
  internalKey: string;
  storeSubKey: string | undefined;
  customerId: string | null;
  creditPoints: number;
  debitPoints: number;
}

function readOrder(ctx: Ctx, p: Json): OrderFields {
  const catalogue = requireCatalogue(ctx, p.storeKey);
  const internalKey = reqText(p, 'internalKey', 100);
  if (!Array.isArray(p.items)) throw badField('items');
  const user = p.user === undefined || p.user === null ? {} : asObject(p.user, 'user');
  const userId = optText(user, 'userId', 100, 'user.userId');
  return {
    storeKey: catalogue.key,
    internalKey,
    storeSubKey: optText(p, 'storeSubKey', 200),
    customerId: userId && findCustomerById(ctx.db, userId) ? userId : null,
    creditPoints: optInt(p, 'creditPoints', 0, MAX_POINTS) ?? 0,
    debitPoints: optInt(p, 'debitPoints', 0, MAX_POINTS) ?? 0,
  };
}

function appVersion(p: Json): unknown {
  return isObject(p.system) ? p.system.version : undefined;
}

/**
 * Takes an order and gives it its number. The app's `internalKey` is the order's identity: a resend of a
 * key already held answers with the same number (and, while the app has not confirmed it, takes the newer
 * content), so a reply lost on the way never makes a second order.
 */
function sendOrder(ctx: Ctx, req: { p: Json }) {
  const needsUpdate = !versionAtLeast(appVersion(req.p), ctx.settings.minAppVersion);
  try {
    return takeOrder(ctx, req.p, needsUpdate);
  } catch (e) {
    // The update notice goes with every reply, refusals included.
    if (e instanceof Refusal) throw new Refusal(e.code, e.textKey, e.detail, { ...e.extra, needsUpdate });
    throw e;
  }
}

function takeOrder(ctx: Ctx, p: Json, needsUpdate: boolean) {
  const { db, settings } = ctx;
  const f = readOrder(ctx, p);
  const body = JSON.stringify(p);
  return db.transaction(() => {
    const held = findOrder(db, f.internalKey);
    if (held) {
      if (held.store_key !== f.storeKey) throw new Refusal(Code.conflict, 'orderConflict');
      if (!held.app_confirmed) {
        db.prepare(
          `UPDATE orders SET json = ?, store_sub_key = ?, customer_id = ?, credit_points = ?, debit_points = ?
           WHERE id = ?`,
        ).run(body, f.storeSubKey ?? null, f.customerId, f.creditPoints, f.debitPoints, held.id);
      }
      return ok(held.order_number, { datetimeLastStatus: held.datetime, needsUpdate });
    }
    const now = ctx.now();
    const catalogue = ctx.catalogues.get(f.storeKey)!.catalogue;
    const store = findStoreInfo(catalogue, f.storeSubKey);
    if (!settings.ignoreHours && !isStoreOpen(store?.businessHours, now)) {
      throw new Refusal(Code.storeClosed, 'storeClosed');
    }
    const { last_number: number } = db
      .prepare(
        `INSERT INTO order_counters (store_key, last_number) VALUES (?, 1)
         ON CONFLICT (store_key) DO UPDATE SET last_number = last_number + 1 RETURNING last_number`,
      )
      .get(f.storeKey) as { last_number: number };
    const stamp = formatDateTime(now);
    db.prepare(
      `INSERT INTO orders (internal_key, store_key, store_sub_key, order_number, status, app_confirmed, customer_id,
         credit_points, debit_points, day, datetime, datetime_last_status, status_changed_ms, json)
       VALUES (?, ?, ?, ?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      f.internalKey,
      f.storeKey,
      f.storeSubKey ?? null,
      number,
      f.customerId,
      f.creditPoints,
      f.debitPoints,
      formatDay(now),
      stamp,
      stamp,
      now.getTime(),
      body,
    );
    return ok(number, { datetimeLastStatus: stamp, needsUpdate });
  })();
}

function fidelityInfo(ctx: Ctx, row: OrderRow, withPending: boolean): Json | undefined {
  if (!row.customer_id) return undefined;
  const info: Json = { points: pointsBalance(ctx.db, row.customer_id) };
  if (withPending && row.credit_points > 0 && row.status !== 6) info.pendingCreditPoints = row.credit_points;
  return info;
}

/**
 * The app confirms that it holds the order number: the order becomes confirmed (status 2) and the points it
 * spends are debited, in one transaction. Points that do not cover the debit refuse it with code 6.
 */
function sendOrderConfirmation(ctx: Ctx, req: { p: Json }) {
  const { db } = ctx;
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.storeKey);
  const internalKey = reqText(p, 'internalKey', 100);
  const number = optText(p, 'orderNumber', 30);
  if (number === undefined) throw badField('orderNumber');
  return db.transaction(() => {
    const row = findOrder(db, internalKey);
    if (!row || row.store_key !== catalogue.key) throw new Refusal(Code.notFound, 'orderNotFound');
    if (String(row.order_number) !== number) throw new Refusal(Code.conflict, 'orderConflict');
    if (!row.app_confirmed && row.status !== 1) {
      // Closed by the store before the app confirmed it: nothing to debit.
      db.prepare('UPDATE orders SET app_confirmed = 1 WHERE id = ?').run(row.id);
    } else if (!row.app_confirmed) {
      if (row.debit_points > 0) {
        const balance = row.customer_id ? pointsBalance(db, row.customer_id) : 0;
        if (!row.customer_id || balance < row.debit_points) {
          throw new Refusal(Code.notEnoughPoints, 'notEnoughPoints', '', { fidelityInfo: { points: balance } });
        }
      }
      const nowDate = ctx.now();
      const now = formatDateTime(nowDate);
      if (row.customer_id && row.debit_points > 0) {
        bookPoints(db, row.customer_id, -row.debit_points, 'debit', row.internal_key, now);
      }
      db.prepare(
        'UPDATE orders SET status = 2, app_confirmed = 1, datetime_last_status = ?, status_changed_ms = ? WHERE id = ?',
      ).run(now, nowDate.getTime(), row.id);
    }
    const current = findOrder(db, internalKey)!;
    const fields: Json = { status: current.status, datetimeLastStatus: current.datetime_last_status };
    const fidelity = fidelityInfo(ctx, current, true);
    if (fidelity) fields.fidelityInfo = fidelity;
    return ok(current.order_number, fields);
  })();
}

/**
 * Orders of the asked keys that changed since `lastUpdate`, or whose status date differs from the app's
 * copy (so an app that missed a change still gets it).
 */
function getOrdersUpdate(ctx: Ctx, req: { p: Json }) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.key);
  const keys = asObject(p.keys ?? {}, 'keys');
  const asked = Object.keys(keys);
  if (asked.length > MAX_KEYS_PER_POLL) throw badField('keys');
  const since = parseDateTime(p.lastUpdate);
  const rows = ctx.db
    .prepare('SELECT * FROM orders WHERE store_key = ? AND internal_key IN (SELECT value FROM json_each(?))')
    .all(catalogue.key, JSON.stringify(asked)) as OrderRow[];
  const changed = rows.filter((row) => {
    const held = keys[row.internal_key];
    const appDate = isObject(held) ? held.dateTimeLastStatus : undefined;
    const last = parseDateTime(row.datetime_last_status)!;
    return !since || last.getTime() > since.getTime() || appDate !== row.datetime_last_status;
  });
  const orders = changed.map((row) => orderRecord(row, findReview(ctx.db, row.internal_key)));
  return ok({ orders, lastUpdate: formatDateTime(ctx.now()) });
}

export const orderEndpoints: Endpoint[] = [
  { name: 'sendOrder', encoded: true, clientTimeoutMs: 30000, handle: sendOrder },
  { name: 'sendOrderConfirmation', encoded: true, clientTimeoutMs: 30000, handle: sendOrderConfirmation },
  { name: 'getOrdersUpdate', encoded: false, clientTimeoutMs: 10000, handle: getOrdersUpdate },
];
