// Build-time pieces of the installable app: the company's name and colours for the web manifest,
// read from its data folder, and the .br/.gz copies a static server sends to clients that take them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The value of a custom property in a style sheet (the first declaration of it), or null. */
export function cssVar(css, name) {
  const body = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const m = new RegExp(`${name.replace(/[-]/g, '\\-')}\\s*:\\s*([^;}]+)`).exec(body);
  return m ? m[1].trim() : null;
}

const FALLBACK = { name: 'Pedido', theme: '#3880ff', background: '#ffffff' };

/**
 * The manifest's identity from the shipped files: the company name of the first store's catalogue
 * (else that store's name), a short name without the store's own part ("Acme - Centro" → "Acme"),
 * the language of the stores file and the brand colours of the theme sheet.
 */
export function brandFrom({ stores, catalogue, css }) {
  const list = Array.isArray(stores) ? stores : (stores?.stores ?? []);
  const first = list[0] ?? {};
  const storeName = typeof first.name === 'string' ? first.name.trim() : '';
  const company = typeof catalogue?.data?.storeName === 'string' ? catalogue.data.storeName.trim() : '';
  const name = company || storeName || FALLBACK.name;
  const shortName = (storeName.split(' - ')[0] || name).trim();
  const language = (Array.isArray(stores) ? undefined : stores?.settings?.defaultLanguage) ?? first.defaultLanguage;
  const [lang, region] = String(language ?? 'pt_br').split('_');
  return {
    name,
    shortName: shortName.length <= name.length ? shortName : name,
    lang: region ? `${lang}-${region.toUpperCase()}` : lang,
    themeColor: (css && cssVar(css, '--ion-color-primary')) || FALLBACK.theme,
    backgroundColor: (css && cssVar(css, '--ion-background-color')) || FALLBACK.background,
  };
}

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};
const readText = (file) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
};

/** `brandFrom` over a data folder as it is on disk; missing files fall back to neutral values. */
export function readBrand(dataDir) {
  const stores = readJson(join(dataDir, 'stores.json'));
  const list = Array.isArray(stores) ? stores : (stores?.stores ?? []);
  const catalogue = readJson(join(dataDir, list[0]?.file ?? 'data.json'));
  return brandFrom({ stores, catalogue, css: readText(join(dataDir, 'css', 'custom.css')) });
}

/** Files worth compressing; images other than SVG are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.txt', '.svg', '.webmanifest', '.ico', '.map']);

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir`, small ones too, but
 * only where the copy is smaller than the file. Returns the files it wrote.
 */
export function precompressDir(dir) {
  const written = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (COMPRESSIBLE.has(extname(name))) {
        const raw = readFileSync(p);
        const br = brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        });
        const gz = gzipSync(raw, { level: 9 });
        if (br.length < raw.length) {
          writeFileSync(`${p}.br`, br);
          written.push(`${p}.br`);
        }
        if (gz.length < raw.length) {
          writeFileSync(`${p}.gz`, gz);
          written.push(`${p}.gz`);
        }
      }
    }
  };
  walk(dir);
  return written;
}

/** @returns {import('vite').Plugin} the .br/.gz copies, made once every other plugin has written. */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
