import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible, expectTopPage, visiblePage } from './support/app';
import { orderFormAtCambui } from './support/cambui_order';
import { openKitchenPage } from './support/kitchen_page';
import { readStored } from './support/storage';

// The status screen left open while the kitchen moves the order: each status shows up by itself,
// with its time, in the order's history; then the review's stars are worked from the keyboard.

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;
const TIME = String.raw`\d{2}/\d{2}/\d{4} \d{2}:\d{2}`;

/** The clerk presses a status on the order's card, with a time estimate when given. */
async function kitchenMoves(kitchen: Page, orderNumber: number, status: number, minutes?: number) {
  const card = () =>
    kitchen
      .locator('article.card')
      .filter({ has: kitchen.locator('.num', { hasText: new RegExp(`^#${orderNumber}$`) }) })
      .first();
  await kitchen.bringToFront();
  if (minutes !== undefined) await card().locator('input[name="timeToDone"]').fill(String(minutes));
  await card().locator(`button[name="status"][value="${status}"]`).click();
  await expect(card()).toHaveAttribute('data-status', String(status));
}

/** The history entry of a status: its time, then its text. */
function historyStep(status: Locator, text: string): Locator {
  return status
    .getByRole('region', { name: words.History })
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^${TIME}${text}$`) });
}

test('the open status screen shows every status the kitchen moves the order through, with its time', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await orderFormAtCambui(page, 'Rui Estrada');
  await visiblePage(page).getByRole('button', { name: words.SendOrderNow }).click();

  await expectTopPage(page, 'orderStatus');
  const status = visiblePage(page);
  await expect(status.getByRole('status').filter({ hasText: words.YourOrderHasBeenReceived })).toBeVisible();
  // Home clears the order and starts over: its button says so.
  await expect(status.getByRole('button', { name: words.GoBackHome })).toBeVisible();
  await expect(historyStep(status, words.ConfirmedOrder)).toBeVisible();
  await expectAccessible(page);
  const [sent] = (await readStored(page, 'orders')) as Array<{ orderNumber: number; storeKey: string }>;

  const kitchen = await openKitchenPage(page, sent.storeKey);
  const road: [number, string, string, number?][] = [
    [3, words.YourOrderIsBeingPrepared, words.WorkingInProgress, 40],
    [5, words.YourOrderAreReadyAndIsUnderWay, words.OnDelivery],
    [6, words.FinishedOrder, words.Done],
  ];
  for (const [code, line, step, minutes] of road) {
    await kitchenMoves(kitchen, sent.orderNumber, code, minutes);
    await page.bringToFront();
    // No reload and no return to the foreground: the screen asks by itself while it is open.
    await expect(status.getByRole('status').filter({ hasText: line })).toBeVisible({ timeout: 15000 });
    await expect(historyStep(status, step)).toBeVisible();
    if (minutes) await expect(status.getByText(`${words.TimeToDelivery}: ${minutes} ${words.minutes}`)).toBeVisible();
    await expectAccessible(page);
  }
  // Every step stays, oldest first.
  const steps = status.getByRole('region', { name: words.History }).locator('li[data-status]');
  await expect(steps).toHaveText(
    [words.WaitingConfirmation, words.ConfirmedOrder, words.WorkingInProgress, words.OnDelivery, words.Done].map(
      (text) => new RegExp(`^${TIME}${text}$`),
    ),
  );

  // The stars are one radio group, one Tab stop: the arrows move and choose, Space and Enter choose.
  const stars = status.getByRole('radiogroup', { name: words.RateTheOrder });
  const star = (k: number) => stars.getByRole('radio', { name: new RegExp(`^${k} / 5`) });
  await expect(stars.getByRole('radio')).toHaveCount(5);
  await star(1).focus();
  await page.keyboard.press('ArrowRight');
  await expect(star(2)).toBeFocused();
  await expect(star(2)).toBeChecked();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Space');
  await expect(star(4)).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(star(4)).toBeChecked();
  await expect(status.getByText(words.Great, { exact: true })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(star(3)).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(status.getByLabel(words.CommentHerePlease)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(star(3)).toBeFocused();
  await expectAccessible(page);
  // A tap keeps its own rule: the star in force lowers the rating by one.
  await star(3).click();
  await expect(star(2)).toBeChecked();
  await status.getByLabel(words.CommentHerePlease).fill('Chegou rapidinho');
  await status.getByRole('button', { name: words.SendReview }).click();
  await expect(status.getByText('“Chegou rapidinho”')).toBeVisible();
  await expect(star(2)).toBeChecked();
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
