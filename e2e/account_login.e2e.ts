/*
 * Four browser journeys sign a customer in: by e-mail, by document, with a mailed password and in
 * the middle of an online order. Each creates its own customer first, so none relies on an account
 * left by another. expectTopPage is the usual gate between two screens, and the first two journeys
 * also compare the screen with the entries kept in the device's storage. Only the payment journey
 * starts a static server of its own, because it needs a changed store file.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { createCustomer, logIn, logOff, mailedPassword } from './support/account';
import { answer, expectAccessible, expectTopPage, smallTargets, visiblePage } from './support/app';
import { openKitchenPage } from './support/kitchen_page';
import { orderFromMenu } from './support/menu_order';
import { HOME_OPEN, MUSSARELA, SP_CENTRO, startAtCentro } from './support/order_form';
import { serviceUrl } from './support/service';
import { startStaticServer } from './support/static_server';
import { readStored } from './support/storage';

// A customer's login, log-off and new password at 360 px, against the reference service; the
// accounts are arranged at the service beforehand, as a tester would.

test.use({ viewport: { width: 360, height: 740 } });

/**
 * The name pattern is open at its end because the button's label grows once somebody is signed in,
 * for example to "Minha conta Ana".
 */
const accountButton = (page: import('@playwright/test').Page) =>
  visiblePage(page).getByRole('button', { name: /^Minha conta/ });

test('logs in with the e-mail from "Minha conta", then logs off on the order form, which keeps the order', async ({
  page,
}) => {
  const ana = await createCustomer({ name: 'Ana Cliente' });
  await startAtCentro(page);
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  await expectAccessible(page);

  await accountButton(page).click();
  await expectTopPage(page, 'accountInitial');
  await expect(visiblePage(page).getByText('Para continuar, faça login ou cadastre-se.')).toBeVisible();
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: 'Fazer login' }).click();
  await expectTopPage(page, 'login');
  await expect(visiblePage(page).getByRole('heading', { name: 'Por que pedimos uma senha?' })).toBeVisible();
  await expectAccessible(page);
  // Comparing with an empty list, not a count, makes a failure print the entries that were found.
  expect(await smallTargets(page)).toEqual([]);

  await logIn(page, ana.email, ana.password);
  // The account screen takes the place of the entry and the login: its back goes home.
  await expectTopPage(page, 'accountInfo');
  await expectAccessible(page);
  // A name given as text matches as a substring, so "Voltar" also fits a longer label such as
  // "Voltar ao início". A click needs exactly one match, hence first().
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).first().click();
  await expectTopPage(page, 'home');
  // Anchored at both ends: "Ana Cliente" must be shortened to "Ana", and the full name would not
  // match.
  await expect(visiblePage(page).getByRole('button', { name: /^Minha conta Ana$/ })).toBeVisible();
  await expectAccessible(page);
  const stored = (await readStored(page, 'loggedUser')) as Record<string, unknown>;
  expect(stored).toMatchObject({ _id: ana._id, email: ana.email });
  // The whole record is searched as text, so a password field is found at whatever depth it sits
  // and also as part of a longer field name.
  expect(JSON.stringify(stored)).not.toMatch(/password/i);

  // A signed-in customer entering the menu is greeted with the loyalty balance.
  const welcome = page.getByRole('alertdialog', { name: 'Clube Forno & Brasa' });
  // Registered before the menu is entered. Playwright runs the handler when the greeting shows up
  // while an action or a retried check is waiting, so orderFromMenu needs no step for it.
  await page.addLocatorHandler(welcome, (alert) => alert.getByRole('button', { name: 'OK' }).click());
  await orderFromMenu(page, [MUSSARELA]);
  // Signed in, nobody is invited to the loyalty program on the way to the form.
  await visiblePage(page).getByRole('button', { name: 'Prosseguir' }).click();
  await expectTopPage(page, 'infoDeliveryMenu');
  await expectAccessible(page);
  await visiblePage(page).getByText('Vou retirar no local', { exact: true }).click();
  // With the store data as shipped, pickup leads to the choice of unit; the payment journey at the
  // end changes that data to get past this screen.
  await expectTopPage(page, 'selectStore');
  await expectAccessible(page);
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expectTopPage(page, 'sendOrder');
  const form = visiblePage(page);
  await expect(form.getByText(`E-mail: ${ana.email}`)).toBeVisible();
  await expectAccessible(page);
  // On the order form the order stays: the question does not say it will be cancelled.
  expect(await logOff(page)).toBe('Deseja realmente sair da sua conta?');
  await expectTopPage(page, 'sendOrder');
  await expect(form.getByRole('textbox', { name: /^Nome e sobrenome/ })).toHaveValue('');
  await expect(form.getByText(`E-mail: ${ana.email}`)).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Enviar pedido agora' })).toBeVisible();
  await expectAccessible(page);
  // After a log-off the entry reads back as the text "null". That differs from the real null of a
  // device where nobody has signed in, which the next test expects.
  expect(await readStored(page, 'loggedUser')).toBe('null');
  // The order form's user entry stays as an object with its personal fields set to null; it is not
  // removed.
  expect(await readStored(page, 'user')).toMatchObject({ name: null, email: null, document: null });
});

