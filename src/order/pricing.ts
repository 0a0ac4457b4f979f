// Prices of menu items, extra options, parts and lines, read from the catalogue's price tables
// for a size and the device's weekday. Everything here is a function of its inputs; the common
// controller supplies the catalogue's rules, the size in force and the clock.

import {
  type CatalogueData,
  type ExtraOption,
  type Maybe,
  type MenuItem,
  type PartitionRule,
  type ProductGroup,
  SINGLE_SIZE,
  type SubGroup,
} from '../catalogue/catalogue';
import type { Clock } from '../platform/ports';
import { addAmounts, divideAmount, multiplyAmount, sum, toAmount, truncate } from './money';
import type { Words } from '../kernel/words';
import type { ChosenExtras, OrderItem, OrderItemPart } from './order';

/** What prices depend on besides the catalogue: today's weekday and the catalogue's price rules. */
export interface PricingContext {
  /** 0 Sunday .. 6 Saturday, device local time. */
  weekday: number;
  /** "highest" or "proportional"; any other value keeps the new part's price. */
  partitionMode: string;
  /** "fullPrice", "fullPriceToFinal", "proportional" or "proportionalToFinal". */
  extrasMode: string;
}

export function getWeekday(clock: Clock): number {
  const day = new Date(clock.now()).getDay();
  return Number.isInteger(day) ? day : 0;
}

export function getPriceModes(data: Maybe<CatalogueData>): { partitionMode: string; extrasMode: string } {
  const rules = data?.priceRules;
  if (!rules) return { partitionMode: 'highest', extrasMode: 'fullPrice' };
  return {
    partitionMode: typeof rules.partition === 'string' ? rules.partition : 'highest',
    extrasMode: typeof rules.additionals === 'string' ? rules.additionals : 'fullPrice',
  };
}

export function getPricingContext(data: Maybe<CatalogueData>, clock: Clock): PricingContext {
  return { weekday: getWeekday(clock), ...getPriceModes(data) };
}

/** Extras modes that divide an option's price by the part count. */
export function isProportionalExtras(mode: string): boolean {
  return mode === 'proportional' || mode === 'proportionalToFinal';
}

