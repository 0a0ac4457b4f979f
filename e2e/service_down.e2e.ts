import { expect, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';
import { fillCustomer, HOME_OPEN, openFormWithPickupOrder, startAtCentro } from './support/order_form';
import { clearFaults, injectFault } from './support/service';

// The restaurant's service stops answering a browser that is online: the customer is told that the
// restaurant cannot be reached, keeps what was composed, and home comes back by itself.

const DOWN = 'Não conseguimos falar com o restaurante agora. Tentaremos de novo sozinhos.';
const BACK = 'O restaurante voltou a responder.';
const CHECKS = /\/v2\/checkUpdate\.php/;

test.afterEach(async () => {
  await clearFaults();
});

test('a start without the service says so on home and offers ordering again once it answers', async ({ page }) => {
  await page.route(CHECKS, (route) => route.abort('connectionrefused'));
  await startAtCentro(page);
  const home = page.locator(HOME_OPEN);
  await expect(home.getByRole('status').filter({ hasText: DOWN })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Ver cardápio' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Faça seu pedido' })).toHaveCount(0);
  await expectAccessible(page);

  // No reload: the app's own re-check finds the service again.
  await page.unroute(CHECKS);
  await expect(home.getByRole('status').filter({ hasText: BACK })).toBeVisible({ timeout: 20000 });
  await expect(home.getByRole('button', { name: 'Faça seu pedido' })).toBeVisible();
  await expectAccessible(page);
  // The word that it is back goes away after a moment.
  await expect(home.getByRole('status').filter({ hasText: BACK })).toHaveCount(0, { timeout: 10000 });
});

test('a send whose check hangs keeps the form and the cart and names the service as the cause', async ({ page }) => {
  test.setTimeout(90_000);
  await startAtCentro(page);
  await openFormWithPickupOrder(page);
  await fillCustomer(page);
  // The check before the send waits past its time-out.
  await injectFault({ endpoint: 'checkUpdate', kind: 'delay', ms: 12000, times: 1 });
  await visiblePage(page).getByRole('button', { name: 'Enviar pedido agora' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Não conseguimos falar com o restaurante agora. Seu pedido continua aqui', {
    timeout: 20000,
  });
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'OK' }).click();

  await expectTopPage(page, 'sendOrder');
  await expect(visiblePage(page).getByRole('textbox', { name: /^Nome e sobrenome/ })).toHaveValue('Ana Teste');
  await expect(visiblePage(page).getByRole('textbox', { name: /^Telefone/ })).toHaveValue(/99999/);

  // The service answers again: the same order goes out as it was composed.
  await clearFaults();
  await visiblePage(page).getByRole('button', { name: 'Enviar pedido agora' }).click();
  await expectTopPage(page, 'orderStatus');
  await expect(visiblePage(page).getByText(/^\d+ Mussarela$/)).toBeVisible();
});
