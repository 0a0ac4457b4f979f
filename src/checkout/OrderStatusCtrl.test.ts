/*
 * Checks the order status screen from two sides: through a live `OrderStatusCtrl` running on a
 * fake app, and through the functions that work out its texts, payment block, history and review.
 * The controller cases put orders and a selected key into the fake store, build and open the
 * controller, then change the store and emit `handleBroadcastOrder` or move the fake clock. The
 * polling cases also need `orderStatus` as the current page, because the short polls skip their
 * turn otherwise. Expected texts mostly come from the shipped English words, so those cases follow
 * a change of wording.
 */
import { describe, expect, it, vi } from 'vitest';
import { shippedWords } from '../kernel/testing/words';
import type { Order } from '../order/order';
import { getOrders } from '../order/order_history';
import { line } from '../order/testing/fixtures';
import { checkoutUrl, openExternalCheckout, shuffleKeys } from './online_payment';
import {
  boletoLinkOf,
  districtOf,
  getTimeToDone,
  historyOf,
  partTextOf,
  paymentBlockOf,
  serviceChargeOf,
} from './order_status';
import { FOLLOW_INTERVAL_MS, LIST_REFRESH_MS, OrderStatusCtrl } from './OrderStatusCtrl';
import { DEFAULT_POLLING_INTERVAL_MS, startsCheckingOrderUpdate } from '../order/status_polling';
import { chooseRating, rateOrder, starAfterKey } from './review';
import { sendOrder } from './send_order';
import { sendingApp, pickupOrder, reply, STORE_KEY, type SendingApp } from './testing/send_order_fixtures';
import { restarts } from './testing/send_order_fixtures';

const words = shippedWords('en');

/**
 * The defaults give an order with status 2 and the key `k1`, the same key that `open` selects.
 * `extra` is spread last, so a case can override any default, for example to add a second order
 * that must not be picked.
 */
function sent(extra: Partial<Order> = {}): Order {
  return pickupOrder({ status: 2, orderNumber: 41, internalKey: 'k1', storeKey: STORE_KEY, ...extra });
}

/**
 * The store is filled before the controller is built, because the constructor already loads the
 * selected order; filled later, the screen would start empty. `ctrl.open()` then adds the event
 * listener and starts the short polls. The default app is created anew for each call that leaves
 * `t` out or passes `undefined`, so such cases share no state.
 */
function open(orders: Order[], t: SendingApp = sendingApp({ store: { review: { enabled: true } } }), prev?: string) {
  t.store.set('orders', orders);
  t.store.set('selectedOrderInternalKey', 'k1');
  const ctrl = new OrderStatusCtrl(t.env, t.history.env, prev);
  ctrl.open();
  return { t, ctrl };
}

describe('time to done', () => {
  // Hours and minutes are split at 60, and a part that is zero is left out: 125 is 2 hours and 5
  // minutes, while 60 gives the hour alone. Zero minutes give an empty text, so the screen has
  // nothing to show.
  it.each([
    [1, '1 minute'],
    [45, '45 minutes'],
    [60, '1 hour'],
    [61, '1 hour e 1 minute'],
    [125, '2 hours e 5 minutes'],
    [0, ''],
  ])('%i minutes read "%s"', (m, text) => {
    expect(getTimeToDone(m, words)).toBe(text);
  });
});

