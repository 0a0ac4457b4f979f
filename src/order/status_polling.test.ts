/*
 * Runs the update check, the replacement of a single entry and the polling timer against a history
 * in a test store, with a scripted answer in place of the service. Each test fills the store
 * through `envWith`, acts, and then reads back what the code left behind: calls sent, stored
 * orders, error count, alerts and emitted events. The clock starts at noon on 2026-01-05 and moves
 * only when a test advances it, so look-back times, the six-hour limit and tick counts come out
 * exact. The groups follow a poll: what is asked, what a reply changes, how failures add up to an
 * alert, how an entry and its road are merged, and when the timer acts.
 */
import { shippedWords } from '../kernel/testing/words';
import { describe, expect, it } from 'vitest';
import type { WireResult } from '../service/api_types';
import type { StatusStep } from './order';
import { getOrders } from './order_history';
import {
  checkOrdersUpdate,
  DEFAULT_POLLING_INTERVAL_MS,
  refreshOrder,
  RELOAD_AFTER_MS,
  startsCheckingOrderUpdate,
} from './status_polling';
import { historyOrder, historyApp, replyWith, transportFailure } from './testing/history_fixtures';

const W = shippedWords('en');

/**
 * Only a transport failure gets this pair of texts, joined by one space as `checkOrdersUpdate`
 * joins them; a refused or unreadable reply gets the first text alone.
 */
const CONNECTION = `${W.CanNotVerifyOrderInfo} ${W.PleaseVerifyTheInternetConnection}`;

/** An t whose history holds the given orders and a last update time; the clock reads 2026-01-05 12:00. */
function envWith(
  answer: () => WireResult | Promise<WireResult>,
  orders = [historyOrder(1, 2)],
  last = '2026-01-05 11:30:00',
) {
  const t = historyApp({ answer });
  // Months count from 0 in this constructor, so 0 is January; the time is local.
  t.clock.setNow(new Date(2026, 0, 5, 12, 0, 0));
  t.store.set('orders', orders);
  // With null the key stays unset, which is how the case of a history without any last update is
  // made.
  if (last !== null) t.store.set('lastOrderUpdate', last);
  return t;
}

describe('checkOrdersUpdate: what is asked', () => {
  it('fails with the no-orders text when the history is empty, without asking', async () => {
    const t = envWith(() => replyWith({}), []);
    // An empty history is a failure with a text, not a quiet success, and this holds for a silent
    // check too.
    expect(await checkOrdersUpdate(t.env, true)).toEqual({ ok: false, message: W.YouDidNotDoAnyOrder });
    expect(t.callsAfterStart()).toEqual([]);
  });

  // Two separate early exits: in the first the order is open but there is no time to ask from, and
  // it is neither saved nor being sent; in the second, statuses 6, 7 and 8 are all final, so no
  // key is left to ask about.
  it.each([
    ['no last update stored', [historyOrder(1, 2)], null],
    ['every order final', [historyOrder(1, 6), historyOrder(2, 7), historyOrder(3, 8)], '2026-01-05 11:30:00'],
  ])('completes without asking with %s', async (_case, orders, last) => {
    const t = envWith(() => replyWith({}), orders, last as string);
    expect(await checkOrdersUpdate(t.env, false)).toEqual({ ok: true });
    expect(t.callsAfterStart()).toEqual([]);
  });

  // The look-back is 5000 ms, and the cases make it cross an hour, a day and a year: two seconds
  // past midnight becomes 23:59:57 of the day before.
  it.each([
    ['2026-01-05 20:00:00', '2026-01-05 19:59:55'],
    ['2026-01-05 00:00:02', '2026-01-04 23:59:57'],
    ['2026-01-01 00:00:00', '2025-12-31 23:59:55'],
  ])('asks from 5 seconds before the last update %s', async (last, since) => {
    const t = envWith(() => replyWith({}), [historyOrder(1, 2)], last);
    await checkOrdersUpdate(t.env, false);
    expect(t.callsAfterStart()[0].payload.lastUpdate).toBe(since);
  });

  it('asks about the open orders with their last status time, under the store key', async () => {
    // Only the first and third orders are open. The third is a saved one, with status 0 and no
    // number, which shows that orders are asked about by `internalKey` and that a missing token
    // adds no `orderToken` field.
    const orders = [
      historyOrder(1, 1, { datetimeLastStatus: '2026-01-05 11:00:00', orderToken: 'token-1' }),
      historyOrder(2, 6),
      historyOrder(null, 0, { internalKey: 'saved', datetimeLastStatus: '2026-01-04 10:00:00' }),
      historyOrder(3, 8),
    ];
    const t = envWith(() => replyWith({}), orders);
    await checkOrdersUpdate(t.env, true);
    expect(t.callsAfterStart()).toHaveLength(1);
    // `lastUpdate` is the stored 11:30:00 less five seconds, and `noCache` can be compared with
    // the clock because nothing has advanced it since the call.
    expect(t.callsAfterStart()[0]).toEqual({
      endpoint: 'getOrdersUpdate',
      payload: {
        key: t.app.data?.key,
        keys: {
          'k-1': { dateTimeLastStatus: '2026-01-05 11:00:00', orderToken: 'token-1' },
          saved: { dateTimeLastStatus: '2026-01-04 10:00:00' },
        },
        lastUpdate: '2026-01-05 11:29:55',
        version: '2.5.5',
        noCache: t.clock.now(),
      },
    });
  });

  it('keeps asking about a finished order whose review awaits the store reply', async () => {
    const review = (reply?: unknown) => ({ rating: 5, comments: 'ok', sent: true, ...(reply ? { reply } : {}) });
    // All three orders are final with status 6. The first has a review sent and no reply, so it is
    // still asked about; the second already holds a reply message, and the third never sent its
    // review, so both drop out.
    const orders = [
      historyOrder(1, 6, { review: review() }),
      historyOrder(2, 6, { review: review({ message: 'Thanks!', datetime: '2026-01-05 11:00:00' }) }),
      historyOrder(3, 6, { review: { rating: 4, sent: false } }),
    ];
    const t = envWith(() => replyWith({}), orders);
    await checkOrdersUpdate(t.env, true);
    expect(Object.keys(t.callsAfterStart()[0].payload.keys as object)).toEqual(['k-1']);
  });
});

