/*
 * Tests the catalogue refresh that precedes an order step, against a harness with a scripted
 * transport, a clock the test moves and a persisted store. The cases first settle when a check
 * request goes out, then what happens to the order after it. The order fixture is written to match
 * the catalogue fixture by group, sub-group, item name and price, so any difference found comes
 * from what a test changed. Whether the order was walked is read from `hasChanges`, which stays
 * undefined until then.
 */
import { shippedWords } from '../kernel/testing/words';
import { encodeValue } from '../kernel/persisted_store';
import { describe, expect, it } from 'vitest';
import { makeCatalogue } from '../catalogue/testing/fixtures';
import { makeUpdateHarness, TRANSPORT_DOWN } from '../catalogue/testing/update_fixtures';
import { okJson } from '../platform/fake/fake_transport';
import type { Order } from './order';
import { updateData } from './update_data';

const W = shippedWords('en');

const MINUTE = 60_000;

/**
 * Passing another `groupName` is how a test makes the order's `productName` go missing from the
 * catalogue.
 */
function shownCatalogue(groupName = 'Pizzas', updateDate = '2026-01-01 10:00:00') {
  const c = makeCatalogue({ updateDate });
  c.products[0].name = groupName;
  c.products[0].sub![0].items![0].show = true;
  return c;
}

/**
 * The ids, names and the `g` price of 40 have to agree with `shownCatalogue`; the test of an
 * unmarked order fails if either side drifts.
 */
function pizzaOrder(): Order {
  return {
    items: [
      [
        {
          productId: 7,
          productName: 'Pizzas',
          productSubName: 'Classic',
          qtd: 1,
          price: 40,
          config: 'g',
          parts: [{ product: { name: 'Margherita', show: true, price: { default: { g: 40 } }, unitPrice: 40 } }],
        },
      ],
    ],
  };
}

function setup() {
  return makeUpdateHarness({ catalogue: shownCatalogue() });
}

const line = (order: Order) => order.items[0]?.[0];

// The age is counted in whole minutes and must be above 5. At 5 min 59 s it is 5, so no check
// runs; at 6 min it is 6 and one does.
describe('updateData: when a check runs', () => {
  it.each([
    ['never checked', null, true],
    ['checked 5 min 59 s ago', -(6 * MINUTE - 1000), false],
    ['checked 6 min ago', -6 * MINUTE, true],
    ['checked at a time ahead of the clock', 60 * MINUTE, true],
    ['an unreadable stored time', 'yesterday', true],
  ])('%s → checks: %s', async (_n, offset, checks) => {
    // A null offset leaves the key unset. The others are written raw, so that a word can be stored
    // where a time is expected.
    const h = setup();
    if (offset !== null)
      h.store.rawSet(
        'zo_.lastCheckingDataUpdate',
        encodeValue(typeof offset === 'number' ? h.clock.now() + offset : offset),
      );
    const order = pizzaOrder();
    const result = await updateData(h.env, order, false);
    expect(h.sent('checkUpdate').length).toBe(checks ? 1 : 0);
    expect(result.success).toBe(true);
    if (checks) expect(result.update).toMatchObject({ success: true, downloaded: false });
    else {
      // A check that was not due is still a success, so the caller can go on; `update: false` is
      // what tells it apart.
      expect(result.update).toBe(false);
      // No check, no re-validation.
      expect(order.hasChanges).toBeUndefined();
    }
  });

  it('checks when forced even right after a check, and not again within 5 minutes unless forced', async () => {
    // The first call finds no stored time and checks. Two minutes later the age is 2, not above 5,
    // so the count stays at 1; the forced call skips the age test altogether. With a null order
    // there is nothing to re-validate.
    const h = setup();
    await updateData(h.env, null, false);
    h.clock.advance(2 * MINUTE);
    await updateData(h.env, null, false);
    expect(h.sent('checkUpdate').length).toBe(1);
    await updateData(h.env, null, true);
    expect(h.sent('checkUpdate').length).toBe(2);
  });
});

describe('updateData: re-validation', () => {
  it('walks the order against the catalogue it just downloaded', async () => {
    // The check reports an update and the download renames the group to "Pizzas 2", so the order's
    // line, still under "Pizzas", must be cleared. Comparing it with the old groups would find no
    // change.
    const h = setup();
    h.transport.answerFor('checkUpdate', okJson({ success: true, value: true, minAppVersion: '2.5.5' }));
    h.transport.answerFor('downloadUpdate', okJson(shownCatalogue('Pizzas 2', '2026-02-01 00:00:00')));
    const order = pizzaOrder();
    const texts: string[] = [];
    const result = await updateData(h.env, order, true, { setWaitingText: (t) => texts.push(t) });
    expect(result).toEqual({
      success: true,
      update: { success: true, minAppVersion: '2.5.5', isConected: true, downloaded: true },
    });
    // Just one text arrives, because the check itself is not given the hook; it is set only once
    // the comparison is about to begin.
    expect(texts).toEqual([W.VerifyingOrderChanges]);
    expect(order.hasChanges).toBe(true);
    expect(line(order)?.changes).toMatchObject({ clear: true, clearBecauseNotExistsName: true });
  });

  it('leaves an order that still matches unmarked', async () => {
    const h = setup();
    const order = pizzaOrder();
    await updateData(h.env, order, true);
    // False, not undefined: the walk ran and found nothing to change.
    expect(order.hasChanges).toBe(false);
    expect(line(order)?.changes).toMatchObject({ clear: false, modified: false });
  });

  it('fails without touching the order when the check fails, and tells nothing on a refusal', async () => {
    // The same order goes through both failures, a dead connection and a refusal by the service.
    // Either one returns before the walk, so `hasChanges` must still be undefined at the end.
    const h = setup();
    const order = pizzaOrder();
    h.transport.answerFor('checkUpdate', TRANSPORT_DOWN);
    const down = await updateData(h.env, order, true);
    expect(down).toMatchObject({ success: false, update: false, check: { isConected: false } });
    h.transport.answerFor('checkUpdate', okJson({ success: false, code: 9, message: 'closed' }));
    const refused = await updateData(h.env, order, true);
    expect(refused).toMatchObject({ success: false, check: { reason: 'refused' } });
    // Time moves on and pending work settles first, so an alert or reload raised with a delay
    // would be caught too.
    h.clock.advance(100);
    await h.settle();
    expect(order.hasChanges).toBeUndefined();
    expect([h.kit.alerts(), h.calls.reloads]).toEqual([[], 0]);
  });
});
