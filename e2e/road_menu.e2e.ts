// The menu screens on the road a customer takes: a split pizza finished in the list, the size in
// force shown where the prices are read, and the side menu reached from the promotions.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { enterMenu } from './support/menu_order';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;
const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';
const sideMenu = (page: Page) => page.locator('section:not([hidden]) ion-menu');

/** Centro chosen by taps; "debugging" keeps the store open whatever the hour. */
async function enterCentro(page: Page) {
  await page.goto('/?debugging');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
}

/** The side menu that comes up on the way in, closed by its own button once it is at rest. */
async function closeSideMenu(page: Page) {
  const menu = sideMenu(page);
  await expect(menu.locator('.zo-side-list')).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await menu.getByRole('button', { name: words.CloseMenu }).first().click();
  await expect(menu).not.toBeVisible();
}

const itemLine = (list: Locator, name: string) =>
  list.locator('.zo-item').filter({ has: list.page().locator('.zo-item-name', { hasText: new RegExp(`^${name}$`) }) });

/**
 * The list is drawn for the customer: its lines are painted and take taps. A page kept laid out but
 * not drawn still has its text in the document, so the check asks the browser what a tap on the
 * middle of a line would hit.
 */
async function expectListDrawn(page: Page, name: string) {
  const list = visiblePage(page);
  await expectTopPage(page, 'productList');
  const line = itemLine(list, name);
  await expect
    .poll(() =>
      line.evaluate((el) => {
        el.scrollIntoView({ block: 'center' });
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          hit: hit !== null && el.contains(hit),
          drawn: el.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true }),
          section: getComputedStyle(el.closest('section') as Element).contentVisibility,
        };
      }),
    )
    .toEqual({ hit: true, drawn: true, section: 'visible' });
  await expect(line.locator('.zo-item-name')).toHaveText(name);
}

