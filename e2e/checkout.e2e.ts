/*
 * Walks a customer through the checkout in a real browser: choose a store, fill the cart, pick
 * delivery, pickup or a scheduled time, choose a payment and arrive at the order form. Labels come
 * from the Portuguese texts in data/words.json, read relative to the working directory, so the run
 * has to start at the project root. Each step acts on the visible page and then waits for the next
 * screen by name, because the following click depends on that screen being on top. Only the first
 * journey sends its order and reads it back from the browser's storage; the others stop at the
 * form or earlier.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { answer, expectAccessible, expectTopPage, visiblePage } from './support/app';
import { fillCambuiAddress } from './support/delivery_address';
import { type MenuPick, orderFromMenu } from './support/menu_order';
import { MUSSARELA as CENTRO_MUSSARELA } from './support/order_form';
import { serviceUrl } from './support/service';
import { startStaticServer } from './support/static_server';
import { readStored } from './support/storage';

// The journeys fill the order through the menu, then go through the cart and the checkout screens
// as a customer does.

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;
/**
 * Matches only when the home section is shown and something inside it has its gate open, so
 * waiting on it covers both the screen change and the store being ready for an order.
 */
const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';

/** "R$ 1.234,56" the way the app writes amounts in Brazil. */
function brl(n: number): string {
  // Rounds to two decimals, so sums of prices can be passed in with their floating-point residue:
  // 2 * 52.9 + 36.9 + 6 comes out as 148,70. Intl puts a no-break space after "R$", which
  // Playwright's text matchers treat like a plain space when given a string.
  return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(n);
}

/**
 * Picks for the Campinas menu; the Centro store has its own pick, imported as CENTRO_MUSSARELA.
 */
const pizza = (item: string, qtd = 1): MenuPick => ({ group: 'Pizzas', item, qtd });
const MUSSARELA = pizza('Mussarela');

/** Campinas keeps hours; "debugging" keeps the store open whatever the hour the journeys run at. */
async function chooseCampinas(page: Page, url = '/') {
  // The default "/" resolves against the configured base URL, while a full URL from another server
  // replaces it, which is how the online payment journey reuses these steps.
  await page.goto(`${url}?debugging`);
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Campinas', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Cambuí').click();
  // Returning only once home is open lets callers start on the menu at once.
  await expect(page.locator(HOME_OPEN)).toBeVisible();
}

/** The amount a `data-*` figure holds on the visible page. */
async function figure(page: Page, selector: string, attribute: string): Promise<number> {
  // Reads once, without the retries of an expect, so call it after the screen is known to be on
  // top. A missing attribute comes back as 0, since Number(null) is 0; an expected value other
  // than 0 tells the two apart.
  return Number(await visiblePage(page).locator(selector).first().getAttribute(attribute));
}

