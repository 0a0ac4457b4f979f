/*
 * Checks what the build prepares for a first visit: word files per language, failure texts, the
 * splash, the starting language and the early loading of the store choice. The helpers take plain
 * objects and strings, so small literals stand in for the words, the theme sheet and the bundle.
 * The last test goes further and runs the generated script against a fake document and database
 * list.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { splitWords } from './build_words.mjs';
import {
  brandColours,
  chunkFiles,
  defaultLanguageOf,
  failureLines,
  jsonBlock,
  splashMarkup,
  storeChoiceHints,
} from './first_visit.mjs';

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
    // The en title is its own, while the message key is absent from en and so comes from pt_br.
    expect(failureLines(split).en).toEqual({ title: 'Application error', message: 'Verifique', retry: 'Tentar' });
    // An HTML parser ends a script element at the first closing tag, even inside a JSON string, so
    // that text must not come through raw.
    expect(jsonBlock('b', { t: '</script><script>x()</script>' })).not.toMatch(/<\/script><script>/);
  });
});

describe('the splash and the first reads', () => {
  // The second row holds a named colour followed by markup: neither may reach the page, so both
  // colours fall back.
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

  // Settings win over the first store, and a bare array is read as the store list. Unparsable text
  // gives null, which keeps it distinct from a valid file that names no language.
  it.each([
    ['settings first', '{"settings":{"defaultLanguage":"es_mx"},"stores":[{"defaultLanguage":"en"}]}', 'es_mx'],
    ['then the first store', '[{"defaultLanguage":"en"}]', 'en'],
    ['else the base', '{"stores":[]}', 'pt_br'],
    ['nothing for a broken file', '{oops', null],
  ])('knows the language of a first visit: %s', (_, stores, language) => {
    expect(defaultLanguageOf(stores)).toBe(language);
  });
});

describe("the store choice's chunks", () => {
  // Mimics the fields of a Rollup output chunk; extra is spread last, so it overrides the
  // defaults.
  const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    dynamicImports: [],
    viteMetadata: { importedCss: new Set<string>() },
    ...extra,
  });
  // states.js imports the entry back, and loads one Ionic piece and one other page on demand,
  // which gives each rule of the walk a case.
  const bundle = {
    entry: chunk('index.js', { isEntry: true, dynamicImports: ['states.js', 'other.js'] }),
    states: chunk('states.js', {
      facadeModuleId: '/app/src/catalogue/ui/StatesPage.tsx',
      imports: ['index.js', 'list.js'],
      dynamicImports: ['ionic-piece.js', 'other.js'],
      viteMetadata: { importedCss: new Set(['list.css']) },
    }),
    list: chunk('list.js'),
    piece: chunk('ionic-piece.js', { facadeModuleId: '/nm/@ionic/core/components/p-x.js' }),
    other: chunk('other.js', { facadeModuleId: '/app/src/menu/ui/AboutPage.tsx' }),
    sheet: { type: 'asset', fileName: 'list.css' },
  };

  it("are the pages' chunks with what they import and the pieces of Ionic they load, never the main script", () => {
    const { js, css } = chunkFiles(bundle, ['catalogue/ui/StatesPage.tsx']);
    // Sorted because the order of the files is not part of the promise. other.js stays out
    // although states.js can load it.
    expect(js.sort()).toEqual(['ionic-piece.js', 'list.js', 'states.js']);
    expect(css).toEqual(['list.css']);
  });

  it('start only on a visit before the app has stored anything', async () => {
    const run = async (databases: { name: string }[]) => {
      const links: { rel: string; href: string; as?: string }[] = [];
      const document = {
        createElement: () => ({}) as { rel: string; href: string; as?: string },
        head: { appendChild: (l: { rel: string; href: string; as?: string }) => links.push(l) },
      };
      const indexedDB = { databases: async () => databases };
      // The hints are script source, so the parameter names put the fakes in place of the browser
      // globals.
      new Function('document', 'indexedDB', storeChoiceHints(['/a.js'], ['/a.css']))(document, indexedDB);
      // The database list arrives through a promise; a timer runs after the pending promise
      // callbacks, so the links are there by then.
      await new Promise((r) => setTimeout(r, 0));
      return links.map((l) => [l.rel, l.href, l.as].filter(Boolean).join(' '));
    };
    const all = ['modulepreload /a.js', 'preload /a.css style'];
    expect(await run([])).toEqual(all);
    expect(await run([{ name: 'other-app' }])).toEqual(all);
    // Only the app's own database holds the hints back; the foreign name above does not.
    expect(await run([{ name: 'zo-ordering' }])).toEqual([]);
  });
});
