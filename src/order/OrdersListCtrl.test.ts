/*
 * Exercises the order history controller against an in-memory app whose clock moves only when a
 * test advances it. Each test seeds the stored history through `setup`, then either goes through
 * `open()`, which waits on a timer and then asks the server, or calls `reload()` directly to look
 * at entries without timer or request. Results are read from the controller's getters and entries,
 * and from what the app recorded: log actions, dialogs, pushed pages and stored keys. Deferred
 * work stays invisible until the clock is advanced, so the order of advancing and awaiting
 * matters.
 */
import { shippedWords } from '../kernel/testing/words';
import { describe, expect, it } from 'vitest';
import type { WireResult } from '../service/api_types';
import type { Order } from './order';
import { getOrders } from './order_history';
import { LIST_DELAY_MS, OrdersListCtrl } from './OrdersListCtrl';
import { catalogue, drinkGroup, pizzaGroup } from './testing/fixtures';
import { historyOrder, historyApp, replyWith } from './testing/history_fixtures';

const W = shippedWords('en');

/**
 * Builds a catalogue of two units, of which only `store-1` has reviews enabled, so an order's
 * `storeSubKey` decides whether it can be rated. The history is stored before the controller
 * exists, but entries stay empty until `open()` or `reload()` reads it. `answer` supplies the
 * server's reply to the status check.
 */
function setup(orders: Order[], answer: () => WireResult = () => replyWith({ orders: [] })) {
  const t = historyApp({
    cat: catalogue({}, { stores: [{ subKey: 'store-1', review: { enabled: true } }, { subKey: 'store-2' }] }),
    answer,
  });
  t.inForce.showUnit(t.app.data?.stores[0] ?? null);
  t.store.set('orders', orders);
  t.store.set('lastOrderUpdate', '2026-01-05 11:30:00');
  const ctrl = new OrdersListCtrl(t.env);
  return { t, ctrl };
}

describe('opening the history', () => {
  it('reads the list after a moment, newest first, and runs a silent check', async () => {
    const { t, ctrl } = setup([
      historyOrder(1, 2, { datetimeLastStatus: '2026-01-05 09:00:00' }),
      historyOrder(2, 3, { datetimeLastStatus: '2026-01-05 10:00:00' }),
    ]);
    // Not awaited here: the promise settles only after the delay has run, so awaiting before
    // advancing the clock would hang.
    const opened = ctrl.open();
    t.clock.advance(LIST_DELAY_MS - 1);
    expect(ctrl.loaded).toBe(false);
    t.clock.advance(1);
    // The timer callback reloads the list before it starts the check, so the entries are readable
    // before `opened` settles. Order 2 changed status at 10:00 and order 1 at 09:00, hence 2
    // first.
    expect(ctrl.entries.map((e) => e.order.orderNumber)).toEqual([2, 1]);
    await opened;
    expect(t.callsAfterStart().map((c) => c.endpoint)).toEqual(['getOrdersUpdate']);
    expect(t.platform.dialogs.alerts).toEqual([]);
  });

  it.each<[string, Order[], () => WireResult, string]>([
    ['an empty history', [], () => replyWith({}), W.YouDidNotDoAnyOrder],
    [
      'a failed check',
      [historyOrder(1, 2)],
      () => ({ kind: 'failure', reason: 'network' }),
      `${W.CanNotVerifyOrderInfo} ${W.PleaseVerifyTheInternetConnection}`,
    ],
  ])('alerts the check failure with %s', async (_case, orders, answer, message) => {
    const { t, ctrl } = setup(orders, answer);
    const opened = ctrl.open();
    t.clock.advance(LIST_DELAY_MS);
    await opened;
    // `refresh()` shows the message as received from the check, so exactly one alert is expected
    // in each case.
    expect(t.platform.dialogs.alerts.map((a) => a.message)).toEqual([message]);
    // A silent check never counts towards the background alert.
    expect(t.store.get('countCheckOrdersErrors')).toBeNull();
  });

  it('reloads when a status change arrives, and stops listening once closed', async () => {
    const { t, ctrl } = setup([historyOrder(1, 2)], () =>
      replyWith({ orders: [historyOrder(1, 4)], lastUpdate: '2026-01-05 11:59:00' }),
    );
    const opened = ctrl.open();
    t.clock.advance(LIST_DELAY_MS);
    await opened;
    // `open()` reads the list before the check, when the status is still 2, and `refresh()` does
    // not reload. Seeing the text of status 4 therefore shows that the `handleBroadcastOrder`
    // listener reloaded the list.
    expect(ctrl.entries[0].statusText).toBe(W.ReadyWaitingPickup);

    ctrl.dispose();
    // Emptying the stored history first makes a reload detectable: a listener still attached would
    // bring the entries down to 0 instead of leaving 1.
    t.store.set('orders', []);
    t.kernel.events.emit('handleBroadcastOrder', {});
    expect(ctrl.entries).toHaveLength(1);
  });
});

