import { expect, type Page, test } from '@playwright/test';
import { answer, expectAccessible, expectTopPage, smallTargets, visiblePage } from './support/app';

const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';
const menu = (page: Page) => page.locator('section:not([hidden]) ion-menu');

/** From the first run's store choice into the product list ("debugging" keeps the store open). */
async function intoTheMenu(page: Page) {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/?debugging');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  // A signed-out customer's first tap shows the loyalty entry; its back button returns home.
  await visiblePage(page).getByRole('button', { name: 'Faça seu pedido' }).click();
  await expectTopPage(page, 'fidelityInitial');
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).first().click();
  await expectTopPage(page, 'home');
  await visiblePage(page).getByRole('button', { name: 'Faça seu pedido' }).click();
  await expectTopPage(page, 'productList');
  await expect(menu(page).locator('.zo-side-list')).toBeVisible();
}

/** A group from the side menu (opened by its handle when closed), then one of its subgroups when it lists them. */
async function chooseGroup(page: Page, group: string, sub?: string) {
  if (!(await menu(page).locator('.zo-side-list').isVisible())) {
    await visiblePage(page).locator('.zo-menu-handle').click();
  }
  const back = menu(page).locator('.zo-side-back');
  if (await back.isVisible()) await back.click();
  await menu(page)
    .getByRole('button', { name: new RegExp(`^${group}`) })
    .click();
  if (sub) await menu(page).getByRole('button', { name: sub, exact: true }).click();
  await expect(menu(page).locator('.zo-side-list')).toBeHidden();
}

const line = (page: Page, item: string) => visiblePage(page).locator('.zo-item-line').filter({ hasText: item });

test('at 360 px: an item with nothing to choose is added from its line, announced, and counted on the line', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await intoTheMenu(page);
  const list = visiblePage(page);
  const notice = page.getByRole('status').filter({ hasText: 'Adicionado ao pedido' });

  // Drinks go only with a meal: the quick add runs the same check as the composer, with its message.
  await chooseGroup(page, 'Bebidas', 'Refrigerantes e águas');
  await line(page, 'Coca-Cola lata 350 ml')
    .getByRole('button', { name: 'Adicionar ao pedido: Coca-Cola lata 350 ml' })
    .click();
  await expect(page.getByRole('alertdialog')).toContainText('As bebidas só podem ser pedidas junto com');
  await expectAccessible(page);
  await answer(page, 'OK');
  await expect(list.getByRole('button', { name: /Ver pedido \(0\)/ })).toBeVisible();
  await expect(notice).toHaveCount(0);

  await chooseGroup(page, 'Sobremesas');
  const brownie = line(page, 'Brownie com nozes');
  await brownie.getByRole('button', { name: 'Adicionar ao pedido: Brownie com nozes' }).click();
  await expect(notice).toBeVisible();
  await expect(brownie).toContainText('1 no pedido');
  await expect(list.getByRole('button', { name: /Ver pedido \(1\)/ })).toBeVisible();
  await expectAccessible(page);
  expect(await smallTargets(page)).toEqual([]);
  // The customer stays in the list: no composer, and the side menu does not open after a moment.
  await page.waitForTimeout(1200);
  await expectTopPage(page, 'productList');
  await expect(menu(page).locator('.zo-side-list')).toBeHidden();
  // The confirmation goes by itself.
  await expect(notice).toHaveCount(0, { timeout: 5000 });

  // An add from the composer is confirmed and counted the same way.
  await line(page, 'Brownie com nozes').locator('.zo-item').click();
  await expectTopPage(page, 'productDetails');
  await visiblePage(page).getByRole('button', { name: 'Adicionar ao pedido' }).click();
  await expectTopPage(page, 'productList');
  await expect(notice).toBeVisible();
  await expect(line(page, 'Brownie com nozes')).toContainText('2 no pedido');
  await expect(list.getByRole('button', { name: /Ver pedido \(2\)/ })).toBeVisible();
  // After an add from the composer the side menu comes up over the list, as it always has.
  await expect(menu(page).locator('.zo-side-list')).toBeVisible();
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('at 360 px: the strip of subgroups scrolls the list to one and stays on top while the list scrolls', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await intoTheMenu(page);
  await chooseGroup(page, 'Pizzas Salgadas', 'Tradicionais');
  const list = visiblePage(page);
  const strip = list.getByRole('navigation', { name: 'Pizzas Salgadas' });
  // The counts are of the items listed (one of the eight is not shown).
  await expect(strip.getByRole('button')).toHaveText(['Tradicionais 7', 'Especiais da Casa 4']);
  await expect(strip.getByRole('button', { name: /Tradicionais/ })).toHaveAttribute('aria-current', 'true');
  // Pizzas have sizes and splits to choose: no adding from the line.
  await expect(list.getByRole('button', { name: /^Adicionar ao pedido:/ })).toHaveCount(0);
  await expectAccessible(page);
  expect(await smallTargets(page)).toEqual([]);
  const stripTop = (await strip.boundingBox())?.y ?? -1;

  await strip.getByRole('button', { name: /Especiais da Casa/ }).click();
  const header = list.getByRole('heading', { name: 'Especiais da Casa' });
  await expect(header).toBeInViewport();
  const scroller = await list.locator('.zo-list-scroll').boundingBox();
  await expect
    .poll(async () => Math.round(((await header.boundingBox())?.y ?? 0) - (scroller?.y ?? 0)))
    .toBeLessThanOrEqual(8);
  await expect(strip.getByRole('button', { name: /Especiais da Casa/ })).toHaveAttribute('aria-current', 'true');
  expect((await strip.boundingBox())?.y).toBe(stripTop);

  // Scrolling the list back up by hand: the strip keeps its place and marks the subgroup in view.
  await page.mouse.move(180, (scroller?.y ?? 0) + 100);
  await page.mouse.wheel(0, -2000);
  await expect(list.getByRole('heading', { name: 'Tradicionais' })).toBeInViewport();
  await expect(strip).toBeInViewport();
  expect((await strip.boundingBox())?.y).toBe(stripTop);
  await expect(strip.getByRole('button', { name: /Tradicionais/ })).toHaveAttribute('aria-current', 'true');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
