/*
 * Builds a search index from two small literal groups and compares what each term finds, section
 * by section. The size is chosen per group when the index is built, not when it is searched, so a
 * change of size needs a new index. The last block compares the index's folding with the normalize
 * function used by the list filter, because the same term should match the same letters in both
 * searches.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ProductGroup } from '../catalogue/catalogue';
import { normalize } from '../kernel/normalize';
import { item } from '../order/testing/fixtures';
import { buildSearchIndex, fold, searchMenu } from './menu_search';

// Two groups: pizzas priced per size (M, G), drinks with a single size; codes as numbers and texts.
const PIZZAS: ProductGroup = {
  id: 1,
  name: 'Pizzas',
  config: [
    { id: 'M', text: 'Medium', default: true },
    { id: 'G', text: 'Large' },
  ],
  sub: [
    {
      name: 'Salgadas',
      items: [
        item('Calabresa', { M: 30, G: 40 }, { number: 12, details: 'Linguiça e cebola' }),
        item('Atum', { M: 32, G: 42 }, { number: '7' }),
        item('Só grande', { G: 50 }, { details: 'Somente no tamanho grande' }),
        item('Escondida', { M: 30 }, { show: false }),
      ],
    },
    { name: 'Doces', items: [item('Chocolate', { M: 35 }, { details: 'Com morangos' })] },
  ],
};
/**
 * With no config this group is priced under "un". Cerveja and Brinde both cost 0, and only the
 * isFree flag keeps Brinde findable.
 */
const DRINKS: ProductGroup = {
  id: 2,
  name: 'Bebidas',
  sub: [
    {
      name: 'Latas',
      items: [
        item('Água com gás', { un: 5 }, { number: '120' }),
        item('Cerveja', { un: 0 }),
        item('Brinde', { un: 0 }, { isFree: true, details: 'Cortesia da casa' }),
        item('Coca', { un: 8 }, { details: 'LATA 350ML' }),
      ],
    },
  ],
};

const sizeOf = (g: ProductGroup) => (g.config?.length ? 'M' : 'un');
/**
 * One index serves the whole table of terms, so a search must leave it unchanged.
 */
const index = buildSearchIndex([PIZZAS, DRINKS], sizeOf, 2);
/** What a term finds: per group its name and the names found, in order. */
const found = (term: string) => searchMenu(index, term).map((s) => [s.group.name, s.hits.map((h) => h.item.name)]);

describe('the search over every group', () => {
  // The term "c" shows several rules at once: Escondida is hidden and Cerveja has no price, so
  // both are missing, while Brinde matches through its description. A blank term finds nothing
  // here, whereas filterTerm returns its full list.
  it.each([
    ['accents and case folded on both sides', 'AGUA', [['Bebidas', ['Água com gás']]]],
    ['a folded term', 'linguiça', [['Pizzas', ['Calabresa']]]],
    ['inside the name', 'late', [['Pizzas', ['Chocolate']]]],
    ['a description', 'morango', [['Pizzas', ['Chocolate']]]],
    ['a description in capitals', 'lata 350', [['Bebidas', ['Coca']]]],
    ['a numeric code written as text', '12', [['Pizzas', ['Calabresa']]]],
    ['a text code', '7', [['Pizzas', ['Atum']]]],
    ['a code only as a whole, not a part of it', '20', []],
    [
      'free items kept, unpriced ones left out',
      'c',
      [
        ['Pizzas', ['Calabresa', 'Chocolate']],
        ['Bebidas', ['Água com gás', 'Brinde', 'Coca']],
      ],
    ],
    ['hidden items and items without a price for the size left out', 'esc', []],
    ['nothing', 'xyz', []],
    ['a blank term finds nothing', '   ', []],
  ])('%s: "%s"', (_, term, expected) => {
    expect(found(term)).toEqual(expected);
  });

  it('lists groups in the order given and items by folded name across sub-groups', () => {
    const a = searchMenu(buildSearchIndex([DRINKS, PIZZAS], sizeOf, 2), 'a');
    expect(a.map((s) => s.group.name)).toEqual(['Bebidas', 'Pizzas']);
    // Atum leads although Calabresa stands first in the data, which shows the sorting by name.
    // Each hit keeps its own sub-group, since one section mixes several.
    expect(a[1].hits.map((h) => [h.item.name, h.sub.name])).toEqual([
      ['Atum', 'Salgadas'],
      ['Calabresa', 'Salgadas'],
      ['Chocolate', 'Doces'],
    ]);
  });

  it("takes each group's own size: an item priced only for another size is found once that size is in force", () => {
    const large = buildSearchIndex([PIZZAS, DRINKS], (g) => (g.config?.length ? 'G' : 'un'), 2);
    const sections = searchMenu(large, 'grande');
    expect(sections.map((s) => [s.group.name, s.size, s.hits.map((h) => h.item.name)])).toEqual([
      ['Pizzas', 'G', ['Só grande']],
    ]);
    // Chocolate has a price for M alone, so it drops out of the index built for G.
    expect(searchMenu(large, 'chocolate')).toEqual([]);
  });
});

describe('the folding of the index', () => {
  it("agrees with the list's search on any text of plain, accented and capital letters", () => {
    const letters = 'aAzZ09 !.-àáâãäåæçèéêëìíîïñòóôõöœùúûüýÿÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÑÒÓÔÕÖŒÙÚÛÜÝŸøß€';
    // Random mixes catch a letter that one of the two functions folds and the other does not.
    // Adding a letter to either folding means adding it to both, and to this alphabet.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...letters) }), (text) => {
        expect(fold(text)).toBe(normalize(text));
      }),
    );
    // Item codes may be numbers, so a number is folded as its text, and absent values give empty
    // text instead of throwing.
    expect([fold(null), fold(undefined), fold(12)]).toEqual(['', '', '12']);
  });
});
