/*
 * Tests the rules that decide whether an item may be added, a quantity changed and a cart sent on.
 * Small builders make product groups, order lines and an app state, and each rule is then called
 * directly with an order built by hand. The order's value is passed in by the tests and not
 * computed from the lines, so the two are set separately. Table cases pin the exact limits, and a
 * final property test feeds the rules random orders that have the right shape but odd contents.
 */
import { shippedWords } from '../kernel/testing/words';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ProductGroup, StoreInfo, SubGroup } from '../catalogue/catalogue';
import { createAppState } from '../catalogue/app_state';
import type { Order, OrderItem } from './order';
import {
  allItemsIsFree,
  canProceedFromCart,
  checkQuantityStep,
  getQtdAndMinimumInOrder,
  hasDifferentProductsInOrder,
  hasItemAboveMinimum,
  hasOrderOnlyThisItem,
  orderValueIsAboveMinimum,
  orderValueIsAboveMinimumForServices,
  orderValueIsAboveMinimumForServicesMessage,
  sectionMinimumMessage,
  showAboveMinimumMsg,
  type ValidationEnv,
  validateItem,
  validateOrderItems,
  validateRequiredExtras,
} from './validation';

const WORDS = shippedWords('en');

/**
 * Only `id` is required; the name is derived from it and `sub` is empty, since the rules tested
 * with these groups look at the group's own settings.
 */
const group = (over: Partial<ProductGroup> & { id: number }): ProductGroup => ({
  name: `group ${over.id}`,
  type: 'food',
  sub: [],
  ...over,
});

/**
 * `orderOnlyThis` lets a pizza make up an order by itself; `drink` lacks it, and several tests
 * below rest on that contrast.
 */
const pizza = group({ id: 1, name: 'Pizza', type: 'pizza', orderOnlyThis: true, partitions: [{ parts: 2 }] });
const drink = group({
  id: 2,
  name: 'Drink',
  type: 'drink',
  orderPosition: 1,
  onlyTogether: { productIds: [1], type: 'moreThan', qtd: 1, errorMessage: 'Drinks only with a pizza' },
});

/**
 * `extra` is assigned last, so it can also replace the words, products and locale set above it.
 */
function makeEnv(products: ProductGroup[] = [pizza, drink], extra: Partial<ValidationEnv['app']> = {}): ValidationEnv {
  const app = createAppState(null);
  app._ = WORDS;
  app.products = products;
  app.selectedLocale = 'en';
  Object.assign(app, extra);
  return { app };
}

/**
 * `pack` and `isFree` belong to the product inside the part, not to the line. Each unit is priced
 * at 10, so `line(pizza, 2)` goes with an order value of 20.
 */
function line(g: ProductGroup, qtd: number, over: Partial<OrderItem> = {}, pack?: number, isFree?: boolean): OrderItem {
  return {
    productId: g.id,
    productType: g.type,
    productName: g.name,
    qtd,
    price: 10,
    config: 'un',
    parts: [{ product: { name: WORDS.item, price: { default: { un: 10 } }, pack, isFree } }],
    ...over,
  };
}

/**
 * A null position keeps its index, which matters because section tallies and section names go by
 * index.
 */
const orderOf = (...positions: Array<OrderItem[] | null>): Order => ({ items: positions });