// One cart is followed to the stored order, so a changed price or quantity shifts the figures
// after it: items 195.60, fee 5.00, items less 5% 185.82, total 190.82, change from 300 109.18.
test('a delivery order: cart, quantities, postal-code lookup, fee, money with change, sent from the order form', async ({
  page,
}) => {
  await chooseCampinas(page);
  await orderFromMenu(page, [
    pizza('Mussarela', 2),
    { group: 'Lanches', item: 'X-Tudo' },
    { group: 'Bebidas', sub: 'Refrigerantes', item: 'Coca-Cola' },
  ]);
  await expectTopPage(page, 'order');
  const cart = visiblePage(page);
  await expect(cart.locator('[data-total]')).toContainText(brl(2 * 52.9 + 36.9 + 6));
  await expectAccessible(page);

  await cart.getByRole('button', { name: `${words.IncreaseQuantity}: Mussarela` }).click();
  // One more pizza adds 52.90: 148.70 becomes 201.60.
  await expect(cart.locator('[data-total]')).toContainText(brl(3 * 52.9 + 36.9 + 6));

  // Minus on the last can: "No" keeps it, "Yes" removes it and its section.
  const minusCola = cart.getByRole('button', { name: `${words.DecreaseQuantity}: Coca-Cola` });
  await minusCola.click();
  await answer(page, words.No);
  await expect(cart.getByText('Coca-Cola')).toBeVisible();
  await minusCola.click();
  await answer(page, words.Yes);
  // Removing the line raises a second dialog, which has to be closed before the cart can be used
  // again.
  await answer(page, words.OK);
  await expect(cart.getByText('Coca-Cola')).toHaveCount(0);
  await expect(cart.getByRole('heading', { name: 'Bebidas' })).toHaveCount(0);
  // The can's 6.00 is gone, leaving 158.70 + 36.90 = 195.60. The later discount, fee and change
  // are worked out from this value.
  const items = 3 * 52.9 + 36.9;
  await expect(cart.locator('[data-total]')).toContainText(brl(items));

  await cart.getByRole('button', { name: words.Proceed }).click();
  await expectTopPage(page, 'infoDeliveryMenu');
  await expectAccessible(page);
  await visiblePage(page).getByText(words.IWantThatDeliveryMe).click();

  // House number 2000 falls in the band up to 3000, and 195.60 is above 150, so the halved fee is
  // the one to expect. A cart of 150 or less would need a different figure below.
  const form = await fillCambuiAddress(page, 2000);
  // The fee of numbers up to 3000 in this range is 10.00, halved above the free-delivery threshold of 150.
  await expect(form.locator('[data-fee-text]')).toContainText(brl(5));
  await expectAccessible(page);
  await form.getByRole('button', { name: words.PaymentType }).click();

  await expectTopPage(page, 'paymentMenu');
  const menu = visiblePage(page);
  // The attribute holds the items without the fee, which has its own attribute. toBe compares
  // exactly, so the expected sum is rounded to cents first.
  expect(await figure(page, '[data-total]', 'data-total')).toBe(Math.round(items * 100) / 100);
  expect(await figure(page, '[data-fee]', 'data-fee')).toBe(5);
  await expect(menu.getByText('5% de desconto no pagamento em dinheiro.')).toBeVisible();
  await expectAccessible(page);
  await menu.getByText(words.Money, { exact: true }).click();

  // Money takes 5% off: the price notice names the new value, the fee and the total.
  const discounted = Math.round(items * 0.95 * 100) / 100;
  // The discount touches the items only: 195.60 * 0.95 = 185.82, and the fee is added whole
  // afterwards, giving 190.82.
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText(`${words.ThePriceWasChangedTo} ${brl(discounted)}`);
  await expect(notice).toContainText(`${words.Total}: ${brl(discounted + 5)}`);
  await answer(page, words.OK);

  await expectTopPage(page, 'paymentMoney');
  const money = visiblePage(page);
  await expect(money.locator('[data-amount="order"]')).toHaveText(brl(discounted));
  await expect(money.locator('[data-amount="fee"]')).toHaveText(brl(5));
  await expect(money.locator('[data-amount="total"]')).toHaveText(brl(discounted + 5));
  // 100 is below the 190.82 due and must be refused with a message; 300 covers it and leaves
  // 109.18 in change.
  await money.getByLabel(words.PaybackTo).fill('100');
  await expect(money.getByRole('status')).toContainText(words.InvalidValueOrLessTheOrder);
  await money.getByLabel(words.PaybackTo).fill('300');
  await expect(money.locator('.zo-change')).toHaveText(brl(300 - (discounted + 5)));
  await expectAccessible(page);
  await money.getByRole('button', { name: words.Continue }).click();

  // The order form shows what the order carries; the order sent carries it to the service.
  await expectTopPage(page, 'sendOrder');
  const sending = visiblePage(page);
  // Scoping to this section keeps the same words elsewhere on the screen from satisfying the
  // checks.
  const box = sending.locator('section[aria-labelledby="zo-order-h"]');
  await expect(box).toContainText(`${words.PaymentType}: ${words.Money}`);
  // The change reads as on the status screen: the amount handed over, then the change.
  await expect(box).toContainText(`(${words.PaybackTo}: ${brl(300)}`);
  await expect(box).toContainText(`${brl(300 - (discounted + 5))})`);
  await expect(box).toContainText(`${words.DeliveryTax}: ${brl(5)}`);
  await expect(sending.getByText(`${words.PostalCode}: 13044000`)).toBeVisible();
  // The patterns are anchored at the start only, so a field still matches when its label goes on
  // with a hint or a mark.
  await sending.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill('Ana Teste');
  await sending.getByRole('textbox', { name: /^DDD/ }).fill('19');
  await sending.getByRole('textbox', { name: /^Telefone/ }).fill('988887777');
  await sending.getByRole('textbox', { name: /^E-mail/ }).fill('ana@example.com');
  await sending.getByRole('button', { name: words.SendOrderNow }).click();
  await expectTopPage(page, 'orderStatus');
  // Stored orders are read only after the status screen has appeared. Each test gets a fresh
  // browser context, so the first entry is the order just sent.
  const [sent] = (await readStored(page, 'orders')) as Array<Record<string, unknown>>;
  // The value is the 300 handed over, not the amount due. toMatchObject looks only at the fields
  // named here, so further fields in the payment do not fail the test.
  expect(sent.payment).toMatchObject({ type: 1, value: 300, externalCode: 'DIN', addTax: '-5%' });
  // The fee of 10.00 goes out halved, as the screens showed it.
  expect(sent.delivery).toMatchObject({ postalCode: '13044000', number: 2000, region: { tax: 5 } });
  // The total includes both the discount and the halved fee: 185.82 + 5 = 190.82.
  expect(sent.total).toBe(Math.round((discounted + 5) * 100) / 100);
});

