import { formatDateTime, formatDay, parseDateTime, versionAtLeast } from '../clock';
import { type Ctx, ok, type RequestOf, requireCatalogue } from '../context';
import { isStoreOpen } from '../hours';
import { pointsBalance } from '../ledger';
import { type OrderFigures, priceOrder } from '../order_engine';
import { checkOrderShape, limitOrderBytes } from '../order_limits';
import { orderFingerprint, orderToken, provesSender } from '../order_proof';
import { confirmOrder, findOrder, findReview, firstStep, type OrderRow, orderRecord, statusHistoryOf } from '../orders';
import { badField, Code, Refusal } from '../refusal';
import { sessionCustomer } from '../sessions';
import { isObject, type Json } from '../validate';
import { checkCoupon } from './coupons';
import { awaitsOnlinePayment, startOnlinePayment } from '../checkout_page';
import { streetPostalCode } from '../geodata';
import { checkCouponAllowed, checkOrderRules, orderCouponCode, RuleWords } from '../order_rules';

/** What one status reply may carry; orders past it come with the next poll (their status dates still differ). */
const REPLY_BUDGET_BYTES = 4 * 1024 * 1024;

interface OrderFields {
  storeKey: string;
  internalKey: string;
  storeSubKey: string;
  /** The customer the sender proved to be by a session, or null. */
  customerId: string | null;
  figures: OrderFigures;
  differ: boolean;
  fingerprint: string;
}

/** The customer a request's session token proves, when it is the one the request names (if it names one). */
function provenCustomer(ctx: Ctx, token: unknown, named?: string): string | null {
  const id = sessionCustomer(ctx.db, token, ctx.now().getTime());
  if (!id || (named !== undefined && named !== id)) return null;
  return id;
}

const ruleWords = new Map<string, RuleWords>();

function wordsFor(ctx: Ctx): RuleWords {
  const dir = ctx.settings.appDataDir;
  let words = ruleWords.get(dir);
  if (!words) {
    words = new RuleWords(dir);
    ruleWords.set(dir, words);
  }
  return words;
}

type OrderPayload = RequestOf<'sendOrder'>['p'];

function readOrder(ctx: Ctx, p: OrderPayload, lang: string): OrderFields {
  const held = requireCatalogue(ctx, p.storeKey);
  const { internalKey, storeSubKey } = p;
  checkOrderShape(p);
  const data = held.catalogue.data as Json;
  const unit = (Array.isArray(data.stores) ? data.stores : []).find((s) => isObject(s) && s.subKey === storeSubKey);
  // An unknown unit used to fall back to the first one, which may be open when the customer's unit is not.
  if (!isObject(unit)) throw badField('storeSubKey');
  const userId = p.user?.userId;
  const customerId = userId ? provenCustomer(ctx, p.user?.sessionToken, userId) : null;
  checkCouponAllowed(unit, p);
  const couponCode = orderCouponCode(p);
  const coupon = couponCode === undefined ? null : checkCoupon(ctx, held.key, couponCode);
  const streets = streetPostalCode(ctx.db, held.key);
  const weekday = ctx.now().getDay();
  const withPoints = customerId !== null;
  const priced = priceOrder(held.catalogue, unit as never, p, coupon, weekday, withPoints, streets);
  // The minimums are the cart's and the service menu's: on the lines alone, before any charge or coupon.
  const bare = { ...p, service: null, payment: null, discountCoupon: null };
  const lines = priceOrder(held.catalogue, unit as never, bare, null, weekday, withPoints, streets).service;
  checkOrderRules(
    held,
    unit,
    p,
    { lines: { value: lines.totalWithoutDiscounts, discounts: lines.discounts }, due: priced.service.total },
    wordsFor(ctx),
    lang,
  );
  return {
    storeKey: held.key,
    internalKey,
    storeSubKey,
    customerId,
    figures: priced.service,
    differ: priced.differ,
    fingerprint: orderFingerprint(p),
  };
}

export function appVersion(p: Json): unknown {
  return isObject(p.system) ? p.system.version : undefined;
}

/**
 * Takes an order and gives it its number. The app's `internalKey` is the order's identity: a resend of a
 * key already held answers with the same number, so a reply lost on the way never makes a second order.
 * The first send binds the key to its sender: a resend with other content replaces the order (until the
 * app confirms it) only when it proves to come from that sender; otherwise it is refused with code 14.
 */
