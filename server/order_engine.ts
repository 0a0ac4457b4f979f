// The service's own figures of an order: every line looked up in the catalogue and priced again with the
// app's order engine (the same functions the app prices with), the fee, charges and coupon from the
// catalogue and the coupon table, and the points from the catalogue's loyalty rules. The client's figures
// are kept as sent; the kitchen sees both when they differ.

import {
  type Catalogue as AppCatalogue,
  type ExtraGroup,
  type FidelitySettings,
  type MenuItem,
  type ProductGroup,
  SINGLE_SIZE,
  type StoreInfo,
  type SubGroup,
} from '../src/catalogue/catalogue';
import { getDistrictTax, getTax, getTaxByPostalCode, getTaxMode } from '../src/order/delivery_tax';
import { multiplyAmount, substract, toAmount } from '../src/order/money';
import { orderBreakdown } from '../src/order/order_breakdown';
import type { ChosenExtras, Order, OrderItem, OrderItemPart, StoredExtraOption } from '../src/order/order';
import { getOrderValue } from '../src/order/order_value';
import {
  getAddPrice,
  getItemPriceByConfig,
  getLineUnitPrice,
  getPriceModes,
  type PricingContext,
  isProportionalExtras,
} from '../src/order/pricing';
import { MAX_LINE_QTD } from '../src/order/validation';
import { getExchangeExtras, getProductPoints } from '../src/loyalty/exchange';
import { getPointsToDebit, isFidelityEnabled } from '../src/loyalty/points';
import { getPointsToCredit, setItemPointsFromPrice } from '../src/loyalty/earning';
import { Code, Refusal } from './refusal';
import { isObject, type Json } from './validate';

/** A coupon as the coupon table holds it, already checked for this store and moment. */
export interface CouponFigures {
  code: string;
  value: string;
  type: string;
  minOrder: number;
  message?: string | null;
}

export interface OrderFigures {
  total: number;
  totalWithoutDiscounts: number;
  discounts: number;
  deliveryFee: number;
  creditPoints: number;
  debitPoints: number;
  /** Unit price of each line, by its place ("items[0][1]"). */
  prices: Record<string, number>;
  /** On the service's figures: the fields where the client's differ. */
  differences?: string[];
  /** On the service's figures, postal-code pricing: the code the fee was priced by. */
  postalCode?: string;
}

export interface PricedOrder {
  service: OrderFigures;
  client: OrderFigures;
  differ: boolean;
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => isObject(x)) as T[]) : []);

function lineRefusal(at: string, name: string, why: string): Refusal {
  return new Refusal(Code.badField, 'badField', `${at}${name ? ` (${name})` : ''}: ${why}`);
}

interface Found {
  sub: SubGroup;
  item: MenuItem;
}

/** The catalogue item of a part, by name within the line's product group; its own sub-group first. */
function findItem(group: ProductGroup, name: unknown, subName: unknown): Found | null {
  if (typeof name !== 'string') return null;
  const found: Found[] = [];
  for (const sub of listOf<SubGroup>(group.sub)) {
    const item = listOf<MenuItem>(sub.items).find((i) => i.name === name && i.show !== false);
    if (item) found.push({ sub, item });
  }
  return found.find((f) => f.sub.name === subName) ?? found[0] ?? null;
}

