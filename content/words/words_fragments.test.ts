/*
 * Checks the per-language word tables beside it against the key list and against one another. Each
 * test reads its JSON afresh through the small readers below, so no test depends on what another
 * did before it. The key list plus the extra keys settles which keys a table holds and in what
 * order, and pt_br then serves as the reference for the placeholders of its two variants. The
 * other tests look at the texts themselves: markup, the date pattern and the state names.
 */
import { readFileSync } from 'node:fs';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';

// Screens name these three keys although the shipped key list lacks them.
const EXTRA_KEYS = [
  'BestRegards',
  'MoreOptions',
  'WriteSomeNoteIfYouWant',
  // Menu screens: controls and the map's fallback.
  'Clear',
  'SortBy',
  'Size',
  'Quantity',
  'Decrease',
  'Increase',
  'Directions',
  'MapUnavailable',
  'OpenNow',
  // The list's former and new price, the web links heading and the credit line.
  'PriceWas',
  'PriceNow',
  'WebPages',
  'DeveloperTagline',
];
const LANGUAGES = ['pt_br', 'pt_pt', 'pt_ao'] as const;
const VARIANTS = ['pt_pt', 'pt_ao'] as const;
/**
 * With the g flag match() returns every occurrence as a plain string, which placeholders() relies
 * on.
 */
const PLACEHOLDER = /XX|\[DISCOUNT\]|\[VALUE\]|\[points\]/g;
const STATE_INITIALS = 'AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO'.split(' ');
// Markup the help screens render; anything else in a text is a mistake or an injection.
const ALLOWED_TAGS = new Set(['p', 'b', 'ul', 'li', 'br']);

type Words = Record<string, string>;

/**
 * Names are resolved against this module's address, so the working directory does not matter.
 */
const readJson = (name: string): unknown => JSON.parse(readFileSync(new URL(name, import.meta.url), 'utf8'));
const readWords = (language: string): Words => readJson(`./${language}.json`) as Words;
/**
 * match() gives null when nothing is found, hence the empty list. Sorting lets a translation move
 * its placeholders around, while a repeated or lost one still shows.
 */
const placeholders = (text: string): string[] => (text.match(PLACEHOLDER) ?? []).sort();
const keyList = (): string[] => readJson('./keys.json') as string[];

describe('words fragments', () => {
  it('key list holds every distinct key once', () => {
    const keys = keyList();
    expect(Array.isArray(keys)).toBe(true);
    expect(keys).toHaveLength(615);
    // The same number for length and distinct keys rules out a duplicate; a new key in the list
    // raises both.
    expect(new Set(keys).size).toBe(615);
    expect(keys.every((key) => typeof key === 'string' && /^\w+$/.test(key))).toBe(true);
  });

  it.each(LANGUAGES)('%s is a flat table of every key, in list order, with trimmed non-empty texts', (language) => {
    const words = readWords(language);
    // Array equality also compares order, so the extra keys must come last, in the order of
    // EXTRA_KEYS.
    expect(Object.keys(words)).toEqual([...keyList(), ...EXTRA_KEYS]);
    const bad = Object.entries(words).filter(([, text]) => typeof text !== 'string' || !text || text !== text.trim());
    expect(bad).toEqual([]);
  });

  it.each(VARIANTS)('%s keeps exactly the placeholders of pt_br', (language) => {
    const base = readWords('pt_br');
    const words = readWords(language);
    const mismatched = Object.keys(base).filter(
      (key) => placeholders(base[key]).join() !== placeholders(words[key] ?? '').join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each(LANGUAGES)('%s carries the placeholders the code replaces', (language) => {
    const words = readWords(language);
    const used = Object.fromEntries(
      Object.entries(words)
        .filter(([, text]) => placeholders(text).length > 0)
        .map(([key, text]) => [key, placeholders(text)]),
    );
    // The lists are in sorted order: XX comes before [points] because X precedes the bracket in
    // character order. A placeholder in a text not named here fails too.
    expect(used).toEqual({
      AllowOnlyXProductsForThisOrder: ['XX'],
      YouHaveADiscountOfOnDeliveryTaxOnOrderOver: ['[DISCOUNT]', '[VALUE]'],
      YouWillGetPointsAfterProcessing: ['XX', '[points]'],
      YourOrderNumberXWasReceived: ['XX'],
    });
  });

  it.each(LANGUAGES)('%s rich texts use only plain markup', (language) => {
    const unsafe = Object.entries(readWords(language)).filter(([, text]) => {
      const tags = [...text.matchAll(/<\/?\s*([a-z0-9]+)([^>]*)>/gi)];
      const badTag = tags.some(([, name, attrs]) => !ALLOWED_TAGS.has(name.toLowerCase()) || attrs.trim() !== '');
      // The count catches a stray "<" that opens no complete tag: "a < b" has one but yields no
      // match, so 1 differs from 0.
      return badTag || /javascript:|\son\w+\s*=/i.test(text) || (text.match(/</g) ?? []).length !== tags.length;
    });
    expect(unsafe).toEqual([]);
  });

  it.each(LANGUAGES)('%s DateFormat is a pattern the date formatter reads', (language) => {
    // Months count from 0, so this is 9 May; day and month differ, which exposes a swapped
    // pattern.
    expect(format(new Date(2024, 4, 9), readWords(language).DateFormat)).toBe('09/05/2024');
  });

  it('custom words name the 27 Brazilian states', () => {
    const custom = readJson('./wordsCustom_pt_br.json') as Words;
    expect(Object.keys(custom)).toEqual(STATE_INITIALS.map((initials) => `BrazilState_${initials}`));
    expect(custom.BrazilState_SP).toBe('São Paulo');
    expect(custom.BrazilState_DF).toBe('Distrito Federal');
    expect(Object.values(custom).every((name) => name.trim() === name && name.length > 0)).toBe(true);
  });
});
