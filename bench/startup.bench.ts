// Start-up figures: bytes on the loading → home path and on a first visit, the time from start to
// home, and a first visit's paint and usable store choice on slow networks, in Chromium with 4×
// CPU slowdown, median of several cold starts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/static_server';
import { startReferenceService } from '../e2e/support/reference_service';
import { line } from './report';
import { chooseStore, HOME_READY } from './store_choice';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Start to home with the demo company; the 5,000-item catalogue may take 1.2× that. */
const HOME_MS = 800;

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function chooseFirstStore(page: Page) {
  try {
    await chooseStore(page);
  } catch (e) {
    mkdirSync('.bench', { recursive: true });
    await page.screenshot({ path: '.bench/store-choice-failed.png' });
    console.error(
      'store choice did not reach home; the page is in .bench/store-choice-failed.png:',
      await page.locator('body').innerText(),
    );
    throw e;
  }
}

async function timeToHome(browser: Browser, base: string, label: string, budgetMs: number) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(base);
  await chooseFirstStore(page);
  await page.waitForTimeout(500);
  const times: number[] = [];
  const marks: Record<string, number[]> = {};
  for (let i = 0; i < RUNS; i++) {
    const p = await context.newPage();
    await throttled(p);
    await p.goto(base);
    await p.waitForSelector(HOME_READY, { timeout: 30000 });
    const detected = await p.evaluate(() => performance.now());
    const seen = await p.evaluate(() =>
      performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
    );
    for (const [name, at] of seen) marks[name] = [...(marks[name] ?? []), at];
    // The commit of the enabled buttons; the test's own detection comes later by its polling.
    times.push(seen.find(([n]) => n === 'zo-home-ready')?.[1] ?? detected);
    marks.detected = [...(marks.detected ?? []), detected];
    await p.close();
  }
  await context.close();
  const m = median(times);
  line(`start to home (${label}), median of ${RUNS}`, `${m.toFixed(0)} ms`, `${budgetMs} ms`, m <= budgetMs);
  console.log(
    `  (${Object.entries(marks)
      .map(([n, xs]) => `${n.replace('zo-', '')} ${median(xs).toFixed(0)}`)
      .join(', ')} ms)`,
  );
}

type Body = { kind: string; body: Buffer; url: string };

/** Every response of the page from now on, with its decoded body. */
function collectBodies(page: Page): Body[] {
  const bodies: Body[] = [];
  page.on('response', async (res) => {
    const type = res.headers()['content-type'] ?? '';
    const kind = /javascript/.test(type)
      ? 'js'
      : /css/.test(type)
        ? 'css'
        : /json/.test(type)
          ? 'json'
          : /image/.test(type)
            ? 'image'
            : /html/.test(type)
              ? 'html'
              : 'other';
    bodies.push({ kind, body: await res.body().catch(() => Buffer.alloc(0)), url: res.url() });
  });
  return bodies;
}

const KINDS = ['js', 'css', 'html', 'json', 'image', 'other'];
const gzOf = (bodies: Body[], kinds: string[]) =>
  bodies.filter((b) => kinds.includes(b.kind)).reduce((n, b) => n + gzipSync(b.body).length, 0);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function byKind(bodies: Body[]): string {
  return KINDS.map((k) => `${k} ${(gzOf(bodies, [k]) / 1024).toFixed(1)}`).join(', ');
}

/** `BENCH_FILES=1` lists each file of the path, largest first, to find the bytes worth moving. */
function listFiles(bodies: Body[]) {
  if (!process.env.BENCH_FILES) return;
  for (const b of [...bodies].sort((x, y) => y.body.length - x.body.length)) {
    console.log(
      `    ${(gzipSync(b.body).length / 1024).toFixed(1).padStart(6)} KB  ${b.kind.padEnd(5)} ${new URL(b.url).pathname}`,
    );
  }
}

/**
 * Bytes of a start with the store already chosen: the loading → home path every start takes.
 * The budget counts JS and CSS; everything else fetched before home is printed beside it.
 */
