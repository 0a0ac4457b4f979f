// Operations on the order record itself: walking its lines, clearing it, merging equal lines.

import type { UxLogger } from '../kernel/ux_log';
import type { LoggedUser } from '../account/logged_user';
import type { Maybe, ProductGroup } from '../catalogue/catalogue';
import { toAmount } from './money';
import { newOrder, type Order, type OrderHolder, type OrderItem, type OrderPosition } from './order';
import { getOrderValue } from './order_value';
import { isRecord } from '../kernel/records';

export type { UxLogger };

/** The lines of one position; an empty list for the three empty forms (missing, null, empty). */
export function linesOf(position: OrderPosition | unknown): OrderItem[] {
  return Array.isArray(position) ? position : [];
}

/** Every line of the order, position by position, skipping empty positions and null entries. */
export function getOrderLines(order: Maybe<Order>): OrderItem[] {
  const result: OrderItem[] = [];
  const items = order?.items;
  if (!Array.isArray(items)) return result;
  for (let p = 0; p < items.length; p++) {
    const lines = items[p];
    if (!Array.isArray(lines)) continue;
    for (const line of lines) if (line && typeof line === 'object') result.push(line);
  }
  return result;
}

/** The first line of every position that has lines. */
export function getFirstLinesOfPositions(order: Maybe<Order>): OrderItem[] {
  const result: OrderItem[] = [];
  const items = order?.items;
  if (!Array.isArray(items)) return result;
  for (let p = 0; p < items.length; p++) {
    const lines = items[p];
    if (!Array.isArray(lines)) continue;
    const first = lines.find((line) => line && typeof line === 'object');
    if (first) result.push(first);
  }
  return result;
}

/** The sum of `qtd` over every line. */
export function getQtdItems(order: Maybe<Order>): number {
  let total = 0;
  for (const line of getOrderLines(order)) total += toAmount(line.qtd);
  return total;
}

/** The product group with that id in the catalogue, or null. */
export function getProductById(products: Maybe<ProductGroup[]>, id: number): ProductGroup | null {
  if (!Array.isArray(products)) return null;
  return products.find((group) => group && group.id === id) ?? null;
}

/** Recomputes the held order value for `order` and records the open partitioned line. */
export function updateOrderValue(holder: OrderHolder, order: Order, openOrderItem: OrderItem | null): void {
  holder.orderValue = getOrderValue(order);
  holder.openOrderItem = openOrderItem;
}

/** Gives the points spent on each exchanged line back to the customer, once per line. */
export function givePointsBack(order: Maybe<Order>, loggedUser: Maybe<LoggedUser>): number {
  const fidelity = loggedUser?.fidelity;
  if (!fidelity) return 0;
  let returned = 0;
  for (const line of getOrderLines(order)) {
    const points = toAmount(line.debitPoints);
    if (points > 0) returned += points;
  }
  if (returned > 0) fidelity.points = toAmount(fidelity.points) + returned;
  return returned;
}

/** Replaces the current order by a new empty one, giving back the points its lines spent. */
export function clearOrder(holder: OrderHolder, loggedUser: Maybe<LoggedUser>, logger: UxLogger): void {
  logger.logUX(holder.order, 'Order cleaned', null);
  givePointsBack(holder.order, loggedUser);
  holder.order = newOrder();
  updateOrderValue(holder, holder.order, null);
}

/**
 * Deep equality of two JSON values where keys beginning with "$" are not compared and a key
 * holding undefined counts as absent (it disappears on the wire anyway).
 */
export function equalsIgnoringDollar(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!equalsIgnoringDollar(a[i], b[i])) return false;
    return true;
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  return recordsEqual(a, b, null);
}

function recordsEqual(a: Record<string, unknown>, b: Record<string, unknown>, skip: string | null): boolean {
  for (const key of Object.keys(a)) {
    if (key === skip || key.charAt(0) === '$') continue;
    if (!equalsIgnoringDollar(a[key], b[key])) return false;
  }
  // Compared both ways: a line paid with points carries fields a plain line lacks, and must not merge.
  for (const key of Object.keys(b)) {
    if (key === skip || key.charAt(0) === '$' || b[key] === undefined) continue;
    if (!(key in a) || a[key] === undefined) return false;
  }
  return true;
}

/** Whether two lines are equal in every field but `qtd` ("$" fields ignored). */
export function isSameLine(existing: OrderItem, candidate: OrderItem): boolean {
  if (!isRecord(existing) || !isRecord(candidate)) return false;
  return recordsEqual(existing, candidate, 'qtd');
}

/**
 * Adds a line to a position of the order: merged into an equal line of that position by adding
 * its quantity, otherwise appended; an open partitioned line already there stays as it is.
 * Returns the line that now holds it.
 */
export function addLineToOrder(order: Order, position: number, line: OrderItem): OrderItem {
  if (!Array.isArray(order.items)) order.items = [];
  const p = Number.isInteger(position) && position >= 0 ? position : 0;
  if (!Array.isArray(order.items[p])) order.items[p] = [];
  const lines = order.items[p] as OrderItem[];
  const same = lines.find((existing) => existing && isSameLine(existing, line));
  // A partitioned line still open is already in its position and finds itself: nothing to add.
  if (same === line) return line;
  if (same) {
    same.qtd = toAmount(same.qtd) + toAmount(line.qtd);
    return same;
  }
  lines.push(line);
  return line;
}
