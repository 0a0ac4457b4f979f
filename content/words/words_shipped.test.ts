import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { LANGUAGES, mergedCustom, mergedWords } from '../../scripts/build_words.mjs';

const shipped = JSON.parse(readFileSync('data/words.json', 'utf8')) as Record<string, Record<string, unknown>>;
const custom = JSON.parse(readFileSync('data/wordsCustom.json', 'utf8')) as Record<string, Record<string, unknown>>;
const listed = new Set<string>([
  ...(JSON.parse(readFileSync('content/words/keys.json', 'utf8')) as string[]),
  'BestRegards',
  'MoreOptions',
  'WriteSomeNoteIfYouWant',
]);

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* sourceFiles(p);
    else if (/\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p) && !p.includes('/testing/')) yield p;
  }
}

/**
 * Keys the code names: reads through the words accessors (`w.Key`, `_.Key`, `words().Key`,
 * `words('Key')`, `w['Key']`) and the values of key tables (constants named …KEY, …KEYS, …TITLES).
 */
function keysUsedByCode(): Map<string, string> {
  const used = new Map<string, string>();
  const accessors = [
    /\b(?:w|_|words\(\))\.([A-Z][A-Za-z0-9_]*)/g,
    /\b(?:w|_|words\(\))\[['"]([A-Za-z][A-Za-z0-9_]*)['"]\]/g,
    /\bwords\(\s*['"]([A-Za-z][A-Za-z0-9_]*)['"]\s*\)/g,
    /\bword\(\s*['"]([A-Za-z][A-Za-z0-9_]*)['"]\s*\)/g,
  ];
  const tables = /const\s+[A-Z_]*(?:KEY|KEYS|TITLES|TEXT_BY_CODE)\b[^=]*=\s*(\{[\s\S]*?\}|\[[\s\S]*?\]);/g;
  for (const file of sourceFiles('src')) {
    const text = readFileSync(file, 'utf8');
    for (const re of accessors) for (const m of text.matchAll(re)) used.set(m[1], file);
    for (const t of text.matchAll(tables))
      for (const m of t[1].matchAll(/['"]([A-Z][A-Za-z0-9_]*)['"]/g)) used.set(m[1], file);
  }
  return used;
}

describe('shipped words files', () => {
  it('are the merge of the per-language sources (run node scripts/build_words.mjs after editing them)', () => {
    expect(shipped).toEqual(mergedWords());
    expect(custom).toEqual(mergedCustom());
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
    expect(Object.keys(shipped.pt_br).length).toBe(listed.size);
  });

  it('give the base language every key the code uses', () => {
    const used = keysUsedByCode();
    expect(used.size).toBeGreaterThan(10);
    const customKeys = new Set(Object.keys(custom.pt_br));
    const missing = [...used]
      .filter(([k]) => !(k in shipped.pt_br) && !customKeys.has(k))
      .map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
  });
});
