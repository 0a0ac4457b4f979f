import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';
import { serviceUrl } from './support/service';
import { startStaticServer } from './support/static_server';

// A company restyles the app with its theme sheet alone: a green brand in place of the demo red,
// and every brand-coloured part of the menu and the cart follows it.

const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';
const GREEN: RGB = [11, 110, 79];
type RGB = [number, number, number];

/** The shipped sheet with its brand colour changed; the brand's shade and tint are left for the app to derive. */
function greenSheet(): string {
  const shipped = readFileSync('data/css/custom.css', 'utf8');
  const kept = shipped.split('\n').filter((l) => !/--ion-color-primary[\w-]*:/.test(l));
  return kept
    .join('\n')
    .replace(
      ':root {',
      ':root {\n  --ion-color-primary: #0b6e4f;\n  --ion-color-primary-rgb: 11, 110, 79;\n' +
        '  --ion-color-primary-contrast: #ffffff;\n  --ion-color-primary-contrast-rgb: 255, 255, 255;',
    );
}

/** A computed colour of an element as the screen draws it (any CSS colour syntax), in 0-255 channels. */
async function drawnColour(target: Locator, property: string): Promise<RGB> {
  const css = await target.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
  return target.page().evaluate((c) => {
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as RGB;
  }, css);
}

/** Whether a colour is the brand or the brand darkened towards black (the same hue, every channel scaled alike). */
function isShadeOf(colour: RGB, brand: RGB): boolean {
  const k = colour[1] / brand[1];
  return k > 0.3 && k <= 1.02 && colour.every((c, i) => Math.abs(c - brand[i] * k) <= 3);
}

async function expectBrand(target: Locator, property: string, what: string) {
  const colour = await drawnColour(target, property);
  expect(isShadeOf(colour, GREEN), `${what} (${property}) is rgb(${colour.join(', ')})`).toBe(true);
}

async function enterMenu(page: Page, url: string) {
  // "debugging" keeps the store open whatever the hour the journey runs at.
  await page.goto(`${url}?debugging`);
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Campinas', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Cambuí').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
  await visiblePage(page).getByRole('button', { name: 'Faça seu pedido' }).click();
  await expectTopPage(page, 'productList');
}

test('a theme sheet with another brand colour restyles the product list and the cart', async ({ page }) => {
  const server = await startStaticServer({
    root: 'dist',
    port: 0,
    serviceUrl: serviceUrl(),
    overrides: { 'css/custom.css': greenSheet() },
  });
  try {
    await enterMenu(page, server.url);
    const side = page.locator('section:not([hidden]) ion-menu');
    await expectBrand(side.locator('.zo-side-top'), 'background-color', 'the side menu top');
    await side
      .getByRole('button', { name: /^Pizzas/ })
      .first()
      .click();
    await expect(side).not.toBeVisible();

    const list = visiblePage(page);
    await expectBrand(list.locator('ion-toolbar .toolbar-background'), 'background-color', 'the toolbar');
    await expectBrand(
      list.locator('.zo-chip-button[aria-pressed="true"]').first(),
      'background-color',
      'the chosen ordering',
    );
    await expectBrand(list.locator('.zo-menu-handle'), 'color', 'the menu button');
    await expectBrand(list.locator('.zo-item .zo-badge').first(), 'color', 'an item code');
    await list.locator('.zo-item').filter({ hasText: 'Mussarela' }).first().click();
    await expectTopPage(page, 'productDetails');
    await visiblePage(page).getByRole('button', { name: 'Adicionar ao pedido' }).click();
    await expectTopPage(page, 'productList');
    const toOrder = list.getByRole('button', { name: /Ver pedido \(1\)/ });
    await expectBrand(toOrder, 'background-color', 'the primary button');
    await expectAccessible(page);
    await toOrder.click();

    await expectTopPage(page, 'order');
    const cart = visiblePage(page);
    await expectBrand(cart.locator('.zo-step').first(), 'color', 'the quantity stepper');
    await expectBrand(cart.locator('.zo-cart-part .zo-badge').first(), 'background-color', 'the item number');
    const proceed = cart.locator('ion-button', { hasText: 'Prosseguir' }).locator('.button-native');
    await expectBrand(proceed, 'background-color', 'the primary button');
    await expectAccessible(page);
  } finally {
    await server.close();
  }
});
