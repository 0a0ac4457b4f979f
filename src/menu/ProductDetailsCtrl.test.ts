import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import {
  type Catalogue,
  type ExtraGroup,
  menuItemSchema,
  type ProductGroup,
  type SubGroup,
  subGroupSchema,
} from '../catalogue/catalogue';
import { getFinalOrderValue } from '../order/money';
import { catalogue, drinkGroup, fidelity, item, option, pizzaGroup } from '../order/testing/fixtures';
import { buildLine, clampQtd, getProductText, noteOf, toggleOption, type Selection } from './composer';
import { ProductDetailsCtrl } from './ProductDetailsCtrl';
import { composerOptionsOf } from './menu_env';
import type { PageParams } from '../kernel/pages';
import { ProductListCtrl } from './ProductListCtrl';
import { menuEnv, type MenuTestEnv } from './testing/menu_fixtures';

/** Opens the composer for an item of the first subgroup of a group, as the list does. */
function open(env: MenuTestEnv, groupId: number, itemName: string, size?: string): ProductDetailsCtrl {
  env.selection.selectGroup(groupId);
  const list = new ProductListCtrl(env);
  if (size) list.configProductChangeAll(groupId, size);
  const group = env.app.products.find((g) => g.id === groupId) as ProductGroup;
  const sub = group.sub[0];
  const it = (sub.items ?? []).find((i) => i.name === itemName);
  if (!it) throw new Error(itemName);
  list.selectProductItem(it, sub);
  const page = env.engine.kit.pushed.at(-1);
  expect(page?.name).toBe('productDetails');
  return new ProductDetailsCtrl(env, composerOptionsOf(page?.options as PageParams['productDetails']));
}

function lines(env: MenuTestEnv) {
  return (env.holder.order.items ?? []).flatMap((slot) => slot ?? []);
}

function total(env: MenuTestEnv) {
  return getFinalOrderValue(env.holder.orderValue);
}

const halfCatalogue = (mode: 'highest' | 'proportional', extras = 'fullPrice'): Catalogue =>
  catalogue({}, { priceRules: { partition: mode, additionals: extras as 'fullPrice' } });

describe('adding whole items', () => {
  it('two equal items give one line of quantity 2; a different note gives a second line', async () => {
    const env = menuEnv();
    expect(await open(env, 2, 'Cola').addItemInOrder()).toBe('added');
    expect(await open(env, 2, 'Cola').addItemInOrder()).toBe('added');
    expect(lines(env).map((l) => l.qtd)).toEqual([2]);
    const third = open(env, 2, 'Cola');
    env.selection.setNote('no ice');
    await third.addItemInOrder();
    expect(lines(env).map((l) => [l.qtd, l.parts[0].obs])).toEqual([
      [2, null],
      [1, 'no ice'],
    ]);
    expect(total(env)).toBe(45);
  });

  it('lines that earn points per currency unit still merge (points written before merging)', async () => {
    const env = menuEnv(catalogue({}, { fidelity: fidelity({ pointsPerOne: 2 }) }));
    await open(env, 2, 'Cola').addItemInOrder();
    await open(env, 2, 'Cola').addItemInOrder();
    expect(lines(env)).toHaveLength(1);
    expect(lines(env)[0].parts[0].product.addPoints).toEqual({ un: 30 });
  });

  it('the quantity is clamped to 1..99 and typing 0 or 100 hides the add button', () => {
    const c = open(menuEnv(), 2, 'Cola');
    c.addQtd(0);
    expect(c.qtd).toBe(1);
    c.addQtd(150);
    expect(c.qtd).toBe(99);
    c.typeQtd('0');
    expect(c.addShown).toBe(false);
    c.typeQtd('100');
    expect(c.qtd).toBe(10);
    expect([clampQtd('x'), clampQtd(5.7)]).toEqual([1, 5]);
  });

  it('a closed store asks to see the opening hours and leaves the order alone', async () => {
    const env = menuEnv();
    env.switches.debugging = false;
    env.inForce.showUnit({ subKey: 's', businessHours: { week: [[], [], [], [], [], [], []] } });
    env.holder.env.debugging = false;
    env.engine.kit.answerConfirms(2);
    const c = open(env, 2, 'Cola');
    expect(await c.addItemInOrder()).toBe('closed');
    expect(lines(env)).toEqual([]);
  });

  it('after a failed start-up check the add repeats the check first; a lost connection refuses the add', async () => {
    const ok = menuEnv(catalogue(), {
      answer: () => ({ kind: 'reply', reply: { success: true, secondsFromServer: 7 } }),
    });
    ok.inForce.setVersionChecked(false);
    expect(await open(ok, 2, 'Cola').addItemInOrder()).toBe('added');
    expect(ok.app.versionChecked).toBe(true);
    expect(ok.app.secondsFromServer).toBe(7);
    expect(ok.engine.kit.calls().map((c) => c.endpoint)).toEqual(['checkUpdate']);

    const down = menuEnv(catalogue(), { answer: () => ({ kind: 'failure', reason: 'network' }) as never });
    down.inForce.setVersionChecked(false);
    expect(await open(down, 2, 'Cola').addItemInOrder()).toBe('offline');
    expect(down.app.versionChecked).toBe(false);
    expect(lines(down)).toEqual([]);
    expect(down.engine.kit.alerts()).toHaveLength(1);
  });

  it('adding closes the composer and opens the side menu after a moment', async () => {
    const env = menuEnv();
    env.pages.push('productList');
    await open(env, 2, 'Cola').addItemInOrder();
    expect(env.engine.kit.pushedNames()).toEqual(['productList', 'productDetails']);
    expect(env.pages.current()?.name).toBe('productList');
    expect(env.session.menuOpen).toBe(false);
    env.clock.advance(500);
    expect(env.session.menuOpen).toBe(true);
    expect(String(env.store.get('openedMenu'))).toBe('true');
  });
});

