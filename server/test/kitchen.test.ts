import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextDemoStatus } from '../auto_advance';
import { ALPHA, FIXTURES, makeOrder, placeOrder, startTestService, type TestService, field } from './helpers';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ kitchenToken: 's3cret' });
});
afterAll(() => service.close());

const page = async (cookie = '') =>
  (await fetch(new URL('kitchen', service.url), { headers: cookie ? { Cookie: cookie } : {} })).text();

const statusOf = async (internalKey: string) => {
  const reply = await service.call('getOrdersUpdate', { key: ALPHA, keys: { [internalKey]: {} } });
  return field<{ orders: { status: number }[] }>(reply, 'value').orders[0]?.status;
};

describe('kitchen page', () => {
  it("lists today's orders with every value escaped", async () => {
    const order = makeOrder({
      user: { name: '<script>alert("x")</script>' },
      obs: `"quoted" & <b>bold</b>`,
      service: 'delivery',
    });
    const { number } = await placeOrder(service, order);
    const html = await page();
    expect(html).toContain('Alpha &lt;Pizza&gt; &amp; Co');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(html).toContain('&quot;quoted&quot; &amp; &lt;b&gt;bold&lt;/b&gt;');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>bold');
    expect(html).toContain(`<td>${number}</td>`);
    expect(html).toContain('1 × Margherita (M)');
  });

  it('moves orders only with the kitchen token, by header or by the sign-in cookie', async () => {
    const order = makeOrder();
    await placeOrder(service, order);
    const key = order.internalKey as string;
    expect((await service.kitchen('/kitchen/status', { internalKey: key, status: 3 }, 'wrong')).status).toBe(401);
    expect((await service.postRaw('kitchen/status', `internalKey=${key}&status=3`)).status).toBe(303);
    expect(await statusOf(key)).toBe(2);

    const signIn = await fetch(new URL('kitchen/login', service.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'token=s3cret',
      redirect: 'manual',
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
    expect(signIn.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict/);
    expect(await page(cookie)).toContain('Sign out');
    const moved = await fetch(new URL('kitchen/status', service.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      body: `internalKey=${encodeURIComponent(key)}&status=5&timeToDone=20`,
      redirect: 'manual',
    });
    expect(moved.status).toBe(303);
    expect(await statusOf(key)).toBe(5);
  });

  it.each([
    ['a status below 2', { status: 1 }, 400],
    ['a status above 8', { status: 9 }, 400],
    ['a time estimate that is not whole minutes', { status: 3, timeToDone: 'soon' }, 400],
    ['an unknown order', { status: 3, internalKey: 'missing' }, 404],
  ])('refuses %s', async (_name, change, code) => {
    const order = makeOrder();
    await placeOrder(service, order);
    const reply = await service.kitchen('/kitchen/status', { internalKey: order.internalKey, ...change }, 's3cret');
    expect(reply.status).toBe(code);
    expect(await statusOf(order.internalKey as string)).toBe(2);
  });

  it('lets an order the app never confirmed only be cancelled', async () => {
    const order = makeOrder();
    await service.call('sendOrder', order);
    const key = order.internalKey as string;
    expect((await service.kitchen('/kitchen/status', { internalKey: key, status: 3 }, 's3cret')).status).toBe(409);
    expect((await service.kitchen('/kitchen/status', { internalKey: key, status: 7 }, 's3cret')).status).toBe(200);
    const confirmed = await service.call('sendOrderConfirmation', { ...order, orderNumber: 0 });
    expect(confirmed.json).toMatchObject({ success: false, code: 14 });
  });
});

describe('publishing catalogues', () => {
  const stampOf = async () =>
    ((await service.call('downloadUpdate', { key: ALPHA })).json as { updateDate: string }).updateDate;

  it('a price change bumps updateDate every time, so the update check sees it', async () => {
    const before = await stampOf();
    const form = (price: string) =>
      service.postRaw(`kitchen/price`, `storeKey=${ALPHA}&itemName=Margherita&size=G&price=${price}`, {
        'X-Kitchen-Token': 's3cret',
      });
    expect((await form('55.5')).status).toBe(303);
    const first = await stampOf();
    await form('56');
    const second = await stampOf();
    expect(first > before).toBe(true);
    expect(second > first).toBe(true);

    const catalogue = (await service.call('downloadUpdate', { key: ALPHA })).json as {
      products: { sub: { items: { price: { default: Record<string, number> } }[] }[] }[];
    };
    expect(catalogue.products[0].sub[0].items[0].price.default).toEqual({ M: 40, G: 56 });
    const check = await service.call('checkUpdate', { key: ALPHA, updateDate: first });
    expect(check.json?.value).toBe(true);
    expect((await service.call('checkUpdate', { key: ALPHA, updateDate: second })).json?.value).toBe(false);
  });

  it.each([
    ['an item that does not exist', 'itemName=Calzone&size=M&price=10', 'no item'],
    ['an item of several sizes without a size', 'itemName=Margherita&price=10', 'several sizes'],
    ['a negative price', 'itemName=Margherita&size=M&price=-1', 'price'],
  ])('does not publish %s', async (_name, fields, notice) => {
    const before = await stampOf();
    const reply = await fetch(new URL('kitchen/price', service.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Kitchen-Token': 's3cret' },
      body: `storeKey=${ALPHA}&${fields}`,
      redirect: 'manual',
    });
    expect(decodeURIComponent(reply.headers.get('location') ?? '')).toContain(notice);
    expect(await stampOf()).toBe(before);
  });

  it('takes a whole catalogue as JSON and refuses what is not one', async () => {
    const catalogue = JSON.parse(readFileSync(join(FIXTURES, 'app_data', 'alpha.json'), 'utf8'));
    catalogue.data.storeName = 'Alpha Renamed';
    const ok = await service.kitchen('/kitchen/catalogue', catalogue, 's3cret');
    expect(ok.json).toMatchObject({ ok: true });
    const served = (await service.call('downloadUpdate', { key: ALPHA })).json as {
      data: { storeName: string };
      updateDate: string;
    };
    expect(served.data.storeName).toBe('Alpha Renamed');
    expect(served.updateDate > '2024-05-01 10:00:00').toBe(true);

    expect((await service.kitchen('/kitchen/catalogue', { data: { key: ALPHA } }, 's3cret')).status).toBe(400);
    expect(
      (await service.kitchen('/kitchen/catalogue', { ...catalogue, data: { ...catalogue.data, key: 'new' } }, 's3cret'))
        .status,
    ).toBe(404);
    expect((await service.kitchen('/kitchen/catalogue', catalogue, 'nope')).status).toBe(401);
  });

  it('keeps a published catalogue across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zo-kitchen-'));
    try {
      const first = await startTestService({ dataDir });
      await first.postRaw('kitchen/price', `storeKey=${ALPHA}&itemName=Cola&price=7`, { 'X-Kitchen-Token': 'kitchen' });
      const stamp = ((await first.call('downloadUpdate', { key: ALPHA })).json as { updateDate: string }).updateDate;
      await first.close();
      const second = await startTestService({ dataDir });
      const served = (await second.call('downloadUpdate', { key: ALPHA })).json as {
        updateDate: string;
        products: { sub: { items: { price: { default: Record<string, number> } }[] }[] }[];
      };
      await second.close();
      expect(served.updateDate).toBe(stamp);
      expect(served.products[1].sub[0].items[0].price.default).toEqual({ un: 7 });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('demo mode', () => {
  it.each([
    [2, 'delivery', 3],
    [3, 'delivery', 5],
    [3, 'internalDelivery', 5],
    [3, 'pickup', 4],
    [3, 'table', 6],
    [4, 'pickup', 6],
    [5, 'delivery', 6],
    [6, 'delivery', null],
    [1, 'delivery', null],
  ])('moves status %i of a %s order to %s', (status, serviceName, next) => {
    expect(nextDemoStatus(status, serviceName)).toBe(next);
  });

  it('moves confirmed orders on by themselves until they are finished', async () => {
    const demo = await startTestService({ autoAdvanceMs: 50 });
    try {
      const order = makeOrder({ service: 'pickup' });
      await placeOrder(demo, order);
      const key = order.internalKey as string;
      const seen = new Set<number>();
      for (let i = 0; i < 200 && !seen.has(6); i++) {
        const reply = await demo.call('getOrdersUpdate', { key: ALPHA, keys: { [key]: {} } });
        const [o] = field<{ orders: { status: number; timeToDone: number | null }[] }>(reply, 'value').orders;
        seen.add(o.status);
        if (!seen.has(6)) await new Promise((r) => setTimeout(r, 20));
      }
      expect(seen.has(6)).toBe(true);
    } finally {
      await demo.close();
    }
  });
});
