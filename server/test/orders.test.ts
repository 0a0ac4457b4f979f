/*
 * Plays the customer app against a running service: it sends orders, confirms them and polls for
 * their status. Sending gives an order its number, confirming moves it to status 2, and later
 * moves come from the kitchen and reach the app through the poll. The tests share one service and
 * tell their orders apart by internalKey. Those that need another clock or other opening hours
 * start a service of their own and close it in a finally block.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ALPHA,
  BETA,
  field,
  makeOrder,
  placeOrder,
  pollAsSender,
  type Reply,
  startTestService,
  type TestService,
} from './helpers';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const poll = (keys: string[]) => pollAsSender(service, keys, { version: '2.5.5', noCache: Date.now() });
/**
 * An order for the second store, whose opening hours make the shared service refuse it. The
 * overrides are spread last, so a test can replace any field, the store's included.
 */
const betaOrder = (overrides: Record<string, unknown> = {}) =>
  makeOrder({
    storeKey: BETA,
    storeSubKey: 'beta-1',
    items: [
      [
        {
          productId: 1,
          productName: 'Burgers',
          qtd: 1,
          price: 20,
          config: 'un',
          parts: [{ product: { name: 'Cheese' } }],
        },
      ],
    ],
    ...overrides,
  });

const ordersOf = (reply: Reply) => field<{ orders: Record<string, unknown>[] }>(reply, 'value').orders;

describe('sending and confirming', () => {
  it('numbers orders per store, stores them whole and confirms them with status 2', async () => {
    const first = makeOrder({ obs: 'sem cebola' });
    const a = await placeOrder(service, first);
    const b = await placeOrder(service, makeOrder());
    expect(a.sent.json).toMatchObject({ success: true, code: 0, needsUpdate: false });
    expect(typeof a.sent.json?.datetimeLastStatus).toBe('string');
    // Holds because no other order reaches this store between the two calls; numbers run per
    // store, not per test.
    expect(b.number).toBe((a.number as number) + 1);
    expect(a.confirmed.json).toMatchObject({ success: true, value: a.number, status: 2 });

    const [stored] = ordersOf(await poll([first.internalKey as string]));
    // The poll must return the order whole, items included, and with the very time the
    // confirmation answered, since the app compares that time with its own copy.
    expect(stored).toMatchObject({
      internalKey: first.internalKey,
      orderNumber: a.number,
      status: 2,
      obs: 'sem cebola',
      items: first.items,
      datetimeLastStatus: a.confirmed.json?.datetimeLastStatus,
    });
  });

  it('treats a resent internalKey as the same order, before and after confirmation', async () => {
    const order = makeOrder();
    const sent = await service.call('sendOrder', order);
    // The reply was lost: the same order sent again gets the same number and its token.
    const lost = await service.call('sendOrder', { ...order, datetime: '2024-05-01 12:00:30' });
    expect(lost.json).toMatchObject({ success: true, value: sent.json?.value, orderToken: sent.json?.orderToken });
    const changed = { ...order, obs: 'changed before confirming', orderToken: sent.json?.orderToken };
    // Until it is confirmed, a resend with the token from the first answer may still change the
    // content: the note sent here is the one the final poll returns.
    const resent = await service.call('sendOrder', changed);
    expect(resent.json?.value).toBe(sent.json?.value);

    await service.call('sendOrderConfirmation', { ...changed, orderNumber: sent.json?.value });
    // Runs sending and confirming once more on an order that is already confirmed. Both succeed
    // with the old number, so an app that lost the reply can simply repeat itself.
    const again = await placeOrder(service, { ...changed, obs: 'after confirming' });
    expect(again.number).toBe(sent.json?.value);
    expect(again.confirmed.json).toMatchObject({ success: true, status: 2 });

    const orders = ordersOf(await poll([order.internalKey as string]));
    expect(orders).toHaveLength(1);
    // The content the app confirmed stays; a later resend does not rewrite a confirmed order.
    expect(orders[0].obs).toBe('changed before confirming');
  });

  it('refuses with code 9 when the store is closed by its hours', async () => {
    const reply = await service.call('sendOrder', betaOrder());
    expect(reply.json).toMatchObject({ success: false, code: 9 });
    expect(reply.json?.message).toMatch(/fechada/);
  });

  it('takes orders whatever the hours say when told to ignore them', async () => {
    const open = await startTestService({ ignoreHours: true });
    try {
      const reply = await open.call('sendOrder', betaOrder());
      // The number is 1 because this service is new and has taken no order before.
      expect(reply.json).toMatchObject({ success: true, value: 1 });
    } finally {
      await open.close();
    }
  });

  it('flags needsUpdate when the app is older than the minimum, on acceptance and on refusal', async () => {
    // Version 2.4.9 lies below the minimum. The flag has to come with each kind of answer: an
    // accepted order, one refused for its hours with code 9 and one refused for its content with
    // code 2.
    const old = { version: '2.4.9', databaseDate: '', workingAs: 'public' };
    const accepted = await service.call('sendOrder', makeOrder({ system: old }));
    expect(accepted.json).toMatchObject({ success: true, needsUpdate: true });
    const refused = await service.call('sendOrder', betaOrder({ system: old }));
    expect(refused.json).toMatchObject({ success: false, code: 9, needsUpdate: true });
    const invalid = await service.call('sendOrder', makeOrder({ system: old, items: null }));
    expect(invalid.json).toMatchObject({ success: false, code: 2, needsUpdate: true });
  });

  it.each([
    ['an unknown store key', { storeKey: 'nope' }, 3],
    ['a missing internalKey', { internalKey: undefined }, 2],
    ['items that are not a list', { items: 'pizza' }, 2],
    ['an unknown unit', { storeSubKey: 'alpha-9' }, 2],
    ['no unit', { storeSubKey: undefined }, 2],
    ['a user that is not a record', { user: 'ana' }, 2],
  ])('refuses an order with %s', async (_name, change, code) => {
    const reply = await service.call('sendOrder', makeOrder(change));
    // The app's API reports a refusal inside the JSON, with HTTP 200, unlike the kitchen routes,
    // which answer with codes such as 400 or 409.
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: false, code });
  });

  it('refuses the confirmation of an unknown order or of a wrong number', async () => {
    const unknown = await service.call('sendOrderConfirmation', makeOrder({ orderNumber: 1 }));
    expect(unknown.json).toMatchObject({ success: false, code: 4 });
    const order = makeOrder();
    const sent = await service.call('sendOrder', order);
    const wrong = await service.call('sendOrderConfirmation', {
      ...order,
      orderNumber: (sent.json?.value as number) + 100,
    });
    expect(wrong.json).toMatchObject({ success: false, code: 14 });
  });

  it('refuses a key already used by another store', async () => {
    const order = makeOrder();
    await service.call('sendOrder', order);
    // The second store's order is otherwise its own, but the key is taken. Code 14, not the closed
    // store's 9, shows that the clash is noticed first.
    const other = await service.call('sendOrder', betaOrder({ internalKey: order.internalKey }));
    expect(other.json).toMatchObject({ success: false, code: 14 });
  });
});

