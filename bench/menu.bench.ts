// Menu figures with the generated 5,000-item catalogue, in Chromium with 4× CPU slowdown: the
// product list of the largest group, a search keystroke, an ordering and a size change, the
// composer opening, adding an item, and the JS heap with the list open. Median of several runs.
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

/**
 * Runs `act` in the page and returns the ms until `done` holds and the next frame is drawn. The
 * page code is text, so the bench's own compiler leaves nothing in it the page lacks.
 */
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

const topPage = (name: string) => `document.querySelector('${TOP}')?.dataset.page === '${name}'`;

async function homeReady(page: Page) {
  await page.waitForSelector('[data-page="home"] [data-gate-open="true"]', { timeout: 60000 });
}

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

  const orderButton = `document.querySelector('${TOP} .zo-store-actions .zo-button-primary').click()`;
  // Counted until the list's first lines are drawn, not merely until its page is on top.
  const listShown = `${topPage('productList')} && document.querySelector('${TOP} .zo-item') !== null`;
  let open = await timed(page, orderButton, `(${listShown}) || ${topPage('fidelityInitial')}`);
  if (await page.evaluate(topPage('fidelityInitial'))) {
    // A signed-out customer meets the loyalty entry first; the next tap enters the menu.
    await page.evaluate('history.back()');
    await homeReady(page);
    open = await timed(page, orderButton, listShown);
  }
  // The side menu opens over the list on the way in (and again half a second after the list is
  // shown); the list is measured with it closed, closed as a customer does.
  await page.waitForTimeout(2500);
  await page.evaluate(`document.querySelector('${TOP} .zo-side-close')?.click()`);
  await timed(page, '', `!document.querySelector('${TOP} ion-menu')?.classList.contains('show-menu')`);
  await page.waitForTimeout(300);

  // What the drawn lines show, read in the page: the texts of the item lines, and the current
  // prices of the first subgroup's lines in the order drawn.
  const drawn = `(() => {
    const rows = Array.from(document.querySelectorAll('${TOP} .zo-virtual-row'))
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    const fold = (t) => t.normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase();
    const texts = rows.filter((r) => r.querySelector('.zo-item')).map((r) => fold(r.textContent));
    const prices = [];
    let items = 0;
    for (const r of rows) {
      if (r.querySelector('.zo-sub-header')) { if (items > 0) break; continue; }
      items++;
      const now = Array.from(r.querySelectorAll('.zo-item-price .zo-money-now')).pop();
      prices.push(now ? Number(now.textContent.replace(/[^0-9,]/g, '').replace(',', '.')) : 0);
    }
    return { texts, prices };
  })()`;
  const firstName = `document.querySelector('${TOP} .zo-item-name')?.textContent`;
  const before = await page.evaluate(`${firstName}`);
  const setSearch = (text: string) => `
    const input = document.querySelector('${TOP} .zo-search input');
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));`;
  const letter =
    String(before ?? 'a')
      .trim()
      .slice(0, 1)
      .toLowerCase() || 'a';
  // The keystroke counts as shown once every drawn line holds the letter (name, code or details).
  const search = await timed(
    page,
    setSearch(letter),
    `document.querySelector('${TOP} .zo-search input').value === ${JSON.stringify(letter)} && (() => { const d = ${drawn}; return d.texts.length > 0 && d.texts.every((t) => t.includes(${JSON.stringify(letter)})); })()`,
  );
  await timed(page, setSearch(''), `document.querySelector('${TOP} .zo-search button') === null`);

  const chip = (index: number, group: string) =>
    `document.querySelectorAll('${TOP} ${group} .zo-chip-button')[${index}]`;
  const priceChip = `Array.from(document.querySelectorAll('${TOP} .zo-chips:not(.zo-sizes) .zo-chip-button')).find(b => b.textContent.trim() === 'Preço')`;
  // The ordering counts as shown once the first subgroup's drawn prices run cheapest first.
  const sorted = `(() => { const p = ${drawn}.prices; return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v); })()`;
  if (await page.evaluate(sorted))
    console.error('  the lines were cheapest first already: the ordering figure says little');
  const ordering = await timed(
    page,
    `${priceChip}.click()`,
    `${priceChip}.getAttribute('aria-pressed') === 'true' && ${sorted}`,
  );
  const hasSizes = await page.evaluate(`document.querySelectorAll('${TOP} .zo-sizes .zo-chip-button').length > 1`);
  let size = Number.NaN;
  if (hasSizes) {
    const target = await page.evaluate(
      `Array.from(document.querySelectorAll('${TOP} .zo-sizes .zo-chip-button')).findIndex(b => b.getAttribute('aria-pressed') !== 'true')`,
    );
    // The size counts as shown once the drawn prices are no longer those of the size before.
    const pricesBefore = JSON.stringify(await page.evaluate(`${drawn}.prices`));
    size = await timed(
      page,
      `${chip(Number(target), '.zo-sizes')}.click()`,
      `${chip(Number(target), '.zo-sizes')}.getAttribute('aria-pressed') === 'true' && JSON.stringify(${drawn}.prices) !== ${JSON.stringify(pricesBefore)}`,
    );
  }

  const heap = await cdp.send('Runtime.getHeapUsage');
  const totalText = `document.querySelector('${TOP} .zo-total')?.textContent`;
  const totalBefore = await page.evaluate(totalText);
  const composer = await timed(
    page,
    `document.querySelector('${TOP} .zo-item').click()`,
    `${topPage('productDetails')} && document.querySelector('${TOP} .zo-composer-title') !== null`,
  );
  await page.waitForTimeout(300);
  const add = await timed(
    page,
    `Array.from(document.querySelectorAll('${TOP} .zo-bottom-bar .zo-btn-primary')).pop().click()`,
    `${topPage('productList')} && document.querySelector('${TOP} .zo-total')?.textContent !== ${JSON.stringify(totalBefore)}`,
  );
  await context.close();
  return { open, search, ordering, size, composer, add, heapMb: heap.usedSize / (1024 * 1024) };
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
  let largest = 0;
  for (const s of list) {
    const big = generateCatalogue({ items: 5000 });
    big.data.key = s.storeSubKey;
    big.system.urlAPI = service.url;
    big.updateDate = '2099-01-01 00:00:00';
    overrides[s.file ?? 'data.json'] = JSON.stringify(big);
    largest = Math.max(largest, ...big.products.map((g) => g.sub.reduce((n, sub) => n + (sub.items?.length ?? 0), 0)));
  }
  const large = await startStaticServer({ root: 'dist', port: 0, serviceUrl: service.url, overrides });
  // Launched inside the try, so a browser that cannot start still stops the service process.
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const runs: Array<Awaited<ReturnType<typeof oneRun>>> = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, large.url));
    const pick = (k: keyof (typeof runs)[number]) => median(runs.map((r) => r[k]).filter((v) => Number.isFinite(v)));
    console.log(`  (5,000-item catalogue; the list's group holds up to ${largest} items; median of ${RUNS} runs)`);
    const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
    line('product list opened to first items painted', ms(pick('open')), '300 ms', pick('open') <= 300);
    line('search keystroke to the updated list', ms(pick('search')), '50 ms', pick('search') <= 50);
    line('ordering changed to the list redrawn', ms(pick('ordering')), '100 ms', pick('ordering') <= 100);
    line('size changed to the list redrawn', ms(pick('size')), '100 ms', !(pick('size') > 100));
    line('tap on an item to the composer shown', ms(pick('composer')), '150 ms', pick('composer') <= 150);
    line('tap on add to composer closed, total updated', ms(pick('add')), '100 ms', pick('add') <= 100);
    line('JS heap, catalogue loaded and list open', `${pick('heapMb').toFixed(1)} MB`, '60 MB', pick('heapMb') <= 60);
  } finally {
    await browser?.close();
    await large.close();
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
