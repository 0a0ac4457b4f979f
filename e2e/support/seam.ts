import type { Page } from '@playwright/test';

/** The port of the journeys' own build, which carries the order-filling seam: 500 above the app's own. */
export function seamPort(): number {
  return Number(process.env.ZO_E2E_APP_PORT) + 500;
}

export function seamUrl(): string {
  return `http://127.0.0.1:${seamPort()}/`;
}

interface Seam {
  addItem(itemName: string, qtd: number): boolean;
  openCart(): Promise<void>;
  amounts(): { value: number; discounts: number; payment: Record<string, unknown> | null; delivery: unknown };
}

type WithSeam = { __zoSeam?: Seam };

/** Fills the current order through the seam (the menu screens' stand-in) and opens the cart. */
export async function fillOrderAndOpenCart(page: Page, lines: Array<[string, number]>) {
  await page.waitForFunction(() => !!(globalThis as WithSeam).__zoSeam);
  const added = await page.evaluate(
    (l) => l.map(([name, qtd]) => (globalThis as WithSeam).__zoSeam!.addItem(name, qtd)),
    lines,
  );
  if (added.includes(false)) throw new Error(`not in the catalogue: ${JSON.stringify(lines)}`);
  await page.evaluate(() => (globalThis as WithSeam).__zoSeam!.openCart());
}

/** The engine's figures for the current order. */
export function engineAmounts(page: Page) {
  return page.evaluate(() => (globalThis as WithSeam).__zoSeam!.amounts());
}
