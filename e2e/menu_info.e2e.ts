/*
 * Walks the information screens at a narrow and a wide size, then the partners list down to one
 * partner. Both tests first choose the same unit by taps. The information walk goes from the about
 * tabs to another unit's contact page, its opening hours and its location, with an accessibility
 * check at each stop, and ends by requiring that no uncaught page error was collected on the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';

/**
 * Home must be the page showing and also carry the open mark; a hidden home with the mark does not
 * match.
 */
const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';

async function chooseSaoPauloCentro(page: Page) {
  await page.goto('/?debugging');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  // The same text is tapped twice on purpose: first the state, then the city of the same name.
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
}

// The size is part of the title, which keeps the two generated titles distinct.
for (const size of [
  { width: 360, height: 740 },
  { width: 1024, height: 768 },
]) {
  test(`at ${size.width} px: the information screens, with the map offline`, async ({ page }) => {
    // The listener is attached before the first navigation, so errors thrown during start-up count
    // too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // No tile can load: the location screen still gives the address and the directions link.
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
    await page.setViewportSize(size);
    await chooseSaoPauloCentro(page);

    await visiblePage(page).getByRole('button', { name: 'Mais informações' }).click();
    await expectTopPage(page, 'aboutContainer');
    const about = visiblePage(page);
    await expect(about.getByRole('tab', { name: 'Sobre nós' })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);
    await about.getByRole('tab', { name: 'Ajuda' }).click();
    await expect(about.getByText(/Versão/)).toBeVisible();
    await about.getByRole('tab', { name: /unidades/i }).click();
    await expectAccessible(page);
    await about.getByRole('button', { name: /Vila Mariana/ }).click();

    await expectTopPage(page, 'contact');
    await expectAccessible(page);
    await visiblePage(page).getByRole('button', { name: 'Horário de funcionamento' }).click();
    await expectTopPage(page, 'businessHours');
    // Exactly one row may be marked as today; none or two would fail.
    await expect(visiblePage(page).locator('.zo-hours-today')).toHaveCount(1);
    await expectAccessible(page);
    await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();

    await expectTopPage(page, 'contact');
    await visiblePage(page)
      .locator('.zo-side-entry', { hasText: /São Paulo/ })
      .first()
      .click();
    await expectTopPage(page, 'localization');
    const map = visiblePage(page);
    await expect(map.locator('.zo-map-address')).toContainText('Vila Mariana');
    await expect(map.getByRole('status')).toBeVisible();
    // Only the beginning of the link is compared, so the destination part may change freely.
    await expect(map.getByRole('link', { name: 'Como chegar' })).toHaveAttribute(
      'href',
      /^https:\/\/www\.google\.com\/maps\/dir\//,
    );
    await expectAccessible(page);
    // Comparing with an empty list, not a count, makes a failure print the messages.
    expect(errors).toEqual([]);
  });
}

test("partners: the catalogue's limit of them, and one partner", async ({ page }) => {
  await chooseSaoPauloCentro(page);
  await visiblePage(page).getByRole('button', { name: 'Parceiros' }).click();
  await expectTopPage(page, 'partners');
  // The catalogue lists three partners and shows two.
  await expect(visiblePage(page).locator('.zo-item')).toHaveCount(2);
  await expectAccessible(page);
  await visiblePage(page).locator('.zo-item').first().click();
  await expectTopPage(page, 'partner');
  await expectAccessible(page);
});
