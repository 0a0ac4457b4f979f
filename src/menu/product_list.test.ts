/*
 * Pins down what the list functions return for small hand-built groups, items and orders, without
 * a screen or a store. Most cases pass a group and a query through `buildSections`, which filters
 * on visibility, offer and term and then sorts by a text key, and compare only the item names that
 * come out. One property feeds random groups through the catalogue schema first, so the list sees
 * just the shapes the schema accepts. The remaining cases call the price line, size, anchor,
 * points and order quantity helpers directly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { type MenuItem, type ProductGroup, productGroupSchema } from '../catalogue/catalogue';
import { item, line, orderOf, part } from '../order/testing/fixtures';
import { shippedWords } from '../kernel/testing/words';
import {
  buildSections,
  getHeaderId,
  getItemPoints,
  type ListQuery,
  nothingToShowText,
  offeredSizes,
  priceLineOf,
  qtyInOrder,
} from './product_list';

const TUESDAY = 2;
/**
 * The baseline query filters by nothing beyond visibility and offer: a blank term, and -1 to keep
 * every subgroup. Overrides are spread last, so each case states just what it varies.
 */
const q = (over: Partial<ListQuery> = {}): ListQuery => ({
  size: 'un',
  ordering: 'name',
  term: '',
  showOnlyIndex: -1,
  weekday: TUESDAY,
  ...over,
});

function groupOf(...subs: Array<{ name: string; items: MenuItem[] }>): ProductGroup {
  return { id: 1, name: 'G', sub: subs };
}

/**
 * Keeps one inner array per section, so an expectation checks the grouping as well as the order of
 * items.
 */
const names = (g: ProductGroup, query: ListQuery) => buildSections(g, query).map((s) => s.items.map((i) => i.name));

