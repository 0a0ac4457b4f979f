/*
 * Drives the app in a browser through Playwright, from the store choice to the cart and on to the
 * address, note and order screens. A test first builds a cart or enters the menu with the helpers,
 * then acts on the page in view and waits for the next page to be on top before touching it. Names
 * of controls are looked up by key in the words file, read once at load, while store, product and
 * district names are literals that must match the shipped data. The last journey starts its own
 * servers and passes their addresses down to its steps.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { answer, closeUpdateNotices, expectAccessible, expectTopPage, focused, visiblePage } from './support/app';
import { cartAtCambui } from './support/cambui_order';
import { enterMenu, type MenuTexts, orderFromMenu, tapViewOrder } from './support/menu_order';
import { startServer } from '../server/main';
import { fillCustomer, HOME_OPEN, MUSSARELA, SP_CENTRO } from './support/order_form';
import { kitchen, type OwnService } from './support/service';
import { startStaticServer } from './support/static_server';

// The cart, the address and note screens and the order form as a customer on a small phone meets
// them: what the bars hold stays on screen, names say what the controls do, the focus goes where the
// customer types, and what was typed comes back after a restart.

// The shipped words hold every key, the menu steps' texts among them.
type Words = MenuTexts & Record<string, string>;
/**
 * Language code, then text key, to the text shown. The path is relative to the directory the run
 * starts from, and the cast is not checked at run time, so a key used below must exist in the
 * file.
 */
const allWords = JSON.parse(readFileSync('data/words.json', 'utf8')) as Record<string, Words>;
const pt = allWords.pt_br as Words;
/**
 * The group is needed to find the item in the menu. The bar test relies on this dessert being one
 * that cannot be ordered without something else.
 */
const BROWNIE = { group: 'Sobremesas', item: 'Brownie com nozes' };

/** The stores file as a company whose stores speak `language` would ship it. */
async function storesSpeaking(page: Page, language: string) {
  // A route only acts on requests made after it is registered, so this has to run before the page
  // is opened.
  await page.route('**/stores.json', async (route) => {
    const res = await route.fetch();
    const file = (await res.json()) as { settings: Record<string, unknown>; stores: Record<string, unknown>[] };
    // The general default and the language of each store are changed together, so the words
    // expected stay the same before and after a store is chosen.
    file.settings.defaultLanguage = language;
    for (const s of file.stores) {
      s.defaultLanguage = language;
      s.locale = language;
    }
    // Status and headers come from the real response; only the body is replaced by the edited
    // file.
    await route.fulfill({ response: res, json: file });
  });
}

/**
 * Goes through state, city and store, with the state fixed to São Paulo. `app` is the start of the
 * address: the default stays on the configured base URL, while a journey with its own static
 * server passes that server's URL.
 */
async function startAt(page: Page, city: string, store: string, app = '/') {
  await page.goto(`${app}?debugging`);
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText(city, { exact: true }).click();
  await visiblePage(page).getByText(store).click();
  // Returns only when home is shown with its gate open, so callers can tap at once. The wait has
  // its own limit of 20 seconds.
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
}

/** The controls of the cart's bottom bar that lie, even in part, outside the window. */
async function controlsOffScreen(page: Page): Promise<string[]> {
  // Measured once the page has slid in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The function runs inside the browser: it sees none of this file's variables and can hand back
  // only plain data, hence a list of strings.
  return page.evaluate(() => {
    const bar = document.querySelector('section.zo-page:not([hidden]) ion-footer');
    // A missing bar must not look like a bar with nothing wrong: the non-empty list makes the
    // caller's comparison with [] fail.
    if (!bar) return ['no bottom bar'];
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of bar.querySelectorAll('button, ion-button, a, [role="button"], .zo-total')) {
      if (el.getRootNode() instanceof ShadowRoot) continue;
      const box = el.getBoundingClientRect();
      // An element with neither width nor height takes no room on the screen, so it is not judged.
      if (box.width === 0 && box.height === 0) continue;
      // Only left and right are checked. The right edge has half a pixel of tolerance for
      // fractional layout: at a width of 320, a right edge of 320.4 passes and 320.6 is reported,
      // printed as 321.
      if (box.left < 0 || box.right > width + 0.5) {
        const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30);
        out.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
      }
    }
    return out;
  });
}

