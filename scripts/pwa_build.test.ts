/*
 * Checks the manifest identity and the compressed copies. The identity tests work on values in
 * memory: a style sheet string for cssVar, and store lists and catalogues for brandFrom. The
 * precompressDir test needs real files, so it works in a temporary folder that is removed even
 * when an expectation fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { brandFrom, cssVar, precompressDir } from './pwa_build.mjs';

/**
 * Holds what could mislead a plain search: the property inside a comment, a longer name with the
 * same start, and a last value ended by the brace with no semicolon.
 */
const SHEET = `/* --ion-color-primary: #000000 is only a comment */
:root {
  --ion-color-primary-rgb: 1, 2, 3;
  --ion-color-primary: #b3261e;
  --ion-background-color:#fffaf5 }`;

describe('the manifest identity', () => {
  it('reads a custom property, not a longer one sharing its start nor a comment', () => {
    // Comments are stripped first, or #000000 would win as the first match; the -rgb line fails
    // because a colon must follow the name.
    expect(cssVar(SHEET, '--ion-color-primary')).toBe('#b3261e');
    expect(cssVar(SHEET, '--ion-background-color')).toBe('#fffaf5');
    expect(cssVar(SHEET, '--zo-accent')).toBeNull();
  });

  it.for([
    {
      label: 'company name from the catalogue, short name from the store',
      stores: { settings: { defaultLanguage: 'en_us' }, stores: [{ name: 'Acme - Centro', file: 'a.json' }] },
      catalogue: { data: { storeName: 'Acme Pizza Co.' } },
      css: SHEET,
      want: { name: 'Acme Pizza Co.', shortName: 'Acme', lang: 'en-US', themeColor: '#b3261e' },
    },
    {
      label: 'a bare store list without a catalogue or sheet',
      stores: [{ name: 'Bistrô', defaultLanguage: 'es' }],
      catalogue: null,
      css: null,
      want: { name: 'Bistrô', shortName: 'Bistrô', lang: 'es', themeColor: '#3880ff', backgroundColor: '#ffffff' },
    },
    {
      label: 'nothing readable',
      stores: null,
      catalogue: null,
      css: '',
      want: { name: 'Pedido', shortName: 'Pedido', lang: 'pt-BR' },
    },
  ])('$label', ({ stores, catalogue, css, want }) => {
    // Only the keys in want are compared, so a row may leave colours out. In the first row en_us
    // becomes en-US, and Acme is what stands before the spaced dash.
    expect(brandFrom({ stores, catalogue, css })).toMatchObject(want);
  });
});

describe('precompressDir', () => {
  it('writes .br and .gz beside small text files, skips images and copies that would not be smaller', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zo-pre-'));
    try {
      // The same text goes into the style sheet and the image, so only the extension can explain
      // the image having no copies. A single x grows under both formats.
      const text = 'a'.repeat(300);
      writeFileSync(join(dir, 'small.css'), text);
      writeFileSync(join(dir, 'one.txt'), 'x');
      writeFileSync(join(dir, 'logo.png'), text);
      precompressDir(dir);
      expect(readdirSync(dir).sort()).toEqual(['logo.png', 'one.txt', 'small.css', 'small.css.br', 'small.css.gz']);
      expect(brotliDecompressSync(readFileSync(join(dir, 'small.css.br'))).toString()).toBe(text);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
