// Keeps the history entries current: asks the ordering service for status changes of the orders
// still open, replaces the changed entries, counts failed background polls (one alert on the
// third), and runs the polling timer of the order screens.

import { POLLED_PAGES } from '../kernel/pages';
import { toDateTimeText } from '../kernel/format';
import type { OrdersUpdatePayload } from '../protocol/endpoints';
import type { HistoryEnv } from './history_env';
import type { Order, StatusStep } from './order';
import {
  getDateFromString,
  getOrders,
  isFinalStatus,
  ORDER_STATUS,
  replaceByInternalKey,
  saveOrders,
} from './order_history';
import { settleBeingSent } from './order_in_flight';
import { isRecord } from '../kernel/records';

export const DEFAULT_POLLING_INTERVAL_MS = 45000;
/** The polling timer reloads the app once this long has passed since it started. */
export const RELOAD_AFTER_MS = 60 * 60 * 1000;
/** Changes are asked from a little before the last one received, so none falls between two polls. */
export const LOOK_BACK_MS = 5000;
/** An order whose status changed longer ago than this no longer counts its failed polls. */
export const RECENT_ORDER_MS = 6 * 60 * 60 * 1000;
/** Failed polls in a row that raise the alert. */
export const ALERT_ON_FAILURE = 3;
/** Screens on which the polling timer works. */

export type CheckOrdersResult = { ok: true } | { ok: false; message: string };

type PollingEnv = Pick<
  HistoryEnv,
  'app' | 'store' | 'clock' | 'api' | 'dialogs' | 'events' | 'holder' | 'replaceCurrentOrder'
>;

/** The stored error count, or null when none (or something unreadable) is stored. */
function storedErrorCount(env: Pick<HistoryEnv, 'store'>): number | null {
  return env.store.get('countCheckOrdersErrors');
}

/** The error alert was closed: it may be shown again, and the count starts over. */
export function callBackGetOrders(env: Pick<HistoryEnv, 'store'>): void {
  env.store.set('showAlertOnGetOrdersUpdateError', 'true');
  env.store.set('countCheckOrdersErrors', 0);
}

/** Counts one failed background poll; the third in a row shows the alert once. */
function countFailure(env: PollingEnv, message: string): void {
  const stored = storedErrorCount(env);
  const count = stored === null ? 1 : stored + 1;
  env.store.set('countCheckOrdersErrors', count >= ALERT_ON_FAILURE ? 0 : count);
  if (count !== ALERT_ON_FAILURE) return;
  const flag = env.store.get('showAlertOnGetOrdersUpdateError');
  if (flag !== null && flag !== 'true') return;
  env.store.set('showAlertOnGetOrdersUpdateError', 'false');
  void env.dialogs.showAlert(message, env.app._.Warning, () => callBackGetOrders(env));
}

const isStep = (step: unknown): step is StatusStep =>
  isRecord(step) &&
  typeof step.status === 'number' &&
  Number.isFinite(step.status) &&
  typeof step.datetime === 'string';

/** The readable steps of an order's road; the reply's schema lets the road pass as it came. */
function stepsOf(order: Order | undefined): StatusStep[] {
  return Array.isArray(order?.statusHistory) ? order.statusHistory.filter(isStep) : [];
}

/**
 * The road of a refreshed entry: the service's when it sends one; otherwise the steps this device
 * held, with the received status added when it moved, so no status it saw is lost.
 */
export function roadAfter(held: Order | undefined, received: Order): StatusStep[] {
  const sent = stepsOf(received);
  if (sent.length > 0) return sent;
  const steps = [...stepsOf(held)];
  // A saved order (0) has reached no status of the service's yet.
  if (
    steps.length === 0 &&
    typeof held?.status === 'number' &&
    held.status > 0 &&
    typeof held.datetimeLastStatus === 'string'
  ) {
    steps.push({ status: held.status, datetime: held.datetimeLastStatus });
  }
  const { status, datetimeLastStatus } = received;
  if (typeof status === 'number' && typeof datetimeLastStatus === 'string' && steps.at(-1)?.status !== status) {
    steps.push({ status, datetime: datetimeLastStatus });
  }
  return steps;
}

/**
 * Replaces the history entry with the received order's `internalKey` and tells the open screens
 * once the history is on disk, so no status is shown that a restart would take back. An order
 * the device does not know is ignored (false).
 */
export async function refreshOrder(env: Pick<HistoryEnv, 'store' | 'events'>, received: unknown): Promise<boolean> {
  if (!isRecord(received)) return false;
  const orders = getOrders(env.store);
  // Without proof of being its sender the service sends only where an order stands: the status fields
  // go onto the stored order instead of replacing its lines with nothing.
  const held = orders.find((o) => o.internalKey === received.internalKey);
  const order = (Array.isArray(received.items) || !held ? received : { ...held, ...received }) as unknown as Order;
  if (!held) return false;
  const road = roadAfter(held, received as unknown as Order);
  if (road.length > 0) order.statusHistory = road;
  if (!replaceByInternalKey(orders, order)) return false;
  await saveOrders(env.store, orders);
  env.events.emit('handleBroadcastOrder', { internalKey: order.internalKey ?? null });
  return true;
}

interface Asked {
  keys: OrdersUpdatePayload['keys'];
  anyRecent: boolean;
}

/** A finished order whose review went out is asked about until the store's reply comes with it. */
function awaitsStoreReply(order: Order): boolean {
  const review = order.review;
  if (review?.sent !== true) return false;
  const reply = review?.reply as { message?: unknown } | null | undefined;
  return !reply || typeof reply.message !== 'string' || reply.message === '';
}