test.describe('the cart bottom bar keeps every control on screen', () => {
  // Each entry becomes a test of its own. The narrower width is tried in all three languages,
  // since the length of the texts decides whether the bar fits.
  const cases = [
    { language: 'pt_br', width: 360 },
    { language: 'pt_br', width: 320 },
    { language: 'en', width: 320 },
    { language: 'es_mx', width: 320 },
  ];
  for (const { language, width } of cases) {
    test(`${language} at ${width} px: with the points note, then with a dessert alone and its warning`, async ({
      page,
    }) => {
      const w = allWords[language] as Words;
      await page.setViewportSize({ width, height: 740 });
      await closeUpdateNotices(page);
      // Has to come before startAt, which loads the page and with it the stores file.
      if (language !== 'pt_br') await storesSpeaking(page, language);
      await startAt(page, 'São Paulo', 'Forno & Brasa - Centro');
      await orderFromMenu(page, [MUSSARELA, BROWNIE], w);
      const cart = visiblePage(page);
      const bar = cart.locator('ion-footer');
      // The measure below reads the bar once and does not retry, so the note and the button are
      // waited for first.
      await expect(bar.locator('.zo-cart-points')).toBeVisible();
      await expect(bar.getByRole('button', { name: w.Proceed })).toBeVisible();
      expect(await controlsOffScreen(page)).toEqual([]);

      // The pizza out: the dessert cannot be ordered alone, so the warning shows and the way on goes.
      await cart.getByRole('button', { name: `${w.DecreaseQuantity}: Mussarela` }).click();
      // The cart holds one Mussarela, so lowering it asks first. Yes takes it out, and a second
      // alert has to be closed with OK before the bar can be read.
      await answer(page, w.Yes);
      await answer(page, w.OK);
      await expect(bar.locator('.zo-warning').first()).toHaveText(w.YourOrderContainsItemsThatCanNotBeAddSeparately);
      await expect(bar.getByRole('button', { name: w.EmptyTheOrder })).toBeVisible();
      await expect(bar.locator('[data-total]')).toBeVisible();
      // Measured again because the bar now holds other controls than before the pizza went.
      expect(await controlsOffScreen(page)).toEqual([]);
      await expectAccessible(page);
    });
  }
});

test('the cart names its toolbar button for what it opens, and every alert gives the focus back to its control', async ({
  page,
}) => {
  await closeUpdateNotices(page);
  await startAt(page, 'São Paulo', 'Forno & Brasa - Centro');
  await orderFromMenu(page, [MUSSARELA]);
  const cart = visiblePage(page);

  // Keyboard and screen reader: each control that asks something gets the focus back when answered.
  const askers = [
    { control: cart.getByRole('button', { name: pt.EmptyTheOrder }), name: pt.EmptyTheOrder, reply: pt.No },
    {
      control: cart.getByRole('button', { name: `${pt.DecreaseQuantity}: Mussarela` }),
      name: `${pt.DecreaseQuantity}: Mussarela`,
      reply: pt.No,
    },
  ];
  // The reply is No each time, so the order stays as it was and the second control is still there
  // for its turn; the quantity of 1 checked after the loop confirms it.
  for (const { control, name, reply } of askers) {
    // Focus and Enter stand for a customer without a pointer, and fix which control the focus must
    // return to.
    await control.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page);
    await answer(page, reply);
    // Polled because the focus may come back a moment after the alert closes. The message tells
    // which of the controls failed.
    await expect.poll(async () => (await focused(page)).text, { message: `focus after ${name}` }).toBe(name);
  }
  await expect(cart.locator('.zo-cart-qty').first()).toHaveText('1');

  await cart.getByRole('button', { name: pt.Info }).click();
  await expectTopPage(page, 'storesMenu');
  await expectAccessible(page);
});

