import { validateStoresFile } from '../catalogue/validate';
import { isRecord } from '../kernel/records';
import { readLanguageWords } from '../kernel/words_files';
import type { PackageFiles } from '../platform/ports';
import { KEY_PREFIX, type PersistedStore, RAW_STORES_KEY } from '../kernel/persisted_store';

export type WordsFile = Record<string, Record<string, string | null>>;

export interface LoadedConfig {
  language: string;
  locale: string;
  words: WordsFile;
  wordsCustom: WordsFile;
}

export type ConfigResult = { ok: true; config: LoadedConfig } | { ok: false; reason: string };

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

/**
 * Reads the shipped files before anything is shown. A stores or words file that cannot be read,
 * is empty, null or not of the right shape fails the loader ("Application error"), and then
 * nothing already stored is replaced.
 */
export async function loadConfiguration(files: PackageFiles, store: PersistedStore): Promise<ConfigResult> {
  // The build identifier is read on its own; its failure keeps the one stored by an earlier start.
  void files.readText('versionId.txt').then((r) => {
    if (r.ok) store.rawSet(`${KEY_PREFIX}ziriguidum`, r.text);
  });

  const storesRead = await files.readText('stores.json');
  if (!storesRead.ok) return { ok: false, reason: `stores.json: ${storesRead.detail}` };
  const checked = validateStoresFile(storesRead.text);
  // An empty list is kept: the loading screen tells the user there is no store to choose.
  if (!checked.ok && checked.reason !== 'emptyStoreList')
    return { ok: false, reason: `stores.json: ${checked.reason}` };
  const content = parseJson(storesRead.text);
  const stores = checked.ok ? checked.stores : [];

  store.rawSet(RAW_STORES_KEY, storesRead.text);
  const settings = isRecord(content) && isRecord(content.settings) ? content.settings : null;
  const first = isRecord(stores[0]) ? stores[0] : null;
  const language =
    text(store.rawGet(`${KEY_PREFIX}selectedLanguage`)) ??
    (settings ? text(settings.defaultLanguage) : null) ??
    text(first?.defaultLanguage) ??
    'pt_br';
  const locale = text(store.rawGet(`${KEY_PREFIX}selectedLocale`)) ?? text(first?.locale) ?? 'pt_br';

  // The build ships the words cut per language, the override file merged into each: the base
  // language and the chosen one are all this start needs.
  const wordsRead = await readLanguageWords(files, language);
  if (!wordsRead.ok) return { ok: false, reason: wordsRead.detail };
  const words = wordsRead.words as WordsFile;
  if (!isRecord(words.pt_br)) return { ok: false, reason: 'words: not a words table' };

  return { ok: true, config: { language, locale, words, wordsCustom: {} } };
}
