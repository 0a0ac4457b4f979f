// Walks an order against a newer catalogue: lines whose group, size, partition, item or loyalty
// terms are gone are marked to be dropped, lines whose prices changed are re-priced and marked
// updated, and the delivery fee is compared with the current rules. Marks are written in place.

import type { WordKey } from '../kernel/words';
import type {
  DeliveryRegion,
  DeliverySettings,
  ExtraGroup,
  ExtraOption,
  Maybe,
  MenuItem,
  ProductGroup,
  SubGroup,
} from '../catalogue/catalogue';
import { SINGLE_SIZE } from '../catalogue/catalogue';
import type { AppState } from '../catalogue/app_state';
import { getTax, getTaxByPostalCode, getTaxMode } from './delivery_tax';
import type { OrderEngineEnv } from './engine_env';
import { multiplyAmount } from './money';
import type { ChosenExtras, ItemChanges, Order, OrderItem, OrderItemPart, StoredExtraOption } from './order';
import { equalsIgnoringDollar } from './order_ops';
import {
  getAddPrice,
  getFullPriceOfItemWithoutParts,
  getItemPriceByConfig,
  getPricingContext,
  isProportionalExtras,
  type PricingContext,
} from './pricing';
import { isRecord } from '../kernel/records';

/** What re-validation reads besides the product groups: catalogue data and delivery rules, words, clock. */
export type RevalidationEnv = Pick<OrderEngineEnv, 'clock'> & {
  app: Pick<AppState, 'data' | 'delivery' | 'selectedStore' | '_'>;
  /** Keeps the postal-code range of the order's address for the address form. */
  customer: Pick<OrderEngineEnv['customer'], 'setPostalCodeRange'>;
};

interface Loyalty {
  exists: boolean;
  enabled: boolean;
  title: string;
  pointsPerOne: unknown;
}

interface Walk {
  env: RevalidationEnv;
  order: Order;
  ctx: PricingContext;
  loyalty: Loyalty;
  weekday: number;
  text: (key: WordKey) => string;
}

function loyaltyOf(env: RevalidationEnv): Loyalty {
  const fidelity = env.app.data?.fidelity;
  if (!isRecord(fidelity)) return { exists: false, enabled: false, title: '', pointsPerOne: null };
  return {
    exists: true,
    enabled: fidelity.enabled === true,
    title: typeof fidelity.title === 'string' ? fidelity.title : '',
    pointsPerOne: fidelity.pointsPerOne,
  };
}

function firstGroupByName(products: Maybe<ProductGroup[]>): Map<string, ProductGroup> {
  const byName = new Map<string, ProductGroup>();
  if (!Array.isArray(products)) return byName;
  for (const group of products) if (isRecord(group) && !byName.has(group.name)) byName.set(group.name, group);
  return byName;
}

function listOf<T>(value: Maybe<T[]>): T[] {
  return Array.isArray(value) ? value.filter((v) => isRecord(v)) : [];
}

/** Marks the line to be dropped. */
function drop(walk: Walk, changes: ItemChanges, message: string): void {
  walk.order.hasChanges = true;
  changes.clear = true;
  changes.message = message;
}

function sizeExists(group: ProductGroup, config: unknown): boolean {
  const sizes = listOf(group.config);
  if (sizes.length === 0) return config === SINGLE_SIZE;
  return sizes.some((size) => size.id === config);
}

/** Finds the group's partition rule for the line's part count and copies its name; false when none fits. */
function matchPartition(group: ProductGroup, line: OrderItem, partCount: number): boolean {
  const rules = listOf(group.partitions);
  if (rules.length === 0) return partCount === 1;
  const rule = rules.find((r) => r.parts === partCount);
  if (!rule) return false;
  if (isRecord(line.partition)) line.partition.name = rule.name;
  return true;
}

