/*
 * Checks how the words of a language are read, against files held in memory. Each case builds its
 * own fake files, asks `readLanguageWords` for a language and compares the result; two cases also
 * look at which files were read. The reader remembers its reads per files object, so a fresh
 * object starts with nothing remembered, while reusing one shows what is kept between calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../platform/fake/fake_files';
import { buildLanguageTable } from './words';
import { readLanguageWords, wordsFileOf } from './words_files';

const base = { Hello: 'Olá', Back: 'Voltar' };
const en = { Hello: 'Hello', Empty: '' };

function files(extra: Record<string, string> = {}) {
  return new FakeFiles({
    [wordsFileOf('pt_br')]: JSON.stringify(base),
    [wordsFileOf('en')]: JSON.stringify(en),
    ...extra,
  });
}

describe('reading the words of a language', () => {
  it('reads the base and the chosen language, each file once however often it is asked for', async () => {
    const f = files();
    const read = await readLanguageWords(f, 'en');
    expect(read).toEqual({ ok: true, words: { pt_br: base, en }, custom: {} });
    // `en` holds no Back, so the base text shows through. The `read.ok &&` narrows the union
    // before its fields are used.
    expect(read.ok && buildLanguageTable(read.words, read.custom, 'en').words.Back).toBe('Voltar');
    await readLanguageWords(f, 'en');
    await readLanguageWords(f, 'pt_br');
    // Three calls cost two reads, since the later calls get the promises the first one left.
    // Sorting frees the check from the order of reading.
    expect(f.reads.sort()).toEqual([wordsFileOf('en'), wordsFileOf('pt_br')]);
  });

  it.each([
    ['a language the build ships no texts for', 'es_mx', {}],
    ['a text that is no language code', '../stores', {}],
  ])('%s shows the base texts', async (_, language, extra) => {
    const f = files(extra);
    expect(await readLanguageWords(f, language)).toEqual({ ok: true, words: { pt_br: base }, custom: {} });
    expect(f.reads).not.toContain('words/../stores.json');
  });

  it.each([
    ['a base file that is missing', 'en', { [wordsFileOf('pt_br')]: undefined }],
    ['a base file that is not JSON', 'pt_br', { [wordsFileOf('pt_br')]: '{oops' }],
    ['a language file that is not a table', 'en', { [wordsFileOf('en')]: '["Hello"]' }],
  ])('%s fails the read', async (_, language, extra) => {
    const f = files();
    for (const [k, v] of Object.entries(extra)) {
      if (v === undefined) delete f.files[k];
      else f.files[k] = v;
    }
    expect(await readLanguageWords(f, language)).toMatchObject({ ok: false });
  });

  it('reads a file again after a failure, so a retry can succeed', async () => {
    const f = files();
    // The same files object serves both reads: a new one would have no remembered failure, and the
    // retry would prove nothing.
    delete f.files[wordsFileOf('pt_br')];
    expect(await readLanguageWords(f, 'pt_br')).toMatchObject({ ok: false });
    f.files[wordsFileOf('pt_br')] = JSON.stringify(base);
    expect(await readLanguageWords(f, 'pt_br')).toMatchObject({ ok: true, words: { pt_br: base } });
  });
});
