import type { Page } from 'playwright-core';

/** Home with its buttons enabled: the start-up gate has opened. */
export const HOME_READY = '[data-page="home"] [data-gate-open="true"]';
// Home's own entries are never tapped: home is drawn before its buttons are enabled.
const TOP = 'section.zo-page:not([hidden]):not([data-page="home"])';

/**
 * Walks the store choice whatever its first step is, up to home. Each step taps the first entry,
 * or the first whose text matches `entry`. A tap can land while its step is already moving on (the
 * entry leaves the page before Playwright sees the click through), so a tap is never waited on for
 * long: the next turn looks at what is on top again.
 */
export async function chooseStore(page: Page, entry?: RegExp): Promise<void> {
  const home = page.locator(HOME_READY);
  for (let i = 0; i < 8; i++) {
    const top = page.locator(TOP);
    const first = (entry ? top.getByText(entry) : top.locator('ion-item.hydrated')).first();
    await home.or(first).first().waitFor({ timeout: 60000 });
    if (await home.count()) return;
    await first.click({ timeout: 3000 }).catch(() => undefined);
  }
  await page.waitForSelector(HOME_READY, { timeout: 60000 });
}
