/*
 * Exercises ProductListCtrl on a menu app built from fixtures. Two helpers, listWith and
 * withGroup, select a group before they build the controller, because its constructor applies the
 * size of the selected group. The tests then call the controller as a screen would and read the
 * results from the state it shares: the order in the holder, the session's menu and scroll, the
 * pages, the alerts and the log. Delays run on a clock that the tests advance by hand.
 */
import { describe, expect, it } from 'vitest';
import type { FidelitySettings, ProductGroup, SubGroup } from '../catalogue/catalogue';
import {
  catalogue,
  drinkGroup,
  extraGroup,
  fidelity,
  item,
  line,
  option,
  part,
  pizzaGroup,
} from '../order/testing/fixtures';
import { ProductListCtrl } from './ProductListCtrl';
import { type MenuApp, menuApp, loyaltyOpened, loyaltyContexts } from './testing/menu_fixtures';

/**
 * Omitted loyalty gives the fixture's default program, while an explicit null leaves the catalogue
 * without one, so the two must stay distinct. Omitted or null points mean that nobody is signed
 * in.
 */
function listWith(
  opts: {
    loyalty?: Partial<FidelitySettings> | null;
    points?: number | null;
    workingAs?: string;
    review?: boolean;
  } = {},
) {
  const fid = opts.loyalty === null ? undefined : fidelity(opts.loyalty ?? {});
  const t = menuApp(catalogue({}, { fidelity: fid }));
  t.kernel.settings.setWorkingMode((opts.workingAs ?? 'public') as 'public' | 'totem');
  t.inForce.setReviewFlag(opts.review ?? false);
  if (opts.points === undefined || opts.points === null) t.session.signOut();
  else t.session.signIn({ name: 'Ana', fidelity: { points: opts.points } } as never);
  t.selection.selectGroup(1);
  return { t, list: new ProductListCtrl(t.env) };
}

describe('the loyalty score in the toolbar', () => {
  // A null score means the toolbar shows none, whereas 0 is a real score, shown to a signed-out
  // customer. In stamps mode 37 points at 10 points a stamp give 3, as the 7 points left over do
  // not make a stamp.
  it.each([
    ['signed in, points', {}, 37, 'public', false, 37],
    ['signed in, stamps of 10 points', { mode: 'stamps', stamps: { step: 10, total: 10 } }, 37, 'public', false, 3],
    ['signed out', {}, null, 'public', false, 0],
    ['under review', {}, 37, 'public', true, null],
    ['on a kiosk', {}, 37, 'totem', false, null],
    ['loyalty switched off', { enabled: false }, 37, 'public', false, null],
  ] as const)('%s', (_, loyalty, points, workingAs, review, shown) => {
    const { list } = listWith({ loyalty: loyalty as Partial<FidelitySettings>, points, workingAs, review });
    expect(list.loyaltyScore).toBe(shown);
  });

  it('is absent from a catalogue without a loyalty program', () => {
    expect(listWith({ loyalty: null, points: 5 }).list.loyaltyScore).toBeNull();
  });

  it('opens the entry for a signed-out customer and the summary for a signed-in one, both from the products', () => {
    const out = listWith();
    out.list.goFidelity();
    const signedIn = listWith({ points: 12 });
    signedIn.list.goFidelity();
    expect([...loyaltyOpened(out.t), ...loyaltyOpened(signedIn.t)]).toEqual(['fidelityInitial', 'fidelityResume']);
    expect([...loyaltyContexts(out.t), ...loyaltyContexts(signedIn.t)]).toEqual(['products', 'products']);
    expect(out.t.logged()).toContain('Opened fidelity');
  });
});

