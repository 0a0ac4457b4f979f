/*
 * These tests check the loyalty arithmetic: points an order earns and spends, the balance and
 * stamp card, exchanging lines for points, and undoing that. Balances are set in points
 * throughout, and stamps mode only divides or multiplies them by the card's step. Exchange tests
 * build an environment and an order holder together, because an exchange changes the line, the
 * customer's balance and the order's totals, and these must agree. The last group feeds random,
 * partly invalid settings and orders through the same functions to show that they neither throw
 * nor yield NaN.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LoggedUser } from '../account/logged_user';
import type { FidelitySettings, MenuItem, PriceRules } from '../catalogue/catalogue';
import { newOrderHolder, type Order, type OrderItem } from '../order/order';
import { updateOrderValue } from '../order/order_ops';
import {
  catalogue,
  chosen,
  fidelity,
  item,
  line,
  makeEnv,
  option,
  orderOf,
  part,
  type TestEnv,
  WORDS,
} from '../order/testing/fixtures';
import { cancelPoints, getProductPoints, showPoints, usePoints as exchangeLine } from './exchange';
import { clearFidelityInfoFromOrder, getPoints, getPointsToDebit } from './points';
import { getPointsToCredit, getPointsToCreditText, setItemPointsFromPrice } from './earning';
import { configureStamps, getStampsMessage } from './stamps';

/**
 * Stamps of 10 points on a card of 8, with an order limit of 100 points. `extra` replaces the
 * whole `stamps` object, so a test that passes its own must repeat the step and total it needs.
 */
const stamps = (extra: Partial<FidelitySettings> = {}) =>
  fidelity({ mode: 'stamps', stamps: { step: 10, total: 8 }, pointsLimitPerOrder: 100, ...extra });

/**
 * `points` maps a size to the points one unit earns; the price exists for size M only.
 */
function earning(points: Record<string, number>, price = 10): MenuItem {
  return item('Cheese', { M: price }, { addPoints: points });
}

/**
 * Without `points` the price has no points table at all, which is a different case from a table
 * that lacks the line's size.
 */
function pointsItem(points: Record<string, number> | undefined, price = 40): MenuItem {
  return { name: 'Pizza', price: { default: { M: price }, ...(points ? { points } : {}) } };
}

describe('points earned', () => {
  const club = fidelity({ valueToGetPoints: 50, pointsToGetOnOnder: 10 });

  // The order holds floor(149.90 / 50) = 2 full thresholds: 2 × 10 = 20 when cumulative, and a
  // single 10 when not.
  it.each([
    ['cumulative', true, 20],
    ['not cumulative', false, 10],
  ])('an order of 149.90, %s, earns for the order itself', (_label, valueCumulative, expected) => {
    const order = orderOf([line(149.9, 1)]);
    expect(getPointsToCredit(order, true, { ...club, valueCumulative })).toBe(expected);
  });

  // The order is worth 2 × 20 = 40, below the threshold of 50. The halves average (5 + 8) / 2 =
  // 6.5, which is rounded down to 6 before the quantity is applied, giving 12; rounding after it
  // would give 13.
  it('an order below the threshold earns only its items, halves averaged and rounded down', () => {
    const half = line(20, 2, { parts: [part(earning({ M: 5 })), part(earning({ M: 8 }))] });
    expect(getPointsToCredit(orderOf([half]), true, club)).toBe(12);
  });

  it('exchanged lines earn nothing; loyalty off earns nothing', () => {
    // The discount brings the 60 down to 0, so the order misses the threshold, and the 5 points of
    // the part must not count because the line was itself paid with points.
    const order = orderOf([line(60, 1, { parts: [part(earning({ M: 5 }))], debitPoints: 10, discount: '60.00' })]);
    expect(getPointsToCredit(order, true, club)).toBe(0);
    expect(getPointsToCredit(orderOf([line(60, 1)]), true, { ...club, enabled: false })).toBe(0);
  });

  it('stamps mode converts to whole stamps unless asked in points', () => {
    // 25 points are 2.5 stamps, credited as 2. The second argument set to true asks for the plain
    // points, as needed where balances are kept in points.
    const order = orderOf([line(10, 1, { parts: [part(earning({ M: 25 }))] })]);
    expect(getPointsToCredit(order, false, stamps())).toBe(2);
    expect(getPointsToCredit(order, true, stamps())).toBe(25);
  });

  it('points spent are the sum of the lines, 0 with loyalty off', () => {
    // The lines sit in two different sections of the order and both count: 20 + 5.5 = 25.5,
    // rounded down once at the end to 25.
    const order = orderOf([line(10, 1, { debitPoints: 20 })], null, [line(5, 1, { debitPoints: 5.5 })]);
    expect(getPointsToDebit(order, club)).toBe(25);
    expect(getPointsToDebit(order, { ...club, enabled: false })).toBe(0);
  });

  // In floating point 1.15 × 100 falls just short of 115, so a bare floor would give 114. Each
  // part gets the points of the whole line price, and sizes already in its table, such as G here,
  // are kept.
  it('with points per currency unit each part earns floor(line price × rate)', () => {
    const l = line(1.15, 1, { parts: [part(earning({})), part(earning({ G: 1 }))] });
    setItemPointsFromPrice(l, fidelity({ pointsPerOne: 100 }));
    expect(l.parts.map((p) => p.product.addPoints)).toEqual([{ M: 115 }, { G: 1, M: 115 }]);
  });
});

