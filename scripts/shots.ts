// `npm run shots`: a picture of every screen at a phone, a landscape phone and two tablet sizes,
// written to shots/ (not committed) for a reviewer to look at; the kiosk at its counter sizes
// (SHOTS=kiosk: those alone); and the customer's screens on a dark phone (SHOTS=dark: those alone,
// at the phone and the tablet size). Runs against the built app and a
// fresh reference service.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/static_server';
import { startServer } from '../server/main';

/**
 * Relative to the working directory, as are data/ and dist/ below, so the script has to run from
 * the project's root.
 */
const OUT = 'shots';
/**
 * The name ends up in each picture's file name; mobile switches on both the browser's mobile
 * emulation and touch in contextFor.
 */
const SIZES = [
  { name: '360x740', width: 360, height: 740, mobile: true },
  { name: '740x360', width: 740, height: 360, mobile: true },
  { name: '768x1024', width: 768, height: 1024, mobile: true },
  { name: '1024x768', width: 1024, height: 768, mobile: false },
] as const;

// A counter kiosk, upright and lying.
const KIOSK_SIZES = [
  { name: 'kiosk-1080x1920', width: 1080, height: 1920, mobile: false },
  { name: 'kiosk-1920x1080', width: 1920, height: 1080, mobile: false },
] as const;
// A phone and a tablet set to the dark scheme.
const DARK_SIZES = [
  { name: 'dark-360x740', width: 360, height: 740, mobile: true },
  { name: 'dark-1024x768', width: 1024, height: 768, mobile: false },
] as const;
/**
 * Leaves the kiosk sizes out, so the customer walks cannot be given one by mistake.
 */
type CustomerSize = (typeof SIZES)[number] | (typeof DARK_SIZES)[number];
type Size = CustomerSize | (typeof KIOSK_SIZES)[number];

/**
 * Read once when the script loads. walk takes the third store's file name and the settings from it
 * to build its faulty starts.
 */
const stores = JSON.parse(readFileSync('data/stores.json', 'utf8')) as {
  settings: unknown;
  stores: { file: string }[];
};
/**
 * Finds the page section that is not hidden. A locator is looked up again at each use, so the same
 * one follows the app from page to page.
 */
const top = (page: Page) => page.locator('section.zo-page:not([hidden])');
/**
 * Being on the home page is not enough: an element in it must also carry data-gate-open set to
 * true before a walk goes on.
 */
const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';

/**
 * The start of a size's name matters here: kiosk turns touch on although mobile is false, and dark
 * selects the dark scheme. Each call gives a context with its own empty storage, so every walk
 * begins at the store choice.
 */
function contextFor(browser: Browser, size: Size) {
  return browser.newContext({
    viewport: { width: size.width, height: size.height },
    isMobile: size.mobile,
    // Phones and counter kiosks are touched.
    hasTouch: size.mobile || size.name.startsWith('kiosk'),
    colorScheme: size.name.startsWith('dark') ? 'dark' : 'light',
  });
}

/** Taps the state, the city and the store, each on its own step of the store choice. */
async function chooseStore(page: Page, state: string, city: string, store: string) {
  await top(page).getByText(state, { exact: true }).click();
  await top(page).getByText(city, { exact: true }).click();
  // Matched without exact, so the entry may hold more text than the store's name.
  await top(page).getByText(store).click();
}

/**
 * Holds a picture back until no animation with an end is still running, so that no screen is
 * caught halfway through a transition.
 */
async function settle(page: Page) {
  // Endless ones (a spinner, a picture's placeholder shimmer) never settle; the others are waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
  // The check above sees only what the browser lists as animations; this short pause leaves time
  // for other late drawing.
  await page.waitForTimeout(150);
}

/**
 * Taking 04-home at 360x740 writes shots/04-home-360x740.png. A name used twice at one size would
 * overwrite the first picture.
 */
async function shot(page: Page, size: string, name: string) {
  await settle(page);
  const path = join(OUT, `${name}-${size}.png`);
  await page.screenshot({ path });
  console.log(`  ${path}`);
}