describe('validateItem', () => {
  const env = makeEnv();

  // "moreThan" includes its limit: one pizza is enough for `qtd: 1`.
  it('a drink waits for a pizza ("moreThan" 1)', () => {
    expect(validateItem(env, drink, null, orderOf(), 1)).toEqual({
      success: false,
      message: 'Drinks only with a pizza',
    });
    expect(validateItem(env, drink, null, orderOf([line(pizza, 1)]), 1).success).toBe(true);
  });

  // The limits are compared with the sum of units over the listed products. Both "lessThan" and
  // "moreThan" include the limit: 2 units pass "lessThan" 2, and 1 + 2 = 3 units pass "moreThan"
  // 3.
  it.each([
    ['equal', 2, [1], false],
    ['equal', 2, [2], true],
    ['equal', 2, [3], false],
    ['lessThan', 2, [2], true],
    ['lessThan', 2, [1, 2], false],
    ['moreThan', 3, [1, 2], true],
    ['moreThan', 3, [2], false],
  ] as const)('onlyTogether %s %i with listed units %j → %s', (type, qtd, units, ok) => {
    const g = group({ id: 9, onlyTogether: { productIds: [1, 2], type, qtd, errorMessage: 'no' } });
    // The first line is a pizza and the next a drink, both among the listed ids, so `[1, 2]` means
    // three units spread over two products.
    const lines = units.map((u, i) => line(i === 0 ? pizza : drink, u));
    const result = validateItem(makeEnv([pizza, drink, g]), g, null, orderOf(lines), 1);
    expect(result.success).toBe(ok);
  });

  it('onlyTogether failure stops before the maximum check', () => {
    // Five units also break the maximum of 1, but the empty message shows that the first rule
    // answered: this group's `onlyTogether` has no `errorMessage`, and the maximum would have
    // brought its own text.
    const g = group({ id: 9, maximumToOrder: 1, onlyTogether: { productIds: [1], type: 'moreThan', qtd: 1 } });
    expect(validateItem(makeEnv([g]), g, null, orderOf([line(g, 5)]), 1)).toEqual({ success: false, message: '' });
  });

  describe('maximumToOrder 3 with 2 units in the order', () => {
    const limited = group({ id: 3, maximumToOrder: 3, partitions: [{ parts: 2 }] });
    const e = makeEnv([limited]);
    const two = orderOf([line(limited, 1), line(limited, 1)]);

    // The units being added count on top of those in the order: 2 + 1 = 3 is allowed, 2 + 2 = 4 is
    // not.
    it.each([
      [1, true],
      [2, false],
    ])('adding %i → %s', (qtd, ok) => {
      const result = validateItem(e, limited, null, two, qtd);
      expect(result.success).toBe(ok);
      if (!ok) expect(result.message).toBe(WORDS.AllowOnlyXProductsForThisOrder.replace('XX', '3'));
    });

    it('is not applied while a partitioned line is being composed', () => {
      // One part out of two means the line is still being composed, so 3 + 3 units pass despite
      // the maximum of 3. Pushing a second part, here the same object again, completes it and the
      // maximum applies.
      const open = line(limited, 3, { partition: { parts: 2 } });
      expect(validateItem(e, limited, null, orderOf([open]), 3).success).toBe(true);
      open.parts.push(open.parts[0]);
      expect(validateItem(e, limited, null, orderOf([open]), 3).success).toBe(false);
    });

    // Quantity 0 adds nothing, so the order is judged as it stands: 3 units fit the maximum, 4 do
    // not.
    it('re-checks lines already in the order with quantity 0', () => {
      expect(validateItem(e, limited, null, orderOf([line(limited, 3)]), 0).success).toBe(true);
      expect(validateItem(e, limited, null, orderOf([line(limited, 4)]), 0).success).toBe(false);
    });
  });
});

describe('validateRequiredExtras', () => {
  // Choices are matched to these groups by index, so the crust belongs at 0 and the toppings at 1.
  const sub: SubGroup = {
    name: 'Pizzas',
    additionals: [
      { id: 0, name: 'Crust', min: 1, options: [] },
      { id: 1, name: 'Toppings', min: 2, options: [] },
    ],
  };
  const env = makeEnv();
  // The name "x" matches neither group, and the choices are still accepted, which shows that
  // position and not name ties them to a group.
  const pick = (n: number) => ({ name: 'x', items: Array.from({ length: n }, (_, i) => ({ name: `o${i}` })) });

  // The first group that falls short names the message, so an empty choice reports the crust
  // although the toppings are missing too. A null entry counts as nothing chosen and keeps the
  // later groups in place.
  it.each([
    ['nothing chosen', [], 'You must select at least 1 item of Crust'],
    ['only the crust', [pick(1)], 'You must select at least 2 items of Toppings'],
    ['one topping of two', [pick(1), pick(1)], 'You must select at least 2 items of Toppings'],
    ['a null first group', [null, pick(2)], 'You must select at least 1 item of Crust'],
  ])('fails on the last part with %s', (_name, chosen, message) => {
    expect(validateRequiredExtras(env, sub, chosen, true)).toEqual({ success: false, message });
  });

  it('passes when every minimum is met', () => {
    expect(validateRequiredExtras(env, sub, [pick(1), pick(3)], true).success).toBe(true);
  });

  // The last argument tells whether this is the item's final part. With false, the same empty
  // choice that fails above passes.
  it('a first half of a half-and-half item is not checked', () => {
    expect(validateRequiredExtras(env, sub, [], false).success).toBe(true);
  });
});

