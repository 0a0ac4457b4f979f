// The same orders through the app's breakdown, the record the app sends and the service's own pricing:
// all three must come to the same figures, and those figures must be the right ones.
import { describe, expect, it } from 'vitest';
import type { StoreInfo } from '../src/catalogue/catalogue';
import { getPointsToCredit } from '../src/loyalty/earning';
import { getPointsToDebit } from '../src/loyalty/points';
import type { Order, OrderItem } from '../src/order/order';
import { orderBreakdown, sentRecordOf, writeSentFigures } from '../src/order/order_breakdown';
import { type CouponFigures, priceOrder } from './order_engine';
import type { Json } from './validate';

const STORE = 'cccccccc-3333-4333-8333-cccccccccccc';

/**
 * The one unit serves twice: as the catalogue's only store and as the unit handed to priceOrder.
 * Its subKey has to stay equal to the region's storeSubKey and to the storeSubKey of the orders
 * below, and its Visa flag to the cardFlag of the card payment.
 */
const unit = {
  subKey: 'c-1',
  name: 'Centro',
  services: { delivery: { enabled: true }, pickup: { enabled: true } },
  paymentOptions: { money: { enabled: true }, card: { enabled: true, flags: [{ name: 'Visa' }] } },
};

/**
 * The expected figures rest on these prices. From 100 in items the fee is cut by 50 percent: three
 * pizzas make 120, so the fee of 8 becomes 4, while one pizza at 40 pays the full 8. The app's
 * breakdown gets only the delivery part; the service prices from the whole catalogue.
 */
const catalogue = {
  data: {
    key: STORE,
    stores: [unit],
    priceRules: { partition: 'highest', additionals: 'fullPrice' },
    fidelity: {
      enabled: true,
      mode: 'points' as const,
      pointsLimitPerOrder: 500,
      pointName: 'ponto',
      pointsName: 'pontos',
    },
  },
  delivery: {
    regions: [{ name: 'Centro', city: 'Campinas', state: 'SP', tax: 8, storeSubKey: 'c-1' }],
    taxDiscount: { from: 100, discount: 50 },
  },
  products: [
    {
      id: 1,
      name: 'Pizzas',
      type: 'pizza',
      config: [{ id: 'M' }],
      partitions: [{ name: 'Inteira', parts: 1, default: true }],
      sub: [{ name: 'Salgadas', items: [{ name: 'Margherita', price: { default: { M: 40 }, points: { M: 100 } } }] }],
    },
    {
      id: 3,
      name: 'Meias',
      type: 'pizza',
      config: [{ id: 'M' }],
      partitions: [
        { name: 'Inteira', parts: 1, default: true },
        { name: 'Meio a meio', parts: 2 },
      ],
      sub: [
        {
          name: 'Doces',
          items: [
            { name: 'Banana', price: { default: { M: 10 }, points: { M: 50 } } },
            { name: 'Goiaba', price: { default: { M: 5 }, points: { M: 40 } } },
            { name: 'Brinde', isFree: true, price: { default: { M: 0 }, points: { M: 10 } } },
          ],
          additionals: [
            { id: 0, name: 'Borda', acceptPartition: true, options: [{ name: 'Chocolate', price: { default: 20 } }] },
          ],
        },
      ],
    },
    {
      id: 2,
      name: 'Bebidas',
      type: 'drink',
      addTax: 2,
      sub: [{ name: 'Latas', items: [{ name: 'Cola', price: { default: { un: 6 } } }] }],
    },
  ],
};

/**
 * The price is per unit, so pizza(3) is one line worth 120. Fields in extra are spread last and
 * win over the defaults, which is how a case turns the line into one paid with points.
 */
function pizza(qtd = 1, extra: Partial<OrderItem> = {}): OrderItem {
  return {
    productId: 1,
    productType: 'pizza',
    productName: 'Pizzas',
    productSubName: 'Salgadas',
    qtd,
    price: 40,
    config: 'M',
    parts: [{ product: { name: 'Margherita', unitPrice: 40 } as never, additionals: [], obs: null }],
    addTax: 0,
    ...extra,
  };
}

/** A part of the sweet pizzas with the chocolate border, its option priced as the app stores it. */
function sweet(name: string, price: number, border: number) {
  // The border is the option's full price even where the halves share it: the proportional case
  // still stores 20 on each half, though only 10 of it counts per half.
  return {
    product: { name, unitPrice: price } as never,
    additionals: [{ name: 'Borda', acceptPartition: true, items: [{ name: 'Chocolate', unitPrice: border }] }],
    obs: null,
  };
}