// A small history in the shapes the app keeps: an order in progress, a finished rated one, one never sent.
function history() {
  // Builds one stored order. The extra fields are spread last and so win over the defaults. The
  // key comes from the number, shot-1043 for 1043 and shot-open for null, so a second order
  // without a number would share its key.
  const order = (n: number | null, status: number, at: string, extra: Record<string, unknown> = {}) => ({
    internalKey: `shot-${n ?? 'open'}`,
    storeSubKey: '3f6c2a10-8b4e-4d2a-9c71-5e0b6a9d1c01',
    orderNumber: n,
    status,
    datetime: at,
    datetimeLastStatus: at,
    items: [[{ productId: 1, qtd: 2, parts: [{ name: 'Margherita' }] }], [{ productId: 2, qtd: 1, parts: [] }]],
    ...extra,
  });
  // Fixed numbers, dates and totals, so that two runs give the same history to compare.
  return [
    order(1043, 3, '2026-12-30 19:42:00', { total: 118.7 }),
    order(1021, 6, '2026-12-28 20:05:00', { total: 64.9, review: { rating: 4, sent: true } }),
    order(null, 0, '2026-12-27 12:10:00', { total: 39.9 }),
  ];
}

/**
 * Takes pictures 01 to 12: the store choice, the home page, the order history, then the update and
 * failure screens. The first eight share one context and depend on each other's order; the last
 * four each start afresh through screenOf. strictBase is the app tied to the service that asks for
 * a newer app version.
 */
async function walk(browser: Browser, base: string, strictBase: string, size: CustomerSize) {
  console.log(size.name);
  const context = await contextFor(browser, size);
  const page = await context.newPage();
  await page.goto(base);
  // Ionic adds the hydrated class once a component has rendered; a picture taken earlier could
  // show bare, unstyled items.
  await top(page).locator('ion-item.hydrated').first().waitFor();
  await shot(page, size.name, '01-states');
  await top(page).getByText('São Paulo', { exact: true }).click();
  // The state and the city are both called São Paulo, so the cities page must be showing before
  // the same text is tapped again.
  await page.locator('section[data-page="cities"]:not([hidden]) ion-item.hydrated').first().waitFor();
  await shot(page, size.name, '02-cities');
  await top(page).getByText('São Paulo', { exact: true }).click();
  await page.locator('section[data-page="setStore"]:not([hidden]) ion-item.hydrated').first().waitFor();
  await shot(page, size.name, '03-stores');
  await top(page).getByText('Forno & Brasa - Centro').click();
  await page.locator(HOME_OPEN).waitFor();
  await shot(page, size.name, '04-home');

  // With no orders stored, the button brings up an alert first; the empty list is pictured after
  // the alert is answered.
  await top(page).getByRole('button', { name: 'Meus pedidos' }).click();
  const alert = page.getByRole('alertdialog');
  await alert.waitFor();
  await shot(page, size.name, '05-history-empty-alert');
  await alert.getByRole('button').click();
  await shot(page, size.name, '06-history-empty');

  // Put in place only now, because the two pictures of the empty history above need storage
  // without orders.
  await page.evaluate((orders) => localStorage.setItem('zo-durable:zo_.orders', JSON.stringify(orders)), history());
  // Makes the app start again with the stored orders. The chosen store survives the reload, so the
  // home page comes back without a new choice.
  await page.reload();
  await page.locator(HOME_OPEN).waitFor();
  await top(page).getByRole('button', { name: 'Meus pedidos' }).click();
  await page.locator('section[data-page="ordersList"]:not([hidden]) ion-item.hydrated').first().waitFor();
  await shot(page, size.name, '07-history');
  // The question is pictured and left unanswered; closing the context drops the history with it.
  await top(page).locator('ion-buttons[slot="end"] ion-button').click();
  await page.getByRole('alertdialog').waitFor();
  await shot(page, size.name, '08-history-clear-question');
  await context.close();

  // The update screens and the start failure, each from a start that leads there.
  await screenOf(
    browser,
    size,
    base,
    '09-check-update',
    async (p) => {
      // The override below is keyed by the third store in data/stores.json, so the first entry
      // listed under Paraná has to be that store.
      await top(p).getByText('Paraná', { exact: true }).click();
      await top(p).locator('ion-item.hydrated').first().click();
      await p.getByRole('alertdialog').getByRole('button').click();
      await p.locator('section[data-page="checkUpdate"]:not([hidden])').waitFor();
    },
    { [stores.stores[2].file]: null },
  );
  // Needs no replaced files: the service behind strictBase is started with a minimum app version
  // of 9.0.0, and choosing a store is enough to reach the screen.
  await screenOf(browser, size, strictBase, '10-check-app-version', async (p) => {
    await chooseStore(p, 'São Paulo', 'São Paulo', 'Forno & Brasa - Centro');
    await p.locator('section[data-page="checkAppVersion"]:not([hidden])').waitFor();
  });
  await screenOf(
    browser,
    size,
    base,
    '11-start-failure',
    async (p) => {
      // The replaced stores.json is cut off in the middle of a list, so it cannot be parsed.
      await p.getByRole('alert').waitFor();
    },
    { 'stores.json': '{"stores": [oops' },
  );
  await screenOf(
    browser,
    size,
    base,
    '12-nothing-to-load',
    async (p) => {
      // Here the file is valid and keeps the real settings; only its list of stores is empty,
      // which gives the empty state and not the alert of the step before.
      await p.locator('section[data-page="loading"] .zo-empty-state').waitFor();
    },
    { 'stores.json': JSON.stringify({ settings: stores.settings, stores: [] }) },
  );
}

