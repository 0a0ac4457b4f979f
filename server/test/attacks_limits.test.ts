// What a stranger tries to guess a password or fill the disk, against the service running as its own
// program: each case shows the attempt refused (or bounded) with its code and message, and the service still
// taking orders afterwards.
import { createHash, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALPHA, field, makeOrder } from './helpers';
import { type ServiceProcess, startServiceProcess, stillServes } from './service_process';

/**
 * Passwords travel as hex digests in the payloads, so a clear text password goes through here
 * first, the one read out of the reset mail included.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');
/**
 * The wait changes from run to run, so only its shape is checked; the anchors leave no room for
 * other text around it.
 */
const TOO_MANY = /^Too many attempts\. Try again in seconds: \d+$/;

/**
 * One process serves all the cases, so its counts and rows carry over from one to the next. The
 * cases keep apart by using their own 127.0.N.x range and accounts; a new case needs its own too,
 * or it may start out already limited.
 */
let service: ServiceProcess;

beforeAll(async () => {
  // Case 22 reads the request lines that ZO_LOG turns on. The 1500 ms life of an unconfirmed order
  // lets case 20 watch one expire inside its 10 second wait.
  service = await startServiceProcess({ ZO_LOG: '1', ZO_UNCONFIRMED_TTL_MS: '1500' });
}, 30000);
afterAll(() => service.stop());

