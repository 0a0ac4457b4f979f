/*
 * Checks how the failure screen picks a language from the device's tags and reads its lines from
 * the page's JSON block. Both functions are pure, so plain values are enough.
 */
import { describe, expect, it } from 'vitest';
import { failureLanguage, failureTexts } from './start_failure';

/**
 * The order matters: `es-ES` has no exact code, so it gets `es_py`, the first Spanish one listed.
 */
const CODES = ['pt_br', 'en', 'es_py', 'es_co', 'es_mx', 'pt_pt', 'pt_ao'];

describe('the start-up failure screen', () => {
  it.each([
    [['es-MX'], 'es_mx'],
    [['es-ES'], 'es_py'],
    [['es'], 'es_py'],
    [['pt-PT'], 'pt_pt'],
    [['pt'], 'pt_br'],
    [['pt-BR'], 'pt_br'],
    [['en-GB'], 'en'],
    [['fr-FR', 'es-AR', 'en'], 'es_py'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('speaks %j as %s', (tags, code) => {
    expect(failureLanguage(tags, CODES)).toBe(code);
  });

  it('falls back to the base when the build has no English lines, and to nothing without lines', () => {
    // `pt_br` wins although `es_py` is listed first, because the fixed fallbacks are tried before
    // the list's own order.
    expect(failureLanguage(['de'], ['es_py', 'pt_br'])).toBe('pt_br');
    expect(failureLanguage(['de'], [])).toBeNull();
  });

  it("shows the chosen language's lines, or the app's own title when the page carries none", () => {
    const block = JSON.stringify({
      en: { title: 'Application error', message: 'Check your internet connection and try again.', retry: 'Try again' },
      es_mx: { title: 'Error de la aplicación', message: 'Revise su conexión.', retry: 'Intentar de nuevo' },
    });
    expect(failureTexts(block, ['es-MX'])).toEqual({
      language: 'es_mx',
      title: 'Error de la aplicación',
      message: 'Revise su conexión.',
      retry: 'Intentar de nuevo',
    });
    // No block, unparsable text and an array all end as no lines.
    for (const broken of [null, '{oops', '[1]'])
      expect(failureTexts(broken, ['es-MX'])).toEqual({
        language: 'en',
        title: 'Application error',
        message: '',
        retry: '',
      });
  });
});