/** The chosen extras of a part, each option replaced by the catalogue's copy and its price. */
function chosenExtras(
  part: Json,
  sub: SubGroup,
  size: string,
  partCount: number,
  ctx: PricingContext,
  at: string,
): Array<ChosenExtras | null> {
  const groups = listOf<ExtraGroup>(sub.additionals);
  const sent = Array.isArray(part.additionals) ? part.additionals : [];
  return sent.map((chosen, index) => {
    if (!isObject(chosen)) return null;
    const options = Array.isArray(chosen.items) ? chosen.items : [];
    if (options.length === 0) return { ...chosen, items: [] };
    const group = groups[index];
    if (!group || (typeof chosen.name === 'string' && group.name && chosen.name !== group.name)) {
      throw lineRefusal(at, String(chosen.name ?? ''), 'extras not in the catalogue');
    }
    const limit = toAmount(group.limit);
    if (limit > 0 && options.length > limit) throw lineRefusal(at, String(group.name ?? ''), 'too many extras');
    const items = options.map((option) => {
      const name = isObject(option) ? option.name : undefined;
      const current = listOf<Json>(group.options).find((o) => o.name === name);
      if (!current) throw lineRefusal(at, String(name ?? ''), 'extra not in the catalogue');
      let unitPrice = getAddPrice(current as never, size, partCount, group.acceptPartition, ctx);
      // Stored as the app stores it: a shared option's whole price, which the points rules divide again.
      if (unitPrice !== null && isProportionalExtras(ctx.extrasMode) && group.acceptPartition === true) {
        unitPrice = multiplyAmount(unitPrice, partCount);
      }
      return { ...current, unitPrice } as StoredExtraOption;
    });
    return { ...chosen, name: group.name, acceptPartition: group.acceptPartition ?? null, items };
  });
}

/** One line of the order as the catalogue prices it; refuses a line that does not exist or validate. */
function priceLine(
  catalogue: AppCatalogue,
  line: Json,
  at: string,
  ctx: PricingContext,
  fidelity: FidelitySettings | undefined,
): OrderItem {
  const label = typeof line.productName === 'string' ? line.productName : '';
  const qtd = line.qtd;
  if (typeof qtd !== 'number' || !Number.isInteger(qtd) || qtd < 1 || qtd > MAX_LINE_QTD) {
    throw lineRefusal(at, label, 'quantity');
  }
  const group = listOf<ProductGroup>(catalogue.products).find((g) => g.id === line.productId);
  if (!group || group.disableOrdering === true) throw lineRefusal(at, label, 'not in the catalogue');
  const sizes = listOf<{ id: string }>(group.config).map((c) => c.id);
  const size = typeof line.config === 'string' ? line.config : SINGLE_SIZE;
  if (sizes.length ? !sizes.includes(size) : size !== SINGLE_SIZE) throw lineRefusal(at, label, 'size');
  const sentParts = listOf<Json>(line.parts);
  if (sentParts.length === 0 || sentParts.length !== (Array.isArray(line.parts) ? line.parts.length : 0)) {
    throw lineRefusal(at, label, 'parts');
  }
  const partCount = sentParts.length;
  const partition =
    partCount > 1 ? listOf<{ parts: number }>(group.partitions).find((r) => r.parts === partCount) : null;
  if (partCount > 1 && !partition) throw lineRefusal(at, label, 'partition');
  let sub: SubGroup | null = null;
  const parts: OrderItemPart[] = sentParts.map((part) => {
    const product = isObject(part.product) ? part.product : {};
    const found = findItem(group, product.name, line.productSubName);
    if (!found) throw lineRefusal(at, String(product.name ?? label), 'not in the catalogue');
    const price = getItemPriceByConfig(found.item, size, ctx.weekday);
    if (price === undefined || (price === 0 && found.item.isFree !== true)) {
      throw lineRefusal(at, found.item.name, 'not offered in this size');
    }
    sub = found.sub;
    return {
      ...part,
      product: { ...found.item, unitPrice: price },
      additionals: chosenExtras(part, found.sub, size, partCount, ctx, at),
    };
  });
  const last = parts[parts.length - 1];
  const unit = getLineUnitPrice(
    {
      itemPrice: last.product.unitPrice,
      additionals: last.additionals,
      size,
      sub,
      partition: partition ?? null,
      openOrderItem: partCount > 1 ? ({ ...line, parts: parts.slice(0, -1) } as unknown as OrderItem) : null,
    },
    ctx,
  );
  const priced: OrderItem = {
    ...(line as unknown as OrderItem),
    productName: group.name,
    qtd,
    config: size,
    price: unit,
    parts,
    addTax: toAmount(group.addTax),
  };
  delete priced.debitPoints;
  delete priced.discount;
  if (fidelity) setItemPointsFromPrice(priced, fidelity);
  if (toAmount(line.debitPoints) > 0) {
    // Paid with points: the points the catalogue asks for it, never the number the client wrote.
    const step = fidelity?.mode === 'stamps' ? Math.max(1, toAmount(fidelity.stamps?.step)) : 1;
    const cost = fidelity ? getProductPoints(priced, ctx.partitionMode) * step : 0;
    if (cost <= 0) throw lineRefusal(at, group.name, 'cannot be paid with points');
    const { extras } = getExchangeExtras(priced, ctx);
    const discount = substract(multiplyAmount(unit, qtd), extras);
    // Points that take nothing off the line would be spent for nothing.
    if (!(discount > 0)) throw lineRefusal(at, group.name, 'cannot be paid with points');
    priced.debitPoints = cost;
    priced.discount = discount.toFixed(2);
  }
  return priced;
}