describe('section tallies and minimums', () => {
  // Both groups need 6 units; only `waived` may drop that need when other products are in the
  // order.
  const boxes = group({ id: 4, type: 'sushi', minimumToOrder: 6 });
  const waived = group({ id: 5, type: 'sushi', minimumToOrder: 6, ignoreMinimumIfTogether: true });
  const env = makeEnv([pizza, boxes, waived]);

  // One line of a 6-pack counts as 6 units. Empty positions get a tally with minimum 0, so the
  // index of a tally stays that of its position.
  it('counts units by pack and keeps empty positions', () => {
    const order = orderOf(null, [line(boxes, 1, {}, 6)], []);
    expect(getQtdAndMinimumInOrder(env, order)).toEqual([
      { min: 0, ignoreMinimumIfTogether: true, qtd: 0 },
      { min: 6, ignoreMinimumIfTogether: false, qtd: 6 },
      { min: 0, ignoreMinimumIfTogether: true, qtd: 0 },
    ]);
    // `hasItemAboveMinimum` answers true when a section misses its minimum; here 6 of 6 units is
    // enough.
    expect(hasItemAboveMinimum(env, order)).toBe(false);
  });

  it('gives an absent position its empty tally', () => {
    // What adding a first line at position 1 leaves in memory: position 0 is a hole.
    const items: Order['items'] = [];
    items[1] = [line(boxes, 1, {}, 6)];
    // Array methods such as `map` skip a hole and leave one in the result, unlike a null position,
    // so index 0 needs its own check.
    expect(getQtdAndMinimumInOrder(env, { items })[0]).toEqual({ min: 0, ignoreMinimumIfTogether: true, qtd: 0 });
  });

  // Five units miss the minimum of 6, while a single box with a pack of 6 meets it. A waivable
  // group by itself gets no waiver.
  it.each([
    ['five singles', [line(boxes, 5)], true],
    ['one box of 6', [line(boxes, 1, {}, 6)], false],
    ['five singles, waivable, one product type', [line(waived, 5)], true],
  ])('%s → missed %s', (_name, lines, missed) => {
    expect(hasItemAboveMinimum(env, orderOf(lines))).toBe(missed);
  });

  // The waived line has 5 of 6 units, but the pizza is of another product type, so no message is
  // due. A missing tally asks for none either.
  it('the waiver needs another product type in the order', () => {
    const order = orderOf([line(waived, 5)], [line(pizza, 1)]);
    const [tally] = getQtdAndMinimumInOrder(env, order);
    expect(showAboveMinimumMsg(order, tally)).toBe(false);
    expect(hasDifferentProductsInOrder(order)).toBe(true);
    expect(showAboveMinimumMsg(order, undefined)).toBe(false);
  });

  it('names the section in its warning', () => {
    // The index 0 picks "Sushi" from `orderPositions`, and the text gives the full minimum of 6,
    // not the one unit still lacking.
    const e = makeEnv([boxes], { orderPositions: ['Sushi'] });
    expect(sectionMinimumMessage(e, { min: 6, ignoreMinimumIfTogether: false, qtd: 5 }, 0)).toBe(
      'The minimum is 6 items for Sushi',
    );
  });
});