test('a refused lookup says so and keeps the postal code for a manual address', async ({ page }) => {
  await chooseCampinas(page);
  await orderFromMenu(page, [pizza('Calabresa')]);
  await visiblePage(page).getByRole('button', { name: words.Proceed }).click();
  await visiblePage(page).getByText(words.IWantThatDeliveryMe).click();
  await expectTopPage(page, 'infoDeliveryAddress');
  const form = visiblePage(page);
  // In a delivered range, but not in the service's postal-code table.
  await form.getByLabel(words.FillThePostalCode, { exact: false }).fill('13020000');
  await form.getByRole('button', { name: words.SearchAddress }).click();
  const alert = page.getByRole('alertdialog');
  // Both sentences have to stand in one dialog, in this order and with a space between them.
  await expect(alert).toContainText(`${words.AddressNotFound} ${words.PleaseEnterAddressManually}`);
  await answer(page, words.OK);
  await expect(form.getByLabel(words.FillThePostalCode, { exact: false })).toHaveValue('13020000');
  await expect(form.getByLabel(words.City)).toHaveValue('Campinas');
  // Label lookups match substrings by default, and an action or check on several matches fails,
  // hence the exact match here. An enabled field is what lets the customer type the street after
  // the failed lookup.
  await expect(form.getByLabel(words.Address, { exact: true })).toBeEnabled();
  await expectAccessible(page);
});