describe('status updates', () => {
  it('returns the asked orders changed since lastUpdate, with the new lastUpdate', async () => {
    const order = makeOrder();
    const { confirmed } = await placeOrder(service, order);
    const key = order.internalKey as string;

    // The random second key belongs to no order. It is left out of the answer without making the
    // poll fail.
    const first = await poll([key, randomUUID()]);
    expect(ordersOf(first).map((o) => o.internalKey)).toEqual([key]);
    const lastUpdate = field<{ lastUpdate: string }>(first, 'value').lastUpdate;
    expect(lastUpdate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The app's copy is current and nothing changed since: nothing comes back.
    const quiet = await service.call('getOrdersUpdate', {
      key: ALPHA,
      keys: { [key]: { dateTimeLastStatus: confirmed.json?.datetimeLastStatus } },
      lastUpdate,
    });
    expect(ordersOf(quiet)).toEqual([]);

    const moved = await service.kitchen('/kitchen/status', { internalKey: key, status: 3, timeToDone: 25 });
    expect(moved.json).toMatchObject({ ok: true });
    // The app's copy still carries the time of the confirmation. A lastUpdate far in the past
    // keeps the result from depending on whether the move fell in the same second as the previous
    // poll.
    const after = await service.call('getOrdersUpdate', {
      key: ALPHA,
      keys: { [key]: { dateTimeLastStatus: confirmed.json?.datetimeLastStatus } },
      lastUpdate: '2000-01-01 00:00:00',
    });
    expect(ordersOf(after)).toEqual([expect.objectContaining({ internalKey: key, status: 3, timeToDone: 25 })]);
  });

  it('keeps the orders of one store out of another store poll', async () => {
    const order = makeOrder();
    await placeOrder(service, order);
    // Asks with the right order key but the wrong store, so the empty list comes from the store
    // check and not from an unknown key.
    const reply = await service.call('getOrdersUpdate', { key: BETA, keys: { [order.internalKey as string]: {} } });
    expect(ordersOf(reply)).toEqual([]);
  });

  it('keeps raw payload characters: a key with "+" and "&" is found by the raw poll', async () => {
    // Each of these characters would change under form decoding: "+" would become a space, "&"
    // would start a new field and "%2B" would turn into "+". The key is found again only if both
    // calls leave the payload as sent.
    const key = `odd+key&p=1 %2B ${randomUUID()}`;
    const { confirmed } = await placeOrder(service, makeOrder({ internalKey: key }));
    expect(confirmed.json?.success).toBe(true);
    expect(ordersOf(await poll([key])).map((o) => o.internalKey)).toEqual([key]);
  });

  it.each([
    ['an unknown store', { key: 'nope', keys: {} }, 3],
    ['keys that are not a record', { key: ALPHA, keys: ['a'] }, 2],
  ])('refuses a poll with %s', async (_name, payload, code) => {
    expect((await service.call('getOrdersUpdate', payload)).json).toMatchObject({ success: false, code });
  });
});

describe('the road of an order', () => {
  it('answers every status an order went through with its time, to its sender and to anyone holding its key', async () => {
    // Months count from 0, so this is 4 January 2027 at 19:00 local time. The service asks the
    // function for the time at each use, so raising this variable moves its clock.
    let at = new Date(2027, 0, 4, 19, 0, 0).getTime();
    const road = await startTestService({ ignoreHours: true, now: () => new Date(at) });
    try {
      const order = makeOrder();
      const key = order.internalKey as string;
      await placeOrder(road, order);
      // The minutes count from the previous move: 19:00 + 2 = 19:02, + 25 = 19:27, + 12 = 19:39.
      // The estimate of 40 is given once, and the later moves without one must leave it in place.
      const moves: [status: number, minutesLater: number, timeToDone?: number][] = [
        [3, 2, 40],
        [5, 25],
        [6, 12],
      ];
      for (const [status, minutes, timeToDone] of moves) {
        at += minutes * 60_000;
        const moved = await road.kitchen('/kitchen/status', { internalKey: key, status, timeToDone });
        expect(moved.json).toMatchObject({ ok: true });
      }
      // Statuses 1 and 2 share a time because the clock stands still while the order is sent and
      // confirmed.
      const steps = [
        { status: 1, datetime: '2027-01-04 19:00:00' },
        { status: 2, datetime: '2027-01-04 19:00:00' },
        { status: 3, datetime: '2027-01-04 19:02:00' },
        { status: 5, datetime: '2027-01-04 19:27:00' },
        { status: 6, datetime: '2027-01-04 19:39:00' },
      ];
      const [whole] = ordersOf(await pollAsSender(road, [key]));
      expect(whole).toMatchObject({ status: 6, timeToDone: 40, statusHistory: steps, items: order.items });
      // The same key without the sender's proof: status and history come back, but the items are
      // held back.
      const bare = await road.call('getOrdersUpdate', { key: ALPHA, keys: { [key]: {} }, lastUpdate: '' });
      expect(ordersOf(bare)).toEqual([expect.objectContaining({ status: 6, statusHistory: steps })]);
      expect(ordersOf(bare)[0]).not.toHaveProperty('items');
    } finally {
      await road.close();
    }
  });

  it('starts the road of an order taken before roads were kept from where the order stood', async () => {
    let at = new Date(2027, 0, 4, 19, 0, 0).getTime();
    const road = await startTestService({ ignoreHours: true, now: () => new Date(at) });
    try {
      const order = makeOrder();
      const key = order.internalKey as string;
      await placeOrder(road, order);
      const db = new Database(join(road.dataDir, 'ordering.sqlite'));
      // Recreates an order stored without a history by emptying the column in the running
      // service's database.
      db.prepare('UPDATE orders SET status_history = NULL WHERE internal_key = ?').run(key);
      db.close();
      const [before] = ordersOf(await pollAsSender(road, [key]));
      // With no history kept, the road begins with one step made from the current status and its
      // time; the earlier status 1 is not invented.
      expect(before.statusHistory).toEqual([{ status: 2, datetime: '2027-01-04 19:00:00' }]);
      at += 60_000;
      await road.kitchen('/kitchen/status', { internalKey: key, status: 3 });
      const [after] = ordersOf(await pollAsSender(road, [key]));
      // The move is added after that rebuilt first step. Starting from an empty list instead would
      // lose the status the order had before.
      expect(after.statusHistory).toEqual([
        { status: 2, datetime: '2027-01-04 19:00:00' },
        { status: 3, datetime: '2027-01-04 19:01:00' },
      ]);
    } finally {
      await road.close();
    }
  });
});