describe('the status screen', () => {
  it('shows the entry named by the stored key and takes its refreshed record', () => {
    // The order with the other key comes first, so taking the first entry instead of matching the
    // key would not go unnoticed: both carry number 41, but the later event for `k1` is heard only
    // if `k1` is the one shown.
    const { t, ctrl } = open([sent({ internalKey: 'other' }), sent()]);
    expect(ctrl.orderSelected?.orderNumber).toBe(41);
    expect(ctrl.msgStatus.first).toBe(words.YourOrderHasBeenReceived);
    expect(ctrl.orderTotal).toBe(30);
    // The store is changed before the event is sent, since the event carries only a key and the
    // controller reads the record again from the store.
    t.store.set('orders', [sent({ status: 5, timeToDone: 125 })]);
    t.kernel.events.emit('handleBroadcastOrder', { internalKey: 'k1' });
    expect(ctrl.msgStatus.first).toBe(words.YourOrderAreReadyAndIsUnderWay);
    expect(ctrl.timeToDone).toBe('2 hours e 5 minutes');
    // Disposing removes the event listener. The status 6 written afterwards therefore never
    // reaches the screen, which still holds the 5 it took from the last refresh.
    ctrl.dispose();
    t.store.set('orders', [sent({ status: 6 })]);
    t.kernel.events.emit('handleBroadcastOrder', { internalKey: 'k1' });
    expect(ctrl.orderSelected?.status).toBe(5);
  });

  it('adds the stored delivery fee to the total after a live update', () => {
    const withFee = sent({ service: 'delivery', delivery: { info: 'Rua B', region: { tax: 7.2 } } });
    const { t, ctrl } = open([withFee]);
    t.store.set('orders', [{ ...withFee, status: 3 }]);
    t.kernel.events.emit('handleBroadcastOrder', { internalKey: 'k1' });
    // The items come to 30 and the region's fee is 7.2, so the total is 37.2. The refreshed record
    // must keep its `delivery` for the fee to be counted again.
    expect(ctrl.orderTotal).toBe(37.2);
  });

  it('shows the fee and total the order was sent with, on opening and after a refresh', async () => {
    // Campinas: fee 8 at the address, half off from 150, an order of 249.90.
    const t = sendingApp({
      order: pickupOrder({
        items: [[line(249.9, 1)]],
        service: 'delivery',
        delivery: { info: 'Rua B', number: 52, region: { name: 'Cambuí', tax: 8 } },
        payment: { type: 3, name: 'Cartão', value: 0, cardFlag: 'Visa' },
      }),
    });
    // The discount is a percentage taken off the fee: 249.90 is above 150, so 50 percent off 8
    // leaves 4, and the total becomes 249.90 + 4 = 253.90. It has to be set before the order is
    // sent.
    t.app.delivery = { taxDiscount: { from: 150, discount: 50 } };
    expect((await sendOrder(t.env, { openCheckout: () => undefined })).kind).toBe('sent');
    // No selected key is written here by hand. The figures below can appear only if sending left
    // both the history entry and its selection in the store.
    const ctrl = new OrderStatusCtrl(t.env, t.history.env, undefined);
    ctrl.open();
    expect([ctrl.orderFee, ctrl.orderTotal]).toEqual([4, 253.9]);
    const [entry] = getOrders(t.store);
    // Only the status changes; the rest of the entry is what sending stored. The fee must stay at
    // 4 after the refresh and not go back to the region's full 8.
    t.store.set('orders', [{ ...entry, status: 3 }]);
    t.kernel.events.emit('handleBroadcastOrder', { internalKey: entry.internalKey ?? null });
    expect([ctrl.orderFee, ctrl.orderTotal]).toEqual([4, 253.9]);
  });

  it('back to the order list closes and reloads the list; otherwise it clears the order and restarts', () => {
    // `undefined` selects the default app, so that the third argument can name the page below.
    // That name alone decides which of the two ways back is taken.
    const fromList = open([sent()], undefined, 'ordersList');
    const heard: unknown[] = [];
    fromList.t.kernel.events.on('handleBroadcastOrder', (e) => heard.push(e));
    fromList.ctrl.goBackFromOrderStatusPage();
    // The reload event is sent by a timer and not during the call, so the clock has to move by the
    // full delay before anything is heard. Its null key names no single order, and the status
    // screen's own listener ignores it.
    fromList.t.clock.advance(LIST_REFRESH_MS);
    expect(heard).toEqual([{ internalKey: null }]);
    expect(restarts(fromList.t)).toBe(0);

    const fromSend = open([sent()]);
    fromSend.ctrl.goBackFromOrderStatusPage();
    expect(restarts(fromSend.t)).toBe(1);
    // Without the list below, the cart is emptied before the restart, so the order just sent is
    // not still in it when the app starts again.
    expect(fromSend.t.holder.order).toEqual({ items: [] });
  });

  it('reopens a saved order into the cart with its key', async () => {
    // Status 0 marks a saved order; for any other status `openSavedOrder` returns at once. The
    // store must also be open at the fake time, or the customer would be asked about business
    // hours and the cart left as it was.
    const { t, ctrl } = open([sent({ status: 0, orderNumber: null })]);
    await ctrl.openSavedOrder();
    expect(t.holder.order.internalKey).toBe('k1');
    expect(t.holder.order.status).toBe(0);
    expect(t.pushedNames()).toEqual(['order']);
  });
});

