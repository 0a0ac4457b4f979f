import { describe, expect, it } from 'vitest';
import type { Order } from '../order/order';
import { getOrders } from '../order/order_history';
import { line } from '../order/testing/fixtures';
import { BACK_RESET_MS, SendOrderCtrl } from './SendOrderCtrl';
import { accepting, alertsOf, makeSendEnv, pickupOrder, reply, type SendSetup } from './testing/send_order_fixtures';

function setup(s: SendSetup = {}) {
  const env = makeSendEnv(s);
  const opened: unknown[] = [];
  const ctrl = new SendOrderCtrl(env, { openCheckout: (o) => void opened.push(o) });
  ctrl.open();
  return { env, ctrl, opened };
}

describe('the send button', () => {
  it('sends a valid order and lands on its status', async () => {
    const { env, ctrl } = setup();
    const outcome = await ctrl.validateAndSendOrder();
    expect(outcome?.kind).toBe('sent');
    expect(getOrders(env.store)).toHaveLength(1);
    expect(ctrl.showSending).toBe(false);
  });

  it.each<[string, (env: ReturnType<typeof makeSendEnv>) => void, string]>([
    [
      'the catalogue check fails',
      (env) => (env.updateOutcome = { success: false }),
      'Could not check for updates! Please check your internet connection.',
    ],
    [
      'the new catalogue changed a line',
      (env) => (env.holder.order.hasChanges = true),
      'Some items in your order have changed! Please go back to your order and review it.',
    ],
    [
      'a delivery has no payment',
      (env) => {
        env.holder.order.service = 'delivery';
        env.holder.order.payment = null;
      },
      'Please go back and choose how you want to pay.',
    ],
    [
      'the form misses the name',
      (env) => env.customer.setContact('name', ''),
      'Please fill in the required fields correctly!',
    ],
    [
      'no pickup point was chosen among several',
      (env) => {
        const store = env.app.data?.stores[0];
        if (store) store.services = { pickup: { enabled: true, stores: [{ name: 'A' }, { name: 'B' }] } as never };
      },
      'Select the pickup location',
    ],
  ])('stops with its message when %s, sending nothing', async (_case, arrange, message) => {
    const { env, ctrl } = setup();
    arrange(env);
    ctrl.open();
    expect(await ctrl.validateAndSendOrder()).toBeNull();
    expect(alertsOf(env)).toEqual([message]);
    expect(env.base.api.calls).toEqual([]);
  });

  it('asks about age for an adults-only item and stops on "No"', async () => {
    const { env, ctrl } = setup({ order: pickupOrder({ items: [[line(30, 1)]] }) });
    const part = env.holder.order.items[0]?.[0]?.parts[0];
    if (part) part.product.adultsOnly = true;
    env.base.kit.answerConfirms(2);
    expect(await ctrl.validateAndSendOrder()).toBeNull();
    expect(env.base.api.calls).toEqual([]);
  });

  it('sends an online payment without a signed-in customer to the account screens first', async () => {
    const { env, ctrl } = setup({ order: pickupOrder({ payment: { type: 4, online: { attempPayment: 0 } } }) });
    env.customer.setContact('document', '52998224725');
    expect(ctrl.needsLogin).toBe(true);
    expect(ctrl.sendButtonShown).toBe(false);
    await ctrl.validateAndSendOrder();
    expect(env.base.pages.pushed).toEqual(['accountInitial']);
    expect(env.base.api.calls).toEqual([]);
  });
});

describe('table identification', () => {
  it.each<
    [
      string,
      { ok: true; text: string } | { ok: false; reason: 'denied' | 'cancelled' | 'unavailable' },
      boolean,
      string[],
    ]
  >([
    ['a code with one "#"', { ok: true, text: ' 12#secret ' }, true, []],
    ['a code with two "#"', { ok: true, text: '12#a#b' }, false, ['Invalid table code!']],
    ['a cancelled scan', { ok: false, reason: 'cancelled' }, false, []],
    [
      'a scanner that cannot start',
      { ok: false, reason: 'unavailable' },
      false,
      ['Could not read the QR code on this device.'],
    ],
  ])('%s', async (_case, result, checked, alerts) => {
    const { env, ctrl } = setup({ order: pickupOrder({ service: 'table' }) });
    env.scan.result = result;
    await ctrl.scanQrCode();
    expect(ctrl.isTableChecked).toBe(checked);
    if (checked) expect(env.app.user.table).toEqual({ code: '12', pass: 'secret' });
    expect(alertsOf(env)).toEqual(alerts);
    expect(ctrl.formShown).toBe(checked);
    // A scanner that cannot run leaves the typed number and password as the way in.
    expect(ctrl.typedTableFallback).toBe(alerts.includes('Could not read the QR code on this device.'));
  });

  it('confirms a typed table once both fields are there; cancelling keeps what was typed', () => {
    const { env, ctrl } = setup({ order: pickupOrder({ service: 'table' }) });
    ctrl.setTable('7', null);
    expect(ctrl.isTableChecked).toBe(false);
    ctrl.setTable('7', 'pw');
    expect(ctrl.isTableChecked).toBe(true);
    ctrl.cancelTableCheck();
    expect(ctrl.isTableChecked).toBe(false);
    expect(env.app.user.table).toEqual({ code: '7', pass: 'pw' });
  });
});