describe('order minimums', () => {
  // The table service has no minimum, so the rules have to pass over it and go on to delivery,
  // which comes before pickup.
  const store: StoreInfo = {
    subKey: 's1',
    services: {
      table: { enabled: true, name: 'Table' },
      delivery: { enabled: true, name: 'Delivery', minimumToOrder: 30 },
      pickup: { enabled: true, name: 'Pickup', minimumToOrder: 10 },
    },
  };
  // The catalogue's own minimum is 25, deliberately different from the 30 and 10 of the services,
  // so a mixed-up source would show in the results.
  const env = makeEnv([pizza], {
    data: { key: 'k', stores: [store], priceRules: { minimumToOrder: 25 } },
    selectedStore: store,
  });
  const paid = orderOf([line(pizza, 2)]);

  // Discounts are taken off before comparing, and true means below the minimum. 30 - 5 = 25 just
  // meets it, while 30 - 5.01 = 24.99 falls short.
  it.each([
    [{ value: 20, discounts: 0 }, true],
    [{ value: 30, discounts: 5 }, false],
    [{ value: 30, discounts: 5.01 }, true],
  ])('catalogue minimum 25 with %j → below %s', (orderValue, below) => {
    expect(orderValueIsAboveMinimum(env, paid, orderValue)).toBe(below);
  });

  // In each case the value after discounts is 0, far below 25, so only the exemption for points or
  // free items can give false.
  it('an order with a line paid with points, or of free items, is never below', () => {
    const points = orderOf([line(pizza, 1, { debitPoints: 10, discount: '10.00' })]);
    expect(orderValueIsAboveMinimum(env, points, { value: 10, discounts: 10 })).toBe(false);
    const free = orderOf([line(pizza, 1, { price: 0 }, undefined, true)]);
    expect(orderValueIsAboveMinimum(env, free, { value: 0, discounts: 0 })).toBe(false);
    expect(orderValueIsAboveMinimumForServices(env, free, { value: 0, discounts: 0 })).toBe(false);
  });

  // A value of 29 would satisfy pickup's 10 but is judged by delivery's 30, which comes first.
  // Reordering the services in the store record would change the outcome.
  it('the first service with a minimum decides, in the store record order', () => {
    expect(orderValueIsAboveMinimumForServices(env, paid, { value: 29, discounts: 0 })).toBe(true);
    expect(orderValueIsAboveMinimumForServices(env, paid, { value: 30, discounts: 0 })).toBe(false);
    // Unlike the check, the message lists both services that have a minimum, one per line, and
    // leaves out the table.
    expect(orderValueIsAboveMinimumForServicesMessage(env)).toBe(
      'Minimum order for Delivery: $30.00\nMinimum order for Pickup: $10.00',
    );
  });
});

describe('allItemsIsFree and orderOnlyThis', () => {
  const env = makeEnv();

  // An order without lines is not a free one, although a plain "every" over an empty list would
  // say true. One paid part among free ones is enough for false.
  it.each([
    ['no positions', orderOf(), false],
    ['only empty positions', orderOf(null, []), false],
    ['all free', orderOf([line(pizza, 1, {}, undefined, true)]), true],
    ['one paid part', orderOf([line(pizza, 1, {}, undefined, true), line(drink, 1)]), false],
  ])('allItemsIsFree: %s → %s', (_name, order, free) => {
    expect(allItemsIsFree(order)).toBe(free);
  });

  // A single line whose group has `orderOnlyThis` carries the whole order; the drinks beside it
  // need no such right.
  it('an order of drinks alone cannot form an order', () => {
    expect(hasOrderOnlyThisItem(env, orderOf(null, [line(drink, 2)]))).toBe(false);
    expect(hasOrderOnlyThisItem(env, orderOf([line(pizza, 1)], [line(drink, 2)]))).toBe(true);
  });
});

