import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const LANGS = ['en', 'es_py', 'es_co', 'es_mx'] as const;
// 631 keys: the words file's (the menu search's one included), the three that screens also name, the nine of the menu screens, the
// two of the scheduled-order choice, the four of the product list, contact and home credit, and the
// two of an order whose send was cut short, one of the birthday check, the kiosk's thirteen, and
// the three of adding from the list, the start-up failure's title, and the three of an unreachable service.
const KEY_COUNT = 631;
// Tokens the code replaces at run time; a translation that drops or renames one shows the raw token.
const PLACEHOLDER = /XX|\[DISCOUNT\]|\[VALUE\]|\[points\]/g;
const REQUIRED_PLACEHOLDERS: Record<string, string[]> = {
  AllowOnlyXProductsForThisOrder: ['XX'],
  YouWillGetPointsAfterProcessing: ['XX', '[points]'],
  YouHaveADiscountOfOnDeliveryTaxOnOrderOver: ['[DISCOUNT]', '[VALUE]'],
};
// The postal code header is followed directly by "(numbers only)".
const TRAILING_BLANK_ALLOWED = new Set(['FillThePostalCode']);

function readWords(lang: string): unknown {
  return JSON.parse(readFileSync(join(here, `${lang}.json`), 'utf8'));
}

const words = Object.fromEntries(LANGS.map((lang) => [lang, readWords(lang) as Record<string, string>]));
const placeholdersOf = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();

describe.each(LANGS)('%s words file', (lang) => {
  const table = words[lang];

  it('is a flat object of non-empty texts', () => {
    expect(table).toBeTypeOf('object');
    expect(Array.isArray(table)).toBe(false);
    const bad = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad).toEqual([]);
    expect(Object.keys(table)).toHaveLength(KEY_COUNT);
  });

  it('has no stray blanks at the ends of texts', () => {
    const padded = Object.entries(table)
      .filter(([key, text]) => text !== text.trim() && !(TRAILING_BLANK_ALLOWED.has(key) && text === text.trimStart()))
      .map(([key]) => key);
    expect(padded).toEqual([]);
  });

  it('keeps markup free of scripts, event handlers and script links', () => {
    const unsafe = Object.entries(table)
      .filter(([, text]) => /<\s*script|<\s*iframe|\son\w+\s*=|javascript:/i.test(text))
      .map(([key]) => key);
    expect(unsafe).toEqual([]);
  });

  it.each(Object.entries(REQUIRED_PLACEHOLDERS))('keeps the run-time tokens of %s', (key, tokens) => {
    expect(placeholdersOf(table[key])).toEqual([...tokens].sort());
  });
});

describe('English and Spanish words files together', () => {
  it('hold the same keys in the same order', () => {
    const order = Object.keys(words.en);
    for (const lang of LANGS) expect(Object.keys(words[lang]), lang).toEqual(order);
  });

  it('agree on the placeholders of every key', () => {
    const mismatches: string[] = [];
    for (const key of Object.keys(words.en)) {
      const expected = placeholdersOf(words.en[key]).join(' ');
      for (const lang of LANGS) {
        const found = placeholdersOf(words[lang][key] ?? '').join(' ');
        if (found !== expected) mismatches.push(`${lang}.${key}: "${found}" instead of "${expected}"`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('give each Spanish variant its own language name', () => {
    expect(LANGS.map((lang) => words[lang].LanguageName)).toEqual([
      'English',
      'Español-Paraguay',
      'Español-Colombia',
      'Español-México',
    ]);
  });
});
