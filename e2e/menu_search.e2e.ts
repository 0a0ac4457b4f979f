import { expect, test } from '@playwright/test';
import { expectAccessible, expectTopPage, smallTargets, visiblePage } from './support/app';
import { enterMenu } from './support/menu_order';
import { startAtCentro } from './support/order_form';

test.use({ viewport: { width: 360, height: 740 } });

test('from home, an item of another group than the first is found, composed at its group size and added', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startAtCentro(page);
  await visiblePage(page).getByRole('button', { name: 'Buscar no cardápio' }).click();
  await expectTopPage(page, 'menuSearch');
  const search = visiblePage(page);
  // Case folded: "ONION" finds "Onion rings", under its group's name.
  await search.getByRole('searchbox', { name: 'Buscar no cardápio' }).fill('ONION');
  await expect(search.getByRole('heading', { level: 2 })).toHaveText(['Porções']);
  const found = search.locator('.zo-item');
  await expect(found).toHaveCount(1);
  // The price of the group's default size, the whole portion.
  await expect(found).toContainText('Onion rings');
  await expect(found).toContainText('34,90');
  await expectAccessible(page);
  expect(await smallTargets(page)).toEqual([]);

  await search.getByRole('searchbox').fill('nada-disso');
  await expect(search.getByRole('status')).toContainText('Nenhum produto encontrado com o termo "nada-disso"');
  await expectAccessible(page);
  await search.getByRole('button', { name: 'Limpar' }).click();
  await search.getByRole('searchbox').fill('onion');

  await found.click();
  await expectTopPage(page, 'productDetails');
  const composer = visiblePage(page);
  // The composer names the size in force in its title.
  await expect(composer.getByRole('heading', { name: 'Onion rings (Porção inteira)' })).toBeVisible();
  await composer.getByRole('button', { name: 'Adicionar ao pedido' }).click();

  // Back on the results, with the order's total and the way to the cart.
  await expectTopPage(page, 'menuSearch');
  await expect(search.locator('.zo-total')).toContainText('34,90');
  await search.getByRole('button', { name: 'Ver pedido (1)' }).click();
  await expectTopPage(page, 'order');
  await expect(visiblePage(page).getByText('Onion rings')).toBeVisible();
  expect(errors).toEqual([]);
});

test("the product list's toolbar opens the search, and the back key returns to the list", async ({ page }) => {
  await startAtCentro(page);
  await enterMenu(page);
  const list = visiblePage(page);
  // The side menu comes up over the list on the way in; it is closed as a customer does.
  const close = list.locator('.zo-side-close');
  await expect(close).toBeVisible();
  await close.click();
  await expect(page.locator('section:not([hidden]) ion-menu')).not.toBeVisible();
  await list.getByRole('button', { name: 'Buscar no cardápio' }).click();
  await expectTopPage(page, 'menuSearch');
  await visiblePage(page).getByRole('searchbox').fill('pudim');
  await expect(visiblePage(page).getByRole('heading', { level: 2 })).toHaveText(['Sobremesas']);
  await expectAccessible(page);
  await page.goBack();
  await expectTopPage(page, 'productList');
});