/** Banana (10, 50 points) and Goiaba (5, 40 points) halves, each with the border of 20, exchanged for points. */
function sweetHalves(price: number, discount: string, debitPoints = 50): OrderItem {
  // The price is that of the whole line, border included, and the discount is text with two
  // decimals. What is left to pay must equal the border: 30 less 10.00 leaves 20, and 17.50 less
  // 7.50 leaves 10. The default of 50 points is the dearer half's; shared points have to be passed
  // in.
  return {
    productId: 3,
    productType: 'pizza',
    productName: 'Meias',
    productSubName: 'Doces',
    qtd: 1,
    price,
    config: 'M',
    parts: [sweet('Banana', 10, 20), sweet('Goiaba', 5, 20)],
    addTax: 0,
    debitPoints,
    discount,
  } as OrderItem;
}

/**
 * The line repeats its group's addTax of 2. On delivery it joins the fee once whatever the
 * quantity, so two colas give 8 + 2 = 10; on pickup it adds nothing, and one cola stays at 6.
 */
function cola(qtd = 1): OrderItem {
  return {
    productId: 2,
    productType: 'drink',
    productName: 'Bebidas',
    productSubName: 'Latas',
    qtd,
    price: 6,
    config: 'un',
    parts: [{ product: { name: 'Cola', unitPrice: 6 } as never, additionals: [], obs: null }],
    addTax: 2,
  };
}

/**
 * The tax here is the region's full fee, before the threshold discount or a coupon lowers it.
 */
const centro = { info: 'Rua A', number: 10, region: { name: 'Centro', city: 'Campinas', state: 'SP', tax: 8 } };
const card = { type: 3, name: 'Cartão', value: 0, cardFlag: 'Visa' };

/**
 * Items are positions holding lines, so [[pizza()], [cola()]] is two positions of one line each.
 * Without extras the order is a single pizza for pickup with no payment.
 */
function order(extra: Partial<Order>): Order {
  return { items: [[pizza()]], storeSubKey: 'c-1', service: 'pickup', delivery: null, payment: null, ...extra };
}

/**
 * The service is given the coupon from this table, looked up by code, and not the copy the order
 * carries. Both must state the same value and type for the figures to meet.
 */
const coupons: Record<string, CouponFigures> = {
  FRETE50: { code: 'FRETE50', value: '50%', type: 'deliveryTax', minOrder: 0 },
  DEZ: { code: 'DEZ', value: '10%', type: 'orderValue', minOrder: 0 },
};

interface Case {
  name: string;
  /**
   * The test writes figures and points onto this order, so each case composes its own.
   */
  order: Order;
  /** The catalogue's price rules for this case, when not its own. */
  rules?: { partition: string; additionals: string };
  /** The sender is a signed-in customer. */
  signedIn?: boolean;
  /**
   * The fee is what remains after its discounts and is part of the total. A fee coupon shows only
   * there: FRETE50 gives fee 4 and discounts 0. Change left out means 0.
   */
  expected: { total: number; fee: number; discounts: number; change?: number };
}

const cases: Case[] = [
  { name: 'pickup', order: order({}), expected: { total: 40, fee: 0, discounts: 0 } },
  {
    name: 'delivery with the threshold discount',
    order: order({ items: [[pizza(3)]], service: 'delivery', delivery: centro, payment: card }),
    expected: { total: 124, fee: 4, discounts: 0 },
  },
  {
    name: 'delivery coupon of 50%',
    order: order({
      service: 'delivery',
      delivery: centro,
      payment: card,
      discountCoupon: { code: 'FRETE50', value: '50%', type: 'deliveryTax' },
    }),
    expected: { total: 44, fee: 4, discounts: 0 },
  },
  {
    name: 'order coupon of 10%',
    order: order({ items: [[pizza(2)]], discountCoupon: { code: 'DEZ', value: '10%', type: 'orderValue' } }),
    expected: { total: 72, fee: 0, discounts: 8 },
  },
  {
    name: 'a line exchanged for points',
    order: order({ items: [[pizza(1, { debitPoints: 100, discount: '40.00' })], [cola()]] }),
    signedIn: true,
    expected: { total: 6, fee: 0, discounts: 40 },
  },
  {
    // "highest" keeps the dearer half with its border (30); the border is what is left to pay.
    name: 'a half-and-half line exchanged for points, the border of the dearer half still paid',
    order: order({ items: [[sweetHalves(30, '10.00')]] }),
    signedIn: true,
    expected: { total: 20, fee: 0, discounts: 10 },
  },
  {
    // Each half its share of the shared border: (10 + 10) / 2 + (5 + 10) / 2 = 17.50, of which 10 is the border.
    name: 'a half-and-half line exchanged for points, proportional borders',
    // Each half its share of the points too: ceil((50 + 40) / 2).
    order: order({ items: [[sweetHalves(17.5, '7.50', 45)]] }),
    rules: { partition: 'proportional', additionals: 'proportional' },
    signedIn: true,
    expected: { total: 10, fee: 0, discounts: 7.5 },
  },
  {
    name: "the product groups' added fee, once per group",
    order: order({ items: [[pizza()], [cola(2)]], service: 'delivery', delivery: centro, payment: card }),
    expected: { total: 62, fee: 10, discounts: 0 },
  },
  {
    name: 'money with change',
    order: order({ service: 'delivery', delivery: centro, payment: { type: 1, name: 'Dinheiro', value: 100 } }),
    expected: { total: 48, fee: 8, discounts: 0, change: 52 },
  },
];

