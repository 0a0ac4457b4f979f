// Rules that decide whether an item may join the order, whether its required extras are chosen,
// and whether the cart may go on to the choice of service.

import type { Maybe, ProductGroup, SubGroup } from '../catalogue/catalogue';
import type { AppState } from '../catalogue/app_state';
import { formatCurrency, substract, toAmount } from './money';
import type { ChosenExtras, Order, OrderHolder, OrderItem, OrderValue } from './order';
import { getOrderLines } from './order_ops';

/** What these rules read: the catalogue, the selected store, the words and the signed-in customer. */
export type ValidationEnv = {
  app: Pick<AppState, 'products' | 'data' | 'selectedStore' | '_' | 'loggedUser' | 'selectedLocale' | 'orderPositions'>;
};

export interface ValidationResult {
  success: boolean;
  message: string | null;
}

/** One section of the cart (a position of `items`). */
export interface SectionTally {
  min: number;
  ignoreMinimumIfTogether: boolean;
  qtd: number;
}

const OK: ValidationResult = { success: true, message: null };
const fail = (message: string): ValidationResult => ({ success: false, message });

/** A catalogue limit: a positive number, else none. */
function limitOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function groupsById(env: ValidationEnv): Map<number, ProductGroup> {
  const map = new Map<number, ProductGroup>();
  const products = env.app.products;
  if (!Array.isArray(products)) return map;
  for (const group of products) if (group && !map.has(group.id)) map.set(group.id, group);
  return map;
}

function unitsOf(order: Order, productId: number): number {
  let units = 0;
  for (const line of getOrderLines(order)) if (line.productId === productId) units += toAmount(line.qtd);
  return units;
}

/** A partitioned line still missing parts: its units are already counted in the order. */
function hasOpenPartitionedLine(order: Order): boolean {
  return getOrderLines(order).some((line) => {
    const parts = line.partition?.parts;
    return typeof parts === 'number' && (Array.isArray(line.parts) ? line.parts.length : 0) < parts;
  });
}

function maximumMessage(env: ValidationEnv, maximum: number): string {
  return env.app._.AllowOnlyXProductsForThisOrder.split('XX').join(String(maximum));
}

/**
 * Whether `qtd` more units of the group may join the order (0 re-checks a line already in it).
 * The menu item argument is accepted for the callers' sake and not read.
 */
export function validateItem(
  env: ValidationEnv,
  group: Maybe<ProductGroup>,
  _item: unknown,
  order: Maybe<Order>,
  qtd: number,
): ValidationResult {
  if (!group || !order) return OK;
  const together = group.onlyTogether;
  if (together && typeof together === 'object') {
    const ids = Array.isArray(together.productIds) ? together.productIds : [];
    let count = 0;
    for (const id of ids) count += unitsOf(order, id);
    const wanted = toAmount(together.qtd);
    const refused =
      (together.type === 'moreThan' && wanted > count) ||
      (together.type === 'equal' && wanted !== count) ||
      (together.type === 'lessThan' && wanted < count);
    if (refused) return fail(together.errorMessage ?? '');
  }
  const maximum = limitOf(group.maximumToOrder);
  if (maximum !== null && !hasOpenPartitionedLine(order)) {
    if (toAmount(qtd) + unitsOf(order, group.id) > maximum) return fail(maximumMessage(env, maximum));
  }
  return OK;
}

/** Required extra groups are enforced only on the part that completes the line. */
export function validateRequiredExtras(
  env: ValidationEnv,
  subGroup: Maybe<SubGroup>,
  chosen: Maybe<Array<Maybe<ChosenExtras>>>,
  isLastPart: boolean,
): ValidationResult {
  if (!isLastPart || !subGroup || !Array.isArray(subGroup.additionals)) return OK;
  const words = env.app._;
  for (let i = 0; i < subGroup.additionals.length; i++) {
    const extraGroup = subGroup.additionals[i];
    const min = limitOf(extraGroup?.min);
    if (min === null) continue;
    const options = Array.isArray(chosen) ? chosen[i]?.items : null;
    const count = Array.isArray(options) ? options.length : 0;
    if (count < min) {
      const unit = words[min === 1 ? 'item' : 'items'];
      return fail(`${words.YouMustSelect} ${min} ${unit} ${words.of} ${extraGroup?.name ?? ''}`);
    }
  }
  return OK;
}

