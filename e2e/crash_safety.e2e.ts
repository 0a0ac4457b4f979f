// The browser is killed (SIGKILL of its whole process group) right after the app has written a
// store choice, an order status or a confirmed order, and the next start must find the write on
// disk. Each delay is counted, inside the page, from the moment the screen that follows the write
// appears (the app shows that screen only once its write has resolved), or for the confirmed order
// from the `zo-order-saved` mark the app sets once the order is on disk. ZO_KILL_REPEATS sets the
// runs per delay (2 by default here; `npm run journeys:crash` runs more).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { closeUpdateNotices, expectTopPage, visiblePage } from './support/app';
import { type KillableBrowser, startKillable } from './support/killable_browser';
import { fillCustomer, openFormWithPickupOrder, startAtCentro } from './support/order_form';
import { cartAtCambui, orderFormAtCambui } from './support/cambui_order';
import { confirmedOrder } from './support/orders';
import { openKitchenPage } from './support/kitchen_page';
import { kitchen } from './support/service';
import { readStored, writeStored } from './support/storage';

const APP = `http://127.0.0.1:${process.env.ZO_E2E_APP_PORT}/`;
/** A plain file of the app's origin: its storage can be read there without the app starting. */
const SAME_ORIGIN = `${APP}versionId.txt`;
const DELAYS_MS = [0, 10, 50];
const REPEATS = Number(process.env.ZO_KILL_REPEATS ?? 2);
// ZO_TAP_KILL_DELAYS (comma-separated ms) spreads the kills after the tap on send wider.
const TAP_DELAYS_MS = (process.env.ZO_TAP_KILL_DELAYS ?? '0,300,1500').split(',').map(Number);

async function chooseSaoPauloCentro(page: Page) {
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
}

const HOME = 'section.zo-page[data-page="home"]:not([hidden])';
const CAMPINAS_KEY = (JSON.parse(readFileSync('data/campinas.json', 'utf8')) as { data: { key: string } }).data.key;

interface Kept {
  internalKey: string;
  status: number;
  storeKey: string;
  beingSent?: boolean;
}
const ORDERS_LIST = 'section.zo-page[data-page="ordersList"]:not([hidden])';

