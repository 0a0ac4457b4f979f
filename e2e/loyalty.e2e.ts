import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { answer, expectAccessible, expectTopPage, visiblePage } from './support/app';
import { HOME_OPEN, MUSSARELA, startAtCentro } from './support/order_form';
import { orderFromMenu } from './support/menu_order';

// The loyalty program as a customer meets it: the entry on the way to the menu, the invitation in
// the checkout, the summary with its stamp card, and a cart line bought with points.

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;
const CLUB = 'Clube Forno & Brasa';

test('at a unit with loyalty the first order tap shows the loyalty entry; "Agora não" opens the menu, and the entry waits 30 minutes', async ({
  page,
}) => {
  // The page's clock, so that the half hour can pass at once.
  await page.clock.install();
  await startAtCentro(page);
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await expectTopPage(page, 'fidelityInitial');
  const entry = visiblePage(page);
  await expect(entry.getByRole('heading', { name: CLUB })).toBeVisible();
  await expect(entry.getByText(/Troque seus pontos por produtos/)).toBeVisible();
  await expect(entry.getByText(words.FillOrCreateThePasswordToContinue)).toBeVisible();
  await expect(entry.getByRole('button', { name: words.IHaveAPassword })).toBeVisible();
  await expect(entry.getByRole('button', { name: words.IWantToCreateAPassword })).toBeVisible();
  await expectAccessible(page);

  await entry.getByRole('button', { name: words.NotNow }).click();
  await expectTopPage(page, 'productList');

  // Within the half hour the order button goes straight to the menu, after a reload too.
  await page.clock.fastForward('29:00');
  await page.reload();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await expectTopPage(page, 'productList');

  // Past it, the entry comes again.
  await page.clock.fastForward('02:00');
  await page.reload();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await expectTopPage(page, 'fidelityInitial');
});

test('the checkout invitation\'s "Saiba mais" opens the loyalty entry, whose back returns to the payment step', async ({
  page,
}) => {
  await startAtCentro(page);
  await orderFromMenu(page, [MUSSARELA]);
  await visiblePage(page).getByRole('button', { name: 'Prosseguir' }).click();
  await visiblePage(page).getByText('Vou retirar no local', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  const invitation = page.getByRole('alertdialog');
  await expect(invitation).toContainText(CLUB);
  await answer(page, words.SeeMore);
  await expectTopPage(page, 'fidelityInitial');
  const entry = visiblePage(page);
  await expect(entry.getByRole('heading', { name: CLUB })).toBeVisible();
  await expect(entry.getByRole('button', { name: words.IHaveAPassword })).toBeVisible();
  // "Not now" belongs to the way into the menu only.
  await expect(entry.getByRole('button', { name: words.NotNow })).toHaveCount(0);
  await expectAccessible(page);
  await entry.getByRole('button', { name: words.Back }).first().click();
  await expectTopPage(page, 'selectStore');
});
