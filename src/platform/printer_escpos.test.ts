import { describe, expect, it } from 'vitest';
import {
  CUT_COMMAND,
  DEFAULT_PROFILE,
  feedCommand,
  type PrinterProfile,
  printableText,
  taggedTextToEscPos,
} from './printer_escpos';

// Golden bytes, spelled out command by command. Centring pads with plain blanks: floor((columns -
// width) / 2), where a wide character takes two columns and font B fits 42 on 32-column paper, 64 on 48.
const ESC_AT = [0x1b, 0x40]; // ESC @: initialize
const FS_DOT = [0x1c, 0x2e]; // FS .: single-byte characters
const FONT_A = [0x1b, 0x4d, 0x00]; // ESC M 0
const FONT_B = [0x1b, 0x4d, 0x01]; // ESC M 1: the small font
const WIDE = [0x1d, 0x21, 0x10]; // GS ! 0x10: double width
const PLAIN = [0x1d, 0x21, 0x00]; // GS ! 0: normal size
const UTF8 = [0x1c, 0x28, 0x43, 0x02, 0x00, 0x30, 0x02]; // FS ( C, 2 bytes, fn 48, encoding 2 = UTF-8
const LF = 0x0a;
const cp = (n: number) => [0x1b, 0x74, n]; // ESC t n: code page
const sp = (n: number) => Array(n).fill(0x20);
/** Text as single bytes: ASCII, and Latin-1 letters as their one byte in ISO-8859-1 and Windows-1252. */
const t = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
const hex = (bytes: Uint8Array | number[]) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

const TEST_TEXT =
  '{br}{br}{center}Forno & Brasa Ipê{br}{br}{w}Pedido n.{/w}{br}{br}{w}99999{/w}{br}{br}Nome: Fulano' +
  '{br}{br}Horario: 04/01/2027 11:15:09{br}{br}{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}';

