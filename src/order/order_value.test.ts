/*
 * Checks how an order's value is built up and how the delivery-fee threshold and the charge texts
 * follow from it. The first group traces amounts through the fixed sequence of line values, points
 * discounts, service charge, payment charge and coupon, each computed on what the earlier ones
 * left. Charges appear as negative discounts, so a surcharge raises the final value. The threshold
 * and text groups pass their amounts and settings in directly. The last group feeds random
 * malformed orders through the same calculation and asks only for finite results.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getFinalOrderValue } from './money';
import type { Order, OrderItem } from './order';
import {
  applyTaxDiscount,
  getOrderValue,
  getServiceAddTaxInfo,
  getTaxDiscountNotice,
  hasServiceAddTax,
} from './order_value';
import { line, orderOf, WORDS } from './testing/fixtures';

/**
 * Joins the two steps, value and discounts first and then the final amount, so that a case can
 * state what the customer pays.
 */
function final(order: Order, applyPayment?: boolean) {
  return getFinalOrderValue(getOrderValue(order, applyPayment));
}

/**
 * A function, so that each case starts from a fresh order.
 */
const twoPizzasAndADrink = () => orderOf([line(30, 2)], [line(15, 1)]);

describe('getOrderValue', () => {
  it('30 × 2 + 15 × 1 with a service charge of 10%', () => {
    const order = { ...twoPizzasAndADrink(), serviceAddTax: '10%' };
    expect(getOrderValue(order)).toEqual({ value: 75, discounts: -7.5 });
    expect(final(order)).toBe(82.5);
  });

  // The service charge brings 75 to 82.5, and -5% of that is -4.125. Taken from the 7.5 surcharge
  // this leaves 3.375, held in cents as -3.38. On the bare 75 the payment discount would be only
  // 3.75.
  it('then a payment charge of -5% is taken on the value with the service charge', () => {
    const order: Order = { ...twoPizzasAndADrink(), serviceAddTax: '10%', payment: { type: 3, addTax: '-5%' } };
    expect(getOrderValue(order)).toEqual({ value: 75, discounts: -3.38 });
    expect(final(order)).toBe(78.38);
    // Asked without the payment charge, or with it although the payment has none.
    expect(final(order, false)).toBe(82.5);
    expect(final({ ...order, payment: { type: 1, addTax: null } }, true)).toBe(82.5);
  });

  // The code puts "-" before the coupon text and flips the sign of the result, so a positive
  // coupon text ends as a positive discount. A text without "%" is a plain amount, and a decimal
  // comma is accepted: 10.5% of 50 is 5.25.
  it.each([
    ['10%', 5],
    ['5', 5],
    ['10,5%', 5.25],
  ])('a coupon %s on a final value of 50 adds %s to the discounts', (value, added) => {
    const order: Order = { ...orderOf([line(50, 1)]), discountCoupon: { code: 'X', value, type: 'orderValue' } };
    expect(getOrderValue(order).discounts).toBe(added);
  });

  it('a delivery coupon does not touch the order value', () => {
    const order: Order = {
      ...orderOf([line(50, 1)]),
      discountCoupon: { code: 'X', value: '10%', type: 'deliveryTax' },
    };
    expect(getOrderValue(order)).toEqual({ value: 50, discounts: 0 });
  });

  // Even a fixed charge of 5 needs a gross value above zero.
  it('a service charge on free items is not applied', () => {
    const order = { ...orderOf([line(0, 3)]), serviceAddTax: '5' };
    expect(getOrderValue(order)).toEqual({ value: 0, discounts: 0 });
  });

  // Charging the gross 55 instead would give 5.5 and leave the discounts at 34.5.
  it('points discounts of lines (texts with 2 decimals) enter the discounts before the charges', () => {
    const paid = line(45, 1, { discount: '40.00', debitPoints: 100 });
    const order = { ...orderOf([paid, line(10, 1)]), serviceAddTax: '10%' };
    // value 55, discounts 40; service 10% of 15 = 1.5.
    expect(getOrderValue(order)).toEqual({ value: 55, discounts: 38.5 });
  });

  it('empty positions in all three forms are skipped, also after a trip through JSON', () => {
    // Setting only index 2 leaves two holes, which the spread below turns into undefined. JSON
    // then writes those as null, which is why position 3 of the restored order is null. Both
    // orders are worth 10 + 5 × 2 = 20.
    const sparse: Array<OrderItem[] | null> = [];
    sparse[2] = [line(10, 1)];
    const order = { items: [[], null, ...sparse, [line(5, 2)]] } as Order;
    expect(getOrderValue(order).value).toBe(20);
    const restored = JSON.parse(JSON.stringify(order)) as Order;
    expect(restored.items[3]).toBeNull();
    expect(getOrderValue(restored).value).toBe(20);
  });
});

