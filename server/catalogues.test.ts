/*
 * Checks how catalogues are read from a data folder and how settings are read from environment
 * variables. Each catalogue test writes its files into a new temporary folder, remembered in `dir`
 * so that it can be removed afterwards. The settings tests pass plain objects and never touch the
 * real environment.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readAppCatalogues } from './catalogues';
import { settingsFromEnv } from './settings';

const catalogue = (key: string) => ({
  updateDate: '2024-01-01 00:00:00',
  system: { urlAPI: 'http://127.0.0.1:8787/' },
  products: [],
  data: { key, stores: [{ subKey: 'u1' }] },
});

let dir = '';
// Also runs after tests that made no folder: an empty `dir` is skipped, and `force` tolerates one
// already removed.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function folder(files: Record<string, unknown>): string {
  dir = mkdtempSync(join(tmpdir(), 'zo-catalogues-'));
  for (const [name, content] of Object.entries(files)) {
    // Strings are written as they stand, which lets a test store broken JSON; other values are
    // serialised.
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

describe('readAppCatalogues', () => {
  it('reads a bare list of stores, with "data.json" as the default file', () => {
    // `k1` names no file and so must come from `data.json`, while `k2` names its own.
    const d = folder({
      'stores.json': [{ storeSubKey: 'k1' }, { storeSubKey: 'k2', file: 'two.json' }],
      'data.json': catalogue('k1'),
      'two.json': catalogue('k2'),
    });
    const r = readAppCatalogues(d);
    expect(r.catalogues.map((c) => [c.key, c.file])).toEqual([
      ['k1', 'data.json'],
      ['k2', 'two.json'],
    ]);
    expect(r.problems).toEqual([]);
  });

  it('reads the object form and serves data.json alone without a stores file', () => {
    // The store entry gives only a file, so the key `ka` has to come from the catalogue itself.
    const withObject = readAppCatalogues(
      folder({ 'stores.json': { settings: {}, stores: [{ file: 'a.json' }] }, 'a.json': catalogue('ka') }),
    );
    expect(withObject.catalogues.map((c) => c.key)).toEqual(['ka']);
    // The next `folder` call overwrites `dir`, and `afterEach` would then miss this first folder.
    rmSync(dir, { recursive: true, force: true });
    expect(readAppCatalogues(folder({ 'data.json': catalogue('solo') })).catalogues.map((c) => c.key)).toEqual([
      'solo',
    ]);
  });

  it('skips what it cannot serve and says why, without stopping', () => {
    const r = readAppCatalogues(
      folder({
        'stores.json': [
          { file: 'broken.json' },
          { file: 'nokey.json' },
          { file: 'missing.json' },
          { file: '../x.json' },
          { file: 'ok.json' },
        ],
        'broken.json': '{ not json',
        'nokey.json': { ...catalogue(''), data: { stores: [{}] } },
        'ok.json': catalogue('fine'),
      }),
    );
    expect(r.catalogues.map((c) => c.key)).toEqual(['fine']);
    // One problem each for the broken JSON, the missing key, the absent file and the path leading
    // out of the folder. The good entry comes last, proving that reading went on past them.
    expect(r.problems).toHaveLength(4);
    expect(r.problems.join('\n')).toMatch(/outside the data folder/);
  });
});

describe('settingsFromEnv', () => {
  // For `ZO_AUTO_ADVANCE`, `1` is a switch that gives 15000 ms, while `2500` is taken as the
  // milliseconds themselves.
  it.each([
    [{ ZO_PORT: '9000' }, { port: 9000 }],
    [{ ZO_AUTO_ADVANCE: '1' }, { autoAdvanceMs: 15000 }],
    [{ ZO_AUTO_ADVANCE: '2500' }, { autoAdvanceMs: 2500 }],
    [{ ZO_AUTO_ADVANCE: 'off' }, { autoAdvanceMs: 0 }],
    [
      { ZO_FAULTS: '1', ZO_IGNORE_HOURS: 'true' },
      { faults: true, ignoreHours: true },
    ],
    [
      { ZO_CORS_ORIGINS: 'https://a.example, https://b.example' },
      { corsOrigins: ['https://a.example', 'https://b.example'] },
    ],
    [{ ZO_SYNC: 'normal' }, { sync: 'NORMAL' }],
  ])('%j', (env, expected) => {
    // Compares only the listed fields; the other settings may hold anything.
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });

  // A bad value must throw rather than fall back to a default.
  it.each([[{ ZO_PORT: 'eighty' }], [{ ZO_SYNC: 'OFF' }]])('rejects %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });
});
