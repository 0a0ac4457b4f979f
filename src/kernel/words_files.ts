// The words as the build ships them: one file per language, each the language's texts with the
// override file's over them. A visitor fetches the base language and the chosen one; each file is
// fetched and decoded once per run, whoever asks for it.
import type { PackageFiles } from '../platform/ports';
import { isRecord } from './records';
import { BASE_LANGUAGE, type WordsFilesRead } from './words';

/** The shipped file of one language's texts. */
export function wordsFileOf(language: string): string {
  return `words/${language}.json`;
}

const LANGUAGE_CODE = /^[A-Za-z0-9_-]+$/;

type SectionRead = { ok: true; texts: Record<string, unknown> } | { ok: false; detail: string; missing: boolean };

// Keyed by the files they came from: the loader and the store change share one reader per run.
const readsOf = new WeakMap<PackageFiles, Map<string, Promise<SectionRead>>>();

function readSection(files: PackageFiles, language: string): Promise<SectionRead> {
  let reads = readsOf.get(files);
  if (!reads) {
    reads = new Map();
    readsOf.set(files, reads);
  }
  const known = reads.get(language);
  if (known) return known;
  const name = wordsFileOf(language);
  const pending = (async (): Promise<SectionRead> => {
    try {
      const r = await files.readText(name);
      if (!r.ok) return { ok: false, detail: `${name}: ${r.detail}`, missing: r.detail === 'HTTP 404' };
      const texts: unknown = JSON.parse(r.text);
      return isRecord(texts)
        ? { ok: true, texts }
        : { ok: false, detail: `${name}: not a words table`, missing: false };
    } catch (e) {
      return { ok: false, detail: `${name}: ${e instanceof SyntaxError ? 'not JSON' : String(e)}`, missing: false };
    }
  })();
  reads.set(language, pending);
  // A failed read is not kept: asking again (a retry) reads the file again.
  void pending.then((r) => {
    if (!r.ok && reads.get(language) === pending) reads.delete(language);
  });
  return pending;
}

/**
 * The texts of the base language and of `language`, as a words file of those two sections (the
 * overrides already merged in). A language the build ships no texts for shows the base texts;
 * any other failure is a result, never an exception.
 */
export async function readLanguageWords(files: PackageFiles, language: string): Promise<WordsFilesRead> {
  const baseRead = readSection(files, BASE_LANGUAGE);
  // A text that is no language code names no file (nor a path beside the words).
  if (!LANGUAGE_CODE.test(language)) language = BASE_LANGUAGE;
  const ownRead = language === BASE_LANGUAGE ? baseRead : readSection(files, language);
  const [base, own] = await Promise.all([baseRead, ownRead]);
  if (!base.ok) return { ok: false, detail: base.detail };
  const words: Record<string, Record<string, unknown>> = { [BASE_LANGUAGE]: base.texts };
  if (own.ok) words[language] = own.texts;
  else if (!own.missing) return { ok: false, detail: own.detail };
  return { ok: true, words, custom: {} };
}