describe('one set of figures for the app, the record sent and the service', () => {
  it.each(cases)('$name', ({ order: composed, signedIn, expected, rules }) => {
    // The rules replace priceRules in a copy, leaving the shared catalogue as it is for the other
    // cases. Only the service reads them; the app's side works from the prices already stored on
    // the lines.
    const cat = rules ? { ...catalogue, data: { ...catalogue.data, priceRules: rules } } : catalogue;
    const app = orderBreakdown(composed, { delivery: catalogue.delivery });
    expect({ total: app.total, fee: app.delivery.fee, discounts: app.orderValue.discounts }).toEqual({
      total: expected.total,
      fee: expected.fee,
      discounts: expected.discounts,
    });
    expect(app.change).toBe(expected.change ?? 0);

    // The record is built from the composed order, so figures and points have to be written on it
    // first.
    writeSentFigures(composed, app);
    if (signedIn) {
      // The points the app sends for a signed-in customer.
      composed.creditPoints = getPointsToCredit(composed, true, catalogue.data.fidelity);
      composed.debitPoints = getPointsToDebit(composed, catalogue.data.fidelity);
    }
    // The trip through JSON drops undefined fields and cuts shared references, so the service
    // prices plain data as it would arrive in a request.
    const sent = JSON.parse(JSON.stringify(sentRecordOf(composed, app))) as Json;
    const region = (sent.delivery as { region?: { tax?: number } } | null)?.region;
    // The sent region carries the reduced fee, not the catalogue's 8. A pickup has no delivery
    // record, hence the fallback to 0.
    expect([sent.total, region?.tax ?? 0]).toEqual([expected.total, expected.fee]);

    const code = composed.discountCoupon?.code;
    const priced = priceOrder(
      cat as unknown as Json,
      unit as unknown as StoreInfo,
      sent,
      code ? coupons[code] : null,
      1,
      signedIn === true,
    );
    expect(priced.service.differences).toBeUndefined();
    expect(priced.differ).toBe(false);
    // Agreement alone would also pass if both sides were wrong in the same way, so the service's
    // own figures are held against the expected ones too.
    expect(priced.service).toMatchObject({
      total: expected.total,
      deliveryFee: expected.fee,
      discounts: expected.discounts,
    });
  });

  it('refuses a line paid with points that would take nothing off it', () => {
    const gift = sweetHalves(20, '0.00');
    // Brinde costs 0, so the line's 20 is all border and the points have nothing to take off.
    gift.parts = [sweet('Brinde', 0, 20)];
    // This is the catalogue's own points price for Brinde, so the amount of points is not what is
    // wrong with the line.
    gift.debitPoints = 10;
    const composed = order({ items: [[gift]] });
    const sent = sentRecordOf(composed, orderBreakdown(composed, { delivery: catalogue.delivery })) as unknown as Json;
    // Matching the message keeps a refusal for some other reason from passing the test.
    expect(() => priceOrder(catalogue as unknown as Json, unit as unknown as StoreInfo, sent, null, 1, true)).toThrow(
      /cannot be paid with points/,
    );
  });

  it('names the field that differs when the client sent another fee', () => {
    const composed = order({ items: [[pizza(3)]], service: 'delivery', delivery: centro, payment: card });
    const app = orderBreakdown(composed, { delivery: catalogue.delivery });
    writeSentFigures(composed, app);
    // The fee discounted a second time, as a resend used to do.
    const sent = sentRecordOf(composed, { ...app, delivery: { ...app.delivery, fee: 2 } }) as unknown as Json;
    const priced = priceOrder(catalogue as unknown as Json, unit as unknown as StoreInfo, sent, null, 1, false);
    expect(priced.differ).toBe(true);
    // Only the fee was altered and app.total stays at 124, so the list must hold this single name.
    expect(priced.service.differences).toEqual(['deliveryFee']);
  });
});
