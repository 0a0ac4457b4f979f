// Writes the shipped words files from the per-language sources in content/words/.
// Usage: node scripts/build_words.mjs [outDir]   (default data/)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The order here is the order of the languages in words.json, and each name must match a JSON file
 * in the source folder.
 */
export const LANGUAGES = ['pt_br', 'en', 'es_py', 'es_co', 'es_mx', 'pt_pt', 'pt_ao'];
const SRC = 'content/words';

export function mergedWords() {
  const out = {};
  for (const lang of LANGUAGES) out[lang] = JSON.parse(readFileSync(join(SRC, `${lang}.json`), 'utf8'));
  return out;
}

export function mergedCustom() {
  return { pt_br: JSON.parse(readFileSync(join(SRC, 'wordsCustom_pt_br.json'), 'utf8')) };
}

// True only when node is started on this very script, so a module that imports mergedWords or
// mergedCustom gets the data and writes no files.
if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2] ?? 'data';
  writeFileSync(join(outDir, 'words.json'), `${JSON.stringify(mergedWords(), null, 1)}\n`);
  writeFileSync(join(outDir, 'wordsCustom.json'), `${JSON.stringify(mergedCustom(), null, 1)}\n`);
  console.log(`wrote ${outDir}/words.json and ${outDir}/wordsCustom.json`);
}
