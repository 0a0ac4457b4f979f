// Storage that misbehaves: two tabs writing the same history, a device whose storage cannot be
// used, values the app cannot read, and a full disk.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { closeUpdateNotices, expectAccessible, expectTopPage, visiblePage } from './support/app';
import { type KillableBrowser, startKillable } from './support/killable_browser';
import { confirmedOrder } from './support/orders';
import { kitchen, serviceUrl } from './support/service';
import { startStaticServer } from './support/static_server';
import { readStored, writeStored } from './support/storage';

const LONG_AGO = '2020-01-01 00:00:00';
const NOTICE_UNAVAILABLE = 'Este aparelho não permite guardar dados';
const NOTICE_FAILING = 'Não foi possível salvar neste aparelho';

const expectHome = (page: Page) => expectTopPage(page, 'home');

test.beforeEach(({ page }) => closeUpdateNotices(page));

async function chooseSaoPauloCentro(page: Page) {
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expectHome(page);
}

type StoredOrder = { internalKey: string; status: number };
const statuses = (orders: unknown) =>
  Object.fromEntries((orders as StoredOrder[]).map((o) => [o.internalKey, o.status]));

test('two tabs that add an order and refresh statuses keep every order and status', async ({ page, context }) => {
  await page.goto('/');
  await chooseSaoPauloCentro(page);
  const x = await confirmedOrder(`tabs-x-${Date.now()}`);
  const y = await confirmedOrder(`tabs-y-${Date.now()}`);
  await writeStored(page, { orders: [x.record, y.record], lastOrderUpdate: LONG_AGO });
  const other = await context.newPage();
  await closeUpdateNotices(other);
  await other.goto('/');
  await expectHome(other);

  // The first tab's refresh writes the history with X moved on.
  await kitchen('status', { internalKey: x.record.internalKey, status: 3, timeToDone: 25 });
  await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
  await expect(visiblePage(page).getByText('Em preparo')).toBeVisible();

  // An order added in the first tab (the order form's write, made here as that tab would make it).
  const z = await confirmedOrder(`tabs-z-${Date.now()}`);
  await writeStored(page, { orders: [...((await readStored(page, 'orders')) as unknown[]), z.record] });

  // The second tab's refresh writes its own copy of the history with Y moved on.
  await kitchen('status', { internalKey: y.record.internalKey, status: 4, timeToDone: 0 });
  await visiblePage(other).getByRole('button', { name: 'Meus pedidos' }).click();
  await expect(visiblePage(other).getByText('Em preparo')).toBeVisible();
  await expect(visiblePage(other).locator('ion-item')).toHaveCount(3);

  await expect
    .poll(async () => statuses(await readStored(page, 'orders')))
    .toEqual({ [x.record.internalKey]: 3, [y.record.internalKey]: 4, [z.record.internalKey]: 2 });
});

test.describe('a device whose storage cannot be used', () => {
  const BREAK_INDEXEDDB: Record<string, string> = {
    'indexedDB.open throws': `IDBFactory.prototype.open = () => { throw new DOMException('refused', 'SecurityError'); };`,
    'indexedDB is undefined': `Object.defineProperty(globalThis, 'indexedDB', { get: () => undefined, configurable: true });`,
    'the open request fails': `IDBFactory.prototype.open = function () {
      const req = {}; setTimeout(() => req.onerror && req.onerror(new Event('error'))); return req; };`,
  };
  // The browser's "block site data" setting: both stores refuse the page.
  const BLOCK_SITE_DATA = `${BREAK_INDEXEDDB['indexedDB.open throws']}
    Object.defineProperty(globalThis, 'localStorage', { get: () => { throw new DOMException('blocked', 'SecurityError'); }, configurable: true });`;

  for (const [name, script] of Object.entries(BREAK_INDEXEDDB))
    test(`when ${name}, the app reaches home, says so once and keeps an order for the session`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(script);
      await page.goto('/');
      await chooseSaoPauloCentro(page);
      const notice = page.getByRole('status').filter({ hasText: NOTICE_UNAVAILABLE });
      await expect(notice).toBeVisible();
      await expectAccessible(page);
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(notice).toHaveCount(0);

      // An order of this session: its status change is kept while the app runs.
      const { record } = await confirmedOrder(`nostore-${Date.now()}`);
      await page.evaluate(
        ([orders, last]) => {
          localStorage.setItem('zo_.orders', `zo:v1:${orders}`);
          localStorage.setItem('zo_.lastOrderUpdate', `zo:v1:${last}`);
        },
        [JSON.stringify([record]), LONG_AGO],
      );
      await page.reload();
      await expectHome(page);
      await kitchen('status', { internalKey: record.internalKey, status: 3, timeToDone: 25 });
      await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
      await expect(visiblePage(page).getByText('Em preparo')).toBeVisible();
      await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
      await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
      await expect(visiblePage(page).getByText('Em preparo')).toBeVisible();
      expect(errors).toEqual([]);
    });

  test('when site data is blocked altogether, the app runs on memory and says so', async ({ page }) => {
    await page.addInitScript(BLOCK_SITE_DATA);
    await page.goto('/');
    await chooseSaoPauloCentro(page);
    await expect(page.getByRole('status').filter({ hasText: NOTICE_UNAVAILABLE })).toBeVisible();
  });
});

