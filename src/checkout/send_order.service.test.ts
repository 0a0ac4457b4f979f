// Sending against the reference ordering service run as its own process (the app never imports it),
// with its faults switched on: every way a request can fail ends on the failure screen with the
// order kept, and no retry ever makes a second order at the service.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultExtras } from '../../e2e/support/default_extras';
import { type ReferenceService, startReferenceService } from '../../e2e/support/reference_service';
import type { Catalogue } from '../catalogue/catalogue';
import { shippedWords } from '../kernel/testing/words';
import type { Order } from '../order/order';
import { getOrders } from '../order/order_history';
import { checkOrdersUpdate } from '../order/status_polling';
import { endpointOf } from '../platform/fake/fake_transport';
import type { HttpTransport } from '../platform/ports';
import { createFetchTransport } from '../platform/web/fetch_transport';
import type { OrdersUpdatePayload } from '../protocol/endpoints';
import { validateDiscountCoupon } from './coupon';
import { ErrorSendOrderCtrl } from './ErrorSendOrderCtrl';
import { sendOrder } from './send_order';
import { sendingApp, type SendingApp } from './testing/send_order_fixtures';

/**
 * One process serves all the tests here, so faults and orders left by one test can still be there
 * for the next. Orders are therefore asked about by their own key, and the hooks at the end of the
 * groups clear leftover faults.
 */
let service: ReferenceService;

beforeAll(async () => {
  service = await startReferenceService({ ZO_IGNORE_HOURS: '1', ZO_FAULTS: '1' });
}, 20000);

afterAll(async () => {
  await service?.stop();
});

const words = shippedWords('pt_br');
/**
 * The path is relative, so the tests must be run from the project's root directory.
 */
const cat = JSON.parse(readFileSync('data/sp_centro.json', 'utf8')) as Catalogue;

/** The demo store's first item for pickup, paid in money, in an order form's environment over real HTTP. */
function demoEnv(transport: HttpTransport = createFetchTransport()): SendingApp {
  const t = sendingApp({ data: cat.data, transport });
  // The address is read when a test calls this, after beforeAll has set it. The spread keeps the
  // change out of the catalogue the tests share.
  t.app.system = { ...cat.system, urlAPI: service.url };
  t.app.products = cat.products;
  t.app._ = words;
  t.app.data = { ...cat.data };
  t.inForce.showUnit(cat.data.stores[0]);
  const group = cat.products[0];
  const sub = group.sub?.[0];
  const item = sub?.items?.[0];
  const size = Object.keys(item?.price?.default ?? {})[0];
  const price = ((item?.price?.default ?? {}) as Record<string, number>)[size];
  t.holder.replaceOrder({
    items: [
      [
        {
          productId: group.id,
          productType: group.type,
          productName: group.name,
          productSubName: sub?.name,
          qtd: 1,
          price,
          config: size,
          parts: [{ product: { ...item!, unitPrice: price }, additionals: sub ? defaultExtras(sub) : [], obs: null }],
          addTax: 0,
        },
      ],
    ],
    storeSubKey: cat.data.stores[0].subKey,
    service: 'pickup',
    pickupStore: { name: 'Loja Centro' },
    payment: { type: 1, name: 'Dinheiro', value: 100 },
  });
  return t;
}

/**
 * Posts one fault to the service, or with null deletes those still set. The cases ask for times:
 * 1, so a later request to the same endpoint goes through.
 */
