/*
 * Browser tests that follow an order from the filled form to its outcome: confirmed, refused and
 * saved, retried after a lost reply, or paid online. Shared helpers bring the app to the form; a
 * test then plants a fault or acts as the kitchen by calling the service, and checks both the
 * screen and the orders kept in the app's storage. A fault has to be planted before the press that
 * meets it, and since it is spent after one use, the second attempt can succeed. The online
 * payment test runs the app from a server of its own, with altered store data.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';
import { orderFromMenu } from './support/menu_order';
import {
  fillCustomer,
  HOME_OPEN,
  MUSSARELA,
  openFormWithPickupOrder,
  pickupAtCentro,
  SP_CENTRO,
  startAtCentro,
} from './support/order_form';
import { callService, clearFaults, injectFault, kitchen, serviceUrl } from './support/service';
import { startStaticServer } from './support/static_server';
import { readStored, writeStored } from './support/storage';

// The order form's journeys, each reaching the form through the menu, the cart and the service
// choice (see support/order_form).

test('an order sent from the form is confirmed, finished in the kitchen, reviewed', async ({ page }) => {
  await startAtCentro(page);
  await openFormWithPickupOrder(page);
  await expectAccessible(page);
  // Checked before the customer's data goes in: while the form is still blank, its status line
  // must mention the name. After fillCustomer this would no longer be the state under test.
  await expect(visiblePage(page).getByRole('status').filter({ hasText: 'nome' })).toBeVisible();
  await fillCustomer(page);
  await visiblePage(page).getByRole('button', { name: 'Enviar pedido agora' }).click();

  await expectTopPage(page, 'orderStatus');
  await expect(visiblePage(page).getByText('Pedido nº')).toBeVisible();
  await expectAccessible(page);
  // The order number is what the customer sees, but the kitchen calls below address the order by
  // its internal key, which can only be read from the app's storage.
  const [stored] = (await readStored(page, 'orders')) as Array<{ internalKey: string; orderNumber: number }>;
  const key = stored.internalKey;
  expect(stored.orderNumber).toBeGreaterThan(0);

  // The order is finished at the service while the app still shows the earlier state. Leaving the
  // screen and opening the order again from the list is what must bring the new status, and with
  // it the review form.
  await kitchen('status', { internalKey: key, status: 6 });
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
  await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
  await expectTopPage(page, 'ordersList');
  await visiblePage(page).getByText(`Pedido ${stored.orderNumber}`).click();
  await expectTopPage(page, 'orderStatus');
  await expect(visiblePage(page).getByRole('heading', { name: 'Avalie o pedido' })).toBeVisible();
  // The pattern is anchored at the start, so it picks the radio whose name begins with "5 / 5"
  // whatever words follow the numbers.
  await visiblePage(page)
    .getByRole('radio', { name: /^5 \/ 5/ })
    .click();
  await visiblePage(page).getByLabel('Deixe aqui seu comentário').fill('<b>Ótima</b> pizza');
  await visiblePage(page).getByRole('button', { name: 'Enviar avaliação' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: /Você avaliou o pedido/ })).toBeVisible();
  // Markup typed by the customer is shown as text.
  await expect(visiblePage(page).getByText('“<b>Ótima</b> pizza”')).toBeVisible();
  await expectAccessible(page);

  // The store replies in the kitchen; the next look at the history brings the reply.
  await kitchen('reply', { internalKey: key, reply: 'Obrigado, Ana!' });
  // The status screen is left for the list, the list for home, and the list is then opened anew,
  // so the reply has to arrive through a fresh visit and not from what was already on screen.
  await visiblePage(page).getByRole('button', { name: 'Pedidos' }).click();
  await expectTopPage(page, 'ordersList');
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
  await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
  await expectTopPage(page, 'ordersList');
  await visiblePage(page).getByText(`Pedido ${stored.orderNumber}`).click();
  await expect(visiblePage(page).getByText(/Resposta do estabelecimento .*“Obrigado, Ana!”/)).toBeVisible();
});

test('a send refused as closed offers the opening hours; the order saved is sent later', async ({ page }) => {
  await startAtCentro(page);
  await openFormWithPickupOrder(page);
  await fillCustomer(page);
  // The refusal is used up by the first send. The send at the end of this test therefore reaches
  // the service normally, with no need to clear anything in between.
  await injectFault({ endpoint: 'sendOrder', kind: 'refuse', code: 9, message: 'Estamos fechados agora', times: 1 });
  await visiblePage(page).getByRole('button', { name: 'Enviar pedido agora' }).click();
  await expectTopPage(page, 'errorSendOrder');
  await expect(visiblePage(page).getByText('Estamos fechados agora')).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'Ver horário de funcionamento' })).toBeVisible();
  await expectAccessible(page);

  await visiblePage(page).getByRole('button', { name: 'Salvar para enviar depois' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  const [saved] = (await readStored(page, 'orders')) as Array<{ internalKey: string; status: number }>;
  // Status 0 is how the order stands in storage when saved without being accepted; the same record
  // must read 2 once it has been sent.
  expect(saved.status).toBe(0);

  await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
  await visiblePage(page).getByText('Pedido em aberto').click();
  await expectTopPage(page, 'orderStatus');
  // A count of zero also holds on a screen that has not been drawn yet, so the wait for the status
  // page just above has to come first. An unsent order shows no number.
  await expect(visiblePage(page).getByText('Pedido nº')).toHaveCount(0);
  await expectAccessible(page);
  // Opening the saved order leads back to the order page, not to the form, so the service choice
  // and the unit have to be picked again before sending.
  await visiblePage(page).getByRole('button', { name: 'Abrir pedido' }).click();
  await expectTopPage(page, 'order');
  await pickupAtCentro(page);
  await visiblePage(page)
    .getByLabel(/Loja Centro/)
    .check();
  await visiblePage(page).getByRole('button', { name: 'Enviar pedido agora' }).click();
  await expectTopPage(page, 'orderStatus');
  const orders = (await readStored(page, 'orders')) as Array<{ internalKey: string; status: number }>;
  // One record with the same internal key shows that the later send updated the saved order. A
  // second record would mean the customer now has a duplicate in the history.
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ internalKey: saved.internalKey, status: 2 });
});

test('a confirmation whose reply is lost and cannot be asked about, tried again, makes one order', async ({ page }) => {
  await startAtCentro(page);
  await openFormWithPickupOrder(page);
  await fillCustomer(page);
  // The service confirms, and the reply is spoilt on the way (a dropped connection would be retried by
  // the browser itself); the app's question about the order is lost too.
  await injectFault({ endpoint: 'sendOrderConfirmation', kind: 'notJson', handle: true, times: 1 });
  // Both faults are needed: with only the confirmation spoilt, the app could still learn the
  // order's fate by asking for updates, and the failure screen would not be reached.
  await injectFault({ endpoint: 'getOrdersUpdate', kind: 'notJson', times: 1 });
  await visiblePage(page).getByRole('button', { name: 'Enviar pedido agora' }).click();
  await expectTopPage(page, 'errorSendOrder');
  // The failure's code, for support, on a line of its own.
  await expect(visiblePage(page).locator('.zo-support-code')).toHaveText('Código: 0');
  // Trying again only returns to the form; the order goes out on the second press of the send
  // button. By then both faults are spent, so this confirmation can be read.
  await visiblePage(page).getByRole('button', { name: 'Tentar novamente' }).click();
  await expectTopPage(page, 'sendOrder');
  await visiblePage(page).getByRole('button', { name: 'Enviar pedido agora' }).click();
  await expectTopPage(page, 'orderStatus');
  const orders = (await readStored(page, 'orders')) as Array<{ orderNumber: number }>;
  expect(orders).toHaveLength(1);
  await clearFaults();
});

test('a pickup order paid online through the checkout page shows the paid state', async ({ page }) => {
  // A customer signed up at the service.
  const digest = '0'.repeat(32);
  // The time in the address makes it new on each run, so signing up does not collide with an
  // account left by an earlier run on the same service.
  const email = `ana.${Date.now()}@example.com`;
  const signedUp = await callService('signUp', {
    storeKey: SP_CENTRO,
    user: {
      name: 'Ana Teste',
      email,
      password: digest,
      passwordConfirmation: digest,
      phoneCode: '11',
      phoneNumber: '999990000',
    },
  });
  expect(signedUp).toMatchObject({ success: true });
  // The document is not part of the sign-up call, so it is added to the returned record here; the
  // contact data stored below carries the same number.
  const customer = { ...(signedUp.value as object), document: '52998224725' };
  // The centre's other unit without pickup: pickup then goes on to the online options, not the unit choice.
  const shipped = JSON.parse(readFileSync('data/sp_centro.json', 'utf8'));
  // Only the parsed object is changed. The file on disk stays as it is, and the altered text
  // reaches the app through the server's override.
  shipped.data.stores[1].services.pickup.enabled = false;
  // Port 0 lets the system pick a free port, so the address is known only from server.url. Orders
  // still go to the same service the other tests use.
  const server = await startStaticServer({
    root: 'dist',
    port: 0,
    serviceUrl: serviceUrl(),
    overrides: { 'sp_centro.json': JSON.stringify(shipped) },
  });
  try {
    // A device the customer signed in on, as the account screens leave it: the signed-in record and
    // the contact data taken from it, in the app's storage before the app starts.
    await page.goto(`${server.url}versionId.txt`);
    // Browser storage belongs to one origin, so the page must already stand on this server's
    // address. A plain text file gets it there without running the app, which would otherwise
    // start with no customer.
    await writeStored(page, {
      loggedUser: customer,
      user: { name: 'Ana Teste', email, phoneCode: '11', phoneNumber: '999990000', document: '52998224725' },
    });
    await startAtCentro(page, server.url);
    // The menu greets a signed-in customer with the points balance, whenever it comes up.
    const welcome = page.getByRole('alertdialog').filter({ hasText: 'Você ainda não acumulou pontos' });
    // Registered before the menu is opened, because the greeting may cover the page at any step.
    // Playwright runs the handler when the alert gets in the way of an action, then carries on
    // with that action.
    await page.addLocatorHandler(welcome, (alert) => alert.getByRole('button', { name: 'OK' }).click());
    await orderFromMenu(page, [MUSSARELA]);
    await visiblePage(page).getByRole('button', { name: 'Prosseguir' }).click();
    await visiblePage(page).getByText('Vou retirar no local', { exact: true }).click();
    await expectTopPage(page, 'otherPaymentOptions');
    await visiblePage(page).getByText('Online com cartão de crédito').click();
    await expectTopPage(page, 'sendOrder');
    await visiblePage(page)
      .getByLabel(/Loja Centro/)
      .check();
    // The wait starts before the press and is awaited after it. Started afterwards, it could miss
    // a checkout window that opened at once.
    const opened = page.waitForEvent('popup');
    await visiblePage(page).getByRole('button', { name: 'Pagamento' }).click();
    const checkout = await opened;
    // The order is already placed and on its status page while payment is pending; the checkout
    // window is handled separately below.
    await expectTopPage(page, 'orderStatus');
    await expect(visiblePage(page).getByText('Pague agora com')).toBeVisible();
    // A company other than Mercado Pago: the card words and a card picture, with the help beside.
    await expect(visiblePage(page).getByRole('button', { name: 'Cartão de crédito' })).toBeVisible();
    // The picture is searched from the ion-button host, since the role lookup finds the native
    // button inside its shadow root, while the picture is the host's own content.
    const pay = visiblePage(page).locator('ion-button').filter({ hasText: 'Cartão de crédito' });
    await expect(pay.locator('svg.zo-pay-picture')).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Precisa de ajuda?' })).toBeVisible();
    await expectAccessible(page);

    await checkout.getByRole('button', { name: 'Aprovar pagamento' }).click();
    // The page moves to its marked address: the app closes it and asks for the order's news.
    await checkout.waitForEvent('close');
    await expect(visiblePage(page).getByText('Seu pedido foi recebido!')).toBeVisible();
    await expect(visiblePage(page).getByText('Pague agora com')).toHaveCount(0);
    await expect(visiblePage(page).getByText(/Final 4242/)).toBeVisible();
    await expectAccessible(page);
  } finally {
    // Runs on failure too, so a broken step does not leave the server listening.
    await server.close();
  }
});

// The loop registers one test per screen size when the module loads; the name goes into the title,
// which must differ between tests.
for (const [name, size] of [
  ['a landscape phone', { width: 740, height: 360 }],
  ['a tablet', { width: 1024, height: 768 }],
] as const) {
  test(`the order form and the failure screen work on ${name}`, async ({ page }) => {
    // Set before the app is opened, so it lays itself out for this size from the start.
    await page.setViewportSize(size);
    await startAtCentro(page);
    await openFormWithPickupOrder(page);
    await fillCustomer(page);
    await expectAccessible(page);
    await injectFault({ endpoint: 'sendOrder', kind: 'null', times: 1 });
    const send = visiblePage(page).getByRole('button', { name: 'Enviar pedido agora' });
    // Checked before the press because Playwright scrolls to a control when acting on it, which
    // would hide a button lying outside a screen only 360 pixels high. Enter then shows that it
    // works from the keyboard.
    await expect(send).toBeInViewport();
    await send.press('Enter');
    await expectTopPage(page, 'errorSendOrder');
    await expectAccessible(page);
    await visiblePage(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expectTopPage(page, 'sendOrder');
  });
}
