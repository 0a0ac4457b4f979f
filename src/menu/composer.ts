// The item composer's rules: which split and extras are offered, what a tap on an option does,
// and how the order line is built from the choices. Pure; prices come from the order engine.

import type {
  ExtraGroup,
  ExtraOption,
  Maybe,
  MenuItem,
  PartitionRule,
  ProductGroup,
  SubGroup,
} from '../catalogue/catalogue';
import { SINGLE_SIZE } from '../catalogue/catalogue';
import { setItemPointsFromPrice } from '../loyalty/earning';
import { isFidelityEnabled } from '../loyalty/points';
import type { CatalogueData } from '../catalogue/catalogue';
import type { ChosenExtras, OrderItem, OrderItemPart } from '../order/order';
import {
  getItemPrice,
  getLineUnitPrice,
  type PricingContext,
  priceOpenOrderItem,
  setStoredUnitPrices,
} from '../order/pricing';

/** The group's partition rules (the catalogue check lets through only whole part counts of 1 or more). */
export function partitionsOf(group: Maybe<ProductGroup>): PartitionRule[] {
  return group?.partitions ?? [];
}

export function partCount(rule: Maybe<PartitionRule>): number {
  const parts = rule?.parts;
  return typeof parts === 'number' && Number.isInteger(parts) && parts > 1 ? parts : 1;
}

export function partsIn(line: Maybe<OrderItem>): number {
  return line?.parts?.length ?? 0;
}

/** Whether a size lets the item be split; a size the group does not list does not. */
export function isAcceptPartitions(group: Maybe<ProductGroup>, size: Maybe<string>): boolean {
  const found = group?.config?.find((s) => s.id === String(size));
  if (!found) return false;
  return typeof found.acceptPartitions === 'boolean' ? found.acceptPartitions : true;
}

/** Whether this visit completes the item: no split, a one-part split, or the last part of the open item. */
export function isLastPartVisit(rule: Maybe<PartitionRule>, open: Maybe<OrderItem>): boolean {
  const k = partCount(rule);
  if (k === 1) return true;
  return !!open && partsIn(open) + 1 === partCount(open.partition ?? rule);
}

/** The add button's caption when the screen opens. */
export function initialButtonText(group: Maybe<ProductGroup>, open: Maybe<OrderItem>): 'AddToOrder' | 'NextPart' {
  const rules = partitionsOf(group);
  const lastOfOpen = open ? partsIn(open) + 1 === partCount(open.partition) : false;
  if (rules.length === 1 && partCount(rules[0]) > 1)
    return open ? (lastOfOpen ? 'AddToOrder' : 'NextPart') : 'NextPart';
  if (rules.length > 1 && open) return lastOfOpen ? 'AddToOrder' : 'NextPart';
  return 'AddToOrder';
}

/** The extra groups of a subgroup, with their position. */
export function extraGroupsOf(sub: Maybe<SubGroup>): Array<{ group: ExtraGroup; index: number }> {
  return (sub?.additionals ?? []).map((group, index) => ({ group, index }));
}

/** Whether an extra group is offered on this visit for this item. */
export function isGroupVisible(
  group: ExtraGroup,
  rule: Maybe<PartitionRule>,
  open: Maybe<OrderItem>,
  item: Maybe<MenuItem>,
): boolean {
  const excluded = (item as { excludeAdditionals?: unknown } | null | undefined)?.excludeAdditionals;
  if (Array.isArray(excluded) && excluded.includes(group.id)) return false;
  return group.acceptPartition === true || partCount(rule) === 1 || (!!open && isLastPartVisit(rule, open));
}