describe('the scheduled date', () => {
  it('takes half an hour from now without a picker', async () => {
    const { env, ctrl } = setup({ order: pickupOrder({ scheduleDatetime: '0000-00-00 00:00:00' }) });
    await ctrl.changeScheduleDate();
    expect(env.holder.order.scheduleDatetime).toBe('2026-01-06 12:30:00');
  });

  it('takes the picked day and time, warns about a past moment, and a cancel clears it', async () => {
    const { env, ctrl } = setup({ order: pickupOrder({ scheduleDatetime: '2026-01-07 20:00:00' }) });
    const answers: Array<Date | null> = [new Date(2026, 0, 5), new Date(2026, 0, 5, 9, 15, 0)];
    env.datePicker = { available: true, pick: async () => answers.shift() ?? null };
    await ctrl.changeScheduleDate();
    expect(env.holder.order.scheduleDatetime).toBe('2026-01-05 09:15:00');
    expect(alertsOf(env)).toHaveLength(1);
    await ctrl.changeScheduleDate();
    expect(env.holder.order.scheduleDatetime).toBe('0000-00-00 00:00:00');
  });
});

describe('the coupon', () => {
  const couponStore = { paymentOptions: { discountCoupon: { enabled: true } } };

  it('applies an accepted coupon, recomputes the totals and asks a money payment for its change', async () => {
    const { env, ctrl } = setup({
      store: couponStore,
      answer: () => reply({ success: true, value: '10%', couponType: 'orderValue', message: 'Enjoy' }),
    });
    expect(ctrl.couponButtonShown).toBe(true);
    await ctrl.applyDiscountCoupon();
    expect(ctrl.couponBoxOpen).toBe(true);
    ctrl.setCouponCode(' PIZZA10 ');
    await ctrl.checkDiscountCoupon();
    expect(env.base.api.calls[0].payload).toMatchObject({
      discountCouponCode: 'PIZZA10',
      orderValue: 30,
      paymentType: 1,
    });
    expect(env.holder.order.discountCoupon).toEqual({ code: 'PIZZA10', value: '10%', type: 'orderValue' });
    expect(ctrl.totalOrder).toBe(27);
    expect(ctrl.paybackBoxOpen).toBe(true);
    expect(alertsOf(env)).toEqual(['Enjoy']);

    ctrl.setPaybackText('20');
    expect(await ctrl.checkPayback()).toBe(false);
    ctrl.setPaybackText('30,50');
    expect(await ctrl.checkPayback()).toBe(true);
    expect(env.holder.order.payment?.value).toBe(30.5);

    ctrl.cancelDiscountCoupon();
    expect(env.holder.order.discountCoupon).toBeUndefined();
    expect(ctrl.totalOrder).toBe(30);
  });

  it.each([
    ['a refusal', reply({ success: false, code: 12, message: 'Expired coupon' }), 'Expired coupon (Cod:12)'],
    ['an empty reply', { kind: 'null' } as const, 'Could not check the coupon. Please check your internet connection.'],
    [
      'no answer',
      { kind: 'failure', reason: 'network' } as const,
      'Could not check the coupon. Please check your internet connection.',
    ],
  ])('shows %s and leaves the order as it was', async (_case, answer, text) => {
    const { env, ctrl } = setup({ store: couponStore, answer: () => answer });
    ctrl.setCouponCode('OLD');
    await ctrl.checkDiscountCoupon();
    expect(alertsOf(env)).toEqual([text]);
    expect(env.holder.order.discountCoupon).toBeUndefined();
    expect(ctrl.couponCode).toBe('');
  });

  it.each<[string, Partial<Order>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an amount without a type, on a card paid at the door',
      { payment: { type: 3, name: 'Cartão', cardFlag: 'Visa', value: 30 } },
      { value: '5' },
      { coupon: { code: 'C', value: '5', type: 'orderValue' }, total: 25, paid: 25, changeBox: false },
    ],
    [
      'free delivery on a delivery paid in money',
      { service: 'delivery', delivery: { info: 'Rua B', number: 3, region: { name: 'Centro', tax: 8 } } as never },
      { value: '100%', couponType: 'deliveryTax' },
      { coupon: { code: 'C', value: '100%', type: 'deliveryTax' }, total: 30, paid: 30, changeBox: true },
    ],
  ])('accepts %s: the order carries it and its payment the new total', async (_case, order, answer, expected) => {
    const { env, ctrl } = setup({
      store: couponStore,
      order: pickupOrder(order),
      answer: () => reply({ success: true, message: 'OK!', ...answer }),
    });
    ctrl.setCouponCode('C');
    await ctrl.checkDiscountCoupon();
    expect(env.holder.order.discountCoupon).toEqual(expected.coupon);
    expect(ctrl.totalOrder).toBe(expected.total);
    expect(env.holder.order.payment?.value).toBe(expected.paid);
    expect(ctrl.paybackBoxOpen).toBe(expected.changeBox);
    expect(ctrl.couponButtonShown).toBe(false);
    expect(ctrl.couponCode).toBe('');
    expect(alertsOf(env)).toEqual(['OK!']);
  });

  it('asks nothing for a blank code, and opens no box while the form is not filled', async () => {
    const { env, ctrl } = setup({ store: couponStore });
    ctrl.setCouponCode('   ');
    await ctrl.checkDiscountCoupon();
    expect(env.base.api.calls).toEqual([]);
    env.customer.setContact('name', '');
    await ctrl.applyDiscountCoupon();
    expect(ctrl.couponBoxOpen).toBe(false);
    expect(alertsOf(env)).toEqual(['Please fill in the required fields correctly!']);
  });

  it('is dropped with a notice when going back, and the payment too when a payment screen is below', async () => {
    const { env, ctrl } = setup({ store: couponStore });
    env.holder.order.discountCoupon = { code: 'X', value: '5', type: 'orderValue' };
    env.holder.order.pickupStore = { name: 'A' };
    env.base.pages.push('paymentMenu');
    env.base.pages.push('sendOrder');
    await ctrl.goBackFromSendOrderPage();
    expect(env.holder.order.discountCoupon).toBeUndefined();
    expect(env.holder.order.pickupStore).toBeUndefined();
    expect(alertsOf(env)).toEqual(['The discount coupon has been removed.']);
    env.base.clock.advance(BACK_RESET_MS);
    expect(env.holder.order.payment).toBeNull();
  });
});

