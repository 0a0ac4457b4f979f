/*
 * Checks how a language table is built from a words file and an override file, and how
 * `WordsService` puts such a table into the shared app state and picks the language. In the
 * fixtures `pt_br` is the base and holds the most entries, while the other languages hold a few,
 * so the text that comes out tells which layer supplied it. Tests of the service get their own
 * storage, store and state from `setup`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { createAppState } from '../catalogue/app_state';
import { PersistedStore } from './persisted_store';
import { DeviceSettings } from './device_settings';
import { buildLanguageTable, deepMerge, Normalize, WordsService, weekDayOf } from './words';

/**
 * With an empty suffix, Sunday yields `Sunday: 'Sunday'` and `SundayAbbr: 'sun'`. The lower case
 * tells a base abbreviation from the English entry 'Sun'.
 */
const days = (suffix: string) =>
  Object.fromEntries(
    ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].flatMap((d) => [
      [d, d + suffix],
      [d + 'Abbr', d.slice(0, 3).toLowerCase() + suffix],
    ]),
  );

/**
 * `Empty` and `Nulled` have text in the base and none in English, so a wrong fallback would show
 * up as 'cheio'.
 */
const wordsFile = {
  pt_br: { Warning: 'Atenção!', Hello: 'Olá', OnlyBase: 'só base', Empty: 'cheio', Nulled: 'cheio', ...days('') },
  en: { Warning: 'Attention', Hello: 'Hello', Empty: '', Nulled: null, SundayAbbr: 'Sun' },
  es_py: { Hello: 'Hola', OnlyBase: 'solo' },
};
const overrideFile = { pt_br: { Hello: 'Oi', BrazilState_SP: 'São Paulo' }, en: { Warning: 'Heads up' } };

function setup(seed?: Record<string, string>) {
  const store = new PersistedStore(new MemoryStorage(seed));
  const app = createAppState(null);
  return { store, app, words: new WordsService(store, app, new DeviceSettings(app)) };
}

