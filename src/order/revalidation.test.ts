/*
 * Checks how getOrderChanges re-validates a stored order against a catalogue, and how diffDates
 * counts whole units between two moments. The example tests build a fresh menu, change the menu or
 * the stored line, run getOrderChanges and read what it wrote into the order itself: marks on the
 * lines and the order, refreshed prices, names and codes. A line ends up untouched, re-priced
 * (modified) or dropped (clear, with a message). A property test then runs generated menus and
 * orders through the same call twice, to show that it doesn't throw and copes with its own marks.
 */
import { shippedWords } from '../kernel/testing/words';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CatalogueData, DeliverySettings, MenuItem, ProductGroup } from '../catalogue/catalogue';
import { FakeClock } from '../platform/fake/fake_clock';
import { createAppState } from '../catalogue/app_state';
import { CustomerData } from '../account/customer_data';
import { PersistedStore } from '../kernel/persisted_store';
import { MemoryStorage } from '../platform/fake/memory_storage';
import type { Order, OrderItem } from './order';
import { diffDates, getOrderChanges, type RevalidationEnv } from './revalidation';

const WORDS = shippedWords('en');
/**
 * The message for a line of several parts whose prices or extras no longer match. A whole item
 * that can't be updated gets the second sentence alone.
 */
const PARTITION_CHANGED = `${WORDS.ThereWasAChangeInThePartitionedProduct} ${WORDS.CanNotUpdateDataOfThisItem}`;

// Friday, weekday 5.
const FRIDAY = new Date(2026, 0, 9, 19, 0);

/**
 * Size L costs 10 more than M, so item('Mozzarella', 30) is 30 and 40. over is spread last and can
 * replace the whole price table.
 */
function item(name: string, m: number, over: Partial<MenuItem> = {}): MenuItem {
  return { name, show: true, price: { default: { M: m, L: m + 10 } }, ...over };
}

