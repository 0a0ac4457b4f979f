// What the product list shows for a group, a size, an ordering and a search term. Pure: the
// screen's controller calls these with the rule context of the order holder.

import type { FidelitySettings, Maybe, MenuItem, ProductGroup, SubGroup } from '../catalogue/catalogue';
import { normalize } from '../kernel/normalize';
import type { Words } from '../kernel/words';
import type { Order } from '../order/order';
import { getOrderLines } from '../order/order_ops';
import { getItemDefaultPriceByConfig, getItemPriceByConfig, hasPromo, isItemOffered } from '../order/pricing';
import { filterTerm, lpad } from './filters';
import { pointNameFor, subGroupsOf } from './menu_shape';

export { pointNameFor, subGroupsOf };

export type Ordering = 'name' | 'price' | 'number' | 'promo';

export const ORDERINGS: readonly Ordering[] = ['number', 'name', 'price', 'promo'];

export function isOrdering(value: unknown): value is Ordering {
  return typeof value === 'string' && (ORDERINGS as readonly string[]).includes(value);
}

/** The items of a subgroup. */
export function itemsOf(sub: Maybe<SubGroup>): MenuItem[] {
  return sub?.items ?? [];
}

/** The item's price for the size in cents, cut to a whole number and zero-filled to 9 digits. */
function priceKey(item: MenuItem, size: string, weekday: number): string {
  const price = getItemPriceByConfig(item, size, weekday) ?? 0;
  return lpad(Math.trunc(price * 100), 9);
}

/** Sort key of an item for the ordering; keys compare as lower-case text, ascending. */
export function orderBySelected(item: MenuItem, ordering: Ordering, size: string, weekday: number): string {
  const name = normalize(item.name);
  switch (ordering) {
    case 'price':
      return `${priceKey(item, size, weekday)}${name}`;
    case 'promo':
      return `${hasPromo(item, size, weekday) ? '0' : '1'}${priceKey(item, size, weekday)}${name}`;
    case 'number': {
      const raw = item.number;
      if (raw === null || raw === undefined) return `0${name}`;
      const n = Number.parseInt(String(raw), 10);
      // A code that does not read as a whole number comes after the numbered items.
      if (!Number.isFinite(n) || n < 0) return `2${name}`;
      return `1${lpad(n, 9)}${name}`;
    }
    default:
      return name;
  }
}

/** In "promo" ordering only visible items with a promotion today are shown. */
export function showIfPromo(item: MenuItem, ordering: Ordering, size: string, weekday: number): boolean {
  if (ordering === 'promo') return item.show === true && hasPromo(item, size, weekday);
  return item.show === true;
}

export interface ListSection {
  sub: SubGroup;
  /** Position of the subgroup in the group. */
  index: number;
  items: MenuItem[];
}

export interface ListQuery {
  size: string;
  ordering: Ordering;
  term: string;
  /** -1 for every subgroup, else only the subgroup at that position. */
  showOnlyIndex: number;
  weekday: number;
}

