/*
 * Checks the tagged text of the kiosk's tickets, first as whole strings for confirmed orders and
 * for the test print, then through the helpers that clean a name, a letter or a time. Whole
 * strings are compared because a lost or additional tag changes the layout on paper. The helper
 * tables hold the edge cases: letters outside the accent table, emoji, braces, overlong names and
 * times in an unexpected form.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../order/order';
import { chosen, item, line, option, part } from '../order/testing/fixtures';
import { orderTicketText, removeAccents, testTicketText, ticketDateTime, ticketName } from './ticket';

/**
 * The ampersand is there to show that the store name is printed unescaped; only braces and control
 * characters are replaced in it.
 */
const STORE = 'Forno & Brasa';

/** Orders as the service confirmed them: number, time and customer filled in, lines as composed. */
const halfAndHalf = line(45, 1, {
  partition: { name: 'Half', parts: 2 },
  config: 'G',
  parts: [
    part(item('Cheese', { G: 40 }), [chosen('Borders', [option('Catupiry', 6)], true)]),
    part(item('Pepperoni', { G: 50 }), [null, chosen('Drinks', [option('Soda', 5)], false)]),
  ],
});
/**
 * The parts, extras, address and payment are filled in to show that none of them reaches the
 * ticket, which carries the store, number, name and time alone.
 */
const delivery: Order = {
  items: [[halfAndHalf], [line(15, 2, { productId: 2, productName: 'Drinks', config: 'un' })]],
  service: 'delivery',
  delivery: { street: 'Rua das Flores', number: '12', region: { name: 'Centro', tax: 5 } } as Order['delivery'],
  payment: { type: 1, name: 'Dinheiro', value: 100 },
  user: { name: 'José Conceição', phoneNumber: '11999990000' },
  orderNumber: 4817,
  datetime: '2027-01-04 09:05:07',
  status: 2,
};
/**
 * Here the order number is a text with a letter, and day 31 would expose a swap of day and month.
 */
const pickup: Order = {
  items: [
    [line(30, 1, { parts: [part(item('Cheese', { M: 30 }), [chosen('Borders', [option('Catupiry', 6)], true)])] })],
  ],
  service: 'pickup',
  payment: null,
  user: { name: 'Ana Müller' },
  orderNumber: 'A-77',
  datetime: '2027-12-31 23:59:59',
  status: 1,
};
/**
 * The null entry in `items` must not disturb the ticket, which never reads the lines.
 */
const table: Order = {
  items: [null, [line(15, 3, { productId: 2, productName: 'Drinks', config: 'un' })]],
  service: 'table',
  table: { code: '7', pass: 'x' },
  user: { name: 'Ðóra Ñúñez' },
  orderNumber: '12',
  datetime: '2027-06-15 12:00:00',
  status: 2,
};

describe('ticket of a confirmed order', () => {
  it.each([
    [
      'delivery with half-and-half and extras',
      delivery,
      '{br}{br}{center}Forno & Brasa{br}{br}{w}Pedido n.{/w}{br}{br}{w}4817{/w}{br}{br}Nome: Jose Conceicao' +
        '{br}{br}Horario: 04/01/2027 09:05:07{br}{br}',
    ],
    [
      'pickup',
      pickup,
      '{br}{br}{center}Forno & Brasa{br}{br}{w}Pedido n.{/w}{br}{br}{w}A-77{/w}{br}{br}Nome: Ana Muller' +
        '{br}{br}Horario: 31/12/2027 23:59:59{br}{br}',
    ],
    [
      'table',
      table,
      '{br}{br}{center}Forno & Brasa{br}{br}{w}Pedido n.{/w}{br}{br}{w}12{/w}{br}{br}Nome: Dora Nunez' +
        '{br}{br}Horario: 15/06/2027 12:00:00{br}{br}',
    ],
  ])('%s', (_, order, expected) => {
    expect(orderTicketText(STORE, order)).toBe(expected);
  });

  // Braces in the store name turn into parentheses but its accent stays, since only the customer's
  // name goes through removeAccents.
  it('prints an order without customer or time with those fields empty, and a store name cannot open tags', () => {
    expect(orderTicketText('Bar {w}Zé{/w}', { items: [], orderNumber: null })).toBe(
      '{br}{br}{center}Bar (w)Zé(/w){br}{br}{w}Pedido n.{/w}{br}{br}{w}{/w}{br}{br}Nome: {br}{br}Horario: {br}{br}',
    );
  });
});

