/*
 * Drives the item composer through a fake menu app: a case opens an item by way of the product
 * list, works the resulting controller, then reads the order, the prices, the pages or the dialogs
 * that the app recorded. The helper builds a new controller at each opening, so whatever passes
 * from one add to the next (the order, an item waiting for its next part, the note) lives in the
 * app and not in the composer. A split therefore has to have its first part added before the
 * composer of its second part is opened. Timers run on the app's own clock and move only when a
 * case advances it. Note, text and line-building rules are checked by calling their functions
 * directly, without an app.
 */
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
import type { PageParams } from '../kernel/pages';
import { getFinalOrderValue } from '../order/money';
import { catalogue, drinkGroup, fidelity, item, option, pizzaGroup } from '../order/testing/fixtures';
import { buildLine, clampQtd, getProductText, noteOf, toggleOption, type Selection } from './composer';
import { composerOptionsOf } from './menu_env';
import { ProductDetailsCtrl } from './ProductDetailsCtrl';
import { ProductListCtrl } from './ProductListCtrl';
import { menuApp, type MenuApp, loyaltyOpened, loyaltyContexts } from './testing/menu_fixtures';

/** Opens the composer for an item of the first subgroup of a group, as the list does. */
function open(t: MenuApp, groupId: number, itemName: string, size?: string): ProductDetailsCtrl {
  // The composer looks its group up by this shared selection while it is constructed, so the group
  // has to be selected first.
  t.selection.selectGroup(groupId);
  const list = new ProductListCtrl(t.env);
  // The constructor copies the size in force, so the size is changed before the composer exists.
  // Without the argument the helper changes no size.
  if (size) list.configProductChangeAll(groupId, size);
  const group = t.app.products.find((g) => g.id === groupId) as ProductGroup;
  const sub = group.sub[0];
  const it = (sub.items ?? []).find((i) => i.name === itemName);
  if (!it) throw new Error(itemName);
  list.selectProductItem(it, sub);
  // The record of pushed pages keeps those already popped, so the last entry is the page this tap
  // opened. The controller is built from that page's own options, which also checks what the list
  // hands over.
  const page = t.pushed.at(-1);
  expect(page?.name).toBe('productDetails');
  return new ProductDetailsCtrl(t.env, composerOptionsOf(page?.options as PageParams['productDetails']));
}

/**
 * The order keeps its lines in slots, one per group position, and a position nobody has ordered
 * from may hold nothing. Flattening lets the cases compare lines without knowing the position of a
 * group.
 */
function lines(t: MenuApp) {
  return (t.holder.order.items ?? []).flatMap((slot) => slot ?? []);
}

function total(t: MenuApp) {
  return getFinalOrderValue(t.env.holder.orderValue);
}

/**
 * The cast only satisfies the type: the text given is passed on unchanged, so 'fullPriceToFinal'
 * does reach the price rules.
 */
const halfCatalogue = (mode: 'highest' | 'proportional', extras = 'fullPrice'): Catalogue =>
  catalogue({}, { priceRules: { partition: mode, additionals: extras as 'fullPrice' } });

