import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { splitWords } from './build_words.mjs';
import { brandColours, defaultLanguageOf, failureLines, jsonBlock, splashMarkup } from './first_visit.mjs';

describe('the words cut per language', () => {
  const words = {
    pt_br: { Hello: 'Olá', Back: 'Voltar', Nested: { a: '1', b: '2' } },
    en: { Hello: 'Hello', Empty: '' },
  };
  const custom = {
    pt_br: { Hello: 'Oi', BrazilState_SP: 'São Paulo', Nested: { b: 'dois' } },
    es_mx: { Back: 'Atrás' },
  };

  it('puts each language of the override file over the same language of the words file', () => {
    expect(splitWords(words, custom)).toEqual({
      pt_br: { Hello: 'Oi', Back: 'Voltar', BrazilState_SP: 'São Paulo', Nested: { a: '1', b: 'dois' } },
      en: { Hello: 'Hello', Empty: '' },
      es_mx: { Back: 'Atrás' },
    });
    // The inputs stay as the company delivered them.
    expect(words.pt_br.Hello).toBe('Olá');
  });

  it('refuses a language code that would name a file elsewhere', () => {
    expect(() => splitWords({ '../x': {} }, {})).toThrow(/language code/);
  });

  it('gives the failure screen its lines per language, the base text where a language has none', () => {
    const split = splitWords(
      {
        pt_br: {
          ApplicationError: 'Erro no aplicativo',
          CheckYourInternetConnectionAndTryAgain: 'Verifique',
          TryAgain: 'Tentar',
        },
        en: { ApplicationError: 'Application error', TryAgain: '' },
      },
      {},
    );
    expect(failureLines(split).en).toEqual({ title: 'Application error', message: 'Verifique', retry: 'Tentar' });
    expect(jsonBlock('b', { t: '</script><script>x()</script>' })).not.toMatch(/<\/script><script>/);
  });
});

describe('the splash and the first reads', () => {
  it.each([
    [
      'the brand colours of the theme sheet',
      ':root { --ion-color-primary: #b3261e; --ion-background-color: #fffaf5; }',
      { primary: '#b3261e', background: '#fffaf5' },
    ],
    [
      'defaults for what is not a plain colour',
      ':root { --ion-color-primary: red;}</style><script> }',
      { primary: '#3880ff', background: '#ffffff' },
    ],
    ['defaults without a sheet', undefined, { primary: '#3880ff', background: '#ffffff' }],
  ])('takes %s', (_, css, colours) => {
    expect(brandColours(css)).toEqual(colours);
  });

  it('draws the logo on the background colour', () => {
    const { style, body } = splashMarkup({ primary: '#b3261e', background: '#fffaf5' }, 'data:image/png;base64,AAA');
    expect(style).toContain('background:#fffaf5');
    expect(body).toContain('src="data:image/png;base64,AAA"');
  });

  it.each([
    ['settings first', '{"settings":{"defaultLanguage":"es_mx"},"stores":[{"defaultLanguage":"en"}]}', 'es_mx'],
    ['then the first store', '[{"defaultLanguage":"en"}]', 'en'],
    ['else the base', '{"stores":[]}', 'pt_br'],
    ['nothing for a broken file', '{oops', null],
  ])('knows the language of a first visit: %s', (_, stores, language) => {
    expect(defaultLanguageOf(stores)).toBe(language);
  });
});