describe('history entries', () => {
  // A line as the history keeps it; a quantity that is not a positive number counts once.
  const line = (qtd: number) => ({ productId: 1, qtd, parts: [{ name: 'Margherita' }] });
  const online = (pendingPayment: boolean) => ({ type: 4, online: { pendingPayment } });

  // The test app speaks English: the date is month first, with a 12-hour clock.
  it.each<[string, Order, Record<string, unknown>]>([
    [
      'a numbered order',
      historyOrder(12, 3),
      {
        title: '01/05/2026 11:30 AM - Order 12',
        statusText: W.WorkingInProgress,
        statusCode: 3,
        pendingPayment: false,
      },
    ],
    ['an order without a number', historyOrder(null, 1), { title: `01/05/2026 11:30 AM - ${W.OpenedOrder}` }],
    ['an unknown status', historyOrder(3, 42), { statusText: 'Not sent', statusCode: 0 }],
    [
      'a pending online payment awaiting confirmation',
      historyOrder(4, 1, { payment: online(true) }),
      { pendingPayment: true },
    ],
    [
      'a pending online payment already confirmed',
      historyOrder(5, 2, { payment: online(true) }),
      { pendingPayment: false },
    ],
    ['a paid online payment', historyOrder(6, 1, { payment: online(false) }), { pendingPayment: false }],
    ['no review', historyOrder(7, 5), { rating: null, ratingText: '', rateTheOrder: false }],
    [
      'a sent review',
      historyOrder(8, 6, { review: { rating: 5, sent: true } }),
      { rating: 5, ratingText: 'Excellent', rateTheOrder: false },
    ],
    [
      'a rating not yet sent',
      historyOrder(9, 6, { review: { rating: 3, sent: false } }),
      { rating: 3, ratingText: 'Good', rateTheOrder: true },
    ],
    ['a finished order never rated', historyOrder(10, 6), { rating: null, rateTheOrder: true }],
    [
      'a finished order of a unit without reviews',
      historyOrder(11, 6, { storeSubKey: 'store-2' }),
      { rateTheOrder: false },
    ],
    ['a cancelled order', historyOrder(13, 7), { rateTheOrder: false, statusText: 'Canceled' }],
    [
      'the total and the things ordered, holes and quantities included',
      historyOrder(14, 2, {
        total: 71.4,
        items: [[line(2), line(1)], null, [], [line(0)]] as Order['items'],
      }),
      { total: 71.4, itemCount: 4, itemsText: '4 items' },
    ],
    ['an order without total or lines', historyOrder(15, 2), { total: null, itemCount: 0, itemsText: '0 items' }],
  ])('show %s', (_case, order, expected) => {
    // The rows differ in one order only, so index 0 is the entry under test. `toMatchObject`
    // compares just the fields a row names, which lets each row state only what it is about.
    const { ctrl } = setup([order]);
    ctrl.reload();
    // In the row with holes, the first position gives 2 + 1, the null and empty positions add
    // nothing, and the line with quantity 0 counts as 1: 4 in all.
    expect(ctrl.entries[0]).toMatchObject(expected);
  });

  it.each([
    [1, '1 item'],
    [3, '3 items'],
  ])('counts %i entries as %j', (n, text) => {
    const { ctrl } = setup(Array.from({ length: n }, (_, i) => historyOrder(i, 2)));
    ctrl.reload();
    expect(ctrl.countText).toBe(text);
  });
});