function sendOrder(ctx: Ctx, req: RequestOf<'sendOrder'>) {
  const needsUpdate = !versionAtLeast(appVersion(req.p), ctx.settings.minAppVersion);
  try {
    limitOrderBytes(ctx, req);
    return takeOrder(ctx, req.p, req.lang, needsUpdate);
  } catch (e) {
    // The update notice goes with every reply, refusals included.
    if (e instanceof Refusal) throw new Refusal(e.code, e.textKey, e.detail, { ...e.extra, needsUpdate });
    throw e;
  }
}

function takeOrder(ctx: Ctx, p: OrderPayload, lang: string, needsUpdate: boolean) {
  const { db, settings } = ctx;
  const earlier = findOrder(db, p.internalKey);
  if (earlier && earlier.store_key !== p.storeKey) throw new Refusal(Code.conflict, 'orderConflict');
  const f = readOrder(ctx, p, lang);
  // An online payment starts unpaid whatever the client says: only its checkout settles it.
  const body = JSON.stringify(startOnlinePayment(p));
  const figures = JSON.stringify(f.figures);
  const token = orderToken(ctx, f.internalKey);
  return db.transaction(() => {
    const held = findOrder(db, f.internalKey);
    if (held) {
      if (held.store_key !== f.storeKey) throw new Refusal(Code.conflict, 'orderConflict');
      const same = held.fingerprint === f.fingerprint;
      if (!same && !provesSender(ctx, held, { token: p.orderToken, customerId: f.customerId })) {
        throw new Refusal(Code.conflict, 'orderNotYours');
      }
      if (!held.app_confirmed && !same) {
        db.prepare(
          `UPDATE orders SET json = ?, store_sub_key = ?, customer_id = ?, credit_points = ?, debit_points = ?,
             fingerprint = ?, service_figures = ?, figures_differ = ? WHERE id = ?`,
        ).run(
          body,
          f.storeSubKey,
          f.customerId,
          f.figures.creditPoints,
          f.figures.debitPoints,
          f.fingerprint,
          figures,
          f.differ ? 1 : 0,
          held.id,
        );
      }
      return ok(held.order_number, { datetimeLastStatus: held.datetime, needsUpdate, orderToken: token });
    }
    const now = ctx.now();
    const catalogue = ctx.catalogues.get(f.storeKey)!.catalogue;
    const data = catalogue.data as Json;
    const unit = (data.stores as Json[]).find((s) => isObject(s) && s.subKey === f.storeSubKey);
    if (!settings.ignoreHours && !isStoreOpen(unit?.businessHours, now)) {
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
         credit_points, debit_points, day, datetime, datetime_last_status, status_changed_ms, json,
         fingerprint, service_figures, figures_differ, status_history)
       VALUES (?, ?, ?, ?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      f.internalKey,
      f.storeKey,
      f.storeSubKey,
      number,
      f.customerId,
      f.figures.creditPoints,
      f.figures.debitPoints,
      formatDay(now),
      stamp,
      stamp,
      now.getTime(),
      body,
      f.fingerprint,
      figures,
      f.differ ? 1 : 0,
      firstStep(1, stamp),
    );
    return ok(number, { datetimeLastStatus: stamp, needsUpdate, orderToken: token });
  })();
}

function fidelityInfo(ctx: Ctx, row: OrderRow, withPending: boolean): Json | undefined {
  if (!row.customer_id) return undefined;
  const info: Json = { points: pointsBalance(ctx.db, row.customer_id) };
  if (withPending && row.credit_points > 0 && row.status !== 6) info.pendingCreditPoints = row.credit_points;
  return info;
}

/** Lines the service priced for an order: an order without any never reaches the clerk. */
function hasLines(row: OrderRow): boolean {
  try {
    const figures = JSON.parse(row.service_figures ?? '{}') as { prices?: Json };
    return isObject(figures.prices) && Object.keys(figures.prices).length > 0;
  } catch {
    return false;
  }
}

/** The customer a request about an order proves to be, by the session token in its `user` or at its top. */
function requestCustomer(ctx: Ctx, p: RequestOf<'sendOrderConfirmation'>['p']): string | null {
  return provenCustomer(ctx, p.user?.sessionToken ?? p.sessionToken);
}

/**
 * The app confirms that it holds the order number: the order becomes confirmed (status 2) and the points it
 * spends are debited, in one transaction. Points that do not cover the debit refuse it with code 6.
 */
