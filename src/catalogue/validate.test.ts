/*
 * Pins down what the stores-file and catalogue validators accept, which reason a refusal carries
 * and which path it names. The case tables feed both with good and spoiled content, as parsed
 * values and as JSON text. Catalogue rows start from the fixture catalogue and apply one small
 * change to it before validation. The closing cases read the shipped JSON from disk, stores file
 * first because its entries name the catalogue files, and check which words key goes with each
 * refusal reason.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Catalogue } from './catalogue';
import { makeCatalogue } from './testing/fixtures';
import { catalogueRefusalWordsKey, validateCatalogue, validateStoresFile } from './validate';

/**
 * Serves both as input and as expected output. Rows that need a bad store spread it into a new
 * object, so this record stays intact for the other rows.
 */
const store = { storeSubKey: 'k1', city: 'Curitiba - PR', file: 'one.json' };

describe('validateStoresFile', () => {
  // The third column is the settings value expected back: the object as given, or null when the
  // content is a bare list or has no settings.
  it.each([
    ['object form', { settings: { showAllStores: true }, stores: [store] }, { showAllStores: true }],
    ['object form without settings', { stores: [store] }, null],
    ['bare list', [store], null],
    ['JSON text of a bare list', JSON.stringify([store]), null],
  ])('accepts the %s', (_name, content, settings) => {
    const result = validateStoresFile(content);
    // toEqual does not treat null and undefined as equal, so absent settings must come back as an
    // explicit null.
    expect(result).toEqual({ ok: true, settings, stores: [store] });
  });

  // Columns are name, content, reason and path. An empty path stands for the content as a whole,
  // and indexes count from 0: a good store followed by one lacking its key gives
  // stores[1].storeSubKey. A bare list is reported under stores too, as if it had come in object
  // form.
  it.each([
    ['null', null, 'empty', undefined],
    ['empty text', '', 'empty', undefined],
    ['blank text', '  \n', 'empty', undefined],
    ['the text null', 'null', 'empty', undefined],
    ['garbage text', '{"stores": [', 'unreadable', undefined],
    ['a number', 42, 'notStoresFile', ''],
    ['stores that are an object', { stores: { a: store } }, 'notStoresFile', ''],
    [
      'settings of the wrong type',
      { settings: { showAllStores: 'yes' }, stores: [store] },
      'notStoresFile',
      'settings.showAllStores',
    ],
    ['an empty bare list', [], 'emptyStoreList', 'stores'],
    ['an empty store list', { settings: {}, stores: [] }, 'emptyStoreList', 'stores'],
    ['a store without storeSubKey', [store, { city: 'X - SP' }], 'invalidStore', 'stores[1].storeSubKey'],
    ['a store without city', [{ storeSubKey: 'k2' }], 'invalidStore', 'stores[0].city'],
    ['a file that is a number', [{ ...store, file: 3 }], 'invalidStore', 'stores[0].file'],
    ['styles that are a text', [{ ...store, styles: 'custom' }], 'invalidStore', 'stores[0].styles'],
    ['a store that is null', [null], 'invalidStore', 'stores[0]'],
  ])('refuses %s', (_name, content, reason, path) => {
    const result = validateStoresFile(content);
    // The test is against undefined, not truthiness, because an empty path is still an expected
    // value: the number 42 must yield path '', while blank text must yield no path.
    expect(result).toEqual(path === undefined ? { ok: false, reason } : { ok: false, reason, path });
  });

  it('accepts null optional store fields', () => {
    // For these fields null counts as not given, whereas a value of the wrong type, such as styles
    // as a text, is refused above.
    const entry = { ...store, name: null, styles: null, coords: null, locale: null };
    expect(validateStoresFile([entry]).ok).toBe(true);
  });
});

/**
 * Changes the catalogue in place. The void return lets a row be a bare assignment or delete, whose
 * value is ignored.
 */
type Mutation = (c: Catalogue & Record<string, unknown>) => void;
// biome-ignore lint/suspicious/noExplicitAny: tests break records on purpose
const loose = (v: unknown) => v as any;

