// Writes and reads of a 3 MB catalogue text on the web side of each storage backend the native
// shell could use, in Chromium (the web view's engine on Android), median of several runs.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/static_server';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZE = 3 * 1024 * 1024;

type Figure = { write: number; read: number } | { error: string };

/** A catalogue-shaped JSON text of about `size` characters, some of them beyond ASCII. */
function catalogueText(size: number): string {
  const items: unknown[] = [];
  let length = 2;
  for (let i = 0; length < size; i++) {
    const item = {
      id: `p${i}`,
      name: `Pizza ${i} à moda da casa`,
      price: (i % 90) + 9.9,
      description: 'Molho, muçarela, orégano. '.repeat(3),
    };
    length += JSON.stringify(item).length + 1;
    items.push(item);
  }
  return JSON.stringify(items);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const BACKENDS: Record<string, string> = {
  preferences: '@capacitor/preferences (localStorage on the web)',
  filesystem: '@capacitor/filesystem, one file (IndexedDB on the web)',
  fileStorage: 'the shell backend on @capacitor/filesystem',
  indexedDb: 'the browser backend (IndexedDB)',
};

export async function run(): Promise<void> {
  const root = resolve('bench/storage_page');
  const outDir = resolve('.bench/storage_page');
  await build({ configFile: false, root, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server = await startStaticServer({ root: outDir, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    page.on('crash', () => console.error('the bench page crashed'));
    page.on('pageerror', (e) => console.error('page error:', e.message));
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.error('page:', m.text()));
      page.on('response', (r) => r.status() >= 400 && console.error('page fetched', r.url(), r.status()));
    }
    await page.goto(server.url);
    await page.waitForFunction(() => 'zoStorageBench' in globalThis);
    const text = catalogueText(SIZE);
    const runs: Record<string, Figure>[] = [];
    for (let i = 0; i < RUNS; i++)
      runs.push(
        await page.evaluate(
          ([t, n]) =>
            (
              globalThis as unknown as { zoStorageBench: (t: string, n: number) => Promise<Record<string, Figure>> }
            ).zoStorageBench(t, n),
          [text, i] as const,
        ),
      );
    console.log(`${(text.length / 1024 / 1024).toFixed(2)} M characters, median of ${RUNS}:`);
    for (const [name, label] of Object.entries(BACKENDS)) {
      const figures = runs.map((r) => r[name]);
      const failed = figures.find((f): f is { error: string } => 'error' in f);
      const shown = failed
        ? `not measured: ${failed.error}`
        : `write ${median(figures.map((f) => (f as { write: number }).write)).toFixed(0)} ms, read ${median(figures.map((f) => (f as { read: number }).read)).toFixed(0)} ms`;
      console.log(`${label.padEnd(56)} ${shown}`);
    }
    // jeep-sqlite carries its own copy of sql.js's script, which does not link with the sql.js
    // wasm installed beside it (a newer release): "function import requires a callable".
    console.log(
      `${'@capacitor-community/sqlite (jeep-sqlite on the web)'.padEnd(56)} not measured: no wasm here matches jeep-sqlite's sql.js`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
