/*
 * Checks the list and text filters on small literal inputs, so that each expected value can be
 * worked out by hand. The cases sit where a result changes kind: a blank term returns the same
 * array, no match returns null, and an absent text returns empty text. Those differences are part
 * of what callers see, so the assertions separate identity (toBe) from equal content (toEqual).
 * The number helpers at the end share one whole-number reading, so cut decimals, ignored trailing
 * letters and NaN recur there.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem, ProductGroup, StoreInfo } from '../catalogue/catalogue';
import {
  cleancompare,
  filterByStore,
  filterMenu,
  filterTerm,
  hideWithEmptyCity,
  lpad,
  nl2br,
  normalize,
  nospace,
  num,
  onlyLettersAndNumbers,
  range,
  sum,
  sumByKey,
  sumLength,
} from './filters';
import type { AddressRecord } from '../account/user_record';

// Ligatures become two letters, so the result can be longer than the input. The last row pins the
// limit of the folding: ß and ø stay as they are.
describe('normalize', () => {
  it.each([
    ['Pão de Açúcar!', 'pao de acucar!'],
    ['ÀÁÂÃÄÅ æ Ç ÈÉÊË ÌÍÎÏ Ñ ÒÓÔÕÖ Œ ÙÚÛÜ Ýÿ', 'aaaaaa ae c eeee iiii n ooooo oe uuuu yy'],
    ['São Paulo - SP', 'sao paulo - sp'],
    ['ß ø', 'ß ø'],
  ])('%s → %s', (input, out) => expect(normalize(input)).toBe(out));

  it('gives empty text for none', () => expect(normalize(null)).toBe(''));
});

/**
 * The price table can stay empty because filterTerm reads just the number, the name and the
 * details.
 */
const item = (name: string, extra: Partial<MenuItem> = {}): MenuItem => ({ name, price: { default: {} }, ...extra });

describe('filterTerm', () => {
  const items = [
    item('Calabresa', { number: 12, details: 'Molho, calabresa e cebola' }),
    item('Margherita', { number: '7' }),
    item('Açaí na tigela'),
  ];

  // CEBOLA is found through the details alone, while 12 and 7 cover a code stored as a number and
  // one stored as text.
  it.each([
    ['12', ['Calabresa']],
    ['7', ['Margherita']],
    ['CEBOLA', ['Calabresa']],
    ['acai', ['Açaí na tigela']],
    ['açaí', ['Açaí na tigela']],
    ['a', ['Calabresa', 'Margherita', 'Açaí na tigela']],
  ])('term %s keeps %j in list order', (term, names) => {
    expect(filterTerm(items, term)?.map((i) => i.name)).toEqual(names);
  });

  // toBe demands the very same array: the blank check comes before any filtering, so no copy is
  // made.
  it.each([[undefined], [null], [''], ['   ']])('a blank term (%j) returns the same list', (term) => {
    expect(filterTerm(items, term)).toBe(items);
  });

  it('gives null, not an empty list, when nothing matches', () => {
    expect(filterTerm(items, 'sushi')).toBeNull();
  });

  // Codes compare whole, while names and details match by a part. 123 is neither the text nor the
  // value 12, and the name X does not contain it.
  it('does not match a number by a part of it', () => {
    expect(filterTerm([item('X', { number: 123 })], '12')).toBeNull();
  });
});

describe('filterMenu', () => {
  const groups = [
    { id: 1, name: 'Pizzas', sub: [] },
    { id: 2, name: 'Lunch', sub: [], hideOnDays: [0, 6] },
    { id: 3, name: 'Off', sub: [], show: false },
    { id: 4, name: 'Shown', sub: [], show: true, hideOnDays: [] },
  ] as ProductGroup[];

  // A missing show flag counts as shown; only an explicit false hides a group on every day. Group
  // 2 disappears on days 0 and 6, and the empty hideOnDays of group 4 excludes no day.
  it.each([
    [0, [1, 4]],
    [1, [1, 2, 4]],
    [5, [1, 2, 4]],
    [6, [1, 4]],
  ])('weekday %i shows groups %j', (day, ids) => {
    expect(filterMenu(groups, day).map((g) => g.id)).toEqual(ids);
  });
});

describe('cleancompare', () => {
  const list = [{ name: 'São Paulo - SP' }, { name: 'Santo André' }, { name: null }];

  it('compares without case, accents, blanks and marks', () => {
    // "São Paulo - SP" is reduced to "saopaulosp", which contains "saopaulo". The item with a null
    // name takes part without throwing.
    expect(cleancompare(list, { name: 'saopaulo' })).toEqual([list[0]]);
    expect(cleancompare(list, { name: 'Santo-Andre' })).toEqual([list[1]]);
  });

  it.each<[false | { name: null | undefined }]>([[false], [{ name: null }], [{ name: undefined }]])(
    'passes everything for %j',
    (pattern) => {
      expect(cleancompare(list, pattern)).toEqual(list);
    },
  );
});