/** One tally per position of `items`: the section minimum of its first line's group and its units. */
export function getQtdAndMinimumInOrder(env: ValidationEnv, order: Maybe<Order>): SectionTally[] {
  const items = order?.items;
  if (!Array.isArray(items)) return [];
  const groups = groupsById(env);
  // Array.from visits absent positions too (a line added at position 2 of an empty order leaves
  // holes), so every position gets its tally.
  return Array.from(items, (position) => {
    const lines = Array.isArray(position) ? position.filter((l): l is OrderItem => !!l && typeof l === 'object') : [];
    if (lines.length === 0) return { min: 0, ignoreMinimumIfTogether: true, qtd: 0 };
    const group = groups.get(lines[0].productId);
    let qtd = 0;
    for (const line of lines) {
      const pack = line.parts?.[0]?.product?.pack;
      qtd += toAmount(line.qtd) * (typeof pack === 'number' && Number.isFinite(pack) ? pack : 1);
    }
    return {
      min: toAmount(group?.minimumToOrder),
      ignoreMinimumIfTogether: group?.ignoreMinimumIfTogether === true,
      qtd,
    };
  });
}

/** True when the lines hold more than one product type. */
export function hasDifferentProductsInOrder(order: Maybe<Order>): boolean {
  const lines = getOrderLines(order);
  return lines.some((line) => line.productType !== lines[0].productType);
}

/** True when the section misses its minimum (waived only when the order mixes product types). */
export function showAboveMinimumMsg(order: Maybe<Order>, tally: Maybe<SectionTally>): boolean {
  if (!tally || !(tally.min > tally.qtd)) return false;
  return !tally.ignoreMinimumIfTogether || !hasDifferentProductsInOrder(order);
}

export function hasItemAboveMinimum(env: ValidationEnv, order: Maybe<Order>): boolean {
  return getQtdAndMinimumInOrder(env, order).some((tally) => showAboveMinimumMsg(order, tally));
}

/** The warning above a section that misses its minimum. */
export function sectionMinimumMessage(env: ValidationEnv, tally: SectionTally, position: number): string {
  const words = env.app._;
  const titles = env.app.orderPositions;
  const sectionTitle = Array.isArray(titles) ? (titles[position] ?? '') : '';
  return `${words.TheMinimunIs} ${tally.min} ${words.itemsTo} ${sectionTitle}`;
}

/** True when some line's group may form an order on its own. */
export function hasOrderOnlyThisItem(env: ValidationEnv, order: Maybe<Order>): boolean {
  const groups = groupsById(env);
  return getOrderLines(order).some((line) => groups.get(line.productId)?.orderOnlyThis === true);
}

/** False for an order without lines; otherwise whether every part's item may cost 0. */
export function allItemsIsFree(order: Maybe<Order>): boolean {
  const lines = getOrderLines(order);
  if (lines.length === 0) return false;
  return lines.every((line) => Array.isArray(line.parts) && line.parts.every((part) => part?.product?.isFree === true));
}

const paidWithPoints = (line: OrderItem): boolean => !!line.debitPoints;

const finalValue = (orderValue: Maybe<OrderValue>): number =>
  substract(toAmount(orderValue?.value), toAmount(orderValue?.discounts));

/** True when the order is below the catalogue's minimum value (the name says the opposite). */
export function orderValueIsAboveMinimum(
  env: ValidationEnv,
  order: Maybe<Order>,
  orderValue: Maybe<OrderValue>,
): boolean {
  const minimum = limitOf(env.app.data?.priceRules?.minimumToOrder);
  if (minimum === null || allItemsIsFree(order)) return false;
  if (getOrderLines(order).some(paidWithPoints)) return false;
  return finalValue(orderValue) < minimum;
}

