import { describe, expect, it } from 'vitest';
import { CommonCtrl } from './CommonCtrl';
import {
  catalogue,
  fidelity,
  line,
  makeEnv,
  orderOf,
  pizzaGroup,
  RecordingLogger,
  WEDNESDAY,
} from './testing/fixtures';

function setup() {
  const env = makeEnv(catalogue({}, { fidelity: fidelity() }));
  const sizes: string[] = [];
  const payments: unknown[][] = [];
  const ctrl = new CommonCtrl(env, {
    logger: new RecordingLogger(),
    onConfigChanged: (size) => sizes.push(size),
    goSendOrder: (...args) => payments.push(args),
  });
  return { env, ctrl, sizes, payments };
}

describe('CommonCtrl', () => {
  it('starts with an empty order of value 0', () => {
    const { ctrl } = setup();
    expect(ctrl.order).toEqual({ items: [] });
    expect(ctrl.orderValue).toEqual({ value: 0, discounts: 0 });
    expect(ctrl.openOrderItem).toBeNull();
  });

  it('remembers a size per group under the selected store and tells the screens', () => {
    const { env, ctrl, sizes } = setup();
    env.app.selectedMainStore = { storeSubKey: 's', city: 'Recife - PE', file: 'recife.json' };
    ctrl.configProductSelected = 'M';
    ctrl.configProductChangeAll(1, 'G');
    expect(env.store.get('recife_configSelected_1')).toBe('G');
    expect(sizes).toEqual(['G']);
    ctrl.configProductSelected = 'M';
    expect(ctrl.getConfigProduct(pizzaGroup())).toBe('G');
  });

  it('announces every change to its subscribers', () => {
    const { ctrl } = setup();
    let calls = 0;
    const stop = ctrl.subscribe(() => calls++);
    ctrl.updateOrderValue(orderOf([line(10, 2)]), null);
    expect(ctrl.orderValue.value).toBe(20);
    stop();
    ctrl.clearOrder();
    expect(calls).toBe(1);
    expect(ctrl.version).toBe(2);
  });

  it('prices promotions by the weekday of its clock', () => {
    const { env, ctrl } = setup();
    const promo = { name: 'P', price: { default: { M: 30 }, promo: { perDay: [{ days: [3], price: { M: 20 } }] } } };
    ctrl.configProductSelected = 'M';
    expect(ctrl.getItemPrice(promo)).toBe(30);
    env.clock.setNow(WEDNESDAY);
    expect(ctrl.getItemPrice(promo)).toBe(20);
    expect(ctrl.hasPromo(promo)).toBe(true);
  });

  it('an exchanged line cleared with the order gives its points back through the signed-in customer', () => {
    const { env, ctrl } = setup();
    env.app.loggedUser = { _id: 'u', fidelity: { points: 50 } };
    const target = line(40, 2, {
      parts: [{ product: { name: 'P', price: { default: { M: 40 }, points: { M: 5 } } } }],
    });
    ctrl.order = orderOf([target]);
    ctrl.updateOrderValue(ctrl.order, null);
    expect(ctrl.usePoints(target)).toEqual({ ok: true });
    expect(env.app.loggedUser.fidelity?.points).toBe(40);
    ctrl.clearOrder();
    expect(env.app.loggedUser.fidelity?.points).toBe(50);
  });
});
