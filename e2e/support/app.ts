import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** The page the user sees: pages below the top stay in the document, hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('section.zo-page:not([hidden])');
}

export async function expectTopPage(page: Page, name: string) {
  await expect(page.locator(`section.zo-page[data-page="${name}"]:not([hidden])`)).toBeVisible();
}

/** No serious or critical accessibility violation on the visible page. */
export async function expectAccessible(page: Page) {
  // A page still fading in has a lower contrast than the one the user reads.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const result = await new AxeBuilder({ page }).include('section.zo-page:not([hidden])').analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Closes the alert that announces a downloaded catalogue whenever it comes up: another journey
 * publishes prices, so a later start may find the service's catalogue newer than the shipped one.
 */
export async function closeUpdateNotices(page: Page) {
  const notice = page.getByRole('alertdialog').filter({ hasText: 'Informações atualizadas com sucesso!' });
  await page.addLocatorHandler(notice, (alert) => alert.getByRole('button', { name: 'OK' }).click());
}