test('pickup with online payment offered: the other options, then paying on pickup', async ({ page }) => {
  // The store data is changed in memory only; the file on disk and the built app stay as they are
  // for the other journeys.
  const shipped = JSON.parse(readFileSync('data/campinas.json', 'utf8'));
  shipped.data.stores[0].paymentOptions.onlineCheckout.mercadoPago = {
    enabled: true,
    internalCode: 'mercadoPago',
    obs: 'Pague agora com cartão',
  };
  // A separate server is needed because the changed store data must reach this journey alone. Port
  // 0 lets the system pick a free one, so it cannot clash with the server the other tests use.
  const server = await startStaticServer({
    root: 'dist',
    port: 0,
    serviceUrl: serviceUrl(),
    overrides: { 'campinas.json': JSON.stringify(shipped) },
  });
  // The finally block closes the server even when an expectation throws, so a failed run leaves no
  // listener behind.
  try {
    await chooseCampinas(page, server.url);
    await orderFromMenu(page, [pizza('Baiana')]);
    await visiblePage(page).getByRole('button', { name: words.Proceed }).click();
    await expectTopPage(page, 'infoDeliveryMenu');
    await visiblePage(page).getByText(words.IWillPickup).click();
    await expectTopPage(page, 'otherPaymentOptions');
    const options = visiblePage(page);
    await expect(options.getByText(words.OnlineCreditCard)).toBeVisible();
    await expectAccessible(page);
    await options.getByText(words.PayOnPickup).click();
    await expectTopPage(page, 'sendOrder');
    // Paid at the counter: the order carries no payment, so the form names none.
    const box = visiblePage(page).locator('section[aria-labelledby="zo-order-h"]');
    // Waiting for the value first proves the box has been filled in; on an empty box the negative
    // check below would pass without showing anything.
    await expect(box).toContainText(words.Value);
    await expect(box).not.toContainText(words.PaymentType);
  } finally {
    await server.close();
  }
});

// The first size is short on height, where a main button is most easily pushed off screen. The
// size is part of the title because Playwright refuses duplicate titles in a file.
for (const viewport of [
  { width: 740, height: 360 },
  { width: 1024, height: 768 },
]) {
  test(`the checkout screens at ${viewport.width}×${viewport.height}: reachable, with the main action on screen`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await chooseCampinas(page);
    await orderFromMenu(page, [MUSSARELA]);
    await expectAccessible(page);
    // Checked before the click, since clicking scrolls the button into view and would hide that it
    // had been out of reach.
    await expect(visiblePage(page).getByRole('button', { name: words.Proceed })).toBeInViewport();
    await visiblePage(page).getByRole('button', { name: words.Proceed }).click();
    await expectTopPage(page, 'infoDeliveryMenu');
    await expectAccessible(page);
    await visiblePage(page).getByText(words.IWantThatDeliveryMe).click();
    await expectTopPage(page, 'infoDeliveryAddress');
    const form = visiblePage(page);
    await form.getByLabel(words.FillThePostalCode, { exact: false }).fill('13010111');
    await form.getByRole('button', { name: words.SearchAddress }).click();
    await form.getByLabel(words.AddressIndentification).fill('Trabalho');
    await form.getByLabel(words.NumberAbbr).fill('15');
    // Filling leaves the focus in the field; leaving it, as a customer would, comes before the
    // screen is checked and the payment button is looked for in the viewport.
    await form.getByLabel(words.NumberAbbr).blur();
    await expectAccessible(page);
    await expect(form.getByRole('button', { name: words.PaymentType })).toBeInViewport();
    await form.getByRole('button', { name: words.PaymentType }).click();
    await expectTopPage(page, 'paymentMenu');
    await expectAccessible(page);
    await visiblePage(page).getByText(words.BringTheCardMachine).click();
    await expectTopPage(page, 'cardMenu');
    await expectAccessible(page);
  });
}

