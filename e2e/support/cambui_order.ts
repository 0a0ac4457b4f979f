// A customer's way at Cambuí to the cart and the order form through the menu, for the journeys that
// send a delivery order paid in money with change.

import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { answer, expectTopPage, visiblePage } from './app';
import { fillCambuiAddress } from './delivery_address';
import { addItem, enterMenu, type MenuPick, tapViewOrder } from './menu_order';

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;
export const CAMBUI_HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';
const MUSSARELA: MenuPick = { group: 'Pizzas', item: 'Mussarela' };

/**
 * From the store choice to a Mussarela in the cart at Cambuí ("debugging" keeps the store open), the
 * menu walked as the other journeys walk it. `beforeAdd` runs in the product list, before the add.
 */
export async function cartAtCambui(page: Page, app = '/', beforeAdd?: () => Promise<void>) {
  await page.goto(`${app}?debugging`);
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Campinas', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Cambuí').click();
  await expect(page.locator(CAMBUI_HOME_OPEN)).toBeVisible({ timeout: 20000 });
  await enterMenu(page);
  await beforeAdd?.();
  await addItem(page, MUSSARELA);
}

/** A Mussarela delivered in Cambuí, paid in money with change for R$ 100, up to the order form. */
export async function orderFormAtCambui(page: Page, customer: string, app = '/') {
  await cartAtCambui(page, app);
  await tapViewOrder(page);
  await expectTopPage(page, 'order');
  await visiblePage(page).getByRole('button', { name: words.Proceed }).click();
  await expectTopPage(page, 'infoDeliveryMenu');
  await visiblePage(page).getByText(words.IWantThatDeliveryMe).click();
  const address = await fillCambuiAddress(page, 120);
  await address.getByRole('button', { name: words.PaymentType }).click();
  await expectTopPage(page, 'paymentMenu');
  await visiblePage(page).getByText(words.Money, { exact: true }).click();
  // Money takes a discount: the app tells the new price first.
  await expect(page.getByRole('alertdialog')).toContainText(words.ThePriceWasChangedTo);
  await answer(page, words.OK);
  await expectTopPage(page, 'paymentMoney');
  await visiblePage(page).getByLabel(words.PaybackTo).fill('100');
  await visiblePage(page).getByRole('button', { name: words.Continue }).click();
  await expectTopPage(page, 'sendOrder');
  const form = visiblePage(page);
  await form.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill(customer);
  await form.getByRole('textbox', { name: /^DDD/ }).fill('19');
  await form.getByRole('textbox', { name: /^Telefone/ }).fill('988887777');
  await form.getByRole('textbox', { name: /^E-mail/ }).fill('ana@example.com');
}