describe('filterByStore', () => {
  const unit = { subKey: 'A' } as StoreInfo;
  const addresses: AddressRecord[] = [
    { id: '1', region: { storeSubKey: 'A' }, postalCode: '01001000' },
    { id: '2', region: { storeSubKey: 'A' }, postalCode: '' },
    { id: '3', region: { storeSubKey: 'B' }, postalCode: '02002000' },
    { id: '4', region: null, postalCode: '03003000' },
    { id: '5', region: { storeSubKey: 'A' } },
  ];

  it('keeps the unit addresses with a postal code', () => {
    expect(filterByStore(addresses, unit).map((a) => a.id)).toEqual(['1']);
  });

  // Hiding postal codes lifts only the postal code condition. Address 3 belongs to another unit
  // and 4 has no region, so both stay out.
  it('keeps every address of the unit when it hides postal codes', () => {
    expect(filterByStore(addresses, { ...unit, hiddenPostalCode: true }).map((a) => a.id)).toEqual(['1', '2', '5']);
  });
});

describe('hideWithEmptyCity', () => {
  it('drops items without a city and lets anything else through', () => {
    expect(hideWithEmptyCity([{ city: 'Recife' }, { city: '' }, { city: null }, {}])).toEqual([{ city: 'Recife' }]);
    expect(hideWithEmptyCity('text')).toBe('text');
  });
});

describe('lpad and range', () => {
  // Length is handled differently by type: a text of ten characters passes whole at width 9, but
  // the number 1234567890 loses its leading 1. Null gives empty text, not zeros.
  it.each([
    [42, 9, '000000042'],
    ['7', 2, '07'],
    ['abcdefghij', 9, 'abcdefghij'],
    [1234567890, 9, '234567890'],
    [null, 3, ''],
    [undefined, 3, ''],
  ])('lpad(%j, %i) → %j', (value, n, out) => expect(lpad(value, n)).toBe(out));

  it('appends zero-filled numbers from start to end − 1', () => {
    expect(range([], 0, 3, 2)).toEqual(['00', '01', '02']);
    const list = ['x'];
    // The bounds are read as 8 and 10, so 8 and 9 are appended. toBe holds because the caller's
    // own array is extended in place.
    expect(range(list, '8', '10.9', 2)).toBe(list);
    expect(list).toEqual(['x', '08', '09']);
  });
});

describe('text filters', () => {
  it('nl2br escapes markup before making line breaks', () => {
    // Escaping has to come first, or the inserted br tags would be escaped too. A carriage return
    // with its line feed gives one break, not two.
    expect(nl2br('a <b>&</b>\nb\r\nc')).toBe('a &lt;b&gt;&amp;&lt;/b&gt;<br>b<br>c');
    expect(nl2br('<img src=x onerror="alert(1)">')).not.toContain('<img');
    expect(nl2br(null)).toBe('');
  });

  // Accented letters are removed, not folded to plain ones, so "ção" leaves just "o".
  it.each([
    [nospace, ' 01 001-000 ', '01001-000'],
    [onlyLettersAndNumbers, '(11) 9.8765-4321 ção', '11987654321o'],
    [nospace, null, ''],
    [onlyLettersAndNumbers, undefined, ''],
  ])('%o', (fn, input, out) => expect(fn(input as string)).toBe(out));
});

describe('sums', () => {
  // Each element is cut to a whole number before adding: 1.9 counts as 1, and 1 − 2 gives −1.
  it.each([
    [['1', 2, ' 3x'], 6],
    [[1.9, '-2'], -1],
    [[], 0],
    [null, 0],
  ])('sum(%j) = %d', (list, out) => expect(sum(list)).toBe(out));

  it('becomes NaN when an element has no digits', () => expect(sum([1, 'a'])).toBeNaN());

  it('sumByKey reads one field of every element', () => {
    expect(sumByKey([{ qtd: '2' }, { qtd: 3 }], 'qtd')).toBe(5);
    // A missing field is read as the text "undefined", which has no digits, so the whole sum turns
    // NaN. A null list or key returns 0 before anything is read.
    expect(sumByKey([{ qtd: 1 }, {}], 'qtd')).toBeNaN();
    expect(sumByKey(null, 'qtd')).toBe(0);
    expect(sumByKey([{ qtd: 1 }], null)).toBe(0);
  });

  it('sumLength skips lists that found nothing', () => {
    expect(sumLength([[1, 2], null, [3], undefined])).toBe(3);
    expect(sumLength(null)).toBe(0);
  });

  it.each([
    ['42', 42],
    ['  -7kg', -7],
    ['08', 8],
    ['abc', Number.NaN],
  ])('num(%j) = %d', (text, out) => expect(num(text)).toBe(out));
});
