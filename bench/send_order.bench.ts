// The order form's figures, in Chromium with 4× CPU slowdown against the service in its own process:
// the form's first paint once opened, and a tap on "send" to the status screen, less the two round
// trips to the service. Each order is filled through the menu and taken to the form as a customer
// does (a pickup at the centre unit), before the slowdown, which only the figures run under.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { orderFromMenu } from '../e2e/support/menu_order';
import { startReferenceService } from '../e2e/support/reference_service';
import { startStaticServer } from '../e2e/support/static_server';
import { line } from './report';
import { chooseStore, HOME_READY } from './store_choice';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Dismisses the loyalty invitation that stands between the unit choice and the order form and
 * resolves with the time from the invitation leaving the document (the form is pushed right after)
 * to the frame after the form is drawn.
 */
async function openForm(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __form?: Promise<number> };
    w.__form = new Promise<number>((resolve) => {
      let gone = 0;
      const observer = new MutationObserver((records) => {
        if (!gone && records.some((r) => [...r.removedNodes].some((n) => n.nodeName === 'ION-ALERT')))
          gone = performance.now();
        if (gone && document.querySelector('section[data-page="sendOrder"]:not([hidden]) .zo-send')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - gone));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Agora não' }).click();
  return page.evaluate(() =>
    Promise.race([
      (window as unknown as { __form: Promise<number> }).__form,
      new Promise<number>((_, reject) => setTimeout(() => reject(new Error('the order form did not come up')), 20000)),
    ]),
  );
}

/** Taps send and resolves with the time to the status screen's frame and the two requests' durations. */
function sendAndWait(page: Page): Promise<{ total: number; trips: number; check: number }> {
  return page.evaluate(
    () =>
      new Promise<{ total: number; trips: number; check: number }>((resolve) => {
        performance.clearResourceTimings();
        const button = [...document.querySelectorAll('section[data-page="sendOrder"]:not([hidden]) ion-button')].find(
          (b) => b.textContent?.includes('Enviar pedido'),
        ) as HTMLElement;
        const t0 = performance.now();
        button.click();
        const shown = () => {
          if (!document.querySelector('section[data-page="orderStatus"]:not([hidden]) .zo-order-number')) {
            requestAnimationFrame(shown);
            return;
          }
          requestAnimationFrame(() => {
            const total = performance.now() - t0;
            const trips = performance
              .getEntriesByType('resource')
              .filter((e) => /sendOrder(Confirmation)?\.php$/.test(e.name))
              .reduce((n, e) => n + e.duration, 0);
            // The catalogue re-check before sending is a third request.
            const check = performance
              .getEntriesByType('resource')
              .filter((e) => /checkUpdate\.php$/.test(e.name))
              .reduce((n, e) => n + e.duration, 0);
            resolve({ total, trips, check });
          });
        };
        shown();
      }),
  );
}

export async function run(): Promise<void> {
  // Built each time, so the figures are those of the code as it stands.
  spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir'], { stdio: 'inherit' });
  if (!existsSync('dist/index.html')) throw new Error('the build did not come out');
  const service = await startReferenceService({ ZO_IGNORE_HOURS: '1' });
  const app = await startStaticServer({ root: 'dist', port: 0, serviceUrl: service.url });
  // Launched inside the try, so a browser that cannot start still stops the service process.
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    // The bench runs through tsx, whose output names functions with a helper the page does not have.
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    // "debugging" keeps the store open whatever the hour, so the menu takes the order.
    await page.goto(`${app.url}?debugging`);
    await chooseStore(page, /^(São Paulo|Forno & Brasa - Centro)$/);
    await page.reload();
    await page.waitForSelector(HOME_READY, { timeout: 30000 });
    // The screens' chunks are fetched in the background a moment after the start.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    const top = page.locator('section.zo-page:not([hidden])');
    const paints: number[] = [];
    const sends: number[] = [];
    const trips: number[] = [];
    const checks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await orderFromMenu(page, [{ group: 'Pizzas Salgadas', sub: 'Tradicionais', item: 'Mussarela' }]);
      await top.getByRole('button', { name: 'Prosseguir' }).click();
      await top.getByText('Vou retirar no local', { exact: true }).click();
      await page.locator('section[data-page="selectStore"]:not([hidden])').waitFor();
      await top.getByText('Forno & Brasa - Centro').click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Agora não' }).waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      paints.push(await openForm(page));
      const form = page.locator('section[data-page="sendOrder"]:not([hidden])');
      await form.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill('Ana Bench');
      await form.getByRole('textbox', { name: /^DDD/ }).fill('11');
      await form.getByRole('textbox', { name: /^Telefone/ }).fill('999990000');
      await form.getByLabel(/Loja Centro/).check();
      const sent = await sendAndWait(page);
      sends.push(sent.total - sent.trips);
      trips.push(sent.trips);
      checks.push(sent.check);
      // Back home for the next order (the status screen clears the order and restarts).
      await page.locator('section.zo-page:not([hidden])').getByRole('button', { name: 'Voltar' }).click();
      await page.waitForSelector(HOME_READY);
    }
    await context.close();
    const paint = median(paints);
    const send = median(sends);
    line(`order form first paint, median of ${RUNS}`, `${paint.toFixed(0)} ms`, '150 ms', paint <= 150);
    line(`send to status screen less round trips, median of ${RUNS}`, `${send.toFixed(0)} ms`, '300 ms', send <= 300);
    console.log(
      `  (the two round trips: median ${median(trips).toFixed(0)} ms; the catalogue re-check before them, ` +
        `counted in the figure: median ${median(checks).toFixed(0)} ms)`,
    );
  } finally {
    await browser?.close();
    await app.close();
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