describe('following the order while its screen is open', () => {
  const SENT_AT = '2026-01-05 11:58:00';
  /**
   * A service that moves the order one status along `road` at every poll, a minute apart, and
   * answers with every status it went through.
   */
  function kitchenMoving(road: number[]) {
    // This list is shared by all the polls of one app and grows as the order moves. Each answer
    // carries a copy of it, so a later step cannot alter an answer already given.
    const steps = [
      { status: 1, datetime: SENT_AT },
      { status: 2, datetime: '2026-01-05 11:58:02' },
    ];
    let polls = 0;
    const t = sendingApp({
      store: { review: { enabled: true } },
      answer: (endpoint) => {
        if (endpoint !== 'getOrdersUpdate') return reply({ success: true });
        // Past its end the road stays at its last status. With `[3, 5, 6]` the first three polls
        // answer 3, 5 and 6, and a fourth would answer 6 again.
        const status = road[Math.min(polls, road.length - 1)];
        polls++;
        // `polls` has already been raised, so the first answer is stamped 12:01. The minute is a
        // single digit after a fixed zero, which keeps the time readable for up to nine polls in
        // one case.
        const datetime = `2026-01-05 12:0${polls}:00`;
        // A status is added only when it differs from the last step. With the road `[2]` the
        // history keeps its two starting steps however often it is asked for.
        if (steps[steps.length - 1].status !== status) steps.push({ status, datetime });
        const order = { internalKey: 'k1', status, datetimeLastStatus: datetime, statusHistory: [...steps] };
        return reply({ success: true, value: { orders: [order], lastUpdate: datetime } });
      },
    });
    t.store.set('lastOrderUpdate', '2026-01-05 11:58:02');
    // The page must be on top before time passes, because the controller checks the current page's
    // name at each tick and asks nothing when it is another one.
    t.kernel.pages.push('orderStatus', {});
    return open([sent({ datetime: SENT_AT, datetimeLastStatus: '2026-01-05 11:58:02' })], t);
  }
  const polls = (t: SendingApp) => t.sent('getOrdersUpdate').length;
  // Messages are dropped and status lines become one string each, so a case can compare time, text
  // and order together.
  const statuses = (ctrl: OrderStatusCtrl) =>
    ctrl.history.flatMap((h) => (h.kind === 'status' ? [`${h.time} ${h.text}`] : []));

  it('asks every few seconds, shows each status the order went through with its time, and stops once it is final', async () => {
    const { t, ctrl } = kitchenMoving([3, 5, 6]);
    // The stored order has no status history yet, so a single line is built from its present
    // status and the time of that status.
    expect(statuses(ctrl)).toEqual([`01/05/2026 11:58 AM ${words.ConfirmedOrder}`]);
    // Time moves one interval at a time, so each step brings one answer from the road and the text
    // can be checked between them.
    await t.settle(FOLLOW_INTERVAL_MS);
    expect(ctrl.msgStatus.first).toBe(words.YourOrderIsBeingPrepared);
    await t.settle(FOLLOW_INTERVAL_MS);
    await t.settle(FOLLOW_INTERVAL_MS);
    expect(ctrl.msgStatus.first).toBe(words.FinishedOrder);
    expect(statuses(ctrl)).toEqual([
      `01/05/2026 11:58 AM ${words.WaitingConfirmation}`,
      `01/05/2026 11:58 AM ${words.ConfirmedOrder}`,
      `01/05/2026 12:01 PM ${words.WorkingInProgress}`,
      `01/05/2026 12:02 PM ${words.OnDelivery}`,
      `01/05/2026 12:03 PM ${words.Done}`,
    ]);
    // Status 6 is final, and taking it in stops the short timer. Ten further intervals must
    // therefore leave the count at three.
    expect(polls(t)).toBe(3);
    await t.settle(10 * FOLLOW_INTERVAL_MS);
    expect(polls(t)).toBe(3);
  });

  it('keeps to the normal interval once the screen closes, while it is covered and while the app is away', async () => {
    const { t, ctrl } = kitchenMoving([2]);
    // The app's own timer runs beside the screen's short one. Both ask the same endpoint, so the
    // count below covers the two together.
    startsCheckingOrderUpdate(t.history.env);
    t.kernel.runtime.backgroundMode = true;
    await t.settle(3 * FOLLOW_INTERVAL_MS);
    expect(polls(t)).toBe(0);
    t.kernel.runtime.backgroundMode = false;
    await t.settle(FOLLOW_INTERVAL_MS);
    expect(polls(t)).toBe(1);
    // The cart opened over the status screen: the screen is not in sight.
    t.kernel.pages.push('order');
    // The short timer keeps ticking while the cart covers the screen, but each tick ends before
    // asking. Nothing has to be started again when the cart is closed.
    await t.settle(3 * FOLLOW_INTERVAL_MS);
    expect(polls(t)).toBe(1);
    t.kernel.pages.pop();
    ctrl.dispose();
    const before = polls(t);
    // The short timer is gone after `dispose`. A stretch of exactly one normal interval holds one
    // tick of the app's timer, whatever point it had reached, so the count rises by one and then
    // by one more.
    await t.settle(DEFAULT_POLLING_INTERVAL_MS);
    expect(polls(t)).toBe(before + 1);
    await t.settle(DEFAULT_POLLING_INTERVAL_MS);
    expect(polls(t)).toBe(before + 2);
  });

  it('never sends a second poll while one is on its way', async () => {
    // The answer never arrives, so the controller's mark that a poll is under way is never
    // cleared. The four later ticks have to return without asking.
    const t = sendingApp({ answer: () => new Promise<never>(() => undefined) });
    t.store.set('lastOrderUpdate', '2026-01-05 11:58:02');
    t.kernel.pages.push('orderStatus', {});
    open([sent({ datetimeLastStatus: '2026-01-05 11:58:02' })], t);
    await t.settle(5 * FOLLOW_INTERVAL_MS);
    expect(polls(t)).toBe(1);
  });
});