describe('tagged text to ESC/POS', () => {
  it.each<[string, PrinterProfile, number]>([
    // Epson numbers no ISO-8859-1 page: its superset Windows-1252 (16) prints the same letters.
    ['Epson numbering', DEFAULT_PROFILE, 16],
    ['POS-5890 numbering', { ...DEFAULT_PROFILE, codepageMapping: 'pos-5890' }, 6],
  ])('the test print in ISO-8859-1 on 32 columns, %s', (_, profile, page) => {
    // biome-ignore format: one printed line per row
    const expected = [
      ...ESC_AT, ...FS_DOT, ...FONT_A,
      LF, LF,
      ...cp(page), ...sp(7), ...t('Forno & Brasa Ip'), 0xea, LF, LF, // 17 columns
      ...sp(7), ...WIDE, ...t('Pedido n.'), ...PLAIN, LF, LF, // 9 wide = 18 columns
      ...sp(11), ...WIDE, ...t('99999'), ...PLAIN, LF, LF, // 10 columns
      ...sp(10), ...t('Nome: Fulano'), LF, LF, // 12
      ...sp(2), ...t('Horario: 04/01/2027 11:15:09'), LF, LF, // 28
      ...FONT_B, ...sp(9), ...t('XXXXXXX-XXXXXXX-XX-XXXX'), LF, LF, // 23 of 42
    ];
    expect(hex(taggedTextToEscPos(TEST_TEXT, 'ISO-8859-1', profile))).toBe(hex(expected));
  });

  const TICKET =
    '{br}{br}{center}Cantina Zé{br}{br}{w}Pedido n.{/w}{br}{br}{w}4817{/w}{br}{br}Nome: Jose Conceicao' +
    '{br}{br}Horario: 04/01/2027 09:05:07{br}{br}';

  it('a ticket in UTF-8 on 48 columns, to a printer that takes UTF-8: selected once, no code page', () => {
    // biome-ignore format: one printed line per row
    const expected = [
      ...ESC_AT, ...FS_DOT, ...FONT_A, ...UTF8,
      LF, LF,
      ...sp(19), ...t('Cantina Z'), 0xc3, 0xa9, LF, LF, // "é" in UTF-8; 10 columns
      ...sp(15), ...WIDE, ...t('Pedido n.'), ...PLAIN, LF, LF, // 18
      ...sp(20), ...WIDE, ...t('4817'), ...PLAIN, LF, LF, // 8
      ...sp(14), ...t('Nome: Jose Conceicao'), LF, LF, // 20
      ...sp(10), ...t('Horario: 04/01/2027 09:05:07'), LF, LF, // 28
    ];
    const profile: PrinterProfile = { columns: 48, utf8: true, codepageMapping: 'pos-5890' };
    expect(hex(taggedTextToEscPos(TICKET, 'UTF-8', profile))).toBe(hex(expected));
  });

  it('a ticket in UTF-8 to a printer without it goes in Windows-1252', () => {
    const bytes = Array.from(taggedTextToEscPos(TICKET, 'UTF-8', DEFAULT_PROFILE));
    expect(hex(bytes.slice(0, 33))).toBe(
      hex([...ESC_AT, ...FS_DOT, ...FONT_A, LF, LF, ...cp(16), ...sp(11), ...t('Cantina Z'), 0xe9]),
    );
    expect(hex(bytes)).not.toContain(hex(UTF8.slice(0, 3)));
  });

  it('wraps a long line between words, centring each part, and cuts a word longer than the line', () => {
    const name = '{center}Nome: Bartolomeu Gusmao Figueiredo Albuquerque{br}{left}' + 'x'.repeat(40);
    // biome-ignore format: one printed line per row
    const expected = [
      ...ESC_AT, ...FS_DOT, ...FONT_A,
      ...cp(16), ...sp(4), ...t('Nome: Bartolomeu Gusmao'), LF, // 23 columns
      ...sp(5), ...t('Figueiredo Albuquerque'), LF, // 22
      ...t('x'.repeat(32)), LF,
      ...t('x'.repeat(8)), LF,
    ];
    expect(hex(taggedTextToEscPos(name, 'UTF-8', DEFAULT_PROFILE))).toBe(hex(expected));
  });

  it('sends only printable bytes: emoji, other scripts and controls never reach the printer', () => {
    const bytes = taggedTextToEscPos('Ana 😀\u0007ő€ 李', 'ISO-8859-1', DEFAULT_PROFILE);
    // "€" is no ISO-8859-1 letter, "ő" loses the mark Latin-1 lacks, the bell becomes a blank.
    expect(hex(bytes)).toBe(hex([...ESC_AT, ...FS_DOT, ...FONT_A, ...cp(16), ...t('Ana ? o? ?'), LF]));
  });

  it('changes to the small font between lines only, and prints a brace that opens no tag', () => {
    expect(hex(taggedTextToEscPos('ab{s}cd{br}ef {x} {', 'UTF-8', DEFAULT_PROFILE))).toBe(
      hex([...ESC_AT, ...FS_DOT, ...FONT_A, ...cp(16), ...t('abcd'), LF, ...FONT_B, ...t('ef {x} {'), LF]),
    );
  });
});

describe('printable text', () => {
  const latin1 = (ch: string) => (ch.codePointAt(0) ?? 0) <= 0xff && (ch.codePointAt(0) ?? 0) >= 0x20;
  it.each([
    ['a decomposed accent is composed first', 'Jose\u0301', 'José'],
    ['a mark the page lacks is dropped from its letter', 'Łódź ő', '?ódz o'],
    ['an emoji with a skin tone and a joiner sequence', '👍🏽 👨‍👩‍👧', '?? ???'],
    ['line breaks and tabs', 'a\nb\tc', 'a b c'],
  ])('%s', (_, text, expected) => {
    expect(printableText(text, latin1)).toBe(expected);
  });
});

describe('paper commands', () => {
  it.each([
    [200, [0x1b, 0x4a, 200]], // ESC J 200: feed 200 dot rows
    [300, [0x1b, 0x4a, 255, 0x1b, 0x4a, 45]],
    [0, []],
  ])('feeding %i dot rows', (rows, expected) => {
    expect(hex(feedCommand(rows))).toBe(hex(expected));
  });

  it('cuts partially (GS V 1)', () => {
    expect(hex(CUT_COMMAND)).toBe('1d 56 01');
  });
});
