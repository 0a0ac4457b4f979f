/*
 * Follows a signed-out customer through the menu: browsing, searching, sorting, building a
 * half-and-half item, cancelling one, and reading the list on a low screen. Each test chooses the
 * unit and then passes the loyalty entry through enterMenu, which leaves the side menu open over
 * the list. The long journey runs at two sizes and carries two values forward, the item names in
 * list order and the price of the finished item, to check later screens against earlier ones.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectTopPage, smallTargets, visiblePage } from './support/app';

const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';

/** Store choice of the first run; "debugging" keeps the store open whatever the hour. */
async function chooseSaoPauloCentro(page: Page) {
  await page.goto('/?debugging');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  // The second tap is the city, which has the same name as the state tapped just before.
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
}

/** The first tap of a signed-out customer shows the loyalty entry; the next one within 30 minutes enters. */
async function enterMenu(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Faça seu pedido' }).click();
  // This holds only for a signed-out customer who has not met the entry in the last 30 minutes.
  // Calling the helper twice in one test would fail here, as the first tap would go straight to
  // the list.
  await expectTopPage(page, 'fidelityInitial');
  // The toolbar's back button; the loyalty entry has one of its own too.
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).first().click();
  await expectTopPage(page, 'home');
  await visiblePage(page).getByRole('button', { name: 'Faça seu pedido' }).click();
  await expectTopPage(page, 'productList');
}

/**
 * Pages under the top one stay in the document, so the side menu is looked for only in a section
 * that is not hidden.
 */
const menu = (page: Page) => page.locator('section:not([hidden]) ion-menu');

/** The menu screens are finished: axe may find nothing above a minor point on them. */
async function expectMenuAccessible(page: Page) {
  await expectAccessible(page);
  const result = await new AxeBuilder({ page }).analyze();
  // Findings without an impact are kept as well, since only "minor" is dropped. Each becomes one
  // line holding the impact, the rule and the elements, such as "serious color-contrast: .a, .b",
  // so a failure shows where to look.
  const found = result.violations
    .filter((v) => v.impact !== 'minor')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found).toEqual([]);
}

