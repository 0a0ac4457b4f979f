// Repeating an order from the history: a copy without what belonged to that one sending (payment,
// address, points, review, schedule, service charges), re-validated against the newest catalogue,
// becomes the current order and opens the cart.

import type { Maybe } from '../catalogue/catalogue';
import type { HistoryEnv } from './history_env';
import { isStoreOpen } from './hours';
import type { Order } from './order';
import { isOrderFromAnOtherStore } from './order_history';
import { getOrderLines } from './order_ops';
import { getOrderChanges } from './revalidation';
import { askToSeeBusinessHours } from './closed_store';

export type RepeatOutcome =
  { kind: 'closed' } | { kind: 'otherStore' } | { kind: 'priceRulesChanged' } | { kind: 'repeated'; order: Order };

/** Fields of a sent order that the repeat does not carry over. */
export const FIELDS_NOT_REPEATED = [
  '_id',
  'review',
  'totalWithoutDiscounts',
  'discounts',
  'creditPoints',
  'debitPoints',
  'printDateTime',
  'serviceAddTax',
  'discountCoupon',
  'scheduleDatetime',
  'onSiteServiceTime',
  'onSiteMin',
  'onSiteHour',
  'table',
  'statusHistory',
] as const;

/** A copy of a history order, stripped for a new sending. The history entry itself is untouched. */
export function copyForRepeat(order: Order): Order {
  // Orders are JSON records; a JSON copy shares nothing with the stored entry.
  const copy = JSON.parse(JSON.stringify(order)) as Order;
  for (const field of FIELDS_NOT_REPEATED) delete copy[field];
  copy.delivery = null;
  copy.payment = null;
  copy.messages = null;
  for (const line of getOrderLines(copy)) {
    delete line.discount;
    delete line.debitPoints;
  }
  return copy;
}

/**
 * The price rules that sending would record now: the catalogue's as they stand (a mode it leaves
 * out is recorded as none), or the defaults sending uses when the catalogue has no rules at all.
 */
export function currentPriceRules(env: Pick<HistoryEnv, 'app'>): {
  partitionPriceMode: string | null;
  extrasPriceMode: string | null;
} {
  const rules = env.app.data?.priceRules;
  if (!rules || typeof rules !== 'object') {
    return { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' };
  }
  return { partitionPriceMode: rules.partition ?? null, extrasPriceMode: rules.additionals ?? null };
}

/** True when the order was priced under other rules than the catalogue's (orders without rules pass). */
export function priceRulesDiffer(env: Pick<HistoryEnv, 'app'>, order: Maybe<Order>): boolean {
  const recorded = order?.priceRules;
  if (!recorded || typeof recorded !== 'object') return false;
  const now = currentPriceRules(env);
  return (
    (recorded.partitionPriceMode ?? null) !== now.partitionPriceMode ||
    (recorded.extrasPriceMode ?? null) !== now.extrasPriceMode
  );
}

async function revalidate(env: HistoryEnv, copy: Order): Promise<void> {
  try {
    if (env.updateData) await env.updateData(copy, true);
    else getOrderChanges(env, copy, env.app.products);
  } catch {
    // A failed update leaves the copy as it is; the cart still opens with it.
  }
}

/** Makes a copy of a history order the current order and opens the cart, unless a rule forbids it. */
export async function repeatOrder(env: HistoryEnv, order: Order): Promise<RepeatOutcome> {
  const log = (action: string, info?: unknown) => env.logger.logUX(env.holder.order, action, info);
  const words = env.app._;

  if (!isStoreOpen(env, env.app.selectedStore?.businessHours)) {
    await askToSeeBusinessHours(env, env.holder, env.logger);
    return { kind: 'closed' };
  }

  if (isOrderFromAnOtherStore(order, env.app.data)) {
    log('Try to repeat an order from other unit', order.orderNumber ?? null);
    await env.dialogs.showAlert(words.ThisOrderCanNotRepeatedByThisUnit);
    return { kind: 'otherStore' };
  }

  env.showWaiting(words.LoadingUpdateData);
  const copy = copyForRepeat(order);
  try {
    await revalidate(env, copy);
  } finally {
    env.hideWaiting();
  }

  if (priceRulesDiffer(env, copy)) {
    await env.dialogs.showAlert(words.YouCantRepeatThisOrderBecausePriceRulesAreDifferent);
    return { kind: 'priceRulesChanged' };
  }

  copy.duplicatedFrom = order.orderNumber ?? null;
  env.replaceCurrentOrder(copy);
  env.clearUserAddress();
  log('Repeating an order', order.orderNumber ?? null);
  env.pages.push('order');
  return { kind: 'repeated', order: copy };
}