/** What the service stored, read beside it. */
function stored<T>(sql: string, ...args: unknown[]): T[] {
  // A fresh read-only connection for each call sees the rows committed so far and can't change
  // what the running service relies on.
  const db = new Database(join(service.dataDir, 'ordering.sqlite'), { readonly: true });
  try {
    // The arguments are bound to the placeholders in order; the row type is only a cast, so a
    // wrong column name shows up as undefined.
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

/**
 * The label makes name and e-mail unique per account. The overrides are spread last, so they can
 * replace a default as well as add a document.
 */
const user = (n: string, over: Record<string, unknown> = {}) => ({
  name: `Visitor ${n}`,
  email: `${n}@example.com`,
  password: md5('segredo1'),
  passwordConfirmation: md5('segredo1'),
  ...over,
});
const signUp = (u: Record<string, unknown>, from: string) => service.call('signUp', { storeKey: ALPHA, user: u }, from);
const login = (username: string, password: string, from: string) =>
  service.call('loginApp', { storeKey: ALPHA, loginData: { username, password } }, from);

/**
 * Only the note varies, so an order's size can be worked out from the number of lines and the
 * length of this text.
 */
const line = (obs: string) => ({
  productId: 1,
  productName: 'Pizzas',
  qtd: 1,
  price: 40,
  config: 'M',
  parts: [{ product: { name: 'Margherita' }, additionals: [] }],
  obs,
});

describe('guessing a password', () => {
  // Five failures under five spellings add up to one count: three forms of the document and two of
  // the e-mail. Counted by spelling, each would stand at one and the sixth try would get in.
  it('14: counts the tries of one account however its e-mail or document is spelt', async () => {
    expect((await signUp(user('spelt', { document: '529.982.247-25' }), '127.0.1.1')).json?.success).toBe(true);
    const spellings = ['52998224725#', '52998224725_', '529.982.247-25', 'spelt@example.com', ' SPELT@Example.com '];
    for (const [i, name] of spellings.entries()) {
      // From a new address each time: only the account's own count can stop it.
      expect((await login(name, md5('wrong'), `127.0.1.${10 + i}`)).json).toMatchObject({ code: 7 });
    }
    // This try has the right password, a sixth spelling and an unused address, so only the
    // account's count can explain code 15 in place of a success.
    const blocked = await login('52998224725', md5('segredo1'), '127.0.1.20');
    expect(blocked.json).toMatchObject({ success: false, code: 15, message: expect.stringMatching(TOO_MANY) });
    await stillServes(service);
  });

  it('15: a password mailed by a reset, once used, ends the sessions opened before it', async () => {
    const signed = await signUp(user('stolen'), '127.0.2.1');
    const { _id: id, sessionToken: before } = field<{ _id: string; sessionToken: string }>(signed);
    const reset = await service.call('appForgotPassword', { storeKey: ALPHA, username: 'stolen@example.com' });
    expect(reset.json).toMatchObject({ success: true });
    // The reset's mail is read from the outbox table, which is how the test learns the new
    // password.
    const [mail] = stored<{ body: string }>('SELECT body FROM mail_outbox WHERE recipient = ?', 'stolen@example.com');
    const mailed = /password: (\S+)/.exec(mail.body)?.[1] ?? '';
    // The sign-in with the mailed password is the step that ends the older session, so both tokens
    // are tried only after it.
    const renewed = await login('stolen@example.com', md5(mailed), '127.0.2.2');
    const after = field<{ sessionToken: string }>(renewed).sessionToken;
    // Both calls send the same user id and differ only in the token, so a difference in userInfo
    // comes from the session alone.
    const asCustomer = (sessionToken: string) =>
      service.call('checkUpdate', { key: ALPHA, updateDate: '', localTime: '', userId: id, sessionToken });
    // An ended session doesn't fail the call: the update check still succeeds and just leaves the
    // account out.
    expect((await asCustomer(before)).json).toMatchObject({ success: true, userInfo: null });
    expect((await asCustomer(after)).json).toMatchObject({ success: true, userInfo: { _id: id } });
    await stillServes(service);
  });

  it('17: signing up or changing the e-mail answers alike whether the document or e-mail has an account', async () => {
    // The demo customer holds document 12345678909 and demo@example.com.
    const held = await signUp(user('probe1', { document: '123.456.789-09' }), '127.0.3.1');
    const fresh = await signUp(user('probe2', { document: '111.444.777-35' }), '127.0.3.1');
    // Ids and tokens differ between two accounts, so the field names of the value are compared and
    // not their contents; sorting makes their order irrelevant.
    const shape = (r: typeof held) => ({
      success: r.json?.success,
      code: r.json?.code,
      message: r.json?.message,
      fields: Object.keys(field<object>(r)).sort(),
    });
    expect(shape(held)).toEqual(shape(fresh));
    expect(held.json).toMatchObject({ success: true, code: 0 });

    const { _id } = field<{ _id: string }>(fresh);
    const update = (email: string) =>
      service.call(
        'updateAccountInfo',
        { storeKey: ALPHA, user: { _id, name: 'Visitor probe2', email, password: md5('segredo1') } },
        '127.0.3.2',
      );
    const taken = await update('demo@example.com');
    const free = await update('nobody.yet@example.com');
    // The session token is blanked because it may differ between replies; everything else, the
    // returned e-mail included, has to be equal.
    const answer = (r: typeof taken) => ({ ...r.json, value: { ...field<object>(r), sessionToken: '' } });
    expect(answer(taken)).toEqual(answer(free));
    // The reply still shows the old address. As both answers are equal, that holds for the free
    // address too, so the reply can't tell which one was taken.
    expect(taken.json).toMatchObject({ success: true, value: { email: 'probe2@example.com' } });
    await stillServes(service);
  });

  it('18: limits the kiosk configuration password as a customer sign-in is limited', async () => {
    const config = (password: string, from: string) =>
      service.call('loginAppConfig', { storeKey: ALPHA, password }, from);
    for (let i = 0; i < 5; i++) {
      expect((await config(md5(String(i)), `127.0.4.${1 + i}`)).json).toMatchObject({ success: false, code: 7 });
    }
    // The right password (1234) is refused too until the wait is over: the guessing stops here.
    const blocked = await config(md5('1234'), '127.0.4.9');
    expect(blocked.json).toMatchObject({ success: false, code: 15, message: expect.stringMatching(TOO_MANY) });
    await stillServes(service);
  });
});

describe('filling the memory or the disk', () => {
  it('19: bounds the texts of an order and the kitchen page, which stays small however many quotes it holds', async () => {
    // Quotes are the costly case for the page: each becomes the five characters of &#39; there, so
    // these 491,520 would grow to 2,457,600.
    const quotes = "'".repeat(480 * 1024);
    const huge = makeOrder({ user: { name: 'Q', customFields: [{ caption: 'Apto', value: quotes }] } });
    expect((await service.call('sendOrder', huge, '127.0.5.1')).json).toMatchObject({
      success: false,
      code: 2,
      message: 'Invalid field: user.customFields[0].value',
    });
    // One entry more than the 30 used in the largest order below. The texts are tiny, so the
    // refusal is for the count and names the list, not an entry.
    const many = makeOrder({
      user: { customFields: Array.from({ length: 31 }, () => ({ caption: 'c', value: 'v' })) },
    });
    expect((await service.call('sendOrder', many, '127.0.5.1')).json).toMatchObject({
      code: 2,
      message: 'Invalid field: user.customFields',
    });

    // The largest texts an order may hold, all quotes, fifty times over, every order confirmed.
    const largest = () =>
      makeOrder({
        obs: "'".repeat(2000),
        user: {
          name: "'".repeat(100),
          customFields: Array.from({ length: 30 }, () => ({ caption: "'".repeat(100), value: "'".repeat(500) })),
        },
        items: [Array.from({ length: 45 }, () => line("'".repeat(2000)))],
      });
    // Each order holds 2,000 + 100 + 30 × 600 + 45 × 2,000 = 110,100 quotes. Escaped in full,
    // fifty of them would take about 27.5 million characters, so the page can pass its 4 MiB check
    // only by shortening texts.
    for (let i = 0; i < 50; i++) {
      // A new call gives a new internalKey; reusing one object would resend the same order.
      const order = largest();
      // Spreads the orders over five addresses, ten each, to keep this case clear of the limit per
      // client that case 20 tests.
      const from = `127.0.5.${10 + (i % 5)}`;
      const sent = await service.call('sendOrder', order, from);
      expect(sent.json).toMatchObject({ success: true });
      // Confirmed straight after sending, since an unconfirmed order lasts only 1500 ms here and
      // would be gone before the page is read.
      await service.call('sendOrderConfirmation', { ...order, orderNumber: sent.json?.value }, from);
    }
    const signIn = await service.post('kitchen/login', 'token=s3cret');
    // Keeps just the name=value pair; the attributes after the first semicolon don't belong in a
    // Cookie request header.
    const cookie = String(signIn.headers['set-cookie']).split(';')[0];
    const page = await service.get('kitchen?lang=en', { Cookie: cookie });
    expect(page.status).toBe(200);
    expect(page.text.length).toBeLessThan(4 * 1024 * 1024);
    // Escaped and cut short, each card still there with its buttons.
    expect(page.text).toContain(`${'&#39;'.repeat(40)}…`);
    // A lower bound, because other cases share this service and may leave cards of their own on
    // the page.
    expect((page.text.match(/<article class="card/g) ?? []).length).toBeGreaterThanOrEqual(50);
    expect((page.text.match(/name="status" value="3"/g) ?? []).length).toBeGreaterThanOrEqual(50);
    expect(service.rssMb()).toBeLessThan(300);
    await stillServes(service);
  }, 60000);

  it('20: bounds what one client stores per minute and per order, and orders never confirmed expire', async () => {
    // Every text within its own bound, the order over 200 KB: sent 200 times as fast as it goes.
    const heavy = () =>
      makeOrder({ obs: 'x'.repeat(2000), items: [Array.from({ length: 100 }, () => line('x'.repeat(2000)))] });
    // Shows that the order really is over 204,800 bytes as sent: its notes give 202,000 characters
    // and the encoded JSON around them the rest.
    const body = `lang=en&p=${encodeURIComponent(JSON.stringify(heavy()))}`;
    expect(body.length).toBeGreaterThan(200 * 1024);
    const codes: number[] = [];
    for (let i = 0; i < 200; i++) {
      const reply = await service.call('sendOrder', heavy(), '127.0.6.1');
      codes.push(Number(reply.json?.code));
    }
    // No order was taken, so the refused ones alone used up the allowance: the first three fail
    // for their content, and from the eleventh on the address is limited. The switch may fall
    // anywhere between.
    expect(codes.filter((c) => c === 0)).toEqual([]);
    expect(codes.slice(0, 3)).toEqual([2, 2, 2]);
    expect(codes.slice(10).every((c) => c === 15)).toBe(true);
    const refused = await service.call('sendOrder', heavy(), '127.0.6.1');
    expect(String(refused.json?.message)).toMatch(TOO_MANY);

    // Sent and never confirmed: gone once its time is up; a confirmed one stays.
    const left = makeOrder();
    expect((await service.call('sendOrder', left, '127.0.6.2')).json?.success).toBe(true);
    const kept = makeOrder();
    const sent = await service.call('sendOrder', kept, '127.0.6.2');
    await service.call('sendOrderConfirmation', { ...kept, orderNumber: sent.json?.value }, '127.0.6.2');
    const keys = () =>
      stored<{ internal_key: string }>(
        'SELECT internal_key FROM orders WHERE internal_key IN (?, ?)',
        left.internalKey,
        kept.internalKey,
      ).map((r) => r.internal_key);
    // Has to run before the 1500 ms are over, while both rows exist. Both sides are sorted because
    // the query sets no order.
    expect(keys().sort()).toEqual([left.internalKey, kept.internalKey].sort());
    const deadline = Date.now() + 10_000;
    // Looks every 200 ms until a row is gone or ten seconds have passed. The check after the loop
    // then tells which one is left, so losing the confirmed order fails too.
    while (keys().length > 1 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200));
    expect(keys()).toEqual([kept.internalKey]);
    await stillServes(service);
  }, 60000);

  it('21: bounds the device record of a push registration and how often one address registers', async () => {
    const register = (deviceInfo: unknown, from: string) =>
      service.call(
        'registerNotification',
        { storeKey: ALPHA, deviceToken: randomUUID(), userId: randomUUID(), pushService: 'OneSignal', deviceInfo },
        from,
      );
    // Sent from its own address, so this refusal doesn't use up any of the sixty registrations
    // counted below.
    const big = await register({ model: 'x'.repeat(500 * 1024) }, '127.0.7.1');
    expect(big.json).toMatchObject({ success: false, code: 2, message: 'Invalid field: deviceInfo' });
    const device = { platform: 'android', uuid: randomUUID(), version: '14', model: 'Pixel' };
    const codes: number[] = [];
    // The device token and user id are new in each call while the address stays the same: 60 pass
    // and the last 10 get code 15.
    for (let i = 0; i < 70; i++) codes.push(Number((await register(device, '127.0.7.2')).json?.code));
    expect(codes.slice(0, 60).every((c) => c === 0)).toBe(true);
    expect(codes.slice(60).every((c) => c === 15)).toBe(true);
    await stillServes(service);
  });

  it('22: logs each request without the secrets its address carries', async () => {
    const secret = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';
    await service.get(`pagseguro/checkout.php?p=${secret}&lang=en`);
    await service.get(`account/email?token=${secret}`);
    // The lines come through the supervisor's output a moment after the answers.
    const deadline = Date.now() + 5000;
    // Waits for the line of the second request, which was sent only after the first had been
    // answered.
    while (!/GET \/account\/email 404/.test(service.output()) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    const log = service.output();
    expect(log).toMatch(/GET \/pagseguro\/checkout\.php \d{3} \d+ ms/);
    // The status follows the path directly, so the whole query is left out and not just the value
    // of the token.
    expect(log).toMatch(/GET \/account\/email 404 \d+ ms/);
    // Searches everything the service has printed so far, not only the two request lines.
    expect(log).not.toContain(secret);
    await stillServes(service);
  });
});
