// Every statement the service ran while serving a bit of everything reads its tables through an index: none
// walks a whole table (or a whole store's orders) that grows with the business.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledSql } from '../db';
import {
  ALPHA,
  DEMO_DIGEST,
  loginDemo,
  makeOrder,
  placeOrder,
  pollAsSender,
  startTestService,
  type TestService,
} from './helpers';

/**
 * The service expects passwords as hex digests, as the app sends them, so the new account's
 * password is hashed here.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');
/** Tables that grow with orders, customers and devices; the others hold a store's settings. */
const GROWING = [
  'orders',
  'customers',
  'sessions',
  'points_ledger',
  'reviews',
  'push_registrations',
  'kitchen_sessions',
  'mail_outbox',
  'email_changes',
];

let service: TestService;
// Exercises the service so that its statements get compiled; the replies are mostly left
// unchecked, since the tests look only at the SQL. A query on a path that is not called here is
// not examined, so a new endpoint or filter needs a call of its own.
beforeAll(async () => {
  // A short time to live, so the sweep of orders never confirmed runs too.
  service = await startTestService({ unconfirmedTtlMs: 1000 });
  const { id, sessionToken } = await loginDemo(service);
  const { number } = await placeOrder(service, makeOrder({ user: { userId: id, sessionToken } }));
  const order = makeOrder();
  await placeOrder(service, order);
  await pollAsSender(service, [order.internalKey as string], { sessionToken });
  await service.call('getOrdersUpdate', { key: ALPHA, keys: { [order.internalKey as string]: {} }, lastUpdate: '' });
  await service.kitchen('kitchen/status', { internalKey: order.internalKey, status: 6 });
  await service.call(
    'reviewOrder',
    {
      ...order,
      orderNumber: number,
      orderToken: service.orderTokens.get(order.internalKey as string),
      review: { rating: 5 },
    },
    { from: 'user' },
  );
  await service.call('checkUpdate', { key: ALPHA, updateDate: '', localTime: '', userId: id, sessionToken });
  await service.call('signUp', {
    storeKey: ALPHA,
    user: {
      name: 'Plan',
      email: 'plan@example.com',
      password: md5('abcdef'),
      passwordConfirmation: md5('abcdef'),
      document: '111.444.777-35',
    },
  });
  // Logs in with the document number typed without its punctuation, which takes the lookup by
  // document and not the one by e-mail.
  await service.call('loginApp', { storeKey: ALPHA, loginData: { username: '11144477735', password: md5('abcdef') } });
  await service.call('appForgotPassword', { storeKey: ALPHA, username: 'plan@example.com' });
  await service.call('updateAccountInfo', {
    storeKey: ALPHA,
    user: { _id: id, name: 'Demo', email: 'demo2@example.com', password: DEMO_DIGEST },
  });
  await service.call('registerNotification', { storeKey: ALPHA, deviceToken: 'plan-device', userId: 'plan-user' });
  await service.call('loginAppConfig', { storeKey: ALPHA, password: md5('x') });
  await service.call('validateDiscountCoupon', { storeKey: ALPHA, discountCouponCode: 'TENOFF', orderValue: 50 });
  await service.call('getAddress', { key: ALPHA, postalCode: '13010000' });
  // With redirects followed, fetch would return the next page's reply, and the cookie set by the
  // login reply could not be read from it.
  const signIn = await fetch(new URL('kitchen/login', service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'token=kitchen',
    redirect: 'manual',
  });
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
  // The page is loaded plain, for one store and with a page number, as filters and paging can lead
  // to different SQL.
  for (const query of ['', `&store=${ALPHA}`, '&page=1']) {
    await fetch(new URL(`kitchen?lang=en${query}`, service.url), { headers: { Cookie: cookie } });
  }
  await new Promise((r) => setTimeout(r, 400));
});
afterAll(() => service.close());

/**
 * Asks SQLite for the plan of each collected statement, over a second connection to the service's
 * database file. The result maps the statement's text to its plan lines.
 */
function plans(): Map<string, string[]> {
  const db = new Database(join(service.dataDir, 'ordering.sqlite'));
  try {
    const out = new Map<string, string[]>();
    for (const sql of compiledSql()) {
      if (!/^\s*(SELECT|UPDATE|DELETE|INSERT|WITH)/i.test(sql)) continue;
      // better-sqlite3 rejects a call with the wrong number of values, so each question mark gets
      // a null. The values do not matter, because EXPLAIN QUERY PLAN does not run the statement.
      const nulls = new Array((sql.match(/\?/g) ?? []).length).fill(null);
      const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nulls) as { detail: string }[];
      out.set(
        sql.replace(/\s+/g, ' ').trim(),
        rows.map((r) => r.detail),
      );
    }
    return out;
  } finally {
    db.close();
  }
}

describe('the query plans of the service', () => {
  it('find orders, customers, sessions and the rest through their indexes', () => {
    const all = plans();
    // With no statements collected, the search below would find nothing wrong and pass; this makes
    // sure there is something to check.
    expect(all.size).toBeGreaterThan(20);
    // Shows that the sweep of unconfirmed orders ran, so its DELETE is among the plans.
    expect([...all.keys()].some((sql) => sql.startsWith('DELETE FROM orders'))).toBe(true);
    // Collects the plan lines that break the rule. "SCAN customers" is one, and so is a SEARCH on
    // orders ending in "(store_key=?)", which reads all orders of a store; "(store_key=? AND
    // number=?)" narrows further and passes.
    const walks = [...all].flatMap(([sql, details]) =>
      details
        .filter((d) => {
          const table = /^(?:SCAN|SEARCH) (\w+)/.exec(d)?.[1];
          const growing = GROWING.includes(table ?? '') || /\b(o|orders)\b/.test(table ?? '');
          // A line such as "USE TEMP B-TREE FOR ORDER BY" names no table. It counts as a fault if
          // the statement mentions a growing table, since the sort would grow with it.
          if (!growing) return /TEMP B-TREE/.test(d) && GROWING.some((t) => sql.includes(t));
          // A whole table, or a whole store's orders by the number index, grows with the business.
          return (d.startsWith('SCAN') && !/USING (COVERING )?INDEX/.test(d)) || /\(store_key=\?\)$/.test(d);
        })
        .map((d) => `${d}  <-  ${sql.slice(0, 160)}`),
    );
    // Comparing with an empty list, not just its length, prints each offending plan line with the
    // start of its statement.
    expect(walks).toEqual([]);
  });

  it('answer a status poll through the order key, never through the store', () => {
    // The poll passes its order keys as one JSON list that json_each unfolds into rows, which is
    // how its statement is recognised.
    const [poll] = [...plans()].filter(([sql]) => sql.includes('json_each') && sql.includes('FROM'));
    // SQLite gives this name to the index it makes itself for a UNIQUE or PRIMARY KEY constraint.
    // The number follows the order of such constraints in the table, so reordering them can break
    // this match.
    expect(poll?.[1]).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^SEARCH o USING INDEX sqlite_autoindex_orders_1 \(internal_key=\?\)/),
      ]),
    );
  });
});