describe('which items the list shows', () => {
  it('hides items without show, without a price for the size, and priced 0 unless free', () => {
    const g: ProductGroup = {
      id: 1,
      name: 'Pizza',
      config: [{ id: 'M' }, { id: 'G' }],
      sub: [
        {
          name: 'S',
          items: [
            item('OnlyLarge', { G: 40 }),
            item('Both', { M: 30, G: 40 }),
            item('Hidden', { M: 30 }, { show: false }),
            item('NoShowField', { M: 30 }, { show: undefined }),
            item('ZeroPaid', { M: 0 }),
            item('ZeroFree', { M: 0 }, { isFree: true }),
          ],
        },
      ],
    };
    // OnlyLarge has no M price, ZeroPaid costs 0 without being free, and NoShowField drops out
    // because `show` must be exactly true. The two left are in name order.
    expect(names(g, q({ size: 'M' }))).toEqual([['Both', 'ZeroFree']]);
    // OnlyLarge is declared before Both, so this result also proves the sort by name.
    expect(names(g, q({ size: 'G' }))).toEqual([['Both', 'OnlyLarge']]);
    expect(priceLineOf(g, item('ZeroFree', { M: 0 }, { isFree: true }), 'M', TUESDAY)).toEqual({ kind: 'free' });
  });

  it('searches number, name and details ignoring accents and case; a subgroup with no match shows nothing', () => {
    const g = groupOf(
      {
        name: 'A',
        items: [item('Pão de queijo', { un: 5 }), item('Coxinha', { un: 6 }, { details: 'Frango CATUPIRY' })],
      },
      { name: 'B', items: [item('Esfiha', { un: 4 }, { number: '42' })] },
    );
    expect(names(g, q({ term: 'PAO' }))).toEqual([['Pão de queijo']]);
    expect(names(g, q({ term: 'catupíry' }))).toEqual([['Coxinha']]);
    expect(names(g, q({ term: '42' }))).toEqual([['Esfiha']]);
    expect(buildSections(g, q({ term: 'zzz' }))).toEqual([]);
    // Anchored at the end because the term comes last, quoted as typed; the wording before it is
    // left open.
    expect(nothingToShowText(shippedWords('en'), 'name', 'zzz')).toMatch(/ "zzz"$/);
  });

  it.each([
    ['price', [9.9, 12.9, 10], ['9.9', '10', '12.9']],
    ['name', [3, 2, 1], ['a', 'b', 'c']],
  ] as const)('%s ordering', (ordering, prices, expected) => {
    // Price cases use the price itself as the name. The keys are zero-filled cents, so 9.9 becomes
    // 000000990 and sorts before 000001000; unpadded text would put 990 last. Name cases give
    // falling prices to a, b, c, so a sort by price would reverse them.
    const items = prices.map((p, i) => item(ordering === 'price' ? String(p) : 'abc'[i], { un: p }));
    expect(names(groupOf({ name: 'S', items }), q({ ordering }))).toEqual([expected]);
  });

  it('promo ordering lists only promoted items, cheapest first, like price ordering', () => {
    const promo = (name: string, price: number) =>
      item(name, { un: price + 5 }, { price: { default: { un: price + 5 }, promo: { default: { un: price } } } });
    // The plain item is the cheapest at 1, so it would lead the list if the promotion filter let
    // it through. Sorting by name would put x10 first instead of x9.
    const g = groupOf({
      name: 'S',
      items: [promo('x12', 12.9), promo('x9', 9.9), item('plain', { un: 1 }), promo('x10', 10)],
    });
    expect(names(g, q({ ordering: 'promo' }))).toEqual([['x9', 'x10', 'x12']]);
    expect(nothingToShowText(shippedWords('en'), 'promo', '')).toContain(shippedWords('en').inPromotion);
  });

  it('number ordering: no code first, then 2 before 10, unreadable codes last', () => {
    const g = groupOf({
      name: 'S',
      items: [
        item('ten', { un: 1 }, { number: '10' }),
        item('bad', { un: 1 }, { number: 'x' }),
        item('none', { un: 1 }),
        item('two', { un: 1 }, { number: 2 }),
      ],
    });
    // The first character of the key sets the band: `0none`, `1000000002two`, `1000000010ten`,
    // `2bad`. Padding puts 2 before 10, and a code may be text or a number since both are parsed.
    expect(names(g, q({ ordering: 'number' }))).toEqual([['none', 'two', 'ten', 'bad']]);
  });

  it('shows only the chosen subgroup when asked', () => {
    const g = groupOf({ name: 'A', items: [item('a', { un: 1 })] }, { name: 'B', items: [item('b', { un: 1 })] });
    expect(names(g, q({ showOnlyIndex: 1 }))).toEqual([['b']]);
  });

  it('offers only sizes that accept splitting while an item is open', () => {
    const g: ProductGroup = {
      id: 1,
      name: 'P',
      sub: [],
      config: [{ id: 'M', acceptPartitions: true }, { id: 'P' }],
    };
    expect(offeredSizes(g, false).map((s) => s.id)).toEqual(['M', 'P']);
    // P leaves the flag out, which counts as not accepting. The group needs two sizes here, as
    // `offeredSizes` returns an empty list for fewer.
    expect(offeredSizes(g, true).map((s) => s.id)).toEqual(['M']);
  });

  it('header anchors keep ASCII letters and digits, with "_" before a digit', () => {
    expect(getHeaderId('Pizzas doces!')).toBe('Pizzasdoces');
    expect(getHeaderId('2 litros')).toBe('_2litros');
    // Accented letters are dropped, not folded: ç and í vanish and leave `Aa`.
    expect(getHeaderId('Açaí')).toBe('Aa');
  });

  it('points line: the size points with singular or plural name, nothing at 0', () => {
    const f = { pointName: 'Point', pointsName: 'Points' };
    expect(getItemPoints(item('a', { un: 1 }, { price: { default: { un: 1 }, points: { un: 1 } } }), 'un', f)).toBe(
      '1 point',
    );
    expect(getItemPoints(item('a', { un: 1 }, { price: { default: { un: 1 }, points: { un: 12 } } }), 'un', f)).toBe(
      '12 points',
    );
    expect(getItemPoints(item('a', { un: 1 }, { price: { default: { un: 1 }, points: { un: 0 } } }), 'un', f)).toBe('');
  });

  it('any group the catalogue check lets through lists items with names, whatever it leaves out', () => {
    const anything = fc.oneof(fc.constant(null), fc.constant(undefined), fc.string(), fc.integer(), fc.constant([]));
    // Mostly fitting shapes with a stray wrong part now and then, so that both roads are walked.
    const mostly = <T>(good: fc.Arbitrary<T>) =>
      fc.oneof({ arbitrary: good, weight: 19 }, { arbitrary: anything, weight: 1 });
    // NaN and infinities are excluded, but negative, zero and fractional prices can still come up.
    const amount = mostly(fc.double({ noNaN: true, noDefaultInfinity: true }));
    // Keys outside `requiredKeys` may be missing altogether, which differs from being present with
    // a wrong value.
    const itemShape = fc.record(
      {
        name: mostly(fc.string()),
        show: mostly(fc.boolean()),
        number: mostly(fc.oneof(fc.string(), fc.integer())),
        price: mostly(fc.record({ default: mostly(fc.dictionary(fc.constantFrom('un', 'M'), amount)) })),
      },
      { requiredKeys: ['name', 'price'] },
    );
    const sub = mostly(fc.record({ name: fc.string(), items: mostly(fc.array(itemShape, { maxLength: 4 })) }));
    const group = fc.record(
      {
        id: fc.integer(),
        name: fc.string(),
        sub: mostly(fc.array(sub, { maxLength: 3 })),
        config: mostly(fc.constant([])),
      },
      { requiredKeys: ['id', 'name'] },
    );
    fc.assert(
      fc.property(group, fc.constantFrom('name', 'price', 'number', 'promo'), fc.string(), (g, ordering, term) => {
        // A shape the check refuses never reaches the list: its catalogue is not installed.
        const read = v.safeParse(productGroupSchema, g);
        if (!read.success) return;
        const sections = buildSections(read.output, q({ ordering, term }));
        // A throw inside `buildSections` fails the property too, so this covers crashes as well as
        // nameless items.
        for (const s of sections) for (const i of s.items) expect(typeof i.name).toBe('string');
      }),
    );
  });
});

