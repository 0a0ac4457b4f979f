/*
 * Follows the loyalty points of one customer through orders placed, cancelled, finished and
 * refused, against a service started for these tests. Balances are read through the update check,
 * the same call the app makes, and not from the database. Kitchen status calls move an order on: 7
 * cancels it and 6 finishes it. All tests share one service and one customer, so the balance
 * carries over from test to test; the ledger tests therefore compare with a balance they read
 * themselves, not with fixed figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALPHA, field, loginDemo, makeOrder, placeOrder, startTestService, type TestService } from './helpers';

let service: TestService;
let demo: { id: string; sessionToken: string };

// The login goes to the running service, so the service has to be up first; the id and session
// token it yields are used by every balance read.
beforeAll(async () => {
  service = await startTestService();
  demo = await loginDemo(service);
});
afterAll(() => service.close());

/**
 * Sends id and session token together: with the id alone the reply has userInfo null, and there
 * would be no points to read.
 */
const balance = async () => {
  const reply = await service.call('checkUpdate', {
    key: ALPHA,
    updateDate: '',
    localTime: '',
    userId: demo.id,
    sessionToken: demo.sessionToken,
  });
  return field<{ fidelity: { points: number } }>(reply, 'userInfo').fidelity.points;
};

// Margherita (M) costs 100 points and earns 5 per unit in the fixture catalogue.
const margherita = (qtd: number, exchanged: boolean) => ({
  productId: 1,
  productName: 'Pizzas',
  qtd,
  price: 40,
  config: 'M',
  parts: [{ product: { name: 'Margherita' }, additionals: [] }],
  ...(exchanged ? { debitPoints: 1, discount: '40.00' } : {}),
});

/** An order of the signed-in demo customer; the points it states are the client's word only. */
const pointsOrder = (lines: unknown[], stated: { debitPoints?: number; creditPoints?: number } = {}) =>
  makeOrder({
    items: [lines],
    user: { userId: demo.id, sessionToken: demo.sessionToken, name: 'Demo' },
    debitPoints: 1,
    creditPoints: 1_000_000_000,
    ...stated,
  });

describe('points ledger', () => {
  it('gives the debit back when the store cancels the order', async () => {
    const start = await balance();
    // The order itself states a debit of 1 point. The expected drop of 100 is the catalogue price,
    // so believing the client would give start - 1 and fail.
    const order = pointsOrder([margherita(1, true)]);
    await placeOrder(service, order);
    expect(await balance()).toBe(start - 100);
    await service.kitchen('/kitchen/status', { internalKey: order.internalKey, status: 7 });
    expect(await balance()).toBe(start);
    // Closed orders cannot move again, so the refund cannot be repeated.
    const reopen = await service.kitchen('/kitchen/status', { internalKey: order.internalKey, status: 8 });
    expect(reopen.status).toBe(409);
    expect(await balance()).toBe(start);
  });

  it('debits at confirmation once, keeps the credit pending until the order is finished', async () => {
    const start = await balance();
    // One unit is bought with points and two with money. Only the paid units earn, 2 × 5 = 10;
    // counting the exchanged unit too would make it 15.
    const order = pointsOrder([margherita(1, true), margherita(2, false)]);
    const { confirmed } = await placeOrder(service, order);
    // The catalogue's figures, not the stated ones: 100 spent, 2 × 5 earned.
    expect(confirmed.json).toMatchObject({
      success: true,
      fidelityInfo: { points: start - 100, pendingCreditPoints: 10 },
    });
    // A confirmation that arrives again (reply lost) does not debit twice.
    const again = await service.call('sendOrderConfirmation', { ...order, orderNumber: confirmed.json?.value });
    expect(again.json).toMatchObject({ success: true, fidelityInfo: { points: start - 100 } });
    expect(await balance()).toBe(start - 100);

    // Finishing turns the pending credit into balance: from 500 points the order leads to 400 at
    // confirmation and 410 here. The billion points stated as credit play no part.
    const finished = await service.kitchen('/kitchen/status', { internalKey: order.internalKey, status: 6 });
    expect(finished.json?.ok).toBe(true);
    expect(await balance()).toBe(start - 100 + 10);
  });

  it('refuses with code 6 when the points do not cover the order, and accepts the resend without them', async () => {
    const start = await balance();
    // Asks for one unit more than the balance can pay, whatever earlier tests left: with 250
    // points, floor(2.5) + 1 = 3 units cost 300.
    const order = pointsOrder([margherita(Math.floor(start / 100) + 1, true)]);
    const sent = await service.call('sendOrder', order);
    const refused = await service.call('sendOrderConfirmation', { ...order, orderNumber: sent.json?.value });
    expect(refused.json).toMatchObject({ success: false, code: 6, fidelityInfo: { points: start } });
    expect(await balance()).toBe(start);

    // The resend keeps the internal key and adds the token from the first send, so it is taken as
    // the same order and keeps its number.
    const cleared = { ...order, items: [[margherita(1, false)]], orderToken: sent.json?.orderToken };
    const retry = await placeOrder(service, cleared);
    expect(retry.number).toBe(sent.json?.value);
    expect(retry.confirmed.json).toMatchObject({ success: true, status: 2 });
    // The paid unit's credit is still pending, so the balance is exactly what it was.
    expect(await balance()).toBe(start);
  });

  it.each([
    ['without a session', { userId: 'demo' }],
    ['with a session that is not the named customer', { userId: 'someone-else' }],
  ])('refuses points spent %s (code 16) and earns nothing', async (_name, who) => {
    // The table of cases is built before beforeAll runs, when the real id is not known yet; 'demo'
    // is a marker swapped for it here.
    const user = who.userId === 'demo' ? { userId: demo.id } : { userId: who.userId, sessionToken: demo.sessionToken };
    const spend = await service.call('sendOrder', makeOrder({ items: [[margherita(1, true)]], user }));
    expect(spend.json).toMatchObject({ success: false, code: 16 });
    const start = await balance();
    const earn = makeOrder({ items: [[margherita(1, false)]], user, creditPoints: 1_000_000_000 });
    const { confirmed } = await placeOrder(service, earn);
    expect(confirmed.json?.success).toBe(true);
    // An order that pays with money goes through for such a user, but as one without points: no
    // figures in the reply.
    expect(confirmed.json).not.toHaveProperty('fidelityInfo');
    // Credits reach the balance on finishing, so the order must be finished before an unchanged
    // balance proves anything.
    await service.kitchen('/kitchen/status', { internalKey: earn.internalKey, status: 6 });
    expect(await balance()).toBe(start);
  });
});

describe('userInfo of the update check', () => {
  it('is absent without userId, the record only with the customer session, null otherwise', async () => {
    const check = (extra: Record<string, unknown>) =>
      service.call('checkUpdate', { key: ALPHA, updateDate: '', localTime: '', ...extra });
    expect((await check({})).json).not.toHaveProperty('userInfo');
    // An id that does not exist and, below, a real id without its session get the same null, so
    // the reply does not tell the two apart.
    expect((await check({ userId: 'gone' })).json).toMatchObject({ success: true, userInfo: null });
    expect((await check({ userId: demo.id })).json).toMatchObject({ success: true, userInfo: null });
    expect((await check({ userId: demo.id, sessionToken: 'x'.repeat(32) })).json?.userInfo).toBeNull();
    expect((await check({ userId: demo.id, sessionToken: demo.sessionToken })).json?.userInfo).toMatchObject({
      _id: demo.id,
      fidelity: { points: expect.any(Number) },
    });
  });
});