describe('balance and stamp card', () => {
  const user = (points: number | null): LoggedUser => ({ _id: 'u', fidelity: { points } });

  // The stamps row shows floor(37 / 10) = 3. A step of 0 cannot divide, so it counts as 1 and the
  // points are shown unchanged, while a missing customer or loyalty record gives 0.
  it.each([
    ['37 points', user(37), fidelity(), 37],
    ['37 points in stamps of 10', user(37), stamps(), 3],
    ['no loyalty record', { _id: 'u' }, fidelity(), 0],
    ['nobody logged in', null, fidelity(), 0],
    ['stamps without a usable step', user(37), stamps({ stamps: { step: 0 } }), 37],
  ])('%s', (_label, u, f, shown) => {
    expect(getPoints(u as LoggedUser | null, f)).toBe(shown);
  });

  // A card of 8 is drawn as 3 + 3 + 2, with the 3 stamps from 37 points filled first. 85 points
  // make 8 stamps and complete it, and a customer without a loyalty record gets a card with
  // nothing filled.
  it('lays the card out in lines of three and fills the stamps earned', () => {
    const card = configureStamps(user(37), stamps());
    expect(card.earned).toBe(3);
    expect(card.complete).toBe(false);
    expect(card.lines?.map((l) => l.map((s) => (s.filled ? 'x' : 'o')).join(''))).toEqual(['xxx', 'ooo', 'oo']);
    expect(configureStamps(user(85), stamps()).complete).toBe(true);
    expect(
      configureStamps({ _id: 'u' }, stamps())
        .lines?.flat()
        .some((s) => s.filled),
    ).toBe(false);
  });

  // Indexes start at 1 and run on across the lines without gaps. 1002 is divisible by three, so
  // the last line is full too.
  it('draws every stamp of a card past a thousand, the filled ones first', () => {
    const card = configureStamps(user(30), stamps({ stamps: { step: 10, total: 1002 } }));
    const drawn = card.lines?.flat() ?? [];
    expect(drawn.map((s) => s.index)).toEqual(Array.from({ length: 1002 }, (_, i) => i + 1));
    expect(drawn.filter((s) => s.filled).map((s) => s.index)).toEqual([1, 2, 3]);
    expect(card.lines?.at(-1)).toHaveLength(3);
    expect([card.total, card.filled, card.empty, card.complete]).toEqual([1002, 3, 999, false]);
  });

  // Past the drawing limit `lines` is null and only the counts remain, so a huge total costs no
  // memory. Filled stamps are capped at the total: 50 points make 5 stamps, but a card of 3
  // reports 3 filled and 0 empty, not a negative number.
  it('a card too large to draw stamp by stamp is summarised with its whole total, not allocated', () => {
    const card = configureStamps(user(7), stamps({ stamps: { step: 1, total: 1e12 } }));
    expect(card.lines).toBeNull();
    expect([card.total, card.filled, card.empty]).toEqual([1e12, 7, 1e12 - 7]);
    const full = configureStamps(user(50), stamps({ stamps: { step: 10, total: 3 } }));
    expect([full.filled, full.empty, full.complete]).toEqual([3, 0, true]);
  });

  // The messages are listed out of order on purpose, as the choice goes by points and not by
  // position. 37 points are 3 stamps, and the first threshold not below 3 is 5. 95 points are 9
  // stamps, past the last threshold of 8, so there is no message; nor is there one without a
  // customer, although 0 stamps would otherwise match 'start'.
  it('the card message is the first by points that reaches the stamps earned', () => {
    const f = stamps({
      stamps: {
        step: 10,
        total: 8,
        messages: [
          { points: 8, message: 'full' },
          { points: 2, message: 'start' },
          { points: 5, message: 'half' },
        ],
      },
    });
    expect(getStampsMessage(user(37), f)).toBe('half');
    expect(getStampsMessage(user(0), f)).toBe('start');
    expect(getStampsMessage(user(95), f)).toBe('');
    expect(getStampsMessage(null, f)).toBe('');
  });

  it('credit text uses the singular for one', () => {
    expect(getPointsToCreditText(1, fidelity(), WORDS)).toBe('You will earn an extra 1 point.');
    expect(getPointsToCreditText(12, fidelity(), WORDS)).toBe('You will earn an extra 12 points.');
  });
});

