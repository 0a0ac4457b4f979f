/*
 * Checks price calculation with worked amounts first and with random, badly filled catalogues
 * last. The line-price cases pair a NewPart with an open line that already holds the first half,
 * or with none, and let getLineUnitPrice combine them under the modes given by ctx. Other groups
 * cover the prices written onto a stored part, promotions by weekday, and the choice of size. The
 * weekday is mostly passed as a plain number, so promotion results do not depend on the day the
 * tests run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MenuItem, PartitionRule, ProductGroup } from '../catalogue/catalogue';
import type { OrderItem } from './order';
import {
  getAddPrice,
  getConfigProduct,
  getItemPriceByConfig,
  getLineUnitPrice,
  getPartitionRuleText,
  getPriceModes,
  getPriceWhenParts,
  getPricingContext,
  hasPromo,
  hasPromoAdd,
  isItemOffered,
  type NewPart,
  type PricingContext,
  setStoredUnitPrices,
} from './pricing';
import {
  catalogue,
  chosen,
  item,
  line,
  makeEnv,
  option,
  part,
  pizzaGroup,
  pizzaSub,
  TUESDAY,
  WEDNESDAY,
  WORDS,
} from './testing/fixtures';

const HALF: PartitionRule = { name: 'Half', parts: 2 };
const sub = pizzaSub();
const border = sub.additionals![0].options![0]; // 6, group accepts partition
const soda = sub.additionals![1].options![0]; // 5, group does not
const cheese = item('Cheese', { M: 30 });

/**
 * Weekday 2 is the default because the per-day promotions below are mostly defined for it.
 */
function ctx(partitionMode: string, extrasMode: string, weekday = 2): PricingContext {
  return { weekday, partitionMode, extrasMode };
}

function openHalf(first: MenuItem, withBorder: boolean): OrderItem {
  return line(0, 1, {
    partition: HALF,
    parts: [part(first, withBorder ? [chosen('Borders', [border], true)] : [])],
  });
}

/**
 * The open line is passed as it stands before this part joins it, so pricing counts its parts plus
 * one: one existing half gives a divisor of 2.
 */
function secondHalf(withBorder: boolean, open: OrderItem): NewPart {
  return {
    itemPrice: 40,
    additionals: withBorder ? [chosen('Borders', [border], true)] : [],
    size: 'M',
    sub,
    partition: HALF,
    openOrderItem: open,
  };
}

// With halves of 40 and 30 and a border of 6 on each, highest takes max(46, 36) = 46. Proportional
// with fullPrice gives 46/2 + 36/2 = 41. Proportional extras halve the border first: 43/2 + 33/2 =
// 38. The ToFinal modes add borders after the items are averaged to 35: 35 + 3 + 3 = 41, or 35 + 6
// + 6 = 47. An unknown partition mode keeps the new half's 40.
describe('line unit price of a half-and-half', () => {
  it.each([
    ['highest', 'fullPrice', false, 40],
    ['proportional', 'fullPrice', false, 35],
    ['highest', 'fullPrice', true, 46],
    ['proportional', 'proportional', true, 38],
    ['proportional', 'proportionalToFinal', true, 41],
    ['proportional', 'fullPriceToFinal', true, 47],
    ['proportional', 'fullPrice', true, 41],
    ['someOtherMode', 'fullPrice', false, 40],
  ])('partition %s, extras %s, border on each half %s: %s', (partitionMode, extrasMode, withBorder, expected) => {
    const open = openHalf(cheese, withBorder);
    expect(getLineUnitPrice(secondHalf(withBorder, open), ctx(partitionMode, extrasMode))).toBe(expected);
  });

  it('an extra of a group that does not accept partition is added whole, once per part', () => {
    const open = openHalf(cheese, false);
    // The leading null matters: extras are matched to the sub-group's groups by array position, so
    // the soda must sit at index 1. Its 5 goes to the end extras undivided, giving 40/2 + 30/2 + 5
    // = 40.
    const input = { ...secondHalf(false, open), additionals: [null, chosen('Drinks', [soda], false)] };
    expect(getLineUnitPrice(input, ctx('proportional', 'proportional'))).toBe(40);
  });

  it("earlier parts are priced at today's price for the new size, not their stored unitPrice", () => {
    const promoCheese = item('Cheese', { M: 30, G: 44 });
    const open = openHalf(promoCheese, false);
    // A stale stored price of 30 would lose to the new half's 40; the expected 44 can only come
    // from looking up size G again.
    open.parts[0].product.unitPrice = 30;
    const input = { ...secondHalf(false, open), size: 'G', itemPrice: 40 };
    expect(getLineUnitPrice(input, ctx('highest', 'fullPrice'))).toBe(44);
  });

  it('the first part of a half counts its combined extras but not its end extras', () => {
    const input: NewPart = {
      itemPrice: 30,
      additionals: [chosen('Borders', [border], true), chosen('Drinks', [soda], false)],
      size: 'M',
      sub,
      partition: HALF,
      openOrderItem: null,
    };
    // The first half costs 30 + 6 = 36, and the soda's 5 waits until the line is completed. A
    // partition of one part counts as a whole item, so the next check includes the soda: 41.
    expect(getLineUnitPrice(input, ctx('highest', 'fullPrice'))).toBe(36);
    expect(getLineUnitPrice({ ...input, partition: { parts: 1 } }, ctx('highest', 'fullPrice'))).toBe(41);
  });

  // The option sits at index 2, where the sub-group has no group, so its 9 is skipped and the item
  // price of 30 stands alone.
  it('options chosen at a position the sub-group lacks are not priced', () => {
    const input: NewPart = {
      itemPrice: 30,
      additionals: [null, null, chosen('Ghost', [option('X', 9)], true)],
      size: 'M',
      sub,
      partition: null,
      openOrderItem: null,
    };
    expect(getLineUnitPrice(input, ctx('highest', 'fullPrice'))).toBe(30);
  });
});