/**
 * Limited to sections that are showing, so the menu of a hidden page is not picked up.
 */
const sideMenu = (page: Page) => page.locator('section:not([hidden]) ion-menu');

/** Opens a group (and a subgroup when it has several) from the side menu. */
async function openGroup(page: Page, group: RegExp, sub?: string) {
  // isVisible answers at once without waiting. The menu may already be open, and then the button
  // that opens it is not tapped.
  if (!(await sideMenu(page).isVisible())) await top(page).getByRole('button', { name: 'Cardápio' }).click();
  await sideMenu(page).getByRole('button', { name: group }).click();
  if (sub) await sideMenu(page).getByRole('button', { name: sub, exact: true }).click();
  // The menu has to be gone before the list is used, or it would cover the items and spoil the
  // picture.
  await sideMenu(page).waitFor({ state: 'hidden' });
  await top(page).locator('.zo-item').first().waitFor();
  // Pictures load lazily; wait until those on screen have arrived.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('section.zo-page:not([hidden]) .zo-pic img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
}

/** The menu as a customer sees it: side menu, lists with pictures, the composer, the list with an order. */
async function menuWalk(browser: Browser, base: string, size: CustomerSize) {
  // Takes pictures 13 to 21b in a context of its own, so nothing from walk, neither store nor
  // history, carries over.
  const context = await contextFor(browser, size);
  const page = await context.newPage();
  // "debugging" keeps the store open whatever the hour, so the add and cart buttons show.
  await page.goto(`${base}?debugging`);
  await chooseStore(page, 'São Paulo', 'São Paulo', 'Forno & Brasa - Centro');
  await page.locator(HOME_OPEN).waitFor();
  // A signed-out customer's first tap shows the loyalty entry; the next one enters the menu.
  await top(page).getByRole('button', { name: 'Faça seu pedido' }).click();
  await page.locator('section[data-page="fidelityInitial"]:not([hidden])').waitFor();
  await top(page).getByRole('button', { name: 'Voltar' }).first().click();
  await page.locator(HOME_OPEN).waitFor();
  await top(page).getByRole('button', { name: 'Faça seu pedido' }).click();
  // The side menu opens along with the menu page; waiting for one of its groups makes sure it is
  // filled before the picture.
  await sideMenu(page)
    .getByRole('button', { name: /Pizzas Salgadas/ })
    .waitFor();
  await shot(page, size.name, '13-side-menu');
  await openGroup(page, /Pizzas Salgadas/, 'Tradicionais');
  await shot(page, size.name, '14-list-pizzas');
  await openGroup(page, /Hambúrgueres/);
  await shot(page, size.name, '15-list-burgers');
  await openGroup(page, /Porções/);
  await shot(page, size.name, '16-list-portions');
  await openGroup(page, /Bebidas/, 'Refrigerantes e águas');
  await shot(page, size.name, '17-list-drinks');
  await openGroup(page, /Sobremesas/);
  await shot(page, size.name, '18-list-desserts');

  // The last list shown was the desserts, so the burgers are opened again; nth counts from zero,
  // which makes this the second item.
  await openGroup(page, /Hambúrgueres/);
  await top(page).locator('.zo-item').nth(1).click();
  // Waits for a picture element to exist first: the check that follows is true for an empty list
  // and would pass before the page had drawn one.
  await page.locator('section[data-page="productDetails"]:not([hidden]) .zo-pic img').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('section[data-page="productDetails"] .zo-pic img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  await shot(page, size.name, '19-composer');
  // A radio choice, then the group of extras opened and its first box ticked, so that picture 20
  // differs from 19 by these.
  await top(page).getByRole('radio').first().check();
  await top(page)
    .getByRole('button', { name: /Turbine/ })
    .click();
  await top(page).getByRole('checkbox').first().check();
  await shot(page, size.name, '20-composer-extras');
  await top(page).getByRole('button', { name: 'Adicionar ao pedido' }).click();
  await page.locator('section[data-page="productList"]:not([hidden])').waitFor();
  // Back on the list, the side menu may be open again; it is closed so that picture 21 shows the
  // list and the order.
  if (await sideMenu(page).isVisible()) await sideMenu(page).getByRole('button', { name: 'Fechar menu' }).click();
  await sideMenu(page).waitFor({ state: 'hidden' });
  await shot(page, size.name, '21-list-with-order');
  // The search over the whole menu, from the list's toolbar.
  await top(page).getByRole('button', { name: 'Buscar no cardápio' }).click();
  await page.locator('section[data-page="menuSearch"]:not([hidden])').waitFor();
  // Waiting for a first result keeps picture 21b from showing the search page still empty.
  await top(page).getByRole('searchbox').fill('bacon');
  await top(page).locator('.zo-item').first().waitFor();
  await shot(page, size.name, '21b-menu-search');
  await context.close();
}

/**
 * One delivery order through the cart and the checkout to its status screen, as a customer goes:
 * the Cambuí store (no loyalty entry), a pizza, the address found by postal code, money with change.
 */
async function orderWalk(browser: Browser, base: string, size: CustomerSize) {
  // Takes pictures 22 to 28. The base given here belongs to the service that ignores opening
  // hours, while the debugging switch keeps the store open in the app; the order is really sent,
  // so both sides have to agree.
  const context = await contextFor(browser, size);
  const page = await context.newPage();
  // Waits until the named page is the one showing. Called after each step that changes page, so
  // the next tap does not land on the page being left.
  const onPage = (name: string) => page.locator(`section[data-page="${name}"]:not([hidden])`).waitFor();
  await page.goto(`${base}?debugging`);
  await chooseStore(page, 'São Paulo', 'Campinas', 'Forno & Brasa - Cambuí');
  await page.locator(HOME_OPEN).waitFor();
  await top(page).getByRole('button', { name: 'Faça seu pedido' }).click();
  // More than one button may begin with Pizzas, and Playwright refuses a click that matches
  // several, hence first.
  await sideMenu(page)
    .getByRole('button', { name: /^Pizzas/ })
    .first()
    .click();
  await sideMenu(page).waitFor({ state: 'hidden' });
  await top(page).locator('.zo-item').filter({ hasText: 'Mussarela' }).first().click();
  await onPage('productDetails');
  await top(page).getByRole('button', { name: 'Adicionar ao pedido' }).click();
  await onPage('productList');
  // The count in the button's name also proves that the pizza went into the cart.
  await top(page)
    .getByRole('button', { name: /Ver pedido \(1\)/ })
    .click();
  await onPage('order');
  await shot(page, size.name, '22-cart');
  await top(page).getByRole('button', { name: 'Prosseguir' }).click();
  await onPage('infoDeliveryMenu');
  await shot(page, size.name, '23-service');
  await top(page).getByText('Entregar no meu endereço').click();
  await onPage('infoDeliveryAddress');
  // Stays right as long as the address page is the one showing; after the move to payment this
  // locator would point at the new page.
  const form = top(page);
  await form.getByLabel('CEP', { exact: false }).first().fill('13044000');
  // The lookup by postal code comes before the remaining fields, which are then filled by hand.
  await form.getByRole('button', { name: 'Buscar endereço' }).click();
  await form.getByLabel('Identificação', { exact: false }).first().fill('Casa');
  await form.getByLabel('Nº', { exact: true }).fill('120');
  // Leaves the number field explicitly, since fill keeps the focus in it; the fee text is awaited
  // only after that.
  await form.getByLabel('Nº', { exact: true }).blur();
  await form.locator('[data-fee-text]').waitFor();
  await shot(page, size.name, '24-address');
  await form.getByRole('button', { name: 'Forma de pagamento' }).click();
  await onPage('paymentMenu');
  await shot(page, size.name, '25-payment');
  await top(page).getByText('Dinheiro', { exact: true }).click();
  // Choosing cash raises an alert, and the page for the change appears once it is answered.
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();
  await onPage('paymentMoney');
  // The note the customer pays with, from which the change is worked out, not the change itself.
  await top(page).getByLabel('Troco para').fill('200');
  await shot(page, size.name, '26-money');
  await top(page).getByRole('button', { name: 'Continuar' }).click();
  await onPage('sendOrder');
  const send = top(page);
  await send.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill('Bia Estrada');
  await send.getByRole('textbox', { name: /^DDD/ }).fill('19');
  await send.getByRole('textbox', { name: /^Telefone/ }).fill('988887777');
  await send.getByRole('textbox', { name: /^E-mail/ }).fill('bia@example.com');
  await shot(page, size.name, '27-send-order');
  await send.getByRole('button', { name: 'Enviar pedido agora' }).click();
  await onPage('orderStatus');
  // The page alone is not enough for the picture: this waits for the line with the order's number.
  await top(page).getByText('Pedido nº').waitFor();
  await shot(page, size.name, '28-order-status');
  await context.close();
}

/**
 * A restaurant turns a tablet into a kiosk and a customer orders at it: the help screen and its
 * gear, the configuration behind the password, the kiosk's home, menu, composer, cart, form and
 * status screen with its printed ticket.
 */
async function kioskWalk(browser: Browser, base: string, size: Size) {
  // Takes pictures 40 to 49. The kiosk setting is made through the app's own screens and lives in
  // this context, so the other walks are not affected by it.
  const context = await contextFor(browser, size);
  const page = await context.newPage();
  const onPage = (name: string) => page.locator(`section[data-page="${name}"]:not([hidden])`).waitFor();
  await page.goto(`${base}?debugging`);
  await chooseStore(page, 'São Paulo', 'Campinas', 'Forno & Brasa - Cambuí');
  await page.locator(HOME_OPEN).waitFor();
  await top(page).getByRole('button', { name: 'Mais informações' }).click();
  await onPage('aboutContainer');
  await top(page).getByRole('tab', { name: 'Ajuda' }).click();
  await shot(page, size.name, '40-help');
  await top(page).getByRole('button', { name: 'Configurações' }).click();
  // The password box is a dialog over the help tab; the configuration page opens after OK.
  const box = page.getByRole('dialog', { name: 'Configurações' });
  await box.getByLabel('Senha').fill('1234');
  await shot(page, size.name, '41-config-password');
  await box.getByRole('button', { name: 'OK' }).click();
  await onPage('config');
  await shot(page, size.name, '42-config');
  // These choices build on each other: kiosk mode, then pick-up as the service, then printing
  // switched on before the simulated printer is picked. That printer is what shows the ticket in
  // picture 49.
  await top(page).getByRole('radio', { name: 'Totem' }).check();
  await top(page).getByRole('radio', { name: 'Retirada', exact: true }).check();
  await top(page).getByRole('button', { name: 'Habilitar Impressão' }).click();
  await top(page).getByRole('radio', { name: 'Ticket simulator 58 mm' }).check();
  await shot(page, size.name, '43-config-kiosk');
  // Picture 43 shows the choices before they are saved; saving is confirmed by an alert that has
  // to be closed before going back.
  await top(page).getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();
  // Two steps back, from the configuration to the information page and from there to the home
  // page.
  await top(page).getByRole('button', { name: 'Voltar' }).first().click();
  await top(page).getByRole('button', { name: 'Voltar' }).first().click();
  await page.locator(HOME_OPEN).waitFor();
  await shot(page, size.name, '44-kiosk-home');
  await top(page).getByRole('button', { name: 'Faça seu pedido' }).click();
  await sideMenu(page)
    .getByRole('button', { name: /^Pizzas/ })
    .first()
    .click();
  await sideMenu(page).waitFor({ state: 'hidden' });
  await top(page).locator('.zo-item').first().waitFor();
  await shot(page, size.name, '45-kiosk-list');
  await top(page).locator('.zo-item').filter({ hasText: 'Mussarela' }).first().click();
  await onPage('productDetails');
  await shot(page, size.name, '46-kiosk-composer');
  await top(page).getByRole('button', { name: 'Adicionar ao pedido' }).click();
  await onPage('productList');
  // As in menuWalk, an open side menu would cover the cart button.
  if (await sideMenu(page).isVisible()) await sideMenu(page).getByRole('button', { name: 'Fechar menu' }).click();
  await top(page)
    .getByRole('button', { name: /Ver pedido \(1\)/ })
    .click();
  await onPage('order');
  await shot(page, size.name, '47-kiosk-cart');
  await top(page).getByRole('button', { name: 'Prosseguir' }).click();
  // The kiosk goes from the cart straight to the form, without the service, address and payment
  // pages that orderWalk passes through.
  await onPage('sendOrder');
  const send = top(page);
  await send.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill('Caio Balcão');
  await send.getByRole('textbox', { name: /^DDD/ }).fill('19');
  await send.getByRole('textbox', { name: /^Telefone/ }).fill('988887777');
  await send.getByRole('textbox', { name: /^E-mail/ }).fill('caio@example.com');
  await shot(page, size.name, '48-kiosk-send-order');
  await send.getByRole('button', { name: 'Enviar pedido agora' }).click();
  // The kiosk has a status page of its own; the ticket is a separate panel and is awaited by the
  // printer's name.
  await onPage('orderStatusTotem');
  await page.getByRole('complementary', { name: 'Ticket simulator 58 mm' }).waitFor();
  await shot(page, size.name, '49-kiosk-status-ticket');
  await context.close();
}

/**
 * The address of the normal service, set by main before the first walk. screenOf needs it to start
 * servers of its own, and would otherwise tie them to an empty address.
 */
let serviceUrl = '';

/**
 * Pictures a single screen from a fresh start: reach leads the page there, and the picture
 * follows. With overrides, the app comes from a server of its own that replaces the named data
 * files, so the shared servers keep serving the real ones.
 */
async function screenOf(
  browser: Browser,
  size: Size,
  base: string,
  name: string,
  reach: (p: Page) => Promise<void>,
  overrides?: Record<string, string | null>,
) {
  const server = overrides ? await startStaticServer({ root: 'dist', port: 0, serviceUrl, overrides }) : null;
  const context = await contextFor(browser, size);
  const page = await context.newPage();
  try {
    // The server made for the overrides wins over base, which is used when there is none.
    await page.goto(server?.url ?? base);
    await reach(page);
    await shot(page, size.name, name);
  } finally {
    // Runs also when reach fails. The browser side closes first, so no open page still holds a
    // connection when the server is told to stop.
    await context.close();
    await server?.close();
  }
}

/**
 * Starts three services, each with a built app in front of it: the normal one, one asking for a
 * newer app version, and one that takes orders at any hour. Then it runs the walks one after
 * another and takes everything down.
 */
async function main() {
  mkdirSync(OUT, { recursive: true });
  // New folders on every run, so that no orders from an earlier run show up in the pictures.
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-shots-'));
  const strictDir = mkdtempSync(join(tmpdir(), 'zo-shots-min-'));
  // Port 0 lets the system choose, so a server already running on the machine is not in the way;
  // the real address is read from url.
  const service = await startServer({ port: 0, dataDir });
  const strict = await startServer({ port: 0, dataDir: strictDir, minAppVersion: '9.0.0' });
  serviceUrl = service.url;
  const app = await startStaticServer({ root: 'dist', port: 0, serviceUrl: service.url });
  const strictApp = await startStaticServer({ root: 'dist', port: 0, serviceUrl: strict.url });
  // Orders are sent at any hour the shots are taken.
  const openDir = mkdtempSync(join(tmpdir(), 'zo-shots-open-'));
  const open = await startServer({ port: 0, dataDir: openDir, ignoreHours: true });
  const openApp = await startStaticServer({ root: 'dist', port: 0, serviceUrl: open.url });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // SHOTS=kiosk takes only the kiosk's pictures, SHOTS=dark only the dark phone and tablet; by
    // default every size is taken, with the dark pass at the phone size.
    const only = process.env.SHOTS;
    // By default that makes five customer passes, the four sizes and the dark phone; SHOTS=dark
    // makes two and SHOTS=kiosk none.
    const customer = only === 'kiosk' ? [] : only === 'dark' ? DARK_SIZES : [...SIZES, DARK_SIZES[0]];
    for (const size of customer) {
      await walk(browser, app.url, strictApp.url, size);
      await menuWalk(browser, app.url, size);
      // Orders go to the service without opening hours; the two walks before use the normal one,
      // where nothing is sent.
      await orderWalk(browser, openApp.url, size);
    }
    // Left out for the dark pass alone, so the default run and SHOTS=kiosk both take the two kiosk
    // sizes.
    for (const size of only === 'dark' ? [] : KIOSK_SIZES) await kioskWalk(browser, openApp.url, size);
  } finally {
    // From the outside in: the browser, then the servers, and last the data folders, which the
    // services may use until they have closed.
    await browser.close();
    await Promise.all([app.close(), strictApp.close(), openApp.close(), service.close(), strict.close(), open.close()]);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(strictDir, { recursive: true, force: true });
    rmSync(openDir, { recursive: true, force: true });
  }
}

// A step that times out or fails ends the run with status 1; the pictures taken up to then stay in
// shots/.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
