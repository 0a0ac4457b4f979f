import { describe, expect, it } from 'vitest';
import { getOrders } from '../order/order_history';
import { line } from '../order/testing/fixtures';
import { ErrorSendOrderCtrl } from './ErrorSendOrderCtrl';
import { sendOrder } from './send_order';
import { accepting, alertsOf, makeSendEnv, pickupOrder } from './testing/send_order_fixtures';

describe('the failure screen', () => {
  it('tries the same order again: back on the form, and the resend carries the same key', async () => {
    let down = true;
    const env = makeSendEnv({ answer: (e, n) => (down ? { kind: 'failure', reason: 'timeout' } : accepting(e, n)) });
    env.base.pages.push('sendOrder');
    await sendOrder(env, { openCheckout: () => undefined });
    expect(env.base.pages.current()?.name).toBe('errorSendOrder');
    new ErrorSendOrderCtrl(env).tryAgain();
    expect(env.base.pages.current()?.name).toBe('sendOrder');
    down = false;
    await sendOrder(env, { openCheckout: () => undefined });
    const [first, second] = env.base.api.calls
      .filter((c) => c.endpoint === 'sendOrder')
      .map((c) => c.payload.internalKey);
    expect(second).toBe(first);
  });

  it('saves the order as status 0 without its address or messages, replacing an earlier saved copy', async () => {
    const env = makeSendEnv({
      order: pickupOrder({
        status: 0,
        internalKey: 'k1',
        delivery: { info: 'Rua B' },
        messages: [{ type: 'out', message: 'x' }],
      }),
    });
    env.store.set('orders', [{ items: [], status: 0, internalKey: 'k1' }]);
    await new ErrorSendOrderCtrl(env).saveOrder();
    const orders = getOrders(env.store);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ status: 0, internalKey: 'k1', delivery: null, messages: null });
    expect(orders[0].datetime).toBe('2026-01-06 12:00:00');
    expect(orders[0].items).toHaveLength(1);
    expect(env.holder.order).toEqual({ items: [] });
    expect(alertsOf(env)[0]).toMatch(/^Your order has been saved! /);
    expect(env.restarts).toBe(1);
  });

  it('starts over with an empty order', () => {
    const env = makeSendEnv();
    new ErrorSendOrderCtrl(env).restartOrder();
    expect(env.holder.order).toEqual({ items: [] });
    expect(env.restarts).toBe(1);
  });

  it('drops the point exchanges from the order and goes back', () => {
    const exchanged = line(30, 1, { debitPoints: 100, discount: '30.00' });
    const env = makeSendEnv({
      order: pickupOrder({ items: [[exchanged, line(20, 1)]] }),
      data: { fidelity: { enabled: true, mode: 'points' } },
    });
    env.session.signIn({ _id: 'u', fidelity: { points: 0 } });
    env.base.pages.push('sendOrder');
    env.base.pages.push('errorSendOrder');
    new ErrorSendOrderCtrl(env).clearPointsOrder();
    expect(env.holder.order.items[0]?.some((l) => l.debitPoints)).toBe(false);
    expect(env.base.pages.current()?.name).toBe('sendOrder');
  });
});
