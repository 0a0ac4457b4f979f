// The kitchen as its clerk uses it: the service's own kitchen page in a browser tab, signed in with
// the kitchen token, its status buttons and its review replies pressed by hand.

import { expect, type Page } from '@playwright/test';
import { serviceUrl } from './service';

/**
 * Opens the kitchen page in a new tab of the same browser and signs in, narrowed to one store's
 * orders (order numbers count per store).
 */
export async function openKitchenPage(app: Page, storeKey: string): Promise<Page> {
  const token = process.env.ZO_E2E_KITCHEN_TOKEN;
  if (!token) throw new Error('the browser tests give the service its kitchen token in their global set-up');
  const kitchen = await app.context().newPage();
  const url = `${serviceUrl()}kitchen?lang=pt&store=${encodeURIComponent(storeKey)}`;
  await kitchen.goto(url);
  const signIn = kitchen.locator('form.auth');
  await signIn.locator('input[name="token"]').fill(token);
  await signIn.getByRole('button').click();
  await expect(kitchen.locator('form.auth input[name="token"]')).toHaveCount(0);
  await kitchen.goto(url);
  return kitchen;
}

const byNumber = (n: number | string) => new RegExp(`^#${n}$`);

/** Presses the status button of an order's card. */
export async function moveOrder(kitchen: Page, orderNumber: number | string, status: number) {
  const card = kitchen
    .locator('article.card')
    .filter({ has: kitchen.locator('.num', { hasText: byNumber(orderNumber) }) });
  await card.locator(`button[name="status"][value="${status}"]`).click();
  await expect(
    kitchen
      .locator('article.card')
      .filter({ has: kitchen.locator('.num', { hasText: byNumber(orderNumber) }) })
      .first(),
  ).toHaveAttribute('data-status', String(status));
}

/** Writes the store's reply under an order's review. */
export async function replyToReview(kitchen: Page, orderNumber: number | string, reply: string) {
  const review = kitchen
    .locator('article.review')
    .filter({ has: kitchen.locator('.num', { hasText: byNumber(orderNumber) }) });
  await review.locator('textarea[name="reply"]').fill(reply);
  await review.getByRole('button').click();
  await expect(
    kitchen.locator('article.review').filter({ has: kitchen.locator('.num', { hasText: byNumber(orderNumber) }) }),
  ).toContainText(reply);
}