describe('the figures of a delivery with the threshold discount', () => {
  // Fee 8 at the address, half off from 150: an order of 249.90 pays 4 of fee, 253.90 in all.
  const campinas = () =>
    pickupOrder({
      items: [[line(249.9, 1)]],
      service: 'delivery',
      delivery: { info: 'Rua B', number: 52, region: { name: 'Cambuí', tax: 8 } },
      payment: { type: 3, name: 'Cartão', value: 0, cardFlag: 'Visa' },
    });

  it('stays the same when a failed send is tried again, and both attempts send the same fee', async () => {
    let down = true;
    const { env, ctrl } = setup({
      order: campinas(),
      answer: (endpoint, n) => (down ? { kind: 'failure', reason: 'timeout' } : accepting(endpoint, n)),
    });
    env.app.delivery = { taxDiscount: { from: 150, discount: 50 } };
    expect([ctrl.fee, ctrl.totalOrder]).toEqual([4, 253.9]);
    expect((await ctrl.validateAndSendOrder())?.kind).toBe('failed');
    // "Tentar novamente" brings the form back over the same order.
    ctrl.open();
    expect([ctrl.fee, ctrl.totalOrder]).toEqual([4, 253.9]);
    // The address keeps its own fee: the catalogue re-check finds nothing changed in it.
    expect(env.holder.order.delivery?.region?.tax).toBe(8);
    down = false;
    expect((await ctrl.validateAndSendOrder())?.kind).toBe('sent');
    const sends = env.base.api.calls.filter((c) => c.endpoint === 'sendOrder').map((c) => c.payload);
    expect(sends.map((p) => [(p.delivery as Order['delivery'])?.region?.tax, p.total])).toEqual([
      [4, 253.9],
      [4, 253.9],
    ]);
  });

  it('follows a coupon without being opened again', async () => {
    const { env, ctrl } = setup({
      order: campinas(),
      store: { paymentOptions: { discountCoupon: { enabled: true } } },
      answer: () => reply({ success: true, value: '50%', couponType: 'deliveryTax', message: 'Ok' }),
    });
    env.app.delivery = { taxDiscount: { from: 150, discount: 50 } };
    await ctrl.applyDiscountCoupon();
    ctrl.setCouponCode('FRETE');
    await ctrl.checkDiscountCoupon();
    expect([ctrl.fee, ctrl.totalOrder, env.holder.order.payment?.value]).toEqual([2, 251.9, 251.9]);
    ctrl.cancelDiscountCoupon();
    expect([ctrl.fee, ctrl.totalOrder]).toEqual([4, 253.9]);
  });
});

describe('typed texts', () => {
  it('lose their direction controls, so the kitchen reads what was typed', () => {
    const { env, ctrl } = setup();
    ctrl.setName('Ana \u202Eoãc');
    ctrl.setObs('Portão \u2067azul\u2069');
    ctrl.setDeliveryPlace('Bloco \u202E52');
    expect([
      env.app.user.name,
      env.holder.order.obs,
      (env.app.user.internalDelivery as { info?: string } | undefined)?.info,
    ]).toEqual(['Ana oãc', 'Portão azul', 'Bloco 52']);
  });
});