describe("the order's history", () => {
  const shown = (h: ReturnType<typeof historyOf>[number]) => `${h.time} ${h.kind === 'status' ? h.text : h.html}`;
  const at = (status: number, datetime: string) => ({ status, datetime });

  // In the first case the message at 11:58:00 shares its second with two statuses and goes ahead
  // of them, and `reviewed` moves to the end though it is given first. In the third, the steps
  // stop at 3 while the order stands at 5, so a line for 5 is added from `datetimeLastStatus`; the
  // null step and the one with a text status and no time are left out.
  it.each<[string, Partial<Order>, string[]]>([
    [
      'the road and the messages in time order, a message first within its second',
      {
        status: 6,
        statusHistory: [at(1, '2026-01-05 11:58:00'), at(2, '2026-01-05 11:58:00'), at(6, '2026-01-05 12:40:10')],
        messages: [
          { type: 'out', message: 'reviewed', datetime: '2026-01-05 12:45:00' },
          { type: 'out', message: 'sent', datetime: '2026-01-05 11:58:00' },
        ],
      },
      [
        '05/01/2026 11:58 sent',
        `05/01/2026 11:58 ${words.WaitingConfirmation}`,
        `05/01/2026 11:58 ${words.ConfirmedOrder}`,
        `05/01/2026 12:40 ${words.Done}`,
        '05/01/2026 12:45 reviewed',
      ],
    ],
    [
      'no road: where the order stands',
      { status: 3, datetimeLastStatus: '2026-01-05 12:10:00' },
      [`05/01/2026 12:10 ${words.WorkingInProgress}`],
    ],
    [
      'a road behind the status it stands at, and steps that do not read',
      {
        status: 5,
        datetimeLastStatus: '2026-01-05 12:20:00',
        statusHistory: [at(3, '2026-01-05 12:10:00'), { status: '4' } as never, null as never],
      },
      [`05/01/2026 12:10 ${words.WorkingInProgress}`, `05/01/2026 12:20 ${words.OnDelivery}`],
    ],
    ['a saved order: no status reached', { status: 0, datetimeLastStatus: '2026-01-05 12:10:00' }, []],
  ])('lists %s', (_case, fields, lines) => {
    // No locale is passed, so dates read day first with a 24-hour clock. The controller passes the
    // app's locale, which is why its lines above read `01/05/2026 11:58 AM` for the same moment. A
    // case's own messages replace the null.
    expect(historyOf(sent({ messages: null, ...fields }), words).map(shown)).toEqual(lines);
  });
});