describe('taps', () => {
  it('opens the status screen of a tapped entry', () => {
    const { t, ctrl } = setup([historyOrder(12, 3)]);
    // Starts as true so that the later 'false' can only come from `openOrder`. The store hands
    // booleans back as strings.
    t.store.set('openedMenu', true);
    ctrl.reload();
    ctrl.openOrder(ctrl.entries[0].order);
    expect(t.logged()).toEqual(['Opened order']);
    expect(t.store.get('openedMenu')).toBe('false');
    expect(t.store.get('selectedOrderInternalKey')).toBe('k-12');
    expect(t.kernel.pages.current()).toMatchObject({ name: 'orderStatus', options: { prevPage: 'ordersList' } });
  });

  it.each([
    ['several product groups', 2, 'true'],
    ['one product group', 1, 'false'],
  ])('starts a new order with %s', (_case, groups, openedMenu) => {
    const { t, ctrl } = setup([]);
    // The menu flag is `products.length > 1`: two groups store true, a single one false.
    t.app.products = groups === 1 ? [drinkGroup()] : [pizzaGroup(), drinkGroup()];
    ctrl.newOrder();
    expect(t.logged()).toEqual(['Went to catalog']);
    expect(t.store.get('openedMenu')).toBe(openedMenu);
    expect(t.pushedNames()).toEqual(['productList']);
  });
});

describe('clearing the history', () => {
  // One order per status code, numbered like its status, so the surviving codes show exactly which
  // were kept.
  const everyStatus = () => [0, 1, 2, 3, 4, 5, 6, 7, 8].map((s) => historyOrder(s, s));

  it.each([
    ['public', [historyOrder(1, 2)], true],
    ['public', [], false],
    ['totem', [historyOrder(1, 2)], false],
  ] as const)('offers the bin in %s mode with %j', (mode, orders, shown) => {
    // The spread makes a mutable copy, since `as const` turns the table's arrays into readonly
    // tuples that `setup` does not accept.
    const { t, ctrl } = setup([...orders]);
    t.kernel.settings.setWorkingMode(mode);
    ctrl.reload();
    expect(ctrl.showBin).toBe(shown);
  });

  it('keeps only the orders waiting for confirmation or in progress', async () => {
    const { t, ctrl } = setup(everyStatus());
    ctrl.reload();
    expect(await ctrl.cleanHistory()).toBe(true);
    expect(t.platform.dialogs.confirms).toEqual([
      { message: W.DoYouWantToCleanOrdersHistory, title: 'Confirmation', buttons: ['Yes', 'No'] },
    ]);
    expect(t.logged()).toEqual(['Tapped to reset orders', 'Confirmed reset orders']);
    // Read from the store rather than from the entries, to show the removal was saved: of 0 to 8,
    // codes 0, 6, 7 and 8 are gone.
    expect(getOrders(t.store).map((o) => o.status)).toEqual([1, 2, 3, 4, 5]);
    expect(ctrl.entries).toHaveLength(5);
    // The notice is scheduled, not shown at once, so no alert exists until the clock passes the
    // delay.
    expect(t.platform.dialogs.alerts).toEqual([]);
    t.clock.advance(LIST_DELAY_MS);
    expect(t.platform.dialogs.alerts.map((a) => [a.message, a.button])).toEqual([
      [W.TheOpenedOrderWillStayInTheList, 'OK'],
    ]);
  });

  it('says the history is empty when nothing was open', async () => {
    // Statuses 6, 0 and 8 are all outside the kept range, so nothing remains and the other notice
    // is chosen. No `reload()` is needed first, because `cleanHistory` reads the store itself.
    const { t, ctrl } = setup([historyOrder(1, 6), historyOrder(null, 0), historyOrder(2, 8)]);
    await ctrl.cleanHistory();
    t.clock.advance(LIST_DELAY_MS);
    expect(getOrders(t.store)).toEqual([]);
    expect(t.platform.dialogs.alerts.map((a) => a.message)).toEqual(['There are no orders in your history.']);
  });

  it('changes nothing when the customer says no', async () => {
    const { t, ctrl } = setup(everyStatus());
    // Buttons are numbered from 1, so 2 is No.
    t.answerConfirms(2);
    expect(await ctrl.cleanHistory()).toBe(false);
    // Passing the delay shows that no notice was scheduled, not merely that it had not appeared
    // yet.
    t.clock.advance(LIST_DELAY_MS);
    expect(t.logged()).toEqual(['Tapped to reset orders', "Didn't reset orders"]);
    expect(getOrders(t.store)).toHaveLength(9);
    expect(t.platform.dialogs.alerts).toEqual([]);
  });
});
