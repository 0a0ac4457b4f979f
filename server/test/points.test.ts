import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALPHA, DEMO_DIGEST, makeOrder, placeOrder, startTestService, type TestService, field } from './helpers';

let service: TestService;
let demoId: string;

beforeAll(async () => {
  service = await startTestService();
  const login = await service.call('loginApp', {
    storeKey: ALPHA,
    loginData: { username: 'demo@example.com', password: DEMO_DIGEST },
  });
  demoId = field<{ _id: string }>(login, 'value')._id;
});
afterAll(() => service.close());

const balance = async () => {
  const reply = await service.call('checkUpdate', { key: ALPHA, updateDate: '', localTime: '', userId: demoId });
  return field<{ fidelity: { points: number } }>(reply, 'userInfo').fidelity.points;
};

const pointsOrder = (debitPoints: number, creditPoints: number) =>
  makeOrder({ user: { userId: demoId, name: 'Demo' }, debitPoints, creditPoints });

describe('points ledger', () => {
  it('debits at confirmation once, keeps the credit pending until the order is finished', async () => {
    const start = await balance();
    const order = pointsOrder(30, 12);
    const { confirmed } = await placeOrder(service, order);
    expect(confirmed.json).toMatchObject({
      success: true,
      fidelityInfo: { points: start - 30, pendingCreditPoints: 12 },
    });
    // A confirmation that arrives again (reply lost) does not debit twice.
    const again = await service.call('sendOrderConfirmation', { ...order, orderNumber: confirmed.json?.value });
    expect(again.json).toMatchObject({ success: true, fidelityInfo: { points: start - 30 } });
    expect(await balance()).toBe(start - 30);

    expect((await service.kitchen('/kitchen/status', { internalKey: order.internalKey, status: 6 })).json?.ok).toBe(
      true,
    );
    expect(await balance()).toBe(start - 30 + 12);
  });

  it('gives the debit back when the store cancels the order', async () => {
    const start = await balance();
    const order = pointsOrder(20, 5);
    await placeOrder(service, order);
    expect(await balance()).toBe(start - 20);
    await service.kitchen('/kitchen/status', { internalKey: order.internalKey, status: 7 });
    expect(await balance()).toBe(start);
    // Closed orders cannot move again, so the refund cannot be repeated.
    const reopen = await service.kitchen('/kitchen/status', { internalKey: order.internalKey, status: 8 });
    expect(reopen.status).toBe(409);
    expect(await balance()).toBe(start);
  });

  it('refuses with code 6 when the points do not cover the order, and accepts the resend without them', async () => {
    const start = await balance();
    const order = pointsOrder(start + 1, 0);
    const sent = await service.call('sendOrder', order);
    const refused = await service.call('sendOrderConfirmation', { ...order, orderNumber: sent.json?.value });
    expect(refused.json).toMatchObject({ success: false, code: 6, fidelityInfo: { points: start } });
    expect(await balance()).toBe(start);

    const cleared = { ...order, debitPoints: 0 };
    const retry = await placeOrder(service, cleared);
    expect(retry.number).toBe(sent.json?.value);
    expect(retry.confirmed.json).toMatchObject({ success: true, status: 2 });
    expect(await balance()).toBe(start);
  });

  it('refuses points spent without a known customer', async () => {
    const order = makeOrder({ user: { userId: 'nobody' }, debitPoints: 10 });
    const sent = await service.call('sendOrder', order);
    const refused = await service.call('sendOrderConfirmation', { ...order, orderNumber: sent.json?.value });
    expect(refused.json).toMatchObject({ success: false, code: 6 });
  });
});

describe('userInfo of the update check', () => {
  it('is absent without userId, null for a customer who does not exist, the balance otherwise', async () => {
    const check = (userId?: string) =>
      service.call('checkUpdate', { key: ALPHA, updateDate: '', localTime: '', ...(userId ? { userId } : {}) });
    expect((await check()).json).not.toHaveProperty('userInfo');
    expect((await check('gone')).json).toMatchObject({ success: true, userInfo: null });
    expect((await check(demoId)).json?.userInfo).toMatchObject({
      _id: demoId,
      fidelity: { points: expect.any(Number) },
    });
  });
});