describe('checkOrdersUpdate: replies', () => {
  it('replaces the changed entries, ignores unknown ones, and keeps the service time', async () => {
    const changed = historyOrder(1, 3, { timeToDone: 25, datetimeLastStatus: '2026-01-05 11:58:00' });
    // No stored entry has this key, so `refreshOrder` returns false for it and the history must
    // not grow to three.
    const stranger = historyOrder(99, 3);
    const t = envWith(
      () => replyWith({ orders: [changed, stranger], lastUpdate: '2026-01-05 11:59:30' }),
      [historyOrder(1, 2), historyOrder(2, 2)],
    );
    expect(await checkOrdersUpdate(t.env, false)).toEqual({ ok: true });
    // The service sends no road here: the entry keeps the steps this device saw.
    const road = [
      { status: 2, datetime: '2026-01-05 11:30:00' },
      { status: 3, datetime: '2026-01-05 11:58:00' },
    ];
    // The stored entry had no steps, so its road begins with the status it stood at, 2 at 11:30,
    // followed by the received 3 at 11:58. The second order was not in the reply and gains no
    // road.
    expect(getOrders(t.store)).toEqual([{ ...changed, statusHistory: road }, historyOrder(2, 2)]);
    // The stored time is the one the service sent, 11:59:30, not the device's noon; the next poll
    // asks from there.
    expect(t.store.get('lastOrderUpdate')).toBe('2026-01-05 11:59:30');
    expect(t.emitted).toContainEqual({ internalKey: 'k-1' });
  });

  it('puts a status-only record onto the stored order, keeping its lines and customer', async () => {
    const line = { productName: 'Pizzas', qtd: 1 } as never;
    const held = historyOrder(1, 2, { items: [[line]], user: { name: 'Ana' }, orderToken: 't' });
    // There is no `items` list here, and that is what makes `refreshOrder` merge the record onto
    // the stored order instead of putting it in its place.
    const status = { internalKey: 'k-1', orderNumber: 1, status: 4, datetimeLastStatus: '2026-01-05 11:58:00' };
    const t = envWith(() => replyWith({ orders: [status], lastUpdate: '2026-01-05 11:59:30' }), [held]);
    expect(await checkOrdersUpdate(t.env, false)).toEqual({ ok: true });
    const road = [
      { status: 2, datetime: '2026-01-05 11:30:00' },
      { status: 4, datetime: '2026-01-05 11:58:00' },
    ];
    expect(getOrders(t.store)).toEqual([
      { ...held, status: 4, datetimeLastStatus: '2026-01-05 11:58:00', statusHistory: road },
    ]);
  });

  // In the first two cases no order arrives, so the time is not touched. In the third the order is
  // still taken in, but a null time must not overwrite the stored one, or later polls would have
  // nothing to ask from.
  it.each([
    ['an empty orders list', { orders: [], lastUpdate: '2026-01-05 11:59:30' }],
    ['no value', undefined],
    ['orders without a readable time', { orders: [historyOrder(1, 3)], lastUpdate: null }],
  ])('leaves lastOrderUpdate as it was after %s', async (_case, value) => {
    const t = envWith(() => replyWith(value));
    expect(await checkOrdersUpdate(t.env, false)).toEqual({ ok: true });
    expect(t.store.get('lastOrderUpdate')).toBe('2026-01-05 11:30:00');
  });

  // The text depends on where the failure lies: a reply without `success` reads like a refusal,
  // since the connection worked, while a time-out and a lost network share the connection text.
  it.each<[string, WireResult, string]>([
    ['a refusal', { kind: 'reply', reply: { success: false, code: 3 } }, W.CanNotVerifyOrderInfo],
    ['an empty reply', { kind: 'null' }, W.CantIdentifyErrorToCheckOrders],
    ['a reply that is not a reply', { kind: 'reply', reply: { value: { orders: [] } } }, W.CanNotVerifyOrderInfo],
    ['a time-out', transportFailure, CONNECTION],
    ['a lost connection', { kind: 'failure', reason: 'network' }, CONNECTION],
  ])('fails on %s and leaves the history alone', async (_case, result, message) => {
    const t = envWith(() => result);
    expect(await checkOrdersUpdate(t.env, true)).toEqual({ ok: false, message });
    expect(getOrders(t.store)).toEqual([historyOrder(1, 2)]);
    expect(t.emitted).toEqual([]);
  });
});

