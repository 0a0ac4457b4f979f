// The open order (the cart) outlives the page: it is written on every change and taken back at the
// next start, so a reload, a killed browser or a restarted phone does not empty it. This file comes
// with the start; the re-validation of a restored cart (restore_open_order.ts) comes after it.

import type { PersistedStore } from '../kernel/persisted_store';
import type { StoredOrder } from '../kernel/stored_keys';
import type { Order } from './order';
import { getQtdItems } from './order_ops';

/** What the keeper needs of the order holder: the order and a notice of its changes. */
export interface KeptHolder {
  order: Order;
  subscribe(listener: () => void): () => void;
  replaceOrder(order: Order): void;
  getQtdItems(): number;
}

/** An order worth keeping: one with lines, or one on its way to the service. */
function worthKeeping(order: Order): boolean {
  return getQtdItems(order) > 0 || (order.status === 1 && typeof order.internalKey === 'string');
}

/**
 * Writes the held order after every change, once per turn however many changes the turn made (a
 * quantity tap costs one encoding). `storeId` names the store whose catalogue the order is made of.
 */
export function keepOpenOrder(holder: KeptHolder, store: PersistedStore, storeId: () => string): () => void {
  let scheduled = false;
  // What this tab wrote last: another tab's cart (read back as a record of its own) is not this
  // tab's to clear.
  let written: unknown = null;
  const write = () => {
    scheduled = false;
    const order = holder.order;
    if (worthKeeping(order)) {
      written = { store: storeId(), order: order as unknown as StoredOrder };
      void store.set('openOrder', written as { store: string; order: StoredOrder });
    } else if (store.get('openOrder') !== null && store.get('openOrder') === written) {
      written = null;
      void store.set('openOrder', null);
    }
  };
  return holder.subscribe(() => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(write);
  });
}

/** The history's entries as stored, read without the history's module (which comes later than the start). */
function storedHistory(store: PersistedStore): Array<Record<string, unknown>> {
  return (store.get('orders') ?? []) as Array<Record<string, unknown>>;
}

/** True when some order of the history was on its way when the app last stopped. */
export function anyBeingSent(store: PersistedStore): boolean {
  return storedHistory(store).some((o) => o.beingSent === true);
}

export type RestoreOutcome = 'restored' | 'none';

/**
 * Takes back the order kept by an earlier run when it was made at this store; the caller then has it
 * re-validated against the catalogue in force. A kiosk never restores one: each customer starts
 * afresh. An order the history already holds as sent is not a cart any more and is dropped.
 */
export function restoreOpenOrder(
  store: PersistedStore,
  holder: KeptHolder,
  place: { storeId: string; kiosk: boolean },
): RestoreOutcome {
  const kept = store.get('openOrder');
  if (!kept) return 'none';
  const order = kept.order as unknown as Order;
  const key = order.internalKey;
  const sent = storedHistory(store).some(
    (o) => typeof key === 'string' && o.internalKey === key && o.beingSent !== true,
  );
  if (place.kiosk || kept.store !== place.storeId || sent || holder.getQtdItems() > 0 || !Array.isArray(order.items)) {
    if (place.kiosk || sent) void store.set('openOrder', null);
    return 'none';
  }
  holder.replaceOrder(structuredClone(order));
  return 'restored';
}