describe('half-and-half', () => {
  async function half(mode: 'highest' | 'proportional', extras = 'fullPrice', withBorder = false) {
    const env = menuEnv(halfCatalogue(mode, extras));
    const first = open(env, 1, 'Cheese', 'M');
    first.togglePartition(first.rules[1]);
    if (withBorder) {
      const [g] = first.visibleGroups();
      first.toggleAdditionalsSelection(g.group, g.index, option('Catupiry', 6));
    }
    expect(first.buttonText).toBe('NextPart');
    await first.addItemInOrder();
    const afterFirst = lines(env).map((l) => l.price);
    const list = new ProductListCtrl(env);
    expect(list.partOpen).toBe(true);
    expect(list.goToOrderShown).toBe(false);
    const second = open(env, 1, 'Pepperoni');
    expect(second.buttonText).toBe('AddToOrder');
    expect(second.splitShown).toBe(false);
    await second.addItemInOrder();
    return { env, afterFirst };
  }

  it.each([
    ['highest', 'fullPrice', false, 40],
    ['proportional', 'fullPrice', false, 35],
    ['highest', 'fullPriceToFinal', true, 46],
    ['proportional', 'fullPriceToFinal', true, 41],
  ] as const)(
    '%s with extras %s (border %s) costs %s; the open item first costs the first part',
    async (mode, extras, border, price) => {
      const { env, afterFirst } = await half(mode, extras, border);
      expect(afterFirst).toEqual([30]);
      expect(lines(env).map((l) => [l.price, l.parts.map((p) => p.product.name)])).toEqual([
        [price, ['Cheese', 'Pepperoni']],
      ]);
      expect(env.holder.openOrderItem).toBeNull();
    },
  );

  it('cancelling the split removes the open item and leaves the composer as a whole item', async () => {
    const env = menuEnv(halfCatalogue('highest'));
    const first = open(env, 1, 'Cheese', 'M');
    first.togglePartition(first.rules[1]);
    await first.addItemInOrder();
    const second = open(env, 1, 'Pepperoni');
    second.cancelPartitionDetails();
    expect(lines(env)).toEqual([]);
    expect(env.holder.openOrderItem).toBeNull();
    expect(second.rule?.parts).toBe(1);
    expect(second.buttonText).toBe('AddToOrder');
  });

  it('choosing a two-part split empties the groups chosen only with the last part and resets the quantity', () => {
    const c = open(menuEnv(), 1, 'Cheese', 'M');
    const drinks = c.visibleGroups().find((g) => g.group.name === 'Drinks');
    if (!drinks) throw new Error('drinks');
    c.toggleAdditionalsSelection(drinks.group, drinks.index, option('Soda', 5));
    c.addQtd(3);
    c.togglePartition(c.rules[1]);
    expect(c.selection[drinks.index]).toBeUndefined();
    expect(c.qtd).toBe(1);
    expect(c.visibleGroups().map((g) => g.group.name)).toEqual(['Borders']);
  });

  it('a size that does not accept the split asks; "No" restores the previous size', async () => {
    const cat = catalogue({
      products: [
        pizzaGroup({
          config: [
            { id: 'M', default: true },
            { id: 'P', acceptPartitions: false },
          ],
        }),
      ],
    });
    const env = menuEnv(cat);
    const c = open(env, 1, 'Cheese', 'M');
    c.togglePartition(c.rules[1]);
    env.engine.kit.answerConfirms(2);
    env.holder.changeSize(1, 'P');
    await Promise.resolve();
    await Promise.resolve();
    expect(env.engine.kit.confirms()).toHaveLength(1);
    expect(env.holder.configProductSelected).toBe('M');
  });
});