for (const size of [
  { width: 360, height: 740 },
  { width: 1024, height: 768 },
]) {
  test(`at ${size.width} px: browse a group with subgroups, search, sort and compose a half-and-half item`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The size is set before the first navigation, so the app starts in the layout under test.
    await page.setViewportSize(size);
    await chooseSaoPauloCentro(page);
    // The store's own text below the buttons follows once home is usable, its markup kept.
    await expect(visiblePage(page).locator('.zo-home-html strong')).toHaveText('Peça pelo app');
    await expectAccessible(page);

    await enterMenu(page);
    // The side menu opens over the list on the way in.
    await expect(menu(page).getByRole('button', { name: /Pizzas Salgadas/ })).toBeVisible();
    await expectMenuAccessible(page);
    await menu(page)
      .getByRole('button', { name: /Pizzas Salgadas/ })
      .click();
    await expect(menu(page).getByRole('heading', { name: 'Pizzas Salgadas' })).toBeVisible();
    // A group with subgroups only moves the side menu one level down; choosing the subgroup is
    // what closes it.
    await menu(page).getByRole('button', { name: 'Tradicionais' }).click();
    await expect(menu(page)).not.toBeVisible();

    // A locator is resolved again at each use, so this one still serves after the composer and
    // note pages have come and gone.
    const list = visiblePage(page);
    await expect(list.getByRole('heading', { name: 'Tradicionais' })).toBeVisible();
    await list.getByRole('searchbox').fill('calab');
    await expect(list.locator('.zo-item')).toHaveCount(1);
    // The search has to be cleared before going on: it leaves a single line, while the second half
    // below is taken from the second line.
    await list.getByRole('button', { name: 'Limpar' }).click();
    await list.getByRole('button', { name: 'Preço' }).click();
    await expect(list.getByRole('button', { name: 'Preço' })).toHaveAttribute('aria-pressed', 'true');
    await expectMenuAccessible(page);
    expect(await smallTargets(page)).toEqual([]);

    // Read after sorting, so that names[0] is the item clicked on the next line. It is needed
    // again once the second half is open.
    const names = await list.locator('.zo-item-name').allInnerTexts();
    await list.locator('.zo-item').first().click();
    await expectTopPage(page, 'productDetails');
    const composer = visiblePage(page);
    await composer.getByRole('radio', { name: 'Meio a meio' }).check();
    await composer.getByRole('button', { name: /Adicionais/ }).click();
    await composer.getByRole('checkbox').first().check();
    await composer.getByRole('button', { name: /Escreva|observa/i }).click();
    await expectTopPage(page, 'productObs');
    // The note contains markup on purpose. The composer must show the tags as typed characters; if
    // they were rendered, the text compared below would lack them.
    await visiblePage(page).getByRole('textbox').fill('<b>sem cebola</b>');
    await visiblePage(page).getByRole('button', { name: 'OK' }).click();
    await expectTopPage(page, 'productDetails');
    await expect(composer.locator('.zo-note-text')).toHaveText('<b>sem cebola</b>');
    await expectMenuAccessible(page);
    await composer.getByRole('button', { name: 'Escolher a próxima parte' }).click();

    // Part-choosing mode: the next part, no way home or to the cart, a cancel button.
    await expectTopPage(page, 'productList');
    await expect(list.getByText(/2 de 2/)).toBeVisible();
    await expect(list.getByRole('button', { name: /Ver pedido/ })).toHaveCount(0);
    await expect(list.getByRole('button', { name: /Cancelar meio a meio/ })).toBeVisible();
    await expectMenuAccessible(page);
    // The second line is taken, so the two halves are different items.
    await list.locator('.zo-item').nth(1).click();
    await expectTopPage(page, 'productDetails');
    // The page of the second half must still name the first one, which shows that the split was
    // carried over.
    await expect(
      visiblePage(page)
        .getByText(names[0] ?? '', { exact: false })
        .first(),
    ).toBeVisible();
    // The price is read before the tap, because adding leaves this page. With one item in the
    // order, the list's total must equal it.
    const value = (await visiblePage(page).locator('.zo-bottom-bar .zo-money').innerText()).trim();
    await visiblePage(page).getByRole('button', { name: 'Adicionar ao pedido' }).click();

    await expectTopPage(page, 'productList');
    await expect(list.locator('.zo-total .zo-money')).toHaveText(value);
    await expect(list.getByRole('button', { name: /Ver pedido \(1\)/ })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

// Leaves a split half done and cancels it from the list. The order must then be back at zero lines
// and a zero total, with no half item left behind.
test('cancelling a split in the list removes the open item; the side menu leads to the promotions', async ({
  page,
}) => {
  await chooseSaoPauloCentro(page);
  await enterMenu(page);
  await menu(page)
    .getByRole('button', { name: /Pizzas Salgadas/ })
    .click();
  await menu(page).getByRole('button', { name: 'Tradicionais' }).click();
  const list = visiblePage(page);
  await list.locator('.zo-item').first().click();
  await visiblePage(page).getByRole('radio', { name: 'Meio a meio' }).check();
  await visiblePage(page).getByRole('button', { name: 'Escolher a próxima parte' }).click();
  await expectTopPage(page, 'productList');
  await list.getByRole('button', { name: /Cancelar meio a meio/ }).click();
  await expect(list.getByRole('button', { name: /Ver pedido \(0\)/ })).toBeVisible();
  await expect(list.locator('.zo-total .zo-money')).toHaveText(/0,00/);

  // The loyalty score of a signed-out customer leads to the loyalty entry.
  await list.getByRole('button', { name: 'Clube Forno & Brasa: 0 pontos' }).click();
  await expectTopPage(page, 'fidelityInitial');
  // The loyalty entry has more than one back button, and an action on several matches is an error,
  // so the first is picked.
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).first().click();
  await expectTopPage(page, 'productList');

  // Exact is needed because names match as substrings regardless of case, and the search button
  // "Buscar no cardápio" would match too.
  await list.getByRole('button', { name: 'Cardápio', exact: true }).click();
  await menu(page).getByRole('button', { name: 'Promoções' }).click();
  await expectTopPage(page, 'promo');
  await expect(visiblePage(page).locator('article')).toHaveCount(3);
  await expectMenuAccessible(page);
});

test('a phone held sideways keeps room for the lines under the list tools', async ({ page }) => {
  await page.setViewportSize({ width: 740, height: 360 });
  await chooseSaoPauloCentro(page);
  await enterMenu(page);
  // The box is null when the element is not visible; the height then counts as 0 and the check
  // fails.
  const box = await visiblePage(page).locator('.zo-list-scroll').boundingBox();
  // At least one line of about 90 px fits between the tools and the bottom bar.
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(100);
  // Height alone would not show that a line is on screen, so the first item must also be within
  // the viewport.
  await expect(visiblePage(page).locator('.zo-item').first()).toBeInViewport();
});
