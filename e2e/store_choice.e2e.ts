import { expect, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';

test('a new customer chooses state, city and store and reaches home; a reload goes straight home', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');

  await expectTopPage(page, 'states');
  await expect(visiblePage(page).getByRole('heading', { name: 'Selecione o estado' })).toBeVisible();
  await expectAccessible(page);
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();

  await expectTopPage(page, 'cities');
  await expectAccessible(page);
  await visiblePage(page).getByText('Campinas', { exact: true }).click();

  await expectTopPage(page, 'setStore');
  await expectAccessible(page);
  const store = visiblePage(page).locator('ion-item').first();
  const storeName = (await store.locator('h2').innerText()).trim();
  await store.click();

  await expectTopPage(page, 'home');
  await expect(visiblePage(page).getByRole('heading', { name: storeName })).toBeVisible();
  await expectAccessible(page);

  await page.reload();
  await expectTopPage(page, 'home');
  await expect(visiblePage(page).getByRole('heading', { name: storeName })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the back key on the first store choice closes the app', async ({ page }) => {
  await page.goto('/');
  await expectTopPage(page, 'states');
  await page.goBack();
  // A web page closes by leaving: the browser is back on the page it showed before the app.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('the back key on a later step closes only that step', async ({ page }) => {
  await page.goto('/');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await expectTopPage(page, 'cities');
  await page.goBack();
  await expectTopPage(page, 'states');
});

test('the keyboard alone walks the store choice', async ({ page }) => {
  await page.goto('/');
  await expectTopPage(page, 'states');
  await expect(visiblePage(page).locator('ion-item.hydrated').first()).toBeVisible();
  // Tab until the focus is on a state row, as a keyboard user would.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const onRow = await page.evaluate(() => document.activeElement?.closest('section:not([hidden]) ion-item') !== null);
    if (onRow) break;
  }
  await page.keyboard.press('Enter');
  await expect(page.locator('section.zo-page:not([hidden])')).not.toHaveAttribute('data-page', 'states');
});