/** The options of a group, sorted by name (lower case). */
export function sortedOptions(group: Maybe<ExtraGroup>): ExtraOption[] {
  return (group?.options ?? []).slice().sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The sorted options in two columns: the first ceil(n/2), then the rest. */
export function optionColumns(group: Maybe<ExtraGroup>): [ExtraOption[], ExtraOption[]] {
  const all = sortedOptions(group);
  const half = Math.ceil(all.length / 2);
  return [all.slice(0, half), all.slice(half)];
}

/** The choices of the item being composed, by extra group position. */
export type Selection = Array<ChosenExtras | undefined>;

export function isChosen(selection: Selection, index: number, option: ExtraOption): boolean {
  const items = selection[index]?.items;
  return !!items?.some((o) => o?.name === option.name);
}

export type ToggleOutcome =
  { kind: 'added' } | { kind: 'removed' } | { kind: 'changed' } | { kind: 'limit'; limit: number };

/** A tap on an option: multiselect adds or removes within the limit; unique switches the choice. */
export function toggleOption(
  selection: Selection,
  group: ExtraGroup,
  index: number,
  option: ExtraOption,
): ToggleOutcome {
  let entry = selection[index];
  if (!entry) {
    entry = { name: group.name ?? '', items: [], acceptPartition: group.acceptPartition ?? false };
    if (group.usedAs !== null && group.usedAs !== undefined) entry.usedAs = group.usedAs;
    selection[index] = entry;
  }
  const items = entry.items ?? [];
  entry.items = items;
  const at = items.findIndex((o) => o?.name === option.name);
  if (group.type === 'multiselect') {
    if (at >= 0) {
      items.splice(at, 1);
      return { kind: 'removed' };
    }
    const limit = typeof group.limit === 'number' ? group.limit : 0;
    if (limit > 0 && items.length >= limit) return { kind: 'limit', limit };
    items.push(structuredClone(option));
    return { kind: 'added' };
  }
  const wasChosen = at >= 0;
  items.splice(0, items.length);
  if (!wasChosen) items.push(structuredClone(option));
  return { kind: 'changed' };
}

/** Groups chosen only with the last part lose their choices when a split of several parts is chosen. */
export function clearWholeItemGroups(selection: Selection, sub: Maybe<SubGroup>): void {
  for (const { group, index } of extraGroupsOf(sub)) if (group.acceptPartition !== true) selection[index] = undefined;
}

/** The summary in a group's header: "(2 selecionados)" or "(Catupiry)". */
export function getSelectedAdd(group: ExtraGroup, chosen: Maybe<ChosenExtras>): string {
  const n = chosen?.items?.length ?? 0;
  if (group.type === 'multiselect') return n > 0 ? `(${n} selecionado${n > 1 ? 's' : ''})` : '';
  if (n > 0) return `(${chosen?.items?.[0]?.name ?? ''})`;
  return '';
}

/** The description block: details alone, or both under headings, or only the full information. */
export function getProductText(item: Maybe<MenuItem>): Array<{ heading: 'Description' | 'Info' | null; html: string }> {
  const details = typeof item?.details === 'string' ? item.details : '';
  const fullInfoRaw = (item as { fullInfo?: unknown } | null | undefined)?.fullInfo;
  const fullInfo = typeof fullInfoRaw === 'string' ? fullInfoRaw : '';
  const hasDetails = details.trim() !== '';
  const hasInfo = fullInfo.trim() !== '';
  if (hasDetails && !hasInfo) return [{ heading: null, html: details }];
  if (hasDetails && hasInfo)
    return [
      { heading: 'Description', html: details },
      { heading: 'Info', html: fullInfo },
    ];
  if (hasInfo) return [{ heading: 'Info', html: fullInfo }];
  return [];
}

/** Clamps a quantity to 1..99; anything unreadable is 1. */
export function clampQtd(value: unknown): number {
  const n = Math.trunc(Number(value));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(99, n);
}

/** The note as stored: none when absent or only blanks, else as typed. */
export function noteOf(note: Maybe<string>): string | null {
  return typeof note === 'string' && note.trim() !== '' ? note : null;
}

/** Cuts a note to the store's limit (80 without one). */
export function noteLimitOf(limit: unknown): number {
  return typeof limit === 'number' && Number.isInteger(limit) && limit > 0 ? limit : 80;
}

export interface LineInput {
  group: ProductGroup;
  sub: SubGroup;
  item: MenuItem;
  selection: Selection;
  rule: PartitionRule | null;
  size: string;
  qtd: number;
  note: Maybe<string>;
  /** The partitioned line already in the order, or null. */
  open: OrderItem | null;
  data: Maybe<CatalogueData>;
  ctx: PricingContext;
}

export interface BuiltLine {
  line: OrderItem;
  /** The line completes the item (or has no split): it is no longer open. */
  complete: boolean;
}

/** The selection with the default options of every group left untouched (the item is being completed). */
function withDefaults(selection: Selection, sub: SubGroup): Selection {
  const out = selection.slice();
  for (const { group, index } of extraGroupsOf(sub)) {
    if (out[index]) continue;
    const defaults = sortedOptions(group).filter((o) => o.default === true);
    if (defaults.length === 0) continue;
    const entry: ChosenExtras = { name: group.name ?? '', items: defaults.map((o) => structuredClone(o)) };
    if (group.usedAs !== null && group.usedAs !== undefined) entry.usedAs = group.usedAs;
    out[index] = entry;
  }
  return out;
}

/** Positions left empty are written as null, as the order record has them. */
function dense(selection: Selection): Array<ChosenExtras | null> {
  return Array.from({ length: selection.length }, (_, i) => selection[i] ?? null);
}

/**
 * The order line for the choices: the open line with one more part, or a new line. Points are
 * written before the caller merges it, so an equal line that already earned points still matches.
 */
export function buildLine(input: LineInput): BuiltLine {
  const { group, sub, item, rule, size, qtd, open, ctx } = input;
  const k = partCount(rule);
  const completes = k === 1 || (!!open && partsIn(open) + 1 >= partCount(open.partition ?? rule));
  const selection = completes ? withDefaults(input.selection, sub) : input.selection.slice();
  const additionals = structuredClone(dense(selection));
  const copy = structuredClone(item) as OrderItemPart['product'];
  copy.unitPrice = getItemPrice(item, size, ctx.weekday) ?? null;
  const newPart = {
    itemPrice: copy.unitPrice,
    additionals,
    size,
    sub,
    partition: rule,
    openOrderItem: open,
  };
  let line: OrderItem;
  if (open) {
    line = open;
    priceOpenOrderItem({ ...newPart, openOrderItem: open }, qtd, ctx);
  } else {
    line = {
      productId: group.id,
      productType: group.type ?? null,
      productName: group.name,
      productSubName: sub.name,
      qtd,
      price: getLineUnitPrice(newPart, ctx),
      config: size || SINGLE_SIZE,
      parts: [],
      addTax: typeof group.addTax === 'number' ? group.addTax : 0,
    };
    if (rule) line.partition = { ...rule };
  }
  line.addTax = typeof group.addTax === 'number' ? group.addTax : 0;
  const part: OrderItemPart = { product: copy, additionals, obs: noteOf(input.note) };
  setStoredUnitPrices(part, size, k, size, ctx);
  line.parts.push(part);
  const complete = k === 1 || partsIn(line) >= k;
  if (isFidelityEnabled(input.data)) setItemPointsFromPrice(line, input.data?.fidelity);
  return { line, complete };
}