describe('test print', () => {
  it('is the ticket of order 99999 for Fulano at the current time, then a line of small print', () => {
    const now = new Date(2027, 0, 4, 11, 15, 9).getTime();
    expect(testTicketText(STORE, now)).toBe(
      '{br}{br}{center}Forno & Brasa{br}{br}{w}Pedido n.{/w}{br}{br}{w}99999{/w}{br}{br}Nome: Fulano' +
        '{br}{br}Horario: 04/01/2027 11:15:09{br}{br}{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}',
    );
  });
});

describe('removeAccents', () => {
  // Letters are looked up one by one in a fixed table, so in "Łódź" only the "ó" changes. The "e"
  // followed by U+0301 is composed to "é" first and then found.
  it.each([
    ['é, ã and ç become plain letters', 'Fé São Caçapava', 'Fe Sao Cacapava'],
    ['ð and Ð follow the table', 'ðÐ', 'eD'],
    ['the doubled Õ and every vowel row', 'ÕÕÖØ òôõöø ÌÍÎÏ ùúûü', 'OOOO ooooo IIII uuuu'],
    ['Š, Ÿ, ý and Ž', 'ŠšŸÿýŽž', 'SsYyyZz'],
    ['a letter outside the table stays', 'Ýō Łódź', 'Ýō Łodź'],
    ['a base letter with a combining accent is found', 'Jose\u0301', 'Jose'],
  ])('%s', (_, text, expected) => {
    expect(removeAccents(text)).toBe(expected);
  });
});

describe('customer name on the ticket', () => {
  // Control characters become blanks before blanks are collapsed, so "\n\t" ends as a single one.
  // The blanks left between removed emoji go the same way, and the trim takes the last.
  it.each([
    ['emoji, flags, skin tones and joiners are left out', 'Ana 😀 👍🏽 🇧🇷 👨‍👩‍👧', 'Ana'],
    ['a name of emoji alone is empty', '🍕🍕', ''],
    ['braces cannot open tags', 'Zé {br}{w}', 'Ze (br)(w)'],
    ['line breaks and tabs become one blank', 'Ana\n\tMaria\r\n', 'Ana Maria'],
    ['absent', null, ''],
  ])('%s', (_, name, expected) => {
    expect(ticketName(name)).toBe(expected);
  });

  it('cuts a name of 200 characters to 90, at a whole character, marked with an ellipsis', () => {
    // The input has 33 × 6 + 2 = 200 characters. The cut keeps 87, which is 14 × 6 = 84 plus
    // "Mar", and three dots make 90.
    const printed = ticketName(`${'Maria '.repeat(33)}Sá`);
    expect(printed).toHaveLength(90);
    expect(printed).toBe(`${'Maria '.repeat(14)}Mar...`);
    // A cut that falls inside an astral character keeps it whole.
    const astral = ticketName('𝒜'.repeat(120));
    // Spreading counts whole characters: 87 letters and three dots. `length` would give 177, as
    // each of these letters takes two UTF-16 units.
    expect([...astral]).toHaveLength(90);
    expect(astral.endsWith('𝒜...')).toBe(true);
  });
});

describe('time on the ticket', () => {
  // A text that is not a date keeps its wording, with braces replaced, and is cut at 32
  // characters; this one has 22 and stays whole.
  it.each([
    ['2027-01-04 09:05:07', '04/01/2027 09:05:07'],
    ['2027-01-04T09:05:07', '04/01/2027 09:05:07'],
    ['yesterday {br}{br}{br}', 'yesterday (br)(br)(br)'],
    [null, ''],
  ])('%s', (datetime, expected) => {
    expect(ticketDateTime(datetime)).toBe(expected);
  });
});