describe('the price an item line shows against the sizes', () => {
  const sized: ProductGroup = { id: 1, name: 'Pizza', config: [{ id: 'M' }, { id: 'G' }], sub: [] };
  // M costs 30 and G drops from 45 to 25 by promotion, so the lowest over both sizes is 25 only if
  // promotions are counted.
  const promoOnLarge: MenuItem = {
    name: 'P',
    show: true,
    price: { default: { M: 30, G: 45 }, promo: { default: { G: 25 } } },
  };
  // `un` is not a size of the group, so passing it stands for no size in force. With one
  // configured size that search is skipped, and the `un` price of 9 shows although M costs 3.
  it.each([
    ['a size in force shows its price', sized, promoOnLarge, 'M', { kind: 'plain', price: 30 }],
    [
      'no size in force shows the lowest, promotions counted',
      sized,
      promoOnLarge,
      'un',
      { kind: 'startingAt', price: 25 },
    ],
    [
      'no size in force skips sizes without a price',
      sized,
      item('X', { un: 50, G: 40 }),
      'un',
      { kind: 'startingAt', price: 40 },
    ],
    [
      'a single size is never "from"',
      { ...sized, config: [{ id: 'M' }] },
      item('X', { un: 9, M: 3 }),
      'un',
      { kind: 'plain', price: 9 },
    ],
    ['hidden prices stay hidden', { ...sized, hidePrices: true }, promoOnLarge, 'un', { kind: 'hidden' }],
  ] as const)('%s', (_, group, it_, size, shown) => {
    expect(priceLineOf(group as ProductGroup, it_ as MenuItem, size, TUESDAY)).toEqual(shown);
  });
});

describe('how many of an item the order holds', () => {
  it('adds the quantities of every line the item is whole or a part of, in its own group and subgroup', () => {
    const cheese = item('Cheese', { M: 30 });
    const other = item('Pepperoni', { M: 40 });
    const sub = { name: 'Pizzas' };
    // `extra` is spread last so that a line can replace the group or subgroup and fall outside the
    // count.
    const at = (extra: object) => ({ productId: 1, productSubName: 'Pizzas', ...extra });
    const order = orderOf([
      line(30, 2, at({ parts: [part(cheese)] })),
      line(40, 1, at({ parts: [part(other), part(cheese)] })),
      line(40, 5, at({ parts: [part(other)] })),
      line(30, 4, at({ productId: 9, parts: [part(cheese)] })),
      line(30, 3, at({ productSubName: 'Sweet', parts: [part(cheese)] })),
    ]);
    // 2 from the whole item plus 1 from the shared line, which counts in full although cheese is
    // one of two parts. The 5 holds only the other item, the 4 sits in group 9 and the 3 under
    // Sweet.
    expect(qtyInOrder(order, 1, sub, cheese)).toBe(3);
    expect(qtyInOrder(order, 1, sub, item('Calabresa', { M: 30 }))).toBe(0);
    expect(qtyInOrder(null, 1, sub, cheese)).toBe(0);
  });
});