/** The sub-group and catalogue item a part is priced against, refreshing the part's codes on the way. */
function findCatalogueItem(
  group: ProductGroup,
  line: OrderItem,
  part: OrderItemPart,
): { sub: SubGroup; item: MenuItem } | null {
  const name = part.product.name;
  const candidates: Array<{ sub: SubGroup; item: MenuItem }> = [];
  for (const sub of listOf(group.sub)) {
    const item = listOf(sub.items).find((i) => i.name === name);
    if (!item) continue;
    part.product.externalCode = item.externalCode ?? null;
    if (item.externalConfig === undefined || item.externalConfig === null) delete part.product.externalConfig;
    else part.product.externalConfig = item.externalConfig;
    if (item.show === true) candidates.push({ sub, item });
  }
  if (candidates.length <= 1) return candidates[0] ?? null;
  return candidates.find((c) => c.sub.name === line.productSubName) ?? candidates[0];
}

function pointsChanged(walk: Walk, stored: OrderItemPart['product'], item: MenuItem): boolean {
  const stale = (ours: unknown, theirs: unknown) => !equalsIgnoringDollar(ours ?? null, theirs ?? null);
  if (isRecord(stored.price) && stored.price.points != null && stale(stored.price.points, item.price?.points))
    return true;
  return stored.addPoints != null && walk.loyalty.pointsPerOne === 0 && stale(stored.addPoints, item.addPoints);
}

function copyOf<T>(value: T): T {
  return structuredClone(value);
}

const partitionChangedMessage = (walk: Walk) =>
  `${walk.text('ThereWasAChangeInThePartitionedProduct')} ${walk.text('CanNotUpdateDataOfThisItem')}`;

/** Re-checks the chosen extras of one part; returns false when the line was marked to be dropped. */
function checkExtras(walk: Walk, line: OrderItem, part: OrderItemPart, sub: SubGroup, changes: ItemChanges): boolean {
  const additionals = part.additionals;
  if (!Array.isArray(additionals)) return true;
  const partCount = line.parts.length;
  const catalogueGroups = listOf<ExtraGroup>(sub.additionals);
  for (const chosen of additionals) {
    if (!isRecord(chosen)) continue;
    const group = catalogueGroups.find((g) => g.name === chosen.name);
    if (!group) {
      drop(walk, changes, walk.text('CanNotUpdateDataOfThisItem'));
      return false;
    }
    chosen.usedAs = chosen.usedAs != null ? (group.usedAs ?? 'other') : 'other';
    const result = checkOptions(walk, chosen, group, line, partCount);
    if (result === 'dropped') {
      drop(walk, changes, partitionChangedMessage(walk));
      return false;
    }
    if (result === 'changed') {
      walk.order.hasChanges = true;
      const price = getFullPriceOfItemWithoutParts(part, line.config, sub, walk.ctx);
      if (price > 0) {
        changes.modified = true;
        line.price = price;
      } else {
        drop(walk, changes, walk.text('CanNotUpdateDataOfThisItem'));
        return false;
      }
    }
  }
  return true;
}

/**
 * Refreshes the chosen options of one group. A line of several parts cannot be re-priced from
 * one part, so any change to it (a price or a removed option) drops the line instead.
 */
function checkOptions(
  walk: Walk,
  chosen: ChosenExtras,
  group: ExtraGroup,
  line: OrderItem,
  partCount: number,
): 'same' | 'changed' | 'dropped' {
  const options = listOf<StoredExtraOption>(chosen.items);
  const catalogueOptions = listOf<ExtraOption>(group.options);
  const kept: StoredExtraOption[] = [];
  let changed = false;
  const multiply = isProportionalExtras(walk.ctx.extrasMode) && group.acceptPartition === true;
  for (const option of options) {
    const current = catalogueOptions.find((o) => o.name === option.name);
    if (!current) {
      changed = true;
      continue;
    }
    kept.push(option);
    option.externalCode = current.externalCode ?? null;
    let price = getAddPrice(current, line.config, partCount, group.acceptPartition, walk.ctx);
    if (price !== null && multiply) price = multiplyAmount(price, partCount);
    if (price === option.unitPrice) continue;
    changed = true;
    if (partCount === 1) {
      option.price = current.price;
      option.unitPrice = price;
    }
  }
  // Rebuilt rather than spliced, so neighbouring removed options all go.
  if (changed) chosen.items = kept;
  if (!changed) return 'same';
  return partCount > 1 ? 'dropped' : 'changed';
}

