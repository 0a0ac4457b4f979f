// The way a customer fills an order: from home into the menu, a group from the side menu, the item
// found with the list's search, the quantity and "add" in the composer; then "Ver pedido". Written
// against Playwright's page alone, so the benchmarks walk the same road as the journeys.

import type { Locator, Page } from 'playwright-core';

/** An item of the menu: its group, its subgroup when the group has several, its name and quantity. */
export interface MenuPick {
  group: string;
  sub?: string;
  item: string;
  qtd?: number;
}

/** The texts of the buttons on the way, in the store's language (Portuguese unless told). */
export interface MenuTexts {
  PlaceYourOrder: string;
  Back: string;
  Increase: string;
  AddToOrder: string;
  GoToOrder: string;
}
const PT: MenuTexts = {
  PlaceYourOrder: 'Faça seu pedido',
  Back: 'Voltar',
  Increase: 'Aumentar',
  AddToOrder: 'Adicionar ao pedido',
  GoToOrder: 'Ver pedido',
};

const TOP = 'section.zo-page:not([hidden])';
const topPage = (page: Page, name: string) => page.locator(`section.zo-page[data-page="${name}"]:not([hidden])`);
const sideMenu = (page: Page) => page.locator(`${TOP} ion-menu`);
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * From home with its gate open into the product list. A signed-out customer's first tap at a store
 * with a loyalty programme shows the loyalty entry first; its back button returns home, and the
 * next tap enters.
 */
export async function enterMenu(page: Page, w: MenuTexts = PT): Promise<void> {
  const list = topPage(page, 'productList');
  const loyalty = topPage(page, 'fidelityInitial');
  await page.locator(TOP).getByRole('button', { name: w.PlaceYourOrder }).click();
  await list.or(loyalty).first().waitFor();
  if (await list.count()) return;
  await loyalty.getByRole('button', { name: w.Back }).first().click();
  await topPage(page, 'home').waitFor();
  await page.locator(TOP).getByRole('button', { name: w.PlaceYourOrder }).click();
  await list.waitFor();
}

/** The side menu, open: it comes up by itself over the list on the way in and after each add. */
async function openSideMenu(page: Page): Promise<Locator> {
  const menu = sideMenu(page);
  const entries = menu.locator('.zo-side-list');
  const open = await entries.waitFor({ timeout: 2000 }).then(
    () => true,
    () => false,
  );
  if (!open) {
    await topPage(page, 'productList').locator('.zo-menu-handle').click();
    await entries.waitFor();
  }
  return menu;
}

async function chooseGroup(page: Page, pick: MenuPick): Promise<void> {
  const menu = await openSideMenu(page);
  // Back to the group list when the menu still shows a group's subgroups.
  const back = menu.locator('.zo-side-back');
  if (await back.isVisible()) await back.click();
  // The entry's own text, not the line under it ("Pizzas 1" is not "Pizzas 11").
  const name = `"${pick.group.replaceAll('"', '')}"`;
  await menu
    .locator('.zo-side-entry')
    .filter({
      has: page.locator(`xpath=.//span[contains(@class, "zo-side-entry-text")][normalize-space(text()[1])=${name}]`),
    })
    .click();
  // A group of several subgroups lists them first; a tap on one closes the menu.
  if (pick.sub)
    await menu
      .locator('.zo-side-list .zo-side-entry')
      .filter({ hasText: exactly(pick.sub) })
      .click();
  await menu.locator('.zo-side-list').waitFor({ state: 'hidden' });
}

/** One item into the order through the composer; back on the list when it returns. */
export async function addItem(page: Page, pick: MenuPick, w: MenuTexts = PT): Promise<void> {
  await chooseGroup(page, pick);
  const list = topPage(page, 'productList');
  await list.getByRole('searchbox').fill(pick.item);
  await list
    .locator('.zo-item')
    .filter({ has: page.locator('.zo-item-name', { hasText: exactly(pick.item) }) })
    .first()
    .click();
  const composer = topPage(page, 'productDetails');
  await composer.waitFor();
  for (let n = 1; n < (pick.qtd ?? 1); n++) await composer.getByRole('button', { name: w.Increase }).click();
  await composer.getByRole('button', { name: w.AddToOrder }).click();
  await list.waitFor();
}

/** "Ver pedido" in the side menu that comes up after an add, or on the list when it is closed. */
export async function tapViewOrder(page: Page, w: MenuTexts = PT): Promise<void> {
  const viewOrder = new RegExp(`^${w.GoToOrder}`);
  const inMenu = sideMenu(page).getByRole('button', { name: viewOrder });
  const inList = topPage(page, 'productList').locator('.zo-bottom-bar').getByRole('button', { name: viewOrder });
  const menuOpen = await inMenu.waitFor({ timeout: 2000 }).then(
    () => true,
    () => false,
  );
  await (menuOpen ? inMenu : inList).click();
}

/** Home to the cart: the items added through the menu, then "Ver pedido" and its re-check. */
export async function orderFromMenu(page: Page, picks: MenuPick[], w: MenuTexts = PT): Promise<void> {
  await enterMenu(page, w);
  for (const pick of picks) await addItem(page, pick, w);
  await tapViewOrder(page, w);
  await topPage(page, 'order').waitFor();
}
