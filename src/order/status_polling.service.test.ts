// Against the reference ordering service, run as its own process (the app never imports it): an
// order placed over HTTP, moved on by the kitchen, reaches the history list through polling.

import { shippedWords } from '../kernel/testing/words';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Catalogue } from '../catalogue/catalogue';
import { createFetchTransport } from '../platform/web/fetch_transport';
import { type ReferenceService, startReferenceService } from '../../e2e/support/reference_service';
import { defaultExtras } from '../../e2e/support/default_extras';
import type { OrderPayload } from '../protocol/endpoints';
import type { HistoryEnv } from './history_env';
import type { Order } from './order';
import { getOrders } from './order_history';
import { LIST_DELAY_MS, OrdersListCtrl } from './OrdersListCtrl';
import { DEFAULT_POLLING_INTERVAL_MS, startsCheckingOrderUpdate } from './status_polling';
import { type HistoryApp, historyApp } from './testing/history_fixtures';

/**
 * Handed to the service at start and sent back as the `X-Kitchen-Token` header when the test plays
 * the kitchen, so both sides must use this one constant.
 */
const KITCHEN_TOKEN = 'history-test-kitchen';
let service: ReferenceService | null = null;
let baseUrl = '';

beforeAll(async () => {
  service = await startReferenceService({ ZO_IGNORE_HOURS: '1', ZO_KITCHEN_TOKEN: KITCHEN_TOKEN });
  baseUrl = service.url;
}, 20000);

afterAll(async () => {
  // `service` is still null when the start failed; the optional call keeps this hook from adding
  // an error of its own to that one.
  await service?.stop();
});

/** The reply of an accepted request; anything else ends the test with what came instead. */
function accepted<R extends { success: boolean }>(result: { kind: 'reply'; reply: R } | { kind: string }) {
  // Results of kind `null` or `failure` carry no `reply` key, so the `in` test stops them before
  // `success` is read.
  if (!('reply' in result) || !result.reply.success) throw new Error(`not accepted: ${JSON.stringify(result)}`);
  return result.reply as Extract<R, { success: true }>;
}

function demoEnv(): HistoryApp {
  const cat = JSON.parse(readFileSync('data/sp_centro.json', 'utf8')) as Catalogue;
  // The address in the data file gives way to that of the process just started; it is set before
  // `historyApp` receives the catalogue, so the real fetch transport calls the local service.
  cat.system.urlAPI = baseUrl;
  const t = historyApp({ cat, transport: createFetchTransport() });
  // The status texts expected below, such as "Em preparo", are the Portuguese ones.
  t.app._ = shippedWords('pt_br');
  return t;
}

/** Sends and confirms an order as the order form does; returns the history entry it leaves. */
async function placeOrder(t: HistoryEnv): Promise<Order> {
  const group = t.app.products[0];
  const menuItem = group.sub?.[0]?.items?.[0];
  // Both cases share one running service, so each order gets a fresh `internalKey`; with a fixed
  // key the second case would meet the first one's order.
  const order: Order = {
    items: [
      [
        {
          productId: group.id,
          productType: group.type,
          productName: group.name,
          productSubName: group.sub?.[0]?.name,
          qtd: 1,
          price: 54.9,
          config: 'grande',
          parts: [{ product: { ...menuItem!, unitPrice: 54.9 }, additionals: defaultExtras(group.sub[0]), obs: null }],
          addTax: 0,
        },
      ],
    ],
    storeSubKey: t.app.data?.stores[0].subKey,
    service: 'pickup',
    delivery: null,
    payment: null,
    user: { name: 'Ana', email: 'ana@example.com', phoneCode: '11', phoneNumber: '999999999' },
    storeKey: t.app.data?.key,
    total: 54.9,
    datetime: '2026-01-05 12:00:00',
    datetimeLastStatus: '2026-01-05 12:00:00',
    status: 1,
    orderNumber: null,
    internalKey: randomUUID(),
  };
  const payload = order as OrderPayload;
  const sent = accepted(await t.api.call('sendOrder', payload));
  // The confirmation repeats the same payload and adds the number from the first reply, so the two
  // calls cannot be swapped or run side by side.
  const confirmed = accepted(await t.api.call('sendOrderConfirmation', { ...payload, orderNumber: sent.value }));
  expect(confirmed.extra.status).toBe(2);
  return {
    ...order,
    orderNumber: sent.value,
    orderToken: sent.extra.orderToken,
    status: 2,
    datetimeLastStatus: confirmed.extra.datetimeLastStatus,
  };
}

describe('status polling against the ordering service', () => {
  // Without the order token the service tells only where the order stands; the lines stay those stored.
  it.each([
    ['holding the order token', true],
    ['without the order token', false],
  ])('a status changed in the kitchen reaches the history list, %s', async (_case, withToken) => {
    const t = demoEnv();
    // Taking `orderToken` out by destructuring leaves an entry without that key for the second
    // case, while the check below still proves that the service issued one.
    const { orderToken, ...untokened } = await placeOrder(t.env);
    const placed = withToken ? { ...untokened, orderToken } : untokened;
    expect(orderToken).toMatch(/^[\w-]{20,}$/);
    t.store.set('orders', [placed]);
    // Without this time `checkOrdersUpdate` would return before asking, since the entry has status
    // 2 and is neither saved nor being sent.
    t.store.set('lastOrderUpdate', placed.datetimeLastStatus);
    t.kernel.pages.push('ordersList');
    const ctrl = new OrdersListCtrl(t.env);
    // The promise is awaited only after the test clock has been moved by `LIST_DELAY_MS`; that
    // clock advances by hand, so awaiting first could wait forever.
    const opened = ctrl.open();
    t.clock.advance(LIST_DELAY_MS);
    await opened;
    expect(t.platform.dialogs.alerts).toEqual([]);
    expect(ctrl.entries.map((e) => e.statusText)).toEqual(['Pedido confirmado']);

    // The change from status 2 to 3 goes straight to the service over HTTP, past the app, so the
    // app can learn of it only by asking.
    const moved = await fetch(new URL('kitchen/status', baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Kitchen-Token': KITCHEN_TOKEN },
      body: JSON.stringify({ internalKey: placed.internalKey, status: 3, timeToDone: 25 }),
    });
    expect(moved.ok).toBe(true);

    startsCheckingOrderUpdate(t.env);
    t.clock.advance(DEFAULT_POLLING_INTERVAL_MS);
    // The tick does not hand back the promise of its check, and the request takes real time, so
    // the test retries the assertion for up to five seconds.
    await vi.waitFor(() => expect(ctrl.entries[0]?.statusText).toBe('Em preparo'), { timeout: 5000 });
    // With the token the whole order comes back; without it only status fields do, and
    // `refreshOrder` lays them over the stored entry. The lines and the customer must be the same
    // in both cases.
    expect(getOrders(t.store)[0]).toMatchObject({
      internalKey: placed.internalKey,
      status: 3,
      timeToDone: 25,
      items: placed.items,
      user: placed.user,
    });
    expect(t.emitted.map((e) => e.internalKey)).toContain(placed.internalKey);
    ctrl.dispose();
  });
});