function checkPart(walk: Walk, group: ProductGroup, line: OrderItem, part: OrderItemPart, changes: ItemChanges): void {
  if (!isRecord(part.product)) {
    drop(walk, changes, `${line.productName} -> ${walk.text('NoLongerAvailable')}`);
    return;
  }
  const found = findCatalogueItem(group, line, part);
  if (!found) {
    drop(walk, changes, `${line.productName} -> ${walk.text('NoLongerAvailable')}`);
    return;
  }
  const { sub, item } = found;
  if (walk.loyalty.enabled && pointsChanged(walk, part.product, item)) {
    walk.order.hasFidelityChanges = true;
    drop(walk, changes, walk.text('PointsNotMatch'));
  }

  const stored = part.product.unitPrice;
  const previous = typeof stored === 'number' ? stored : -1;
  const current = getItemPriceByConfig(item, line.config, walk.ctx.weekday);
  if (current !== previous) {
    if (line.parts.length > 1) {
      drop(walk, changes, partitionChangedMessage(walk));
      return;
    }
    if (current === undefined) {
      // No price for this size any more: re-pricing would make the line free.
      drop(walk, changes, `${line.productName} -> ${walk.text('NoLongerAvailable')}`);
      return;
    }
    if (current === 0 && part.product.isFree !== true) {
      drop(walk, changes, `${line.productName} -> ${walk.text('NoAvailableToday')}`);
      return;
    }
    walk.order.hasChanges = true;
    changes.modified = true;
    part.product = { ...copyOf(item), unitPrice: current };
    line.price = getFullPriceOfItemWithoutParts(part, line.config, sub, walk.ctx);
  }
  checkExtras(walk, line, part, sub, changes);
}

/** Re-checks one line; true when it went through every step (it counts for the delivery check). */
function checkLine(walk: Walk, groups: Map<string, ProductGroup>, line: OrderItem): boolean {
  if (!isRecord(line.changes)) {
    line.changes = { clear: false, clearBecauseNotExistsName: false, modified: false, message: '' };
  } else if (line.changes.clear === true && line.changes.clearBecauseNotExistsName !== true) {
    walk.order.hasChanges = true;
    return false;
  }
  const changes = line.changes;

  const group = groups.get(line.productName);
  if (!group) {
    drop(walk, changes, walk.text('NoLongerAvailable'));
    changes.clearBecauseNotExistsName = true;
    return false;
  }
  changes.clear = false;
  if (changes.clearBecauseNotExistsName === true) {
    // Back under its old name: later drops are for other reasons and must stick.
    changes.clearBecauseNotExistsName = false;
    changes.message = '';
  }

  const parts = Array.isArray(line.parts) ? line.parts : [];
  if (!sizeExists(group, line.config)) {
    drop(walk, changes, walk.text('NoLongerAvailable'));
    return false;
  }
  if (!matchPartition(group, line, parts.length)) {
    drop(walk, changes, `${line.productName}(${walk.text('InParts')}) -> ${walk.text('NoLongerAvailable')}`);
    return false;
  }
  if (group.show === false) {
    drop(walk, changes, `${line.productName} -> ${walk.text('NoLongerAvailable')}`);
    return false;
  }
  if (Array.isArray(group.hideOnDays) && group.hideOnDays.includes(walk.weekday)) {
    drop(walk, changes, `${line.productName} -> ${walk.text('NoAvailableToday')}`);
    return false;
  }
  if (line.debitPoints) {
    if (walk.loyalty.exists && !walk.loyalty.enabled) {
      drop(walk, changes, `${walk.loyalty.title}. ${walk.text('NoLongerAvailable')}`);
      return false;
    }
    if (!walk.loyalty.exists) drop(walk, changes, walk.text('NoLongerAvailable'));
  }
  for (const part of parts) {
    if (isRecord(part)) checkPart(walk, group, line, part, changes);
  }
  return true;
}

