/*
 * Runs repeatOrder against a test app and checks what it leaves behind: the current order, the
 * pushed pages, the log, the alerts and the waiting messages. sentOrder builds a history entry
 * full of sending data, envFor builds the app with scripted service answers, and the tests pass
 * both to repeatOrder before reading the recorders on t. The refusals also pin the order of the
 * steps: opening hours and unit are judged before the update check, price rules only after it.
 */
import { shippedWords } from '../kernel/testing/words';
import { describe, expect, it } from 'vitest';
import { NO_UPDATE } from '../app/testing/test_app';
import type { Catalogue, PriceRules } from '../catalogue/catalogue';
import type { WireResult } from '../service/api_types';
import type { Order } from './order';
import { getOrders } from './order_history';
import { getOrderLines } from './order_ops';
import { repeatOrder } from './repeat_order';
import { catalogue, item, line, part } from './testing/fixtures';
import { historyOrder, historyApp } from './testing/history_fixtures';

/**
 * Expected texts are looked up by key, so rewording a message needs no edit here.
 */
const W = shippedWords('en');

/** A finished order carrying everything one sending adds. */
function sentOrder(extra: Partial<Order> = {}): Order {
  // Two units at 30 with a discount of 60.00, so this line cost nothing when it was sent. Once
  // discount and debitPoints are stripped it counts 60 again.
  const paid = line(30, 2, { discount: '60.00', debitPoints: 120 });
  const plain = line(30, 1, { parts: [part(item('Cheese', { M: 30 }))] });
  // 77 is the order number that must come back as duplicatedFrom. extra is spread last, so a test
  // can override any field, priceRules included.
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
    statusHistory: [
      { status: 2, datetime: '2026-01-05 11:00:00' },
      { status: 6, datetime: '2026-01-05 11:40:00' },
    ],
    obs: 'no onions',
    user: { name: 'Ana' },
    priceRules: { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' },
    ...extra,
  });
}

/** The service's answers to the catalogue check: nothing newer unless `check` says otherwise, and `newer` to download. */
function envFor(priceRules?: PriceRules, answers: { check?: WireResult; newer?: Catalogue } = {}) {
  // Without priceRules the key is left out altogether, which sends currentPriceRules to its
  // defaults, highest and fullPriceToFinal. Those equal what sentOrder records, so a plain
  // envFor() passes the rules check.
  const t = historyApp({
    cat: catalogue({}, priceRules ? { priceRules } : {}),
    // A downloadUpdate without a newer catalogue falls through to the null answer, like any
    // endpoint not scripted here.
    answer: (endpoint) => {
      if (endpoint === 'checkUpdate') return answers.check ?? NO_UPDATE;
      if (endpoint === 'downloadUpdate' && answers.newer) return { kind: 'reply', reply: answers.newer as never };
      return { kind: 'null' };
    },
  });
  // Gives clearUserAddress something to clear; with an empty address the check for a blank region
  // would prove nothing.
  t.customer.setAddress({ info: 'Rua A, 1', region: { name: 'Centro', tax: 5 } });
  return t;
}

