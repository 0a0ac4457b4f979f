// The search over the whole menu with the generated 5,000-item catalogue, in Chromium with 4× CPU
// slowdown: opening its screen from home, the first keystroke (the first results drawn), and the
// keystrokes that follow, each until the results drawn all hold the term. Median of several runs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startReferenceService } from '../e2e/support/reference_service';
import { startStaticServer } from '../e2e/support/static_server';
import { line } from './report';
import { chooseStore } from './store_choice';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TOP = 'section.zo-page:not([hidden])';

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Runs `act` in the page and returns the ms until `done` holds and the next frame is drawn. */
async function timed(page: Page, act: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    (function () { ${act} })();
    const check = () => (${done});
    function tick() {
      if (check()) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(tick);
    }
    tick();
  })`) as Promise<number>;
}

const onSearch = `document.querySelector('${TOP}')?.dataset.page === 'menuSearch'`;
const input = `document.querySelector('${TOP} .zo-search input')`;

const setTerm = (text: string) => `
  const input = ${input};
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  set.call(input, ${JSON.stringify(text)});
  input.dispatchEvent(new Event('input', { bubbles: true }));`;

/** Every item line drawn holds the term (its name, code or description), and there is one at least. */
const shows = (term: string) => `${input}.value === ${JSON.stringify(term)} && (() => {
  const fold = (t) => t.normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase();
  const lines = Array.from(document.querySelectorAll('${TOP} .zo-virtual-row .zo-item')).map((r) => fold(r.textContent));
  return lines.length > 0 && lines.every((t) => t.includes(${JSON.stringify(term)}));
})()`;

async function oneRun(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  page.on('crash', () => console.error('  the page crashed'));
  page.on('pageerror', (e) => console.error('  page error:', e.message));
  await page.goto(`${base}?debugging`);
  await chooseStore(page);
  // Let the other screens' chunks load, as they do after home is ready.
  await page.waitForTimeout(3500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const button = `Array.from(document.querySelectorAll('${TOP} .zo-home ion-button')).find((b) => b.textContent.trim() === 'Buscar no cardápio')`;
  const open = await timed(page, `${button}.click()`, `${onSearch} && ${input} !== null`);
  // A customer taps the field before typing: about a second.
  await page.waitForTimeout(1000);

  const first = await timed(page, setTerm('c'), shows('c'));
  // The word typed on: the first word of the first item found, folded, one letter at a time.
  const word = String(await page.evaluate(`document.querySelector('${TOP} .zo-item-name')?.textContent ?? 'calabresa'`))
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/\s+/)[0];
  const keys: number[] = [];
  for (let n = 2; n <= Math.min(word.length, 6); n++) {
    await page.waitForTimeout(150);
    keys.push(await timed(page, setTerm(word.slice(0, n)), shows(word.slice(0, n))));
  }
  await page.waitForTimeout(150);
  // Back to one letter: the longest list of results again.
  keys.push(await timed(page, setTerm('c'), shows('c')));
  const heap = await cdp.send('Runtime.getHeapUsage');
  // The index is made while the browser is idle once the screen is drawn; its own time, for the record.
  const index = Number(
    await page.evaluate(`performance.getEntriesByName('zo-search-index').at(-1)?.duration ?? Number.NaN`),
  );
  await context.close();
  return { open, first, key: median(keys), worst: Math.max(...keys), index, heapMb: heap.usedSize / (1024 * 1024) };
}

export async function run(): Promise<void> {
  // Built fresh every time: a build left from another commit would be measured in its place.
  spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir'], { stdio: 'inherit' });
  if (!existsSync('dist/index.html')) throw new Error('the build did not come out');
  const service = await startReferenceService();
  const { generateCatalogue } = await import('../scripts/generate_catalogue');
  const stores = JSON.parse(readFileSync('data/stores.json', 'utf8'));
  const list = Array.isArray(stores) ? stores : stores.stores;
  const overrides: Record<string, string> = {};
  let groups = 0;
  for (const s of list) {
    const big = generateCatalogue({ items: 5000 });
    big.data.key = s.storeSubKey;
    big.system.urlAPI = service.url;
    big.updateDate = '2099-01-01 00:00:00';
    overrides[s.file ?? 'data.json'] = JSON.stringify(big);
    groups = big.products.length;
  }
  const large = await startStaticServer({ root: 'dist', port: 0, serviceUrl: service.url, overrides });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const runs: Array<Awaited<ReturnType<typeof oneRun>>> = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, large.url));
    const pick = (k: keyof (typeof runs)[number]) => median(runs.map((r) => r[k]).filter((v) => Number.isFinite(v)));
    console.log(`  (5,000-item catalogue in ${groups} groups; median of ${RUNS} runs)`);
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    line('menu search opened from home', ms(pick('open')), '150 ms', pick('open') <= 150);
    console.log(`  (the index, made while idle after the screen is drawn, took ${ms(pick('index'))})`);
    line('first keystroke to the results drawn', ms(pick('first')), '50 ms', pick('first') <= 50);
    line('keystroke to the updated results', ms(pick('key')), '50 ms', pick('key') <= 50);
    line('slowest keystroke of a run (median)', ms(pick('worst')), '50 ms', pick('worst') <= 50);
    line('JS heap, catalogue loaded and search used', `${pick('heapMb').toFixed(1)} MB`, '60 MB', pick('heapMb') <= 60);
  } finally {
    await browser?.close();
    await large.close();
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