describe('rounding of line prices', () => {
  const base = { additionals: [], size: 'M', sub, openOrderItem: null };

  it('a whole item of 12.125 is rounded then truncated: 12.13', () => {
    expect(getLineUnitPrice({ ...base, itemPrice: 12.125, partition: null }, ctx('highest', 'fullPrice'))).toBe(12.13);
  });

  it('a first part of 12.125 is truncated only: 12.12', () => {
    expect(getLineUnitPrice({ ...base, itemPrice: 12.125, partition: HALF }, ctx('highest', 'fullPrice'))).toBe(12.12);
  });

  it('3.3000000000000003 is stored as 3.3', () => {
    expect(
      getLineUnitPrice({ ...base, itemPrice: 3.3000000000000003, partition: HALF }, ctx('highest', 'fullPrice')),
    ).toBe(3.3);
  });

  // In plain floating point 0.7 + 0.1 is 0.7999999999999999, which truncation would turn into
  // 0.79.
  it('a price and an extra written in tenths are not cut a cent short', () => {
    const cheap = { ...base, itemPrice: 0.7, additionals: [chosen('Borders', [option('Salt', 0.1)], true)] };
    expect(getLineUnitPrice({ ...cheap, partition: HALF }, ctx('highest', 'fullPrice'))).toBe(0.8);
  });

  it('the composer shows the unit price times the quantity', () => {
    const input: NewPart = { ...base, itemPrice: 30, additionals: [chosen('Drinks', [soda], false)], partition: null };
    // The unit price is settled before the quantity applies: (30 + 5) × 3 = 105.
    expect(getPriceWhenParts(input, 3, ctx('highest', 'fullPrice'))).toBe(105);
  });
});

describe('stored unit prices', () => {
  it.each([
    ['proportional', 4.98],
    ['proportionalToFinal', 4.98],
    ['fullPrice', 5],
  ])('an option of 5 over 3 parts in mode %s is stored as %s', (extrasMode, expected) => {
    const c = ctx('highest', extrasMode);
    const stored = part(cheese, [chosen('Borders', [option('Bacon', 5)], true)]);
    // 5 / 3 is truncated to 1.66 per part. Storing multiplies that back, 1.66 × 3 = 4.98, so the
    // lost cents are not recovered; fullPrice never divides and keeps 5.
    expect(getAddPrice(option('Bacon', 5), 'M', 3, true, c)).toBe(extrasMode === 'fullPrice' ? 5 : 1.66);
    // This call returns nothing and writes unitPrice onto the part's options and product, which
    // the next two checks read.
    setStoredUnitPrices(stored, 'M', 3, 'M', c);
    expect(stored.additionals![0]!.items![0].unitPrice).toBe(expected);
    expect(stored.product.unitPrice).toBe(30);
  });
});