test('the address form: the postal code has the focus, and the search button, busy while it waited, has it back after its alert', async ({
  page,
}) => {
  await closeUpdateNotices(page);
  await cartAtCambui(page);
  await tapViewOrder(page);
  await expectTopPage(page, 'order');
  await visiblePage(page).getByRole('button', { name: pt.Proceed }).click();
  await visiblePage(page).getByText(pt.IWantThatDeliveryMe).click();
  await expectTopPage(page, 'infoDeliveryAddress');
  const form = visiblePage(page);
  // The form starts with the postal code, which has the focus.
  await expect(form.getByLabel(pt.FillThePostalCode, { exact: false })).toBeFocused();
  // A postal code the store serves but the service does not know: the search refuses it.
  await form.getByLabel(pt.FillThePostalCode, { exact: false }).fill('13020001');
  // The button itself must hold the focus when the search starts; otherwise the last check could
  // not tell a returned focus from one that never was there.
  await form.getByRole('button', { name: pt.SearchAddress }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toContainText(pt.AddressNotFound);
  await expectAccessible(page);
  await answer(page, pt.OK);
  await expect.poll(async () => (await focused(page)).text).toBe(pt.SearchAddress);
});

test('the note screen puts the focus in its text box, so the customer types at once', async ({ page }) => {
  await closeUpdateNotices(page);
  await startAt(page, 'São Paulo', 'Forno & Brasa - Centro');
  await enterMenu(page);
  const menu = visiblePage(page).locator('ion-menu');
  await menu.locator('.zo-side-entry').filter({ hasText: 'Pizzas Salgadas' }).first().click();
  await menu.locator('.zo-side-list .zo-side-entry').filter({ hasText: 'Tradicionais' }).click();
  // The item is tapped only once the side list is gone, as it could otherwise cover the line.
  await expect(menu.locator('.zo-side-list')).toBeHidden();
  await visiblePage(page).locator('.zo-item').filter({ hasText: 'Mussarela' }).first().click();
  await expectTopPage(page, 'productDetails');
  await visiblePage(page).getByRole('button', { name: pt.WriteSomeNotesIfYouWant }).click();
  await expectTopPage(page, 'productObs');
  await expect(visiblePage(page).getByRole('textbox', { name: pt.Notes })).toBeFocused();
  // Typed at the keyboard, not filled through a locator: the keys go to whatever has the focus, so
  // the text arrives only if the box really has it.
  await page.keyboard.type('sem cebola');
  await expect(visiblePage(page).getByRole('textbox', { name: pt.Notes })).toHaveValue('sem cebola');
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: pt.OK, exact: true }).click();
  await expectTopPage(page, 'productDetails');
  // The note becomes the name of a button on the product page, which shows that it was carried
  // back.
  await expect(visiblePage(page).getByRole('button', { name: 'sem cebola' })).toBeVisible();
});

/** From the cart at Centro to the address form of the open-text district. */
async function toOpenTextDistrict(page: Page) {
  await visiblePage(page).getByRole('button', { name: pt.Proceed }).click();
  await expectTopPage(page, 'infoDeliveryMenu');
  await visiblePage(page).getByText(pt.IWantThatDeliveryMe).click();
  await expectTopPage(page, 'infoDelivery');
  await visiblePage(page).getByText('Outro bairro (digite o nome)').click();
  await expectTopPage(page, 'infoDeliveryAddress');
}