test.describe('stored values the app cannot use', () => {
  for (const [name, stored, screen] of [
    ['a store choice of garbage opens the store choice', { selectedMainStore: { unexpected: true } }, 'states'],
    [
      'a store choice that is no longer listed opens the store choice',
      { selectedMainStore: { storeSubKey: 'gone', city: 'X - SP' } },
      'states',
    ],
    ['a garbage stores list keeps a still valid choice', { stores: '{"garbage":' }, 'home'],
  ] as const)
    test(name, async ({ page }) => {
      await page.goto('/');
      await chooseSaoPauloCentro(page);
      await writeStored(page, stored);
      await page.reload();
      await expectTopPage(page, screen);
      await page.reload();
      await expectTopPage(page, screen);
    });

  test('a legacy catalogue date on a build without its catalogue ends on the update screen with a way out', async ({
    page,
  }) => {
    const server = await startStaticServer({
      root: 'dist',
      port: 0,
      serviceUrl: serviceUrl(),
      overrides: { 'data.json': null },
    });
    try {
      await page.goto(`${server.url}versionId.txt`);
      await writeStored(page, { updateDate: LONG_AGO }, true);
      page.on('dialog', (d) => void d.accept());
      await page.goto(server.url);
      // The failed load tells of itself in alerts; the update screen lies beneath them.
      await expectTopPage(page, 'checkUpdate');
      const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
      for (let i = 0; i < 3; i++) await ok.click({ timeout: 3000 }).catch(() => undefined);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expectAccessible(page);
      await visiblePage(page).getByRole('button', { name: 'Escolher a unidade novamente' }).click();
      await expectTopPage(page, 'states');
      await chooseSaoPauloCentro(page);
      await page.reload();
      await expectTopPage(page, 'home');
    } finally {
      await server.close();
    }
  });
});

test.describe('a full disk', () => {
  test('a write that cannot be saved shows a lasting notice, and the retry saves it', async ({ page }) => {
    // The device's storage refuses writes while the flag is set, as a full disk does.
    await page.addInitScript(`{
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        if (localStorage.getItem('zo-test-full')) throw new DOMException('full', 'QuotaExceededError');
        return put.apply(this, args);
      };
    }`);
    await page.goto('/');
    await chooseSaoPauloCentro(page);
    const { record } = await confirmedOrder(`full-${Date.now()}`);
    await writeStored(page, { orders: [record], lastOrderUpdate: LONG_AGO });
    await page.evaluate(() => localStorage.setItem('zo-test-full', '1'));

    await kitchen('status', { internalKey: record.internalKey, status: 3, timeToDone: 25 });
    await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
    const notice = page.getByRole('alert').filter({ hasText: NOTICE_FAILING });
    await expect(notice).toBeVisible();
    await expectAccessible(page);
    expect(statuses(await readStored(page, 'orders'))).toEqual({ [record.internalKey]: 2 });

    await notice.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(notice).toBeVisible();
    await page.evaluate(() => localStorage.removeItem('zo-test-full'));
    await notice.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(notice).toHaveCount(0);
    expect(statuses(await readStored(page, 'orders'))).toEqual({ [record.internalKey]: 3 });
  });

  test('a browser profile on a full tmpfs shows the notice, and the retry saves once there is room', async () => {
    test.setTimeout(90_000);
    const mountPoint = mkdtempSync(join(tmpdir(), 'zo-full-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=96m', 'tmpfs', mountPoint], { stdio: 'pipe' });
    } catch (e) {
      rmSync(mountPoint, { recursive: true, force: true });
      test.skip(true, `cannot mount a tmpfs here: ${String(e).split('\n')[0]}`);
      return;
    }
    let browser: KillableBrowser | null = null;
    const app = `http://127.0.0.1:${process.env.ZO_E2E_APP_PORT}/`;
    const filler = join(mountPoint, 'filler');
    try {
      browser = await startKillable(join(mountPoint, 'profile'));
      const page = browser.page;
      await closeUpdateNotices(page);
      await page.goto(app);
      await chooseSaoPauloCentro(page);
      const { record } = await confirmedOrder(`tmpfs-${Date.now()}`);
      // A history larger than the room left in the pages the storage files already hold.
      const note = 'Sem cebola. '.repeat(8000);
      await writeStored(page, { orders: [{ ...record, note }], lastOrderUpdate: LONG_AGO });

      // Fill what is left of the disk, to the last block.
      for (const size of ['1M', '4k']) {
        try {
          execFileSync('dd', ['if=/dev/zero', `of=${filler}-${size}`, `bs=${size}`], { stdio: 'pipe' });
        } catch {
          // dd stops at "No space left on device", which is the point.
        }
      }
      await kitchen('status', { internalKey: record.internalKey, status: 3, timeToDone: 25 });
      await visiblePage(page).getByRole('button', { name: 'Meus pedidos' }).click();
      const notice = page.getByRole('alert').filter({ hasText: NOTICE_FAILING });
      await expect(notice).toBeVisible({ timeout: 20_000 });

      rmSync(`${filler}-1M`, { force: true });
      rmSync(`${filler}-4k`, { force: true });
      await notice.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(notice).toHaveCount(0);
      // On disk for real: a start after a kill finds it.
      browser.kill();
      await browser.gone;
      browser = await startKillable(join(mountPoint, 'profile'));
      await browser.page.goto(`${app}versionId.txt`);
      expect(statuses(await readStored(browser.page, 'orders'))).toEqual({ [record.internalKey]: 3 });
    } finally {
      browser?.kill();
      await browser?.gone;
      execFileSync('umount', ['-l', mountPoint], { stdio: 'pipe' });
      rmSync(mountPoint, { recursive: true, force: true });
    }
  });
});