describe('failed poll counting', () => {
  // Changed an hour before the test's noon, so within the six hours in which failed polls count.
  const recent = [historyOrder(1, 2, { datetimeLastStatus: '2026-01-05 11:00:00' })];

  it('alerts once on the third failure in a row; closing the alert starts over', async () => {
    const t = envWith(() => transportFailure, recent);
    // Held alerts stay open until the test closes them, so the callback that resets the flag and
    // the count cannot run early.
    t.platform.dialogs.holdAlerts = true;
    const counts: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      await checkOrdersUpdate(t.env, false);
      counts.push(t.store.get('countCheckOrdersErrors'));
    }
    // The third failure stores 0 rather than 3: reaching `ALERT_ON_FAILURE` raises the alert and
    // starts the count over in the same step.
    expect(counts).toEqual([1, 2, 0]);
    expect(t.platform.dialogs.alerts.map((a) => [a.message, a.title])).toEqual([[CONNECTION, 'Attention']]);
    expect(t.store.get('showAlertOnGetOrdersUpdateError')).toBe('false');

    // Still open: three more failures are counted but raise no second alert.
    for (let i = 0; i < 3; i++) await checkOrdersUpdate(t.env, false);
    // The count went through 1, 2 and 0 again, but the flag was still 'false', so the third
    // failure stopped short of a second alert.
    expect(t.platform.dialogs.alerts).toHaveLength(1);

    t.platform.dialogs.alerts[0].close();
    // Gives the close callback a turn before the flag and the count are read.
    await Promise.resolve();
    expect(t.store.get('showAlertOnGetOrdersUpdateError')).toBe('true');
    expect(t.store.get('countCheckOrdersErrors')).toBe(0);
    for (let i = 0; i < 3; i++) await checkOrdersUpdate(t.env, false);
    expect(t.platform.dialogs.alerts).toHaveLength(2);
  });

  // The second case sits on the limit: 06:00 plus six hours is exactly 12:00, and an order is
  // recent only while that sum is later than now.
  it.each([
    ['silent checks', true, recent],
    [
      'orders last changed more than 6 hours ago',
      false,
      [historyOrder(1, 2, { datetimeLastStatus: '2026-01-05 06:00:00' })],
    ],
  ])('does not count %s', async (_case, silent, orders) => {
    const t = envWith(() => transportFailure, orders);
    // Four failures are one more than the alert needs, and the count must still be null, never
    // written, rather than 0.
    for (let i = 0; i < 4; i++) await checkOrdersUpdate(t.env, silent);
    expect(t.store.get('countCheckOrdersErrors')).toBeNull();
    expect(t.platform.dialogs.alerts).toEqual([]);
  });

  it('starts the count over when the service answers in between', async () => {
    let answer: WireResult = transportFailure;
    // The closure reads `answer` anew on each call, so assigning to the variable changes what the
    // next poll receives.
    const t = envWith(() => answer, recent);
    await checkOrdersUpdate(t.env, false);
    await checkOrdersUpdate(t.env, false);
    answer = replyWith({ orders: [] });
    await checkOrdersUpdate(t.env, false);
    // Even a reply without orders proves that the service answered. The count runs 1, 2, 0, 1, 2,
    // so four failures in all raise no alert.
    expect(t.store.get('countCheckOrdersErrors')).toBe(0);
    answer = transportFailure;
    await checkOrdersUpdate(t.env, false);
    await checkOrdersUpdate(t.env, false);
    expect(t.platform.dialogs.alerts).toEqual([]);
  });
});

