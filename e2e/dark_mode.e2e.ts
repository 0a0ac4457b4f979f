/*
 * Walks the app through the screens of an order in a browser that prefers dark and measures the
 * colours the browser computed, not the ones the sheets declare. A CSS colour goes through `drawn`
 * into channels and `luminance` into a single number, which `expectDark` holds under a limit and
 * the alert's contrast check compares in pairs. Steps within a test depend on their order, since a
 * screen is reached by acting on the one before. The last test serves the build with a changed
 * theme sheet and compares channels, because luminance alone would not tell one hue from another.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { answer, expectAccessible, expectTopPage, visiblePage } from './support/app';
import { CAMBUI_HOME_OPEN, orderFormAtCambui } from './support/cambui_order';
import { enterMenu, tapViewOrder } from './support/menu_order';
import { serviceUrl } from './support/service';
import { startStaticServer } from './support/static_server';

// A phone set to dark: every screen of an order is drawn on dark surfaces, reads well, and the
// pictures and the logo keep their own colours.

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;

// Applies to every test in the file: the browser answers `prefers-color-scheme` with dark before
// the first page loads.
test.use({ colorScheme: 'dark' });

type RGBA = [number, number, number, number];

/**
 * A colour the element is drawn with, in 0-255 channels; for its background, the first painted one
 * from the element outwards (what shows behind a transparent element).
 */
async function drawn(target: Locator, property: string): Promise<RGBA> {
  // The callback runs inside the page and cannot see this function's variables, so the property
  // name is handed over as an argument.
  return target.evaluate((start, p) => {
    // A one-pixel canvas serves as the colour parser: hex, `rgb()` or a newer colour syntax all
    // come back as four bytes, so no format has to be parsed by hand.
    const ctx = document
      .createElement('canvas')
      .getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    const rgba = (c: string) => {
      // Without the clear, a translucent colour would blend with the pixel left by the previous
      // call, and a transparent one would return that old pixel.
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = c;
      ctx.fillRect(0, 0, 1, 1);
      return [...ctx.getImageData(0, 0, 1, 1).data] as RGBA;
    };
    let el: Element | null = start;
    let px = rgba(getComputedStyle(start).getPropertyValue(p));
    // Other properties, such as `color` or `fill`, are taken from the element itself; the walk
    // outwards is for backgrounds and ends at the first one whose alpha is not 0.
    while (px[3] === 0 && p === 'background-color' && el) {
      // At the top of a shadow tree `parentElement` is null, so the walk goes on from the host. At
      // `html` the root is the document, which has no host, and the null ends the loop.
      el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      if (el) px = rgba(getComputedStyle(el).backgroundColor);
    }
    return px;
  }, property);
}