describe('points that buy a line', () => {
  it.each([
    ['the dearest part', [pointsItem({ M: 30 }), pointsItem({ M: 50 })], 2, 'highest', 100],
    ['each part its share, rounded up', [pointsItem({ M: 30 }), pointsItem({ M: 45 })], 2, 'proportional', 76],
    ['a part without a points price for the size', [pointsItem({ M: 30 }), pointsItem({ G: 50 })], 1, 'highest', 0],
    ['a half without a points table', [pointsItem({ M: 280 }), pointsItem(undefined)], 1, 'highest', 0],
    ['a half without a points table, shared', [pointsItem({ M: 280 }), pointsItem(undefined)], 1, 'proportional', 0],
  ])('%s', (_label, products, qtd, mode, expected) => {
    expect(getProductPoints(line(40, qtd, { parts: products.map((p) => part(p)) }), mode)).toBe(expected);
  });

  function setup(f: FidelitySettings, balance: number, lines: OrderItem[]) {
    const env = makeEnv(catalogue({}, { fidelity: f }));
    env.kit.session.signIn({ _id: 'u', fidelity: { points: balance } });
    const holder = newOrderHolder();
    holder.order = orderOf(lines);
    // The totals have to be computed before the exchange, so that the tests start from an order
    // value that matches its lines.
    updateOrderValue(holder, holder.order, null);
    return { env, holder };
  }

  // Returns a new line on each call, because an exchange writes the discount and the points onto
  // the line itself.
  const twenty = () => line(40, 1, { parts: [part(pointsItem({ M: 20 }))] });

  // The line costs 20 points. A balance of 19 is one short; with a limit of 30, the 20 already
  // spent by another line plus 20 make 40, so the limit refuses it although the balance of 100
  // would do. In stamps mode 2 stamps are 20 points, which 37 covers.
  it.each([
    ['affordable within the limit', fidelity(), 50, [], true],
    ['limit of 0', fidelity({ pointsLimitPerOrder: 0 }), 50, [], false],
    ['balance too low', fidelity(), 19, [], false],
    [
      'limit reached by other lines',
      fidelity({ pointsLimitPerOrder: 30 }),
      100,
      [line(5, 1, { debitPoints: 20 })],
      false,
    ],
    ['loyalty off', fidelity({ enabled: false }), 50, [], false],
    ['stamps: 2 stamps of a balance of 37 points', stamps(), 37, [], true],
  ])('%s', (_label, f, balance, others, expected) => {
    // In stamps mode an item's price is written in stamps, so 2 here costs the same as 20 in
    // points mode.
    const target = line(40, 1, { parts: [part(pointsItem({ M: f.mode === 'stamps' ? 2 : 20 }))] });
    const { env, holder } = setup(f, balance, [target, ...others]);
    expect(showPoints(target, holder.order, f, env.app.loggedUser)).toBe(expected);
  });

  it('no customer logged in cannot exchange', () => {
    const target = twenty();
    expect(showPoints(target, orderOf([target]), fidelity(), null)).toBe(false);
  });

  function exchange(env: TestEnv, holder: ReturnType<typeof setup>['holder'], target: OrderItem) {
    return exchangeLine(env, holder, target);
  }

  // Points pay for the pizza but not for its paid extras: 45 − 5 = 40 becomes the discount. The
  // order keeps its gross value of 45 with the discount beside it, and the balance drops from 50
  // to 30.
  it('exchanging a pizza of 40 with 5 of paid extras leaves 5 to pay and says so', () => {
    const bacon = { ...option('Bacon', 5), unitPrice: 5 };
    const target = line(45, 1, { parts: [part(pointsItem({ M: 20 }), [chosen('Toppings', [bacon], true)])] });
    const { env, holder } = setup(fidelity(), 50, [target]);
    expect(exchange(env, holder, target)).toEqual({ ok: true });
    expect(target.discount).toBe('40.00');
    expect(target.debitPoints).toBe(20);
    expect(env.app.loggedUser?.fidelity?.points).toBe(30);
    expect(holder.orderValue).toEqual({ value: 45, discounts: 40 });
    expect(env.kit.alerts()).toEqual(['You will only pay $5.00 for the extras in Toppings.']);
  });

  // Extras are counted per unit: (5 + 1) × 2 = 12 stays to pay out of 46 × 2 = 92, which leaves a
  // discount of 80. Both groups are named in the alert, whatever their splitting flag, as there is
  // a single part.
  it('with quantity 2 the extras left to pay are 10', () => {
    const bacon = { ...option('Bacon', 5), unitPrice: 5 };
    const salt = { ...option('Salt', 1), unitPrice: 1 };
    const target = line(46, 2, {
      parts: [part(pointsItem({ M: 20 }), [chosen('Toppings', [bacon], true), chosen('Sauces', [salt], false)])],
    });
    const { env, holder } = setup(fidelity(), 100, [target]);
    exchange(env, holder, target);
    expect(target.discount).toBe('80.00');
    expect(env.kit.alerts()).toEqual(['You will only pay $12.00 for the extras in Toppings and Sauces.']);
  });

  // Halves of 10 and 5, each with a border; the line's price is what the composer charges for that rule.
  function half(itemPrice: number, border: number, splits: boolean) {
    // `splits` says whether the border is shared between the halves under the price rules; when
    // false it is charged in full for each half.
    const product = { ...pointsItem({ M: 10 }, itemPrice), unitPrice: itemPrice };
    return part(product, [chosen('Borders', [{ ...option('Border', border), unitPrice: border }], splits)]);
  }

  // The discount is the line price less the extras still due, for example 27.5 − 20 = 7.50 in the
  // second row. What counts as due follows the price rules: under 'highest' with split borders
  // only one border of 20 was charged, so only 20 stays to pay, while in the last two rows both
  // were charged and 40 stays.
  it.each([
    // "highest" keeps the dearer half with its border: 10 + 20.
    ['highest, borders combined with the half', 'highest', 'fullPrice', 30, true, '10.00', '$20.00'],
    // Each half its share: (10 + 20) / 2 + (5 + 20) / 2.
    ['proportional, borders combined with the half', 'proportional', 'fullPrice', 27.5, true, '7.50', '$20.00'],
    // The border's price divided by the halves, then each half's share: (10 + 10) / 2 + (5 + 10) / 2.
    ['proportional extras in a proportional line', 'proportional', 'proportional', 17.5, true, '7.50', '$10.00'],
    // Both borders added after the rule: 10 + 20 + 20.
    ['borders added at the end', 'highest', 'fullPriceToFinal', 50, true, '10.00', '$40.00'],
    ['borders that do not split count in full', 'highest', 'fullPrice', 50, false, '10.00', '$40.00'],
  ])(
    'a half-and-half line, %s, leaves its counted extras to pay',
    (_l, partition, extras, price, splits, discount, due) => {
      const target = line(price, 1, { parts: [half(10, 20, splits), half(5, 20, splits)] });
      const { env, holder } = setup(fidelity(), 100, [target]);
      // The rules must be in place before the exchange, which reads them to tell the extras' share
      // of the price.
      env.app.data!.priceRules = { partition, additionals: extras } as PriceRules;
      expect(exchange(env, holder, target)).toEqual({ ok: true });
      expect(target.discount).toBe(discount);
      expect(env.kit.alerts()).toEqual([`You will only pay ${due} for the extras in Borders.`]);
      // Ties the alert to the order: the amount announced must be what the order really leaves to
      // pay.
      expect(holder.orderValue.value - holder.orderValue.discounts).toBeCloseTo(Number(due.slice(1)), 2);
    },
  );

  // The halves cost 0 and only the borders have a price, so the discount would be 0. The exchange
  // is refused before anything changes, leaving both the balance and the line as they were.
  it('a line whose price is all extras is not exchanged: no points are spent for nothing', () => {
    const target = line(20, 1, { parts: [half(0, 20, false)] });
    const { env, holder } = setup(fidelity(), 100, [target]);
    expect(exchange(env, holder, target)).toEqual({ ok: false, reason: 'notExchangeable' });
    expect(env.app.loggedUser?.fidelity?.points).toBe(100);
    expect(target).not.toHaveProperty('debitPoints');
  });

  // The line records points and not stamps: 2 × 10 = 20, which leaves 37 − 20 = 17. With no paid
  // extras there is nothing to announce.
  it('in stamps mode an item of 2 stamps debits 20 points', () => {
    const target = line(40, 1, { parts: [part(pointsItem({ M: 2 }))] });
    const { env, holder } = setup(stamps(), 37, [target]);
    exchange(env, holder, target);
    expect(target.debitPoints).toBe(20);
    expect(env.app.loggedUser?.fidelity?.points).toBe(17);
    expect(env.kit.alerts()).toEqual([]);
  });

  it('a second tap does not spend the points twice', () => {
    const target = twenty();
    const { env, holder } = setup(fidelity(), 100, [target]);
    exchange(env, holder, target);
    // The 80 points left would pay for the line again, so the refusal comes from the line being
    // exchanged already.
    expect(exchange(env, holder, target)).toEqual({ ok: false, reason: 'notExchangeable' });
    expect(env.app.loggedUser?.fidelity?.points).toBe(80);
  });

  // Undoing removes both properties instead of setting them to zero, and restores the balance and
  // the totals. A second undo finds no exchange on the line and fails, so points cannot be given
  // back twice.
  it('undoing gives the points back and the line is paid in full again', () => {
    const target = twenty();
    const { env, holder } = setup(fidelity(), 100, [target]);
    exchange(env, holder, target);
    expect(cancelPoints(env, holder, target)).toEqual({ ok: true });
    expect(env.app.loggedUser?.fidelity?.points).toBe(100);
    expect(target).not.toHaveProperty('discount');
    expect(target).not.toHaveProperty('debitPoints');
    expect(holder.orderValue).toEqual({ value: 40, discounts: 0 });
    expect(cancelPoints(env, holder, target).ok).toBe(false);
  });

  // Both exchanges cover the order's 80, so it goes from 0 to 80 to pay, and that difference
  // triggers the alert. The second call finds the same value before and after, reports no change
  // and stays silent.
  it('removing all exchanges clears every exchanged line, also the second of a section', () => {
    const a = twenty();
    const b = twenty();
    const { env, holder } = setup(fidelity(), 100, [a, b]);
    exchange(env, holder, a);
    exchange(env, holder, b);
    expect(holder.orderValue.discounts).toBe(80);
    expect(clearFidelityInfoFromOrder(env, holder)).toEqual({ changed: true });
    expect([a, b].some((l) => 'debitPoints' in l || 'discount' in l)).toBe(false);
    expect(env.kit.alerts().at(-1)).toBe('O valor do seu pedido foi reajustado: $80.00');
    expect(clearFidelityInfoFromOrder(env, holder)).toEqual({ changed: false });
  });
});

