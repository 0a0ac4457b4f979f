// The way the journeys reach the order form: a journey puts its order in the app's real order holder
// through the test seam (`zoTestSeam`, carried only by the journeys' own build of the app) and opens
// the order form from there, as the cart would.

import { expect, type Page } from '@playwright/test';
import { expectTopPage, visiblePage } from './app';
import { defaultExtras, type ExtrasOf } from './default_extras';
import { seamUrl } from './seam';
import { readStored } from './storage';

export const SP_CENTRO = '3f6c2a10-8b4e-4d2a-9c71-5e0b6a9d1c01';
/** Home with its ordering gate open: the store's menu is in and it takes orders. */
export const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';

interface DemoGroup {
  id: number;
  name: string;
  type?: string;
  sub: ({ name: string; items?: { name: string; price: { default: Record<string, number> } }[] } & ExtrasOf)[];
}

/** The journeys' build of the app (it alone carries the test seam) at the São Paulo centre store. */
export async function startAtCentro(page: Page, app = seamUrl()) {
  await page.goto(app);
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
}

const MONEY = { type: 1, name: 'Dinheiro', value: 200 };

/** A pickup order of the first item of the demo menu, paid in money unless told, on the order form. */
export async function openFormWithPickupOrder(page: Page, payment: Record<string, unknown> = MONEY) {
  const products = (await readStored(page, 'sp_centro_products')) as DemoGroup[];
  const group = products[0];
  const item = group.sub[0].items?.[0];
  const size = Object.keys(item?.price.default ?? {})[0];
  const price = item?.price.default[size] ?? 0;
  const additionals = defaultExtras(group.sub[0]);
  const order = {
    items: [
      [
        {
          productId: group.id,
          productType: group.type ?? null,
          productName: group.name,
          productSubName: group.sub[0].name,
          qtd: 1,
          price,
          config: size,
          // The line as the composer makes it: the catalogue item with the price it was added for.
          parts: [{ product: { ...item, unitPrice: price }, additionals, obs: null }],
        },
      ],
    ],
    storeSubKey: SP_CENTRO,
    service: 'pickup',
    payment,
  };
  await page.evaluate((o) => {
    const seam = (window as unknown as { zoTestSeam: { putOrder(o: unknown): void; open(p: string): void } })
      .zoTestSeam;
    seam.putOrder(o);
    seam.open('sendOrder');
  }, order);
  await expectTopPage(page, 'sendOrder');
}

export async function fillCustomer(page: Page) {
  const form = visiblePage(page);
  await form.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill('Ana Teste');
  await form.getByRole('textbox', { name: /^DDD/ }).fill('11');
  await form.getByRole('textbox', { name: /^Telefone/ }).fill('999990000');
  await form.getByLabel(/Loja Centro/).check();
}