describe('what the summary says of an order', () => {
  it('lists a part with its pack, its extras sorted by name per group, and its note', () => {
    // Beside the filled group stand a null one and an empty one, and neither may leave a line
    // among the extras. The cast lets the null group past the type check.
    const part = {
      product: { name: 'Esfiha', number: 12, details: 'Carne', pack: 6 },
      additionals: [
        { name: 'Molhos', items: [{ name: 'Pimenta' }, { name: 'Alho' }] },
        null,
        { name: 'Vazio', items: [] },
      ],
      obs: '  bem passada ',
    } as never;
    expect(partTextOf(part, words)).toEqual({
      number: '12',
      name: 'Esfiha',
      details: `Carne (6 ${words.items})`,
      extras: ['Molhos: Alho, Pimenta'],
      note: 'bem passada',
    });
    // A pack of 1 adds no count to the details. This part also has no number, extras or note, so
    // their absence must not make the call fail.
    expect(partTextOf({ product: { name: 'Cola', details: 'Lata', pack: 1 } } as never, words).details).toBe('Lata');
  });

  it('names the district, with the text typed for an open-text region', () => {
    expect(districtOf(sent({ delivery: { region: { name: 'Centro' } } }))).toBe('Centro');
    expect(districtOf(sent({ delivery: { region: { name: 'Outro', otherName: 'Vila Nova', openText: true } } }))).toBe(
      'Outro: Vila Nova',
    );
  });

  it("takes the charge of the order's service at its store", () => {
    // The charge is looked up under the order's service and returned as the text the store holds,
    // `10%` here. An enabled service without a charge gives null.
    const store = { services: { table: { enabled: true, addTax: '10%' }, pickup: { enabled: true } } } as never;
    expect(serviceChargeOf(sent({ service: 'table' }), store)).toBe('10%');
    expect(serviceChargeOf(sent({ service: 'pickup' }), store)).toBeNull();
  });

  // Both the payment type and the link decide. Type 5 with an https address passes, with the
  // spaces around it removed; the `javascript:` and `tel:` links give null, and so does a good
  // address under type 1.
  it.each<[string, Order['payment'], string | null]>([
    [
      'a boleto with a web page',
      { type: 5, boletoLink: ' https://pay.example.com/b/41 ' },
      'https://pay.example.com/b/41',
    ],
    ['a boleto whose link would run script', { type: 5, boletoLink: 'javascript:alert(1)' }, null],
    ['a boleto whose link is a phone number', { type: 5, boletoLink: 'tel:123' }, null],
    ['a boleto without a link', { type: 5 }, null],
    ['money with a link', { type: 1, boletoLink: 'https://pay.example.com/b/41' }, null],
  ])('%s offers %s to view', (_case, payment, link) => {
    expect(boletoLinkOf(sent({ payment }))).toBe(link);
  });

  it('opens the boleto outside the app, and nothing for a link it may not open', () => {
    const good = open([sent({ payment: { type: 5, boletoLink: 'https://pay.example.com/b/41' } })]);
    good.ctrl.viewBoleto();
    expect(good.t.platform.opened).toEqual(['https://pay.example.com/b/41']);
    const bad = open([sent({ payment: { type: 5, boletoLink: 'javascript:alert(1)' } })]);
    // The controller asks `boletoLinkOf` first and returns on null, so the platform is never
    // called for this link.
    bad.ctrl.viewBoleto();
    expect(bad.t.platform.opened).toEqual([]);
  });
});

