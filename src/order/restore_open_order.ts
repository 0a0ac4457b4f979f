// The cart of an earlier run, taken back once the catalogue in force is loaded. Loaded with that
// moment rather than with the first screen, since it brings the re-validation along.

import type { Maybe, ProductGroup } from '../catalogue/catalogue';
import type { PersistedStore } from '../kernel/persisted_store';
import type { KeptHolder } from './open_order';
import type { Order } from './order';
import { getOrders } from './order_history';
import { getQtdItems } from './order_ops';
import { getOrderChanges, type RevalidationEnv } from './revalidation';

export type RestoreOutcome = 'restored' | 'none';

/**
 * Takes back the order kept by an earlier run when it was made at this store, re-validated against
 * the catalogue in force (changed lines are marked, lines no longer sold are cleared with their
 * message, as on the way into the cart). A kiosk never restores one: each customer starts afresh.
 * An order the history already holds as sent is not a cart any more and is dropped.
 */
export function restoreOpenOrder(
  env: RevalidationEnv & { store: PersistedStore },
  holder: KeptHolder,
  products: Maybe<ProductGroup[]>,
  place: { storeId: string; kiosk: boolean },
): RestoreOutcome {
  const { storeId, kiosk } = place;
  const kept = env.store.get('openOrder');
  if (!kept) return 'none';
  const order = kept.order as unknown as Order;
  const sent = getOrders(env.store).some(
    (o) => typeof order.internalKey === 'string' && o.internalKey === order.internalKey && o.beingSent !== true,
  );
  if (kiosk || kept.store !== storeId || sent || getQtdItems(holder.order) > 0 || !Array.isArray(order.items)) {
    if (kiosk || sent) void env.store.set('openOrder', null);
    return 'none';
  }
  const copy = structuredClone(order);
  getOrderChanges(env, copy, products);
  holder.replaceOrder(copy);
  return 'restored';
}
