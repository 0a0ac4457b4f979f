/*
 * Builds the app from a copied data folder in a temporary directory, starts a service on the same
 * data and checks in the browser what the result shows. The setup hook creates everything the
 * single test needs and the closing hook takes it down again, through the three variables they
 * share.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';
import { type ReferenceService, startReferenceService } from './support/reference_service';
import { startStaticServer } from './support/static_server';

// A second company built from its own data folder alone (the small Spanish example company): its
// page title, language, theme and vendor credit, and its own menu served by a service seeded from
// the same folder.

const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';

let work: string;
let service: ReferenceService;
let app: { url: string; close(): Promise<void> };

test.beforeAll(async () => {
  // Raises the limit for this hook, which runs a whole build before it starts two servers.
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'zo-company-'));
  const data = join(work, 'data');
  const dist = join(work, 'dist');
  cpSync('e2e/fixtures/company_min', data, { recursive: true });
  // The app's own texts, which a company copies in as they are.
  cpSync('data/words.json', join(data, 'words.json'));
  // Blocks until the build ends and throws if it fails, so no server starts on a half-built app.
  // DATA_DIR points the build at the copied folder.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
    env: { ...process.env, DATA_DIR: data },
    stdio: 'inherit',
  });
  service = await startReferenceService({ ZO_APP_DATA: data });
  // Started last because it needs the service's URL.
  app = await startStaticServer({ root: dist, port: 0, serviceUrl: service.url });
});

test.afterAll(async () => {
  // The hook also runs after a failed setup, when some of these were never assigned, hence the
  // guards.
  await app?.close();
  await service?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

test("the company's build shows its own title, language, credit and menu", async ({ page }) => {
  await page.goto(app.url);
  await expect(page.locator(HOME_OPEN)).toBeVisible({ timeout: 20000 });
  await expect(page).toHaveTitle('La Ceiba · Pedidos');
  // Accepts a bare "es" as well as regional forms such as "es-CO".
  expect(await page.locator('html').getAttribute('lang')).toMatch(/^es/i);
  const home = visiblePage(page);
  await expect(home.getByRole('heading', { name: 'Arepas La Ceiba' })).toBeVisible();
  const credit = home.locator('.zo-credit');
  await expect(credit).toContainText('Desarrollado por:');
  await expect(credit).toContainText('Apps de pedidos para restaurantes');
  await expect(credit).not.toContainText('Tevlo');
  await expect(credit.getByRole('link', { name: 'Cocina Digital' })).toHaveAttribute(
    'href',
    'https://cocinadigital.example/',
  );
  await expectAccessible(page);

  await home.getByRole('button', { name: /Haga su pedido|Ver el menú/ }).click();
  await expectTopPage(page, 'productList');
  await expect(visiblePage(page).getByText('Arepa de choclo')).toBeVisible();
  await expectAccessible(page);

  await visiblePage(page).getByRole('button', { name: 'Volver al inicio' }).click();
  await expectTopPage(page, 'home');
});
