// The open order (the cart) outlives the page: it is written on every change and taken back at the
// next start (restore_open_order.ts), so a reload, a killed browser or a restarted phone does not
// empty it.

import type { PersistedStore } from '../kernel/persisted_store';
import type { StoredOrder } from '../kernel/stored_keys';
import type { Order } from './order';
import { getQtdItems } from './order_ops';

/** What the keeper needs of the order holder: the order and a notice of its changes. */
export interface KeptHolder {
  order: Order;
  subscribe(listener: () => void): () => void;
  replaceOrder(order: Order): void;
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
