// Words tables for tests: the shipped texts of a language, or a few entries whose keys the
// compiler checks against the shipped key list.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildLanguageTable, emptyWords, type WordKey, type Words } from '../words';

const DATA = join(import.meta.dirname, '..', '..', '..', 'data');

/** The table the app builds for a language from the shipped words files. */
export function shippedWords(language = 'en'): Words {
  const words = JSON.parse(readFileSync(join(DATA, 'words.json'), 'utf8'));
  const custom = JSON.parse(readFileSync(join(DATA, 'wordsCustom.json'), 'utf8'));
  return buildLanguageTable(words, custom, language).words;
}

/** A table holding only the given texts (the others read as empty). */
export function someWords(entries: Partial<Record<WordKey, string>>): Words {
  return Object.assign(emptyWords(), entries);
}
