/*
 * Runs the preparing and the sending of an order in a test app whose service answers, clock,
 * storage and push service are under the test's control. The first group calls prepareOrder alone
 * and looks at what it writes on the order. The second runs sendOrder from end to end: a case
 * scripts the answers per endpoint, then reads the requests made, the history, the cart and the
 * pages opened. The order is written to the history before the first request, and the answers
 * decide whether that entry is confirmed, kept as being sent or taken out.
 */
import { describe, expect, it, vi } from 'vitest';
import { getOrders } from '../order/order_history';
import { line } from '../order/testing/fixtures';
import type { WireResult } from '../service/api_types';
import { sentRecordOf } from '../order/order_breakdown';
import { prepareOrder, sendOrder, TOKEN_WAIT_MS } from './send_order';
import { accepting, type Answer, sendingApp, pickupOrder, reply, type SendingApp } from './testing/send_order_fixtures';

/**
 * Collects the orders handed to the checkout page, so a test can look at them; without an argument
 * they go into a fresh list nobody reads.
 */
const hooks = (opened: unknown[] = []) => ({ openCheckout: (o: unknown) => void opened.push(o) });

function lastPage(t: SendingApp): string | undefined {
  return t.pushedNames().at(-1);
}

describe('preparing the order', () => {
  it('sends the discounted fee and the total (10% off from 50, order of 60, fee 8), the order keeping its own fee', () => {
    const t = sendingApp({
      order: pickupOrder({
        items: [[line(60, 1)]],
        service: 'delivery',
        delivery: { info: 'Rua B', region: { name: 'Centro', tax: 8 } },
        payment: { type: 3, name: 'Cartão', value: 0, cardFlag: 'Visa' },
      }),
    });
    t.app.delivery = { taxDiscount: { from: 50, discount: 10 } };
    // The order of 60 passes the 50 the discount starts from, so the fee is 8 less 10%, 7.2, and
    // the total 67.2. The figures come back apart from the order, and sentRecordOf needs them to
    // put the discounted fee into the record that is sent.
    const figures = prepareOrder(t.env, t.holder.order);
    const order = t.holder.order;
    expect(sentRecordOf(order, figures).delivery?.region?.tax).toBe(7.2);
    expect(order.delivery?.region?.tax).toBe(8);
    expect(order.total).toBe(67.2);
    // Every way of paying but money pays the total.
    expect(order.payment?.value).toBe(67.2);
  });

  it('keeps the amount handed over for money, and pads the arrival time of an on-site booking', () => {
    const t = sendingApp({ order: pickupOrder({ service: 'schedule', onSiteHour: '7', onSiteMin: '5' }) });
    prepareOrder(t.env, t.holder.order);
    const order = t.holder.order;
    expect(order.payment?.value).toBe(50);
    // The day is the test clock's, 6 January 2026, and the padded hour and minute are joined to it
    // with zero seconds.
    expect([order.onSiteHour, order.onSiteMin, order.onSiteServiceTime]).toEqual(['07', '05', '2026-01-06 07:05:00']);
  });

  it('gives a new order a key and status 1 once; a resend and a saved order keep theirs', () => {
    const t = sendingApp();
    const order = t.holder.order;
    prepareOrder(t.env, order);
    const key = order.internalKey;
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(order.status).toBe(1);
    prepareOrder(t.env, order);
    expect(order.internalKey).toBe(key);
    // The "sent" line is restamped, not repeated.
    expect(order.messages).toHaveLength(1);

    // Status 0 marks an order saved for later. Preparing must not turn it into 1 or give it a new
    // key, since its history entry is found by that key.
    order.status = 0;
    order.internalKey = 'saved-key';
    prepareOrder(t.env, order);
    expect([order.status, order.internalKey]).toEqual([0, 'saved-key']);
  });

  it('carries the customer, the documents of the main store and the custom fields, forgetting temporary ones', () => {
    const t = sendingApp({
      store: {
        showDocumentField: true,
        customFields: [
          { id: 'floor', type: 'text', caption: 'Floor', isTemp: true },
          { id: 'cutlery', type: 'radio', caption: 'Cutlery', options: [{ id: 1, caption: 'Yes', default: true }] },
        ],
      },
    });
    t.env.customer.setContact('document', '529.982.247-25');
    t.env.customer.setCustomField('floor', '3rd');
    t.env.customer.setTable({ code: '4', pass: 'x' });
    prepareOrder(t.env, t.holder.order);
    const sent = t.holder.order.user ?? {};
    expect(sent).toMatchObject({ name: 'Ana Souza', phoneCode: '11', phoneNumber: '987654321', companyGroup: 'group' });
    expect(sent.document).toBe('529.982.247-25');
    // The untouched radio sends nothing; the temporary field is sent once, then forgotten.
    expect(sent.customFields).toEqual([{ caption: 'Floor', value: '3rd' }]);
    // The record sent still holds '3rd' while the app's own is blanked, so the two must not share
    // the field's object. The blanking is stored as well, or the value could return at the next
    // start.
    expect(t.app.user.customFields).toEqual([{ id: 'floor', value: null }]);
    expect(t.store.get('user')).toMatchObject({ customFields: [{ id: 'floor', value: null }] });
  });

  it('counts the online attempts and sends no "sent" history line for them', () => {
    const t = sendingApp({
      order: pickupOrder({ payment: { type: 4, online: { attempPayment: 0, pendingPayment: true } } }),
    });
    prepareOrder(t.env, t.holder.order);
    prepareOrder(t.env, t.holder.order);
    // Two preparations take the count from 0 to 2, so preparing must happen once per send for the
    // count to be right.
    expect(t.holder.order.payment?.online?.attempPayment).toBe(2);
    expect(t.holder.order.messages).toEqual([]);
  });
});

