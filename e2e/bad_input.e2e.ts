/*
 * Serves the built app with one shipped file replaced or taken away and checks what the customer
 * then sees: the error screen, a message, home or the update screen. Each test goes through
 * openWith, which starts a separate server and loads the page from it, and the test closes that
 * server as its last step.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';
import { serviceUrl } from './support/service';
import { startStaticServer } from './support/static_server';

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;
const stores = JSON.parse(readFileSync('data/stores.json', 'utf8')) as {
  settings: unknown;
  stores: { file: string }[];
};

/** The built app served with some shipped files replaced or removed. */
async function openWith(page: Page, overrides: Record<string, string | null>) {
  // In overrides a string becomes the file's content and null makes the file missing. The caller
  // owns the returned server and has to close it.
  const server = await startStaticServer({ root: 'dist', port: 0, serviceUrl: serviceUrl(), overrides });
  test.info().attach('served from', { body: server.url });
  await page.goto(server.url);
  return server;
}

test.describe('broken shipped files', () => {
  // The cases break at different depths: the first two are not JSON at all, "null" parses but
  // holds no list, and the last is a list whose entry lacks its key.
  for (const [name, text] of [
    ['garbage', '{"stores": [oops'],
    ['empty', ''],
    ['null', 'null'],
    ['a store without its key', '[{"city":"Campinas - SP"}]'],
  ]) {
    test(`a stores file that is ${name} ends in "Application error"`, async ({ page }) => {
      const server = await openWith(page, { 'stores.json': text });
      await expect(page.getByRole('alert').getByRole('heading')).toHaveText('Application error');
      await server.close();
    });
  }

  test('a words file that is missing ends in "Application error"', async ({ page }) => {
    const server = await openWith(page, { 'words/pt_br.json': null });
    await expect(page.getByRole('alert').getByRole('heading')).toHaveText('Application error');
    await expectAccessible(page);
    await server.close();
  });

  test('a store list that is empty says there is nothing to load', async ({ page }) => {
    // The settings are kept, so the empty list is the only difference under test.
    const server = await openWith(page, { 'stores.json': JSON.stringify({ settings: stores.settings, stores: [] }) });
    await expect(visiblePage(page).getByRole('status')).toHaveText(words.ThereAreNotInfoForThisUnit);
    await expectAccessible(page);
    await server.close();
  });

  test('a bare list with one store goes straight home', async ({ page }) => {
    // Here the array itself is the whole file, without the object that normally carries settings
    // and stores.
    const server = await openWith(page, { 'stores.json': JSON.stringify([stores.stores[2]]) });
    await expectTopPage(page, 'home');
    await server.close();
  });

  test('a missing catalogue is reported and the update screen shows its code', async ({ page }) => {
    // The missing file belongs to the store at index 2, which must also be the first one listed
    // under "Paraná", or the tap below would load another catalogue.
    const server = await openWith(page, { [stores.stores[2].file]: null });
    await visiblePage(page).getByText('Paraná', { exact: true }).click();
    await visiblePage(page).locator('ion-item').first().click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(words.CanNotLoadDataForThisUnit);
    await alert.getByRole('button').click();
    await expectTopPage(page, 'checkUpdate');
    await expect(visiblePage(page)).toContainText('4');
    await expectAccessible(page);
    await server.close();
  });
});
