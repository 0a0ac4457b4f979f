/*
 * Checks what a newcomer gets while the app is still loading or cannot load: the splash on a slow
 * line, the message when the stores file fails, and the words of a store in another language. The
 * network is shaped from the test, by throttling the browser or by answering `stores.json` from a
 * route. Those routes and listeners have to be in place before `goto`, or the first requests would
 * slip past them.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';

const words = JSON.parse(readFileSync('data/words.json', 'utf8')) as Record<string, Record<string, string>>;
const storesFile = readFileSync('data/stores.json', 'utf8');

/** Slow 4G as the budgets name it: 150 ms round trips, 1.6 Mbit/s, a CPU four times slower. */
async function slow4g(page: Page) {
  // Throttling goes through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is about
  // 209,715.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

test('a first visit on a slow network paints the splash before the app has loaded', async ({ page }) => {
  await slow4g(page);
  // `commit` returns once the response has begun; waiting for the load event would miss the
  // splash.
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForTimeout(300);
  test.info().attach('at 300 ms', { body: await page.screenshot(), contentType: 'image/png' });
  const splash = page.locator('#zo-splash');
  await expect(splash).toBeVisible();
  const painted = await page.evaluate(() => ({
    paint: performance.getEntriesByType('paint').map((p) => p.name),
    background: getComputedStyle(document.getElementById('zo-splash') as HTMLElement).backgroundColor,
    logo: (document.querySelector('#zo-splash img') as HTMLImageElement | null)?.naturalWidth ?? 0,
  }));
  expect(painted.paint).toContain('first-paint');
  // The brand's background and logo, read from the data folder at build time.
  expect(painted.background).toBe('rgb(255, 250, 245)');
  // `naturalWidth` stays 0 until the picture is decoded, so this proves the logo arrived and not
  // just its tag.
  expect(painted.logo).toBeGreaterThan(0);
  const axe = await new AxeBuilder({ page }).include('#zo-splash').analyze();
  expect(axe.violations.map((v) => `${v.impact} ${v.id}`)).toEqual([]);
  // The app takes its place once it has loaded.
  await expectTopPage(page, 'states');
  await expect(splash).toHaveCount(0);
});

test.describe('stores file that cannot be read', () => {
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['es-MX', 'es_mx'],
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`says so in ${language} and recovers on retry once the file is back`, async ({ page }) => {
        // The route reads this flag at each request, so the test repairs the file in mid-run by
        // flipping it.
        let broken = true;
        let reads = 0;
        await page.route('**/stores.json', (route) => {
          reads++;
          // `fallback` passes the request on to any other handler or the network, so the real file
          // is served.
          return broken ? route.fulfill({ status: 503, body: '' }) : route.fallback();
        });
        await page.goto('/');
        const alert = page.getByRole('alert');
        await expect(alert).toContainText(words[language].ApplicationError);
        await expect(alert).toContainText(words[language].CheckYourInternetConnectionAndTryAgain);
        await expectAccessible(page);
        const retry = page.getByRole('button', { name: words[language].TryAgain });
        // Still broken: the file is read again and the same screen stays.
        const before = reads;
        await retry.click();
        await expect.poll(() => reads).toBeGreaterThan(before);
        // Waits for the failed attempt to finish; the next click then starts a new one.
        await expect(retry).toBeEnabled();
        await expect(alert).toContainText(words[language].ApplicationError);
        broken = false;
        await retry.click();
        await expectTopPage(page, 'states');
        await expectAccessible(page);
      });
    });
  }
});

test("a store of another language brings that language's words, and no file is fetched twice", async ({ page }) => {
  const stores = JSON.parse(storesFile) as { stores: { city: string; defaultLanguage: string; locale: string }[] };
  const batel = stores.stores.find((s) => s.city.endsWith('- PR'));
  if (!batel) throw new Error('the demo company has a store in Paraná');
  // Changed on the parsed copy before the route turns it into text; the file on disk stays as it
  // is.
  batel.defaultLanguage = 'es_py';
  await page.route('**/stores.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(stores) }),
  );
  const app = new URL(String(test.info().project.use.baseURL)).origin;
  const fetched: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Requests to other origins are left out, as the rule covers the app's own files.
    if (url.origin === app) fetched.push(url.pathname);
  });
  await page.goto('/');
  await expectTopPage(page, 'states');
  await visiblePage(page).getByText('Paraná', { exact: true }).click();
  await expectTopPage(page, 'setStore');
  await visiblePage(page).locator('ion-item').first().click();
  await expectTopPage(page, 'home');
  await expect(visiblePage(page).getByText(words.es_py.MyOrders)).toBeVisible();
  await expectAccessible(page);
  const wordsFiles = fetched.filter((p) => /words/i.test(p));
  // Exactly two word files: the base language at the start and the store's own after the choice.
  expect(wordsFiles.sort()).toEqual(['/words/es_py.json', '/words/pt_br.json']);
  // Keeps an entry whose first occurrence lies earlier: in a, b, a the last one is at index 2 but
  // `indexOf` gives 0.
  const twice = fetched.filter((p, i) => fetched.indexOf(p) !== i);
  expect(twice).toEqual([]);
});
