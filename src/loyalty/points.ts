// Loyalty arithmetic the app needs from the start: the displayed balance, the points an order
// spends, and removing every exchange from the order. Balances are always kept in points; stamps
// are points divided by the card's step. What only screens use (exchanging a line, the stamp card,
// the texts) is in exchange.ts, stamps.ts and notices.ts, so that it loads with them; earning.ts
// holds the points an order earns.

import type { LoggedUser } from '../account/logged_user';
import type { CatalogueData, FidelitySettings, Maybe } from '../catalogue/catalogue';
import type { OrderEngineEnv } from '../order/engine_env';
import { formatCurrency, getFinalOrderValue, toAmount } from '../order/money';
import type { Order, OrderHolder, OrderItem } from '../order/order';
import { getOrderLines, updateOrderValue } from '../order/order_ops';

export function isFidelityEnabled(data: Maybe<CatalogueData>): boolean {
  return data?.fidelity?.enabled === true;
}

export function isOn(fidelity: Maybe<FidelitySettings>): fidelity is FidelitySettings {
  return !!fidelity && fidelity.enabled === true;
}

export function isStamps(fidelity: Maybe<FidelitySettings>): boolean {
  return fidelity?.mode === 'stamps';
}

/** Points per stamp in stamps mode (1 when the card has no usable step); 1 in points mode. */
export function stampStep(fidelity: Maybe<FidelitySettings>): number {
  if (!isStamps(fidelity)) return 1;
  const step = toAmount(fidelity?.stamps?.step);
  return step > 0 ? step : 1;
}

export function balanceOf(user: Maybe<LoggedUser>): number {
  return toAmount(user?.fidelity?.points);
}

/** The displayed balance: points, or whole stamps in stamps mode; 0 without a customer or record. */
export function getPoints(user: Maybe<LoggedUser>, fidelity: Maybe<FidelitySettings>): number {
  if (!user?.fidelity) return 0;
  const points = balanceOf(user);
  return isStamps(fidelity) ? Math.floor(points / stampStep(fidelity)) : points;
}

export function isExchanged(line: OrderItem): boolean {
  return toAmount(line.debitPoints) > 0;
}

/** Points spent by the order's lines, rounded down; 0 when loyalty is off. */
export function getPointsToDebit(order: Maybe<Order>, fidelity: Maybe<FidelitySettings>): number {
  if (!isOn(fidelity)) return 0;
  let total = 0;
  for (const line of getOrderLines(order)) total += toAmount(line.debitPoints);
  return Math.floor(total);
}

/** Removes every exchange from the order and tells the customer when the value changed. */
export function clearFidelityInfoFromOrder(env: OrderEngineEnv, holder: OrderHolder): { changed: boolean } {
  const before = getFinalOrderValue(holder.orderValue);
  for (const line of getOrderLines(holder.order)) {
    delete line.debitPoints;
    delete line.discount;
  }
  updateOrderValue(holder, holder.order, holder.openOrderItem);
  const changed = getFinalOrderValue(holder.orderValue) !== before;
  if (changed) {
    const value = formatCurrency(holder.orderValue.value, env.app.selectedLocale);
    void env.dialogs.showAlert('O valor do seu pedido foi reajustado: ' + value);
  }
  return { changed };
}