/** A fresh copy of the menu every time, so a test can change it freely. */
function pizzaGroup(): ProductGroup {
  // The three crust prices differ so that a total shows which option survived: on a Mozzarella at
  // 30, Cheese gives 35, Catupiry 36 and Cheddar 34.
  return {
    id: 1,
    name: 'Pizza',
    config: [{ id: 'M', default: true }, { id: 'L' }],
    partitions: [
      { name: 'Whole', parts: 1 },
      { name: 'Half', parts: 2 },
    ],
    sub: [
      {
        name: 'Classics',
        items: [item('Mozzarella', 30, { externalCode: 'MZ-1' }), item('Pepperoni', 40)],
        additionals: [
          {
            id: 0,
            name: 'Crust',
            acceptPartition: false,
            options: [
              { name: 'Cheese', price: { default: 5 } },
              { name: 'Catupiry', price: { default: 6 } },
              { name: 'Cheddar', price: { default: 4 } },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * No config and no partitions: the only price sits under the size un. The 0 passed to item is
 * overwritten by the price given with it.
 */
const drinkGroup = (): ProductGroup => ({
  id: 2,
  name: 'Drinks',
  sub: [{ name: 'Cold', items: [item('Cola', 0, { price: { default: { un: 6 } } })] }],
});

/**
 * By default there are no price rules, no loyalty program and no delivery settings, so a test sees
 * only the checks it switches on. The clock stands on a Friday, which the rules bound to weekdays
 * rely on.
 */
function env(over: { data?: Partial<CatalogueData>; delivery?: DeliverySettings; now?: Date } = {}): RevalidationEnv {
  const app = createAppState(null);
  app._ = WORDS;
  app.data = { key: 'k', stores: [{ subKey: 'a' }], ...over.data };
  app.delivery = over.delivery ?? null;
  return {
    app,
    customer: new CustomerData(new PersistedStore(new MemoryStorage()), app),
    clock: new FakeClock(over.now ?? FRIDAY),
  };
}

/** A line built from the menu as it is now, with the prices it would be stored with. */
function pizzaLine(names: string[], extras: string[] = [], size = 'M'): OrderItem {
  // The line is always built from an unchanged menu. Whatever a test altered in its own group
  // therefore shows up as a difference from the stored line.
  const sub = pizzaGroup().sub[0];
  const parts = names.map((name) => {
    const product = structuredClone(sub.items!.find((i) => i.name === name)!);
    const options = extras.map((e) => {
      // Each part gets its own copy of the option. Without the clone two halves would share one
      // object, and a change to one would show in the other.
      const option = structuredClone(sub.additionals![0].options!.find((o) => o.name === e)!);
      return { ...option, unitPrice: option.price!.default };
    });
    return {
      product: { ...product, unitPrice: product.price.default[size] },
      additionals: extras.length ? [{ name: 'Crust', items: options, acceptPartition: false }] : [],
      obs: null,
    };
  });
  // The dearest part sets the price: Mozzarella 30 and Pepperoni 40 make a line of 40.
  const itemPrice = Math.max(...parts.map((p) => p.product.unitPrice));
  // Extras count once per line although every part carries them, so that half-and-half with Cheese
  // costs 40 + 5 = 45.
  const extrasPrice = extras.reduce(
    (sum, e) => sum + (sub.additionals![0].options!.find((o) => o.name === e)!.price!.default ?? 0),
    0,
  );
  return {
    productId: 1,
    productName: 'Pizza',
    productSubName: 'Classics',
    qtd: 1,
    price: itemPrice + extrasPrice,
    config: size,
    partition: { name: names.length > 1 ? 'Half' : 'Whole', parts: names.length },
    parts,
  };
}

/**
 * An order holds groups of lines; all the given lines go into a single group.
 */
const orderOf = (...lines: OrderItem[]): Order => ({ items: [lines] });
/**
 * hasPaymentChange is left out here; only the first test looks at it.
 */
const marksOf = (order: Order) => ({
  hasChanges: order.hasChanges,
  hasAddressChange: order.hasAddressChange,
  hasFidelityChanges: order.hasFidelityChanges,
});

describe('getOrderChanges', () => {
  it('an order that still matches gets fresh marks and nothing else', () => {
    const line = pizzaLine(['Mozzarella'], ['Cheese']);
    // Null and empty groups must be passed over, and the stale hasChanges has to be reset to
    // false, not carried forward.
    const order: Order = { items: [null, [line], []], hasChanges: true };
    getOrderChanges(env(), order, [pizzaGroup()]);
    expect(marksOf(order)).toEqual({ hasChanges: false, hasAddressChange: false, hasFidelityChanges: false });
    expect(order.hasPaymentChange).toBe(false);
    expect(line.changes).toEqual({ clear: false, clearBecauseNotExistsName: false, modified: false, message: '' });
    expect(line.price).toBe(35);
    expect(line.parts[0].product.unitPrice).toBe(30);
    // Codes and roles are refreshed from the catalogue even when nothing else changed.
    expect(line.parts[0].additionals![0]).toMatchObject({
      usedAs: 'other',
      items: [{ name: 'Cheese', externalCode: null }],
    });
  });

  describe('a promotion that ended', () => {
    // A line stored while the promotion ran: 25 for the item plus 5 for Cheese makes 30. The menu
    // it is checked against has no promotion.
    const onPromo = () => {
      const line = pizzaLine(['Mozzarella'], ['Cheese']);
      line.parts[0].product.price.promo = { default: { M: 25 } };
      line.parts[0].product.unitPrice = 25;
      line.price = 30;
      return line;
    };

    it('re-prices a whole item at the regular price and marks it updated', () => {
      const line = onPromo();
      const order = orderOf(line);
      getOrderChanges(env(), order, [pizzaGroup()]);
      expect(order.hasChanges).toBe(true);
      expect(line.changes).toMatchObject({ clear: false, modified: true });
      expect(line.parts[0].product.unitPrice).toBe(30);
      // The stored price table has to follow the catalogue too; a promotion left in it would no
      // longer match what is sold.
      expect(line.parts[0].product.price.promo).toBeUndefined();
      // The regular 30 plus 5 for Cheese.
      expect(line.price).toBe(35);
    });

    it('drops a half-and-half line', () => {
      const line = pizzaLine(['Mozzarella', 'Pepperoni']);
      // Pepperoni at 40 sets the line price with Mozzarella at 25 or at 30, so the total would not
      // move. The line is dropped all the same: a changed part price is enough once there is more
      // than one part.
      line.parts[0].product.unitPrice = 25;
      const order = orderOf(line);
      getOrderChanges(env(), order, [pizzaGroup()]);
      expect(line.changes).toMatchObject({ clear: true, modified: false, message: PARTITION_CHANGED });
    });

    it('re-prices today by the per-day promotion of the catalogue', () => {
      const group = pizzaGroup();
      // Day 5 is the weekday of the fixed clock, so the promotion applies and 22 replaces the
      // stored 30.
      group.sub[0].items![0].price.promo = { perDay: [{ days: [5], price: { M: 22 } }] };
      const line = pizzaLine(['Mozzarella']);
      getOrderChanges(env(), orderOf(line), [group]);
      expect(line.parts[0].product.unitPrice).toBe(22);
      expect(line.price).toBe(22);
    });
  });

  // A price of 0 counts as not sold today unless the item is free; a free one goes from 30 to 0
  // and is marked as modified.
  it.each([
    ['became 0 and is not free', 0, undefined, { clear: true, message: 'Pizza -> Not available today!' }],
    ['became 0 and is free', 0, true, { clear: false, modified: true }],
  ])('an item whose price %s', (_name, price, isFree, expected) => {
    const group = pizzaGroup();
    group.sub[0].items![0].price.default.M = price;
    const line = pizzaLine(['Mozzarella']);
    // The flag is set on the stored product only; the menu item has none.
    line.parts[0].product.isFree = isFree;
    getOrderChanges(env(), orderOf(line), [group]);
    expect(line.changes).toMatchObject(expected);
  });

  it('an item that lost the price of its size is dropped, not made free', () => {
    const group = pizzaGroup();
    // The size is removed from the table, not set to 0. That gives a different message from the
    // zero price above, and the stored unit price has to stay at 30.
    delete group.sub[0].items![0].price.default.M;
    const line = pizzaLine(['Mozzarella']);
    getOrderChanges(env(), orderOf(line), [group]);
    expect(line.changes).toMatchObject({ clear: true, modified: false, message: 'Pizza -> No longer available!' });
    expect(line.parts[0].product.unitPrice).toBe(30);
  });

  it('a renamed group drops its lines, which come back with the old name', () => {
    const line = pizzaLine(['Mozzarella']);
    const order = orderOf(line);
    // The id is still 1, so finding the group by id is not enough: its name must match the line's
    // as well.
    const renamed = { ...pizzaGroup(), name: 'Pizzas' };
    getOrderChanges(env(), order, [renamed]);
    expect(line.changes).toEqual({
      clear: true,
      clearBecauseNotExistsName: true,
      modified: false,
      message: WORDS.NoLongerAvailable,
    });
    // clearBecauseNotExistsName is what allows this drop to be undone. A pass over a menu with the
    // old name takes both marks back.
    getOrderChanges(env(), order, [pizzaGroup()]);
    expect(line.changes).toMatchObject({ clear: false, clearBecauseNotExistsName: false });
    expect(order.hasChanges).toBe(false);
  });

  it('a line dropped for another reason stays dropped after its cause is gone', () => {
    const line = pizzaLine(['Mozzarella'], [], 'L');
    const order = orderOf(line);
    // The first pass drops the line for the group's name, the one drop that can be undone.
    getOrderChanges(env(), order, [{ ...pizzaGroup(), name: 'Old' }]);
    const noLarge = pizzaGroup();
    noLarge.config = [{ id: 'M' }];
    // The name matches again but size L is gone, so the line is now dropped for its size and
    // clearBecauseNotExistsName goes back to false.
    getOrderChanges(env(), order, [noLarge]);
    expect(line.changes).toMatchObject({
      clear: true,
      clearBecauseNotExistsName: false,
      message: WORDS.NoLongerAvailable,
    });
    // This menu would accept the line in full. It stays dropped because the last drop was not for
    // the name, and the order still reports changes.
    getOrderChanges(env(), order, [pizzaGroup()]);
    expect(line.changes?.clear).toBe(true);
    expect(order.hasChanges).toBe(true);
  });

  // Each change works on the group in place, and what it returns is ignored. The item cases touch
  // only Pepperoni, the second half: one part that can't be sold drops the whole line.
  it.each([
    ['a removed size', (g: ProductGroup) => (g.config = [{ id: 'L' }]), WORDS.NoLongerAvailable],
    ['a group that lost its sizes', (g: ProductGroup) => (g.config = []), WORDS.NoLongerAvailable],
    [
      'a removed partition',
      (g: ProductGroup) => (g.partitions = [{ name: 'Whole', parts: 1 }]),
      `Pizza(${WORDS.InParts}) -> ${WORDS.NoLongerAvailable}`,
    ],
    ['a hidden group', (g: ProductGroup) => (g.show = false), 'Pizza -> No longer available!'],
    ['a group hidden on Fridays', (g: ProductGroup) => (g.hideOnDays = [5]), 'Pizza -> Not available today!'],
    ['a removed item', (g: ProductGroup) => g.sub[0].items!.splice(1, 1), 'Pizza -> No longer available!'],
    [
      'an item no longer shown',
      (g: ProductGroup) => (g.sub[0].items![1].show = false),
      'Pizza -> No longer available!',
    ],
  ])('drops a half-and-half line for %s', (_name, change, message) => {
    const group = pizzaGroup();
    change(group);
    const line = pizzaLine(['Mozzarella', 'Pepperoni']);
    const order = orderOf(line);
    getOrderChanges(env(), order, [group]);
    expect(order.hasChanges).toBe(true);
    expect(line.changes).toMatchObject({ clear: true, message });
  });

  // With no config in the group, un is the one size that passes. The line carries neither a
  // sub-group name nor a partition and must still be accepted.
  it('a group without sizes accepts only the single size', () => {
    const drinks = drinkGroup();
    const cola = structuredClone(drinks.sub[0].items![0]);
    const line: OrderItem = {
      productId: 2,
      productName: 'Drinks',
      qtd: 2,
      price: 6,
      config: 'un',
      parts: [{ product: { ...cola, unitPrice: 6 } }],
    };
    getOrderChanges(env(), orderOf(line), [drinks]);
    expect(line.changes?.clear).toBe(false);
    // The same line is used again with only its size changed, so the drop can come from nothing
    // else.
    line.config = 'M';
    getOrderChanges(env(), orderOf(line), [drinks]);
    expect(line.changes).toMatchObject({ clear: true, message: WORDS.NoLongerAvailable });
  });

  it('copies the partition name and refreshes the item codes', () => {
    const group = pizzaGroup();
    // The partition is recognised by its number of parts, 2, and not by its name. A new name is
    // copied onto the line instead of dropping it.
    group.partitions![1].name = 'Half and half';
    group.sub[0].items![0].externalCode = 'MZ-2';
    group.sub[0].items![0].externalConfig = { kitchen: 2 };
    const line = pizzaLine(['Mozzarella', 'Pepperoni']);
    // Pepperoni has no codes in the menu. Its old externalConfig must vanish as a key, while a
    // missing externalCode is written as null.
    line.parts[1].product.externalConfig = { old: true };
    getOrderChanges(env(), orderOf(line), [group]);
    expect(line.partition?.name).toBe('Half and half');
    expect(line.parts[0].product.externalCode).toBe('MZ-2');
    expect(line.parts[0].product.externalConfig).toEqual({ kitchen: 2 });
    expect(line.parts[1].product.externalCode).toBeNull();
    expect('externalConfig' in line.parts[1].product).toBe(false);
    expect(line.changes?.clear).toBe(false);
  });

  it('prices against the sub-group the line was chosen from', () => {
    const group = pizzaGroup();
    // Both sub-groups now sell a Mozzarella, at 30 and at 33. Both lines were stored at 30, so
    // only productSubName can tell which price applies.
    group.sub.push({ name: 'Specials', items: [item('Mozzarella', 33)], additionals: group.sub[0].additionals });
    const fromSpecials = pizzaLine(['Mozzarella']);
    fromSpecials.productSubName = 'Specials';
    const fromClassics = pizzaLine(['Mozzarella']);
    getOrderChanges(env(), orderOf(fromSpecials, fromClassics), [group]);
    expect(fromSpecials.parts[0].product.unitPrice).toBe(33);
    expect(fromSpecials.changes?.modified).toBe(true);
    expect(fromClassics.changes?.modified).toBe(false);
  });

  describe('extras', () => {
    it('a removed option disappears and the line is re-priced and marked updated', () => {
      const group = pizzaGroup();
      // Cheese leaves the menu: the line goes from 30 + 5 + 6 = 41 to 30 + 6 = 36.
      group.sub[0].additionals![0].options!.splice(0, 1);
      const line = pizzaLine(['Mozzarella'], ['Cheese', 'Catupiry']);
      const order = orderOf(line);
      getOrderChanges(env(), order, [group]);
      expect(line.parts[0].additionals![0]!.items!.map((o) => o.name)).toEqual(['Catupiry']);
      expect(line.price).toBe(36);
      expect(line.changes).toMatchObject({ clear: false, modified: true });
      expect(order.hasChanges).toBe(true);
    });

    it('two removed options next to each other both disappear', () => {
      const group = pizzaGroup();
      // Removing entries from a list while walking it forward would skip the second of two
      // neighbours. Cheese and Catupiry are adjacent so that such a slip shows: only Cheddar may
      // stay, at 30 + 4 = 34.
      group.sub[0].additionals![0].options!.splice(0, 2);
      const line = pizzaLine(['Mozzarella'], ['Cheese', 'Catupiry', 'Cheddar']);
      getOrderChanges(env(), orderOf(line), [group]);
      expect(line.parts[0].additionals![0]!.items!.map((o) => o.name)).toEqual(['Cheddar']);
      expect(line.price).toBe(34);
    });

    it('a changed option price is taken over on a whole item', () => {
      const group = pizzaGroup();
      // Cheese goes from 5 to 7, so the line moves from 35 to 37. The stored option has to take
      // over the new unit price and the price table together.
      group.sub[0].additionals![0].options![0].price = { default: 7 };
      const line = pizzaLine(['Mozzarella'], ['Cheese']);
      getOrderChanges(env(), orderOf(line), [group]);
      const option = line.parts[0].additionals![0]!.items![0];
      expect(option).toMatchObject({ unitPrice: 7, price: { default: 7 } });
      expect(line.price).toBe(37);
      expect(line.changes?.modified).toBe(true);
    });

    it.each([
      ['a changed option price', (g: ProductGroup) => (g.sub[0].additionals![0].options![0].price = { default: 7 })],
      ['a removed option', (g: ProductGroup) => g.sub[0].additionals![0].options!.splice(0, 1)],
    ])('drops a half-and-half line for %s', (_name, change) => {
      const group = pizzaGroup();
      change(group);
      const line = pizzaLine(['Mozzarella', 'Pepperoni'], ['Cheese']);
      // The price before the pass, 40 + 5 = 45. A dropped line must keep it, with no half-finished
      // re-pricing.
      const price = line.price;
      getOrderChanges(env(), orderOf(line), [group]);
      expect(line.changes).toMatchObject({ clear: true, modified: false, message: PARTITION_CHANGED });
      expect(line.price).toBe(price);
    });

    it('a renamed extra group drops the line', () => {
      const group = pizzaGroup();
      // Extra groups are matched by name: the id is still 0, yet the line is dropped. This is a
      // whole item, so the message lacks the sentence about partitions.
      group.sub[0].additionals![0].name = 'Borders';
      const line = pizzaLine(['Mozzarella'], ['Cheese']);
      getOrderChanges(env(), orderOf(line), [group]);
      expect(line.changes).toMatchObject({ clear: true, message: WORDS.CanNotUpdateDataOfThisItem });
    });

    // The item itself may cost 0 because it is free. Once its only extra is gone the line adds up
    // to 0 + 0, and a re-priced line worth nothing is dropped even though the item passed.
    it('a line left without a price after re-pricing its extras is dropped', () => {
      const group = pizzaGroup();
      group.sub[0].items![0].isFree = true;
      group.sub[0].items![0].price.default.M = 0;
      group.sub[0].additionals![0].options!.splice(0, 1);
      const line = pizzaLine(['Mozzarella'], ['Cheese']);
      line.parts[0].product.isFree = true;
      getOrderChanges(env(), orderOf(line), [group]);
      expect(line.changes).toMatchObject({ clear: true, message: WORDS.CanNotUpdateDataOfThisItem });
    });

    // Both lines meet the same menu, where the crust group has the role crust. The line that had a
    // stored role takes that one over; the line that had none gets other.
    it('gives the chosen group the catalogue role, or "other"', () => {
      const group = pizzaGroup();
      group.sub[0].additionals![0].usedAs = 'crust';
      const tagged = pizzaLine(['Mozzarella'], ['Cheese']);
      tagged.parts[0].additionals![0]!.usedAs = 'old';
      const untagged = pizzaLine(['Mozzarella'], ['Cheese']);
      getOrderChanges(env(), orderOf(tagged, untagged), [group]);
      expect(tagged.parts[0].additionals![0]!.usedAs).toBe('crust');
      expect(untagged.parts[0].additionals![0]!.usedAs).toBe('other');
    });
  });

  describe('loyalty', () => {
    const fidelity = (enabled: boolean, pointsPerOne = 1) => ({ fidelity: { enabled, title: 'Club', pointsPerOne } });
    // debitPoints marks the line as paid with points, and the discount of 30.00 equals the price
    // of the Mozzarella.
    const paidWithPoints = () => ({ ...pizzaLine(['Mozzarella']), debitPoints: 100, discount: '30.00' });

    // A program that is switched off still has a title, which leads the message; with no program
    // at all the message stands alone.
    it.each([
      ['a loyalty program switched off', fidelity(false), 'Club. No longer available!'],
      ['no loyalty program', {}, WORDS.NoLongerAvailable],
    ])('a line paid with points is dropped with %s', (_name, data, message) => {
      const line = paidWithPoints();
      getOrderChanges(env({ data }), orderOf(line), [pizzaGroup()]);
      expect(line.changes).toMatchObject({ clear: true, message });
    });

    it('changed points prices mark the loyalty change', () => {
      const group = pizzaGroup();
      group.sub[0].items![0].price.points = { M: 120 };
      const line = paidWithPoints();
      // Stored at 100 points, now 120. The money price is unchanged, so the points alone drop the
      // line and set both hasChanges and hasFidelityChanges.
      line.parts[0].product.price.points = { M: 100 };
      const order = orderOf(line);
      getOrderChanges(env({ data: fidelity(true) }), order, [group]);
      expect(marksOf(order)).toEqual({ hasChanges: true, hasAddressChange: false, hasFidelityChanges: true });
      expect(line.changes).toMatchObject({ clear: true, message: WORDS.PointsNotMatch });
    });

    // The item gave 3 points when stored and gives 5 now. That difference counts only with
    // pointsPerOne at 0; at 1 the per-item points are not compared.
    it.each([
      [0, true],
      [1, false],
    ])('earned points that changed count when pointsPerOne is %i', (pointsPerOne, changed) => {
      const group = pizzaGroup();
      group.sub[0].items![0].addPoints = { M: 5 };
      const line = pizzaLine(['Mozzarella']);
      line.parts[0].product.addPoints = { M: 3 };
      const order = orderOf(line);
      getOrderChanges(env({ data: fidelity(true, pointsPerOne) }), order, [group]);
      expect(order.hasFidelityChanges).toBe(changed);
    });
  });

  describe('delivery', () => {
    const regions: DeliverySettings = { regions: [{ name: 'Centre', city: 'Town', state: 'ST', tax: 6 }] };
    // The pizza line matches the menu, so the address mark can only come from the fee or the
    // district.
    const delivered = (tax: number, region = 'Centre'): Order => ({
      ...orderOf(pizzaLine(['Mozzarella'])),
      delivery: { region: { name: region, city: 'Town', state: 'ST', tax } },
    });

    // The env has no taxMode, so the fee is looked up by district. A uniqueTaxValue wins over the
    // district's 6: against 4, a stored 6 has changed and a stored 4 has not.
    it.each([
      ['a fee that changed from 5 to 6', delivered(5), regions, true],
      ['the same fee', delivered(6), regions, false],
      ['a district that is gone', delivered(6, 'North'), regions, true],
      ['a unique fee replacing the district fee', delivered(6), { ...regions, uniqueTaxValue: 4 }, true],
      ['a unique fee equal to the stored fee', delivered(4), { ...regions, uniqueTaxValue: 4 }, false],
    ])('regions: %s', (_name, order, delivery, changed) => {
      getOrderChanges(env({ delivery }), order, [pizzaGroup()]);
      expect(order.hasAddressChange).toBe(changed);
    });

    // The stored 5 differs from the district's 6 and would set the mark. With its only line
    // dropped for the group's name, the order never gets as far as the fee.
    it('is not compared when every line was dropped early', () => {
      const order = delivered(5);
      getOrderChanges(env({ delivery: regions }), order, [{ ...pizzaGroup(), name: 'Gone' }]);
      expect(order.hasAddressChange).toBe(false);
    });

    it.each([
      ['the same range fee', '01310-100', 12, 7, false],
      ['a higher house number tier', '01310-100', 120, 7, true],
      ['a postal code out of every range', '99999-000', 12, 7, true],
    ])('postal codes: %s', (_name, postalCode, number, tax, changed) => {
      // 01310-100 falls inside the range once the dash is ignored. House number 12 is within the
      // tier up to 100 and pays 7, as stored; number 120 is past it and pays the default 9. A code
      // outside the range has no fee to compare, which counts as a change.
      const delivery: DeliverySettings = {
        postalCodeRange: [
          { start: '01000000', end: '01999999', value: { default: 9 }, upTo: [{ number: 100, value: { default: 7 } }] },
        ],
      };
      const e = env({ data: { priceRules: { taxMode: 'postalCode' } }, delivery });
      const order: Order = {
        ...orderOf(pizzaLine(['Mozzarella'])),
        delivery: { postalCode, number, region: { name: '', tax } },
      };
      getOrderChanges(e, order, [pizzaGroup()]);
      expect(order.hasAddressChange).toBe(changed);
    });

    it('any other fee mode always asks for the address again', () => {
      // A stored fee of 6 would match the district under the usual mode, so the mark comes from
      // the fee mode alone.
      const order = delivered(6);
      getOrderChanges(env({ data: { priceRules: { taxMode: 'radius' } }, delivery: regions }), order, [pizzaGroup()]);
      expect(order.hasAddressChange).toBe(true);
    });
  });

  // Names, ids and sizes come from very small pools, so generated lines often meet a group, item
  // or option that exists and the deeper steps run too. G3 and E3 occur only on the order side and
  // can't match.
  it('never throws on odd catalogues and stored orders of the right shape', () => {
    // The table may lack the line's size or be empty, which reaches the case of an item that lost
    // its price.
    const price = fc.record({
      default: fc.dictionary(fc.constantFrom('M', 'L', 'un'), fc.integer({ min: 0, max: 50 })),
    });
    // Keys outside requiredKeys may be missing, and fc.option also yields null, so both forms of
    // no value are tried.
    const menuItem = fc.record(
      {
        name: fc.constantFrom('A', 'B', 'C'),
        show: fc.option(fc.boolean()),
        isFree: fc.option(fc.boolean()),
        price,
        unitPrice: fc.option(fc.integer({ min: -1, max: 50 })),
      },
      { requiredKeys: ['name', 'price'] },
    );
    const option = fc.record({
      name: fc.constantFrom('x', 'y', 'z'),
      price: fc.option(fc.record({ default: fc.option(fc.integer({ min: 0, max: 9 })) })),
      unitPrice: fc.option(fc.integer({ min: 0, max: 9 })),
    });
    const extraGroup = fc.record({
      id: fc.nat(3),
      name: fc.constantFrom('E1', 'E2'),
      acceptPartition: fc.option(fc.boolean()),
      options: fc.option(fc.array(option, { maxLength: 3 })),
    });
    // Includes groups with no sub-groups, partitions of 0 parts, and config or partitions as null,
    // empty or absent.
    const group = fc.record(
      {
        id: fc.nat(3),
        name: fc.constantFrom('G1', 'G2'),
        config: fc.option(fc.array(fc.record({ id: fc.constantFrom('M', 'L') }), { maxLength: 2 })),
        partitions: fc.option(fc.array(fc.record({ parts: fc.integer({ min: 0, max: 3 }) }), { maxLength: 2 })),
        show: fc.option(fc.boolean()),
        hideOnDays: fc.option(fc.array(fc.nat(6))),
        sub: fc.array(
          fc.record({
            name: fc.constantFrom('S1', 'S2'),
            items: fc.option(fc.array(menuItem, { maxLength: 3 })),
            additionals: fc.option(fc.array(extraGroup, { maxLength: 2 })),
          }),
          { maxLength: 2 },
        ),
      },
      { requiredKeys: ['id', 'name', 'sub'] },
    );
    // The chosen extra group may itself be null, as may its list of items.
    const chosen = fc.option(
      fc.record({
        name: fc.constantFrom('E1', 'E2', 'E3'),
        items: fc.option(fc.array(option, { maxLength: 3 })),
        usedAs: fc.option(fc.string()),
      }),
    );
    // Lines may arrive with marks from an earlier pass in any mix, null flags included, and with
    // no parts at all.
    const line = fc.record(
      {
        productId: fc.nat(3),
        productName: fc.constantFrom('G1', 'G2', 'G3'),
        productSubName: fc.option(fc.constantFrom('S1', 'S2')),
        qtd: fc.integer({ min: 1, max: 5 }),
        price: fc.integer({ min: 0, max: 60 }),
        config: fc.constantFrom('M', 'L', 'un'),
        partition: fc.option(fc.record({ parts: fc.integer({ min: 1, max: 3 }) })),
        parts: fc.array(fc.record({ product: menuItem, additionals: fc.option(fc.array(chosen, { maxLength: 2 })) }), {
          maxLength: 3,
        }),
        debitPoints: fc.option(fc.nat(50)),
        changes: fc.option(
          fc.record({
            clear: fc.option(fc.boolean()),
            clearBecauseNotExistsName: fc.option(fc.boolean()),
            modified: fc.option(fc.boolean()),
          }),
        ),
      },
      { requiredKeys: ['productId', 'productName', 'qtd', 'price', 'config', 'parts'] },
    );
    const order = fc.record(
      {
        items: fc.array(fc.option(fc.array(line, { maxLength: 3 })), { maxLength: 3 }),
        delivery: fc.option(
          fc.record({
            postalCode: fc.option(fc.string()),
            region: fc.option(fc.record({ name: fc.string(), tax: fc.option(fc.nat(9)) })),
          }),
        ),
      },
      { requiredKeys: ['items'] },
    );
    // With no required keys, each rule may be missing. radius stands for a fee mode that is
    // neither regions nor postalCode.
    const settings = fc.record(
      {
        partition: fc.constantFrom('highest', 'proportional'),
        additionals: fc.constantFrom('fullPrice', 'fullPriceToFinal', 'proportional', 'proportionalToFinal'),
        taxMode: fc.option(fc.constantFrom('regions', 'postalCode', 'radius')),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(group, { maxLength: 3 }), order, settings, fc.boolean(), (groups, o, priceRules, loyal) => {
        // Regions and postal code ranges are both filled so that either fee mode has something to
        // look up. pointsPerOne is 0 because only then are earned points compared.
        const e = env({
          data: {
            priceRules: priceRules as CatalogueData['priceRules'],
            fidelity: loyal ? { enabled: true, pointsPerOne: 0 } : undefined,
          },
          delivery: {
            regions: [{ name: 'R', tax: 3 }],
            postalCodeRange: [{ start: 0, end: 99999999, value: { default: 3 } }],
          },
        });
        const stored = o as unknown as Order;
        getOrderChanges(e, stored, groups as unknown as ProductGroup[]);
        // The values are random, so no exact result can be expected; the claim is that the pass
        // finishes and leaves a real boolean.
        expect(typeof stored.hasChanges).toBe('boolean');
        // A second pass over its own marks must hold too.
        getOrderChanges(e, stored, groups as unknown as ProductGroup[]);
      }),
    );
  });
});

// Covers the accepted forms of a moment (milliseconds, Date and date text) and the rounding of the
// result.
describe('diffDates', () => {
  const t0 = new Date(2026, 0, 9, 10, 0, 0).getTime();

  // Units are cut towards zero, never rounded: 5 minutes and 59.999 seconds give 5, 119 minutes
  // give 1 hour, and 90 minutes backwards give -1, not -2. The last row mixes a Date with text and
  // gives 7 only if the text is read as local time.
  it.each([
    [t0, t0 + 5 * 60_000 + 59_999, 'minutes', 5],
    [t0, t0 + 6 * 60_000, 'minutes', 6],
    [t0, t0 + 119 * 60_000, 'hour', 1],
    [t0 + 90 * 60_000, t0, 'hour', -1],
    [t0, t0 + 30_000, 'minutes', 0],
    ['2026-01-09 10:00:00', '2026-01-09 12:59:59', 'hour', 2],
    [new Date(t0), '2026-01-09 10:07:00', 'minutes', 7],
  ] as const)('from %s to %s in %s is %i', (from, to, unit, expected) => {
    expect(diffDates(from, to, unit)).toBe(expected);
  });

  it('an unreadable moment gives NaN, not a number of units', () => {
    // In JavaScript new Date(null) is the start of 1970, which would turn a missing moment into a
    // huge count of minutes. NaN makes every later < or > comparison false instead.
    expect(diffDates(null, t0, 'minutes')).toBeNaN();
    expect(diffDates('yesterday', t0, 'minutes')).toBeNaN();
  });
});