describe('canProceedFromCart', () => {
  // `orderOnlyThis` is set so that a cart of boxes alone can be refused for its section minimum
  // and not for lacking a product that may form an order.
  const boxes = group({ id: 4, minimumToOrder: 6, orderOnlyThis: true });
  // A new app state for each call, because a test below changes the logged-in user on it.
  const base = () =>
    makeEnv([pizza, drink, boxes], { data: { key: 'k', stores: [], priceRules: { minimumToOrder: 15 } } });
  // Passes each cart rule: two pizzas, and a value of 20 against the minimum of 15. It is built
  // anew each time since the cases below spoil it in place.
  const good = () => ({ order: orderOf([line(pizza, 2)]), orderValue: { value: 20, discounts: 0 } });

  it('passes a plain order', () => {
    expect(canProceedFromCart(base(), good())).toBe(true);
  });

  // Each case replaces one field of the good cart. Where the order is swapped the value stays 20,
  // so the catalogue minimum is still met: two boxes fail on their minimum of 6, not on money.
  it.each([
    ['value 0 of paid items', (h: ReturnType<typeof good>) => (h.orderValue = { value: 0, discounts: 0 })],
    ['no line may form an order', (h: ReturnType<typeof good>) => (h.order = orderOf(null, [line(drink, 2)]))],
    ['a section misses its minimum', (h: ReturnType<typeof good>) => (h.order = orderOf(null, null, [line(boxes, 2)]))],
    ['below the catalogue minimum', (h: ReturnType<typeof good>) => (h.orderValue = { value: 14, discounts: 0 })],
    ['pending re-validation changes', (h: ReturnType<typeof good>) => (h.order.hasChanges = true)],
  ])('refuses when %s', (_name, spoil) => {
    const holder = good();
    spoil(holder);
    expect(canProceedFromCart(base(), holder)).toBe(false);
  });

  // The limit is below zero: -1 point refuses the cart and a balance of 0 lets it through.
  it('refuses a logged-in customer with negative points', () => {
    const env = base();
    env.app.loggedUser = { _id: 'u', fidelity: { points: -1 } };
    expect(canProceedFromCart(env, good())).toBe(false);
    env.app.loggedUser = { _id: 'u', fidelity: { points: 0 } };
    expect(canProceedFromCart(env, good())).toBe(true);
  });

  it('a free order of value 0 may proceed', () => {
    // The same value of 0 is refused above when the items are paid ones; here the line's only part
    // is free.
    const holder = {
      order: orderOf([line(pizza, 1, { price: 0 }, undefined, true)]),
      orderValue: { value: 0, discounts: 0 },
    };
    expect(canProceedFromCart(makeEnv(), holder)).toBe(true);
  });
});

describe('validateOrderItems', () => {
  // The pizza passes, so the message starts with "Beer", whose 3 units exceed 2. With 2 units the
  // order is valid, which shows that a line already in the order is not counted a second time as
  // being added.
  it('names the first failing line', () => {
    const limited = group({ id: 3, name: 'Beer', maximumToOrder: 2, orderOnlyThis: true });
    const env = makeEnv([pizza, limited]);
    const order = orderOf([line(pizza, 1)], [line(limited, 3)]);
    expect(validateOrderItems(env, order)).toEqual({
      success: false,
      message: `Beer: ${WORDS.AllowOnlyXProductsForThisOrder.replace('XX', '2')}\n${WORDS.PleaseReviewTheOrder}`,
    });
    expect(validateOrderItems(env, orderOf([line(pizza, 1)], [line(limited, 2)])).success).toBe(true);
  });
});

describe('checkQuantityStep', () => {
  // The maximum holds for the group's total over its lines and not for each line.
  const limited = group({ id: 3, maximumToOrder: 3 });
  const env = makeEnv([pizza, limited]);

  // With lines of 1 and 2 units the group is at 3, so +1 on the first is refused although that
  // line holds only 1. Lowering is allowed even above the maximum, 5 to 4, so an excessive order
  // can be reduced step by step. Going below 1 asks about removal instead of setting 0.
  it.each([
    [
      '+1 with the group at 3',
      [3],
      0,
      1,
      { action: 'refuse', message: WORDS.AllowOnlyXProductsForThisOrder.replace('XX', '3') },
    ],
    [
      '+1 over two lines summing 3',
      [1, 2],
      0,
      1,
      { action: 'refuse', message: WORDS.AllowOnlyXProductsForThisOrder.replace('XX', '3') },
    ],
    ['+1 with the group at 2', [2], 0, 1, { action: 'set', qtd: 3 }],
    ['−1 on a group already above its maximum', [5], 0, -1, { action: 'set', qtd: 4 }],
    ['−1 on quantity 1', [1], 0, -1, { action: 'askRemove', message: WORDS.DoYouWantRemoveThisItem }],
  ])('%s', (_name, qtds, index, step, expected) => {
    // The line passed in is the same object that sits in the order, as it is when a user changes a
    // line of the cart.
    const lines = qtds.map((q) => line(limited, q));
    expect(checkQuantityStep(env, orderOf(lines), lines[index], step)).toEqual(expected);
  });

  // Without a group maximum a line still stops at 99: 98 goes to 99, and at 99 the step sets 99
  // again and is not refused.
  it.each([
    [98, { action: 'set', qtd: 99 }],
    [99, { action: 'set', qtd: 99 }],
  ])('a group without maximum: +1 at %i', (qtd, expected) => {
    const l = line(pizza, qtd);
    expect(checkQuantityStep(env, orderOf([l]), l, 1)).toEqual(expected);
  });
});

