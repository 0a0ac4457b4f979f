import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startServer } from '../server/main';
import { answer, expectTopPage, visiblePage } from './support/app';
import { addItem, enterMenu, tapViewOrder } from './support/menu_order';
import { HOME_OPEN, SP_CENTRO } from './support/order_form';
import { injectFault, kitchen, type OwnService } from './support/service';
import { startStaticServer } from './support/static_server';

// "Ver pedido" compares the order with the newest catalogue before the cart opens. The journey has
// a service of its own: the price it publishes must not reach the other journeys' catalogues.

test('a price published after the item was added: "Ver pedido" re-checks, says so and shows the new price', async ({
  page,
}) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-e2e-cart-'));
  const kitchenToken = randomBytes(12).toString('base64url');
  const service = await startServer({ port: 0, dataDir, faults: true, ignoreHours: true, kitchenToken });
  const app = await startStaticServer({ root: 'dist', port: 0, serviceUrl: service.url });
  const own: OwnService = { url: service.url, kitchenToken };
  try {
    // The page's clock, so that the time since the start-up check can pass at once.
    await page.clock.install();
    await page.goto(`${app.url}?debugging`);
    await visiblePage(page).getByText('São Paulo', { exact: true }).click();
    await visiblePage(page).getByText('São Paulo', { exact: true }).click();
    await visiblePage(page).getByText('Forno & Brasa - Centro').click();
    await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
    await enterMenu(page);
    await addItem(page, { group: 'Pizzas Salgadas', sub: 'Tradicionais', item: 'Mussarela' });
    const list = visiblePage(page);
    await expect(list.locator('.zo-total')).toContainText('54,90');

    await kitchen('price', { storeKey: SP_CENTRO, itemName: 'Mussarela', size: 'grande', price: 61.5 }, own);
    await page.clock.fastForward('12:00');
    // A slow answer, so the overlay the customer waits behind can be seen.
    await injectFault({ endpoint: 'checkUpdate', kind: 'delay', ms: 1500, times: 1 }, own);
    const checks: string[] = [];
    page.on('request', (r) => {
      if (/checkUpdate\.php$/.test(r.url())) checks.push(r.url());
    });
    await tapViewOrder(page);
    await expect(page.getByText('Verificando atualizações', { exact: true })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toContainText('O pedido tem itens que foram modificados!');
    await answer(page, 'OK');
    expect(checks).toHaveLength(1);

    await expectTopPage(page, 'order');
    const cart = visiblePage(page);
    await expect(cart.getByText('Atualizado')).toBeVisible();
    await expect(cart.getByText('R$ 61,50')).toBeVisible();
    await expect(cart.getByText('R$ 54,90')).toHaveCount(0);
    // The changes are accepted before going on; the total is the new price.
    await cart.getByRole('button', { name: 'Atualizar pedido' }).click();
    await expect(cart.locator('[data-total]')).toContainText('61,50');
    await expect(cart.getByRole('button', { name: 'Prosseguir' })).toBeVisible();
  } finally {
    await app.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