/** The charge text of the way of paying the order names, from the store's payment settings. */
function paymentCharge(store: StoreInfo | undefined, payment: Json): string | number | null {
  const options = store?.paymentOptions;
  if (!options) return null;
  const type = Number(payment.type);
  const byType: Record<number, unknown> = {
    1: options.money,
    2: options.check,
    3: options.card,
    5: options.boleto,
    6: options.bankDeposit,
  };
  if (type === 3 && options.card && Array.isArray(options.card.flags)) {
    const flag = options.card.flags.find((f) => isObject(f) && f.name === payment.cardFlag);
    if (flag?.addTax !== undefined && flag.addTax !== null) return flag.addTax;
  }
  const option = byType[type];
  return isObject(option) && (typeof option.addTax === 'string' || typeof option.addTax === 'number')
    ? option.addTax
    : null;
}

/** The postal code an address resolves to by its street, when the service knows the street; null otherwise. */
export type StreetPostalCode = (delivery: Json) => string | null;

/**
 * The address's own fee, from the catalogue, and the postal code it was priced by; refuses an address
 * the catalogue does not serve. In postal-code pricing a street the service knows is priced by its own
 * code, whatever code came with it: the code alone could place the street in a cheaper area.
 */
function addressFee(
  catalogue: AppCatalogue,
  delivery: Json,
  streetCode: StreetPostalCode | undefined,
): { fee: number; postalCode?: string } {
  const settings = catalogue.delivery;
  const mode = getTaxMode(catalogue.data);
  if (mode === 'postalCode') {
    const postalCode = streetCode?.(delivery) ?? String(delivery.postalCode ?? '').replace(/\D/g, '');
    const range = getTaxByPostalCode(postalCode, settings);
    const fee = getTax(delivery.number, range, settings, mode);
    if (fee === null) throw new Refusal(Code.badField, 'badField', 'delivery.postalCode');
    return { fee: toAmount(fee), postalCode };
  }
  let fee = getDistrictTax(isObject(delivery.region) ? delivery.region : null, settings);
  if (typeof settings?.uniqueTaxValue === 'number') fee = settings.uniqueTaxValue;
  if (fee === null) throw new Refusal(Code.badField, 'badField', 'delivery.region');
  return { fee: toAmount(fee) };
}

function clientFigures(p: Json): OrderFigures {
  const prices: Record<string, number> = {};
  (Array.isArray(p.items) ? p.items : []).forEach((position, i) => {
    (Array.isArray(position) ? position : []).forEach((line, j) => {
      if (isObject(line)) prices[`items[${i}][${j}]`] = toAmount(line.price);
    });
  });
  const delivery = isObject(p.delivery) ? p.delivery : {};
  const region = isObject(delivery.region) ? delivery.region : {};
  return {
    total: toAmount(p.total),
    totalWithoutDiscounts: toAmount(p.totalWithoutDiscounts),
    discounts: toAmount(p.discounts),
    deliveryFee: p.service === 'delivery' ? toAmount(region.tax) : 0,
    creditPoints: toAmount(p.creditPoints),
    debitPoints: toAmount(p.debitPoints),
    prices,
  };
}

const COMPARED = ['total', 'totalWithoutDiscounts', 'discounts', 'deliveryFee', 'creditPoints', 'debitPoints'] as const;