describe('the side menu the list reopens when it is shown', () => {
  type T = MenuApp;
  // The list was left with its menu open and comes up again; within the delay the customer may move on.
  it.each([
    ['stays on the list', (_: T): void => undefined, true],
    ['opens the promotions', (t: T): void => t.kernel.pages.push('promo'), false],
    ['goes back home', (t: T): void => t.kernel.pages.resetHome(), false],
    ['chooses in the menu', (t: T): void => void t.env.store.set('openedMenu', false), false],
  ] as const)('opens only if it is still wanted when the delay ends: %s', (_, meanwhile, opened) => {
    const { t, list } = listWith();
    // The page is pushed before shown(), which remembers the current page and compares it with the
    // one current when the delay ends. Two of the cases fail on that comparison, and the last one
    // on the stored openedMenu flag instead.
    t.kernel.pages.push('productList');
    t.env.store.set('openedMenu', true);
    list.shown();
    meanwhile(t);
    t.clock.advance(500);
    expect(t.env.session.menuOpen).toBe(opened);
  });
});

describe('adding from the list, without the composer', () => {
  const cola = item('Cola', { un: 15 });
  // extra is spread last, so passing a sub there would replace the Cans subgroup whole, while the
  // second argument changes fields within it.
  const drinks = (extra: Partial<ProductGroup> = {}, sub: Partial<SubGroup> = {}): ProductGroup => ({
    ...drinkGroup(),
    sub: [{ name: 'Cans', items: [cola], ...sub }],
    ...extra,
  });
  // The pizza group is kept beside the one under test, so that rules about other groups have
  // something to refer to. The list page is pushed so that a test can tell whether an add leaves
  // it.
  const withGroup = (group: ProductGroup) => {
    const t = menuApp(catalogue({ products: [pizzaGroup(), group] }));
    t.selection.selectGroup(group.id);
    t.kernel.pages.push('productList');
    return { t, list: new ProductListCtrl(t.env) };
  };
  const lines = (t: MenuApp) => (t.holder.order.items ?? []).flatMap((slot) => slot ?? []);

  // The same Ice extra group appears in two rows: with excludeAdditionals naming it by 0 the item
  // has nothing to choose and is offered, without that the extras have to go through the composer.
  it.each([
    ['no size, no split, no extras', drinks(), {}, true],
    ['a single size', drinks({ config: [{ id: 'un', text: 'Can', default: true }] }), {}, true],
    ['a whole-only split rule', drinks({ partitions: [{ name: 'Whole', parts: 1, default: true }] }), {}, true],
    [
      'extras all excluded for the item',
      drinks(
        {},
        {
          additionals: [extraGroup(0, 'Ice', [option('Yes', 0)], false)],
          items: [{ ...cola, excludeAdditionals: [0] } as typeof cola],
        },
      ),
      {},
      true,
    ],
    [
      'two sizes',
      drinks({
        config: [
          { id: 'un', text: 'Can', default: true },
          { id: 'L', text: 'Bottle' },
        ],
      }),
      {},
      false,
    ],
    [
      'a half-and-half rule',
      drinks({
        partitions: [
          { name: 'Whole', parts: 1 },
          { name: 'Half', parts: 2 },
        ],
      }),
      {},
      false,
    ],
    ['extras offered', drinks({}, { additionals: [extraGroup(0, 'Ice', [option('Yes', 0)], false)] }), {}, false],
    ['ordering switched off', drinks({ disableOrdering: true }), {}, false],
    ['a part of another item being chosen', drinks(), { partOpen: true }, false],
  ] as const)('%s: offered %s', (_, group, state, offered) => {
    const { t, list } = withGroup(group as ProductGroup);
    if ('partOpen' in state)
      t.holder.run((h) => {
        h.openOrderItem = line(30, 1, { parts: [part(pizzaGroup().sub[0].items?.[0] as typeof cola)] });
      });
    // Taken from the group and not from cola, because the excluded-extras row lists a copy of the
    // item with its own excludeAdditionals.
    const sub = (group as ProductGroup).sub[0];
    expect(list.quickAddable(sub.items?.[0] as typeof cola, sub)).toBe(offered);
  });

  it('adds one more each tap, counts it on the line, confirms it, and leaves the customer in the list', async () => {
    const { t, list } = withGroup(drinks());
    const sub = list.group?.sub[0] as SubGroup;
    const before = list.addedCount;
    // quickAdd clears the pending note before it builds the composer; without that, a note typed
    // for another item could end up on the cola.
    t.selection.setNote('left over from another item');
    expect(await list.quickAdd(cola, sub)).toBe('added');
    expect(await list.quickAdd(cola, sub)).toBe('added');
    expect(lines(t).map((l) => [l.qtd, l.parts[0].obs])).toEqual([[2, null]]);
    expect(list.qtyInOrder(cola, sub)).toBe(2);
    expect(list.addedCount).toBe(before + 2);
    // Time is run on so that a delayed page change or menu opening would show up in the checks
    // below.
    t.clock.advance(2000);
    expect(t.kernel.pages.current()?.name).toBe('productList');
    expect(t.env.session.menuOpen).toBe(false);
  });

  it('runs the checks of an add: a limit is refused with its message and the order is left alone', async () => {
    // The first add reaches the limit of 1 and the second would exceed it. The refusal must leave
    // both the line's quantity and addedCount at 1.
    const { t, list } = withGroup(drinks({ maximumToOrder: 1 }));
    const sub = list.group?.sub[0] as SubGroup;
    await list.quickAdd(cola, sub);
    expect(await list.quickAdd(cola, sub)).toBe('refused');
    expect(t.alerts()).toEqual([t.app._.AllowOnlyXProductsForThisOrder.replace('XX', '1')]);
    expect(lines(t).map((l) => l.qtd)).toEqual([1]);
    expect(list.addedCount).toBe(1);
  });

  it('refuses an item allowed only together with others, with the catalogue message', async () => {
    // The order is empty, so nothing from group 1 is there to satisfy the rule.
    const together = { type: 'moreThan', qtd: 1, productIds: [1], errorMessage: 'Only with a pizza' };
    const { t, list } = withGroup(drinks({ onlyTogether: together as ProductGroup['onlyTogether'] }));
    expect(await list.quickAdd(cola, list.group?.sub[0] as SubGroup)).toBe('refused');
    expect(t.alerts()).toEqual(['Only with a pizza']);
    expect(lines(t)).toEqual([]);
  });

  it('with the store closed, asks to see the opening hours and adds nothing', async () => {
    const { t, list } = withGroup(drinks());
    t.env.switches.debugging = false;
    t.holder.env.debugging = false;
    // Seven empty days give the store no opening time at all, so the result does not depend on the
    // weekday of the test clock.
    t.inForce.showUnit({ subKey: 's', businessHours: { week: [[], [], [], [], [], [], []] } });
    t.answerConfirms(2);
    expect(await list.quickAdd(cola, list.group?.sub[0] as SubGroup)).toBe('closed');
    expect(lines(t)).toEqual([]);
  });

  it('a tap while the side menu is open only closes it', async () => {
    const { t, list } = withGroup(drinks());
    t.env.session.open();
    // null tells that no add was tried, unlike 'refused' or 'closed', which come from the
    // composer's checks.
    expect(await list.quickAdd(cola, list.group?.sub[0] as SubGroup)).toBeNull();
    expect(t.env.session.menuOpen).toBe(false);
    expect(lines(t)).toEqual([]);
  });
});

describe('the strip of subgroups above the list', () => {
  it('lists the subgroups shown with their item counts and scrolls the list to one', () => {
    // Off is hidden by show: false, so Cans counts 2 of its 3 items, and Empty has no section and
    // therefore no chip.
    const group: ProductGroup = {
      ...drinkGroup(),
      sub: [
        {
          name: 'Cans',
          items: [item('Cola', { un: 15 }), item('Lime', { un: 14 }), item('Off', { un: 9 }, { show: false })],
        },
        { name: 'Juices', items: [item('Orange', { un: 12 })] },
        { name: 'Empty', items: [] },
      ],
    };
    const t = menuApp(catalogue({ products: [pizzaGroup(), group] }));
    t.selection.selectGroup(2);
    const list = new ProductListCtrl(t.env);
    expect(list.subGroupChips).toEqual([
      { name: 'Cans', count: 2 },
      { name: 'Juices', count: 1 },
    ]);
    list.scrollToSub('Juices');
    expect(t.env.session.scroll.anchor).toBe('Juices');
  });
});