// The journey has a service of its own: the price it publishes must not reach the other journeys.
test('a delivery to a typed district: a quiet form until typed into, the district kept over a restart with a new menu, a coupon for free delivery', async ({
  page,
}) => {
  // A fresh directory for each run, so no order or price of an earlier run is found in it.
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-e2e-road-'));
  // Twelve random bytes give 16 base64url characters. The same value goes to the service and to
  // the kitchen call, which must agree.
  const kitchenToken = randomBytes(12).toString('base64url');
  // Port 0 lets the system pick a free port, so the address is known only after the start. The
  // service therefore starts before the static server, which needs its URL.
  const service = await startServer({ port: 0, dataDir, faults: true, ignoreHours: true, kitchenToken });
  const app = await startStaticServer({ root: 'dist', port: 0, serviceUrl: service.url });
  try {
    await deliveryToTypedDistrict(page, app.url, { url: service.url, kitchenToken });
  } finally {
    // The service is closed before its data directory is removed, so it does not lose its files
    // while running.
    await app.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

async function deliveryToTypedDistrict(page: Page, appUrl: string, own: OwnService) {
  await closeUpdateNotices(page);
  await startAt(page, 'São Paulo', 'Forno & Brasa - Centro', appUrl);
  await orderFromMenu(page, [MUSSARELA]);
  await toOpenTextDistrict(page);
  const form = visiblePage(page);
  const warning = form.locator('ion-footer .zo-warning');
  await expect(form.getByLabel(pt.AddressIndentification, { exact: false })).toBeVisible();
  // A count of 0 also holds on a page still loading, so the label above is awaited first.
  await expect(warning).toHaveCount(0);
  await form.getByLabel(pt.AddressIndentification, { exact: false }).fill('Casa');
  await expect(warning).toHaveText(pt.PleaseFillTheAddress);
  await expectAccessible(page);
  await form.getByLabel(pt.Address, { exact: true }).fill('Rua Frei Caneca');
  await form.getByLabel(pt.NumberAbbr, { exact: true }).fill('300');
  await form.getByLabel(pt.District, { exact: true }).fill('Vila Buarque');
  await form.getByLabel(pt.PostalCode, { exact: true }).fill('01305100');
  await expect(warning).toHaveCount(0);
  await form.getByRole('button', { name: pt.PaymentType }).click();
  await expectTopPage(page, 'paymentMenu');

  // A restart that brings a newer menu, then a plain one after the address was used again: the saved
  // address keeps the district typed each time.
  await kitchen('price', { storeKey: SP_CENTRO, itemName: 'Brownie com nozes', size: 'un', price: 15.9 }, own);
  // Round 1 meets the changed price, round 2 the same menu again. Both pass through the saved
  // address, so its second use starts from what the first one left.
  for (const round of [1, 2]) {
    await page.reload();
    await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
    // With an empty list nothing is added: the step only leads back to the cart, whose order was
    // kept over the reload.
    await orderFromMenu(page, []);
    await visiblePage(page).getByRole('button', { name: pt.Proceed }).click();
    await visiblePage(page).getByText(pt.IWantThatDeliveryMe).click();
    // With an address saved, the choice of delivery leads to the list of addresses and no longer
    // to the district screens passed the first time.
    await expectTopPage(page, 'addressList');
    const saved = visiblePage(page).locator('.zo-card').filter({ hasText: 'Casa' });
    await expect(saved, `after restart ${round}`).toContainText('Rua Frei Caneca, 300 - Vila Buarque');
    await expectAccessible(page);
    await saved.getByRole('button', { name: pt.UseThisAddress }).click();
    await expectTopPage(page, 'paymentMenu');
  }
  await visiblePage(page).getByText(pt.BringTheCardMachine).click();
  await expectTopPage(page, 'cardMenu');
  await visiblePage(page).getByText('Visa', { exact: true }).click();
  // A customer not signed in is invited to the loyalty program first.
  await answer(page, pt.NotNow);
  await expectTopPage(page, 'sendOrder');
  await fillCustomer(page);
  // A locator is looked up anew at each check, so this one constant serves for the fee of R$ 15,00
  // and later for the free delivery.
  const box = visiblePage(page)
    .locator('.zo-box')
    .filter({ has: page.getByRole('heading', { name: pt.Order }) });
  await expect(box).toContainText(`${pt.DeliveryTax}: R$ 15,00`);

  // A refused code: the service's words are the message; its code is a support detail beside it.
  await applyCoupon(page, 'INVENTADO');
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('Cupom inválido.');
  await expect(refusal.locator('.alert-message')).not.toContainText('Cod');
  await expect(refusal.locator('.zo-support-code')).toHaveText(`${pt.Code}: 11`);
  await expectAccessible(page);
  await answer(page, pt.OK);

  await applyCoupon(page, 'FRETEGRATIS');
  await expect(page.getByRole('alertdialog')).toContainText('Cupom aplicado: entrega grátis!');
  await answer(page, pt.OK);
  await expect(box).toContainText(`${pt.DeliveryTax}: ${pt.FreeDelivery}`);
  await expect(box).toContainText(`${pt.DiscountCoupon}: FRETEGRATIS`);
  await expectAccessible(page);
}

/**
 * Returns with the resulting alert still open, whether the code was taken or refused; the caller
 * checks it and must answer it before going on.
 */
async function applyCoupon(page: Page, code: string) {
  const form = visiblePage(page);
  await form.getByRole('button', { name: pt.DiscountCoupon, exact: true }).click();
  const dialog = form.getByRole('dialog', { name: pt.EnterTheDiscountCouponCode });
  await dialog.getByLabel(pt.DiscountCoupon).fill(code);
  await dialog.getByRole('button', { name: pt.OK }).click();
}