describe('per-day promotions', () => {
  const promoItem: MenuItem = {
    name: 'Calabresa',
    price: {
      default: { M: 30, G: 40 },
      promo: {
        perDay: [
          { days: [2], price: { M: 25 } },
          { days: [2, 3], price: { G: 35 } },
        ],
      },
    },
  };

  it('the first entry for today wins, falling back to the regular price for a size it lacks', () => {
    expect(getItemPriceByConfig(promoItem, 'M', 2)).toBe(25);
    // Only the first entry matching the weekday is consulted for a price. On weekday 2 that entry
    // has no G, so the regular 40 applies and the second entry's 35 is not reached.
    expect(getItemPriceByConfig(promoItem, 'G', 2)).toBe(40);
    expect(getItemPriceByConfig(promoItem, 'G', 3)).toBe(35);
    expect(getItemPriceByConfig(promoItem, 'M', 4)).toBe(30);
  });

  // Here one matching entry with an amount for the size is enough, so G on weekday 2 is true
  // through the second entry. On weekday 3 the only matching entry has no M.
  it('hasPromo looks through every entry for today', () => {
    expect(hasPromo(promoItem, 'G', 2)).toBe(true);
    expect(hasPromo(promoItem, 'M', 3)).toBe(false);
    expect(hasPromo(null, 'M', 2)).toBe(false);
  });

  it('a promotion without per-day entries uses promo.default', () => {
    const it2: MenuItem = { name: 'X', price: { default: { M: 30 }, promo: { default: { M: 20 } } } };
    expect(getItemPriceByConfig(it2, 'M', 0)).toBe(20);
    expect(hasPromo(it2, 'M', 0)).toBe(true);
    expect(hasPromo(it2, 'G', 0)).toBe(false);
  });

  // getDay counts from Sunday as 0, so Tuesday is 2 and Wednesday 3. The context reads the clock
  // on each call, so moving the clock changes the next result.
  it('the weekday is the local weekday of the clock', () => {
    const env = makeEnv();
    expect(getPricingContext(env.app.data, env.clock).weekday).toBe(2);
    env.clock.setNow(WEDNESDAY);
    expect(getPricingContext(env.app.data, env.clock).weekday).toBe(3);
    env.clock.setNow(TUESDAY);
  });

  // An option's daily entry holds its amounts directly: a size key such as G wins over the entry's
  // general price. When the entry has neither, the result is the option's default 5, not its own
  // size price of 7. An option with no amount at all gives null rather than 0.
  it.each([
    ['size price overrides the default', { default: 5, G: 7 }, 'G', 0, 7],
    ['promotion price of the day', { default: 5, G: 7, promo: { perDay: [{ days: [2], price: 3 }] } }, 'G', 2, 3],
    ['promotion size price of the day', { default: 5, promo: { perDay: [{ days: [2], price: 3, G: 2 }] } }, 'G', 2, 2],
    [
      'promotion without price falls back to default',
      { default: 5, G: 7, promo: { perDay: [{ days: [2] }] } },
      'G',
      2,
      5,
    ],
    ['no price at all', {}, 'G', 2, null],
  ])('option: %s', (_label, price, size, weekday, expected) => {
    expect(getAddPrice({ name: 'o', price }, size, 1, false, ctx('highest', 'fullPrice', weekday))).toBe(expected);
  });

  // A promotional price of 0 still counts, since only null and undefined mean that there is none.
  it('hasPromoAdd needs a per-day entry for today with a price', () => {
    const o = option('o', 5, { price: { default: 5, promo: { perDay: [{ days: [2], price: 0 }] } } });
    expect(hasPromoAdd(o, 2)).toBe(true);
    expect(hasPromoAdd(o, 3)).toBe(false);
  });

  // The last case asks for a size that has no price, which is treated as not offered rather than
  // as 0.
  it('an item is offered only above 0, or at 0 when free', () => {
    expect(isItemOffered(item('a', { M: 0 }), 'M', 2)).toBe(false);
    expect(isItemOffered(item('a', { M: 0 }, { isFree: true }), 'M', 2)).toBe(true);
    expect(isItemOffered(item('a', { M: 1 }), 'G', 2)).toBe(false);
  });
});

describe('size in force', () => {
  const group = pizzaGroup();
  const noSizes: ProductGroup = { id: 3, name: 'Desserts', sub: [] };

  // Rows without a fifth value use the pizza group. The stored size is considered only when the
  // size in force belongs to the group, so 'un' leads to the default M even though G is stored. A
  // stored 1 is compared as the text "1", which is not among the sizes.
  it.each([
    ['nothing in force: the default size', null, null, 'M'],
    ['nothing in force, group without sizes', null, null, null, noSizes],
    ['size of another group: the default size', 'un', 'G', 'M'],
    ['one of its sizes: the size stored for the group', 'M', 'G', 'G'],
    ['one of its sizes, nothing stored: the default size', 'G', null, 'M'],
    ['a stored size the group no longer has: the default size', 'G', 'XL', 'M'],
    ['a stored size read back as a number', 'M', 1, 'M'],
    ['group without sizes', 'M', null, 'un', noSizes],
  ])('%s', (_label, current, stored, expected, g = group) => {
    expect(getConfigProduct(g, current, stored)).toBe(expected);
  });

  it('keeps the size in force when the group marks no default', () => {
    const g = pizzaGroup({ config: [{ id: 'P' }, { id: 'Q' }] });
    // X is not one of P and Q and there is no default to switch to, so the current size is
    // returned instead of null.
    expect(getConfigProduct(g, 'X', null)).toBe('X');
  });
});

