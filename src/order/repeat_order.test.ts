import { shippedWords } from '../kernel/testing/words';
import { describe, expect, it } from 'vitest';
import type { PriceRules } from '../catalogue/catalogue';
import type { Order } from './order';
import { getOrders } from './order_history';
import { getOrderLines } from './order_ops';
import { repeatOrder } from './repeat_order';
import { catalogue, item, line, part } from './testing/fixtures';
import { historyOrder, makeHistoryEnv } from './testing/history_fixtures';

const W = shippedWords('en');

/** A finished order carrying everything one sending adds. */
function sentOrder(extra: Partial<Order> = {}): Order {
  const paid = line(30, 2, { discount: '60.00', debitPoints: 120 });
  const plain = line(30, 1, { parts: [part(item('Cheese', { M: 30 }))] });
  return historyOrder(77, 6, {
    _id: 'srv-1',
    items: [[paid, plain]],
    service: 'delivery',
    serviceAddTax: '5%',
    delivery: { region: { name: 'Centro', tax: 5 } },
    payment: { type: 1, value: 100 },
    messages: [{ type: 'out', message: 'sent' }],
    review: { rating: 5, sent: true },
    totalWithoutDiscounts: 90,
    discounts: 60,
    creditPoints: 3,
    debitPoints: 120,
    printDateTime: '2026-01-05 11:01:00',
    discountCoupon: { code: 'X', value: '10%', type: 'orderValue' },
    scheduleDatetime: '2026-01-06 19:00:00',
    onSiteServiceTime: '2026-01-05 19:30:00',
    onSiteHour: '19',
    onSiteMin: '30',
    table: { code: '4', pass: '1' },
    obs: 'no onions',
    user: { name: 'Ana' },
    priceRules: { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' },
    ...extra,
  });
}

function envFor(priceRules?: PriceRules, options: Parameters<typeof makeHistoryEnv>[0] = {}) {
  const env = makeHistoryEnv({ cat: catalogue({}, priceRules ? { priceRules } : {}), ...options });
  env.customer.setAddress({ info: 'Rua A, 1', region: { name: 'Centro', tax: 5 } });
  return env;
}

describe('repeatOrder', () => {
  it('makes a stripped copy the current order and opens the cart', async () => {
    const env = envFor();
    const original = sentOrder();
    env.store.set('orders', [original]);
    const stored = JSON.parse(JSON.stringify(original));

    const outcome = await repeatOrder(env, original);

    expect(outcome.kind).toBe('repeated');
    const copy = env.holder.order;
    for (const field of [
      '_id',
      'review',
      'totalWithoutDiscounts',
      'discounts',
      'creditPoints',
      'debitPoints',
      'printDateTime',
      'serviceAddTax',
      'discountCoupon',
      'scheduleDatetime',
      'onSiteServiceTime',
      'onSiteMin',
      'onSiteHour',
      'table',
    ]) {
      expect(copy, field).not.toHaveProperty(field);
    }
    expect(copy).toMatchObject({ delivery: null, payment: null, messages: null, duplicatedFrom: 77 });
    expect(copy).toMatchObject({
      service: 'delivery',
      obs: 'no onions',
      user: { name: 'Ana' },
      storeSubKey: 'store-1',
    });
    for (const l of getOrderLines(copy)) {
      expect(l).not.toHaveProperty('discount');
      expect(l).not.toHaveProperty('debitPoints');
    }
    // Lines bought with points are paid in full now.
    expect(env.holder.orderValue).toEqual({ value: 90, discounts: 0 });
    expect(env.app.user.address.region).toEqual({ name: '', tax: null });
    expect(env.kit.pushedNames()).toEqual(['order']);
    expect(env.logged).toEqual(['Repeating an order']);
    expect(env.waiting).toEqual(['show Checking for updates', 'hide']);
    // The history entry is not touched.
    expect(original).toEqual(stored);
    expect(getOrders(env.store)).toEqual([stored]);
  });

  it('re-validates the copy against the loaded catalogue when no update step is wired', async () => {
    const env = envFor();
    const gone = line(12, 1, { productName: 'Calzones' });
    const repriced = line(25, 1, { parts: [part(item('Cheese', { M: 25 }))] });
    await repeatOrder(env, sentOrder({ items: [[gone, repriced]] }));
    const [a, b] = getOrderLines(env.holder.order);
    expect(a.changes).toMatchObject({ clear: true });
    expect(b.changes).toMatchObject({ modified: true });
    expect(b.price).toBe(30);
    expect(env.holder.order.hasChanges).toBe(true);
  });

  it('runs the forced update step on the copy and goes on when it fails', async () => {
    const env = envFor(undefined, { updateData: () => Promise.reject(new Error('offline')) });
    const original = sentOrder();
    expect((await repeatOrder(env, original)).kind).toBe('repeated');
    expect(env.updateCalls).toHaveLength(1);
    expect(env.updateCalls[0].force).toBe(true);
    expect(env.updateCalls[0].order).toBe(env.holder.order);
    expect(env.updateCalls[0].order).not.toBe(original);
    expect(env.waiting).toEqual(['show Checking for updates', 'hide']);
  });

  it.each<[string, PriceRules | undefined, Order['priceRules'], boolean]>([
    ['highest under a catalogue now proportional', { partition: 'proportional' }, undefined, false],
    ['other extras rules', { partition: 'highest', additionals: 'proportional' }, undefined, false],
    ['the same explicit rules', { partition: 'highest', additionals: 'fullPriceToFinal' }, undefined, true],
    ['the sending defaults under a catalogue without rules', undefined, undefined, true],
    [
      'no extras rule recorded under a catalogue without one',
      { partition: 'highest' },
      { partitionPriceMode: 'highest' },
      true,
    ],
    ['no recorded rules', { partition: 'proportional' }, null, true],
  ])('with %s: repeated = %j', async (_case, catalogueRules, recorded, repeated) => {
    const env = envFor(catalogueRules);
    const order = sentOrder(recorded === undefined ? {} : { priceRules: recorded });
    const outcome = await repeatOrder(env, order);
    expect(outcome.kind).toBe(repeated ? 'repeated' : 'priceRulesChanged');
    if (!repeated) {
      expect(env.alerts.map((a) => a.message)).toEqual([W.YouCantRepeatThisOrderBecausePriceRulesAreDifferent]);
      expect(env.holder.order).toEqual({ items: [] });
      expect(env.kit.pushedNames()).toEqual([]);
      expect(env.waiting).toEqual(['show Checking for updates', 'hide']);
    }
  });

  it('judges the price rules of the catalogue the update step installed', async () => {
    const env = envFor(undefined, {
      updateData: async () => {
        if (env.app.data) env.app.data.priceRules = { partition: 'proportional' };
        return { success: true };
      },
    });
    expect((await repeatOrder(env, sentOrder())).kind).toBe('priceRulesChanged');
  });

  it('refuses an order whose unit left the catalogue, before any update', async () => {
    const env = envFor(undefined, { updateData: async () => ({ success: true }) });
    const outcome = await repeatOrder(env, sentOrder({ storeSubKey: 'closed-unit' }));
    expect(outcome.kind).toBe('otherStore');
    expect(env.logged).toEqual(['Try to repeat an order from other unit']);
    expect(env.alerts.map((a) => a.message)).toEqual([W.ThisOrderCanNotRepeatedByThisUnit]);
    expect(env.updateCalls).toEqual([]);
    expect(env.waiting).toEqual([]);
    expect(env.holder.order).toEqual({ items: [] });
  });

  it('asks the closed-store question and stops while the store is closed', async () => {
    const env = envFor(undefined, { updateData: async () => ({ success: true }) });
    env.inForce.showUnit({ subKey: 'store-1', businessHours: { week: [[], [], [], [], [], [], []] } });
    env.kit.answerConfirms(2);
    const outcome = await repeatOrder(env, sentOrder());
    expect(outcome.kind).toBe('closed');
    expect(env.confirms.map((c) => [c.message, c.title])).toEqual([
      [W.WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours, 'Closed'],
    ]);
    expect(env.logged).toEqual(["Didn't want to see business hours."]);
    expect(env.updateCalls).toEqual([]);
    expect(env.kit.pushedNames()).toEqual([]);
  });
});
