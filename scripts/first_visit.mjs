// What a first visit needs before the app's own script has run, written into the page at build
// time from the company's data folder: the splash in the brand's colours and logo, hints that
// start the shipped files' reads beside the main script, and the words cut per language.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { splitWords, wordsFileOf } from './build_words.mjs';

/** The language the words follow before anything is stored: what the loader would choose. */
export function defaultLanguageOf(storesText) {
  let content;
  try {
    content = JSON.parse(storesText);
  } catch {
    return null;
  }
  const text = (v) => (typeof v === 'string' && v.length > 0 ? v : null);
  const list = Array.isArray(content) ? content : Array.isArray(content?.stores) ? content.stores : [];
  return text(content?.settings?.defaultLanguage) ?? text(list[0]?.defaultLanguage) ?? 'pt_br';
}

/** The theme sheets a first visit applies: the settings' list, else the built-in one. */
export function defaultStylesOf(storesText) {
  let styles;
  try {
    styles = JSON.parse(storesText)?.settings?.defaultStyles;
  } catch {
    styles = undefined;
  }
  const list = Array.isArray(styles) ? styles : ['custom', 'adjustments', 'ios7'];
  return list.filter((n) => typeof n === 'string' && /^[\w-]+$/.test(n));
}

/** How many stores the file lists: with more than one, a first visit starts at the store choice. */
export function storeCountOf(storesText) {
  try {
    const content = JSON.parse(storesText);
    const list = Array.isArray(content) ? content : content?.stores;
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}

/** The id the app reads the failure lines from (src/app/start_failure.ts). */
const FAILURE_WORDS_ID = 'zo-start-failure';

const COLOUR = /^#[0-9a-fA-F]{3,8}$|^rgba?\([0-9., %]+\)$/;

/** The brand's colours from the theme sheet; anything that is not a plain colour keeps the default. */
export function brandColours(css) {
  const pick = (name, fallback) => {
    const m = new RegExp(`${name}\\s*:\\s*([^;}]+)`).exec(css ?? '');
    const v = m?.[1].trim();
    return v && COLOUR.test(v) ? v : fallback;
  };
  return {
    primary: pick('--ion-color-primary', '#3880ff'),
    background: pick('--ion-background-color', '#ffffff'),
  };
}

/** The splash's markup: the logo on the brand's background with a bar in its colour. */
export function splashMarkup({ primary, background }, logoDataUrl) {
  const style =
    `#zo-splash{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:32px;background:${background}}` +
    `#zo-splash img{width:128px;height:128px;object-fit:contain}` +
    `#zo-splash i{display:block;width:96px;height:4px;border-radius:2px;background:${primary};opacity:.35;animation:zo-splash 1s ease-in-out infinite alternate}` +
    '@keyframes zo-splash{to{opacity:1}}@media (prefers-reduced-motion:reduce){#zo-splash i{animation:none}}';
  const logo = logoDataUrl ? `<img src="${logoDataUrl}" alt="" width="128" height="128">` : '';
  return {
    style: `<style>${style}</style>`,
    body: `<main id="zo-splash" aria-busy="true">${logo}<i></i></main>`,
  };
}

function readIn(dir, name) {
  const file = join(dir, name);
  return existsSync(file) ? readFileSync(file) : null;
}

/** The per-language words files of a data folder, by file name. */
export function wordsAssets(dataDir) {
  const out = new Map();
  for (const [lang, section] of Object.entries(splitOf(dataDir))) out.set(wordsFileOf(lang), JSON.stringify(section));
  return out;
}

function splitOf(dataDir) {
  const words = JSON.parse(readIn(dataDir, 'words.json')?.toString() ?? '{}');
  const custom = JSON.parse(readIn(dataDir, 'wordsCustom.json')?.toString() ?? '{}');
  return splitWords(words, custom);
}

// The failure screen's lines: the page carries them, since the words file may be what failed.
const FAILURE_KEYS = {
  title: 'ApplicationError',
  message: 'CheckYourInternetConnectionAndTryAgain',
  retry: 'TryAgain',
};

/** Per language, the start-up failure screen's lines; a text a language lacks is the base one. */
export function failureLines(split) {
  const base = split.pt_br ?? {};
  const out = {};
  for (const [lang, texts] of Object.entries(split)) {
    const lines = {};
    for (const [name, key] of Object.entries(FAILURE_KEYS)) {
      const own = texts[key];
      lines[name] = typeof own === 'string' && own.trim() ? own : typeof base[key] === 'string' ? base[key] : '';
    }
    out[lang] = lines;
  }
  return out;
}

/** An inert JSON block of the page; nothing in it can close the element early. */
export function jsonBlock(id, value) {
  const json = JSON.stringify(value).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${id}">${json}</script>`;
}

// The store choice's chunks (its page frame among them; home comes with the main script), which a
// first visit of a company of several stores needs at once.
const STORE_CHOICE = [
  'ui/ionic_frame.ts',
  'app/page_controllers.ts',
  'app/ui/lazy_views.ts',
  'catalogue/StoresCtrl.ts',
  'catalogue/ui/StatesPage.tsx',
  'catalogue/ui/CitiesPage.tsx',
  'catalogue/ui/SetStorePage.tsx',
];

/**
 * The files of the named chunks and of everything they import (with the pieces of Ionic they load
 * when they run), the entry's own excluded.
 */
export function chunkFiles(bundle, wanted) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const js = new Set();
  const css = new Set();
  const visit = (chunk) => {
    if (!chunk || chunk.isEntry || js.has(chunk.fileName)) return;
    js.add(chunk.fileName);
    for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f);
    for (const f of chunk.imports) visit(byName.get(f));
    for (const f of chunk.dynamicImports) {
      const next = byName.get(f);
      if (next?.facadeModuleId?.includes('/@ionic/core/')) visit(next);
    }
  };
  for (const c of chunks) {
    const id = c.facadeModuleId;
    if (id && wanted.some((w) => id.endsWith(`/src/${w}`))) visit(c);
  }
  return { js: [...js], css: [...css] };
}

