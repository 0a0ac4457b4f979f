// The menu on a landscape phone and with a keyboard alone: what must stay in view between the
// toolbar and the bottom bar, and where the focus goes from home to the cart.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectTopPage, focused, visiblePage } from './support/app';

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;
const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';
const sideMenu = (page: Page) => page.locator('section:not([hidden]) ion-menu');

/** The price text as the app writes it: "R$ 32,90" with a no-break space. */
const money = (text: string) => new RegExp(text.replace('R$ ', 'R\\$\\s'));

/** Centro chosen by taps, then the menu entered, past the loyalty entry a signed-out customer's first tap shows. */
async function enterCentroMenu(page: Page) {
  // "debugging" keeps the store open whatever the hour, so the add and cart buttons show.
  await page.goto('/?debugging');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await expectTopPage(page, 'fidelityInitial');
  await visiblePage(page).getByRole('button', { name: words.Back }).first().click();
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await expectTopPage(page, 'productList');
}

test.describe('landscape phone', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test('the list, the pictures, the add button and the total stay in view', async ({ page }) => {
    await enterCentroMenu(page);
    await sideMenu(page)
      .getByRole('button', { name: /Pizzas Salgadas/ })
      .click();
    await sideMenu(page).getByRole('button', { name: 'Tradicionais', exact: true }).click();
    await expect(sideMenu(page)).not.toBeVisible();

    // Search, orderings and four sizes above, the bottom bar below: an item with its picture fits between.
    const list = visiblePage(page);
    const first = list.locator('.zo-item').first();
    await expect(first).toBeInViewport({ ratio: 0.6 });
    await expect(first.locator('.zo-pic img')).toHaveJSProperty('complete', true);
    expect(await first.locator('.zo-pic img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(list.locator('.zo-total')).toBeInViewport();
    await expect(list.getByRole('button', { name: /Ver pedido \(0\)/ })).toBeInViewport();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(740);
    await expectAccessible(page);

    await first.click();
    await expectTopPage(page, 'productDetails');
    const composer = visiblePage(page);
    // The picture leaves room for the choices: well under the screen's height.
    const picture = await composer.locator('.zo-composer-pic').boundingBox();
    expect(picture?.height ?? 0).toBeGreaterThan(60);
    expect(picture?.height ?? 999).toBeLessThanOrEqual(360 * 0.45);
    const add = composer.getByRole('button', { name: words.AddToOrder });
    await expect(add).toBeInViewport();
    const value = (await composer.locator('.zo-bottom-bar .zo-money').innerText()).trim();
    await expectAccessible(page);

    await add.click();
    await expectTopPage(page, 'productList');
    // The side menu opens again after an add; the total under it already counts the line.
    if (await sideMenu(page).isVisible()) await sideMenu(page).getByRole('button', { name: words.CloseMenu }).click();
    await expect(sideMenu(page)).not.toBeVisible();
    await expect(list.locator('.zo-total')).toBeInViewport();
    await expect(list.locator('.zo-total .zo-money')).toHaveText(value);
    await expect(list.getByRole('button', { name: /Ver pedido \(1\)/ })).toBeInViewport();
    await expectAccessible(page);
  });
});

test.describe('keyboard only', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false });

  /** Tabs forward until the focus is on a control whose name matches; fails with what it passed. */
  async function tabTo(page: Page, name: string | RegExp) {
    const passed: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const { text } = await focused(page);
      if (typeof name === 'string' ? text === name : name.test(text)) return;
      passed.push(text.slice(0, 40));
    }
    throw new Error(`${name} never took the focus; passed: ${passed.join(' | ')}`);
  }

  /** The focused control shows a solid ring of at least 2 px (Ionic's controls draw it on their host). */
  async function expectRing(page: Page) {
    const ring = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
  }

  async function expectHeading(page: Page, text: string) {
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text, heading: true });
  }

  test('Escape pressed while the side menu slides in closes it once it is in', async ({ page }) => {
    await enterCentroMenu(page);
    await sideMenu(page)
      .getByRole('button', { name: /^Hambúrgueres/ })
      .click();
    await expect(sideMenu(page)).not.toBeVisible();
    // The key lands the moment the slide starts, with the focus still on the page.
    await sideMenu(page).evaluate((menu) =>
      menu.addEventListener(
        'ionWillOpen',
        () => {
          document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
          menu.setAttribute('data-escape-sent', 'true');
        },
        { once: true },
      ),
    );
    await visiblePage(page).locator('.zo-menu-handle').click();
    await expect(sideMenu(page)).toHaveAttribute('data-escape-sent', 'true');
    await expect(sideMenu(page)).not.toBeVisible();
    await expectTopPage(page, 'productList');
    await expectHeading(page, words.Products);
  });

  test('home to the cart with Tab, Enter, Space and Escape, the focus on each new page’s heading', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/?debugging');
    await expect(visiblePage(page).getByText('São Paulo', { exact: true })).toBeVisible();
    // Ionic starts marking keyboard focus a moment after the first screen.
    await expect
      .poll(async () => {
        await tabTo(page, 'São Paulo');
        return visiblePage(page).locator('ion-item.ion-focused').count();
      })
      .toBe(1);
    await page.keyboard.press('Enter');
    await expectHeading(page, words.SelectTheCity);
    await expect(visiblePage(page).locator('ion-item.hydrated').first()).toBeVisible();
    await tabTo(page, 'São Paulo');
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'setStore');
    await expectHeading(page, words.SelectAnUnit);
    await expect(visiblePage(page).locator('ion-item.hydrated').first()).toBeVisible();
    await tabTo(page, /Forno & Brasa - Centro/);
    await page.keyboard.press('Enter');
    await expect(page.locator(HOME_OPEN)).toBeVisible();
    await expectHeading(page, 'Forno & Brasa - Centro');

    // The first entry shows the loyalty invitation; Escape steps back to home.
    await tabTo(page, words.PlaceYourOrder);
    await expectRing(page);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'fidelityInitial');
    await expect.poll(async () => (await focused(page)).heading).toBe(true);
    await page.keyboard.press('Escape');
    await expectTopPage(page, 'home');
    await expectHeading(page, 'Forno & Brasa - Centro');
    await tabTo(page, words.PlaceYourOrder);
    await page.keyboard.press('Enter');

    // The side menu opens over the list and takes the focus; choosing a group gives it back to the page.
    await expectTopPage(page, 'productList');
    await expect(sideMenu(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('ion-menu')))).toBe(true);
    await expectAccessible(page);
    await tabTo(page, /^Hambúrgueres/);
    await expectRing(page);
    await page.keyboard.press('Enter');
    await expect(sideMenu(page)).not.toBeVisible();
    await expectHeading(page, words.Products);
    await expectAccessible(page);

    await tabTo(page, /^201Clássico/);
    await expectRing(page);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'productDetails');
    await expectHeading(page, 'Hambúrgueres');
    const composer = visiblePage(page);
    const value = composer.locator('.zo-bottom-bar .zo-money');
    await expect(value).toHaveText(money('R$ 32,90'));

    // An extra: open its group with Enter, tick an option with Space.
    await tabTo(page, /^Turbine seu lanche/);
    await expectRing(page);
    await page.keyboard.press('Enter');
    const bacon = composer.getByRole('checkbox', { name: /Bacon/ });
    await expect(bacon).toBeVisible();
    for (let i = 0; i < 5 && !(await bacon.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(bacon).toBeFocused();
    await expectRing(page);
    await page.keyboard.press('Space');
    await expect(bacon).toBeChecked();
    await expect(value).toHaveText(money('R$ 37,90'));
    await expectAccessible(page);

    await tabTo(page, words.AddToOrder);
    await expectRing(page);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'productList');
    // After an add the side menu comes back over the list; Escape closes it and the heading has the focus.
    await expect(sideMenu(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sideMenu(page)).not.toBeVisible();
    await expectTopPage(page, 'productList');
    await expectHeading(page, words.Products);
    const list = visiblePage(page);
    await expect(list.locator('.zo-total .zo-money')).toHaveText(money('R$ 37,90'));
    await expectAccessible(page);

    await tabTo(page, /^Ver pedido \(1\)/);
    await expectRing(page);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'order');
    await expect.poll(async () => (await focused(page)).heading).toBe(true);
    await expect(visiblePage(page).getByText('Clássico').first()).toBeVisible();
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
