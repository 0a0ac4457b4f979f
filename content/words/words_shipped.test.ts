/*
 * Compares the word files under data/ with what the build script makes of the per-language
 * sources, so an edit on one side alone fails. Both files are parsed once on loading and shared by
 * the tests, which only read them. Paths are relative to the working directory, so the tests must
 * run from the folder that holds data/ and content/.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { LANGUAGES, mergedCustom, mergedWords, WORD_KEYS_FILE, wordKeysSource } from '../../scripts/build_words.mjs';

const shipped = JSON.parse(readFileSync('data/words.json', 'utf8')) as Record<string, Record<string, unknown>>;
const custom = JSON.parse(readFileSync('data/wordsCustom.json', 'utf8')) as Record<string, Record<string, unknown>>;
const listed = new Set<string>([
  ...(JSON.parse(readFileSync('content/words/keys.json', 'utf8')) as string[]),
  'BestRegards',
  'MoreOptions',
  'WriteSomeNoteIfYouWant',
  'Clear',
  'SortBy',
  'Size',
  'Quantity',
  'Decrease',
  'Increase',
  'Directions',
  'MapUnavailable',
  'OpenNow',
  'PriceWas',
  'PriceNow',
  'WebPages',
  'DeveloperTagline',
]);

describe('shipped words files', () => {
  it('are the merge of the per-language sources (run node scripts/build_words.mjs after editing them)', () => {
    expect(shipped).toEqual(mergedWords());
    expect(custom).toEqual(mergedCustom());
    // The code reads texts through this key type, so a key the base language lacks fails the type check.
    expect(readFileSync(WORD_KEYS_FILE, 'utf8')).toBe(wordKeysSource());
  });

  it('hold the seven languages, every one valid and with no key outside the list', () => {
    expect(Object.keys(shipped).sort()).toEqual([...LANGUAGES].sort());
    for (const lang of LANGUAGES) {
      const section = shipped[lang];
      const stray = Object.keys(section).filter((k) => !listed.has(k));
      expect(stray, lang).toEqual([]);
      for (const [k, v] of Object.entries(section))
        expect(typeof v === 'string' || v === null, `${lang}.${k}`).toBe(true);
    }
    // With no stray key, an equal count means pt_br has every listed key. The other languages may
    // lack some, and a null text passes in any of them.
    expect(Object.keys(shipped.pt_br).length).toBe(listed.size);
  });
});