/**
 * Calls makeCatalogue for every row. That must hand out a new object each time, or one row's
 * damage would carry over into the next.
 */
function mutated(change: Mutation): unknown {
  const c = makeCatalogue() as Catalogue & Record<string, unknown>;
  change(c);
  return c;
}

describe('validateCatalogue', () => {
  it('accepts a catalogue as parsed value and as text', () => {
    const c = makeCatalogue();
    expect(validateCatalogue(c)).toEqual({ ok: true, catalogue: c });
    expect(validateCatalogue(JSON.stringify(c))).toEqual({ ok: true, catalogue: c });
  });

  // Null is accepted in these places. The last row also shows that a promotion price of 0 is a
  // real amount and may stand beside a size amount.
  it.each<[string, Mutation]>([
    ['a null delivery', (c) => (c.delivery = null)],
    ['a null promos', (c) => (c.promos = null)],
    ['a null config', (c) => (c.products[0].config = null)],
    ['a null priceRules', (c) => (c.data.priceRules = null)],
    ['a null item show', (c) => (loose(c.products[0].sub[0].items)[0].show = null)],
    ['a null updateDate', (c) => (c.updateDate = null)],
    [
      'an option promotion with one amount and size amounts',
      (c) =>
        (c.products[0].sub[0].additionals = [
          {
            id: 0,
            options: [
              { name: 'Bacon', price: { default: 3, g: 4, promo: { perDay: [{ days: [2], price: 0, g: 1 }] } } },
            ],
          },
        ]),
    ],
  ])('accepts %s', (_name, change) => {
    expect(validateCatalogue(mutated(change)).ok).toBe(true);
  });

  it.each([
    ['null', null, 'empty'],
    ['empty text', '', 'empty'],
    ['the text null', 'null', 'empty'],
    ['garbage text', '{"system":', 'unreadable'],
    ['a list', [], 'invalid'],
  ])('refuses %s', (_name, content, reason) => {
    // toMatchObject compares just the listed fields, so a path in the result would not fail these
    // rows.
    expect(validateCatalogue(content)).toMatchObject({ ok: false, reason });
  });

  // The first column is both the test title and the exact path expected, so a row should break a
  // single field. In the partitions[1] rows the first entry has to pass, which shows that a
  // partition with parts 1 or 2 needs no name, while 0 and 0.5 are refused.
  it.each<[string, Mutation]>([
    ['system', (c) => delete loose(c).system],
    ['system.urlAPI', (c) => (loose(c.system).urlAPI = 5)],
    ['products', (c) => (loose(c).products = {})],
    ['products[0].id', (c) => (loose(c.products[0]).id = '7')],
    ['products[0].name', (c) => delete loose(c.products[0]).name],
    ['products[0].sub', (c) => delete loose(c.products[0]).sub],
    ['products[0].sub[0].name', (c) => (loose(c.products[0].sub[0]).name = null)],
    ['products[0].sub[0].items[0].price.default', (c) => delete loose(c.products[0].sub[0].items)[0].price.default],
    [
      'products[0].sub[0].items[0].price.default.g',
      (c) => (loose(c.products[0].sub[0].items)[0].price.default.g = '40'),
    ],
    ['products[0].partitions[0].parts', (c) => (c.products[0].partitions = [{ name: 'half', parts: 0 }])],
    [
      'products[0].partitions[1].parts',
      (c) => (c.products[0].partitions = [{ parts: 1 }, { name: 'half', parts: 0.5 }]),
    ],
    ['products[0].partitions[0].parts', (c) => (c.products[0].partitions = [{ parts: loose('two') }])],
    ['products[0].partitions[1]', (c) => (c.products[0].partitions = [{ parts: 2 }, loose(null)])],
    ['products[0].hideOnDays', (c) => (loose(c.products[0]).hideOnDays = { 0: 1 })],
    ['data', (c) => delete loose(c).data],
    ['data.key', (c) => (loose(c.data).key = 12)],
    ['data.stores', (c) => (c.data.stores = [])],
    ['data.stores[0].subKey', (c) => delete loose(c.data.stores[0]).subKey],
    ['data.stores[0].customFields[0].regex', (c) => (c.data.stores[0].customFields = [{ id: 1, regex: '([a-' }])],
    ['data.priceRules.taxMode', (c) => (c.data.priceRules = loose({ taxMode: 'zip' }))],
    ['delivery.regions', (c) => (loose(c.delivery).regions = {})],
    ['delivery.regions[0].tax', (c) => (loose(c.delivery).regions = [{ name: 'Centro', tax: '5' }])],
    ['delivery.blockAddressChanges', (c) => (loose(c.delivery).blockAddressChanges = 'false')],
    ['system.checkinOrdersInteval', (c) => (c.system.checkinOrdersInteval = 0)],
    ['products[0].sub[0].genre', (c) => (c.products[0].sub[0].genre = loose('X'))],
    ['products[0].sub[0].items[0].internalCode', (c) => (loose(c.products[0].sub[0].items)[0].internalCode = '7')],
    ['data.stores[0].customFields[0].isTemp', (c) => (c.data.stores[0].customFields = [{ id: 1, isTemp: loose(1) }])],
    [
      'products[0].sub[0].additionals[0].options[0].price.g',
      (c) => (c.products[0].sub[0].additionals = [{ id: 0, options: [{ name: 'Bacon', price: { g: loose('4') } }] }]),
    ],
    [
      'products[0].sub[0].additionals[0].options[0].price.promo.perDay[0].price',
      (c) =>
        (c.products[0].sub[0].additionals = [
          { id: 0, options: [{ name: 'Bacon', price: { promo: { perDay: [{ days: [2], price: loose('1') }] } } }] },
        ]),
    ],
  ])('refuses a wrong %s and names its path', (path, change) => {
    expect(validateCatalogue(mutated(change))).toEqual({ ok: false, reason: 'invalid', path });
  });

  it('names the exact item deep in a large menu', () => {
    const c = makeCatalogue();
    const group = c.products[0];
    // Deep clones keep the three groups apart; with a shared sub array, the items pushed below
    // would show up in all of them and products[0] would be named first.
    c.products = [1, 2, 3].map((id) => ({ ...structuredClone(group), id }));
    const items = c.products[2].sub[0].items ?? [];
    for (let i = 1; i < 6; i++) items.push({ name: `Item ${i}`, price: { default: { g: i } } });
    // An array also has typeof 'object', so this checks that a list is not taken for a record of
    // size prices.
    loose(items[5].price).default = [];
    expect(validateCatalogue(c)).toEqual({
      ok: false,
      reason: 'invalid',
      path: 'products[2].sub[0].items[5].price.default',
    });
  });

  it('accepts the stores file and every catalogue shipped with the build', () => {
    const read = (name: string) => readFileSync(new URL(`../../data/${name}`, import.meta.url), 'utf8');
    const stores = validateStoresFile(read('stores.json'));
    // Throwing narrows the result to its accepted form for the loop below and puts the reason and
    // path in the test output.
    if (!stores.ok) throw new Error(`stores.json refused: ${stores.reason} ${stores.path}`);
    // A store without a file falls back to data.json. Pairing the file name with the result makes
    // a failure show which catalogue was refused.
    for (const s of stores.stores)
      expect([s.file, validateCatalogue(read(s.file ?? 'data.json'))]).toMatchObject([s.file, { ok: true }]);
  });

  // Only empty content has its own message; unreadable and invalid share one. The const assertion
  // keeps the reasons as literal types instead of plain strings.
  it.each([
    ['empty', 'ThereAreNotInfoForThisUnit'],
    ['unreadable', 'CanNotLoadDataForThisUnit'],
    ['invalid', 'CanNotLoadDataForThisUnit'],
  ] as const)('tells the customer about %s content with %s', (reason, key) => {
    expect(catalogueRefusalWordsKey(reason)).toBe(key);
  });
});