/** The sections of the list: per subgroup, its items that pass the filters, sorted. */
export function buildSections(group: Maybe<ProductGroup>, q: ListQuery): ListSection[] {
  const out: ListSection[] = [];
  const subs = subGroupsOf(group);
  subs.forEach((sub, index) => {
    if (q.showOnlyIndex >= 0 && index !== q.showOnlyIndex) return;
    const passed = itemsOf(sub).filter(
      (item) => showIfPromo(item, q.ordering, q.size, q.weekday) && isItemOffered(item, q.size, q.weekday),
    );
    const found = filterTerm(passed, q.term) ?? [];
    if (found.length === 0) return;
    const keyed = found.map((item) => ({ item, key: orderBySelected(item, q.ordering, q.size, q.weekday) }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    out.push({ sub, index, items: keyed.map((k) => k.item) });
  });
  return out;
}

/** Anchor of a subgroup header: ASCII letters and digits only, "_" before a leading digit. */
export function getHeaderId(name: Maybe<string>): string {
  const id = String(name ?? '').replace(/[^A-Za-z0-9]/g, '');
  return /^\d/.test(id) ? `_${id}` : id;
}

/** The text shown when nothing passes the filters. */
export function nothingToShowText(words: Words, ordering: Ordering, term: string): string {
  let text = words.ThereAreNotProducts;
  if (ordering === 'promo') text += ` ${words.inPromotion}`;
  if (term.trim() !== '') text += ` ${words.withTheTerm} "${term}"`;
  return text;
}

/** Points name for a count, in lower case. */

/** "12 points" for the item's points at the size, or '' when it has none. */
export function getItemPoints(item: MenuItem, size: string, fidelity: Maybe<FidelitySettings>): string {
  const points = item.price?.points?.[size];
  if (typeof points !== 'number' || !(points > 0)) return '';
  return `${points} ${pointNameFor(points, fidelity)}`;
}

/** The prices of an item line. */
export type PriceLine =
  | { kind: 'hidden' }
  | { kind: 'free' }
  | { kind: 'fromTo'; from: number; to: number }
  | { kind: 'plain'; price: number }
  /** No size of the group is in force: the cheapest of the item's sizes, shown as "from". */
  | { kind: 'startingAt'; price: number };

export function priceLineOf(group: Maybe<ProductGroup>, item: MenuItem, size: string, weekday: number): PriceLine {
  if (group?.hidePrices === true) return { kind: 'hidden' };
  const lowest = lowestSizePrice(group, item, size, weekday);
  if (lowest !== null) return { kind: 'startingAt', price: lowest };
  const price = getItemPriceByConfig(item, size, weekday) ?? 0;
  if (price === 0 && item.isFree === true) return { kind: 'free' };
  if (group?.showPromoPriceFromTo === true && hasPromo(item, size, weekday)) {
    return { kind: 'fromTo', from: getItemDefaultPriceByConfig(item, size) ?? price, to: price };
  }
  return { kind: 'plain', price };
}

/** The picture of an item line: its own, else the subgroup's default, else the built-in one. */
export function itemImage(item: MenuItem, sub: Maybe<SubGroup>): string {
  return item.imageUrl || sub?.defaultImage || 'img/no-image.png';
}

/** Whether any item of any subgroup carries a code (the "Code" ordering is then offered). */
export function hasItemNumbers(group: Maybe<ProductGroup>): boolean {
  return subGroupsOf(group).some((sub) =>
    itemsOf(sub).some((i) => i.number !== null && i.number !== undefined && String(i.number) !== ''),
  );
}

/** The sizes offered: all, or while a partitioned item is open only those that accept splitting. */
export function offeredSizes(group: Maybe<ProductGroup>, partOpen: boolean) {
  const config = group?.config ?? [];
  if (config.length < 2) return [];
  return partOpen ? config.filter((s) => s.acceptPartitions === true) : config;
}

/**
 * The item's lowest current price over the group's sizes, when the group has several and none of
 * them is in force (none marked as default and none chosen yet); null otherwise.
 */
export function lowestSizePrice(
  group: Maybe<ProductGroup>,
  item: MenuItem,
  size: string,
  weekday: number,
): number | null {
  const config = group?.config ?? [];
  if (config.length < 2 || config.some((s) => String(s.id) === size)) return null;
  let lowest: number | null = null;
  for (const s of config) {
    const price = getItemPriceByConfig(item, String(s.id), weekday);
    if (price !== undefined && (price > 0 || item.isFree === true) && (lowest === null || price < lowest))
      lowest = price;
  }
  return lowest;
}

/**
 * Whether an item can be added from its line, without the composer: there is nothing to choose
 * (one size at most, no split into parts, no extras offered for it), ordering is allowed, and no
 * multi-part item is waiting for its next part.
 */
export function isQuickAddable(
  group: Maybe<ProductGroup>,
  sub: Maybe<SubGroup>,
  item: MenuItem,
  partOpen: boolean,
): boolean {
  if (!group || partOpen || group.disableOrdering === true) return false;
  if ((group.config?.length ?? 0) > 1) return false;
  if ((group.partitions ?? []).some((rule) => typeof rule?.parts === 'number' && rule.parts > 1)) return false;
  const excluded = (item as { excludeAdditionals?: unknown }).excludeAdditionals;
  return (sub?.additionals ?? []).every((extra) => Array.isArray(excluded) && excluded.includes(extra.id));
}

/** How many of the item the order already holds, counting every line it is a part of. */
export function qtyInOrder(order: Maybe<Order>, groupId: number, sub: Maybe<SubGroup>, item: MenuItem): number {
  let total = 0;
  for (const line of getOrderLines(order)) {
    if (line.productId !== groupId || (line.productSubName ?? null) !== (sub?.name ?? null)) continue;
    const holds = (line.parts ?? []).some(
      (part) =>
        part?.product?.name === item.name && (part.product.internalCode ?? null) === (item.internalCode ?? null),
    );
    const qtd = Number(line.qtd);
    if (holds && Number.isFinite(qtd) && qtd > 0) total += qtd;
  }
  return total;
}
