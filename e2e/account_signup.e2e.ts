import { expect, type Page, test } from '@playwright/test';
import { answer, expectAccessible, expectTopPage, visiblePage } from './support/app';
import { orderFromMenu } from './support/menu_order';
import { readStored } from './support/storage';
import { newCustomer, signUp } from './support/sign_up';

// Sign-up and account data, reached as a customer reaches them: from the order form of an online
// payment ("Quero me cadastrar"), then "Minha conta" on home once signed in.

const BATEL_HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';

/** The Batel unit in Curitiba, where every service is paid online ("debugging" keeps it open). */
async function startAtBatel(page: Page) {
  await page.goto('/?debugging');
  await visiblePage(page).getByText('Paraná', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Batel').click();
  await expect(page.locator(BATEL_HOME_OPEN)).toBeVisible({ timeout: 20000 });
}

/** A Mussarela for pickup at Batel, up to the order form, which asks for an account first. */
async function pickupFormAtBatel(page: Page) {
  await orderFromMenu(page, [{ group: 'Pizzas', item: 'Mussarela' }]);
  await visiblePage(page).getByRole('button', { name: 'Prosseguir' }).click();
  await expectTopPage(page, 'infoDeliveryMenu');
  await visiblePage(page).getByText('Vou retirar no local', { exact: true }).click();
  // A customer not signed in is invited to the loyalty program first.
  await answer(page, 'Agora não');
  await expectTopPage(page, 'sendOrder');
}

test('at Batel an order is placed once the customer signed up from the order form', async ({ page }) => {
  await startAtBatel(page);
  await pickupFormAtBatel(page);
  // Only the account box is shown until the customer has an account.
  await expect(visiblePage(page).getByRole('button', { name: 'Pagamento', exact: true })).toHaveCount(0);
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: 'Quero me cadastrar' }).click();
  await expectTopPage(page, 'signUpForm');
  await expectAccessible(page);
  const customer = newCustomer();
  await signUp(page, customer);

  // Back on the order form, the customer's data read from the account.
  await expectTopPage(page, 'sendOrder');
  await expect(visiblePage(page).getByText(customer.email)).toBeVisible();
  await expectAccessible(page);
  const opened = page.waitForEvent('popup');
  await visiblePage(page).getByRole('button', { name: 'Pagamento', exact: true }).click();
  const checkout = await opened;
  await expectTopPage(page, 'orderStatus');
  await checkout.getByRole('button', { name: 'Aprovar pagamento' }).click();
  await checkout.waitForEvent('close');
  await expect(visiblePage(page).getByText('Seu pedido foi recebido!')).toBeVisible();
  await expectAccessible(page);
  const [order] = (await readStored(page, 'orders')) as Array<{ user?: { email?: string }; orderNumber?: number }>;
  expect(order?.orderNumber).toBeGreaterThan(0);
  expect(order?.user?.email).toBe(customer.email);
});

test('the phone number changed in account data, with the current password', async ({ page }) => {
  await startAtBatel(page);
  await pickupFormAtBatel(page);
  await visiblePage(page).getByRole('button', { name: 'Quero me cadastrar' }).click();
  const customer = newCustomer();
  await signUp(page, customer);
  await expectTopPage(page, 'sendOrder');

  // The app opened again: home, signed in.
  await page.goto('/?debugging');
  await expect(page.locator(BATEL_HOME_OPEN)).toBeVisible({ timeout: 20000 });
  await visiblePage(page).getByRole('button', { name: 'Minha conta' }).click();
  await expectTopPage(page, 'accountInfo');
  await expectAccessible(page);
  const form = visiblePage(page);
  await expect(form.getByRole('textbox', { name: /^Telefone/ })).toHaveValue(customer.phoneNumber);
  await expect(form.getByText(customer.document)).toBeVisible();
  await form.getByRole('textbox', { name: /^Telefone/ }).fill('977776666');
  await form.getByRole('button', { name: 'Atualizar dados' }).click();

  const dialog = page.getByRole('dialog', { name: 'Senha atual' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByLabel(/^Senha/).fill('nao-e-essa');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog').filter({ hasText: '(Cod:7)' })).toBeVisible();
  await answer(page, 'OK');
  // Refused: the change is still typed, and is sent again with the right password.
  await expect(form.getByRole('textbox', { name: /^Telefone/ })).toHaveValue('977776666');
  await form.getByRole('button', { name: 'Atualizar dados' }).click();
  await dialog.getByLabel(/^Senha/).fill(customer.password);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Dados atualizados com sucesso!' })).toBeVisible();
  await answer(page, 'OK');

  const kept = (await readStored(page, 'loggedUser')) as Record<string, unknown>;
  expect(kept.phoneNumber).toBe(977776666);
  expect(JSON.stringify(kept)).not.toContain(customer.password);
  // The back arrow goes home; the account screen opened again shows the service's record.
  await form.getByRole('button', { name: 'Voltar ao início' }).click();
  await expect(page.locator(BATEL_HOME_OPEN)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Minha conta' }).click();
  await expect(visiblePage(page).getByRole('textbox', { name: /^Telefone/ })).toHaveValue('977776666');
});
