// Home as a customer meets it in every city and on every screen size: the way back to the store
// choice, labels and tabs that fit, and a store of another language shown in its own formats.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';
import { serviceUrl } from './support/service';
import { startStaticServer } from './support/static_server';

const words = JSON.parse(readFileSync('data/words.json', 'utf8')) as Record<string, Record<string, string>>;
const pt = words.pt_br;
const shipped = JSON.parse(readFileSync('data/stores.json', 'utf8')) as {
  settings: Record<string, unknown>;
  stores: { name: string; file: string; city: string; locale?: string; defaultLanguage?: string }[];
};
const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';
const CAMBUI = shipped.stores.find((s) => s.file === 'campinas.json')!;
const BATEL = shipped.stores.find((s) => s.file === 'curitiba.json')!;

/** From the states of the store choice to the home of a store: its state, its city when asked, the store. */
async function chooseStore(page: Page, state: string, city: string | null, store: string) {
  await expectTopPage(page, 'states');
  await expectAccessible(page);
  await visiblePage(page).getByText(state, { exact: true }).click();
  if (city) {
    await expectTopPage(page, 'cities');
    await expectAccessible(page);
    await visiblePage(page).getByText(city, { exact: true }).click();
  }
  await expectTopPage(page, 'setStore');
  await expectAccessible(page);
  await visiblePage(page).getByText(store).click();
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
  await expect(visiblePage(page).getByRole('heading', { name: store })).toBeVisible();
  await expectAccessible(page);
}

/**
 * The controls matched by `selector` on the visible page that do not show whole: outside the
 * viewport, text running past the control's box, or content wider than its box.
 */
async function notWhole(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll(`section.zo-page:not([hidden]) ${sel}`)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const name = (el.textContent ?? '').trim();
      if (box.left < -0.5 || box.right > width + 0.5) out.push(`"${name}" outside the viewport`);
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (text.left < box.left - 0.5 || text.right > box.right + 0.5) out.push(`"${name}" text past its box`);
      // Ionic draws a button's box inside its shadow root.
      const inner = el.shadowRoot?.querySelector('.button-native') ?? el;
      if (inner.scrollWidth > inner.clientWidth) out.push(`"${name}" ${inner.scrollWidth} > ${inner.clientWidth}`);
    }
    return out;
  }, selector);
}

/** The built app served with another stores file. */
async function openWithStores(page: Page, stores: unknown) {
  const server = await startStaticServer({
    root: 'dist',
    port: 0,
    serviceUrl: serviceUrl(),
    overrides: { 'stores.json': JSON.stringify(stores) },
  });
  await page.goto(server.url);
  return server;
}

test('at Campinas the customer changes store to Curitiba from home', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await chooseStore(page, 'São Paulo', 'Campinas', CAMBUI.name);

  const unit = visiblePage(page).getByRole('button', { name: new RegExp(`^${pt.Unit}:`) });
  await expect(unit).toContainText(CAMBUI.name);
  await unit.click();

  // Back at the choice, with a way back to home this time.
  await expectTopPage(page, 'states');
  await expect(visiblePage(page).getByRole('button', { name: pt.Back })).toBeVisible();
  await chooseStore(page, 'Paraná', null, BATEL.name);
  await expect(visiblePage(page).getByRole('button', { name: new RegExp(`^${pt.Unit}:`) })).toContainText(BATEL.name);

  // The choice holds over a reload.
  await page.reload();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  await expect(visiblePage(page).getByRole('heading', { name: BATEL.name })).toBeVisible();
  expect(errors).toEqual([]);
});

for (const size of [
  { width: 360, height: 740 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
]) {
  test(`at ${size.width}x${size.height} home's labels and the information tabs show whole`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(visiblePage(page).locator('ion-item.hydrated').first()).toBeVisible();
    expect(await notWhole(page, 'ion-item')).toEqual([]);
    // Curitiba lays its buttons out in a grid, the centre of São Paulo in a list with loyalty.
    await chooseStore(page, 'Paraná', null, BATEL.name);
    expect(await notWhole(page, '.zo-home ion-button, .zo-home .zo-row-button')).toEqual([]);

    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${pt.Unit}:`) })
      .click();
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Forno & Brasa - Centro');
    expect(await notWhole(page, '.zo-home ion-button, .zo-home .zo-row-button')).toEqual([]);

    await visiblePage(page).getByRole('button', { name: pt.MoreInfo }).click();
    await expectTopPage(page, 'aboutContainer');
    await expect(visiblePage(page).getByRole('tab')).toHaveText([pt.AboutUs, pt.OurUnits, pt.Help]);
    expect(await notWhole(page, '[role="tab"]')).toEqual([]);
    expect(await notWhole(page, '[role="tablist"]')).toEqual([]);
    await visiblePage(page).getByRole('tab', { name: pt.Help }).click();
    await expect(visiblePage(page).getByRole('tab', { name: pt.Help })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);
  });
}

/** The catalogue's date as the help tab shows it, split into its numbers and what follows them. */
async function helpDate(page: Page, lang: Record<string, string>) {
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: lang.MoreInfo }).click();
  await expectTopPage(page, 'aboutContainer');
  await visiblePage(page).getByRole('tab', { name: lang.Help }).click();
  const line = visiblePage(page).getByText(new RegExp(`^${lang.Version}:`));
  await expect(line).toBeVisible();
  await expectAccessible(page);
  const m = /DB: (\d+)\/(\d+)\/(\d{4}),? (\d+):(\d+)(.*)$/.exec((await line.innerText()).trim());
  expect(m, await line.innerText()).not.toBeNull();
  const [, a, b, year, hour, minute, rest] = m!;
  return { a, b, year, hour, minute, rest: rest.trim() };
}

test('an English and a Spanish store show the date their way and name their language', async ({ page }) => {
  const alone = (locale: string) => ({
    settings: { ...shipped.settings, defaultLanguage: locale },
    stores: [{ ...CAMBUI, locale, defaultLanguage: locale }],
  });
  const en = await openWithStores(page, alone('en'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const english = await helpDate(page, words.en);
  await en.close();

  // The Spanish store is chosen on a page that came up in Portuguese, the first store's language.
  const asuncion = 'Forno & Brasa - Asunción';
  const es = await openWithStores(page, {
    settings: shipped.settings,
    stores: [
      CAMBUI,
      {
        ...CAMBUI,
        storeSubKey: 'asuncion',
        name: asuncion,
        city: 'Asunción - PY',
        locale: 'es_py',
        defaultLanguage: 'es_py',
      },
    ],
  });
  await expectTopPage(page, 'states');
  await expect(page.locator('html')).toHaveAttribute('lang', /^pt-br$/i);
  await chooseStore(page, 'PY', null, asuncion);
  await expect(page.locator('html')).toHaveAttribute('lang', /^es-py$/i);
  const spanish = await helpDate(page, words.es_py);
  await es.close();

  // The same catalogue: month first with a 12-hour clock in English, day first in Spanish.
  expect({ month: english.a, day: english.b, year: english.year }).toEqual({
    month: spanish.b,
    day: spanish.a,
    year: spanish.year,
  });
  expect(english.rest).toMatch(/^(AM|PM)$/);
  expect(Number(english.hour) % 12).toBe(Number(spanish.hour) % 12);
});