describe('threshold discount of the delivery fee', () => {
  const free = { taxDiscount: { from: 50, discount: 100 } };
  const half = { taxDiscount: { from: 50, discount: 50 } };

  // Reaching the threshold exactly is enough, and one cent less keeps the full fee. Half of 7.25
  // is 3.625 and is expected as 3.62. Without a rule the fee comes back unchanged.
  it.each([
    [free, 50, 8, 0],
    [free, 49.99, 8, 8],
    [half, 60, 10, 5],
    [half, 60, 7.25, 3.62],
    [{ taxDiscount: { from: 50, discount: 10 } }, 60, 4.1, 3.69],
    [{}, 60, 10, 10],
  ])('%j, order %s, fee %s → %s', (delivery, orderValue, fee, expected) => {
    // The fee comes before the order value here, unlike in the rows above.
    expect(applyTaxDiscount(fee, orderValue, delivery)).toBe(expected);
  });

  const delivering = (value: number): Order => ({ ...orderOf([line(value, 1)]), service: 'delivery' });

  it('tells a delivery below the threshold that delivery is free above it', () => {
    expect(getTaxDiscountNotice(delivering(49.99), 49.99, free, WORDS, 'en')).toBe(
      '\r\n(You get free delivery on orders from $50.00)\r\n',
    );
  });

  // The percentage is shown without decimals, so 30.5 reads as 30%. Only a discount of exactly 100
  // selects the free delivery text.
  it('names the discount and the threshold when it is not free delivery', () => {
    expect(getTaxDiscountNotice(delivering(20), 20, { taxDiscount: { from: 50, discount: 30.5 } }, WORDS, 'en')).toBe(
      '\r\n(You get 30% off the delivery fee on orders from $50.00)\r\n',
    );
  });

  // The pickup order is well below the threshold, so its service alone suppresses the notice.
  it.each([
    ['at the threshold', delivering(50), 50],
    ['not a delivery', { ...orderOf([line(20, 1)]), service: 'pickup' }, 20],
  ])('no notice %s', (_label, order, value) => {
    expect(getTaxDiscountNotice(order, value, free, WORDS, 'en')).toBe('');
  });
});

describe('service charge texts', () => {
  // Covers a charge, an empty charge text and, through 'table', a service the store does not list.
  const store = { subKey: 's', services: { delivery: { addTax: '10%' }, pickup: { addTax: '' } } };

  it('only a non-empty charge text counts', () => {
    expect(hasServiceAddTax(store, 'delivery')).toBe(true);
    expect(hasServiceAddTax(store, 'pickup')).toBe(false);
    expect(hasServiceAddTax(store, 'table')).toBe(false);
    expect(getServiceAddTaxInfo(store, 'delivery', WORDS, 'en')).toBe('10% of surcharge');
    expect(getServiceAddTaxInfo(store, 'pickup', WORDS, 'en')).toBeNull();
  });
});

describe('odd stored orders', () => {
  // `fc.double()` also produces NaN and the infinities, so the amounts must be made finite before
  // they are added up.
  const oddNumber = fc.oneof(fc.double(), fc.integer(), fc.constant(null), fc.constant(Number.NaN));
  // With no required keys, any field of a line may be absent as well as odd.
  const oddLine = fc.record(
    {
      price: oddNumber,
      qtd: oddNumber,
      discount: fc.option(fc.oneof(fc.string(), fc.double()), { nil: undefined }),
      addTax: oddNumber,
    },
    { requiredKeys: [] },
  );
  const position = fc.oneof(fc.constant(null), fc.constant(undefined), fc.array(fc.oneof(oddLine, fc.constant(null))));
  // Random strings seldom form a usable charge, so valid texts are mixed in, among them discounts
  // larger than the whole value, such as '-150%'.
  const charge = fc.oneof(fc.string(), fc.constantFrom('10%', '-5%', '-150%', '3', '-1000'), fc.constant(null));
  const oddOrder = fc.record({
    items: fc.array(position),
    serviceAddTax: charge,
    payment: fc.option(fc.record({ type: fc.integer(), addTax: charge }), { nil: null }),
    discountCoupon: fc.option(
      fc.record({ value: fc.oneof(fc.string(), fc.double()), type: fc.constantFrom('orderValue', 'deliveryTax', 'x') }),
      { nil: undefined },
    ),
  }) as unknown as fc.Arbitrary<Order>;

  it('never throws and always gives finite amounts', () => {
    // An undefined `applyPayment` lets the payment's own text decide; true forces the charge step
    // even when the order has no payment.
    fc.assert(
      fc.property(oddOrder, fc.option(fc.boolean(), { nil: undefined }), (order, applyPayment) => {
        const v = getOrderValue(order, applyPayment);
        expect(Number.isFinite(v.value)).toBe(true);
        expect(Number.isFinite(v.discounts)).toBe(true);
      }),
    );
  });
});