test.describe('a killed browser keeps what the app wrote', () => {
  test.describe.configure({ timeout: 60_000 });
  let profile: string;
  let started: KillableBrowser[] = [];
  const start = async () => {
    const browser = await startKillable(profile);
    started.push(browser);
    return browser;
  };
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'zo-kill-'));
  });
  test.afterEach(async () => {
    for (const browser of started) browser.kill();
    await Promise.all(started.map((b) => b.gone));
    started = [];
    rmSync(profile, { recursive: true, force: true });
  });

  for (const delay of DELAYS_MS)
    for (let run = 1; run <= REPEATS; run++)
      test(`store choice and order status, killed ${delay} ms after each (run ${run})`, async () => {
        // The store choice: home opens once the choice is on disk.
        let browser = await start();
        await browser.page.goto(APP);
        await browser.killWhen({ selector: HOME }, delay);
        await chooseSaoPauloCentro(browser.page);
        await browser.gone;

        browser = await start();
        await browser.page.goto(SAME_ORIGIN);
        expect(await readStored(browser.page, 'selectedMainStore')).toMatchObject({ name: 'Forno & Brasa - Centro' });

        // A status change: the history shows it once the history is on disk.
        const internalKey = `kill-${delay}-${run}-${Date.now()}`;
        const { record } = await confirmedOrder(internalKey);
        const before = '2020-01-01 00:00:00';
        await writeStored(browser.page, { orders: [record], lastOrderUpdate: before });
        await browser.page.goto(APP);
        await closeUpdateNotices(browser.page);
        await expectTopPage(browser.page, 'home');
        await kitchen('status', { internalKey, status: 3, timeToDone: 25 });
        await browser.killWhen({ selector: ORDERS_LIST, text: 'Em preparo' }, delay);
        await visiblePage(browser.page).getByRole('button', { name: 'Meus pedidos' }).click();
        await browser.gone;

        browser = await start();
        await browser.page.goto(SAME_ORIGIN);
        const orders = (await readStored(browser.page, 'orders')) as { internalKey: string; status: number }[];
        expect(orders.map((o) => [o.internalKey, o.status])).toEqual([[internalKey, 3]]);
        // The time of the change was written with it.
        expect(await readStored(browser.page, 'lastOrderUpdate')).not.toBe(before);
        browser.kill();
        await browser.gone;
      });

  for (const delay of DELAYS_MS)
    for (let run = 1; run <= REPEATS; run++)
      test(`an order confirmed by the service, killed ${delay} ms after it is saved (run ${run})`, async () => {
        let browser = await start();
        await startAtCentro(browser.page, APP);
        await openFormWithPickupOrder(browser.page);
        await fillCustomer(browser.page);
        await browser.killAfterMark('zo-order-saved', delay);
        await visiblePage(browser.page).getByRole('button', { name: 'Enviar pedido agora' }).click();
        await browser.gone;

        browser = await start();
        await browser.page.goto(SAME_ORIGIN);
        const orders = (await readStored(browser.page, 'orders')) as {
          internalKey: string;
          orderNumber: unknown;
          status: number;
        }[];
        expect(orders).toHaveLength(1);
        const [order] = orders;
        expect(order.status).toBe(2);
        expect(typeof order.orderNumber === 'number' && order.orderNumber > 0).toBe(true);
        expect(await readStored(browser.page, 'selectedOrderInternalKey')).toBe(order.internalKey);

        // The app's next start lists it under its number.
        await browser.page.goto(APP);
        await closeUpdateNotices(browser.page);
        await expectTopPage(browser.page, 'home');
        await visiblePage(browser.page).getByRole('button', { name: 'Meus pedidos' }).click();
        await expect(browser.page.locator(ORDERS_LIST).getByText(`Pedido ${order.orderNumber}`)).toBeVisible();
        browser.kill();
        await browser.gone;
      });
  // The window between the service's commit and the device's own write: timed from the reply.
  for (const endpoint of ['sendOrder', 'sendOrderConfirmation'])
    for (const delay of [0, 10])
      for (let run = 1; run <= REPEATS; run++)
        test(`an order killed ${delay} ms after the reply to ${endpoint} is one order, on the phone and in the kitchen (run ${run})`, async () => {
          const customer = `Kill ${endpoint} ${delay} ${run} ${Date.now()}`;
          let browser = await start();
          await orderFormAtCambui(browser.page, customer, APP);
          await browser.killAfterReply(`${endpoint}.php`, delay);
          await visiblePage(browser.page).getByRole('button', { name: 'Enviar pedido agora' }).click();
          await browser.gone;

          browser = await start();
          await browser.page.goto(SAME_ORIGIN);
          // The device knew the order's key before anything left.
          const before = (await readStored(browser.page, 'orders')) as Kept[];
          expect(before).toHaveLength(1);
          const key = before[0].internalKey;

          // The next start settles it with the service.
          await browser.page.goto(`${APP}?debugging`);
          await expect
            .poll(
              async () =>
                ((await readStored(browser.page, 'orders')) as Kept[]).map((o) => [
                  o.internalKey,
                  o.status,
                  o.beingSent ?? null,
                ]),
              { timeout: 20000 },
            )
            .toEqual([[key, 2, null]]);
          // The cart it came from is cleared once the order is settled (the write lands a moment later).
          await expect
            .poll(async () => [null, 'null'].includes((await readStored(browser.page, 'openOrder')) as string | null))
            .toBe(true);
          const [order] = (await readStored(browser.page, 'orders')) as Kept[];
          const kitchen = await openKitchenPage(browser.page, order.storeKey);
          await expect(kitchen.locator('article.card').filter({ hasText: customer })).toHaveCount(1);
          browser.kill();
          await browser.gone;
        });

  for (const delay of [100, 500])
    test(`a cart killed ${delay} ms after its line was added comes back at the next start`, async () => {
      let browser = await start();
      // The browser may be gone before the walk has noticed the list is back.
      await cartAtCambui(browser.page, APP, () =>
        browser.killWhen(
          { selector: 'section.zo-page[data-page="productList"]:not([hidden])', text: 'Ver pedido (1)' },
          delay,
        ),
      ).catch(() => undefined);
      await browser.gone;

      browser = await start();
      await browser.page.goto(`${APP}?debugging`);
      await expect(browser.page.locator('section[data-page="home"]:not([hidden]) [data-gate-open="true"]')).toBeVisible(
        {
          timeout: 20000,
        },
      );
      await visiblePage(browser.page).getByRole('button', { name: 'Faça seu pedido' }).click();
      await expect(visiblePage(browser.page).getByRole('button', { name: /Ver pedido \(1\)/ })).toBeVisible();
      browser.kill();
      await browser.gone;
    });
  // Anywhere in the send, timed from the tap: the order ends either taken (once, on the phone and in the
  // kitchen) or not taken and still in the cart; never lost, doubled, or on the phone only.
  for (const delay of TAP_DELAYS_MS)
    for (let run = 1; run <= REPEATS; run++)
      test(`an order killed ${delay} ms after the tap on send is taken once or still in the cart (run ${run})`, async () => {
        const customer = `Tap ${delay} ${run} ${Date.now()}`;
        let browser = await start();
        await orderFormAtCambui(browser.page, customer, APP);
        await browser.page.evaluate(
          (ms) => setTimeout(() => (window as unknown as { __zoKill(): void }).__zoKill(), ms),
          delay,
        );
        // At the shortest delays the browser may be gone before the tap has ended.
        await visiblePage(browser.page)
          .getByRole('button', { name: 'Enviar pedido agora' })
          .click()
          .catch(() => undefined);
        await browser.gone;

        browser = await start();
        await browser.page.goto(`${APP}?debugging`);
        await expect(
          browser.page.locator('section[data-page="home"]:not([hidden]) [data-gate-open="true"]'),
        ).toBeVisible({
          timeout: 20000,
        });
        await expect
          .poll(
            async () =>
              ((await readStored(browser.page, 'orders')) as Kept[] | null)?.some((o) => o.beingSent) ?? false,
            {
              timeout: 20000,
            },
          )
          .toBe(false);
        const orders = ((await readStored(browser.page, 'orders')) as Kept[] | null) ?? [];
        // A settled order's cart is cleared a moment after the history is written.
        if (orders.length > 0)
          await expect
            .poll(async () => [null, 'null'].includes((await readStored(browser.page, 'openOrder')) as string | null))
            .toBe(true);
        const cart = (await readStored(browser.page, 'openOrder')) as { order?: { items?: unknown[] } } | string | null;
        const kitchen = await openKitchenPage(browser.page, CAMPINAS_KEY);
        const cards = await kitchen.locator('article.card').filter({ hasText: customer }).count();
        if (orders.length === 0) {
          // Not taken: nothing in the kitchen, and the cart is there to send again.
          expect(cards).toBe(0);
          expect(typeof cart === 'object' && cart?.order?.items?.length).toBe(1);
        } else {
          expect(orders.map((o) => o.status)).toEqual([2]);
          expect(cards).toBe(1);
          expect([null, 'null']).toContain(cart);
        }
        browser.kill();
        await browser.gone;
      });
});