describe('building the table', () => {
  it('puts the override file over the words file and the language over the base', () => {
    const t: Record<string, string> = buildLanguageTable(wordsFile, overrideFile, 'en').words;
    expect(t.Warning).toBe('Heads up');
    // The base override changes `Hello` to 'Oi', yet English keeps its own text: an override of
    // the base does not reach a language that has the entry itself.
    expect(t.Hello).toBe('Hello');
    expect(t.OnlyBase).toBe('só base');
    expect(t.BrazilState_SP).toBe('São Paulo');
    expect(buildLanguageTable(wordsFile, overrideFile, 'pt_br').words.Hello).toBe('Oi');
  });

  it('shows empty, not the base text, for a key the language holds empty or null', () => {
    const t: Record<string, string> = buildLanguageTable(wordsFile, overrideFile, 'en').words;
    expect(t.Empty).toBe('');
    expect(t.Nulled).toBe('');
  });

  it('reads a key no file holds as empty, in a built table and in the table a run starts with', () => {
    // Another company's files may lack keys the screens name; they must never show "undefined".
    const tables = [
      buildLanguageTable(wordsFile, overrideFile, 'en').words,
      buildLanguageTable({}, {}, 'pt_br').words,
      createAppState(null)._,
    ];
    // The template text would turn a missing entry into the word "undefined", which is how a
    // screen would show it.
    for (const t of tables) {
      expect(t.BestRegards).toBe('');
      expect(`${t.MoreOptions}|${t.WriteSomeNoteIfYouWant}`).toBe('|');
    }
  });

  it('builds another language from the same files through setLanguage', () => {
    const es = buildLanguageTable(wordsFile, overrideFile, 'en').setLanguage('es_py');
    expect(es.language).toBe('es_py');
    expect(es.words.Hello).toBe('Hola');
    // Spanish has no `Warning` in either file, so the base text shows; 'Heads up' from the English
    // table it was made from must not carry over.
    expect(es.words.Warning).toBe('Atenção!');
    // An unknown language is the base alone.
    expect(es.setLanguage('xx').words.Hello).toBe('Oi');
  });

  it('leaves its inputs unchanged and adds "__proto__" as a plain entry', () => {
    const target = { a: { x: 1 } };
    // `JSON.parse` creates `__proto__` as an own key, whereas a plain object literal would set the
    // prototype instead. The expected value uses a computed key for the same reason.
    const merged = deepMerge(target, JSON.parse('{"a":{"y":2},"__proto__":{"polluted":true}}'));
    expect(merged).toEqual({ a: { x: 1, y: 2 }, ['__proto__']: { polluted: true } });
    expect(target).toEqual({ a: { x: 1 } });
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('WordsService', () => {
  it('setupWords keeps earlier entries and takes the day names from the table', () => {
    const { app, words } = setup();
    app._.Loading = 'kept';
    const shared = app._;
    words.setupWords(buildLanguageTable(wordsFile, overrideFile, 'en'));
    // The table object is filled in place, not replaced, so code that already holds a reference to
    // it sees the new words. `Loading` is in neither file and therefore survives.
    expect(app._).toBe(shared);
    expect(app._.Loading).toBe('kept');
    // English supplies only `SundayAbbr`; the six lower-case names come from the base.
    expect(words.daysOfWeek).toEqual(['Sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']);
    expect(app.fullDaysOfWeek[6]).toBe('Saturday');
  });

  it('setLocale persists both codes, sets them in the app state and derives the format locale', () => {
    const { store, app, words } = setup();
    words.setLocale('es_py', 'es_py');
    expect(store.rawGet('zo_.selectedLocale')).toBe('es_py');
    expect(store.rawGet('zo_.selectedLanguage')).toBe('es_py');
    expect([app.selectedLocale, app.selectedLanguage, words.formatLocale]).toEqual(['es_py', 'es_py', 'es-py']);
    // Without usable codes both settings fall back to `pt_br`, and the format locale follows with
    // a hyphen in place of the underscore.
    words.setLocale(null, '');
    expect([app.selectedLocale, app.selectedLanguage, words.formatLocale]).toEqual(['pt_br', 'pt_br', 'pt-br']);
  });

  it('reloadWords applies the new language, and a failed read leaves the table as it was', async () => {
    const { app, words } = setup();
    words.setupWords(buildLanguageTable(wordsFile, overrideFile, 'pt_br'));
    // Both kinds of failure, a result that is not ok and a rejected promise, must resolve to false
    // without throwing. 'Oi' below shows that the table was not touched.
    expect(await words.reloadWords('en', async () => ({ ok: false, detail: 'gone' }))).toBe(false);
    expect(await words.reloadWords('en', () => Promise.reject(new Error('boom')))).toBe(false);
    expect(app._.Hello).toBe('Oi');
    expect(await words.reloadWords('en', async () => ({ ok: true, words: wordsFile, custom: overrideFile }))).toBe(
      true,
    );
    expect(app._.Hello).toBe('Hello');
  });

  // A stored language wins over the main store's default, and `pt_br` comes last. The store record
  // needs `storeSubKey` and `city` to fit its shape, so only the second row's record can supply a
  // language.
  it.each([
    [{ 'zo_.selectedLanguage': 'en', 'zo_.selectedMainStore': '{"defaultLanguage":"es_py"}' }, 'en'],
    [{ 'zo_.selectedMainStore': '{"storeSubKey":"s","city":"X - SP","defaultLanguage":"es_py"}' }, 'es_py'],
    [{ 'zo_.selectedMainStore': '{"file":"a.json"}' }, 'pt_br'],
    [{}, 'pt_br'],
  ])('getSelectedLanguage with %j is %s', async (seed, language) => {
    const { store, words } = setup(seed);
    await store.hydrate();
    expect(words.getSelectedLanguage()).toBe(language);
  });
});

describe('week day and Normalize', () => {
  it('gives the same weekday number whatever the language (Saturday is 6)', () => {
    // One minute before midnight on Saturday and midnight itself on Sunday test both sides of the
    // day change in local time; a date and its millisecond value must agree.
    const saturday = new Date(2026, 0, 10, 23, 59);
    expect(weekDayOf(saturday)).toBe(6);
    expect(weekDayOf(saturday.getTime())).toBe(6);
    expect(weekDayOf(new Date(2026, 0, 11, 0, 0))).toBe(0);
  });

  it('folds accents and case for sorting names', () => expect(Normalize('Ceará')).toBe('ceara'));
});