test('a saved address: bank deposit data, then the address list on the next delivery', async ({ page }) => {
  await chooseCampinas(page);
  await orderFromMenu(page, [MUSSARELA]);
  await visiblePage(page).getByRole('button', { name: words.Proceed }).click();
  await visiblePage(page).getByText(words.IWantThatDeliveryMe).click();
  const form = await fillCambuiAddress(page, 2000);
  await form.getByRole('button', { name: words.PaymentType }).click();

  await expectTopPage(page, 'paymentMenu');
  await visiblePage(page).getByText(words.BankDeposit, { exact: true }).click();
  await expectTopPage(page, 'bankDepositInfo');
  const deposit = visiblePage(page);
  await expect(deposit.getByText('Agência 1234', { exact: false })).toBeVisible();
  await expect(deposit.getByText(words.BankDepositAboutInfoMessage)).toBeVisible();
  await expectAccessible(page);

  // Back to the service menu; delivery now starts from the address saved above.
  for (const screen of ['paymentMenu', 'infoDeliveryAddress', 'infoDeliveryMenu']) {
    // Each step back waits for its screen before the next click; otherwise a second click could
    // land on the screen being left. The first match is taken because a screen may hold more than
    // one such button.
    await visiblePage(page).getByRole('button', { name: words.Back }).first().click();
    await expectTopPage(page, screen);
  }
  await visiblePage(page).getByText(words.IWantThatDeliveryMe).click();
  await expectTopPage(page, 'addressList');
  const list = visiblePage(page);
  await expect(list.getByText('Casa', { exact: true })).toBeVisible();
  await expect(list.getByText('Rua Doutor Sales de Oliveira, 2000', { exact: false })).toBeVisible();
  await expectAccessible(page);
  // A saved address skips the form: the next screen is the payment menu, not the address screen.
  await list.getByRole('button', { name: words.UseThisAddress }).click();
  await expectTopPage(page, 'paymentMenu');
  // The order now goes to the saved address: the order form names it.
  await visiblePage(page).getByText(words.BankDeposit, { exact: true }).click();
  await expectTopPage(page, 'bankDepositInfo');
  await visiblePage(page).getByRole('button', { name: words.Continue }).click();
  await expectTopPage(page, 'sendOrder');
  const summary = visiblePage(page).locator('section[aria-labelledby="zo-summary-h"]');
  await expect(summary.getByText('Casa', { exact: true })).toBeVisible();
  // Anchoring the number at the start, with a space after it, excludes a line such as "Rua Doutor
  // Sales de Oliveira, 2000", where it comes last.
  await expect(summary.getByText(/^2000 /)).toBeVisible();
  await expect(summary.getByText(`${words.PostalCode}: 13044000`)).toBeVisible();
});

test('a scheduled pickup: the day and time on offer, then the unit, up to the order form', async ({ page }) => {
  await page.goto('/?debugging');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  // The same text is clicked again on purpose: the second click stands where chooseCampinas picks
  // Campinas.
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  await orderFromMenu(page, [CENTRO_MUSSARELA]);
  await visiblePage(page).getByRole('button', { name: words.Proceed }).click();
  await expectTopPage(page, 'infoDeliveryMenu');
  await visiblePage(page).getByText(words.DoScheduleOrder, { exact: true }).click();

  await expectTopPage(page, 'scheduleMenuOptions');
  const when = visiblePage(page);
  const day = when.getByLabel(words.ScheduleDate);
  // Adds 24 hours and then reads local date parts. toISOString would give the UTC day, which late
  // in the evening in Brazil is already one day further on.
  const tomorrow = new Date(Date.now() + 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, so March gives 2 + 1, padded to "03". The list of days takes
  // year-month-day, while the order form checked at the end shows day/month/year.
  const iso = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
  await day.selectOption(iso);
  await when.getByLabel(words.RequiredTime).selectOption('12:30');
  await expectAccessible(page);
  await when.getByText(words.IWillPickup, { exact: true }).click();

  // Two units offer pickup: the unit choice comes first.
  await expectTopPage(page, 'selectStore');
  await expectAccessible(page);
  await visiblePage(page).getByText('Forno & Brasa - Vila Mariana').click();
  // A customer not signed in is invited to the loyalty program first.
  await answer(page, words.NotNow);
  await expectTopPage(page, 'sendOrder');
  const shown = `${pad(tomorrow.getDate())}/${pad(tomorrow.getMonth() + 1)}/${tomorrow.getFullYear()} 12:30`;
  // A string name matches part of the button's label, so the button may say more than the day and
  // time.
  await expect(visiblePage(page).getByRole('button', { name: shown })).toBeVisible();
});
