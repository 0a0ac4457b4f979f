// Cart and checkout figures, in Chromium with 4× CPU slowdown over the 5,000-item catalogue and
// an order of 50 lines: the cart open after the re-check answers, a quantity change to the new
// total on screen, and the first paint of each checkout screen. The order is filled through the
// menu, the way the browser journeys do (before the slowdown, which only the figures run under).
// The generated store also takes bank deposits and scheduled orders, and has a second unit
// offering pickup, so that every checkout screen is on the way.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { addItem, enterMenu, type MenuPick } from '../e2e/support/menu_order';
import { startReferenceService } from '../e2e/support/reference_service';
import { startStaticServer } from '../e2e/support/static_server';
import { line } from './report';
import { chooseStore } from './store_choice';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LINES = 50;

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Milliseconds from the moment `page` is pushed (its section enters the document) to the frame
 * after its heading is drawn; the action that pushes it runs inside the measurement.
 */
async function firstPaint(page: Page, pageName: string, act: () => Promise<unknown>): Promise<number> {
  await page.evaluate((name) => {
    const w = window as unknown as { __paint?: Promise<number> };
    w.__paint = new Promise<number>((resolve) => {
      let pushedAt = 0;
      const check = () => {
        const section = document.querySelector(`section[data-page="${name}"]:not([hidden])`);
        if (section && !pushedAt) pushedAt = performance.now();
        if (section?.querySelector('[data-page-heading]')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - pushedAt));
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }, pageName);
  await act();
  // A screen that never comes up fails the bench instead of hanging it.
  return page.evaluate(
    (name) =>
      Promise.race([
        (window as unknown as { __paint: Promise<number> }).__paint,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`${name} did not come up`)), 20000)),
      ]),
    pageName,
  );
}

/** From the re-check's answer (the app's `zo-recheck-done` mark) to the cart drawn, after a tap on the list's "Ver pedido". */
async function openCart(page: Page): Promise<number> {
  const button = page
    .locator('section[data-page="productList"]:not([hidden]) .zo-bottom-bar')
    .getByRole('button', { name: /^Ver pedido/ });
  await button.waitFor();
  const handle = await button.elementHandle();
  return page.evaluate(async (el) => {
    performance.clearMarks();
    (el as HTMLElement).click();
    await new Promise<void>((resolve) => {
      const tick = () =>
        document.querySelector('section[data-page="order"]:not([hidden]) [data-total]')
          ? requestAnimationFrame(() => resolve())
          : requestAnimationFrame(tick);
      tick();
    });
    const done = performance.getEntriesByName('zo-recheck-done')[0];
    if (!done) throw new Error('the cart opened without its re-check');
    return performance.now() - done.startTime;
  }, handle);
}

/** From the tap on the first line's plus button to the new total on screen. */
async function quantityChange(page: Page): Promise<number> {
  const plus = page
    .locator('section[data-page="order"]:not([hidden])')
    .getByRole('button', { name: /^Mais um/ })
    .first();
  const handle = await plus.elementHandle();
  return page.evaluate(async (el) => {
    const total = document.querySelector('section[data-page="order"]:not([hidden]) [data-total]') as HTMLElement;
    const before = total.getAttribute('data-total');
    const t0 = performance.now();
    (el as HTMLElement).click();
    await new Promise<void>((resolve) => {
      const tick = () => {
        const now = document.querySelector('section[data-page="order"]:not([hidden]) [data-total]');
        if (now && now.getAttribute('data-total') !== before) requestAnimationFrame(() => resolve());
        else requestAnimationFrame(tick);
      };
      tick();
    });
    return performance.now() - t0;
  }, handle);
}