describe('online payment on the status screen', () => {
  // `state` is spread after the payment service, so each case sets just the fields it is about.
  // Status 1 is the default, and the settled cases pass their own.
  const online = (state: Record<string, unknown>, status = 1) =>
    sent({ status, payment: { type: 4, online: { paymentService: { paymentCompany: 'cielo' }, ...state } } });

  // `payNow` follows the pending state, while `payButton` also depends on the attempts: one
  // attempt keeps the button and six remove it, with the block still shown. A settled payment
  // keeps the block when it was refused and has a message, and hides it once confirmed.
  it.each<[string, Order, ReturnType<typeof paymentBlockOf>]>([
    [
      'pending',
      online({ pendingPayment: true, attempPayment: 1 }),
      { shown: true, paymentMessage: null, payNow: true, payButton: true },
    ],
    [
      'pending after six attempts',
      online({ pendingPayment: true, attempPayment: 6 }),
      { shown: true, paymentMessage: null, payNow: true, payButton: false },
    ],
    [
      'settled and refused',
      online({ pendingPayment: false, paymentMessage: 'Refused' }, 7),
      { shown: true, paymentMessage: 'Refused', payNow: false, payButton: false },
    ],
    [
      'confirmed',
      online({ pendingPayment: false }, 2),
      { shown: false, paymentMessage: null, payNow: false, payButton: false },
    ],
  ])('%s', (_case, order, block) => {
    expect(paymentBlockOf(order)).toEqual(block);
  });

  it('builds the checkout address from both keys without hyphens, store key first', () => {
    const storeKey = 'aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa';
    const internalKey = 'bbbbbbbb-bbbb-bbbb-bbbb-bbbbbbbbbbbb';
    // Without hyphens each key has 32 characters. They are taken in turn, one from each key, so
    // the result is `ab` 32 times, 64 characters in all. Swapping the keys would give `ba`
    // instead.
    expect(shuffleKeys([storeKey, internalKey])).toBe('ab'.repeat(32));
    const order = online({ pendingPayment: true });
    order.storeKey = storeKey;
    order.internalKey = internalKey;
    // The payment company's name becomes the folder in the address, and the base address already
    // ends with a slash.
    expect(checkoutUrl('http://s/', order, 'pt_br')).toBe(
      `http://s/cielo/checkout.php?p=${'ab'.repeat(32)}&lang=pt_br`,
    );
  });

  it('closes the page on "#close", and refreshes the orders on "#close-and-check"', async () => {
    const t = sendingApp({
      answer: (endpoint) =>
        endpoint === 'getOrdersUpdate' ? reply({ success: false, message: 'No news' }) : reply({}),
    });
    // The order is in the history, not yet final, as the refresh finds it.
    t.store.set('orders', [online({ pendingPayment: true })]);
    t.store.set('lastOrderUpdate', '2026-01-06 11:59:00');
    await openExternalCheckout(t.env, online({ pendingPayment: true }));
    // An address without a closing mark leaves the page open, so ordinary steps of the checkout do
    // not end it.
    t.checkoutBrowser.load('http://s/cielo/checkout.php?p=1');
    expect(t.checkoutBrowser.closed).toBe(0);
    t.checkoutBrowser.load('http://s/done#close');
    // Plain `#close` closes the page and asks for nothing. The counts add up over the whole case,
    // so the second round below expects two closings and one request.
    expect([t.checkoutBrowser.closed, t.sent('getOrdersUpdate').length]).toEqual([1, 0]);

    await openExternalCheckout(t.env, online({ pendingPayment: true }));
    t.checkoutBrowser.load('http://s/done#close-and-check');
    // The status refresh's code loads with its first use.
    await vi.waitFor(() => expect([t.checkoutBrowser.closed, t.sent('getOrdersUpdate').length]).toEqual([2, 1]));
    // The service refuses the refresh, and the customer sees the app's own text, not the `No news`
    // of the reply.
    await vi.waitFor(() => expect(t.alerts()).toEqual([words.CanNotVerifyOrderInfo]));
  });

  it('does not open the page offline', async () => {
    const t = sendingApp();
    t.platform.network.online = () => false;
    // The caller learns the reason from the result, while the customer gets a single alert and no
    // address is loaded.
    expect(await openExternalCheckout(t.env, online({ pendingPayment: true }))).toEqual({
      opened: false,
      reason: 'offline',
    });
    expect(t.checkoutBrowser.urls).toEqual([]);
    expect(t.alerts()).toEqual([words.CheckYourInternetConnectionAndTryAgain]);
  });
});