describe('refreshOrder', () => {
  it('replaces the entry by internalKey, stores the list and tells the screens once it is on disk', async () => {
    const t = envWith(() => replyWith({}), [historyOrder(1, 2), historyOrder(2, 2)]);
    const received = historyOrder(2, 5, { timeToDone: 10 });
    const refreshed = refreshOrder(t.env, received);
    // The call has run as far as saving the list and waits there; the event may come only after
    // the save, or a screen could show a status that a restart would take back.
    expect(t.emitted).toEqual([]);
    expect(await refreshed).toBe(true);
    expect(getOrders(t.store)).toEqual([historyOrder(1, 2), received]);
    expect(t.emitted).toEqual([{ internalKey: 'k-2' }]);
  });

  const at = (status: number, datetime: string) => ({ status, datetime });
  // Columns: case name, steps held, what is changed in the entry or added to the reply, and the
  // road expected. Unless a case says otherwise, the held order stands at status 2 since 11:30 and
  // the received one at 3 since 11:40. With no steps on either side that gives 2 then 3; with
  // `heldStatus` 0 the first step is left out, because a saved order has reached no status of the
  // service's.
  it.each<[string, StatusStep[] | undefined, { heldStatus?: number; statusHistory?: unknown }, StatusStep[]]>([
    [
      "the service's road, which stands over the steps held",
      [at(2, '2026-01-05 11:30:00')],
      { statusHistory: [at(1, '2026-01-05 11:00:00'), at(2, '2026-01-05 11:01:00'), at(3, '2026-01-05 11:40:00')] },
      [at(1, '2026-01-05 11:00:00'), at(2, '2026-01-05 11:01:00'), at(3, '2026-01-05 11:40:00')],
    ],
    [
      "the service's road without the steps that do not read",
      undefined,
      { statusHistory: [at(2, '2026-01-05 11:01:00'), { status: '3' }, 7, null, at(3, '2026-01-05 11:40:00')] },
      [at(2, '2026-01-05 11:01:00'), at(3, '2026-01-05 11:40:00')],
    ],
    [
      "a service's road that is no list: the held steps and the new status",
      [at(2, '2026-01-05 11:30:00')],
      { statusHistory: 'confirmed' },
      [at(2, '2026-01-05 11:30:00'), at(3, '2026-01-05 11:40:00')],
    ],
    [
      'no road: the held steps and the new status',
      [at(2, '2026-01-05 11:30:00')],
      {},
      [at(2, '2026-01-05 11:30:00'), at(3, '2026-01-05 11:40:00')],
    ],
    [
      'no road on either side: where it stood, then where it stands',
      undefined,
      {},
      [at(2, '2026-01-05 11:30:00'), at(3, '2026-01-05 11:40:00')],
    ],
    [
      'no road and no move: the steps stay as they were',
      [at(2, '2026-01-05 11:30:00'), at(3, '2026-01-05 11:35:00')],
      {},
      [at(2, '2026-01-05 11:30:00'), at(3, '2026-01-05 11:35:00')],
    ],
    [
      'a saved order the service took: only the status it reached',
      undefined,
      { heldStatus: 0 },
      [at(3, '2026-01-05 11:40:00')],
    ],
  ])("keeps the order's road from %s", async (_case, held, { heldStatus = 2, ...sent }, road) => {
    // `heldStatus` shapes the stored entry only; whatever else the case holds ends up in `sent`
    // and travels with the received record.
    const t = envWith(() => replyWith({}), [historyOrder(1, heldStatus, { statusHistory: held })]);
    // Only where the order stands, as the service tells anyone holding its key.
    const received = { internalKey: 'k-1', status: 3, datetimeLastStatus: '2026-01-05 11:40:00', ...sent };
    // For the case without a move, the received time is that of the last held step. The new status
    // is compared with that step, not with the entry's own `status`, which is still 2 here, so
    // nothing is added.
    if (held?.at(-1)?.status === 3) received.datetimeLastStatus = '2026-01-05 11:35:00';
    expect(await refreshOrder(t.env, received)).toBe(true);
    expect(getOrders(t.store)[0].statusHistory).toEqual(road);
  });

  // The first two fail to match any stored `internalKey`, a missing key included; the third is a
  // bare string equal to a stored key, turned away because it is not a record.
  it.each([
    ['an unknown order', historyOrder(9, 5)],
    ['an order without a key', historyOrder(1, 5, { internalKey: undefined })],
    ['something that is not an order', 'k-1'],
  ])('ignores %s', async (_case, received) => {
    const t = envWith(() => replyWith({}), [historyOrder(1, 2)]);
    expect(await refreshOrder(t.env, received)).toBe(false);
    expect(getOrders(t.store)).toEqual([historyOrder(1, 2)]);
    expect(t.emitted).toEqual([]);
  });
});