async function firstScreenBytes(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const first = await context.newPage();
  await first.goto(base);
  await chooseFirstStore(first);
  await first.close();
  const page = await context.newPage();
  const bodies = collectBodies(page);
  await page.goto(base);
  await page.waitForSelector(HOME_READY);
  await page.waitForTimeout(300);
  await context.close();
  const code = bodies.filter((b) => b.kind === 'js' || b.kind === 'css');
  const gz = gzOf(bodies, ['js', 'css']);
  const raw = code.reduce((n, b) => n + b.body.length, 0);
  line('JS + CSS on loading → home (gzip)', kb(gz), '150 KB', gz <= 150 * 1024);
  console.log(
    `  (${code.length} files, ${(raw / 1024).toFixed(1)} KB before gzip; everything fetched, gzip KB: ${byKind(bodies)})`,
  );
  listFiles(bodies);
}

/**
 * Bytes of a first visit, the store choice walked up to home: everything fetched (the page with
 * its inline splash, code, words, data files, images) against the budget, the JS + CSS beside it.
 */
async function firstVisitBytes(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const collected = collectBodies(page);
  await page.goto(base);
  await chooseFirstStore(page);
  // What home's background work fetches once it is usable is not part of the way there (the
  // walk above may see home a moment late).
  const before = new Set(
    await page.evaluate(() => {
      const ready = performance.getEntriesByName('zo-home-ready')[0]?.startTime ?? Number.POSITIVE_INFINITY;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= ready)
        .map((r) => r.name);
    }),
  );
  const bodies = collected.filter((b) => b.kind === 'html' || before.has(b.url));
  await context.close();
  const all = gzOf(bodies, KINDS);
  const code = gzOf(bodies, ['js', 'css']);
  line('first visit to home, everything fetched (gzip)', kb(all), '150 KB', all <= 150 * 1024);
  line('first visit to home, JS + CSS (gzip)', kb(code), '150 KB', code <= 150 * 1024);
  console.log(`  (${bodies.length} files; gzip KB: ${byKind(bodies)})`);
  listFiles(bodies);
}

// A store choice with its entries drawn, or home with its buttons enabled: the first screen the
// visitor can use. Recorded by the page itself, so the figure carries no polling delay.
const FIRST_USABLE = `section.zo-page:not([hidden]) ion-item.hydrated, ${HOME_READY}`;