/** The fields whose figures differ, by name ("deliveryFee", "items[0][1]"); empty when they agree. */
export function differingFields(service: OrderFigures, client: OrderFigures): string[] {
  const near = (x: number, y: number) => Math.abs(x - y) < 0.005;
  const fields: string[] = COMPARED.filter((k) => !near(service[k], client[k]));
  for (const [at, price] of Object.entries(service.prices))
    if (!near(price, client.prices[at] ?? Number.NaN)) fields.push(at);
  return fields;
}

/**
 * Prices an order the way the app does, from the catalogue alone. `withPoints`: the sender is a signed-in
 * customer, so the order earns and may spend points; without it a line paid with points is refused.
 */
export function priceOrder(
  catalogue: Json,
  store: StoreInfo | undefined,
  p: Json,
  coupon: CouponFigures | null,
  weekday: number,
  withPoints: boolean,
  streetCode?: StreetPostalCode,
): PricedOrder {
  const c = catalogue as unknown as AppCatalogue;
  const ctx: PricingContext = { weekday, ...getPriceModes(c.data) };
  const fidelity = isFidelityEnabled(c.data) && withPoints ? (c.data.fidelity ?? undefined) : undefined;
  const items = (Array.isArray(p.items) ? p.items : []).map((position, i) =>
    (Array.isArray(position) ? position : []).map((line, j) => {
      if (!isObject(line)) throw lineRefusal(`items[${i}][${j}]`, '', 'not a line');
      if (!withPoints && toAmount(line.debitPoints) > 0) throw new Refusal(Code.sessionRequired, 'sessionRequired');
      return priceLine(c, line, `items[${i}][${j}]`, ctx, fidelity);
    }),
  );
  const payment = isObject(p.payment) ? { ...p.payment, addTax: paymentCharge(store, p.payment) } : null;
  const service = typeof p.service === 'string' ? p.service : '';
  const services = (store?.services ?? {}) as Record<string, { addTax?: unknown } | null | undefined>;
  const serviceAddTax = Object.hasOwn(services, service) ? (services[service]?.addTax ?? null) : null;
  const order = {
    ...(p as unknown as Order),
    items,
    payment,
    serviceAddTax,
    discountCoupon: coupon ? { code: coupon.code, value: coupon.value, type: coupon.type } : null,
  } as Order;
  const before = getOrderValue({ ...order, discountCoupon: null });
  if (coupon && substract(before.value, before.discounts) < coupon.minOrder) {
    throw new Refusal(Code.couponMinimum, 'couponMinimum', coupon.minOrder.toFixed(2));
  }
  const sentDelivery = isObject(p.delivery) ? p.delivery : {};
  const sentRegion = isObject(sentDelivery.region) ? sentDelivery.region : {};
  // The address's fee is the catalogue's; discounts, the product groups' fees and a delivery coupon
  // then come the way the app computes them.
  const priced = service === 'delivery' ? addressFee(c, sentDelivery, streetCode) : null;
  order.delivery = priced
    ? ({ ...sentDelivery, region: { ...sentRegion, tax: priced.fee } } as Order['delivery'])
    : null;
  const breakdown = orderBreakdown(order, { delivery: c.delivery });
  const prices: Record<string, number> = {};
  items.forEach((lines, i) => {
    lines.forEach((line, j) => {
      prices[`items[${i}][${j}]`] = line.price;
    });
  });
  const debit = fidelity ? getPointsToDebit(order, fidelity) : 0;
  const limit = toAmount(fidelity?.pointsLimitPerOrder);
  if (debit > 0 && debit > limit) throw new Refusal(Code.badField, 'badField', 'debitPoints');
  const figures: OrderFigures = {
    total: breakdown.total,
    totalWithoutDiscounts: breakdown.orderValue.value,
    discounts: breakdown.orderValue.discounts,
    deliveryFee: breakdown.delivery.fee,
    creditPoints: fidelity ? getPointsToCredit(order, true, fidelity) : 0,
    debitPoints: debit,
    prices,
  };
  if (priced?.postalCode) figures.postalCode = priced.postalCode;
  const client = clientFigures(p);
  const differences = differingFields(figures, client);
  if (differences.length > 0) figures.differences = differences;
  return { service: figures, client, differ: differences.length > 0 };
}
