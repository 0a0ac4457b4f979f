// The order form's figures, in Chromium with 4× CPU slowdown against the service in its own process:
// the form's first paint once opened, and a tap on "send" to the status screen, less the two round
// trips to the service. The order is put in the app's order holder through the journeys' hook.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startReferenceService } from '../e2e/support/reference_service';
import { startStaticServer } from '../e2e/support/static_server';
import { line } from './report';
import { chooseStore, HOME_READY } from './store_choice';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface DemoGroup {
  id: number;
  name: string;
  type?: string;
  sub: { name: string; items?: { name: string; price: { default: Record<string, number> } }[] }[];
}

function demoOrder() {
  const cat = JSON.parse(readFileSync('data/sp_centro.json', 'utf8')) as {
    products: DemoGroup[];
    data: { stores: { subKey: string }[] };
  };
  const group = cat.products[0];
  const item = group.sub[0].items?.[0];
  const size = Object.keys(item?.price.default ?? {})[0];
  const price = item?.price.default[size] ?? 0;
  return {
    items: [
      [
        {
          productId: group.id,
          productType: group.type ?? null,
          productName: group.name,
          productSubName: group.sub[0].name,
          qtd: 1,
          price,
          config: size,
          parts: [{ product: { ...item, unitPrice: price }, additionals: [], obs: null }],
        },
      ],
    ],
    storeSubKey: cat.data.stores[0].subKey,
    service: 'pickup',
    pickupStore: { name: 'Loja Centro', address: 'Rua Augusta, 1200' },
    payment: { type: 1, name: 'Dinheiro', value: 200 },
  };
}

/** Opens the form with the order and resolves with the time to the frame after it is drawn. */
function openForm(page: Page, order: unknown): Promise<number> {
  return page.evaluate(
    (o) =>
      new Promise<number>((resolve) => {
        const seam = (window as unknown as { zoTestSeam: { putOrder(o: unknown): void; open(p: string): void } })
          .zoTestSeam;
        seam.putOrder(o);
        const t0 = performance.now();
        seam.open('sendOrder');
        const drawn = () =>
          document.querySelector('section[data-page="sendOrder"]:not([hidden]) .zo-send')
            ? requestAnimationFrame(() => resolve(performance.now() - t0))
            : requestAnimationFrame(drawn);
        drawn();
      }),
    order,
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
  // The journeys' build: the shipped app plus the hook that puts an order in the holder. Built each
  // time, so the figures are those of the code as it stands.
  spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (!existsSync('dist-e2e/index.html')) throw new Error('the journeys build did not come out');
  const service = await startReferenceService({ ZO_IGNORE_HOURS: '1' });
  const app = await startStaticServer({ root: 'dist-e2e', port: 0, serviceUrl: service.url });
  // Launched inside the try, so a browser that cannot start still stops the service process.
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    // The bench runs through tsx, whose output names functions with a helper the page does not have.
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto(app.url);
    await chooseStore(page, /^(São Paulo|Forno & Brasa - Centro)$/);
    await page.reload();
    await page.waitForSelector(HOME_READY, { timeout: 30000 });
    await page.waitForFunction(() => 'zoTestSeam' in window);
    // The screens' chunks are fetched in the background a moment after the start.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const paints: number[] = [];
    const sends: number[] = [];
    const trips: number[] = [];
    const checks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      paints.push(await openForm(page, demoOrder()));
      const form = page.locator('section[data-page="sendOrder"]:not([hidden])');
      await form.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill('Ana Bench');
      await form.getByRole('textbox', { name: /^DDD/ }).fill('11');
      await form.getByRole('textbox', { name: /^Telefone/ }).fill('999990000');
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