describe('odd loyalty settings and orders', () => {
  // The double generator already yields infinities and NaN; null and NaN are added as constants so
  // that they turn up often.
  const oddNumber = fc.oneof(fc.double(), fc.integer(), fc.constant(null), fc.constant(Number.NaN));
  const oddFidelity = fc.record(
    {
      enabled: fc.boolean(),
      mode: fc.constantFrom('points', 'stamps', 'x'),
      valueToGetPoints: oddNumber,
      valueCumulative: fc.boolean(),
      pointsToGetOnOnder: oddNumber,
      pointsLimitPerOrder: oddNumber,
      stamps: fc.option(fc.record({ step: oddNumber, total: fc.integer({ min: -5, max: 50 }) }), { nil: null }),
    },
    { requiredKeys: [] },
  ) as unknown as fc.Arbitrary<FidelitySettings>;
  // Lines may lack a size, have no parts at all, or carry a points table that is null or misses
  // the size. The cast is needed because these values break the declared type on purpose.
  const oddLine = fc.record({
    price: oddNumber,
    qtd: oddNumber,
    config: fc.constantFrom('M', 'G', undefined),
    debitPoints: fc.option(oddNumber, { nil: undefined }),
    parts: fc.array(
      fc.record({
        product: fc.record({
          name: fc.string(),
          price: fc.record({
            default: fc.constant({}),
            points: fc.option(fc.dictionary(fc.constantFrom('M', 'G'), oddNumber)),
          }),
          addPoints: fc.option(fc.dictionary(fc.constantFrom('M', 'G'), oddNumber)),
        }),
        additionals: fc.constant([]),
      }),
      { maxLength: 3 },
    ),
  }) as unknown as fc.Arbitrary<OrderItem>;

  // Dividing 1 by the smallest positive double overflows to Infinity. Times a missing reward that
  // would be NaN, and times 2 still Infinity, so both cases have to come out as 0.
  it('a threshold too small to divide by earns nothing instead of NaN', () => {
    const order = orderOf([line(1, 1, { parts: [] })]);
    const f = { enabled: true, valueToGetPoints: 5e-324, valueCumulative: true } as FidelitySettings;
    expect(getPointsToCredit(order, false, f)).toBe(0);
    expect(getPointsToCredit(order, false, { ...f, pointsToGetOnOnder: 2 })).toBe(0);
  });

  it('never throw and never give NaN', () => {
    fc.assert(
      fc.property(oddFidelity, fc.array(oddLine, { maxLength: 4 }), oddNumber, (f, lines, balance) => {
        // Balance, settings and lines vary independently, so valid settings also meet broken lines
        // and the other way round.
        const order: Order = orderOf(lines);
        const user: LoggedUser = { _id: 'u', fidelity: { points: balance } };
        expect(Number.isNaN(getPointsToCredit(order, false, f))).toBe(false);
        expect(Number.isNaN(getPoints(user, f))).toBe(false);
        // The results of `showPoints` and `configureStamps` are not checked; these calls only have
        // to return without throwing.
        for (const l of lines) showPoints(l, order, f, user);
        configureStamps(user, f);
      }),
    );
  });
});