describe('adding whole items', () => {
  it('two equal items give one line of quantity 2; a different note gives a second line', async () => {
    const t = menuApp();
    expect(await open(t, 2, 'Cola').addItemInOrder()).toBe('added');
    expect(await open(t, 2, 'Cola').addItemInOrder()).toBe('added');
    expect(lines(t).map((l) => l.qtd)).toEqual([2]);
    const third = open(t, 2, 'Cola');
    // The note is read from the shared selection when the line is built, not when the composer
    // opens, so setting it after the opening still puts it on this line.
    t.selection.setNote('no ice');
    await third.addItemInOrder();
    expect(lines(t).map((l) => [l.qtd, l.parts[0].obs])).toEqual([
      [2, null],
      [1, 'no ice'],
    ]);
    // Three colas at 15 each; the note splits the lines but leaves the price alone.
    expect(total(t)).toBe(45);
  });

  it('lines that earn points per currency unit still merge (points written before merging)', async () => {
    const t = menuApp(catalogue({}, { fidelity: fidelity({ pointsPerOne: 2 }) }));
    await open(t, 2, 'Cola').addItemInOrder();
    await open(t, 2, 'Cola').addItemInOrder();
    expect(lines(t)).toHaveLength(1);
    // A price of 15 at 2 points per currency unit gives 30. It stays the figure for one piece,
    // although the merged line now holds two.
    expect(lines(t)[0].parts[0].product.addPoints).toEqual({ un: 30 });
  });

  it('the quantity is clamped to 1..99 and typing 0 or 100 hides the add button', () => {
    const c = open(menuApp(), 2, 'Cola');
    c.addQtd(0);
    expect(c.qtd).toBe(1);
    c.addQtd(150);
    expect(c.qtd).toBe(99);
    // Typing, unlike addQtd, does not clamp: the quantity really becomes 0, and the button is
    // shown only for a quantity from 1 to 99.
    c.typeQtd('0');
    expect(c.addShown).toBe(false);
    c.typeQtd('100');
    // Typed text loses its non-digits and is cut to two characters before conversion, so '100' is
    // read as '10'.
    expect(c.qtd).toBe(10);
    // Something that is not a number falls back to 1, and a fraction loses its decimals.
    expect([clampQtd('x'), clampQtd(5.7)]).toEqual([1, 5]);
  });

  it('a closed store asks to see the opening hours and leaves the order alone', async () => {
    const t = menuApp();
    t.env.switches.debugging = false;
    // Seven days without a single opening period keep the store closed whatever time the clock
    // shows.
    t.inForce.showUnit({ subKey: 's', businessHours: { week: [[], [], [], [], [], [], []] } });
    t.holder.env.debugging = false;
    t.answerConfirms(2);
    const c = open(t, 2, 'Cola');
    expect(await c.addItemInOrder()).toBe('closed');
    expect(lines(t)).toEqual([]);
  });

  it('after a failed start-up check the add repeats the check first; a lost connection refuses the add', async () => {
    const ok = menuApp(catalogue(), {
      answers: {
        checkUpdate: { kind: 'reply', reply: { success: true, secondsFromServer: 7, minAppVersion: '0.0.1' } },
      },
    });
    // Clearing the flag sends the add through the version check. A reply sets the flag and starts
    // the add over, so the same tap still ends in 'added'.
    ok.inForce.setVersionChecked(false);
    expect(await open(ok, 2, 'Cola').addItemInOrder()).toBe('added');
    expect(ok.app.versionChecked).toBe(true);
    // The add first resets this to 0 and then takes the 7 from the reply, so a value left from
    // earlier cannot remain.
    expect(ok.app.secondsFromServer).toBe(7);
    // One call is enough, because the second pass finds the flag set and goes straight on to the
    // store and item checks.
    expect(ok.callsAfterStart().map((c) => c.endpoint)).toEqual(['checkUpdate']);

    const down = menuApp(catalogue(), { answers: () => ({ kind: 'failure', reason: 'network' }) as never });
    down.inForce.setVersionChecked(false);
    expect(await open(down, 2, 'Cola').addItemInOrder()).toBe('offline');
    // A failure leaves the flag down, so the next add asks the service again, and it returns
    // before any line is built.
    expect(down.app.versionChecked).toBe(false);
    expect(lines(down)).toEqual([]);
    expect(down.alerts()).toHaveLength(1);
  });

  it('adding closes the composer and opens the side menu after a moment', async () => {
    const t = menuApp();
    // The add pops the composer and remembers the page then on top; the delayed menu opens only if
    // that page is still there, so the case needs a list underneath.
    t.kernel.pages.push('productList');
    await open(t, 2, 'Cola').addItemInOrder();
    // The composer is still listed because this records pushes; the current page, checked next,
    // shows that it was popped.
    expect(t.pushedNames()).toEqual(['productList', 'productDetails']);
    expect(t.kernel.pages.current()?.name).toBe('productList');
    expect(t.env.session.menuOpen).toBe(false);
    // The list confirms the add.
    expect(t.env.session.added).toBe(1);
    t.clock.advance(500);
    expect(t.env.session.menuOpen).toBe(true);
    // Comparing as text accepts the stored value either as a boolean or as a string.
    expect(String(t.store.get('openedMenu'))).toBe('true');
  });

  it('the side menu after an add stays closed when the customer left the list within the moment', async () => {
    const t = menuApp();
    t.kernel.pages.push('productList');
    await open(t, 2, 'Cola').addItemInOrder();
    // The next item tapped at once: its composer is on top when the moment ends.
    open(t, 2, 'Cola');
    expect(t.kernel.pages.current()?.name).toBe('productDetails');
    // The timer does fire, but the page now on top is not the one it remembered, so it returns
    // before touching the store or the menu.
    t.clock.advance(500);
    expect(t.env.session.menuOpen).toBe(false);
    expect(String(t.store.get('openedMenu'))).not.toBe('true');
  });
});