async function fault(body: Record<string, unknown> | null) {
  const res = await fetch(`${service.url}__faults`, {
    method: body ? 'POST' : 'DELETE',
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  // fetch does not reject on an error status, so without this check a fault that was not accepted
  // would let the test run on with no fault in force.
  expect(res.ok).toBe(true);
}

/** What the service holds of an order key, asked as its sender. */
async function held(t: SendingApp, order: Order) {
  const payload: OrdersUpdatePayload = {
    key: cat.data.key,
    keys: { [String(order.internalKey)]: { dateTimeLastStatus: '', orderToken: order.orderToken ?? undefined } },
    lastUpdate: '',
  };
  const result = await t.kernel.api.call('getOrdersUpdate', payload);
  // A question that got no proper answer throws. Returning an empty list instead would read as an
  // order the service does not hold.
  if (result.kind !== 'reply' || !result.reply.success) throw new Error(JSON.stringify(result));
  return result.reply.value.orders;
}

const hooks = { openCheckout: () => undefined };
const check = words.CheckYourInternetConnectionAndTryAgain;

describe('sending against the ordering service', () => {
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'the order refused',
      { endpoint: 'sendOrder', kind: 'refuse', code: 3, message: 'Fora do ar' },
      'Fora do ar<br />',
      '3',
    ],
    ['the order reply null', { endpoint: 'sendOrder', kind: 'null' }, words.ThereAreAProblemWithTheSystem, null],
    ['the order reply not JSON', { endpoint: 'sendOrder', kind: 'notJson' }, check, null],
    [
      'the order connection dropped',
      { endpoint: 'sendOrder', kind: 'drop' },
      `${words.ServiceUnreachableOrderKept} ${check}`,
      null,
    ],
    ['the confirmation refused', { endpoint: 'sendOrderConfirmation', kind: 'refuse', code: 4 }, check, '2'],
  ])('%s ends on the failure screen; the order saved and sent later is one order', async (_c, injected, text, code) => {
    const t = demoEnv();
    await fault({ ...injected, times: 1 });
    const outcome = await sendOrder(t.env, hooks);
    expect(outcome.kind).toBe('failed');
    // The start alone is compared, because for some causes more text follows.
    expect(t.env.state.errorMessageToSendOrder.startsWith(text)).toBe(true);
    // A refused order passes on the service's code 3 as '3', while a refused confirmation gives
    // '2' in place of the service's 4.
    expect(t.env.state.errorCodeToSendOrder).toBe(code);
    expect(t.kernel.pages.current()?.name).toBe('errorSendOrder');

    const key = t.holder.order.internalKey;
    // Saving writes the order into the history with status 0 and the key it already had, so the
    // later send goes out under the same key.
    await new ErrorSendOrderCtrl(t.env).saveOrder();
    const [saved] = getOrders(t.store);
    expect(saved).toMatchObject({ status: 0, internalKey: key });

    // Later: the saved order is reopened and sent again.
    t.holder.replaceOrder(structuredClone(saved));
    const again = await sendOrder(t.env, hooks);
    expect(again.kind).toBe('sent');
    const history = getOrders(t.store);
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ internalKey: key, status: 2 });
    // In the refused confirmation case the service had already taken the order on the first send,
    // so one held order here means the resend did not add another.
    expect(await held(t, history[0])).toHaveLength(1);
  });

  // With handle: true the service acts on the request before the connection drops; without it the
  // request goes unread. The expected end is the same for all three: one order with status 2 on
  // both sides.
  it.each<[string, Record<string, unknown>]>([
    ['the confirmation reply lost after the service confirmed', { kind: 'drop', handle: true }],
    ['the confirmation reply null before the service read it', { kind: 'null' }],
    ['the confirmation connection dropped before the service read it', { kind: 'drop' }],
  ])('%s: the app asks the service by the key and goes on with the one order it holds', async (_c, injected) => {
    const t = demoEnv();
    await fault({ endpoint: 'sendOrderConfirmation', ...injected, times: 1 });
    const outcome = await sendOrder(t.env, hooks);
    expect(outcome.kind).toBe('sent');
    // The expectation above has already failed for another kind; this return just narrows the type
    // for the lines below.
    if (outcome.kind !== 'sent') return;
    expect(t.kernel.pages.current()?.name).toBe('orderStatus');
    const history = getOrders(t.store);
    expect(history).toEqual([expect.objectContaining({ internalKey: outcome.order.internalKey, status: 2 })]);
    expect(history[0].beingSent).toBeUndefined();
    expect(history[0].payment).toMatchObject({ type: outcome.order.payment?.type });
    expect(await held(t, outcome.order)).toEqual([expect.objectContaining({ status: 2 })]);
  });

  it('a lost confirmation that cannot be asked about either stays marked; tried again, it is one confirmed order', async () => {
    const t = demoEnv();
    await fault({ endpoint: 'sendOrderConfirmation', kind: 'drop', handle: true, times: 1 });
    // This second fault takes away the app's own question about the order, so the send ends
    // without learning that the service confirmed it.
    await fault({ endpoint: 'getOrdersUpdate', kind: 'drop', times: 1 });
    expect((await sendOrder(t.env, hooks)).kind).toBe('failed');
    const key = t.holder.order.internalKey;
    expect(getOrders(t.store)).toEqual([expect.objectContaining({ internalKey: key, beingSent: true })]);
    // The app's question has used up the getOrdersUpdate fault, so this one is answered. The
    // number read here shows below that the retry got the same order back.
    const first = (await held(t, t.holder.order))[0];
    const outcome = await sendOrder(t.env, hooks);
    expect(outcome.kind).toBe('sent');
    if (outcome.kind !== 'sent') return;
    expect(outcome.order.orderNumber).toBe(first.orderNumber);
    expect(getOrders(t.store)).toEqual([expect.objectContaining({ internalKey: key, status: 2 })]);
    expect(await held(t, outcome.order)).toEqual([expect.objectContaining({ status: 2 })]);
  });

  it('the service killed between the order and its confirmation and restarted: asked again, one order', async () => {
    const real = createFetchTransport();
    let killed = false;
    // The callback refers to t while t is still being made. That works because it touches t when a
    // confirmation is sent, after demoEnv has returned.
    const t: SendingApp = demoEnv({
      request: async (req) => {
        if (endpointOf(req.url) === 'sendOrderConfirmation' && !killed) {
          // Set before anything is awaited, so a repeated confirmation goes straight to the real
          // transport and the service is restarted just once.
          killed = true;
          // Awaiting the restart here would bring the service back before the confirmation left.
          const restarted = service.restart();
          // The confirmation goes out while the service is down.
          const lost = await real.request(req);
          // The restarted service may have another address, so the app is given it before the lost
          // reply is handed back and the app asks about the order.
          t.app.system = { ...t.app.system!, urlAPI: await restarted };
          return lost;
        }
        return real.request(req);
      },
    });
    const outcome = await sendOrder(t.env, hooks);
    expect(outcome.kind).toBe('sent');
    if (outcome.kind !== 'sent') return;
    expect(await held(t, outcome.order)).toEqual([expect.objectContaining({ status: 2 })]);
    expect(getOrders(t.store)).toHaveLength(1);
  }, 30000);

  // Clears a fault that a failed test did not use up, which could otherwise hit the next group.
  afterAll(() => fault(null));
});