describe('extras', () => {
  const multi = (limit: number, min?: number): ExtraGroup => ({
    id: 0,
    name: 'Toppings',
    type: 'multiselect',
    limit,
    min,
    acceptPartition: true,
    options: [option('a', 1), option('b', 2), option('c', 3)],
  });

  it('a multiselect limit of 2 refuses the third tap with an alert and keeps two options', () => {
    const sub: SubGroup = { name: 'S', items: [item('X', { un: 10 })], additionals: [multi(2)] };
    const env = menuEnv(catalogue({ products: [{ ...drinkGroup(), sub: [sub] }] }));
    const c = open(env, 2, 'X');
    const g = sub.additionals?.[0] as ExtraGroup;
    for (const o of g.options ?? []) c.toggleAdditionalsSelection(g, 0, o);
    expect(c.selection[0]?.items?.map((o) => o.name)).toEqual(['a', 'b']);
    expect(env.engine.kit.alerts()).toHaveLength(1);
    expect(c.priceRecord).toEqual({ price: 10, priceAdd: 3, priceFinalAdd: 0 });
  });

  it('tapping the chosen option of a single-choice group empties it; a minimum then refuses the add', async () => {
    const unique: ExtraGroup = {
      id: 0,
      name: 'Sauce',
      type: 'unique',
      min: 1,
      acceptPartition: true,
      options: [option('x', 0), option('y', 0)],
    };
    const sub: SubGroup = { name: 'S', items: [item('X', { un: 10 })], additionals: [unique] };
    const env = menuEnv(catalogue({ products: [{ ...drinkGroup(), sub: [sub] }] }));
    const c = open(env, 2, 'X');
    c.toggleAdditionalsSelection(unique, 0, option('x', 0));
    c.toggleAdditionalsSelection(unique, 0, option('y', 0));
    expect(c.selection[0]?.items?.map((o) => o.name)).toEqual(['y']);
    c.toggleAdditionalsSelection(unique, 0, option('y', 0));
    expect(c.selection[0]?.items).toEqual([]);
    expect(await c.addItemInOrder()).toBe('refused');
    expect(lines(env)).toEqual([]);
  });

  it('an excluded group is never shown, yet its defaults are added when the item is completed', async () => {
    const sauces: ExtraGroup = {
      id: 0,
      name: 'Sauce',
      type: 'multiselect',
      acceptPartition: true,
      options: [option('mayo', 1, { default: true })],
    };
    const sub: SubGroup = {
      name: 'S',
      items: [item('X', { un: 10 }, { excludeAdditionals: [0] } as never)],
      additionals: [sauces],
    };
    const env = menuEnv(catalogue({ products: [{ ...drinkGroup(), sub: [sub] }] }));
    const c = open(env, 2, 'X');
    expect(c.visibleGroups()).toEqual([]);
    await c.addItemInOrder();
    expect(lines(env)[0].parts[0].additionals?.[0]?.items?.map((o) => [o.name, o.unitPrice])).toEqual([['mayo', 1]]);
    expect(lines(env)[0].price).toBe(11);
  });
});

describe('composer rules', () => {
  it('the description: details alone, both under headings, or only the full information', () => {
    expect(getProductText(item('a', {}, { details: 'd' }))).toEqual([{ heading: null, html: 'd' }]);
    expect(
      getProductText({ ...item('a', {}, { details: 'd' }), fullInfo: 'f' } as never).map((b) => b.heading),
    ).toEqual(['Description', 'Info']);
    expect(getProductText({ ...item('a', {}), fullInfo: 'f' } as never).map((b) => b.heading)).toEqual(['Info']);
    expect(getProductText(item('a', {}, { details: '  ' }))).toEqual([]);
  });

  it('a note of blanks is none; a note is stored as typed', () => {
    expect([noteOf('   '), noteOf(null), noteOf(' x ')]).toEqual([null, null, ' x ']);
  });

  it('building a line from any extras shape the catalogue check lets through never throws and prices stay numbers', () => {
    const anything = fc.oneof(
      fc.constant(null),
      fc.constant(undefined),
      fc.string(),
      fc.integer(),
      fc.constant([]),
      fc.constant({}),
    );
    // Mostly fitting shapes with a stray wrong part now and then, so that both roads are walked.
    const mostly = <T>(good: fc.Arbitrary<T>) =>
      fc.oneof({ arbitrary: good, weight: 19 }, { arbitrary: anything, weight: 1 });
    const opt = fc.record(
      {
        name: fc.string(),
        price: mostly(fc.record({ default: mostly(fc.double({ min: 0, max: 100, noNaN: true })) })),
        default: mostly(fc.boolean()),
      },
      { requiredKeys: ['name'] },
    );
    const group = fc.record(
      {
        id: fc.nat(3),
        name: mostly(fc.string()),
        type: fc.constantFrom('unique', 'multiselect', 'other', undefined),
        acceptPartition: mostly(fc.boolean()),
        options: mostly(fc.array(opt, { maxLength: 4 })),
      },
      { requiredKeys: ['id'] },
    );
    const ctx = { weekday: 2, partitionMode: 'highest', extrasMode: 'fullPrice' };
    fc.assert(
      fc.property(
        fc.array(mostly(group), { maxLength: 4 }),
        mostly(fc.record({ default: fc.dictionary(fc.constantFrom('un'), mostly(fc.double({ noNaN: true }))) })),
        (additionals, price) => {
          // A shape the check refuses never reaches the composer: its catalogue is not installed.
          const readSub = v.safeParse(subGroupSchema, { name: 'S', additionals });
          const readItem = v.safeParse(menuItemSchema, { name: 'X', price });
          if (!readSub.success || !readItem.success) return;
          const sub = readSub.output;
          const it = readItem.output;
          const selection: Selection = [];
          for (const [index, g] of (sub.additionals ?? []).entries())
            for (const o of g.options ?? []) toggleOption(selection, g, index, o);
          const built = buildLine({
            group: drinkGroup(),
            sub,
            item: it,
            selection,
            rule: null,
            size: 'un',
            qtd: 1,
            note: null,
            open: null,
            data: null,
            ctx,
          });
          expect(Number.isFinite(built.line.price)).toBe(true);
          expect(built.complete).toBe(true);
        },
      ),
    );
  });
});

