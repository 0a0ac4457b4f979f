// An order on its way to the service. It is in the history, marked as being sent, before the
// first request leaves, so that after a kill, a reload or a lost reply the device still knows its
// key and asks the service whether the order arrived, rather than guessing. The service takes one
// order per key, so sending the same order again never makes a second one.

import type { PersistedStore, WriteOutcome } from '../kernel/persisted_store';
import { isRecord } from '../kernel/records';
import type { HistoryEnv } from './history_env';
import { newOrder, type Order } from './order';
import { addToHistory, getOrders, ORDER_STATUS, saveOrders } from './order_history';

/** Where the service says an order stands, as far as a status answer tells. */
export interface ServiceRecord {
  orderNumber: string | number;
  status: number;
  datetime?: string | null;
  datetimeLastStatus?: string | null;
}

export type ServiceKnows =
  | { kind: 'has'; record: ServiceRecord }
  /** The service answered and does not hold the key. */
  | { kind: 'hasNot' }
  /** No answer: nothing can be told yet. */
  | { kind: 'unknown' };

type AskEnv = Pick<HistoryEnv, 'api' | 'app' | 'clock'>;

/**
 * Writes the order to the history as being sent; resolves once that is on disk. Gives back the
 * entry it stood in for (an order saved for later that is now sent), to put back should the
 * service not take it.
 */
export async function markBeingSent(
  store: PersistedStore,
  order: Order,
): Promise<{ previous: Order | null; saved: WriteOutcome }> {
  const held = getOrders(store).find((o) => o.internalKey === order.internalKey);
  const previous = held && held.beingSent !== true ? structuredClone(held) : null;
  const saved = await addToHistory(store, { ...structuredClone(order), beingSent: true });
  return { previous, saved };
}

/** The service does not have the order: the history holds again what it held before the send. */
export function notTaken(store: PersistedStore, key: string, previous: Order | null): Promise<WriteOutcome> {
  const orders = getOrders(store).filter((o) => o.internalKey !== key);
  if (previous) orders.push(previous);
  return saveOrders(store, orders);
}

function recordOf(received: unknown): ServiceRecord | null {
  if (!isRecord(received)) return null;
  const { orderNumber, status } = received;
  if ((typeof orderNumber !== 'string' && typeof orderNumber !== 'number') || typeof status !== 'number') return null;
  return {
    orderNumber,
    status,
    datetime: typeof received.datetime === 'string' ? received.datetime : null,
    datetimeLastStatus: typeof received.datetimeLastStatus === 'string' ? received.datetimeLastStatus : null,
  };
}

/** Asks the service about one order by its key, whatever its status date. */
export async function askServiceAbout(env: AskEnv, order: Order): Promise<ServiceKnows> {
  const key = order.internalKey;
  if (typeof key !== 'string' || key === '') return { kind: 'hasNot' };
  const asked: { dateTimeLastStatus: null; orderToken?: string } = { dateTimeLastStatus: null };
  if (typeof order.orderToken === 'string' && order.orderToken !== '') asked.orderToken = order.orderToken;
  const result = await env.api.call('getOrdersUpdate', {
    key: env.app.data?.key ?? null,
    keys: { [key]: asked },
    lastUpdate: '',
    version: env.app.version,
    noCache: env.clock.now(),
  });
  if (result.kind !== 'reply' || !result.reply.success) return { kind: 'unknown' };
  const { orders, lastUpdate } = result.reply.value;
  const record = recordOf(orders.find((o) => isRecord(o) && o.internalKey === key));
  if (record) return { kind: 'has', record };
  // Only a whole answer (it always carries the service's time) tells that the order is not there.
  return lastUpdate ? { kind: 'hasNot' } : { kind: 'unknown' };
}

type SettleEnv = Pick<HistoryEnv, 'api' | 'app' | 'clock' | 'store' | 'dialogs' | 'events' | 'replaceCurrentOrder'> & {
  holder: { order: Order };
};

/** "Seu pedido nº 12 foi recebido" */
function receivedText(env: SettleEnv, number: string | number): string {
  return env.app._.YourOrderNumberXWasReceived.replace('XX', String(number));
}

/**
 * Settles the orders that were being sent when the app stopped, from a status answer of the
 * service (`received`, the orders it returned for the keys asked). An order the service holds
 * becomes a normal history entry; one it numbered but never heard confirmed is confirmed now, as
 * the customer asked; the cart it came from is cleared. One the service does not hold leaves the
 * history, and stays the open order to be sent again with the same key. `sending` is the key this
 * run is sending right now, which its own send settles. `whole` tells that the answer was a whole
 * one (with the service's time): only then does a missing order count as not held.
 */
export async function settleBeingSent(
  env: SettleEnv,
  received: unknown[],
  sending: string | null,
  whole: boolean,
): Promise<void> {
  const waiting = getOrders(env.store).filter(
    (o) => o.beingSent === true && typeof o.internalKey === 'string' && o.internalKey !== sending,
  );
  for (const entry of waiting) {
    const key = entry.internalKey as string;
    const record = recordOf(received.find((o) => isRecord(o) && o.internalKey === key));
    const isCart = env.holder.order.internalKey === key;
    if (!record) {
      if (!whole) continue;
      await notTaken(env.store, key, null);
      if (isCart) void env.dialogs.showAlert(env.app._.YourOrderWasNotSentItIsInTheCart);
      continue;
    }
    const settled: Order = { ...entry, orderNumber: record.orderNumber, status: record.status };
    delete settled.beingSent;
    if (record.datetime) settled.datetime = record.datetime;
    if (record.datetimeLastStatus) settled.datetimeLastStatus = record.datetimeLastStatus;
    if (record.status === ORDER_STATUS.sent) await confirmTaken(env, settled);
    const orders = getOrders(env.store).filter((o) => o.internalKey !== key);
    orders.push(settled);
    await Promise.all([
      saveOrders(env.store, orders),
      env.store.set('selectedOrderInternalKey', key),
      env.store.get('lastOrderUpdate')
        ? Promise.resolve()
        : env.store.set('lastOrderUpdate', settled.datetimeLastStatus),
    ]);
    if (isCart) env.replaceCurrentOrder(newOrder());
    env.events.emit('handleBroadcastOrder', { internalKey: key });
    void env.dialogs.showAlert(receivedText(env, record.orderNumber));
  }
}

/** The confirmation an earlier run did not get to send (or whose answer it never read). */
async function confirmTaken(env: SettleEnv, order: Order): Promise<void> {
  const payload = structuredClone(order);
  const result = await env.api.call('sendOrderConfirmation', payload as never);
  if (result.kind !== 'reply' || !result.reply.success) return;
  const extra = result.reply.extra;
  if (typeof extra.status === 'number') order.status = extra.status;
  if (extra.datetimeLastStatus) order.datetimeLastStatus = extra.datetimeLastStatus;
}