describe('polling timer', () => {
  function pollingEnv() {
    const t = envWith(
      () => replyWith({ orders: [] }),
      [historyOrder(1, 2, { datetimeLastStatus: '2026-01-05 11:00:00' })],
    );
    // Each tick looks at the page on top and does nothing unless it is one of the polled screens.
    t.kernel.pages.push('ordersList');
    return t;
  }

  it('checks on every tick of the order screens and reloads once, at the first tick after an hour', () => {
    const t = pollingEnv();
    startsCheckingOrderUpdate(t.env);
    // 3,600,000 ms over 45,000 ms makes 80 ticks.
    const ticksInAnHour = RELOAD_AFTER_MS / DEFAULT_POLLING_INTERVAL_MS;
    t.clock.advance(RELOAD_AFTER_MS - 1);
    // One millisecond before the hour 79 ticks have passed, each with one check. The 80th falls
    // exactly on the hour, which no longer counts as less than an hour, so it reloads instead of
    // asking.
    expect(t.callsAfterStart()).toHaveLength(ticksInAnHour - 1);
    expect(t.reloads).toBe(0);
    t.clock.advance(1);
    expect(t.reloads).toBe(1);
    expect(t.callsAfterStart()).toHaveLength(ticksInAnHour - 1);
    // The hour starts over: polling goes on, and the next reload is an hour later.
    t.clock.advance(RELOAD_AFTER_MS - 1);
    expect(t.reloads).toBe(1);
    // The reload tick moved `startedAt` to its own time while the interval kept running, so the
    // second hour adds another 79 checks, 158 in all.
    expect(t.callsAfterStart()).toHaveLength(2 * (ticksInAnHour - 1));
  });

  it('skips the check while the app is in the background, and does nothing on other screens', () => {
    const t = pollingEnv();
    startsCheckingOrderUpdate(t.env);
    t.kernel.runtime.backgroundMode = true;
    t.clock.advance(10 * DEFAULT_POLLING_INTERVAL_MS);
    expect(t.callsAfterStart()).toEqual([]);
    // The mode is read at each tick, so the running timer takes up its checks again without a new
    // start.
    t.kernel.runtime.backgroundMode = false;
    t.clock.advance(DEFAULT_POLLING_INTERVAL_MS);
    expect(t.callsAfterStart()).toHaveLength(1);
    t.kernel.pages.pop();
    // Two hours pass on another screen without a reload, because the page test comes before the
    // hour test.
    t.clock.advance(RELOAD_AFTER_MS * 2);
    expect(t.callsAfterStart()).toHaveLength(1);
    expect(t.reloads).toBe(0);
  });

  it.each([
    [10000, 10000],
    [null, DEFAULT_POLLING_INTERVAL_MS],
    [0, DEFAULT_POLLING_INTERVAL_MS],
    [-5, DEFAULT_POLLING_INTERVAL_MS],
  ])('ticks every catalogue interval %j → %j ms', (interval, expected) => {
    const t = pollingEnv();
    // Set before the start, since the interval is read once, when the timer is created. Null, zero
    // and negative values fall back to the default.
    t.app.system = { urlAPI: 'http://service.test/', checkinOrdersInteval: interval };
    startsCheckingOrderUpdate(t.env);
    // One millisecond short of the interval nothing may have been sent; the next one brings the
    // first check, which pins the period exactly.
    t.clock.advance(expected - 1);
    expect(t.callsAfterStart()).toHaveLength(0);
    t.clock.advance(1);
    expect(t.callsAfterStart()).toHaveLength(1);
  });

  it('keeps one timer however often it is started', () => {
    const t = pollingEnv();
    const first = startsCheckingOrderUpdate(t.env);
    // Timers are remembered by the environment object, so the second start must return the same
    // timer, and the single call after one interval shows that no second interval was set.
    expect(startsCheckingOrderUpdate(t.env)).toBe(first);
    t.clock.advance(DEFAULT_POLLING_INTERVAL_MS);
    expect(t.callsAfterStart()).toHaveLength(1);
  });
});