/** Relative luminance (WCAG) of a colour the element is drawn with; NaN when nothing is painted. */
async function luminance(target: Locator, property: string): Promise<number> {
  const [r, g, b, a] = await drawn(target, property);
  // Fully transparent pixels have channels of 0 and would pass for black. NaN fails every numeric
  // comparison, so an unpainted surface fails the test instead of counting as dark.
  if (a === 0) return Number.NaN;
  // Undoes the sRGB curve before the channels are weighted. The page colour #0a1a14 of the last
  // test, channels 10, 26 and 20, comes out at about 0.0085, well under the 0.05 limit.
  const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Each named surface is painted, and dark (a light page is about 0.9, the dark set under 0.05). */
async function expectDark(surfaces: [string, Locator, string?][]) {
  for (const [what, target, property = 'background-color'] of surfaces) {
    // `first()` matters because a locator that matches several elements makes `evaluate` throw.
    const l = await luminance(target.first(), property);
    expect(l, `${what} (${property}) has luminance ${l.toFixed(3)}`).toBeLessThan(0.05);
  }
}

/** No picture, nor anything around it, is filtered or blended into the dark page. */
async function expectPicturesUnfiltered(page: Page, selector: string) {
  // `evaluateAll` neither waits nor objects to zero matches, so without this line a page whose
  // pictures have not come up would pass with an empty list.
  await expect(page.locator(selector).first()).toBeVisible();
  const touched = await page.locator(selector).evaluateAll((imgs) =>
    imgs.flatMap((img) => {
      const found: string[] = [];
      // Starts at the picture itself and climbs to `html`, because a filter or blend on an
      // ancestor changes the picture as well.
      for (let el: Element | null = img; el; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (s.filter !== 'none' || s.mixBlendMode !== 'normal' || s.backdropFilter !== 'none')
          found.push(`${el.tagName.toLowerCase()}.${el.className}: ${s.filter} ${s.mixBlendMode}`);
      }
      return found;
    }),
  );
  // Comparing with an empty list makes a failure print the offending elements and their values.
  expect(touched).toEqual([]);
}

test('a dark phone: home, the list, the composer and the cart are dark and pass axe', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the first navigation so that errors thrown while the app starts are
  // collected too; the list is checked at the end of the walk.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/?debugging');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Campinas', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Cambuí').click();
  await expect(page.locator(CAMBUI_HOME_OPEN)).toBeVisible({ timeout: 20000 });

  const home = visiblePage(page);
  await expectDark([
    ['the document', page.locator('body')],
    ['home', home],
    ['the store card', home.locator('.zo-store-hero')],
  ]);
  await expectPicturesUnfiltered(page, 'section[data-page="home"] img');
  await expectAccessible(page);

  // An alert (no orders yet) is drawn on the dark set too, its message as readable as the page's.
  await home.getByRole('button', { name: words.MyOrders }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // The wrapper is the box that holds the text; its background is what the title, message and
  // buttons are compared with.
  const box = page.locator('ion-alert .alert-wrapper');
  await expectDark([['the alert', box]]);
  // axe leaves the alert's text undecided (it overlaps the page under it): its contrast is measured here.
  const back = await luminance(box, 'background-color');
  for (const part of ['.alert-title', '.alert-message', '.alert-button']) {
    const fore = await luminance(box.locator(part).first(), 'color');
    // Taking the larger luminance as numerator makes the formula work for light text on dark and
    // the reverse. On a box of 0.02 the text needs at least 0.265: 0.315 / 0.07 = 4.5.
    const ratio = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
    expect(ratio, `contrast of the alert's ${part}`).toBeGreaterThanOrEqual(4.5);
  }
  await expectAccessible(page);
  // The accessibility check above has to run before this answer, while the alert is still open.
  await answer(page, words.OK);
  await expectTopPage(page, 'ordersList');
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).first().click();
  await expect(page.locator(CAMBUI_HOME_OPEN)).toBeVisible();

  await enterMenu(page);
  const list = page.locator('section[data-page="productList"]:not([hidden])');
  // The side menu comes up over the list on the way in: it is dark too.
  const menu = list.locator('ion-menu .zo-side-list');
  await menu.waitFor();
  // `ion-menu` paints its panel inside its shadow root from `--background`. The host's own
  // background is transparent, so the default property would measure whatever lies behind the
  // menu.
  await expectDark([['the side menu', list.locator('ion-menu'), '--background']]);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // The list is used again only once the menu is gone, otherwise it could still cover the search
  // field.
  await menu.waitFor({ state: 'hidden' });
  await list.getByRole('searchbox').fill('Mussarela');
  const item = list.locator('.zo-item').filter({ hasText: 'Mussarela' }).first();
  await expectDark([
    ['the list', list],
    ['an item', item],
    ['the search field', list.getByRole('searchbox')],
  ]);
  await expectPicturesUnfiltered(page, 'section[data-page="productList"]:not([hidden]) .zo-item img');
  await expectAccessible(page);

  await item.click();
  await expectTopPage(page, 'productDetails');
  const composer = visiblePage(page);
  await expectDark([['the composer', composer]]);
  await expectPicturesUnfiltered(page, 'section[data-page="productDetails"]:not([hidden]) img');
  await expectAccessible(page);

  // The cart needs this item: the next step opens the order from the menu.
  await composer.getByRole('button', { name: 'Adicionar ao pedido' }).click();
  await tapViewOrder(page);
  await expectTopPage(page, 'order');
  const cart = visiblePage(page);
  await expectDark([
    ['the cart', cart],
    ['its footer', cart.locator('ion-footer')],
  ]);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('the order form and the status screen of a dark phone are dark and pass axe', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await orderFormAtCambui(page, 'Noemi Escura');
  await expectDark([['the order form', visiblePage(page)]]);
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: words.SendOrderNow }).click();
  await expectTopPage(page, 'orderStatus');
  const status = visiblePage(page);
  // Waiting for the confirmation text makes sure the measurements below are taken on a filled
  // screen.
  await expect(status.getByRole('status').filter({ hasText: words.YourOrderHasBeenReceived })).toBeVisible();
  await expectDark([['the status screen', status]]);
  await expectPicturesUnfiltered(page, 'section[data-page="orderStatus"]:not([hidden]) img');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test("the location screen's map marker is drawn in the dark set's brand", async ({ page }) => {
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  // Set up before the first navigation, so the map's tile requests get the small local picture and
  // the test does not depend on the tile server.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ contentType: 'image/png', body: blank }));
  await page.goto('/?debugging');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  // The same text is clicked twice on purpose: first the state, then the city of the same name.
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await visiblePage(page).getByRole('button', { name: 'Mais informações' }).click();
  await visiblePage(page)
    .getByRole('tab', { name: /unidades/i })
    .click();
  await visiblePage(page)
    .getByRole('button', { name: /Vila Mariana/ })
    .click();
  await expectTopPage(page, 'contact');
  await visiblePage(page)
    .locator('.zo-side-entry', { hasText: /São Paulo/ })
    .first()
    .click();
  await expectTopPage(page, 'localization');
  // The marker is an SVG path, so its colour is in `fill` and not in a background.
  const marker = visiblePage(page).locator('.zo-map path.leaflet-interactive');
  await expect(marker).toBeVisible();
  const brand = await luminance(page.locator('html'), '--zo-color-brand');
  // Three digits allow a difference of less than 0.0005 in luminance.
  expect(await luminance(marker, 'fill')).toBeCloseTo(brand, 3);
  await expectAccessible(page);
});

test("a company's sheet restyles the dark set: its brand lightened, its own dark page", async ({ page }) => {
  // The shipped sheet with a green brand, and the dark page a company picked for itself.
  const sheet = readFileSync('data/css/custom.css', 'utf8')
    .replace(/--ion-color-primary: #b3261e;/, '--ion-color-primary: #0b6e4f;')
    .replace(':root {', ':root {\n  --zo-dark-bg: #0a1a14;');
  // The changed sheet is handed to a server of its own, so `dist` stays as built and the other
  // tests keep the shipped brand.
  const server = await startStaticServer({
    root: 'dist',
    port: 0,
    serviceUrl: serviceUrl(),
    overrides: { 'css/custom.css': sheet },
  });
  try {
    await page.goto(`${server.url}?debugging`);
    await visiblePage(page).getByText('São Paulo', { exact: true }).click();
    await visiblePage(page).getByText('Campinas', { exact: true }).click();
    await visiblePage(page).getByText('Forno & Brasa - Cambuí').click();
    await expect(page.locator(CAMBUI_HOME_OPEN)).toBeVisible({ timeout: 20000 });
    const home = visiblePage(page);
    // Compares red, green and blue with a tolerance of 3 each, which absorbs rounding in the
    // colour mix; alpha is left out.
    const near = (got: RGBA, want: number[]) => got.slice(0, 3).every((c, i) => Math.abs(c - want[i]) <= 3);
    // #0b6e4f mixed 60 % with white.
    const order = home.locator('ion-button', { hasText: 'Faça seu pedido' }).locator('.button-native');
    const fill = await drawn(order, 'background-color');
    // For #0b6e4f, channels 11, 110 and 79: 11 × 0.6 + 255 × 0.4 = 108.6, and likewise 168 and
    // 149.4.
    expect(near(fill, [109, 168, 149]), `the primary button is rgb(${fill.join(', ')})`).toBe(true);
    const bg = await drawn(home, 'background-color');
    expect(near(bg, [10, 26, 20]), `the page is rgb(${bg.join(', ')})`).toBe(true);
    await expectAccessible(page);
  } finally {
    await server.close();
  }
});