describe('the points badge', () => {
  /** Cola earns 50 points (5 stamps of 10); the order earns 10 from 20.00 on. */
  const loyalCatalogue = (extra: Parameters<typeof fidelity>[0] = {}) =>
    catalogue(
      {
        products: [
          drinkGroup({ sub: [{ name: 'Cans', items: [item('Cola', { un: 15 }, { addPoints: { un: 50 } })] }] }),
        ],
      },
      {
        fidelity: fidelity({ askToUser: 'Join the club!', valueToGetPoints: 20, pointsToGetOnOnder: 10, ...extra }),
      },
    );

  it.each([
    ['points of its own', {}, 'public', 50, true],
    ['points per currency unit instead', { pointsPerOne: 2 }, 'public', 50, false],
    [
      'stamps, also with points per currency unit',
      { mode: 'stamps', stamps: { step: 10 }, pointsPerOne: 2 },
      'public',
      5,
      true,
    ],
    ['on a kiosk', {}, 'totem', 50, false],
    ['loyalty switched off', { enabled: false }, 'public', 0, false],
  ] as const)('%s', (_, extra, workingAs, points, shown) => {
    const env = menuEnv(loyalCatalogue(extra as Parameters<typeof fidelity>[0]));
    env.engine.kit.kernel.settings.setWorkingMode(workingAs);
    const c = open(env, 2, 'Cola');
    expect([c.addPoints, c.pointsBadgeShown]).toEqual([points, shown]);
  });

  it('tells a signed-in customer what the item earns, in an alert', async () => {
    const env = menuEnv(loyalCatalogue());
    env.engine.kit.session.signIn({ name: 'Ana', fidelity: { points: 3 } } as never);
    await open(env, 2, 'Cola').goFidelityInfo(5);
    await open(env, 2, 'Cola').goFidelityInfo(1);
    const w = env.app._;
    expect(env.engine.kit.alerts()).toEqual([`${w.YouWillGetMore} 5 points.`, `${w.YouWillGetMore} 1 point.`]);
    expect(env.engine.kit.confirms()).toEqual([]);
  });

  it('invites a signed-out customer, with what the order would earn; yes opens the loyalty entry', async () => {
    const env = menuEnv(loyalCatalogue());
    const w = env.app._;
    env.engine.kit.answerConfirms(2, 1);
    await open(env, 2, 'Cola').goFidelityInfo(5);
    expect(env.opened.loyalty).toEqual([]);
    await open(env, 2, 'Cola').addItemInOrder();
    await open(env, 2, 'Cola').addItemInOrder();
    await open(env, 2, 'Cola').goFidelityInfo(5);
    // Nothing earned yet: no second line; two colas (30.00) earn 2 × 50 and the order's 10.
    expect(env.engine.kit.confirms().map((c) => [c.title, c.message, c.buttons])).toEqual([
      ['Club', `${w.YouWillGetMore} 5 points.\nJoin the club!`, [w.Yes, w.No]],
      ['Club', `${w.YouWillGetMore} 5 points.\nJoin the club!\n${w.YouCanGet} 110 points. `, [w.Yes, w.No]],
    ]);
    expect(env.opened.loyalty).toEqual(['fidelityInitial']);
    expect(env.opened.loyaltyContext).toEqual(['products']);
    expect(env.logged.actions).toContain('Went to sign up form');
  });
});