function sendOrderConfirmation(ctx: Ctx, req: RequestOf<'sendOrderConfirmation'>) {
  const { db } = ctx;
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.storeKey);
  const { internalKey, orderNumber: number } = p;
  const customerId = requestCustomer(ctx, p);
  return db.transaction(() => {
    const row = findOrder(db, internalKey);
    if (!row || row.store_key !== catalogue.key) throw new Refusal(Code.notFound, 'orderNotFound');
    if (String(row.order_number) !== number) throw new Refusal(Code.conflict, 'orderConflict');
    if (!provesSender(ctx, row, { token: p.orderToken, customerId, content: p })) {
      throw new Refusal(Code.conflict, 'orderNotYours');
    }
    const visible = hasLines(row) ? 1 : 0;
    const confirmed = confirmOrder(ctx, row, visible, awaitsOnlinePayment(JSON.parse(row.json)));
    if (!confirmed.ok) {
      throw new Refusal(Code.notEnoughPoints, 'notEnoughPoints', '', { fidelityInfo: { points: confirmed.balance } });
    }
    const current = findOrder(db, internalKey)!;
    const fields: Json = { status: current.status, datetimeLastStatus: current.datetime_last_status };
    const fidelity = fidelityInfo(ctx, current, true);
    if (fidelity) fields.fidelityInfo = fidelity;
    return ok(current.order_number, fields);
  })();
}

type StatusRow = Pick<
  OrderRow,
  | 'id'
  | 'internal_key'
  | 'store_key'
  | 'order_number'
  | 'status'
  | 'datetime'
  | 'datetime_last_status'
  | 'time_to_done'
  | 'customer_id'
  | 'status_history'
>;

/** What anyone holding an order key may know: where the order stands, nothing about who sent it. */
function statusRecord(row: StatusRow): Json {
  return {
    internalKey: row.internal_key,
    storeKey: row.store_key,
    orderNumber: row.order_number,
    status: row.status,
    datetime: row.datetime,
    datetimeLastStatus: row.datetime_last_status,
    timeToDone: row.time_to_done,
    statusHistory: statusHistoryOf(row),
  };
}

/**
 * Orders of the asked keys that changed since `lastUpdate`, or whose status date differs from the app's
 * copy (so an app that missed a change still gets it). The whole order goes only to its sender (the
 * order token of its key, or the session of its customer); others get its status alone. One reply stays
 * within a size budget; what does not fit comes with the next poll, and `more` says so.
 */
function getOrdersUpdate(ctx: Ctx, req: RequestOf<'getOrdersUpdate'>) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.key);
  const { keys } = p;
  const asked = Object.keys(keys);
  const since = parseDateTime(p.lastUpdate);
  const customerId = provenCustomer(ctx, p.sessionToken);
  const rows = ctx.db
    .prepare(
      // The asked keys drive the loop, each found through the unique key: never the store's other orders.
      `SELECT o.id, o.internal_key, o.store_key, o.order_number, o.status, o.datetime, o.datetime_last_status,
         o.time_to_done, o.customer_id, o.status_history, length(o.json) AS size
       FROM json_each(?) AS k CROSS JOIN orders AS o ON o.internal_key = k.value
       WHERE o.store_key = ?`,
    )
    .all(JSON.stringify(asked), catalogue.key) as (StatusRow & { size: number })[];
  const bodyOf = ctx.db.prepare('SELECT json FROM orders WHERE id = ?').pluck();
  const orders: Json[] = [];
  let bytes = 0;
  let more = false;
  for (const { size, ...row } of rows) {
    const held = keys[row.internal_key];
    const appDate = held?.dateTimeLastStatus;
    const last = parseDateTime(row.datetime_last_status)!;
    if (since && last.getTime() <= since.getTime() && appDate === row.datetime_last_status) continue;
    const mine = provesSender(ctx, row as OrderRow, { token: held?.orderToken, customerId }) || false;
    if (!mine) {
      orders.push(statusRecord(row));
      continue;
    }
    // The size is known before the order is read: what does not fit is never read at all.
    if (bytes + size > REPLY_BUDGET_BYTES && orders.length > 0) {
      more = true;
      continue;
    }
    const json = bodyOf.get(row.id) as string;
    bytes += size;
    orders.push(orderRecord({ ...(row as OrderRow), json }, findReview(ctx.db, row.internal_key)));
  }
  return ok({ orders, lastUpdate: formatDateTime(ctx.now()), ...(more ? { more: true } : {}) });
}

export const orderHandlers = { sendOrder, sendOrderConfirmation, getOrdersUpdate };