export async function run(): Promise<void> {
  // Built fresh every time: a build left from another commit would be measured in its place.
  spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir'], { stdio: 'inherit' });
  if (!existsSync('dist/index.html')) throw new Error('the build did not come out');
  const service = await startReferenceService();
  const { generateCatalogue } = await import('../scripts/generate_catalogue');
  const stores = JSON.parse(readFileSync('data/stores.json', 'utf8'));
  const list = Array.isArray(stores) ? stores : stores.stores;
  const overrides: Record<string, string> = {};
  let picks: MenuPick[] = [];
  for (const s of list) {
    const big = generateCatalogue({ items: 5000 });
    big.data.key = s.storeSubKey;
    big.system.urlAPI = service.url;
    big.updateDate = '2099-01-01 00:00:00';
    const store = big.data.stores[0];
    store.paymentOptions = {
      ...store.paymentOptions,
      bankDeposit: { enabled: true, externalCode: 'DEP', obs: '<p>Banco 000 · Agência 1 · Conta 2-3</p>' },
    };
    store.services = {
      ...store.services,
      scheduleOrder: { enabled: true, delivery: { enabled: true }, pickup: { enabled: true } },
    };
    // A second unit offering pickup only: scheduled pickup then asks which unit.
    big.data.stores.push({
      ...store,
      subKey: `${store.subKey}-2`,
      name: `${store.name} 2`,
      services: { pickup: { enabled: true, name: 'Retirada' } },
    });
    overrides[s.file ?? 'data.json'] = JSON.stringify(big);
    // The first items a customer sees listed at the groups' default sizes.
    picks = big.products
      .filter((g) => g.orderOnlyThis === true)
      .flatMap((g) => {
        const size = g.config?.find((c) => c.default)?.id ?? 'un';
        return (g.sub ?? []).flatMap((sub) =>
          (sub.items ?? [])
            .filter((i) => i.show === true && (i.price?.default?.[size] ?? 0) > 0)
            .map((i) => ({ group: g.name ?? '', sub: (g.sub?.length ?? 0) > 1 ? sub.name : undefined, item: i.name })),
        );
      })
      .slice(0, LINES);
  }
  const server = await startStaticServer({ root: 'dist', port: 0, serviceUrl: service.url, overrides });
  // Launched inside the try, so a browser that cannot start still stops the service process.
  let browser: Browser | undefined;
  const figures: Record<string, number[]> = {};
  const add = (name: string, ms: number) => {
    figures[name] = [...(figures[name] ?? []), ms];
  };
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      // The functions handed to the page are compiled with name helpers the page lacks.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      const page = await context.newPage();
      await page.goto(server.url);
      await chooseStore(page);
      const cdp = await context.newCDPSession(page);
      // The other screens' chunks load in the background a moment after start, as in use.
      await page.waitForTimeout(3000);
      await enterMenu(page);
      for (const pick of picks) await addItem(page, pick);
      // The side menu that comes up after an add is closed before the figures: its slide is not the cart's.
      const menu = page.locator('section.zo-page:not([hidden]) ion-menu');
      await menu.locator('.zo-side-list').waitFor();
      await menu.getByRole('button', { name: 'Fechar menu' }).first().click();
      await menu.locator('.zo-side-list').waitFor({ state: 'hidden' });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      add('cart open after the re-check answers', await openCart(page));
      add('quantity change to the new total', await quantityChange(page));
      const top = () => page.locator('section.zo-page:not([hidden])');
      add(
        'infoDeliveryMenu',
        await firstPaint(page, 'infoDeliveryMenu', () => top().getByRole('button', { name: 'Prosseguir' }).click()),
      );
      await top().getByText('Entregar no meu endereço').waitFor();
      add(
        'infoDelivery',
        await firstPaint(page, 'infoDelivery', () => top().getByText('Entregar no meu endereço').click()),
      );
      add(
        'infoDeliveryAddress',
        await firstPaint(page, 'infoDeliveryAddress', () => top().locator('ion-item').first().click()),
      );
      const form = top();
      await form.getByLabel('Identificação do endereço', { exact: false }).fill('Casa');
      await form.getByLabel('Endereço', { exact: true }).fill('Rua Augusta');
      await form.getByLabel('Nº').fill('100');
      await form.getByLabel('CEP', { exact: true }).fill('01001000');
      add(
        'paymentMenu',
        await firstPaint(page, 'paymentMenu', () => top().getByRole('button', { name: 'Forma de pagamento' }).click()),
      );
      add(
        'cardMenu',
        await firstPaint(page, 'cardMenu', () => top().getByText('Cartão', { exact: false }).first().click()),
      );
      await top().getByRole('button', { name: 'Voltar' }).click();
      await page.locator('section[data-page="paymentMenu"]:not([hidden])').waitFor();
      add(
        'paymentMoney',
        await firstPaint(page, 'paymentMoney', () => top().getByText('Dinheiro', { exact: true }).click()),
      );
      const back = async (to: string) => {
        await top().getByRole('button', { name: 'Voltar' }).first().click();
        await page.locator(`section[data-page="${to}"]:not([hidden])`).waitFor();
      };
      await back('paymentMenu');
      add(
        'bankDepositInfo',
        await firstPaint(page, 'bankDepositInfo', () => top().getByText('Depósito bancário', { exact: true }).click()),
      );
      for (const to of ['paymentMenu', 'infoDeliveryAddress', 'infoDelivery', 'infoDeliveryMenu']) await back(to);
      // The address confirmed above is saved: delivery now opens the list of saved addresses.
      await top().getByText('Entregar no meu endereço').waitFor();
      add(
        'addressList',
        await firstPaint(page, 'addressList', () => top().getByText('Entregar no meu endereço').click()),
      );
      await back('infoDeliveryMenu');
      await top().getByText('Agendar pedido').waitFor();
      add(
        'scheduleMenuOptions',
        await firstPaint(page, 'scheduleMenuOptions', () => top().getByText('Agendar pedido').click()),
      );
      add('selectStore', await firstPaint(page, 'selectStore', () => top().getByText('Vou retirar no local').click()));
      await context.close();
    }
  } finally {
    await browser?.close();
    await server.close();
    await service.stop();
  }
  const budgets: Record<string, number> = {
    'cart open after the re-check answers': 200,
    'quantity change to the new total': 50,
  };
  for (const [name, xs] of Object.entries(figures)) {
    const budget = budgets[name] ?? 150;
    const label = budget === 150 ? `first paint of ${name}` : `${name} (${LINES} lines)`;
    const m = median(xs);
    line(`${label}, median of ${xs.length}`, `${m.toFixed(0)} ms`, `${budget} ms`, m <= budget);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