/** Extras modes that add every option to the line after the partition rule. */
function isToFinalExtras(mode: string): boolean {
  return mode === 'fullPriceToFinal' || mode === 'proportionalToFinal';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The amount under a key of a price map; absent when missing or not a finite number. */
function amountAt(map: unknown, key: string): number | undefined {
  if (!isObject(map)) return undefined;
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function isForDay(entry: unknown, weekday: number): entry is Record<string, unknown> {
  return isObject(entry) && Array.isArray(entry.days) && entry.days.includes(weekday);
}

function perDayOf(promo: unknown): unknown[] | null {
  if (!isObject(promo)) return null;
  return Array.isArray(promo.perDay) ? promo.perDay : null;
}

/** The item's current price for a size (per-day or default promotion first); absent without one. */
export function getItemPriceByConfig(item: Maybe<MenuItem>, size: Maybe<string>, weekday: number): number | undefined {
  const price = item?.price;
  if (!isObject(price)) return undefined;
  const key = size ?? SINGLE_SIZE;
  const regular = amountAt(price.default, key);
  const promo = price.promo;
  if (!isObject(promo)) return regular;
  const perDay = perDayOf(promo);
  if (perDay) {
    const entry = perDay.find((e) => isForDay(e, weekday));
    if (!entry) return regular;
    return amountAt(entry.price, key) ?? regular;
  }
  return amountAt(promo.default, key) ?? regular;
}

/** The item's current price for the size in force. */
export function getItemPrice(item: Maybe<MenuItem>, configProductSelected: Maybe<string>, weekday: number) {
  return getItemPriceByConfig(item, configProductSelected, weekday);
}

/** The regular price for a size, ignoring promotions. */
export function getItemDefaultPriceByConfig(item: Maybe<MenuItem>, size: Maybe<string>): number | undefined {
  const price = item?.price;
  return isObject(price) ? amountAt(price.default, size ?? SINGLE_SIZE) : undefined;
}

export function getItemDefaultPrice(item: Maybe<MenuItem>, configProductSelected: Maybe<string>) {
  return getItemDefaultPriceByConfig(item, configProductSelected);
}

/** Whether a promotional price applies today for the size in force. */
export function hasPromo(item: Maybe<MenuItem>, configProductSelected: Maybe<string>, weekday: number): boolean {
  const promo = item?.price?.promo;
  if (!isObject(promo)) return false;
  const key = configProductSelected ?? SINGLE_SIZE;
  const perDay = perDayOf(promo);
  if (perDay) return perDay.some((e) => isForDay(e, weekday) && amountAt(e.price, key) !== undefined);
  return amountAt(promo.default, key) !== undefined;
}

/** Whether a per-day promotion of the option applies today. */
export function hasPromoAdd(option: Maybe<ExtraOption>, weekday: number): boolean {
  const perDay = perDayOf(isObject(option?.price) ? option.price.promo : null);
  if (!perDay) return false;
  return perDay.some((e) => isForDay(e, weekday) && e.price !== null && e.price !== undefined);
}

/** An extra option's price for a size and part count, truncated to 2 decimals; null without one. */
export function getAddPrice(
  option: Maybe<ExtraOption>,
  size: Maybe<string>,
  partCount: number,
  acceptPartition: Maybe<boolean>,
  ctx: PricingContext,
): number | null {
  if (!option) return null;
  const price = option.price;
  if (!isObject(price)) return null;
  const key = size ?? SINGLE_SIZE;
  const regular = amountAt(price, 'default');
  let result = amountAt(price, key) ?? regular;
  const perDay = perDayOf(price.promo);
  if (perDay) {
    const entry = perDay.find((e) => isForDay(e, ctx.weekday));
    if (entry) {
      const promo = amountAt(entry, key) ?? amountAt(entry, 'price');
      // Without a promotional amount the regular default applies, not the size's own price.
      result = promo ?? regular;
    }
  }
  if (result === undefined) return null;
  const parts = Number.isInteger(partCount) && partCount > 1 ? partCount : 1;
  if (isProportionalExtras(ctx.extrasMode) && acceptPartition === true) result = divideAmount(result, parts);
  return truncate(result, 2);
}

/** The composer's running price of one part: the item, extras combined with it, extras added at the end. */
export interface ItemPriceRecord {
  price: number;
  priceAdd: number;
  priceFinalAdd: number;
}

/** Where a part is being composed: the sub-group on screen and the part count of the chosen partition. */
export interface PartScope {
  sub: Maybe<SubGroup>;
  partCount: number;
}

function chosenOptions(chosen: Maybe<ChosenExtras>): ExtraOption[] {
  return chosen && Array.isArray(chosen.items) ? chosen.items.filter((o) => isObject(o)) : [];
}

function groupAt(sub: Maybe<SubGroup>, index: number) {
  const groups = sub?.additionals;
  if (!Array.isArray(groups)) return null;
  const group = groups[index];
  return isObject(group) ? group : null;
}

/** The price record of one part: its item price and its chosen extras, split by where they are added. */
export function getPrice(
  itemPrice: Maybe<number>,
  additionals: Maybe<Array<Maybe<ChosenExtras>>>,
  size: Maybe<string>,
  scope: PartScope,
  ctx: PricingContext,
): ItemPriceRecord {
  const record: ItemPriceRecord = { price: toAmount(itemPrice), priceAdd: 0, priceFinalAdd: 0 };
  if (!Array.isArray(additionals)) return record;
  const toFinal = isToFinalExtras(ctx.extrasMode);
  for (let index = 0; index < additionals.length; index++) {
    const chosen = additionals[index];
    const options = chosenOptions(chosen);
    if (options.length === 0) continue;
    const group = groupAt(scope.sub, index);
    if (!group) continue;
    const atEnd = group.acceptPartition !== true || toFinal;
    for (const option of options) {
      const amount = toAmount(getAddPrice(option, size, scope.partCount, chosen?.acceptPartition, ctx));
      if (atEnd) record.priceFinalAdd = addAmounts(record.priceFinalAdd, amount);
      else record.priceAdd = addAmounts(record.priceAdd, amount);
    }
  }
  return record;
}

/** A part's price plus the extras combined with it, at the item's current price for the size. */
export function getFullPrice(part: Maybe<OrderItemPart>, size: Maybe<string>, scope: PartScope, ctx: PricingContext) {
  if (!part) return 0;
  const record = getPrice(getItemPriceByConfig(part.product, size, ctx.weekday), part.additionals, size, scope, ctx);
  return addAmounts(record.price, record.priceAdd);
}

/** Item price and every chosen option of a position the given sub-group also has, at part count 1. */
export function getPriceOfItemWithoutParts(
  itemPrice: Maybe<number>,
  additionals: Maybe<Array<Maybe<ChosenExtras>>>,
  size: Maybe<string>,
  sub: Maybe<SubGroup>,
  ctx: PricingContext,
): { price: number; priceAdd: number } {
  const record = { price: toAmount(itemPrice), priceAdd: 0 };
  if (!Array.isArray(additionals)) return record;
  for (let index = 0; index < additionals.length; index++) {
    const chosen = additionals[index];
    if (!groupAt(sub, index)) continue;
    for (const option of chosenOptions(chosen)) {
      const amount = toAmount(getAddPrice(option, size, 1, chosen?.acceptPartition, ctx));
      record.priceAdd = addAmounts(record.priceAdd, amount);
    }
  }
  return record;
}

export function getFullPriceOfItemWithoutParts(
  part: Maybe<OrderItemPart>,
  size: Maybe<string>,
  sub: Maybe<SubGroup>,
  ctx: PricingContext,
): number {
  if (!part) return 0;
  const itemPrice = getItemPriceByConfig(part.product, size, ctx.weekday);
  const record = getPriceOfItemWithoutParts(itemPrice, part.additionals, size, sub, ctx);
  return addAmounts(record.price, record.priceAdd);
}

/** The part being added by the composer. */
export interface NewPart {
  itemPrice: Maybe<number>;
  additionals: Maybe<Array<Maybe<ChosenExtras>>>;
  size: Maybe<string>;
  /** The sub-group being composed. */
  sub: Maybe<SubGroup>;
  /** The partition chosen in the composer, or null. */
  partition: Maybe<PartitionRule>;
  /** The partitioned line already open (before this part is appended to it), or null. */
  openOrderItem: Maybe<OrderItem>;
}

function partCountOf(partition: Maybe<PartitionRule>): number {
  const parts = partition?.parts;
  return typeof parts === 'number' && Number.isInteger(parts) && parts > 1 ? parts : 1;
}

function partsOf(line: Maybe<OrderItem>): OrderItemPart[] {
  return line && Array.isArray(line.parts) ? line.parts.filter((p) => isObject(p)) : [];
}

/** `full` (item plus combined extras, after the partition rule) and `final` (extras added at the end). */
function combineParts(input: NewPart, ctx: PricingContext): { full: number; final: number; open: boolean } {
  const scope: PartScope = { sub: input.sub, partCount: partCountOf(input.partition) };
  const own = getPrice(input.itemPrice, input.additionals, input.size, scope, ctx);
  let full = addAmounts(own.price, own.priceAdd);
  let final = own.priceFinalAdd;
  if (!input.openOrderItem) return { full, final, open: false };
  const existing = partsOf(input.openOrderItem);
  const count = existing.length + 1;
  const proportional = ctx.partitionMode === 'proportional';
  if (proportional) full = divideAmount(full, count);
  for (const part of existing) {
    // Earlier parts are priced again at today's price for the new size, not their stored unitPrice.
    const itemPrice = getItemPriceByConfig(part.product, input.size, ctx.weekday);
    const record = getPrice(itemPrice, part.additionals, input.size, scope, ctx);
    final = addAmounts(final, record.priceFinalAdd);
    const partFull = addAmounts(record.price, record.priceAdd);
    if (ctx.partitionMode === 'highest') full = Math.max(full, partFull);
    else if (proportional) full = addAmounts(full, divideAmount(partFull, count));
  }
  return { full, final, open: true };
}

/**
 * Unit price of a line when a part is added. A whole item (or a partition of one part) costs
 * full + final rounded, then truncated; the first part of a larger partition costs its full
 * price truncated (its end extras count once the line is completed); completing an open line
 * combines every part by the partition mode.
 */
export function getLineUnitPrice(input: NewPart, ctx: PricingContext): number {
  const { full, final, open } = combineParts(input, ctx);
  if (!open && partCountOf(input.partition) > 1) return truncate(full, 2);
  return truncate(sum(full, final), 2);
}

/** The composer's displayed value of the item being added, for a quantity. */
export function getPriceWhenParts(input: NewPart, qtd: number, ctx: PricingContext): number {
  const { full, final } = combineParts(input, ctx);
  return multiplyAmount(truncate(sum(full, final), 2), toAmount(qtd));
}

/** Prices the open line for the part being added and sets its size and quantity. */
export function priceOpenOrderItem(input: NewPart & { openOrderItem: OrderItem }, qtd: number, ctx: PricingContext) {
  const line = input.openOrderItem;
  line.price = getLineUnitPrice(input, ctx);
  line.config = input.size ?? SINGLE_SIZE;
  line.qtd = qtd;
}

/**
 * Records on a part being stored the prices it was added for: each chosen option gets its price
 * for the line's part count, multiplied back in the proportional modes (the undivided price after
 * the division's truncation), and the item copy gets its price for the size in force.
 */
export function setStoredUnitPrices(
  part: OrderItemPart,
  size: Maybe<string>,
  lineParts: number,
  configProductSelected: Maybe<string>,
  ctx: PricingContext,
): void {
  const count = Number.isInteger(lineParts) && lineParts > 1 ? lineParts : 1;
  if (Array.isArray(part.additionals)) {
    for (const chosen of part.additionals) {
      for (const option of chosenOptions(chosen)) {
        let unitPrice = getAddPrice(option, size, count, chosen?.acceptPartition, ctx);
        if (unitPrice !== null && isProportionalExtras(ctx.extrasMode) && chosen?.acceptPartition === true) {
          unitPrice = multiplyAmount(unitPrice, count);
        }
        (option as ExtraOption & { unitPrice?: number | null }).unitPrice = unitPrice;
      }
    }
  }
  if (isObject(part.product)) {
    part.product.unitPrice = getItemPrice(part.product, configProductSelected, ctx.weekday) ?? null;
  }
}

/** The rule text shown while composing a partitioned line. */
export function getPartitionRuleText(partitionMode: string, partCount: number, words: Words): string {
  if (partitionMode === 'proportional') return `${words.TheFinalPriceTheProductSumIsDividedBy} ${partCount}`;
  return words.TheFinalPriceIsOfProductWithGreatestValue;
}

/** An item is offered when its price for the size is above 0, or 0 and it is free. */
export function isItemOffered(item: Maybe<MenuItem>, size: Maybe<string>, weekday: number): boolean {
  const price = getItemPriceByConfig(item, size, weekday);
  if (price === undefined) return false;
  return price > 0 || (price === 0 && item?.isFree === true);
}

/** Persisted key under which a product group's size is remembered. */
export function configSelectedKey(storeId: string, groupId: number | string): `${string}_configSelected_${string}` {
  return `${storeId}_configSelected_${groupId}`;
}

function sizeIds(group: Maybe<ProductGroup>): string[] {
  const config = group?.config;
  if (!Array.isArray(config)) return [];
  return config.filter((s) => isObject(s) && s.id !== null && s.id !== undefined).map((s) => String(s.id));
}

function firstDefaultSize(group: Maybe<ProductGroup>): string | null {
  const config = Array.isArray(group?.config) ? group.config : [];
  const size = config.find((s) => isObject(s) && s.default === true && s.id !== null && s.id !== undefined);
  return size ? String(size.id) : null;
}

/**
 * The size to use for a product group, given the size in force and the size stored for that
 * group (the persisted value, which may have been read back as a number).
 */
export function getConfigProduct(
  group: Maybe<ProductGroup>,
  configProductSelected: Maybe<string>,
  storedSize: unknown,
): string | null {
  const ids = sizeIds(group);
  const current = configProductSelected ?? null;
  if (current === null) return ids.length > 0 ? firstDefaultSize(group) : null;
  if (ids.length === 0) return SINGLE_SIZE;
  if (!ids.includes(current)) return firstDefaultSize(group) ?? current;
  const stored = storedSize === null || storedSize === undefined ? null : String(storedSize);
  // A size stored before a catalogue update may no longer exist; it would leave the list empty.
  if (stored !== null && ids.includes(stored)) return stored;
  return firstDefaultSize(group) ?? current;
}