describe('never throws on odd orders of the right shape', () => {
  // `fc.option` yields null at times, and keys not listed as required may be absent, so both null
  // and undefined are tried. The price list is empty, so a lookup by config finds nothing.
  const part = fc.record({
    product: fc.record(
      {
        name: fc.string(),
        price: fc.constant({ default: {} }),
        pack: fc.option(fc.integer()),
        isFree: fc.option(fc.boolean()),
      },
      { requiredKeys: ['name', 'price'] },
    ),
    additionals: fc.option(
      fc.array(fc.option(fc.record({ items: fc.option(fc.array(fc.record({ name: fc.string() }))) }))),
    ),
  });
  // The quantity can be negative or zero, the parts may be missing altogether or not match the
  // partition, and `fc.double` also yields NaN and the infinities.
  const orderLine = fc.record(
    {
      productId: fc.integer({ min: 0, max: 4 }),
      productType: fc.option(fc.constantFrom('a', 'b')),
      productName: fc.string(),
      qtd: fc.integer({ min: -3, max: 120 }),
      price: fc.double(),
      config: fc.constantFrom('un', 'L'),
      parts: fc.array(part, { maxLength: 3 }),
      partition: fc.option(fc.record({ parts: fc.integer({ min: 0, max: 4 }) })),
      debitPoints: fc.option(fc.integer()),
    },
    { requiredKeys: ['productId', 'productName', 'qtd', 'price', 'config', 'parts'] },
  );
  const order = fc.record({ items: fc.array(fc.option(fc.array(orderLine, { maxLength: 4 })), { maxLength: 4 }) });
  // Group ids come from the same range, 0 to 4, as the product ids of the lines. Some lines thus
  // meet their group, some have none, and two groups may share an id.
  const groupArb = fc.record(
    {
      id: fc.integer({ min: 0, max: 4 }),
      name: fc.string(),
      sub: fc.constant<SubGroup[]>([]),
      maximumToOrder: fc.option(fc.integer({ min: -1, max: 5 })),
      minimumToOrder: fc.option(fc.integer({ min: -1, max: 8 })),
      ignoreMinimumIfTogether: fc.option(fc.boolean()),
      orderOnlyThis: fc.option(fc.boolean()),
      onlyTogether: fc.option(
        fc.record({
          productIds: fc.array(fc.integer({ min: 0, max: 4 })),
          type: fc.constantFrom('moreThan', 'equal', 'lessThan'),
          qtd: fc.integer({ min: 0, max: 5 }),
        }),
      ),
    },
    { requiredKeys: ['id', 'name', 'sub'] },
  );

  it('cart rules', () => {
    fc.assert(
      fc.property(fc.array(groupArb, { maxLength: 5 }), order, fc.double(), (groups, o, value) => {
        // The casts are needed because the generated data holds null where the types do not allow
        // for it.
        const env = makeEnv(groups as ProductGroup[]);
        const typed = o as unknown as Order;
        const holder = { order: typed, orderValue: { value, discounts: 0 } };
        expect(typeof canProceedFromCart(env, holder)).toBe('boolean');
        expect(typeof validateOrderItems(env, typed).success).toBe('boolean');
        // The results of these calls are not looked at; the property fails only if one of them
        // throws. `flat` keeps null positions in the list, so the loop over lines has to skip
        // them.
        for (const g of groups) validateItem(env, g as ProductGroup, null, typed, 1);
        for (const l of typed.items.flat()) if (l) checkQuantityStep(env, typed, l, 1);
        orderValueIsAboveMinimumForServices(env, typed, holder.orderValue);
      }),
    );
  });
});
