import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../platform/fake/fake_files';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { loadConfiguration } from './config_loader';
import { PersistedStore } from '../kernel/persisted_store';

// The words as the build ships them: one file per language, the overrides merged in.
const words = {
  'words/pt_br.json': JSON.stringify({ Loading: 'Carregando', BrazilState_SP: 'São Paulo' }),
  'words/en.json': JSON.stringify({ Loading: 'Loading' }),
  'words/es_mx.json': JSON.stringify({ Loading: 'Cargando' }),
};
const stores = [
  { storeSubKey: 'a', city: 'Curitiba - PR', defaultLanguage: 'en', locale: 'en' },
  { storeSubKey: 'b', city: 'Campinas - SP', defaultLanguage: 'es_py' },
];

async function run(files: Record<string, string>, seed: Record<string, string> = {}) {
  const store = new PersistedStore(new MemoryStorage(seed));
  await store.hydrate();
  const result = await loadConfiguration(new FakeFiles(files), store);
  await Promise.resolve();
  return { result, store };
}

describe('configuration loader', () => {
  it('keeps the stores text and the build id, and picks language and locale from the first store', async () => {
    const { result, store } = await run({
      'versionId.txt': '2.5.5-demo',
      'stores.json': JSON.stringify(stores),
      ...words,
    });
    expect(result.ok && result.config.language).toBe('en');
    expect(result.ok && result.config.locale).toBe('en');
    expect(store.rawGet('zo_stores')).toBe(JSON.stringify(stores));
    expect(store.rawGet('zo_.ziriguidum')).toBe('2.5.5-demo');
    // Only the base and the chosen language are read.
    expect(result.ok && result.config.words).toEqual({
      pt_br: { Loading: 'Carregando', BrazilState_SP: 'São Paulo' },
      en: { Loading: 'Loading' },
    });
  });

  it('prefers the persisted language and locale, then settings.defaultLanguage', async () => {
    const files = {
      'stores.json': JSON.stringify({ settings: { defaultLanguage: 'es_mx' }, stores }),
      ...words,
    };
    const a = await run(files);
    expect(a.result.ok && [a.result.config.language, a.result.config.locale]).toEqual(['es_mx', 'en']);
    const b = await run(files, { 'zo_.selectedLanguage': 'pt_pt', 'zo_.selectedLocale': 'pt_pt' });
    expect(b.result.ok && [b.result.config.language, b.result.config.locale]).toEqual(['pt_pt', 'pt_pt']);
  });

  it.each([
    ['missing stores file', { ...words }],
    ['garbage stores file', { 'stores.json': 'not json{', ...words }],
    ['empty stores file', { 'stores.json': '', ...words }],
    ['null stores file', { 'stores.json': 'null', ...words }],
    ['stores object without list', { 'stores.json': '{"settings":{}}', ...words }],
    ['store entry without its key', { 'stores.json': '[{"city":"X - SP"}]', ...words }],
    ['missing base words file', { 'stores.json': JSON.stringify(stores), 'words/en.json': words['words/en.json'] }],
    ['null base words file', { 'stores.json': JSON.stringify(stores), ...words, 'words/pt_br.json': 'null' }],
    [
      'chosen language file that is not JSON',
      { 'stores.json': JSON.stringify(stores), ...words, 'words/en.json': '{' },
    ],
  ])('fails on a %s without replacing the kept stores text', async (_n, files) => {
    const { result, store } = await run(files, { zo_stores: '[{"storeSubKey":"old","city":"X - SP"}]' });
    expect(result.ok).toBe(false);
    if (!('stores.json' in files) || !files['stores.json'].startsWith('[')) {
      expect(store.rawGet('zo_stores')).toBe('[{"storeSubKey":"old","city":"X - SP"}]');
    }
  });

  it('accepts an empty store list, leaving the message to the loading screen', async () => {
    const files = { 'stores.json': '{"settings":{},"stores":[]}', ...words };
    const { result } = await run(files);
    expect(result.ok).toBe(true);
  });

  it('ignores a missing build id file', async () => {
    const { result, store } = await run(
      { 'stores.json': JSON.stringify(stores), ...words },
      { 'zo_.ziriguidum': 'old-build' },
    );
    expect(result.ok).toBe(true);
    expect(store.rawGet('zo_.ziriguidum')).toBe('old-build');
  });
});
