import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** The page the user sees: pages below the top stay in the document, hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('section.zo-page:not([hidden])');
}

export async function expectTopPage(page: Page, name: string) {
  await expect(page.locator(`section.zo-page[data-page="${name}"]:not([hidden])`)).toBeVisible();
}

/**
 * Runs axe on the whole document. Every screen is on the design system, so a finding of any
 * severity fails, named by its screen.
 */
export async function expectAccessible(page: Page) {
  // A page still fading in has a lower contrast than the one the user reads.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // A start that failed shows no page of the stack at all.
  const top = visiblePage(page);
  const screen = (await top.count()) ? ((await top.first().getAttribute('data-page')) ?? 'none') : 'none';
  const result = await new AxeBuilder({ page }).analyze();
  const text = (v: (typeof result.violations)[number]) =>
    `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`;
  expect(result.violations.map(text), `axe on ${screen}`).toEqual([]);
}

const CONTROLS = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'ion-button',
  'ion-item[button]',
  'ion-back-button',
  '[role="button"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/**
 * Every control of the visible page and of open dialogs, measured from its rendered box; the ones
 * under `min` px in width or height, named by tag and text.
 */
export async function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const roots: ParentNode[] = [
        ...document.querySelectorAll('section.zo-page:not([hidden]), ion-alert, .zo-lock, ion-footer'),
      ];
      const found = new Set<Element>();
      const walk = (root: ParentNode) => {
        for (const el of root.querySelectorAll(selector)) {
          // A native button inside Ionic's shadow root is measured by its host.
          if (el.getRootNode() instanceof ShadowRoot && el.tagName === 'BUTTON') continue;
          found.add(el);
        }
        for (const el of root.querySelectorAll('*'))
          if (el.shadowRoot && el.tagName === 'ION-ALERT') walk(el.shadowRoot);
      };
      for (const r of roots) walk(r);
      const small: string[] = [];
      for (const el of found) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width < min || box.height < min) {
          const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40);
          small.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
      return small;
    },
    { selector: CONTROLS, min },
  );
}

/** What has the keyboard focus: its tag and its text, for a readable failure. */
export async function focused(page: Page): Promise<{ tag: string; text: string; heading: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // Ionic moves a button's name onto the native button inside it.
    const inner = el?.shadowRoot?.querySelector('button');
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      text: (el?.getAttribute('aria-label') || inner?.getAttribute('aria-label') || el?.textContent || '').trim(),
      heading: el?.hasAttribute('data-page-heading') ?? false,
    };
  });
}

/**
 * Closes the alert that announces a downloaded catalogue whenever it comes up: another journey
 * publishes prices, so a later start may find the service's catalogue newer than the shipped one.
 */
export async function closeUpdateNotices(page: Page) {
  const notice = page.getByRole('alertdialog').filter({ hasText: 'Informações atualizadas com sucesso!' });
  await page.addLocatorHandler(notice, (alert) => alert.getByRole('button', { name: 'OK' }).click());
}

/**
 * Taps a button of the open alert and waits for that alert to go. Only that one: the answer may
 * bring up the next alert at once (a removal confirmed, then its notice).
 */
export async function answer(page: Page, button: string) {
  const choice = page.getByRole('button', { name: button, exact: true });
  const dialog = page.getByRole('alertdialog').filter({ has: choice });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}
