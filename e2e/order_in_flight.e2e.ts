import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { answer, expectTopPage, visiblePage } from './support/app';
import { CAMBUI_HOME_OPEN as HOME_OPEN, orderFormAtCambui as orderForm } from './support/cambui_order';
import { openKitchenPage } from './support/kitchen_page';
import { clearFaults, injectFault } from './support/service';
import { readStored } from './support/storage';

// The order on its way, as a customer meets what goes wrong with it: a reply that never comes, a
// reload in the middle of the send, the back key pressed under the "sending" overlay. Each ends with
// one order in the kitchen and the same order, with its payment, in the phone's history.

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;

interface Kept {
  internalKey: string;
  orderNumber: number;
  status: number;
  storeKey: string;
  beingSent?: boolean;
  payment?: { type: number; value?: number };
}

/** The cards of the kitchen that carry this customer's name. */
async function kitchenCards(page: Page, storeKey: string, customer: string) {
  const kitchen = await openKitchenPage(page, storeKey);
  const cards = kitchen.locator('article.card').filter({ hasText: customer });
  const count = await cards.count();
  const statuses = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-status')));
  await kitchen.close();
  return { count, statuses };
}

/** The phone's history holds exactly one order, settled, paid in money with the change asked for. */
async function onePaidOrder(page: Page): Promise<Kept> {
  const orders = (await readStored(page, 'orders')) as Kept[];
  expect(orders).toHaveLength(1);
  const [order] = orders;
  expect(order.beingSent).toBeUndefined();
  expect(order.status).toBe(2);
  expect(order.payment).toMatchObject({ type: 1, value: 100 });
  return order;
}

/** The status screen with its payment, one paid order on the phone and one confirmed card in the kitchen. */
async function onStatusWithOnePaidOrder(page: Page, customer: string) {
  await expectTopPage(page, 'orderStatus');
  await expect(
    visiblePage(page)
      .getByText(/Dinheiro/)
      .first(),
  ).toBeVisible();
  const order = await onePaidOrder(page);
  expect(await kitchenCards(page, order.storeKey, customer)).toEqual({ count: 1, statuses: ['2'] });
}

test.describe('an order on its way', () => {
  test.afterEach(() => clearFaults());

  test('whose confirmation reply is lost: the app asks the service and shows the order it took', async ({ page }) => {
    const customer = `Ana Perdida ${Date.now()}`;
    await orderForm(page, customer);
    // Confirmed, and the connection dropped before the reply; twice, since the browser itself tries a
    // dropped request once more.
    await injectFault({ endpoint: 'sendOrderConfirmation', kind: 'drop', handle: true, times: 2 });
    await visiblePage(page).getByRole('button', { name: words.SendOrderNow }).click();
    await onStatusWithOnePaidOrder(page, customer);
  });

  test('through a reload: the next start finds the order the service took, and the cart is empty', async ({ page }) => {
    const customer = `Ana Recarga ${Date.now()}`;
    await orderForm(page, customer);
    await injectFault({ endpoint: 'sendOrderConfirmation', kind: 'delay', ms: 6000, times: 1 });
    await visiblePage(page).getByRole('button', { name: words.SendOrderNow }).click();
    await page.waitForTimeout(1500);
    await page.reload();
    const received = page.getByRole('alertdialog').filter({ hasText: /Seu pedido nº \d+ foi recebido/ });
    await expect(received).toBeVisible({ timeout: 20000 });
    const text = await received.innerText();
    await answer(page, words.OK);
    const order = await onePaidOrder(page);
    expect(text).toContain(`nº ${order.orderNumber} `);
    // The cart it came from is gone (a stored null reads back as its text).
    await expect
      .poll(async () => [null, 'null'].includes((await readStored(page, 'openOrder')) as string | null))
      .toBe(true);
    // The delayed confirmation reaches the service too; it is the same order.
    await page.waitForTimeout(5000);
    expect(await kitchenCards(page, order.storeKey, customer)).toEqual({ count: 1, statuses: ['2'] });
  });

  test('with the back key pressed under the overlay: the send goes on and the copy keeps its payment', async ({
    page,
  }) => {
    const customer = `Ana Volta ${Date.now()}`;
    await orderForm(page, customer);
    await injectFault({ endpoint: 'sendOrderConfirmation', kind: 'delay', ms: 2500, times: 1 });
    await visiblePage(page).getByRole('button', { name: words.SendOrderNow }).click();
    await page.waitForTimeout(600);
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => null);
    await expect(page.locator('section.zo-page[data-page="sendOrder"]:not([hidden])')).toBeVisible();
    await onStatusWithOnePaidOrder(page, customer);
  });

  test('the cart survives a reload', async ({ page }) => {
    await orderForm(page, 'Ana Carrinho');
    await page.reload();
    await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
    await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
    await expectTopPage(page, 'productList');
    await expect(visiblePage(page).getByRole('button', { name: /Ver pedido \(1\)/ })).toBeVisible();
  });
});