describe('half-and-half', () => {
  // Orders one pizza in two visits, Cheese and then Pepperoni, and also returns the line prices as
  // they stood between the two.
  async function half(mode: 'highest' | 'proportional', extras = 'fullPrice', withBorder = false) {
    const t = menuApp(halfCatalogue(mode, extras));
    const first = open(t, 1, 'Cheese', 'M');
    // The first rule is the whole item and the second the split into two; choosing it turns the
    // button into the one for the next part.
    first.togglePartition(first.rules[1]);
    if (withBorder) {
      const [g] = first.visibleGroups();
      // The index is the group's place among all the extra groups of the subgroup, not among the
      // visible ones, because the selection is keyed by it.
      first.toggleAdditionalsSelection(g.group, g.index, option('Catupiry', 6));
    }
    expect(first.buttonText).toBe('NextPart');
    await first.addItemInOrder();
    // The prices are copied now because completing the item takes the open line out of its slot
    // and adds a finished one in its place.
    const afterFirst = lines(t).map((l) => l.price);
    const list = new ProductListCtrl(t.env);
    expect(list.partOpen).toBe(true);
    expect(list.goToOrderShown).toBe(false);
    // Only the finished item is confirmed as added.
    expect(t.env.session.added).toBe(0);
    const second = open(t, 1, 'Pepperoni');
    expect(second.buttonText).toBe('AddToOrder');
    // The split cannot be changed while a part is waiting: this composer takes its rule from the
    // open item.
    expect(second.splitShown).toBe(false);
    await second.addItemInOrder();
    expect(t.env.session.added).toBe(1);
    return { t, afterFirst };
  }

  // Cheese costs 30 and Pepperoni 40 in size M: the highest is 40, and half of each gives 15 + 20
  // = 35. The border of 6 is added whole on top, giving 46 and 41.
  it.each([
    ['highest', 'fullPrice', false, 40],
    ['proportional', 'fullPrice', false, 35],
    ['highest', 'fullPriceToFinal', true, 46],
    ['proportional', 'fullPriceToFinal', true, 41],
  ] as const)(
    '%s with extras %s (border %s) costs %s; the open item first costs the first part',
    async (mode, extras, border, price) => {
      const { t, afterFirst } = await half(mode, extras, border);
      // This holds in the border rows too: the 6 is not in the price of the open item and joins it
      // only with the last part.
      expect(afterFirst).toEqual([30]);
      expect(lines(t).map((l) => [l.price, l.parts.map((p) => p.product.name)])).toEqual([
        [price, ['Cheese', 'Pepperoni']],
      ]);
      expect(t.holder.openOrderItem).toBeNull();
    },
  );

  it('cancelling the split removes the open item and leaves the composer as a whole item', async () => {
    const t = menuApp(halfCatalogue('highest'));
    const first = open(t, 1, 'Cheese', 'M');
    first.togglePartition(first.rules[1]);
    await first.addItemInOrder();
    // No split is chosen here; the constructor finds the open item and matches its part count to
    // one of the group's rules.
    const second = open(t, 1, 'Pepperoni');
    second.cancelPartitionDetails();
    expect(lines(t)).toEqual([]);
    expect(t.holder.openOrderItem).toBeNull();
    // Cancelling goes back to the group's first rule, and the button text follows from that rule's
    // part count.
    expect(second.rule?.parts).toBe(1);
    expect(second.buttonText).toBe('AddToOrder');
  });

  it('choosing a two-part split empties the groups chosen only with the last part and resets the quantity', () => {
    const c = open(menuApp(), 1, 'Cheese', 'M');
    const drinks = c.visibleGroups().find((g) => g.group.name === 'Drinks');
    if (!drinks) throw new Error('drinks');
    c.toggleAdditionalsSelection(drinks.group, drinks.index, option('Soda', 5));
    c.addQtd(3);
    c.togglePartition(c.rules[1]);
    // The entry is removed, not left with an empty list, which matters because the composer counts
    // as touched as soon as one entry is defined.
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
    const t = menuApp(cat);
    const c = open(t, 1, 'Cheese', 'M');
    c.togglePartition(c.rules[1]);
    // The answer is queued before the size changes, since the question is asked during that
    // change. Only 1 means yes, so 2 restores the size.
    t.answerConfirms(2);
    t.holder.changeSize(1, 'P');
    // Nothing returns the promise of the size check, so the case gives pending promises two turns:
    // the answer has to arrive and the code waiting for it has to put the old size back.
    await Promise.resolve();
    await Promise.resolve();
    // Going back to M does not ask again, because M accepts the split.
    expect(t.confirms()).toHaveLength(1);
    expect(t.holder.configProductSelected).toBe('M');
  });
});