test.describe('a split pizza finished from the list', () => {
  const cases = [
    { rule: 'Meio a meio', flavours: ['Calabresa', 'Quatro Queijos'], viewport: { width: 360, height: 740 } },
    { rule: 'Meio a meio', flavours: ['Calabresa', 'Quatro Queijos'], viewport: { width: 1024, height: 768 } },
    {
      rule: 'Três sabores',
      flavours: ['Calabresa', 'Portuguesa', 'Quatro Queijos'],
      viewport: { width: 360, height: 740 },
    },
  ];
  for (const { rule, flavours, viewport } of cases) {
    test(`${rule} at ${viewport.width} px leaves the list drawn, after the add and back home and in again`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setViewportSize(viewport);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await enterCentro(page);
      await enterMenu(page);
      await closeSideMenu(page);
      const list = visiblePage(page);
      const scrolled = () => list.locator('.zo-list-scroll').evaluate((el) => el.scrollTop);
      let place = 0;
      const [first, ...rest] = flavours;
      await itemLine(list, first).click();
      await expectTopPage(page, 'productDetails');
      await visiblePage(page).getByRole('radio', { name: rule }).check();
      for (const [i, flavour] of [first, ...rest].entries()) {
        if (i > 0) {
          await expectListDrawn(page, flavour);
          place = await scrolled();
          await expect(list.getByText(new RegExp(`${i + 1} ${words.of} ${flavours.length}`))).toBeVisible();
          await itemLine(list, flavour).click();
          await expectTopPage(page, 'productDetails');
        }
        const last = i === flavours.length - 1;
        await visiblePage(page)
          .getByRole('button', { name: last ? words.AddToOrder : words.NextPart })
          .click();
      }

      // The item is complete: the side menu comes up over the list, which is drawn under it at the
      // place the last flavour was chosen from.
      await expectTopPage(page, 'productList');
      await expect(sideMenu(page).getByRole('button', { name: /Ver pedido \(1\)/ })).toBeVisible();
      await closeSideMenu(page);
      expect(place).toBeGreaterThan(0);
      expect(await scrolled()).toBe(place);
      await expectListDrawn(page, flavours[flavours.length - 1]);
      await expect(list.getByRole('button', { name: /Ver pedido \(1\)/ })).toBeVisible();
      await expectAccessible(page);

      // Home by the back key, then in again: the order is kept and the list is drawn.
      await page.goBack();
      await expectTopPage(page, 'home');
      await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
      await closeSideMenu(page);
      await expectListDrawn(page, 'Calabresa');
      await expect(visiblePage(page).getByRole('button', { name: /Ver pedido \(1\)/ })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('at 360 px the size in force is in view and marked where its prices are read', async ({ page }) => {
  await enterCentro(page);
  await enterMenu(page);
  await closeSideMenu(page);
  const list = visiblePage(page);
  const sizes = list.locator('.zo-sizes');
  const chosen = sizes.getByRole('button', { name: 'Grande (8 fatias)' });
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  // Whole, but for a fraction of a pixel the row's scroll end may round away.
  await expect(chosen).toBeInViewport({ ratio: 0.99 });
  // The line's price is the one of that size.
  await expect(itemLine(list, 'Calabresa').locator('.zo-item-price')).toContainText('55,90');
  const look = (chip: Locator) => chip.evaluate((el) => getComputedStyle(el).backgroundColor);
  const other = sizes.getByRole('button', { name: 'Média (6 fatias)' });
  await expect(other).toHaveAttribute('aria-pressed', 'false');
  expect(await look(chosen)).not.toBe(await look(other));
  await expectAccessible(page);

  // The size chosen at the far end of the row is remembered: a list opened again starts with it in view.
  await sizes.getByRole('button', { name: 'Gigante (12 fatias)' }).click();
  await expect(itemLine(list, 'Calabresa').locator('.zo-item-price')).toContainText('76,90');
  await page.goBack();
  await expectTopPage(page, 'home');
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await closeSideMenu(page);
  const giant = visiblePage(page).locator('.zo-sizes').getByRole('button', { name: 'Gigante (12 fatias)' });
  await expect(giant).toHaveAttribute('aria-pressed', 'true');
  await expect(giant).toBeInViewport({ ratio: 0.99 });
});

test('the promotions screen opens the side menu, and a group chosen there opens its list', async ({ page }) => {
  await enterCentro(page);
  await enterMenu(page);
  await sideMenu(page).getByRole('button', { name: words.Promotions }).click();
  await expectTopPage(page, 'promo');
  await expect(sideMenu(page)).not.toBeVisible();
  await visiblePage(page).getByRole('button', { name: words.Menu, exact: true }).click();
  const menu = sideMenu(page);
  await expect(menu.getByRole('button', { name: /Hambúrgueres/ })).toBeVisible();
  await expectAccessible(page);

  // Closed by its own button, it stays closed; opened again, a group with one subgroup leads straight to it.
  await menu.getByRole('button', { name: words.CloseMenu }).first().click();
  await expect(menu).not.toBeVisible();
  await expectTopPage(page, 'promo');
  await visiblePage(page).getByRole('button', { name: words.Menu, exact: true }).click();
  await menu.getByRole('button', { name: /Hambúrgueres/ }).click();
  await expectTopPage(page, 'productList');
  await expect(visiblePage(page).getByRole('heading', { name: 'Hambúrgueres', level: 2 })).toBeVisible();
  await expect(visiblePage(page).getByRole('heading', { name: 'Artesanais' })).toBeVisible();
  await expect(sideMenu(page)).not.toBeVisible();
  await expectAccessible(page);

  // A group of several subgroups opens its whole list at once; the side menu then offers its subgroups.
  await page.goBack();
  await expectTopPage(page, 'home');
  await visiblePage(page).getByRole('button', { name: words.PlaceYourOrder }).click();
  await sideMenu(page).getByRole('button', { name: words.Promotions }).click();
  await expectTopPage(page, 'promo');
  await visiblePage(page).getByRole('button', { name: words.Menu, exact: true }).click();
  await sideMenu(page)
    .getByRole('button', { name: /Bebidas/ })
    .click();
  await expectTopPage(page, 'productList');
  await expect(visiblePage(page).getByRole('heading', { name: 'Refrigerantes e águas' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: words.Menu, exact: true }).click();
  await expect(sideMenu(page).getByRole('heading', { name: 'Bebidas' })).toBeVisible();
  await sideMenu(page).getByRole('button', { name: 'Cervejas' }).click();
  await expect(sideMenu(page)).not.toBeVisible();
  await expect(visiblePage(page).getByRole('heading', { name: 'Cervejas' })).toBeInViewport();
});
