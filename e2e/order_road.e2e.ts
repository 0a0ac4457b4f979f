/*
 * Runs one Playwright test in which two pages work on the same order: the customer's page, and a
 * kitchen page opened once the order has been sent. Most taps are followed by a check of which
 * page is on top, so the next locators act on the right screen. Values read on one screen are used
 * on later ones: the composer's price is compared with the list's total, and the order stored on
 * the phone supplies the store key and number the kitchen steps need. Many labels come from the
 * words file, while places, dishes and some patterns are literals that must match the data.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { answer, expectAccessible, expectTopPage, visiblePage } from './support/app';
import { fillCambuiAddress } from './support/delivery_address';
import { moveOrder, openKitchenPage, replyToReview } from './support/kitchen_page';
import { readStored } from './support/storage';

// One delivery order the whole way, on the app's own build and through its screens only: store
// choice, home, menu, composer, cart, delivery address found by postal code, money, the order form,
// the status screen while the kitchen moves the order, the review and the store's reply.

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;
/**
 * Matches only while home is the shown section and its gate is open, so one wait covers both the
 * navigation and the store taking orders.
 */
const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';
/**
 * The section filter leaves out a side menu that belongs to a page still in the DOM but hidden.
 */
const menu = (page: Page) => page.locator('section:not([hidden]) ion-menu');

test('a delivery order from the menu to its review and the store reply, at 360 px', async ({ page }) => {
  // Registered before the first navigation, so uncaught exceptions during startup count too. Only
  // the customer's page is listened to, and the list is compared with empty as the last step.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 360, height: 740 });

  // "debugging" keeps the store open whatever the hour the journey runs at.
  await page.goto('/?debugging');
  await expect(visiblePage(page).getByText('São Paulo', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await expect(visiblePage(page).getByText('Campinas', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await visiblePage(page).getByText('Campinas', { exact: true }).click();
  await expect(visiblePage(page).getByText('Forno & Brasa - Cambuí')).toBeVisible();
  await expectAccessible(page);
  await visiblePage(page).getByText('Forno & Brasa - Cambuí').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
  await expectAccessible(page);

  // Campinas has no loyalty programme: the first tap enters the menu.
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await expectTopPage(page, 'productList');
  await expect(
    menu(page)
      .getByRole('button', { name: /Pizzas/ })
      .first(),
  ).toBeVisible();
  await expectAccessible(page);
  await menu(page)
    .getByRole('button', { name: /^Pizzas/ })
    .first()
    .click();
  await expect(menu(page)).not.toBeVisible();

  // A Playwright locator is looked up again at each use, so this constant still serves after the
  // composer has closed.
  const list = visiblePage(page);
  await list.locator('.zo-item').filter({ hasText: 'Mussarela' }).first().click();
  await expectTopPage(page, 'productDetails');
  await expectAccessible(page);
  const composer = visiblePage(page);
  // Read before the add, because the composer is gone afterwards. With one item in an empty cart
  // the list's total must equal this price, and as text is compared, both screens must format it
  // alike.
  const value = (await composer.locator('.zo-bottom-bar .zo-money').innerText()).trim();
  await composer.getByRole('button', { name: words.AddToOrder }).click();
  await expectTopPage(page, 'productList');
  await expect(list.locator('.zo-total .zo-money')).toHaveText(value);
  await list.getByRole('button', { name: /Ver pedido \(1\)/ }).click();

  await expectTopPage(page, 'order');
  await expect(visiblePage(page).getByRole('heading', { name: 'Mussarela' })).toBeVisible();
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: words.Proceed }).click();

  await expectTopPage(page, 'infoDeliveryMenu');
  await expectAccessible(page);
  await visiblePage(page).getByText(words.IWantThatDeliveryMe).click();

  // The 120 given here comes back on the status screen, which must show "Rua Doutor Sales de
  // Oliveira, 120".
  const address = await fillCambuiAddress(page, 120);
  await expect(address.locator('[data-fee-text]')).toBeVisible();
  await expectAccessible(page);
  await address.getByRole('button', { name: words.PaymentType }).click();

  await expectTopPage(page, 'paymentMenu');
  await expectAccessible(page);
  await visiblePage(page).getByText(words.Money, { exact: true }).click();
  // Money takes a discount: the app tells the new price first.
  await expect(page.getByRole('alertdialog')).toContainText(words.ThePriceWasChangedTo);
  await answer(page, words.OK);

  await expectTopPage(page, 'paymentMoney');
  await expectAccessible(page);
  await visiblePage(page).getByLabel(words.PaybackTo).fill('200');
  await visiblePage(page).getByRole('button', { name: words.Continue }).click();

  await expectTopPage(page, 'sendOrder');
  const form = visiblePage(page);
  await expect(form.getByText('Rua Doutor Sales de Oliveira', { exact: false }).first()).toBeVisible();
  await form.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill('Bia Estrada');
  await form.getByRole('textbox', { name: /^DDD/ }).fill('19');
  await form.getByRole('textbox', { name: /^Telefone/ }).fill('988887777');
  await form.getByRole('textbox', { name: /^E-mail/ }).fill('bia@example.com');
  await expectAccessible(page);
  await form.getByRole('button', { name: words.SendOrderNow }).click();

  await expectTopPage(page, 'orderStatus');
  const status = visiblePage(page);
  await expect(status.getByText(words.OrderNumber)).toBeVisible();
  await expect(status.getByRole('status').filter({ hasText: words.YourOrderHasBeenReceived }).first()).toBeVisible();
  await expect(status.getByRole('heading', { name: words.Delivery })).toBeVisible();
  await expect(status.getByText(/Rua Doutor Sales de Oliveira, 120/)).toBeVisible();
  await expectAccessible(page);
  // Each Playwright test starts with fresh browser storage, so the first stored order is the one
  // just sent.
  const [sent] = (await readStored(page, 'orders')) as Array<{ orderNumber: number; status: number; storeKey: string }>;
  expect(sent.status).toBe(2);

  // The clerk finishes the order on the kitchen page; the app coming back to the foreground asks for
  // it at once.
  const kitchen = await openKitchenPage(page, sent.storeKey);
  await moveOrder(kitchen, sent.orderNumber, 6);
  await page.bringToFront();
  // Dispatched by hand because bringing a page to the front need not change its visibility state
  // under automation, and then no event would fire.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(status.getByRole('heading', { name: words.RateTheOrder })).toBeVisible({ timeout: 60000 });
  await status.getByRole('radio', { name: /^4 \/ 5/ }).click();
  await status.getByLabel(words.CommentHerePlease).fill('Chegou quentinha');
  await status.getByRole('button', { name: words.SendReview }).click();
  await expect(status.getByRole('heading', { name: new RegExp(words.YouEvaluatedTheOrder) })).toBeVisible();
  await expect(status.getByText('“Chegou quentinha”')).toBeVisible();
  await expectAccessible(page);

  await kitchen.bringToFront();
  // The kitchen page was opened before the review existed; reloading makes it fetch its orders
  // afresh before the reply.
  await kitchen.reload();
  await replyToReview(kitchen, sent.orderNumber, 'Obrigado, Bia!');
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(status.getByText(/“Obrigado, Bia!”/)).toBeVisible({ timeout: 60000 });
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