// Given as text: the runner's transform would wrap a function's inner names in a helper the page lacks.
const WATCH_FIRST_USABLE = `(() => {
  const check = () => {
    if (window.__zoUsable === undefined && document.querySelector(${JSON.stringify(FIRST_USABLE)})) {
      window.__zoUsable = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

const NETWORKS = [
  { label: 'Slow 4G', latency: 150, kbit: 1600, paintMs: 600, usableMs: 1200 },
  { label: '400 kbit/s', latency: 150, kbit: 400, paintMs: null, usableMs: 2500 },
];

/**
 * A first visit on a throttled network (CDP: round trip, bandwidth, 4× CPU), files served
 * gzip-compressed as a host would: the first contentful paint (the splash's logo, or the first
 * screen when nothing is drawn before it) and the first usable screen, median of several cold
 * visits.
 */
async function slowFirstVisit(browser: Browser, base: string) {
  for (const net of NETWORKS) {
    const paints: number[] = [];
    const usable: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: net.latency,
        downloadThroughput: (net.kbit * 1000) / 8,
        uploadThroughput: (750 * 1000) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(WATCH_FIRST_USABLE);
      await page.goto(base, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __zoUsable?: number }).__zoUsable !== undefined, null, {
        timeout: 60000,
      });
      // The paint entry is reported a moment after the frame; a page whose first content is the
      // usable screen itself has not reported it yet.
      await page
        .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
          timeout: 10000,
        })
        .catch(() => undefined);
      const seen = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        usable: (window as unknown as { __zoUsable: number }).__zoUsable,
      }));
      paints.push(seen.paint);
      usable.push(seen.usable);
      await context.close();
    }
    const p = median(paints);
    const u = median(usable);
    const at = `${net.label} (${net.latency} ms, ${net.kbit} kbit/s)`;
    if (net.paintMs !== null)
      line(`first contentful paint on ${at}`, `${p.toFixed(0)} ms`, `${net.paintMs} ms`, p <= net.paintMs);
    else console.log(`${`first contentful paint on ${at}`.padEnd(48)} ${`${p.toFixed(0)} ms`.padStart(12)}`);
    line(`first usable screen on ${at}`, `${u.toFixed(0)} ms`, `${net.usableMs} ms`, u <= net.usableMs);
  }
}

/** Builds the app of `commit` (default: the working tree) into its own folder and returns it. */
function buildOf(commit: string | null): string {
  const out = resolve('.bench', commit ? `dist-${commit}` : 'dist-current');
  let cwd = process.cwd();
  if (commit) {
    const tree = resolve('.bench', `tree-${commit}`);
    if (!existsSync(tree)) {
      spawnSync('git', ['worktree', 'add', '--detach', tree, commit], { stdio: 'inherit' });
      // The same installed packages: the figures compare the app's code, not a fresh install.
      symlinkSync(resolve('node_modules'), join(tree, 'node_modules'), 'dir');
    }
    cwd = tree;
  }
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
    cwd,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error(`build of ${commit ?? 'the working tree'} failed`);
  return out;
}

function removeTree(commit: string) {
  spawnSync('git', ['worktree', 'remove', '--force', resolve('.bench', `tree-${commit}`)], { stdio: 'inherit' });
}

async function measure(browser: Browser, root: string, serviceUrl: string, label: string) {
  const { generateCatalogue } = await import('../scripts/generate_catalogue');
  const stores = JSON.parse(readFileSync('data/stores.json', 'utf8'));
  const list = Array.isArray(stores) ? stores : stores.stores;
  const demo = await startStaticServer({ root, port: 0, serviceUrl });
  const compressed = await startStaticServer({ root, port: 0, serviceUrl, compress: true });
  // The large catalogue takes the place of every store's file, keeping each store's key.
  const overrides: Record<string, string> = {};
  for (const s of list) {
    const big = generateCatalogue({ items: 5000 });
    big.data.key = s.storeSubKey;
    big.system.urlAPI = serviceUrl;
    // Newer than the service's copy, so the start-up check keeps it instead of downloading.
    big.updateDate = '2099-01-01 00:00:00';
    overrides[s.file ?? 'data.json'] = JSON.stringify(big);
  }
  const large = await startStaticServer({ root, port: 0, serviceUrl, overrides });
  try {
    console.log(`\n### ${label}`);
    await firstScreenBytes(browser, demo.url);
    await firstVisitBytes(browser, demo.url);
    await slowFirstVisit(browser, compressed.url);
    await timeToHome(browser, demo.url, 'demo company', HOME_MS);
    await timeToHome(browser, large.url, '5,000-item catalogue persisted', Math.round(HOME_MS * 1.2));
  } finally {
    await demo.close();
    await compressed.close();
    await large.close();
  }
}

/**
 * `BENCH_AGAINST=<commit>` measures that commit's build in the same run, after the working
 * tree's, so a change is judged side by side on one machine state.
 */
export async function run(): Promise<void> {
  const against = process.env.BENCH_AGAINST?.trim() || null;
  const current = buildOf(null);
  const other = against ? buildOf(against) : null;
  // The service runs in its own process, as it would for a real app: in this one, its replies
  // would wait behind the browser driver's own traffic.
  const service = await startReferenceService();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await measure(browser, current, service.url, 'this tree');
    if (against && other) await measure(browser, other, service.url, `commit ${against}`);
  } finally {
    await browser.close();
    await service.stop();
    if (against) removeTree(against);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