// The app's storage database (src/platform/web/indexeddb_storage.ts): there once the app has run.
const APP_DATABASE = 'zo-ordering';

/**
 * A small script the page loads beside the main one: on a first visit (the app's storage does not
 * exist yet, so the store choice comes first) it starts the store choice's chunks at once. A later
 * visit goes straight home and fetches none of them. The database is only listed, never opened,
 * so the app's own first open still creates it.
 */
export function storeChoiceHints(js, css) {
  const list = (v) => JSON.stringify(v);
  return (
    '(function(){var d=document;function l(r,u,a){var e=d.createElement("link");e.rel=r;e.href=u;e.crossOrigin="";e.fetchPriority="low";if(a)e.as=a;d.head.appendChild(e)}' +
    `try{indexedDB.databases().then(function(b){for(var i=0;i<b.length;i++)if(b[i].name===${list(APP_DATABASE)})return;` +
    `${list(js)}.forEach(function(u){l("modulepreload",u)});${list(css)}.forEach(function(u){l("preload",u,"style")})},function(){})}catch(e){}})();\n`
  );
}

/** @returns {import('vite').Plugin} */
export function firstVisit() {
  let dataDir = 'data';
  let base = '/';
  let words = new Map();
  let hintsFile = null;
  return {
    name: 'first-visit',
    // Its bundle step runs before the page is written, which names what that step emitted.
    enforce: 'pre',
    configResolved(config) {
      dataDir = config.publicDir || 'data';
      base = config.base;
      words = wordsAssets(dataDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0]).slice(base.length);
        if (!/^words\/[^/]+\.json$/.test(name)) return next();
        const body = wordsAssets(dataDir).get(name);
        // A language without texts is missing, as in the build, not the page's fallback.
        if (body === undefined) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(body);
      });
    },
    generateBundle(_, bundle) {
      for (const [fileName, source] of words) this.emitFile({ type: 'asset', fileName, source });
      hintsFile = null;
      if (storeCountOf(readIn(dataDir, 'stores.json')?.toString() ?? '') < 2) return;
      const choice = chunkFiles(bundle, STORE_CHOICE);
      const source = storeChoiceHints(
        choice.js.map((f) => base + f),
        choice.css.map((f) => base + f),
      );
      hintsFile = `assets/${createHash('sha256').update(source).digest('hex').slice(0, 10)}.js`;
      this.emitFile({ type: 'asset', fileName: hintsFile, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const stores = readIn(dataDir, 'stores.json')?.toString() ?? '';
        const language = defaultLanguageOf(stores);
        const logo = readIn(dataDir, 'img/homeLogo.png');
        const splash = splashMarkup(
          brandColours(readIn(dataDir, 'css/custom.css')?.toString()),
          logo ? `data:image/png;base64,${logo.toString('base64')}` : null,
        );
        const fetches = ['stores.json', 'versionId.txt', wordsFileOf('pt_br')];
        if (language && language !== 'pt_br') fetches.push(wordsFileOf(language));
        const hints = fetches.map((f) => `<link rel="preload" href="${base}${f}" as="fetch" crossorigin>`);
        // The theme sheets the start links (without CORS, as the app adds them).
        for (const name of defaultStylesOf(stores))
          hints.push(`<link rel="preload" href="${base}css/${name}.css" as="style">`);
        if (ctx.bundle && hintsFile) hints.unshift(`<script src="${base}${hintsFile}" async></script>`);
        const failure = jsonBlock(FAILURE_WORDS_ID, failureLines(splitOf(dataDir)));
        let out = html.replace('</head>', `${splash.style}\n    ${hints.join('\n    ')}\n    ${failure}\n  </head>`);
        const root = `<div id="root">${splash.body}</div>`;
        out = out.replace('<div id="root"></div>', root);
        // The app's sheet would hold the first paint until it arrived: it comes as a sheet for print,
        // which blocks nothing, and the app's first script turns it on (src/app/early_start.ts). It
        // stays where it is, before the theme sheets the start adds, so they still win over it.
        out = out.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="stylesheet"$1 media="print" data-app-sheet>');
        return out;
      },
    },
  };
}
