import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { answer, expectAccessible, expectTopPage, visiblePage } from './support/app';
import { orderFromMenu } from './support/menu_order';
import { MUSSARELA, SP_CENTRO, startAtCentro } from './support/order_form';
import { callService, serviceUrl } from './support/service';
import { fillSignUp, newCustomer, signUp } from './support/sign_up';
import { startStaticServer } from './support/static_server';
import { readStored } from './support/storage';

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

test('account data: the phone number and a first birthday changed with the current password', async ({ page }) => {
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
  // The birthday from the device's date picker: the first day of the month it opens on (today's).
  await form
    .getByRole('group', { name: /^Data de nascimento/ })
    .getByRole('button', { name: 'Selecionar' })
    .click();
  const picker = page.locator('ion-datetime');
  const today = new Date();
  const [month, year] = [today.getMonth() + 1, today.getFullYear()];
  await picker.locator(`.calendar-day[data-day="1"][data-month="${month}"][data-year="${year}"]`).click();
  await picker.getByRole('button', { name: 'Selecionar' }).click();
  await expect(picker).toHaveCount(0);
  const first = `01/${String(month).padStart(2, '0')}/${year}`;
  await expect(form.getByRole('group', { name: /^Data de nascimento/ })).toContainText(first);

  const dialog = page.getByRole('dialog', { name: 'Senha atual' });
  const confirmBirthday = async () => {
    await form.getByRole('button', { name: 'Atualizar dados' }).click();
    const question = page.getByRole('alertdialog').filter({ hasText: `Confirma sua data de nascimento: ${first} ?` });
    await expect(question).toContainText('Não será possível alterá-la posteriormente!');
    await answer(page, 'Sim');
    await expect(dialog).toBeVisible();
  };
  await confirmBirthday();
  await expectAccessible(page);
  await dialog.getByLabel(/^Senha/).fill('nao-e-essa');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Código: 7' })).toBeVisible();
  await answer(page, 'OK');
  // Refused: the change is still typed, and is sent again with the right password.
  await expect(form.getByRole('textbox', { name: /^Telefone/ })).toHaveValue('977776666');
  await confirmBirthday();
  await dialog.getByLabel(/^Senha/).fill(customer.password);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Dados atualizados com sucesso!' })).toBeVisible();
  await answer(page, 'OK');

  const kept = (await readStored(page, 'loggedUser')) as Record<string, unknown>;
  expect(kept.phoneNumber).toBe(977776666);
  expect(kept.birthday).toBe(`${first.split('/').reverse().join('-')} 00:00:00`);
  // Once set, the birthday is shown and can no longer be picked.
  await expect(form.getByText(first)).toBeVisible();
  await expect(form.getByRole('group', { name: /^Data de nascimento/ })).toHaveCount(0);
  expect(JSON.stringify(kept)).not.toContain(customer.password);
  // The back arrow goes home; the account screen opened again shows the service's record.
  await form.getByRole('button', { name: 'Voltar ao início' }).click();
  await expect(page.locator(BATEL_HOME_OPEN)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Minha conta' }).click();
  await expect(visiblePage(page).getByRole('textbox', { name: /^Telefone/ })).toHaveValue('977776666');
});

test('an online payment at the centre: sign-up refused, then taken, the checkout page, the status screen', async ({
  page,
}) => {
  // An e-mail that already has an account at the service.
  const taken = newCustomer();
  const digest = '0'.repeat(32);
  const held = await callService('signUp', {
    storeKey: SP_CENTRO,
    user: { name: 'Outra Pessoa', email: taken.email, password: digest, passwordConfirmation: digest },
  });
  expect(held).toMatchObject({ success: true });
  // The centre's other unit without pickup: pickup then goes on to the online options, not the unit choice.
  const shipped = JSON.parse(readFileSync('data/sp_centro.json', 'utf8'));
  shipped.data.stores[1].services.pickup.enabled = false;
  const server = await startStaticServer({
    root: 'dist',
    port: 0,
    serviceUrl: serviceUrl(),
    overrides: { 'sp_centro.json': JSON.stringify(shipped) },
  });
  try {
    await startAtCentro(page, server.url);
    await orderFromMenu(page, [MUSSARELA]);
    await visiblePage(page).getByRole('button', { name: 'Prosseguir' }).click();
    await visiblePage(page).getByText('Vou retirar no local', { exact: true }).click();
    await expectTopPage(page, 'otherPaymentOptions');
    await visiblePage(page).getByText('Online com cartão de crédito').click();
    await answer(page, 'Agora não');
    await expectTopPage(page, 'sendOrder');
    await visiblePage(page).getByRole('button', { name: 'Quero me cadastrar' }).click();
    await expectTopPage(page, 'signUpForm');

    // The form tells its first problem while it is invalid.
    const form = visiblePage(page);
    await form.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill(taken.name);
    await expect(form.getByRole('status')).toHaveText('Por favor, informe o DDD!');
    await fillSignUp(page, { ...taken, document: '111.444.777-36' });
    await expect(form.getByRole('status')).toHaveText('Por favor, informe um CPF válido!');
    await form.getByRole('textbox', { name: /^CPF/ }).fill(taken.document);
    await expect(form.getByRole('status')).toHaveCount(0);
    await form.getByRole('button', { name: 'Fazer cadastro' }).click();
    const refused = page.getByRole('alertdialog').filter({ hasText: 'Não foi possível concluir o cadastro!' });
    await expect(refused).toContainText('Código: 8');
    await answer(page, 'OK');
    // Nothing of it was kept: the form is as typed, nobody is signed in.
    await expectTopPage(page, 'signUpForm');
    await expect(form.getByLabel(/^Senha/)).toHaveValue(taken.password);
    expect(await readStored(page, 'loggedUser')).toBeNull();

    const customer = newCustomer();
    await signUp(page, customer);
    await expectTopPage(page, 'sendOrder');
    await expect(visiblePage(page).getByText(customer.email)).toBeVisible();
    await visiblePage(page)
      .getByLabel(/Loja Centro/)
      .check();
    const opened = page.waitForEvent('popup');
    await visiblePage(page).getByRole('button', { name: 'Pagamento', exact: true }).click();
    const checkout = await opened;
    expect(checkout.url()).toContain('/checkout.php?p=');
    await expectTopPage(page, 'orderStatus');
    await checkout.getByRole('button', { name: 'Aprovar pagamento' }).click();
    await checkout.waitForEvent('close');
    await expect(visiblePage(page).getByText('Seu pedido foi recebido!')).toBeVisible();
    await expect(visiblePage(page).getByText('Pague agora com')).toHaveCount(0);
    await expectAccessible(page);
  } finally {
    await server.close();
  }
});