describe('sending', () => {
  it('sends, confirms with the number and the token, and moves the order into the history', async () => {
    const t = sendingApp();
    const outcome = await sendOrder(t.env, hooks());
    expect(outcome.kind).toBe('sent');
    const [first, second] = t.callsAfterStart();
    expect(first.endpoint).toBe('sendOrder');
    expect(second.endpoint).toBe('sendOrderConfirmation');
    expect(second.payload).toMatchObject({
      orderNumber: 41,
      orderToken: 'tok-41',
      internalKey: first.payload.internalKey,
    });
    const [stored] = getOrders(t.store);
    expect(stored).toMatchObject({ orderNumber: 41, status: 2, orderToken: 'tok-41' });
    // One time, 12:00:07, lands on the status, the sent message and lastOrderUpdate alike.
    expect(stored.datetimeLastStatus).toBe('2026-01-06 12:00:07');
    expect(stored.messages?.[0]?.datetime).toBe('2026-01-06 12:00:07');
    expect(t.store.get('selectedOrderInternalKey')).toBe(stored.internalKey);
    expect(t.store.get('lastOrderUpdate')).toBe('2026-01-06 12:00:07');
    expect(t.holder.order.items).toEqual([]);
    expect(lastPage(t)).toBe('orderStatus');
    expect(t.locks.at(-1)).toBe(false);
    expect(t.waits.at(-1)).toBeNull();
  });

  it('replaces a saved copy of the order in the history rather than adding a second', async () => {
    const t = sendingApp({ order: pickupOrder({ status: 0, internalKey: 'saved-1' }) });
    t.store.set('orders', [
      { items: [], status: 0, internalKey: 'saved-1' },
      { items: [], internalKey: 'other' },
    ]);
    await sendOrder(t.env, hooks());
    expect(t.callsAfterStart()[0].payload).toMatchObject({ status: 0, internalKey: 'saved-1' });
    // The sent order comes after 'other' though its saved copy stood first: the old entry is taken
    // out and the new one added at the end. The other order's entry is left as it was.
    expect(getOrders(t.store).map((o) => [o.internalKey, o.status])).toEqual([
      ['other', undefined],
      ['saved-1', 2],
    ]);
  });

  it('clears the current order and opens its status only once the confirmed order is on disk', async () => {
    // The sends before this one left their marks.
    performance.clearMarks('zo-order-saved');
    const t = sendingApp();
    const disk = t.platform.storage;
    // Kept bound, because it is called on its own once disk.write has been replaced below, and is
    // put back at the end.
    const write = disk.write.bind(disk);
    // Every write waits for the test to let it through, as a slow disk would.
    const held: Array<() => void> = [];
    let historyHeld = false;
    // A write made through this replacement joins the queue and touches the disk when its next is
    // called, so the test decides when the sender sees it done.
    disk.write = (batch, options) =>
      new Promise<void>((resolve) => {
        const next = () => resolve(write(batch, options));
        // Writes before the history's are let through; the history's waits.
        if (historyHeld || !batch.some(([k]) => k === 'zo_.orders')) return held.push(next);
        // Marks that the first batch holding the orders key has arrived. From then on the polling
        // below stops releasing writes, and the sender is stuck at this one.
        historyHeld = true;
        held.push(next);
      });
    const sending = sendOrder(t.env, hooks());
    // Nothing leaves before the order is on disk, marked as being sent.
    await vi.waitFor(() => {
      // Splicing empties the queue, so a write is released once. The polling is needed because a
      // write may queue up only after the one before it has finished.
      if (!historyHeld) for (const next of held.splice(0)) next();
      expect(historyHeld).toBe(true);
    });
    // A request sent too early would show up within this short real-time pause; checking at once
    // could miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.callsAfterStart()).toHaveLength(0);
    // Lets the first history write finish. The two requests may now go, and the write that follows
    // the confirmation is queued in turn.
    for (const next of held.splice(0)) next();
    await vi.waitFor(() => expect(t.callsAfterStart()).toHaveLength(2));
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 20));
    // The confirmed order is still waiting to be written. Emptying the cart at this point could
    // lose it if the app were closed.
    expect(t.holder.order.items).not.toEqual([]);
    expect(t.pushedNames()).not.toContain('orderStatus');
    expect(performance.getEntriesByName('zo-order-saved')).toHaveLength(0);

    // Put back before the queue is released, so writes that follow go straight through and nobody
    // has to release them.
    disk.write = write;
    for (const next of held) next();
    expect((await sending).kind).toBe('sent');
    const [stored] = getOrders(t.store);
    // Read from the disk's own entries, since the store could show the order before it was
    // written.
    const onDisk = disk.entries.get('zo_.orders') ?? '';
    expect(onDisk).toContain(String(stored.internalKey));
    expect(disk.entries.get('zo_.selectedOrderInternalKey')).toContain(String(stored.internalKey));
    expect(performance.getEntriesByName('zo-order-saved')).toHaveLength(1);
    expect(t.holder.order.items).toEqual([]);
    expect(lastPage(t)).toBe('orderStatus');
  });

  it('has the confirmation on its way before the form is told of the first reply', async () => {
    const t = sendingApp();
    const asked: string[][] = [];
    const outcome = await sendOrder(t.env, {
      ...hooks(),
      // Copies the endpoint names at the moment the hook runs. One inner list means one call of
      // the hook, and both names in it mean the confirmation had already been sent.
      onFirstReply: () => void asked.push(t.callsAfterStart().map((c) => c.endpoint)),
    });
    expect(outcome.kind).toBe('sent');
    expect(asked).toEqual([['sendOrder', 'sendOrderConfirmation']]);
  });

  it('opens the status screen without waiting for the reminders, and ends once they are set', async () => {
    // The store reminds of a new order; the device takes its time to schedule the reminder.
    const t = sendingApp({ store: { notifications: { remindToNewOrder: { enabled: true } } } as never });
    // Replaced by the resolver of the pending promise once the reminder is scheduled, which holds
    // the scheduling open until the test calls it.
    let setReminders: () => void = () => undefined;
    t.platform.localNotifications.schedule = () => new Promise<void>((resolve) => (setReminders = resolve));
    let ended = false;
    const sending = sendOrder(t.env, hooks()).then((o) => {
      ended = true;
      return o;
    });
    await vi.waitFor(() => expect(lastPage(t)).toBe('orderStatus'));
    // The page is open while the send's promise is still pending, so a caller that awaits it waits
    // for the reminders too.
    expect(ended).toBe(false);
    setReminders();
    expect((await sending).kind).toBe('sent');
  });

  it('drops the table from the user record once the order is confirmed', async () => {
    const t = sendingApp({ order: pickupOrder({ service: 'table' }) });
    t.env.customer.setTable({ code: '4', pass: 'abc' });
    await sendOrder(t.env, hooks());
    expect(t.callsAfterStart()[0].payload.table).toEqual({ code: '4', pass: 'abc' });
    expect(t.app.user.table).toBeUndefined();
  });

  // These two answers settle nothing. In the confirmation cases below they are given for endpoints
  // other than sendOrder, so the app's follow-up question gets one too and the order stays
  // unsettled.
  const network: WireResult = { kind: 'failure', reason: 'timeout' };
  const nothing: WireResult = { kind: 'null' };
  // `kept`: no answer told whether the service holds the order, so it stays in the history marked as
  // being sent until a status check settles it.
  const cases: Array<
    [string, Answer, string, string | null, { save: boolean; hours?: boolean; points?: boolean; kept?: boolean }]
  > = [
    [
      'the order request times out',
      () => network,
      // The test device has a network: the service is named as the cause first.
      "We can't reach the restaurant right now. Your order is still here, just as you left it. Check your internet connection and try again. You can try again or save it to send later.",
      null,
      { save: true, kept: true },
    ],
    [
      'the order reply is null',
      () => nothing,
      '<p>Our system is having a problem. Please try again in a few minutes.</p>',
      null,
      { save: true, kept: true },
    ],
    [
      'the number is of the wrong type',
      () => reply({ success: true, value: { n: 1 } }),
      '<p>Our system is having a problem. Please try again in a few minutes.</p>',
      null,
      { save: true, kept: true },
    ],
    [
      'the store refuses as closed (code 9)',
      () => reply({ success: false, code: 9, message: 'Closed now' }),
      'Closed now<br />You can save this order and send it later.',
      '9',
      { save: true, hours: true },
    ],
    [
      'the order is refused for points (code 6)',
      () => reply({ success: false, code: 6, message: 'No points' }),
      'No points',
      '6',
      { save: false },
    ],
    [
      'the order is refused without a message',
      () => reply({ success: false, code: 3 }),
      'Could not send your order. You can try again or save it to send later.',
      '3',
      { save: true },
    ],
    [
      'the confirmation times out',
      (e) => (e === 'sendOrder' ? accepting(e, 1) : network),
      'Check your internet connection and try again.',
      '0',
      { save: true, kept: true },
    ],
    [
      'the confirmation is null',
      (e) => (e === 'sendOrder' ? accepting(e, 1) : nothing),
      'Check your internet connection and try again.',
      '1',
      { save: false, kept: true },
    ],
    [
      'the confirmation is refused for points',
      (e) =>
        e === 'sendOrder'
          ? accepting(e, 1)
          : reply({ success: false, code: 6, message: 'Not enough points', fidelityInfo: { points: 3 } }),
      'Not enough points',
      '6',
      { save: false, points: true },
    ],
    [
      'the confirmation is refused otherwise',
      (e) => (e === 'sendOrder' ? accepting(e, 1) : reply({ success: false, code: 4, message: 'x' })),
      'Check your internet connection and try again.',
      '2',
      { save: false },
    ],
  ];

  // The last column lists the buttons that should show: a flag left out means hidden, and kept
  // left out means the order must be gone from the history.
  it.each(cases)('opens the failure screen when %s, keeping the order', async (_c, answer, text, code, buttons) => {
    // The store is open from 00:00 to 23:59 each day, so the opening hours do not stop the send
    // before the scripted answer is reached.
    const t = sendingApp({
      answer,
      store: { businessHours: { week: Array.from({ length: 7 }, () => [{ start: '00:00', end: '23:59' }]) } },
    });
    t.session.signIn({ _id: 'u1', fidelity: { points: 10 } });
    t.inForce.showUnit(t.app.data?.stores[0] ?? null);
    const outcome = await sendOrder(t.env, hooks());
    expect(outcome).toEqual({ kind: 'failed', text, code });
    expect(t.env.state).toMatchObject({ errorMessageToSendOrder: text, errorCodeToSendOrder: code });
    expect(t.env.state.showSaveOrderButton).toBe(buttons.save);
    expect(t.env.state.showBusinessHoursButton).toBe(buttons.hours === true);
    expect(t.env.state.showClearPointsButton).toBe(buttons.points === true);
    // The refused confirmation brings a balance of 3, which must replace the 10 from the sign-in
    // both in the stored user and in the session.
    if (buttons.points) {
      expect(t.store.get('loggedUser')).toMatchObject({ fidelity: { points: 3 } });
      expect(t.session.current).toMatchObject({ fidelity: { points: 3 } });
    }
    expect(lastPage(t)).toBe('errorSendOrder');
    const key = t.holder.order.internalKey;
    // A clear refusal takes out the entry written before sending. Without a clear answer it stays,
    // marked, because the service may hold the order.
    expect(getOrders(t.store).map((o) => [o.internalKey, o.beingSent])).toEqual(buttons.kept ? [[key, true]] : []);
    expect(t.holder.order.items).toHaveLength(1);
    expect(t.locks.at(-1)).toBe(false);
  });

  it('sends the same key again after a failure, so the service sees one order', async () => {
    let fail = true;
    const t = sendingApp({
      // The flag is read at each call, so turning it off lets the second send succeed in the same
      // app. Endpoints other than the confirmation are accepted from the start.
      answer: (e) => (e === 'sendOrderConfirmation' && fail ? { kind: 'failure', reason: 'timeout' } : accepting(e, 0)),
    });
    await sendOrder(t.env, hooks());
    fail = false;
    await sendOrder(t.env, hooks());
    // Questions about the order's state are left out, so the positions count sends and
    // confirmations alone. The third of them already carries the token from the first reply.
    const sends = t.callsAfterStart().filter((c) => c.endpoint !== 'getOrdersUpdate');
    expect(new Set(sends.map((c) => c.payload.internalKey)).size).toBe(1);
    expect(sends[2].payload.orderToken).toBe('tok-41');
    expect(getOrders(t.store)).toHaveLength(1);
  });

  it.each([
    ['accepted', accepting],
    ['refused', (() => reply({ success: false, code: 3, message: 'No', needsUpdate: true })) as Answer],
  ])('tells about a new app version whether the order was %s', async (_c, answer) => {
    const t = sendingApp({
      answer: (e, n) => {
        const r = answer(e, n) as WireResult;
        // Adds the flag to the reply of sendOrder alone, whether it accepts or refuses, and keeps
        // the rest of that reply. The kind is checked because a failure or a null has no reply to
        // spread.
        return e === 'sendOrder' && r.kind === 'reply' ? reply({ ...r.reply, needsUpdate: true }) : r;
      },
    });
    await sendOrder(t.env, hooks());
    expect(t.alerts()[0]).toMatch(/Play Store/);
  });

  it('waits at most 5 seconds for a push token, then sends without one', async () => {
    const t = sendingApp();
    t.store.set('deviceToken', null);
    // The push service never answers.
    t.platform.push.start = () => new Promise(() => undefined);
    const sending = sendOrder(t.env, hooks());
    // The clock moves in steps of 250 ms with a microtask turn before each, so the sender can set
    // its next timer before time passes. For 5 seconds that makes 21 steps, 5.25 seconds, one step
    // past the limit.
    for (let waited = 0; waited <= TOKEN_WAIT_MS; waited += 250) {
      await Promise.resolve();
      t.clock.advance(250);
    }
    await sending;
    const user = t.callsAfterStart()[0].payload.user as Record<string, unknown>;
    expect(user.deviceToken).toBeNull();
    expect(user.pushService).toEqual({ name: 'OneSignal', pushUserId: 'push-user' });
  });

  it('stops waiting for a token once push registration ends without giving one', async () => {
    const t = sendingApp();
    t.store.set('deviceToken', null);
    // The push service starts without handing out a token.
    t.platform.push.ids = null;
    const sending = sendOrder(t.env, hooks());
    await Promise.resolve();
    // One step is enough: the elapsed time checked below stays under a second, against the 5
    // seconds allowed when registration never ends.
    t.clock.advance(250);
    expect((await sending).kind).toBe('sent');
    expect(t.clock.now() - new Date(2026, 0, 6, 12).getTime()).toBeLessThan(1000);
  });

  it('asks about the opening hours and sends nothing while the store is closed', async () => {
    const t = sendingApp({ store: { businessHours: { week: [[], [], [], [], [], [], []] } } });
    t.inForce.showUnit(t.app.data?.stores[0] ?? null);
    expect(await sendOrder(t.env, hooks())).toEqual({ kind: 'closed' });
    expect(t.callsAfterStart()).toEqual([]);
    // The page is looked for after 100 ms on the test clock, which does not move by itself.
    t.clock.advance(100);
    expect(lastPage(t)).toBe('businessHours');
  });

  it('opens the checkout page with a copy of an online order, the status screen beneath it', async () => {
    const opened: unknown[] = [];
    const t = sendingApp({
      order: pickupOrder({
        payment: {
          type: 4,
          online: { attempPayment: 0, pendingPayment: true, paymentService: { paymentCompany: 'cielo' } },
        },
      }),
    });
    await sendOrder(t.env, hooks(opened));
    expect(lastPage(t)).toBe('orderStatus');
    expect(opened).toHaveLength(1);
    // A sent order is cleared from the cart, so the checkout needs an object of its own. Attempt 1
    // shows that the order was prepared once.
    expect(opened[0]).toMatchObject({ orderNumber: 41, payment: { online: { attempPayment: 1 } } });
  });

  it('shows the new balance and the points still being processed after a confirmed loyalty order', async () => {
    const t = sendingApp({
      data: { fidelity: { enabled: true, mode: 'points', pointName: 'Point', pointsName: 'Points' } },
      answer: (e) =>
        e === 'sendOrder'
          ? accepting(e, 1)
          : reply({ success: true, value: 41, status: 2, fidelityInfo: { points: 25, pendingCreditPoints: 10 } }),
    });
    t.session.signIn({ _id: 'u1', fidelity: { points: 30 } });
    let told = 0;
    t.session.subscribe(() => told++);
    await sendOrder(t.env, hooks());
    // The configured name has a capital but is shown in lower case. The balance of 25 is taken
    // from the reply in place of the 30 held before, and the 10 pending points are named apart,
    // not added.
    expect(t.alerts()).toEqual([
      `${t.app._.YouHaveNow} 25 points.\r\n${t.app._.YouWillGetPointsAfterProcessing.replace('XX', '10').replace('[points]', 'points')}`,
    ]);
    expect(t.store.get('loggedUser')).toMatchObject({ fidelity: { points: 25 } });
    // The screens showing the balance hear of it through the session.
    expect(t.session.current).toMatchObject({ _id: 'u1', fidelity: { points: 25 } });
    expect(told).toBeGreaterThan(0);
  });
});
