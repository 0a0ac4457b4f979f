/*
 * Browser tests of how the app catches up with changes made at the service: a new price, a moved
 * order, a refused update check, and a minimum version above the app's. Each one first brings the
 * app to a chosen store, changes something on the service's side, then makes the app look again by
 * reloading or reopening a screen. Results are read from the page or from the app's storage. The
 * version test needs a service with other settings, so it starts its own pair of servers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { startServer } from '../server/main';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';
import { defaultExtras, type ExtrasOf } from './support/default_extras';
import { callService, clearFaults, injectFault, kitchen } from './support/service';
import { startStaticServer } from './support/static_server';
import { readStored } from './support/storage';

const SP_CENTRO = '3f6c2a10-8b4e-4d2a-9c71-5e0b6a9d1c01';
/**
 * Matches only when the home section is showing and its gate is open, so waiting for it means the
 * start has finished, not merely that home exists in the page.
 */
const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';

/**
 * São Paulo is pressed on two successive screens that both offer that text; visiblePage is asked
 * anew each time so the second press lands on the second screen. Returns only once home is open.
 */
async function chooseSaoPauloCentro(page: Page) {
  await page.goto('/');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
}

interface DemoGroup extends StoredGroup {
  id: number;
  name: string;
}

interface StoredGroup {
  sub: ({ items?: { name: string; price: { default: Record<string, number> } }[] } & ExtrasOf)[];
}

/**
 * Returns the first price listed for the first item of that name, walking groups and subgroups in
 * stored order. With prices { a: 6, b: 9 } the result is 6; an unknown name gives undefined, and a
 * subgroup without items is passed over.
 */
function priceOf(products: StoredGroup[], name: string): number | undefined {
  for (const g of products)
    for (const s of g.sub) for (const i of s.items ?? []) if (i.name === name) return Object.values(i.price.default)[0];
  return undefined;
}

test('the kitchen publishes a new price and the next start installs it', async ({ page }) => {
  await chooseSaoPauloCentro(page);
  const before = priceOf((await readStored(page, 'sp_centro_products')) as StoredGroup[], 'Coca-Cola lata 350 ml');
  // Built on the stored price so that it differs from it on every run: 6 becomes 7.25, as does a
  // missing price, which counts as 6. Rounding to cents removes floating-point residue, which the
  // exact comparison below would not forgive.
  const wanted = Math.round(((before ?? 6) + 1.25) * 100) / 100;
  await kitchen('price', { storeKey: SP_CENTRO, itemName: 'Coca-Cola lata 350 ml', price: wanted });

  await page.reload();
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
  // Polled because home may open before the new products are written to storage; a single read
  // could still find the old price.
  await expect
    .poll(async () => priceOf((await readStored(page, 'sp_centro_products')) as StoredGroup[], 'Coca-Cola lata 350 ml'))
    .toBe(wanted);
});

test('a status changed in the kitchen reaches the order history', async ({ page }) => {
  await chooseSaoPauloCentro(page);
  const internalKey = `e2e-${Date.now()}`;
  // The first item of the demo menu, as the app's order form sends it: the service prices it by its catalogue.
  const products = (await readStored(page, 'sp_centro_products')) as DemoGroup[];
  const group = products[0];
  const item = group.sub[0].items?.[0];
  // The same first size serves as the line's config and as the key to its price, so the two cannot
  // disagree.
  const size = Object.keys(item?.price.default ?? {})[0];
  const order = {
    internalKey,
    storeKey: SP_CENTRO,
    storeSubKey: SP_CENTRO,
    service: 'pickup',
    items: [
      [
        {
          productId: group.id,
          productName: group.name,
          qtd: 1,
          price: item?.price.default[size],
          config: size,
          parts: [{ product: { name: item?.name }, additionals: defaultExtras(group.sub[0]), obs: null }],
        },
      ],
    ],
    total: item?.price.default[size],
    user: { name: 'Ana Teste', phoneCode: '11', phoneNumber: '999990000' },
    system: { version: '2.5.5' },
  };
  // The order is sent straight to the service, not through the form. The reply's value is the
  // order number, which the confirmation must carry along with the same order.
  const sent = await callService('sendOrder', order);
  expect(sent).toMatchObject({ success: true });
  const confirmed = await callService('sendOrderConfirmation', { ...order, orderNumber: sent.value });
  expect(confirmed).toMatchObject({ success: true, status: 2 });

  // The app keeps what it sent; this device takes the order as its own.
  const stored = {
    ...order,
    orderNumber: sent.value,
    orderToken: sent.orderToken,
    status: 2,
    datetimeLastStatus: confirmed.datetimeLastStatus,
    orderDate: confirmed.datetimeLastStatus,
  };
  // The function runs inside the browser and cannot see the test's variables, so both values are
  // passed in. They must be in storage before the reload, which is when the app starts with them.
  await page.evaluate(
    ([orders, last]) => {
      localStorage.setItem('zo-durable:zo_.orders', JSON.stringify(orders));
      localStorage.setItem('zo-durable:zo_.lastOrderUpdate', String(last));
    },
    [[stored], confirmed.datetimeLastStatus] as const,
  );
  await page.reload();
  await expect(page.locator(HOME_OPEN)).toBeVisible();

  await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
  await expectTopPage(page, 'ordersList');
  await expect(visiblePage(page).getByText('Pedido confirmado')).toBeVisible();
  await expectAccessible(page);

  await kitchen('status', { internalKey, status: 3, timeToDone: 25 });
  // Leaving the list and opening it again is enough to bring the new status; the page is not
  // reloaded here.
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
  await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
  await expect(visiblePage(page).getByText('Em preparo')).toBeVisible();
});

test('a refused update check is shown with its code, and the app goes on once the service answers', async ({
  page,
}) => {
  await chooseSaoPauloCentro(page);
  // Planted after the store is chosen, so the first start goes through and the reload is the one
  // that meets the refusal.
  await injectFault({ endpoint: 'checkUpdate', kind: 'refuse', code: 77, message: 'Serviço em manutenção', times: 1 });
  await page.reload();
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-message')).toContainText('Serviço em manutenção');
  // The code is for support, on a line of its own.
  await expect(alert.locator('.zo-support-code')).toHaveText('Código: 77');
  // Cleared before the alert is dismissed, so whatever the app asks next gets a normal answer.
  await clearFaults();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
});

test('an app older than the service requires is sent to the store page of its platform', async ({ page }) => {
  // A data directory of its own keeps this service's records apart from the one the other tests
  // share.
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-e2e-min-'));
  const strict = await startServer({ port: 0, dataDir, minAppVersion: '9.0.0' });
  const app = await startStaticServer({ root: 'dist', port: 0, serviceUrl: strict.url });
  try {
    await page.goto(app.url);
    // The steps are repeated here because chooseSaoPauloCentro opens the default address and waits
    // for home to open, whereas this start must end on the version page.
    await visiblePage(page).getByText('São Paulo', { exact: true }).click();
    await visiblePage(page).getByText('São Paulo', { exact: true }).click();
    await visiblePage(page).getByText('Forno & Brasa - Centro').click();
    await expectTopPage(page, 'checkAppVersion');
    await expectAccessible(page);
  } finally {
    // The directory is removed last, once the service that uses it has closed.
    await app.close();
    await strict.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
