// Start-up figures: bytes on the loading → home path and the time from start to home, in
// Chromium with 4× CPU slowdown, median of several cold starts.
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
  const bodies: { kind: string; body: Buffer; url: string }[] = [];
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
            : 'other';
    bodies.push({ kind, body: await res.body().catch(() => Buffer.alloc(0)), url: res.url() });
  });
  await page.goto(base);
  await page.waitForSelector(HOME_READY);
  await page.waitForTimeout(300);
  await context.close();
  const gzOf = (kinds: string[]) =>
    bodies.filter((b) => kinds.includes(b.kind)).reduce((n, b) => n + gzipSync(b.body).length, 0);
  const code = bodies.filter((b) => b.kind === 'js' || b.kind === 'css');
  const gz = gzOf(['js', 'css']);
  const raw = code.reduce((n, b) => n + b.body.length, 0);
  line('JS + CSS on loading → home (gzip)', `${(gz / 1024).toFixed(1)} KB`, '150 KB', gz <= 150 * 1024);
  const kinds = ['js', 'css', 'json', 'image', 'other'];
  console.log(
    `  (${code.length} files, ${(raw / 1024).toFixed(1)} KB before gzip; everything fetched, gzip KB: ${kinds
      .map((k) => `${k} ${(gzOf([k]) / 1024).toFixed(1)}`)
      .join(', ')})`,
  );
  // `BENCH_FILES=1` lists each file of the path, largest first, to find the bytes worth moving.
  if (process.env.BENCH_FILES) {
    for (const b of [...bodies].sort((x, y) => y.body.length - x.body.length)) {
      console.log(
        `    ${(gzipSync(b.body).length / 1024).toFixed(1).padStart(6)} KB  ${b.kind.padEnd(5)} ${new URL(b.url).pathname}`,
      );
    }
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
    await timeToHome(browser, demo.url, 'demo company', 1000);
    await timeToHome(browser, large.url, '5,000-item catalogue persisted', 1500);
  } finally {
    await demo.close();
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
