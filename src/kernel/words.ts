import { normalize } from './normalize';
import { toFormatLocale } from './format';
import type { PersistedStore } from './persisted_store';
import type { DeviceSettings } from './device_settings';

import type { WordKey } from './word_keys';
import { isRecord } from './records';

export type { WordKey };

/**
 * The words table: every key to its text, read as `words.Key`. Every table the app builds starts
 * from `emptyWords()`, so a key the files lack reads as an empty text, never as undefined.
 */
export type Words = Record<WordKey, string>;

// A key the table does not hold reads as "" (names of Object's own members keep their meaning).
// The table stays a plain record underneath: its entries, copies and JSON are the texts it holds.
const EMPTY_FOR_MISSING: ProxyHandler<Record<string, string>> = {
  get: (table, key, receiver) => (typeof key === 'string' && !(key in table) ? '' : Reflect.get(table, key, receiver)),
};

/** A table that holds no text yet, every key reading as empty: the start of every table. */
export function emptyWords(): Words {
  return new Proxy({}, EMPTY_FOR_MISSING) as Words;
}

/** True when a text names a key of the words table (keys built from data, such as a state's code). */
export function isWordKey(words: Words, key: string): key is WordKey {
  return Object.hasOwn(words, key);
}

/** Where one run keeps its words table (the app state); language, locale and day names are device settings. */
export interface WordsHost {
  _: Words;
}

/** A words file: language code to key to text (null texts show empty). */
export type WordsFile = Record<string, Record<string, string | null>>;

/** The language every other one falls back to; it holds every key. */
export const BASE_LANGUAGE = 'pt_br';

const SHORT_DAY_KEYS: readonly WordKey[] = [
  'SundayAbbr',
  'MondayAbbr',
  'TuesdayAbbr',
  'WednesdayAbbr',
  'ThursdayAbbr',
  'FridayAbbr',
  'SaturdayAbbr',
];
const FULL_DAY_KEYS: readonly WordKey[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/** A copy of `target` with `source` merged in at every depth; source entries win. Inputs stay unchanged. */
export function deepMerge<T extends Record<string, unknown>>(target: T, source: Record<string, unknown>): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(target)) define(out, k, isRecord(v) ? deepMerge(v, {}) : v);
  for (const [k, v] of Object.entries(source)) {
    const current = Object.hasOwn(out, k) ? out[k] : undefined;
    define(out, k, isRecord(v) ? deepMerge(isRecord(current) ? current : {}, v) : v);
  }
  return out as T;
}

// Plain assignment of a "__proto__" key would replace the copy's prototype instead of adding an
// entry; every other key is assigned, about twice as fast for a table of hundreds.
function define(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
  else obj[key] = value;
}

/** The words table of one language, able to build the table of another from the same files. */
export interface LanguageTable {
  language: string;
  /** Every key: the texts the files hold, the others empty. */
  words: Words;
  /** Only the texts the files hold (what `setupWords` copies, leaving other entries as they are). */
  entries: Partial<Words>;
  /** The table of another language, built from the same merged files. */
  setLanguage(language: string): LanguageTable;
}

function section(files: Record<string, unknown>, language: string): Record<string, unknown> {
  const s = Object.hasOwn(files, language) ? files[language] : undefined;
  return isRecord(s) ? s : {};
}

/** One language's section of the words file with the same section of the override file over it. */
function mergedSection(words: Record<string, unknown>, custom: Record<string, unknown>, language: string) {
  return deepMerge(section(words, language), section(custom, language));
}

function languageTable(
  words: Record<string, unknown>,
  custom: Record<string, unknown>,
  language: string,
): LanguageTable {
  // Only the base and the chosen language are merged: the other sections are never read.
  // A key the language holds replaces the base text even when empty or null; a missing key keeps it.
  const base = mergedSection(words, custom, BASE_LANGUAGE);
  const combined = language === BASE_LANGUAGE ? base : deepMerge(base, mergedSection(words, custom, language));
  const entries: Record<string, string> = {};
  for (const [k, v] of Object.entries(combined)) {
    if (v === null || v === undefined) define(entries, k, '');
    else if (typeof v === 'string') define(entries, k, v);
  }
  const table = emptyWords();
  for (const [k, v] of Object.entries(entries)) define(table, k, v);
  return { language, words: table, entries, setLanguage: (other) => languageTable(words, custom, other) };
}

/** The words table for a language: override file over words file, then the language over the base. */
export function buildLanguageTable(wordsFile: unknown, overrideFile: unknown, language: string): LanguageTable {
  return languageTable(isRecord(wordsFile) ? wordsFile : {}, isRecord(overrideFile) ? overrideFile : {}, language);
}

export type WordsFilesRead = { ok: true; words: unknown; custom: unknown } | { ok: false; detail: string };

/** Weekday number of a moment in device local time: 0 Sunday … 6 Saturday, whatever the language. */
export function weekDayOf(moment: number | Date): number {
  return (typeof moment === 'number' ? new Date(moment) : moment).getDay();
}

/** Lower case with the accents folded; used to compare and sort names. */
export const Normalize = normalize;

/** The words table, locale and day names of one run, kept in the app state and the persisted store. */
export class WordsService {
  /** Short day names, Sunday first. */
  daysOfWeek: string[] = [];
  /** The Intl locale for numbers, money and dates ("pt-br"). */
  formatLocale = toFormatLocale(null);

  constructor(
    private readonly store: PersistedStore,
    private readonly app: WordsHost,
    private readonly settings: Pick<DeviceSettings, 'setLocale' | 'setDayNames'>,
  ) {}

  /** Copies the entries into the shared table (others stay) and takes the day names from it. */
  setupWords(words: Words | LanguageTable): void {
    const entries = isLanguageTable(words) ? words.entries : words;
    const table = this.app._;
    for (const [k, v] of Object.entries(entries)) define(table, k, v);
    this.daysOfWeek = SHORT_DAY_KEYS.map((k) => table[k]);
    this.settings.setDayNames(FULL_DAY_KEYS.map((k) => table[k]));
  }

  setLocale(locale: string | null | undefined, language: string | null | undefined): void {
    const loc = locale || BASE_LANGUAGE;
    const lang = language || BASE_LANGUAGE;
    this.formatLocale = toFormatLocale(loc);
    this.store.set('selectedLocale', loc);
    this.store.set('selectedLanguage', lang);
    this.settings.setLocale(loc, lang);
  }

  /** Builds and applies the table for a language; a failed read leaves the table as it was. */
  async reloadWords(language: string, readFiles: () => Promise<WordsFilesRead>): Promise<boolean> {
    let read: WordsFilesRead;
    try {
      read = await readFiles();
    } catch (e) {
      read = { ok: false, detail: String(e) };
    }
    if (!read.ok || !isRecord(read.words) || !isRecord(read.custom)) return false;
    this.setupWords(buildLanguageTable(read.words, read.custom, language));
    return true;
  }

  /** The language of the persisted choice, else the chosen store's default, else the base. */
  getSelectedLanguage(): string {
    const saved = this.store.get('selectedLanguage');
    if (saved) return saved;
    return this.store.get('selectedMainStore')?.defaultLanguage || BASE_LANGUAGE;
  }

  /** The short name of a weekday number. */
  dayName(weekday: number): string {
    return this.daysOfWeek[weekday] ?? '';
  }
}

function isLanguageTable(v: Words | LanguageTable): v is LanguageTable {
  return typeof (v as LanguageTable).setLanguage === 'function' && isRecord((v as LanguageTable).words);
}