describe('the review', () => {
  it('lowers the rating when the star in force is tapped again', () => {
    const order = sent();
    // The second tap on 3 lowers the rating to 2. Later 4 and then 2 are taken as they are, since
    // neither was the star in force when tapped.
    rateOrder(order, 3);
    rateOrder(order, 3);
    expect(order.review?.rating).toBe(2);
    rateOrder(order, 4);
    rateOrder(order, 2);
    expect(order.review?.rating).toBe(2);
  });

  it('chooses the star a key lands on as it is, and leaves a sent review alone', () => {
    const order = sent();
    // Unlike a tap, choosing the same star twice keeps it at 3. A review already marked as sent
    // keeps its 4 whatever is chosen.
    chooseRating(order, 3);
    chooseRating(order, 3);
    expect(order.review?.rating).toBe(3);
    const done = sent({ review: { rating: 4, sent: true } });
    chooseRating(done, 1);
    expect(done.review?.rating).toBe(4);
  });

  // Right and Down go one star up, Left and Up one down, and both wrap round: 5 leads to 1 and 1
  // to 5. Null means the key does not move the stars.
  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowDown', 5, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowUp', 1, 5],
    ['Home', 4, 1],
    ['End', 2, 5],
    ['Tab', 2, null],
    [' ', 2, null],
  ])('moves with %s from star %i to %j', (key, from, to) => {
    expect(starAfterKey(key, from)).toBe(to);
  });

  it.each([
    ['no rating', undefined, 'Please rate your order and write a comment.'],
    ['no comment at all', 4, 'Please write a comment.'],
  ])('refuses a review with %s', async (_case, rating, message) => {
    const { t, ctrl } = open([sent({ status: 6 })]);
    // A case without a rating skips the call, so the review stays untouched. Both refusals happen
    // before any request, which is why the list of calls stays empty.
    if (rating) ctrl.rate(rating);
    expect(await ctrl.sendReview()).toBe(false);
    expect(t.alerts()).toEqual([message]);
    expect(t.callsAfterStart()).toEqual([]);
  });

  it('sends the order with its review and keeps it marked sent in the history', async () => {
    const t = sendingApp({
      store: { review: { enabled: true } },
      answer: () => reply({ success: true, datetimeLastStatus: '2026-01-06 12:10:00' }),
    });
    const { ctrl } = open([sent({ status: 6, items: [[line(30, 1)]] })], t);
    ctrl.rate(5);
    ctrl.setComments('<b>Great</b> pizza');
    expect(await ctrl.sendReview()).toBe(true);
    const payload = t.callsAfterStart()[0].payload as unknown as Order;
    // The request still carries `sent: false`; the mark changes only in the stored entry, after
    // the service has accepted. The comment travels exactly as typed, with its markup characters.
    expect(payload.review).toMatchObject({ rating: 5, comments: '<b>Great</b> pizza', sent: false });
    expect(payload.messages?.at(-1)?.message).toBe(words.YouEvaluatedTheOrder);
    const [stored] = getOrders(t.store);
    // The time of the review is the one the service answered with, not the device's.
    expect(stored.review).toMatchObject({ rating: 5, sent: true, datetime: '2026-01-06 12:10:00' });
  });

  // A refusal, an empty reply and a lost connection each have their own message, so the customer
  // can tell a network problem from the others.
  it.each([
    ['a refusal', reply({ success: false, code: 13 }), 'Could not save your review.'],
    ['a null reply', { kind: 'null' } as const, 'Error saving your review.'],
    [
      'no connection',
      { kind: 'failure', reason: 'network' } as const,
      'Error saving your review. Please check your internet connection.',
    ],
  ])('keeps the review unsent after %s', async (_case, answer, message) => {
    const t = sendingApp({ store: { review: { enabled: true } }, answer: () => answer });
    const { ctrl } = open([sent({ status: 6 })], t);
    ctrl.rate(4);
    ctrl.setComments('ok');
    expect(await ctrl.sendReview()).toBe(false);
    expect(t.alerts()).toEqual([message]);
    // The rating and comment were set on the screen's copy of the order. After a failure the
    // stored entry must have no review at all, not even an unsent one.
    expect(getOrders(t.store)[0].review).toBeUndefined();
  });
});