describe('an order whose send was cut short, settled by the next status check', () => {
  // Each case leaves the device as a kill would: the order in the history marked as being sent,
  // and no outcome; the question about it is lost too.
  it.each<[string, Record<string, unknown>, 'confirmed' | 'notHeld']>([
    ['taken, never confirmed', { endpoint: 'sendOrder', kind: 'drop', handle: true }, 'confirmed'],
    ['taken and confirmed', { endpoint: 'sendOrderConfirmation', kind: 'drop', handle: true }, 'confirmed'],
    ['never reached the service', { endpoint: 'sendOrder', kind: 'drop' }, 'notHeld'],
  ])('%s', async (_c, injected, outcome) => {
    const t = demoEnv();
    await fault({ ...injected, times: 1 });
    // Loses the question the send itself asks after the failure. The status check further down
    // asks again and is answered.
    await fault({ endpoint: 'getOrdersUpdate', kind: 'drop', times: 1 });
    expect((await sendOrder(t.env, hooks)).kind).toBe('failed');
    const key = t.holder.order.internalKey;
    expect(getOrders(t.store)).toEqual([expect.objectContaining({ internalKey: key, beingSent: true })]);
    // Nothing was confirmed on this device yet, and the status check asks all the same.
    expect(t.store.get('lastOrderUpdate')).toBeNull();

    expect(await checkOrdersUpdate(t.history.env, true)).toEqual({ ok: true });
    const alerts = t.alerts();
    if (outcome === 'notHeld') {
      // The service does not hold the key, so the entry leaves the history and the order stays in
      // the cart under the same key, ready to be sent again.
      expect(getOrders(t.store)).toEqual([]);
      expect(t.holder.order.internalKey).toBe(key);
      expect(alerts.at(-1)).toBe(words.YourOrderWasNotSentItIsInTheCart);
      return;
    }
    const [entry] = getOrders(t.store);
    // Even the order that was taken but never confirmed ends at status 2, here and at the service,
    // so the check does more than read the old status.
    expect(entry).toMatchObject({ internalKey: key, status: 2 });
    expect(entry.beingSent).toBeUndefined();
    // The cart is emptied, or the customer could send the received order a second time.
    expect(t.holder.order).toEqual({ items: [] });
    expect(alerts.at(-1)).toBe(words.YourOrderNumberXWasReceived.replace('XX', String(entry.orderNumber)));
    expect(await held(t, entry)).toEqual([expect.objectContaining({ status: 2 })]);
  });

  afterAll(() => fault(null));
});

describe('a coupon checked by the ordering service', () => {
  // The demo coupons: BEMVINDO10 (10% from 30), MENOS5 (5 off from 40), FRETEGRATIS (free delivery
  // from 50) and VERAO2020 (a summer long gone).
  it.each<[string, string, number, Awaited<ReturnType<typeof validateDiscountCoupon>>]>([
    [
      'a percentage, typed in lower case',
      ' bemvindo10 ',
      60,
      { ok: true, value: '10%', type: 'orderValue', message: 'Cupom aplicado: 10% de desconto!' },
    ],
    [
      'free delivery',
      'FRETEGRATIS',
      60,
      { ok: true, value: '100%', type: 'deliveryTax', message: 'Cupom aplicado: entrega grátis!' },
    ],
    ['an unknown code', 'INVENTADO', 60, { ok: false, refusal: { message: 'Cupom inválido.', code: '11' } }],
    [
      'a coupon out of its dates',
      'VERAO2020',
      60,
      { ok: false, refusal: { message: 'Este cupom não está válido agora.', code: '12' } },
    ],
    [
      'an order under the minimum',
      'MENOS5',
      39.99,
      { ok: false, refusal: { message: 'Pedido mínimo para este cupom: 40.00', code: '13' } },
    ],
  ])('%s', async (_case, code, total, expected) => {
    const t = demoEnv();
    // The total is passed apart from the order, so 39.99 can miss the 40.00 minimum whatever the
    // cart holds.
    expect(await validateDiscountCoupon(t.env, t.holder.order, code, total)).toEqual(expected);
  });

  it('a coupon the service cannot be asked about reads as not checked', async () => {
    const t = demoEnv();
    await fault({ endpoint: 'validateDiscountCoupon', kind: 'drop', times: 1 });
    // A null code tells this from a refusal by the service, which brings a code such as '11'.
    expect(await validateDiscountCoupon(t.env, t.holder.order, 'BEMVINDO10', 60)).toEqual({
      ok: false,
      refusal: { message: words.CanNotCheckDiscountCoupon, code: null },
    });
  });
});