function ordersToAsk(orders: Order[], now: number, sending: string | null): Asked {
  const keys: Asked['keys'] = {};
  let anyRecent = false;
  for (const order of orders) {
    if (isFinalStatus(order.status) && !awaitsStoreReply(order)) continue;
    const key = order.internalKey;
    if (typeof key !== 'string' || key === '' || key === sending) continue;
    // An order whose send was cut short has no status date of the service's yet: the service answers
    // it whenever it holds the key.
    keys[key] = { dateTimeLastStatus: order.beingSent === true ? null : (order.datetimeLastStatus ?? null) };
    // The token the service gave with the order number proves this device sent it: the whole order comes back.
    if (typeof order.orderToken === 'string' && order.orderToken !== '') keys[key].orderToken = order.orderToken;
    const last = getDateFromString(order.datetimeLastStatus).getTime();
    if (last + RECENT_ORDER_MS > now) anyRecent = true;
  }
  return { keys, anyRecent };
}

/** `lastOrderUpdate` moved back by the look-back, as "yyyy-MM-dd HH:mm:ss"; '' asks for every change. */
export function lookBackFrom(lastOrderUpdate: string): string {
  const moment = getDateFromString(lastOrderUpdate).getTime();
  return Number.isNaN(moment) ? '' : toDateTimeText(moment - LOOK_BACK_MS);
}

/**
 * Asks the service for status changes of the orders not yet final. `silent` checks (opening the
 * history, a push message, the return to the foreground) never count towards the error alert.
 */
export async function checkOrdersUpdate(env: PollingEnv, silent: boolean): Promise<CheckOrdersResult> {
  const orders = getOrders(env.store);
  if (orders.length === 0) return { ok: false, message: env.app._.YouDidNotDoAnyOrder };
  const lastOrderUpdate = env.store.get('lastOrderUpdate');
  // Before any order was confirmed there is no time to ask from; orders cut short on their way or
  // saved for later are asked about all the same, since the service may hold them.
  const unsure = orders.some((o) => o.beingSent === true || o.status === ORDER_STATUS.saved);
  if ((lastOrderUpdate === null || lastOrderUpdate === '') && !unsure) return { ok: true };

  const sending = env.holder.sendingKey ?? null;
  const asked = ordersToAsk(orders, env.clock.now(), sending);
  if (Object.keys(asked.keys).length === 0) return { ok: true };

  const result = await env.api.call('getOrdersUpdate', {
    key: env.app.data?.key ?? null,
    keys: asked.keys,
    lastUpdate: lookBackFrom(String(lastOrderUpdate ?? '')),
    version: env.app.version,
    noCache: env.clock.now(),
  });

  // A reply that is not the endpoint's reply is the service's fault, not the connection's.
  if (result.kind === 'failure' && result.reason === 'badReply') {
    return { ok: false, message: env.app._.CanNotVerifyOrderInfo };
  }
  if (result.kind === 'failure') {
    const message = `${env.app._.CanNotVerifyOrderInfo} ${env.app._.PleaseVerifyTheInternetConnection}`;
    if (!silent && asked.anyRecent) countFailure(env, message);
    return { ok: false, message };
  }
  if (result.kind === 'null') return { ok: false, message: env.app._.CantIdentifyErrorToCheckOrders };
  const reply = result.reply;
  if (!reply.success) return { ok: false, message: env.app._.CanNotVerifyOrderInfo };

  // The service answered: the failures counted so far were not consecutive with the next ones.
  if (storedErrorCount(env)) env.store.set('countCheckOrdersErrors', 0);
  const { orders: received, lastUpdate } = reply.value;
  if (received.length > 0) {
    // Only a readable time replaces it: losing `lastOrderUpdate` would stop polling for good.
    // It is written with the statuses it stands for, so no restart sees one without the other.
    const refreshed = received.map((order) => refreshOrder(env, order));
    if (lastUpdate) env.store.set('lastOrderUpdate', lastUpdate);
    await Promise.all(refreshed);
  }
  await settleBeingSent(env, received, sending, typeof lastUpdate === 'string' && lastUpdate !== '');
  return { ok: true };
}

/** The polling interval of the catalogue; the default when absent or not a positive number. */
export function pollingIntervalOf(env: Pick<HistoryEnv, 'app'>): number {
  const period = env.app.system?.checkinOrdersInteval;
  return typeof period === 'number' && Number.isFinite(period) && period > 0 ? period : DEFAULT_POLLING_INTERVAL_MS;
}

export interface PollingTimer {
  /** When the current hour of polling started (clock ms). */
  readonly startedAt: number;
  readonly intervalMs: number;
}

type TimerEnv = PollingEnv & Pick<HistoryEnv, 'pages' | 'backgroundMode' | 'reload'>;

// One timer per environment: the home screen asks for it every time it comes up.
const running = new WeakMap<object, PollingTimer>();

/**
 * Starts the polling timer (once per environment; a second call returns the running one). On the
 * order screens each tick runs a counted check, unless the app is in the background; after an
 * hour the app is reloaded instead. Other screens make the tick do nothing.
 */
export function startsCheckingOrderUpdate(env: TimerEnv): PollingTimer {
  const existing = running.get(env);
  if (existing) return existing;
  const timer = { startedAt: env.clock.now(), intervalMs: pollingIntervalOf(env) };
  env.clock.setInterval(() => {
    const top = env.pages.current()?.name;
    if (!top || !POLLED_PAGES.includes(top)) return;
    const now = env.clock.now();
    if (now - timer.startedAt < RELOAD_AFTER_MS) {
      if (!env.backgroundMode()) void checkOrdersUpdate(env, false);
      return;
    }
    timer.startedAt = now;
    env.reload();
  }, timer.intervalMs);
  running.set(env, timer);
  return timer;
}