test('logs in with the document; a wrong password is refused with its code and the field emptied', async ({ page }) => {
  const bia = await createCustomer({ name: 'Bia Souza' });
  await startAtCentro(page);
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  await expectAccessible(page);
  await accountButton(page).click();
  await expectTopPage(page, 'accountInitial');
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: 'Fazer login' }).click();
  const login = visiblePage(page);
  await login.getByRole('textbox', { name: 'E-mail ou CPF' }).fill(bia.document);
  await login.getByLabel('Senha', { exact: true }).fill('errada99');
  // Enter in the password field sends the form, as "Entrar" does.
  await login.getByLabel('Senha', { exact: true }).press('Enter');
  const refusal = page.getByRole('alertdialog');
  // The service's message, with its code for support on a smaller line of its own.
  await expect(refusal).toContainText(/Código: \d+/);
  // The check above reads the whole alert, this one only its message element: the code must not
  // also stand in brackets within the text, as "(7)" would.
  await expect(refusal.locator('.alert-message')).not.toHaveText(/\(\d+\)/);
  await expectAccessible(page);
  await answer(page, 'OK');
  await expect(login.getByLabel('Senha', { exact: true })).toHaveValue('');
  // Never signed in on this device: nothing was written.
  expect(await readStored(page, 'loggedUser')).toBeNull();

  // The refusal leaves the login screen on top, so the second attempt starts from here without any
  // navigation.
  await logIn(page, bia.document, bia.password);
  await expectTopPage(page, 'accountInfo');
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).first().click();
  await expect(visiblePage(page).getByRole('button', { name: /^Minha conta Bia$/ })).toBeVisible();
});

test('asks for a new password and logs in with the one mailed, read from the outbox on the kitchen page', async ({
  page,
}) => {
  const caio = await createCustomer({ name: 'Caio Prado' });
  await startAtCentro(page);
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  await expectAccessible(page);
  await accountButton(page).click();
  await expectTopPage(page, 'accountInitial');
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: 'Fazer login' }).click();
  const login = visiblePage(page);
  // Without a user name the service is not asked.
  await login.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Por favor, informe seu e-mail ou CPF');
  await answer(page, 'OK');

  await login.getByRole('textbox', { name: 'E-mail ou CPF' }).fill(caio.email);
  await login.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Deseja receber uma nova senha em seu e-mail?');
  await expectAccessible(page);
  await answer(page, 'Sim');
  await expect(page.getByRole('alertdialog')).toContainText('Uma nova senha foi enviada para seu e-mail!');
  await answer(page, 'OK');

  // Opened only after the app has confirmed the sending, so the request for a new password has
  // been answered before the outbox is read.
  const kitchen = await openKitchenPage(page, SP_CENTRO);
  const mailed = await mailedPassword(kitchen, caio.email);
  await kitchen.close();
  await logIn(page, caio.email, mailed);
  await expectTopPage(page, 'accountInfo');
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).first().click();
  await expect(visiblePage(page).getByRole('button', { name: /^Minha conta Caio$/ })).toBeVisible();
});

test('an online payment on the order form asks for a login, then the form shows the customer and the payment goes on', async ({
  page,
}) => {
  const duda = await createCustomer({ name: 'Duda Lima' });
  // The centre's other unit without pickup: pickup then goes on to the online options, not the unit choice.
  const shipped = JSON.parse(readFileSync('data/sp_centro.json', 'utf8'));
  // The change is made to a parsed copy and served as an override, so the file on disk stays as it
  // is. The index relies on the order of the units in that file.
  shipped.data.stores[1].services.pickup.enabled = false;
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the address is
  // then taken from server.url.
  const server = await startStaticServer({
    root: 'dist',
    port: 0,
    serviceUrl: serviceUrl(),
    overrides: { 'sp_centro.json': JSON.stringify(shipped) },
  });
  // From here on a failed expectation still reaches the finally block, which closes the server.
  try {
    await startAtCentro(page, server.url);
    await orderFromMenu(page, [MUSSARELA]);
    await visiblePage(page).getByRole('button', { name: 'Prosseguir' }).click();
    await visiblePage(page).getByText('Vou retirar no local', { exact: true }).click();
    await expectTopPage(page, 'otherPaymentOptions');
    await visiblePage(page).getByText('Online com cartão de crédito').click();
    // Not signed in yet: the loyalty program is offered on the way.
    await answer(page, 'Agora não');
    await expectTopPage(page, 'sendOrder');
    // A locator is looked up again at each use, so this constant still works after the login
    // screen has come and gone.
    const form = visiblePage(page);
    await expect(form.getByRole('heading', { name: 'Para continuar, faça login ou cadastre-se.' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Pagamento', exact: true })).toHaveCount(0);
    await expectAccessible(page);

    await form.getByRole('button', { name: 'Fazer login' }).click();
    await expectTopPage(page, 'login');
    await expectAccessible(page);
    await logIn(page, duda.email, duda.password);
    // The login closes and the form comes back with the customer's data and the payment button.
    await expectTopPage(page, 'sendOrder');
    await expect(form.getByText(`E-mail: ${duda.email}`)).toBeVisible();
    await expectAccessible(page);
    await form.getByLabel(/Loja Centro/).check();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const opened = page.waitForEvent('popup');
    await form.getByRole('button', { name: 'Pagamento', exact: true }).click();
    const checkout = await opened;
    // The app shows the order's status without waiting for the payment: the checkout page is still
    // open here and is closed below with nothing approved.
    await expectTopPage(page, 'orderStatus');
    await expectAccessible(page);
    await checkout.close();
  } finally {
    await server.close();
  }
});
