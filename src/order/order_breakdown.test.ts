/*
 * Checks the order breakdown with figures worked out by hand: first the delivery fee, then the
 * order value, then a sent record read back. One base order is varied per test, and the steps
 * matter because each percentage applies to what the previous step left.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from './order';
import { orderBreakdown, sentRecordOf } from './order_breakdown';
import { line } from './testing/fixtures';

/**
 * From an order value of 100 on, half of the address's fee is taken off; the base order, at 126,
 * is above that.
 */
const delivery = { taxDiscount: { from: 100, discount: 50 } };

/**
 * Lines of 2 × 60 and 1 × 6 make 126. The second line also adds 2 to the delivery fee, and 150 is
 * handed over in cash.
 */
function order(extra: Partial<Order> = {}): Order {
  return {
    items: [[line(60, 2)], [line(6, 1, { productId: 2, addTax: 2 })]],
    service: 'delivery',
    delivery: { info: 'Rua A', region: { name: 'Centro', tax: 8 } },
    payment: { type: 1, name: 'Dinheiro', value: 150 },
    ...extra,
  };
}

describe('the breakdown of an order', () => {
  it('parts the fee: the threshold on the address fee, the groups added, a delivery coupon off the whole', () => {
    const figures = orderBreakdown(order({ discountCoupon: { code: 'F', value: '10,5%', type: 'deliveryTax' } }), {
      delivery,
    });
    // 8 halved to 4, plus 2 is 6, less 10.5% is 5.37.
    expect(figures.delivery).toEqual({ region: 8, taxDiscount: 4, productsAddTax: 2, coupon: 0.63, fee: 5.37 });
    // The total is 126 + 5.37 = 131.37, so the change from 150 is 18.63.
    expect([figures.items, figures.finalValue, figures.total, figures.change]).toEqual([126, 126, 131.37, 18.63]);
  });

  it('parts the value: points, service and payment charges, then the coupon on what is left', () => {
    const figures = orderBreakdown(
      order({
        items: [[line(50, 2, { discount: '50.00', debitPoints: 100 })]],
        serviceAddTax: '10%',
        payment: { type: 3, name: 'Cartão', value: 0, addTax: '-5%' },
        discountCoupon: { code: 'C', value: '5', type: 'orderValue' },
        delivery: null,
      }),
      { delivery },
    );
    // Items 100, points 50; service +5 on 50, payment −2.75 on 55; coupon 5 on 52.25.
    expect(figures).toMatchObject({ items: 100, pointsDiscount: 50, serviceCharge: 5, paymentCharge: -2.75 });
    // Charges are netted into the discounts: 50 points + 5 coupon − 5 service + 2.75 payment =
    // 52.75, which leaves 47.25 of 100.
    expect([figures.couponDiscount, figures.orderValue.discounts, figures.total]).toEqual([5, 52.75, 47.25]);
  });

  it('takes the fee of a sent order as it stands, never discounting it again', () => {
    const composed = order();
    // The fee charged is 8 / 2 + 2 = 6, and it replaces the address's own 8 in the copy.
    const sent = sentRecordOf(composed, orderBreakdown(composed, { delivery }));
    expect(sent.delivery?.region?.tax).toBe(6);
    expect(orderBreakdown(sent, { delivery, fee: 'sent' }).total).toBe(132);
    // Read as an address's own fee it would be halved and raised again: 6 / 2 + 2.
    expect(orderBreakdown(sent, { delivery }).total).toBe(131);
    // The composed order keeps 8, so that another sending attempt starts from the address's own
    // fee.
    expect(composed.delivery?.region?.tax).toBe(8);
  });
});