describe('price rules', () => {
  it('a catalogue without priceRules uses highest and fullPrice', () => {
    expect(getPriceModes(catalogue().data)).toEqual({ partitionMode: 'highest', extrasMode: 'fullPrice' });
  });

  it('rule text by partition mode', () => {
    expect(getPartitionRuleText('proportional', 2, WORDS)).toBe('The final price is the sum of the parts divided by 2');
    expect(getPartitionRuleText('highest', 2, WORDS)).toBe(WORDS.TheFinalPriceIsOfProductWithGreatestValue);
  });
});

describe('odd catalogues', () => {
  // fc.double can also produce NaN and infinities, which price lookup must treat as absent
  // amounts.
  const oddNumber = fc.oneof(
    fc.double(),
    fc.integer({ min: -1000, max: 1000 }),
    fc.constant(null),
    fc.constant(undefined),
    fc.constant(Number.NaN),
  );
  const priceMap = fc.option(fc.dictionary(fc.constantFrom('M', 'G', 'un', 'XL'), oddNumber), { nil: undefined });
  const oddItem = fc.record({
    name: fc.string(),
    price: fc.record({
      default: priceMap,
      promo: fc.option(
        fc.record({
          default: priceMap,
          perDay: fc.option(fc.array(fc.record({ days: fc.array(fc.integer({ min: 0, max: 6 })), price: priceMap })), {
            nil: undefined,
          }),
        }),
        { nil: null },
      ),
    }),
  }) as fc.Arbitrary<MenuItem>;
  const oddOption = fc.record({
    name: fc.string(),
    price: fc.option(fc.record({ default: oddNumber, M: oddNumber }), { nil: null }),
  });
  const oddChosen = fc.option(
    fc.record({
      name: fc.string(),
      items: fc.option(fc.array(oddOption), { nil: null }),
      acceptPartition: fc.boolean(),
    }),
    { nil: null },
  );
  // One list feeds both the partition and the extras mode, so each also receives values it does
  // not recognise.
  const mode = fc.constantFrom('highest', 'proportional', 'fullPrice', 'proportionalToFinal', 'fullPriceToFinal', 'x');

  it('no item, option or open line of the right shape makes pricing throw or give NaN', () => {
    fc.assert(
      fc.property(
        oddItem,
        fc.array(oddChosen, { maxLength: 3 }),
        fc.option(fc.array(oddItem, { maxLength: 3 }), { nil: null }),
        fc.constantFrom('M', 'G', 'un', 'XL'),
        fc.integer({ min: -2, max: 5 }),
        mode,
        mode,
        (menuItem, additionals, openParts, size, parts, partitionMode, extrasMode) => {
          const c = ctx(partitionMode, extrasMode, 2);
          // An empty parts list still makes an open line, which is then combined with a count of
          // 1; null instead takes the path without an open line.
          const open = openParts
            ? line(0, 1, { parts: openParts.map((p) => part(p, additionals as never)), partition: { parts } })
            : null;
          const input: NewPart = {
            itemPrice: getItemPriceByConfig(menuItem, size, 2),
            additionals: additionals as never,
            size,
            sub,
            partition: { parts },
            openOrderItem: open,
          };
          const unit = getLineUnitPrice(input, c);
          expect(Number.isFinite(unit)).toBe(true);
          // The remaining calls have no expectation on their results: an exception from one of
          // them is what would fail the property.
          const stored = part(menuItem, additionals as never);
          setStoredUnitPrices(stored, size, parts, size, c);
          hasPromo(menuItem, size, 2);
        },
      ),
    );
  });

  it('no odd size list or stored size makes getConfigProduct throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.option(fc.string(), { nil: null }), fc.jsonValue(), (config, current, stored) => {
        // The cast lets arbitrary JSON stand in for the size list, since a received catalogue need
        // not match its declared type. Anything but an array counts as having no sizes.
        const size = getConfigProduct(pizzaGroup({ config: config as never }), current, stored);
        expect(size === null || typeof size === 'string').toBe(true);
      }),
    );
  });
});