function storeServices(env: ValidationEnv): Array<[string, { name?: Maybe<string>; minimumToOrder?: Maybe<number> }]> {
  const services = env.app.selectedStore?.services;
  if (!services || typeof services !== 'object') return [];
  return Object.entries(services).filter(
    (entry): entry is [string, { name?: Maybe<string>; minimumToOrder?: Maybe<number> }] =>
      !!entry[1] && typeof entry[1] === 'object',
  );
}

/** True when the order is below the minimum of the selected store's first service that has one. */
export function orderValueIsAboveMinimumForServices(
  env: ValidationEnv,
  order: Maybe<Order>,
  orderValue: Maybe<OrderValue>,
): boolean {
  if (allItemsIsFree(order)) return false;
  for (const [, service] of storeServices(env)) {
    const minimum = limitOf(service.minimumToOrder);
    if (minimum !== null) return finalValue(orderValue) < minimum;
  }
  return false;
}

/** Every service minimum of the selected store, one per line. */
export function orderValueIsAboveMinimumForServicesMessage(env: ValidationEnv): string {
  const label = env.app._.MinimumValueFor;
  return storeServices(env)
    .map(([, service]) => [service, limitOf(service.minimumToOrder)] as const)
    .filter(([, minimum]) => minimum !== null)
    .map(([service, minimum]) => `${label} ${service.name ?? ''}: ${formatCurrency(minimum!, env.app.selectedLocale)}`)
    .join('\n');
}

/** The six conditions under which the cart offers to go on. */
export function canProceedFromCart(env: ValidationEnv, holder: Pick<OrderHolder, 'order' | 'orderValue'>): boolean {
  const { order, orderValue } = holder;
  const value = toAmount(orderValue?.value);
  if (!(value > 0 || (value === 0 && allItemsIsFree(order)))) return false;
  if (!hasOrderOnlyThisItem(env, order)) return false;
  if (hasItemAboveMinimum(env, order)) return false;
  if (orderValueIsAboveMinimum(env, order, orderValue)) return false;
  if (order?.hasChanges === true) return false;
  const points = env.app.loggedUser?.fidelity?.points;
  return !(typeof points === 'number' && points < 0);
}

/** Every line checked again as the cart goes on; the first failure names its line. */
export function validateOrderItems(env: ValidationEnv, order: Maybe<Order>): ValidationResult {
  const groups = groupsById(env);
  for (const line of getOrderLines(order)) {
    const group = groups.get(line.productId);
    if (!group) continue;
    const result = validateItem(env, group, line, order, 0);
    if (!result.success) {
      return fail(`${line.productName}: ${result.message ?? ''}\n${env.app._.PleaseReviewTheOrder}`);
    }
  }
  return OK;
}

export type QuantityStep =
  { action: 'set'; qtd: number } | { action: 'refuse'; message: string } | { action: 'askRemove'; message: string };

/** Most units of one line changed step by step in the cart. */
export const MAX_LINE_QTD = 99;

/**
 * The outcome of one +1/−1 step on a cart line; nothing is changed here. The group maximum
 * guards increases only: refusing a decrease would trap a customer whose order is already
 * above a maximum lowered by a newer catalogue.
 */
export function checkQuantityStep(env: ValidationEnv, order: Order, line: OrderItem, step: number): QuantityStep {
  const group = groupsById(env).get(line.productId);
  const maximum = limitOf(group?.maximumToOrder);
  if (maximum !== null && step > 0 && step + unitsOf(order, line.productId) > maximum) {
    return { action: 'refuse', message: maximumMessage(env, maximum) };
  }
  const qtd = toAmount(line.qtd) + step;
  if (qtd <= 0) return { action: 'askRemove', message: env.app._.DoYouWantRemoveThisItem };
  return { action: 'set', qtd: Math.min(qtd, MAX_LINE_QTD) };
}
