/*
 * Drives the order holder of a test app through its public methods and checks the order, its
 * value, the open line and what subscribers and screens are told. The pricing, service and points
 * rules are called with the holder's own order and weekday, so the tests cover how these parts fit
 * together. The clock, selected store and signed-in customer belong to the test app, and a test
 * sets them before the step that depends on them.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedUser } from '../account/logged_user';
import { makeTestApp } from '../app/testing/test_app';
import { usePoints } from '../loyalty/exchange';
import { getItemPrice, hasPromo } from './pricing';
import { applyService } from './service_rules';
import { catalogue, fidelity, line, orderOf, pizzaGroup, TUESDAY, WEDNESDAY } from './testing/fixtures';

/** The order holder of the test app, and the sizes the screens were told of. */
function setup() {
  // Starts on a Tuesday because the promotion test moves the clock to Wednesday and expects
  // another price.
  const t = makeTestApp({ catalogue: catalogue({}, { fidelity: fidelity() }), now: TUESDAY, atHome: false });
  const sizes: string[] = [];
  t.kernel.events.on('handleBroadcast', ({ size }) => sizes.push(String(size)));
  return { env: t, ctrl: t.holder, sizes };
}

describe('CommonCtrl', () => {
  it('starts with an empty order of value 0', () => {
    const { ctrl } = setup();
    expect(ctrl.order.items).toEqual([]);
    expect(ctrl.orderValue).toEqual({ value: 0, discounts: 0 });
    expect(ctrl.openOrderItem).toBeNull();
  });

  // The stored key joins the store's file name without its extension and the group number, so
  // sizes of different stores and groups stay apart.
  it('remembers a size per group under the selected store and tells the screens; no size is the single size', () => {
    const { env, ctrl, sizes } = setup();
    env.inForce.chooseMainStore({ storeSubKey: 's', city: 'Recife - PE', file: 'recife.json' });
    ctrl.configProductSelected = 'M';
    ctrl.changeSize(1, 'G');
    expect(env.store.get('recife_configSelected_1')).toBe('G');
    expect(sizes).toEqual(['G']);
    // Put back to M so that the G expected next must come from the size remembered for the group,
    // not from the current selection.
    ctrl.configProductSelected = 'M';
    expect(ctrl.getConfigProduct(pizzaGroup())).toBe('G');
    ctrl.changeSize(2, null);
    expect(ctrl.configProductSelected).toBe('un');
  });

  // Adding a line changes both the order and its value but gives one announcement. Recomputing an
  // unchanged value or clearing a payment that was not set gives none.
  it('announces a change only when the order, its value, the open line or the size changed', () => {
    const { ctrl } = setup();
    let calls = 0;
    ctrl.subscribe(() => calls++);
    ctrl.addLine(0, line(10, 2));
    expect(ctrl.orderValue.value).toBe(20);
    expect(calls).toBe(1);
    ctrl.updateOrderValue();
    expect(calls).toBe(1);
    ctrl.clearPayment();
    expect(calls).toBe(1);
    // The quantity is changed in place, deep inside the order, and run still notices it. The items
    // are grouped by position, so items[0] is itself a list of lines.
    ctrl.run((h) => {
      (h.order.items[0] as { qtd: number }[])[0].qtd = 3;
    });
    expect(calls).toBe(2);
    ctrl.clearOrder();
    expect(calls).toBe(3);
  });

  // The quantities add up on the line already there, 1 + 2 = 3, for a value of 3 × 10 = 30. The
  // same object is returned, so a caller's earlier reference stays valid.
  it('merges an equal line into its position and keeps it open when asked', () => {
    const { ctrl } = setup();
    const first = ctrl.addLine(0, line(10, 1));
    const merged = ctrl.addLine(0, line(10, 2), true);
    expect(merged).toBe(first);
    expect(first.qtd).toBe(3);
    expect(ctrl.openOrderItem).toBe(first);
    expect(ctrl.orderValue.value).toBe(30);
  });

  // The promotion is limited to day 3, so the price is 30 on Tuesday and 20 on Wednesday. The
  // rules are fetched again after the clock moves, which is how the new weekday gets in.
  it('gives the rules the weekday of its clock', () => {
    const { env, ctrl } = setup();
    const promo = { name: 'P', price: { default: { M: 30 }, promo: { perDay: [{ days: [3], price: { M: 20 } }] } } };
    expect(getItemPrice(promo, 'M', ctrl.rules().weekday)).toBe(30);
    env.clock.setNow(WEDNESDAY);
    expect(getItemPrice(promo, 'M', ctrl.rules().weekday)).toBe(20);
    expect(hasPromo(promo, 'M', ctrl.rules().weekday)).toBe(true);
  });

  it('records a service on the held order: delivery and payment start over and the service charge applies', () => {
    const { env, ctrl } = setup();
    env.inForce.showUnit({ name: 'U', services: { delivery: { enabled: true, addTax: '10%' } } } as never);
    ctrl.addLine(0, line(10, 1));
    // A payment is put in first, so the null expected later shows that choosing a service drops
    // it.
    ctrl.order.payment = { type: 1 } as never;
    const setService = (scheduled: boolean) =>
      ctrl.run((h) => applyService(h.order, env.app.selectedStore, 'delivery', scheduled));
    setService(true);
    expect(ctrl.order).toMatchObject({ service: 'delivery', payment: null, delivery: null, serviceAddTax: '10%' });
    // Scheduled without a chosen time leaves this all-zero text as a marker; choosing the service
    // unscheduled removes the field.
    expect(ctrl.order.scheduleDatetime).toBe('0000-00-00 00:00:00');
    setService(false);
    expect(ctrl.order.scheduleDatetime).toBeUndefined();
  });

  // The exchange costs 5 points for each of the 2 units, so the balance goes from 50 to 40, and
  // clearing the order brings it back to 50.
  it('an exchanged line cleared with the order gives its points back through the signed-in customer', () => {
    const { env, ctrl } = setup();
    env.session.signIn({ _id: 'u', fidelity: { points: 50 } });
    const target = line(40, 2, {
      parts: [{ product: { name: 'P', price: { default: { M: 40 }, points: { M: 5 } } } }],
    });
    ctrl.replaceOrder(orderOf([target]));
    expect(ctrl.run((h) => usePoints(ctrl.env, h, target))).toEqual({ ok: true });
    expect(env.app.loggedUser?.fidelity?.points).toBe(40);
    // The balance shown changes; the stored record (and what the store hands out for it) does not.
    expect((env.store.get('loggedUser') as LoggedUser | null)?.fidelity?.points).toBe(50);
    ctrl.clearOrder();
    expect(env.app.loggedUser?.fidelity?.points).toBe(50);
  });
});