function findDistrict(
  region: NonNullable<NonNullable<Order['delivery']>['region']>,
  delivery: Maybe<DeliverySettings>,
): DeliveryRegion | null {
  const regions = listOf(delivery?.regions);
  return (
    regions.find(
      (r) =>
        r.name === region.name &&
        (r.city ?? null) === (region.city ?? null) &&
        (r.state ?? null) === (region.state ?? null),
    ) ?? null
  );
}

/** Whether the order's delivery fee still matches the catalogue's rules. */
function deliveryStillMatches(env: RevalidationEnv, order: Order): boolean {
  const address = order.delivery;
  const region = isRecord(address) && isRecord(address.region) ? address.region : null;
  const delivery = env.app.delivery;
  const unique = delivery?.uniqueTaxValue;
  const mode = getTaxMode(env.app.data);
  if (mode === 'regions') {
    if (!region) return false;
    const district = findDistrict(region, delivery);
    if (!district) return false;
    const fee = unique !== undefined && unique !== null ? unique : district.tax;
    return fee === region.tax;
  }
  if (mode === 'postalCode') {
    const range = getTaxByPostalCode(address?.postalCode, delivery);
    env.customer.setPostalCodeRange(range);
    if (!range || !region) return false;
    const houseNumber = env.app.selectedStore?.ignoreAddressNumber ? 0 : address?.number;
    return getTax(houseNumber, range, delivery, mode) === region.tax;
  }
  return false;
}

/**
 * Marks the order and its lines against the given product groups (the catalogue now in force;
 * its data and delivery rules are read from the app state). Never throws on odd stored orders.
 */
export function getOrderChanges(env: RevalidationEnv, order: Order, products: Maybe<ProductGroup[]>): void {
  if (!isRecord(order)) return;
  order.hasChanges = false;
  order.hasAddressChange = false;
  order.hasPaymentChange = false;
  order.hasFidelityChanges = false;

  const ctx = getPricingContext(env.app.data, env.clock);
  const walk: Walk = {
    env,
    order,
    ctx,
    loyalty: loyaltyOf(env),
    weekday: ctx.weekday,
    text: (key) => env.app._[key],
  };
  const groups = firstGroupByName(products);
  let anyLineChecked = false;
  const positions = Array.isArray(order.items) ? order.items : [];
  for (const position of positions) {
    if (!Array.isArray(position)) continue;
    for (const line of position) {
      if (!isRecord(line)) continue;
      if (checkLine(walk, groups, line)) anyLineChecked = true;
    }
  }

  if (order.delivery && anyLineChecked && !deliveryStillMatches(env, order)) order.hasAddressChange = true;
}

export type DateUnit = 'seconds' | 'minutes' | 'hour' | 'hours' | 'days';

const UNIT_MS: Record<DateUnit, number> = {
  seconds: 1000,
  minutes: 60_000,
  hour: 3_600_000,
  hours: 3_600_000,
  days: 86_400_000,
};

const LOCAL_DATETIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A moment as milliseconds: a number, a Date or a local "yyyy-MM-dd HH:mm:ss" text; NaN when unreadable. */
function momentOf(moment: number | Date | string | null | undefined): number {
  if (typeof moment === 'number') return moment;
  if (moment instanceof Date) return moment.getTime();
  if (typeof moment !== 'string') return Number.NaN;
  const m = LOCAL_DATETIME.exec(moment.trim());
  if (!m) return Number.NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0).getTime();
}

/**
 * Whole units from the first moment to the second, truncated toward zero. NaN when a moment
 * cannot be read, so callers can tell "unknown" from "no time passed".
 */
export function diffDates(
  from: number | Date | string | null | undefined,
  to: number | Date | string | null | undefined,
  unit: DateUnit,
): number {
  const span = momentOf(to) - momentOf(from);
  const size = UNIT_MS[unit] ?? Number.NaN;
  const result = Math.trunc(span / size);
  return result === 0 ? 0 : result;
}