describe('extras', () => {
  // Makes a group of three options priced 1, 2 and 3, so that a sum of extras tells which of them
  // were counted.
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
    const t = menuApp(catalogue({ products: [{ ...drinkGroup(), sub: [sub] }] }));
    const c = open(t, 2, 'X');
    const g = sub.additionals?.[0] as ExtraGroup;
    for (const o of g.options ?? []) c.toggleAdditionalsSelection(g, 0, o);
    expect(c.selection[0]?.items?.map((o) => o.name)).toEqual(['a', 'b']);
    expect(t.alerts()).toHaveLength(1);
    // The extras are a and b, 1 + 2 = 3; the refused c adds nothing, and the item's own 10 is kept
    // apart.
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
    const t = menuApp(catalogue({ products: [{ ...drinkGroup(), sub: [sub] }] }));
    const c = open(t, 2, 'X');
    c.toggleAdditionalsSelection(unique, 0, option('x', 0));
    // In a single-choice group a second option takes the place of the first, with no limit alert.
    c.toggleAdditionalsSelection(unique, 0, option('y', 0));
    expect(c.selection[0]?.items?.map((o) => o.name)).toEqual(['y']);
    c.toggleAdditionalsSelection(unique, 0, option('y', 0));
    // Tapping the chosen option off leaves an entry with no options, so the minimum of 1 has to be
    // judged by the options inside and not by the entry being there.
    expect(c.selection[0]?.items).toEqual([]);
    expect(await c.addItemInOrder()).toBe('refused');
    expect(lines(t)).toEqual([]);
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
    const t = menuApp(catalogue({ products: [{ ...drinkGroup(), sub: [sub] }] }));
    const c = open(t, 2, 'X');
    // The composer preselects defaults from visible groups only, so mayo is not chosen at this
    // point; it comes in when the line is built.
    expect(c.visibleGroups()).toEqual([]);
    await c.addItemInOrder();
    expect(lines(t)[0].parts[0].additionals?.[0]?.items?.map((o) => [o.name, o.unitPrice])).toEqual([['mayo', 1]]);
    // The item's 10 plus 1 for the default nobody saw on the screen.
    expect(lines(t)[0].price).toBe(11);
  });
});

