import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { answer, expectAccessible, expectTopPage, visiblePage } from './support/app';
import { logIn } from './support/account';
import { openKitchenPage, moveOrder } from './support/kitchen_page';
import { addItem, orderFromMenu, tapViewOrder } from './support/menu_order';
import { HOME_OPEN, MUSSARELA, SP_CENTRO, startAtCentro } from './support/order_form';
import { readStored } from './support/storage';
import { newCustomer, signUp } from './support/sign_up';

// The loyalty program as a customer meets it: the entry on the way to the menu, the invitation in
// the checkout, the summary with its stamp card, and a cart line bought with points.

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;
const CLUB = 'Clube Forno & Brasa';
/** The service's demo customer, who starts with 120 points. */
const DEMO = { name: 'Cliente Demonstração', email: 'demo@example.com', password: '123456' };
const COCA = { group: 'Bebidas', sub: 'Refrigerantes e águas', item: 'Coca-Cola lata 350 ml' };

/** From the loyalty entry on top: the login screen, the customer signed in, the greeting read, the summary. */
async function logInFromEntry(page: Page) {
  await visiblePage(page).getByRole('button', { name: words.IHaveAPassword }).click();
  await logIn(page, DEMO.email, DEMO.password);
  const greeting = page.getByRole('alertdialog').filter({ hasText: `${words.Hello}, ${DEMO.name}` });
  await expect(greeting).toBeVisible();
  await answer(page, 'OK');
  await expectTopPage(page, 'fidelityResume');
}

/** The balance the summary on top shows. */
async function summaryBalance(page: Page): Promise<number> {
  return Number(await visiblePage(page).locator('[data-balance]').getAttribute('data-balance'));
}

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

test('a new customer signs up from the loyalty entry on the way to the menu, and goes on into the menu', async ({
  page,
}) => {
  await startAtCentro(page);
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await expectTopPage(page, 'fidelityInitial');
  await visiblePage(page).getByRole('button', { name: words.IWantToCreateAPassword }).click();
  await expectTopPage(page, 'signUpForm');
  await expectAccessible(page);
  const customer = newCustomer({ name: 'Bruno Clube' });
  await signUp(page, customer);
  // Where the order tap was going: the menu, with no account screen left to go back to.
  await expectTopPage(page, 'productList');
  // No account screen is left below the menu to come back to (pages below the top stay in the document).
  for (const name of ['signUpForm', 'fidelityInitial'])
    await expect(page.locator(`section.zo-page[data-page="${name}"]`)).toHaveCount(0);
  // The side menu is up over the list, as on every way in; its own button goes home.
  await page.getByRole('navigation', { name: 'Cardápio' }).getByRole('button', { name: words.GoBackHome }).click();
  await expectTopPage(page, 'home');
  // Signed in: home greets the customer by name, and the order tap goes straight to the menu.
  await expect(visiblePage(page).getByRole('button', { name: /Bruno/ })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await expectTopPage(page, 'productList');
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
  // Back on the unit choice the invitation does not come again by itself.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a stamps-mode store: the summary draws the whole card, a filled stamp for each one earned', async ({ page }) => {
  await page.goto('/?debugging');
  await visiblePage(page).getByText('Paraná', { exact: true }).click();
  const city = visiblePage(page).getByText('Curitiba', { exact: true });
  if (await city.isVisible()) await city.click();
  await visiblePage(page).getByText('Forno & Brasa - Batel').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
  await visiblePage(page).getByRole('button', { name: 'Cartão Fidelidade' }).click();
  await expectTopPage(page, 'fidelityInitial');
  await logInFromEntry(page);

  const summary = visiblePage(page);
  await expect(summary.getByRole('heading', { name: `${words.Hello}, ${DEMO.name}` })).toBeVisible();
  // 50 points a stamp; the demo customer has at least one.
  const stamps = await summaryBalance(page);
  expect(stamps).toBeGreaterThan(0);
  const card = summary.getByRole('img', { name: `${stamps} de 10` });
  await expect(card.locator('.zo-stamp')).toHaveCount(10);
  await expect(card.locator('.zo-stamp-filled')).toHaveCount(stamps);
  await expectAccessible(page);
  // Opened from home, its back button returns there.
  await summary.getByRole('button', { name: words.Back }).click();
  await expectTopPage(page, 'home');
});

test('a cart line bought with points: the balance falls with the exchange, the service books it, and the finished order credits what it earned', async ({
  page,
}) => {
  await startAtCentro(page);
  await visiblePage(page).getByRole('button', { name: CLUB }).click();
  await expectTopPage(page, 'fidelityInitial');
  await logInFromEntry(page);
  const before = await summaryBalance(page);
  expect(before).toBeGreaterThanOrEqual(60);
  await visiblePage(page).getByRole('button', { name: words.Back }).click();

  // Signed in, the first way into the menu greets with the balance.
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await expect(page.getByRole('alertdialog')).toContainText(`${words.YouHave} ${before} pontos.`);
  await answer(page, 'OK');
  await addItem(page, MUSSARELA);
  await addItem(page, COCA);
  await tapViewOrder(page);
  await expectTopPage(page, 'order');
  // The hint that a line can be bought with points, once.
  await expect(page.getByRole('alertdialog')).toContainText(`${words.YouHave} ${before} Pontos.`);
  await answer(page, 'OK');

  const cart = visiblePage(page);
  await cart.getByRole('button', { name: `${words.ExchangeFor} 60 pontos` }).click();
  await expect(cart.getByText('- 60')).toBeVisible();
  await expect(cart.getByRole('button', { name: `${before - 60} Pontos` })).toBeVisible();
  const earns = Number((await cart.locator('.zo-points-to-earn').innerText()).match(/(\d+) pontos/)?.[1]);
  expect(earns).toBeGreaterThan(0);
  await expectAccessible(page);

  await cart.getByRole('button', { name: 'Prosseguir' }).click();
  await visiblePage(page).getByText('Vou retirar no local', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expectTopPage(page, 'sendOrder');
  await expect(visiblePage(page).locator('.zo-points-to-earn')).toHaveText(`${words.YouWillGetMore} ${earns} pontos.`);
  await visiblePage(page)
    .getByLabel(/Loja Centro/)
    .check();
  await visiblePage(page).getByRole('button', { name: 'Enviar pedido agora' }).click();
  await expectTopPage(page, 'orderStatus');
  // What the order earns is booked once the store finishes it.
  await expect(page.getByRole('alertdialog')).toContainText(`Você irá acumular ${earns} pontos.`);
  await answer(page, 'OK');

  const [sent] = (await readStored(page, 'orders')) as Array<{ orderNumber: number }>;
  const kitchenPage = await openKitchenPage(page, SP_CENTRO);
  await moveOrder(kitchenPage, sent.orderNumber, 3);
  // The next start's update check brings the service's balance: the points spent are booked.
  await page.reload();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: CLUB }).click();
  await expectTopPage(page, 'fidelityResume');
  expect(await summaryBalance(page)).toBe(before - 60);

  await moveOrder(kitchenPage, sent.orderNumber, 6);
  await page.reload();
  await expect(page.getByRole('alertdialog')).toContainText(`${words.YouHaveNow} ${before - 60 + earns} pontos.`);
  await answer(page, 'OK');
  await visiblePage(page).getByRole('button', { name: CLUB }).click();
  expect(await summaryBalance(page)).toBe(before - 60 + earns);
});
