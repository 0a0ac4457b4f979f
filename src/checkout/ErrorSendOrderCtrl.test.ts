/*
 * Exercises the ways out of the failed-send screen on a test app whose send answers can be
 * scripted. A test puts an order in the holder, calls a controller method directly and reads the
 * results from the holder, the stored history, the page stack or the restart count. The first test
 * also sends for real through sendOrder, because the failure page must come from the send itself.
 */
import { describe, expect, it } from 'vitest';
import { getOrders } from '../order/order_history';
import { line } from '../order/testing/fixtures';
import { ErrorSendOrderCtrl } from './ErrorSendOrderCtrl';
import { sendOrder } from './send_order';
import { accepting, sendingApp, pickupOrder } from './testing/send_order_fixtures';
import { restarts } from './testing/send_order_fixtures';

describe('the failure screen', () => {
  it('tries the same order again: back on the form, and the resend carries the same key', async () => {
    let down = true;
    // The answer reads `down` at each call, so flipping it later changes the second send without
    // rebuilding the app.
    const t = sendingApp({ answer: (e, n) => (down ? { kind: 'failure', reason: 'timeout' } : accepting(e, n)) });
    t.kernel.pages.push('sendOrder');
    await sendOrder(t.env, { openCheckout: () => undefined });
    expect(t.kernel.pages.current()?.name).toBe('errorSendOrder');
    new ErrorSendOrderCtrl(t.env).tryAgain();
    expect(t.kernel.pages.current()?.name).toBe('sendOrder');
    down = false;
    await sendOrder(t.env, { openCheckout: () => undefined });
    const [first, second] = t
      .callsAfterStart()
      .filter((c) => c.endpoint === 'sendOrder')
      .map((c) => c.payload.internalKey);
    expect(second).toBe(first);
  });

  it('saves the order as status 0 without its address or messages, replacing an earlier saved copy', async () => {
    const t = sendingApp({
      order: pickupOrder({
        status: 0,
        internalKey: 'k1',
        delivery: { info: 'Rua B' },
        messages: [{ type: 'out', message: 'x' }],
      }),
    });
    // This copy shares key k1 with the held order, whose status is already 0, so saveOrder filters
    // it out before pushing: 1 - 1 + 1 leaves one entry.
    t.store.set('orders', [{ items: [], status: 0, internalKey: 'k1' }]);
    await new ErrorSendOrderCtrl(t.env).saveOrder();
    const orders = getOrders(t.store);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ status: 0, internalKey: 'k1', delivery: null, messages: null });
    expect(orders[0].datetime).toBe('2026-01-06 12:00:00');
    expect(orders[0].items).toHaveLength(1);
    // The history entry keeps its line although the holder is emptied, because saveOrder stores a
    // structuredClone.
    expect(t.holder.order.items).toEqual([]);
    expect(t.alerts()[0]).toMatch(/^Your order has been saved! /);
    expect(restarts(t)).toBe(1);
  });

  it('starts over with an empty order', () => {
    const t = sendingApp();
    new ErrorSendOrderCtrl(t.env).restartOrder();
    expect(t.holder.order.items).toEqual([]);
    expect(restarts(t)).toBe(1);
  });

  it('drops the point exchanges from the order and goes back', () => {
    const exchanged = line(30, 1, { debitPoints: 100, discount: '30.00' });
    const t = sendingApp({
      order: pickupOrder({ items: [[exchanged, line(20, 1)]] }),
      data: { fidelity: { enabled: true, mode: 'points' } },
    });
    t.session.signIn({ _id: 'u', fidelity: { points: 0 } });
    // Two pages are pushed so that the single pop in clearPointsOrder lands on the form.
    t.kernel.pages.push('sendOrder');
    t.kernel.pages.push('errorSendOrder');
    new ErrorSendOrderCtrl(t.env).clearPointsOrder();
    expect(t.holder.order.items[0]?.some((l) => l.debitPoints)).toBe(false);
    expect(t.kernel.pages.current()?.name).toBe('sendOrder');
  });
});