describe('composer rules', () => {
  it('the description: details alone, both under headings, or only the full information', () => {
    // Details on their own need no heading to tell them from anything else, so the heading is
    // null.
    expect(getProductText(item('a', {}, { details: 'd' }))).toEqual([{ heading: null, html: 'd' }]);
    expect(
      getProductText({ ...item('a', {}, { details: 'd' }), fullInfo: 'f' } as never).map((b) => b.heading),
    ).toEqual(['Description', 'Info']);
    expect(getProductText({ ...item('a', {}), fullInfo: 'f' } as never).map((b) => b.heading)).toEqual(['Info']);
    expect(getProductText(item('a', {}, { details: '  ' }))).toEqual([]);
  });

  it('a note of blanks is none; a note is stored as typed', () => {
    // Blanks decide only whether there is a note at all; the spaces around a real one are kept.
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
    // Only the id is required, so groups also come without a name, a type or options, besides
    // those with a part of the wrong kind.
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
    // The item price excludes NaN only, so negative and infinite prices are generated as well;
    // whatever the schemas accept must still give a finite line price.
    fc.assert(
      fc.property(
        fc.array(mostly(group), { maxLength: 4 }),
        mostly(fc.record({ default: fc.dictionary(fc.constantFrom('un'), mostly(fc.double({ noNaN: true }))) })),
        (additionals, price) => {
          // A shape the check refuses never reaches the composer: its catalogue is not installed.
          const readSub = v.safeParse(subGroupSchema, { name: 'S', additionals });
          const readItem = v.safeParse(menuItemSchema, { name: 'X', price });
          // Returning early counts as a pass for the property, so refused shapes prove nothing and
          // the claim covers accepted ones only.
          if (!readSub.success || !readItem.success) return;
          const sub = readSub.output;
          const it = readItem.output;
          const selection: Selection = [];
          // The options are tapped one after another, as a customer would, so the selection is
          // made by the composer's own toggle and not written by hand.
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
          // With no split rule and no open item the line is a whole item, so it has to be complete
          // at once.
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

  // The points and the badge are separate: a kiosk or points per currency unit hide the badge but
  // leave the 50, while loyalty switched off gives 0. Stamps turn 50 points into 50 / 10 = 5 and
  // keep the badge even with points per currency unit.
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
    const t = menuApp(loyalCatalogue(extra as Parameters<typeof fidelity>[0]));
    t.kernel.settings.setWorkingMode(workingAs);
    const c = open(t, 2, 'Cola');
    expect([c.addPoints, c.pointsBadgeShown]).toEqual([points, shown]);
  });

  it('tells a signed-in customer what the item earns, in an alert', async () => {
    const t = menuApp(loyalCatalogue());
    t.session.signIn({ name: 'Ana', fidelity: { points: 3 } } as never);
    // The number passed in replaces the item's own 50, so 5 and 1 can show the plural and the
    // singular of the point name.
    await open(t, 2, 'Cola').goFidelityInfo(5);
    await open(t, 2, 'Cola').goFidelityInfo(1);
    const w = t.app._;
    expect(t.alerts()).toEqual([`${w.YouWillGetMore} 5 points.`, `${w.YouWillGetMore} 1 point.`]);
    // Being signed in ends the method after the alert, so the invitation is never reached.
    expect(t.confirms()).toEqual([]);
  });

  it('invites a signed-out customer, with what the order would earn; yes opens the loyalty entry', async () => {
    const t = menuApp(loyalCatalogue());
    const w = t.app._;
    // The answers are used in order: the first invitation is declined and the second accepted.
    t.answerConfirms(2, 1);
    await open(t, 2, 'Cola').goFidelityInfo(5);
    expect(loyaltyOpened(t)).toEqual([]);
    // Two colas bring the order to 30.00, past the 20.00 from which the order itself earns points.
    await open(t, 2, 'Cola').addItemInOrder();
    await open(t, 2, 'Cola').addItemInOrder();
    await open(t, 2, 'Cola').goFidelityInfo(5);
    // Nothing earned yet: no second line; two colas (30.00) earn 2 × 50 and the order's 10.
    expect(t.confirms().map((c) => [c.title, c.message, c.buttons])).toEqual([
      ['Club', `${w.YouWillGetMore} 5 points.\nJoin the club!`, [w.Yes, w.No]],
      ['Club', `${w.YouWillGetMore} 5 points.\nJoin the club!\n${w.YouCanGet} 110 points. `, [w.Yes, w.No]],
    ]);
    // A single entry, though the customer was invited twice: declining returns before the log line
    // and the route.
    expect(loyaltyOpened(t)).toEqual(['fidelityInitial']);
    expect(loyaltyContexts(t)).toEqual(['products']);
    expect(t.logged()).toContain('Went to sign up form');
  });
});