describe('repeatOrder', () => {
  it('makes a stripped copy the current order and opens the cart', async () => {
    const t = envFor();
    const original = sentOrder();
    t.store.set('orders', [original]);
    // A deep snapshot taken before the call. Comparing the entry with itself afterwards would pass
    // even if the repeat had changed it.
    const stored = JSON.parse(JSON.stringify(original));

    const outcome = await repeatOrder(t.env, original);

    expect(outcome.kind).toBe('repeated');
    const copy = t.holder.order;
    // The names are written out instead of taken from FIELDS_NOT_REPEATED, so dropping one from
    // that list makes this test fail.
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
      // The new order starts its own road.
      'statusHistory',
    ]) {
      expect(copy, field).not.toHaveProperty(field);
    }
    // These three stay on the copy as null, while the fields above are deleted outright.
    expect(copy).toMatchObject({ delivery: null, payment: null, messages: null, duplicatedFrom: 77 });
    expect(copy).toMatchObject({
      service: 'delivery',
      obs: 'no onions',
      user: { name: 'Ana' },
      storeSubKey: 'store-1',
    });
    // With both fields gone the order is worth 2 × 30 + 1 × 30 = 90, the full value.
    for (const l of getOrderLines(copy)) {
      expect(l).not.toHaveProperty('discount');
      expect(l).not.toHaveProperty('debitPoints');
    }
    // Lines bought with points are paid in full now.
    expect(t.holder.orderValue).toEqual({ value: 90, discounts: 0 });
    expect(t.app.user.address.region).toEqual({ name: '', tax: null });
    expect(t.pushedNames()).toEqual(['order']);
    expect(t.logged()).toEqual(['Repeating an order']);
    expect(t.waits).toEqual([W.LoadingUpdateData, null]);
    // The history entry is not touched.
    expect(original).toEqual(stored);
    // The repeat becomes the current order only; it adds no entry to the history.
    expect(getOrders(t.store)).toEqual([stored]);
  });

  it('re-validates the copy against the catalogue in force when the service has nothing newer', async () => {
    const t = envFor();
    // Calzones is not the name the catalogue has for this line's group, so the line can only be
    // cleared.
    const gone = line(12, 1, { productName: 'Calzones' });
    const repriced = line(25, 1, { parts: [part(item('Cheese', { M: 25 }))] });
    await repeatOrder(t.env, sentOrder({ items: [[gone, repriced]] }));
    // A cleared line stays in the order with its mark, which is why both lines can still be read
    // by position.
    const [a, b] = getOrderLines(t.holder.order);
    expect(a.changes).toMatchObject({ clear: true });
    expect(b.changes).toMatchObject({ modified: true });
    expect(b.price).toBe(30);
    expect(t.holder.order.hasChanges).toBe(true);
  });

  it('runs the update check even right after another one, and goes on when it fails', async () => {
    const t = envFor(undefined, { check: { kind: 'failure', reason: 'network' } });
    // A check completed a moment ago; a repeat checks all the same.
    t.store.set('lastCheckingDataUpdate', t.clock.now());
    const original = sentOrder();
    expect((await repeatOrder(t.env, original)).kind).toBe('repeated');
    expect(t.sent('checkUpdate')).toHaveLength(1);
    // The copy must become current even after a failed update; with the original in its place,
    // edits in the cart would reach the history entry.
    expect(t.holder.order).not.toBe(original);
    expect(t.waits).toEqual([W.LoadingUpdateData, null]);
  });

  // Columns: case name, catalogue rules, recorded rules, whether the repeat goes through. Recorded
  // undefined keeps what sentOrder records, while null means an order that recorded none. One
  // differing mode is enough to refuse, and a mode missing on both sides compares as null with
  // null, so it passes.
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
    const t = envFor(catalogueRules);
    const order = sentOrder(recorded === undefined ? {} : { priceRules: recorded });
    const outcome = await repeatOrder(t.env, order);
    expect(outcome.kind).toBe(repeated ? 'repeated' : 'priceRulesChanged');
    if (!repeated) {
      expect(t.platform.dialogs.alerts.map((a) => a.message)).toEqual([
        W.YouCantRepeatThisOrderBecausePriceRulesAreDifferent,
      ]);
      // The copy was already made and re-validated by then, but it is thrown away: the current
      // order stays empty.
      expect(t.holder.order).toEqual({ items: [] });
      expect(t.pushedNames()).toEqual([]);
      expect(t.waits).toEqual([W.LoadingUpdateData, null]);
    }
  });

  it('judges the price rules of the catalogue the update step installed', async () => {
    // The starting catalogue has no rules and would match the recorded highest. Only the
    // downloaded one differs, so this fails if the rules are compared before revalidate has run.
    const newer = catalogue({}, { priceRules: { partition: 'proportional' } });
    const t = envFor(undefined, {
      check: { kind: 'reply', reply: { success: true, value: true, minAppVersion: '0.0.1' } },
      newer,
    });
    expect((await repeatOrder(t.env, sentOrder())).kind).toBe('priceRulesChanged');
  });

  it('refuses an order whose unit left the catalogue, before any update', async () => {
    const t = envFor();
    const outcome = await repeatOrder(t.env, sentOrder({ storeSubKey: 'closed-unit' }));
    expect(outcome.kind).toBe('otherStore');
    expect(t.logged()).toEqual(['Try to repeat an order from other unit']);
    expect(t.platform.dialogs.alerts.map((a) => a.message)).toEqual([W.ThisOrderCanNotRepeatedByThisUnit]);
    // The unit is judged before showWaiting, so neither a request nor a waiting message may
    // appear.
    expect(t.sent('checkUpdate')).toEqual([]);
    expect(t.waits).toEqual([]);
    expect(t.holder.order.items).toEqual([]);
  });

  it('asks the closed-store question and stops while the store is closed', async () => {
    const t = envFor();
    // Seven empty days leave no opening time at all, so the store is closed whatever the clock
    // says.
    t.inForce.showUnit({ subKey: 'store-1', businessHours: { week: [[], [], [], [], [], [], []] } });
    // Answer 2 declines the question, as the log entry below shows.
    t.answerConfirms(2);
    const outcome = await repeatOrder(t.env, sentOrder());
    expect(outcome.kind).toBe('closed');
    expect(t.platform.dialogs.confirms.map((c) => [c.message, c.title])).toEqual([
      [W.WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours, 'Closed'],
    ]);
    expect(t.logged()).toEqual(["Didn't want to see business hours."]);
    expect(t.sent('checkUpdate')).toEqual([]);
    expect(t.pushedNames()).toEqual([]);
  });
});
