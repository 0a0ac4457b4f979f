/*
 * Follows an item from the menu search into the composer, and in some tests on into the order. The
 * search, the product list and the composer are separate controllers sharing one menu app, so the
 * tests look at what a tap changes in the shared selection, size and session. They also cover the
 * limits on what a search returns: an open split item, a blank term and a term without matches.
 */
import { describe, expect, it } from 'vitest';
import type { PageParams } from '../kernel/pages';
import { getFinalOrderValue } from '../order/money';
import { catalogue, drinkGroup, item, pizzaGroup } from '../order/testing/fixtures';
import { composerOptionsOf } from './menu_env';
import { MenuSearchCtrl } from './MenuSearchCtrl';
import { ProductDetailsCtrl } from './ProductDetailsCtrl';
import { ProductListCtrl } from './ProductListCtrl';
import { type MenuApp, menuApp } from './testing/menu_fixtures';

/** Taps the first item found for the term and builds the composer from the page it pushed. */
function openFound(t: MenuApp, search: MenuSearchCtrl, term: string): ProductDetailsCtrl {
  // Only the first hit of the first section is tapped, so a term must bring the wanted item up
  // first.
  search.setTerm(term);
  const section = search.sections[0];
  if (!section) throw new Error(`nothing found for ${term}`);
  const hit = section.hits[0];
  search.selectItem(section.group, hit.item, hit.sub);
  const page = t.pushed.at(-1);
  expect(page?.name).toBe('productDetails');
  // The cast is unchecked; the page name asserted just above is what justifies it.
  return new ProductDetailsCtrl(t.env, composerOptionsOf(page?.options as PageParams['productDetails']));
}

describe('opening an item found by the menu search', () => {
  // The list was last on one group with one size; the item found belongs to the group named.
  it.each([
    ['from the drinks to a pizza: the default size', 2, null, 'pepperoni', 1, 'M', 40],
    ['from the large pizzas to a pizza: the size kept for pizzas', 1, 'G', 'pepperoni', 1, 'G', 50],
    ['from the large pizzas to a drink: the single size', 1, 'G', 'cola', 2, 'un', 15],
  ] as const)('%s', (_, fromGroup, fromSize, term, groupId, size, price) => {
    const t = menuApp();
    t.selection.selectGroup(fromGroup);
    const list = new ProductListCtrl(t.env);
    // A null size skips this, leaving the starting group without an explicit choice of size.
    if (fromSize) list.configProductChangeAll(fromGroup, fromSize);
    const search = new MenuSearchCtrl(t.env);
    search.setTerm(term);
    // The size is settled before any tap: G chosen for pizzas stays G for pepperoni, but a drink
    // found from there gets its own size, un.
    expect(search.sections.map((s) => [s.group.id, s.size])).toEqual([[groupId, size]]);

    const composer = openFound(t, search, term);
    // Selection, order holder and composer must agree on the size, or the price would belong to
    // another one: pepperoni costs 40 in M and 50 in G.
    expect([t.selection.groupId, t.holder.configProductSelected, composer.sizeId]).toEqual([groupId, size, size]);
    expect(composer.priceRecord.price).toBe(price);
    // The list beneath now shows the item's group with the same size.
    expect([list.group?.id, list.size]).toEqual([groupId, size]);
    expect(t.logged()).toContain('Viewed product');
  });

  it('adds the item found to the order at its group size and returns to the results', async () => {
    const t = menuApp();
    t.selection.selectGroup(2);
    // Puts the results on the page stack, so that adding the item has a page to return to.
    t.kernel.pages.push('menuSearch');
    const search = new MenuSearchCtrl(t.env);
    // Upper case and only part of the name, yet it still finds the pepperoni.
    const composer = openFound(t, search, 'PEPPER');
    expect(await composer.addItemInOrder()).toBe('added');
    const line = t.holder.order.items?.[0]?.[0];
    expect([line?.productId, line?.config, line?.price]).toEqual([1, 'M', 40]);
    expect(getFinalOrderValue(t.holder.orderValue)).toBe(40);
    expect(t.kernel.pages.current()?.name).toBe('menuSearch');
  });

  it('clears the note of the item composed before and leaves the code ordering where the group has no codes', () => {
    const coded = catalogue({
      products: [
        pizzaGroup({ sub: [{ name: 'Pizzas', items: [item('Cheese', { M: 30 }, { number: 3 })] }] }),
        drinkGroup(),
      ],
    });
    const t = menuApp(coded);
    t.selection.selectGroup(1);
    // Switches to ordering by code while the pizzas, which have one, are selected; otherwise the
    // reset to name checked below would prove nothing.
    new ProductListCtrl(t.env).orderProductChange('number');
    t.selection.setNote('no onions');
    openFound(t, new MenuSearchCtrl(t.env), 'cola');
    expect([t.selection.note, t.env.session.orderProductSelected, t.env.session.showOrderByNumber]).toEqual([
      null,
      'name',
      false,
    ]);
  });

  it('searches only the group of a split item waiting for its next part', async () => {
    const t = menuApp();
    t.selection.selectGroup(1);
    const list = new ProductListCtrl(t.env);
    const pizza = t.app.products[0].sub[0];
    list.selectProductItem(pizza.items?.[0] as never, pizza);
    const first = new ProductDetailsCtrl(
      t.env,
      composerOptionsOf(t.pushed.at(-1)?.options as PageParams['productDetails']),
    );
    // Choosing a partition makes the item a split one, so adding it leaves an open order item
    // waiting for its next part.
    first.togglePartition(first.rules[1]);
    expect(await first.addItemInOrder()).toBe('added');
    expect(t.holder.openOrderItem).not.toBeNull();
    const search = new MenuSearchCtrl(t.env);
    // This term matches in both groups, as the last check shows, so finding group 1 alone is due
    // to the open item.
    search.setTerm('c');
    expect(search.sections.map((s) => s.group.id)).toEqual([1]);
    list.cancelPartition();
    expect(t.holder.openOrderItem).toBeNull();
    // The term is not set again: the sections follow the order's present state, and cancelling the
    // split widens them at once.
    expect(search.sections.map((s) => s.group.id)).toEqual([1, 2]);
  });

  it('finds nothing for a blank term and says so for a term without matches', () => {
    const t = menuApp();
    const search = new MenuSearchCtrl(t.env);
    // Blanks alone count as no term, rather than as text that matches names containing a space.
    search.setTerm('  ');
    expect(search.sections).toEqual([]);
    search.setTerm('zzz');
    expect(search.sections).toEqual([]);
    expect(search.emptyText).toBe(`${t.app._.ThereAreNotProducts} ${t.app._.withTheTerm} "zzz"`);
  });
});
