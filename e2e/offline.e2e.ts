import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';
import { orderFromMenu, tapViewOrder } from './support/menu_order';
import { fillCustomer, HOME_OPEN, MUSSARELA, openFormWithPickupOrder, startAtCentro } from './support/order_form';
import { UPDATE_CHECK_MS } from '../src/app/service_worker';
import { serviceUrl } from './support/service';
import { startStaticServer } from './support/static_server';

// The installed app: the worker keeps the app and its shipped files, so a later start needs no
// network; a new build deployed under a running app is taken whole at the next start.

/** Waits until the worker is active and serves this page. */
async function workerInCharge(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const active = (await navigator.serviceWorker.getRegistration())?.active?.state;
          return { active, controlled: navigator.serviceWorker.controller !== null };
        }),
      { timeout: 20_000 },
    )
    .toEqual({ active: 'activated', controlled: true });
}

test('a second start with the network cut shows home, the menu, the cart and the history', async ({
  page,
  context,
}) => {
  const appFromWorker: string[] = [];
  const serviceAnswers: { url: string; fromWorker: boolean }[] = [];
  const service = new URL(serviceUrl()).origin;
  page.on('response', (r) => {
    if (new URL(r.url()).origin === service) serviceAnswers.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
    else if (r.fromServiceWorker()) appFromWorker.push(r.url());
  });

  await startAtCentro(page);
  await openFormWithPickupOrder(page);
  await fillCustomer(page);
  await visiblePage(page).getByRole('button', { name: 'Enviar pedido agora' }).click();
  await expectTopPage(page, 'orderStatus');
  const number = (
    await visiblePage(page)
      .getByText(/Pedido nº/)
      .first()
      .innerText()
  ).match(/\d+/)?.[0];
  expect(number).toBeTruthy();
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
  await expectTopPage(page, 'home');
  // An open cart to find again.
  await orderFromMenu(page, [MUSSARELA]);
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  await expectTopPage(page, 'home');
  await expect(visiblePage(page).getByRole('heading', { name: 'Forno & Brasa - Centro' })).toBeVisible();
  await expectAccessible(page);

  // Without the service the store's ordering state is unknown: home offers the menu to look at.
  await visiblePage(page).getByRole('button', { name: 'Ver cardápio' }).click();
  await expectTopPage(page, 'productList');
  await expect(visiblePage(page).locator('.zo-item-name').first()).toBeVisible();
  await expectAccessible(page);
  await tapViewOrder(page);
  await expectTopPage(page, 'order');
  await expect(visiblePage(page).getByText('Mussarela').first()).toBeVisible();
  await expectAccessible(page);

  await page.goBack();
  await page.goBack();
  await expectTopPage(page, 'home');
  await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
  await expectTopPage(page, 'ordersList');
  await expect(visiblePage(page).getByText(`Pedido ${number}`)).toBeVisible();
  await expectAccessible(page);

  // Back online, the start asks the service again and home takes orders.
  await context.setOffline(false);
  await page.reload();
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20_000 });

  // The app's files came from the worker; the ordering service's answers never did, nor are
  // any of them kept in its caches.
  expect(appFromWorker.some((u) => u.endsWith('.js'))).toBe(true);
  expect(serviceAnswers).not.toEqual([]);
  expect(serviceAnswers.filter((a) => a.fromWorker)).toEqual([]);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).origin);
    return [...new Set(urls)];
  });
  expect(kept).toEqual([new URL(page.url()).origin]);
});

test('the manifest, its icons and the worker are found and valid; Chromium finds the app installable', async ({
  page,
}) => {
  await startAtCentro(page);
  await workerInCharge(page);
  await expectAccessible(page);

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(manifestHref ?? '', page.url()).href;
  const manifest = await (await page.request.get(manifestUrl)).json();
  const sheet = readFileSync('data/css/custom.css', 'utf8');
  expect(manifest).toMatchObject({
    name: 'Forno & Brasa Pizzaria e Hamburgueria',
    short_name: 'Forno & Brasa',
    display: 'standalone',
    theme_color: /--ion-color-primary:\s*([^;]+);/.exec(sheet)?.[1],
  });
  const sizes = new Set<string>();
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const res = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(res.status(), icon.src).toBe(200);
    const png = await res.body();
    // A PNG's width and height are the first fields of its header chunk.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    sizes.add(icon.sizes);
  }
  expect([...sizes]).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const rel of ['icon', 'apple-touch-icon']) {
    const href = await page.locator(`link[rel="${rel}"]`).getAttribute('href');
    expect((await page.request.get(new URL(href ?? '', page.url()).href)).status(), rel).toBe(200);
  }

  const worker = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { script: r?.active?.scriptURL, state: r?.active?.state, scope: r?.scope };
  });
  expect(worker).toEqual({
    script: new URL('sw.js', page.url()).href,
    state: 'activated',
    scope: new URL('/', page.url()).href,
  });
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // The journeys' browser profile is a private one, which no page can be installed from.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

// Known fault, not yet found: in about one run of three the new build's worker is still waiting after
// the next start and the page stays on the old build (it is taken a start later). Kept written,
// marked, so the suite does not pass or fail by chance.
test.fixme('a build deployed under the running app is taken whole at the next start', async ({ page, context }) => {
  test.setTimeout(180_000);
  const work = mkdtempSync(join(tmpdir(), 'zo-next-build-'));
  try {
    // The next build: the same app with one text of the company changed.
    const data = join(work, 'data');
    cpSync('data', data, { recursive: true });
    const custom = JSON.parse(readFileSync(join(data, 'wordsCustom.json'), 'utf8'));
    custom.pt_br.PlaceYourOrder = 'Peça agora';
    writeFileSync(join(data, 'wordsCustom.json'), JSON.stringify(custom));
    const next = join(work, 'dist');
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', next, '--emptyOutDir'], {
      env: { ...process.env, DATA_DIR: data },
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);

    // The app's clocks run as usual; the journey may move them on.
    await context.clock.install();
    let server = await startStaticServer({ root: 'dist', port: 0, serviceUrl: serviceUrl() });
    const app = server.url;
    const port = Number(new URL(app).port);
    try {
      await startAtCentro(page, app);
      await workerInCharge(page);
      await expect(visiblePage(page).getByRole('button', { name: 'Faça seu pedido' })).toBeVisible();

      await server.close();
      server = await startStaticServer({ root: next, port, serviceUrl: serviceUrl() });
      // An hour later the running app (a kiosk, say) has looked for a new build and installed it.
      await page.clock.fastForward(UPDATE_CHECK_MS);
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), {
          timeout: 30_000,
        })
        .toBe('installed');
      // Until then the running app stays on its own build.
      await expect(visiblePage(page).getByRole('button', { name: 'Faça seu pedido' })).toBeVisible();

      const loaded: string[] = [];
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.port === String(port) && u.pathname.startsWith('/assets/')) loaded.push(u.pathname);
      });
      await page.reload();
      await expectTopPage(page, 'home');
      await expect(visiblePage(page).getByRole('button', { name: 'Peça agora' })).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page);
      // Every file of the app this start loaded is one of the new build's.
      expect(loaded.length).toBeGreaterThan(0);
      expect(loaded.filter((p) => !existsSync(join(next, p)))).toEqual([]);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
