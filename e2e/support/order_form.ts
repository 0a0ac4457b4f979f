// The way the journeys reach the order form: the order filled through the menu, then the cart, the
// service choice and the unit, as a customer goes.

import { expect, type Page } from '@playwright/test';
import { answer, expectTopPage, visiblePage } from './app';
import { type MenuPick, orderFromMenu } from './menu_order';

export const SP_CENTRO = '3f6c2a10-8b4e-4d2a-9c71-5e0b6a9d1c01';
/** Home with its ordering gate open: the store's menu is in and it takes orders. */
export const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';
/** The first item of the demo menu. */
export const MUSSARELA: MenuPick = { group: 'Pizzas Salgadas', sub: 'Tradicionais', item: 'Mussarela' };

/**
 * The app (its own build, or another server of it) at the São Paulo centre store. "debugging" keeps
 * the store open whatever the hour the journeys run at, so the menu takes the order.
 */
export async function startAtCentro(page: Page, app = '/') {
  await page.goto(`${app}?debugging`);
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
}

/** From the cart, pickup at the centre unit: the unit choice, the loyalty invitation, the order form. */
export async function pickupAtCentro(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Prosseguir' }).click();
  await expectTopPage(page, 'infoDeliveryMenu');
  await visiblePage(page).getByText('Vou retirar no local', { exact: true }).click();
  // Two units offer pickup: the unit choice comes first.
  await expectTopPage(page, 'selectStore');
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  // A customer not signed in is invited to the loyalty program first.
  await answer(page, 'Agora não');
  await expectTopPage(page, 'sendOrder');
}

/** A pickup order of the first item of the demo menu, paid at the counter, on the order form. */
export async function openFormWithPickupOrder(page: Page) {
  await orderFromMenu(page, [MUSSARELA]);
  await pickupAtCentro(page);
}

export async function fillCustomer(page: Page) {
  const form = visiblePage(page);
  await form.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill('Ana Teste');
  await form.getByRole('textbox', { name: /^DDD/ }).fill('11');
  await form.getByRole('textbox', { name: /^Telefone/ }).fill('999990000');
  await form.getByLabel(/Loja Centro/).check();
}
