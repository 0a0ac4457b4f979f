// What a stranger who can reach the port tries, against the service running as its own program: each case
// shows the attack refused with its code and message, and the service still answering afterwards.
import { randomUUID } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALPHA, DEMO_DIGEST, makeOrder } from './helpers';
import { type ServiceProcess, startServiceProcess, stillServes } from './service_process';

/**
 * Shared by every case of the first group, and so are its orders and attempt counts. Cases that
 * use up an allowance call from a loopback address of their own, so that the others are not
 * refused with them.
 */
let service: ServiceProcess;

// The time limits are cut from 5 and 15 seconds to 1.5 and 2.5, so case 7 can watch a socket being
// closed. The share of 100 connections makes 300 sockets too many, and the faults switch opens the
// endpoint that case 11 calls.
beforeAll(async () => {
  service = await startServiceProcess({
    ZO_FAULTS: '1',
    ZO_HEADERS_TIMEOUT_MS: '1500',
    ZO_REQUEST_TIMEOUT_MS: '2500',
    ZO_MAX_CONNECTIONS_PER_CLIENT: '100',
  });
}, 30000);
afterAll(() => service.stop());

/**
 * Builds an API body by hand, a language and the JSON payload in `p`, for requests that go through
 * `post` rather than `call`.
 */
const form = (p: unknown) => `lang=en&p=${encodeURIComponent(JSON.stringify(p))}`;

/**
 * Runs both steps of an order: sending it yields the number and the order token, and the
 * confirmation repeats the order with that number. Neither reply is checked here, so a refused
 * order gives an undefined number.
 */
async function placed(order = makeOrder()) {
  const sent = await service.call('sendOrder', order);
  const confirmed = await service.call('sendOrderConfirmation', { ...order, orderNumber: sent.json?.value });
  return { order, number: sent.json?.value, token: sent.json?.orderToken as string, confirmed };
}

/**
 * Signs the clerk in and returns what the kitchen forms need: the cookie without its attributes,
 * and the `csrf` value read from a hidden field of the page.
 */
async function clerkCookie(): Promise<{ cookie: string; csrf: string }> {
  const signIn = await service.post('kitchen/login', 'token=s3cret');
  const cookie = String(signIn.headers['set-cookie']).split(';')[0];
  const page = await service.get('kitchen?lang=en', { Cookie: cookie });
  return { cookie, csrf: /name="csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '' };
}

/**
 * One order line the catalogue accepts, a medium Margherita at 40. `items` is a list of lists, so
 * callers wrap it twice.
 */
const line = (overrides: Record<string, unknown> = {}) => ({
  productId: 1,
  productName: 'Pizzas',
  qtd: 1,
  price: 40,
  config: 'M',
  parts: [{ product: { name: 'Margherita' }, additionals: [] }],
  ...overrides,
});

describe('attacks on the running service', () => {
  it('1: bounds every field and every reply, and a crashed service starts again by itself', async () => {
    // 700,000 nulls make about 3.5 MB of JSON, and more once the commas are encoded, far past the
    // default body limit of 512 KiB.
    const emptyPositions = { ...makeOrder(), items: new Array(700_000).fill(null) };
    const body = form(emptyPositions);
    // Repeated so that memory held on to by refused bodies would add up and show in the `rssMb`
    // check further down.
    for (let i = 0; i < 30; i++) {
      const huge = await service.post('v2/sendOrder.php', body);
      expect(huge.status).toBe(413);
      expect(huge.json).toMatchObject({ success: false, code: 5 });
    }
    // About 100 KB of JSON fits the body limit, so this time the check of the field itself has to
    // answer.
    const fewer = await service.call('sendOrder', { ...makeOrder(), items: new Array(20_000).fill(null) });
    expect(fewer.json).toMatchObject({ success: false, code: 2, message: 'Invalid field: items' });
    // 5000 characters are too many for a note, while the 2000 used further down are accepted.
    const longNote = await service.call('sendOrder', makeOrder({ obs: 'x'.repeat(5000) }));
    expect(longNote.json).toMatchObject({ success: false, code: 2, message: 'Invalid field: obs' });
    // Forty arrays inside each other where a text belongs: short in bytes, but deep.
    const deep = await service.call('sendOrder', makeOrder({ obs: JSON.parse(`${'['.repeat(40)}${']'.repeat(40)}`) }));
    expect(deep.json).toMatchObject({ success: false, code: 2 });

    // Past what one order may take of the disk, even when every text is within its own bound.
    const tooBig = makeOrder({ items: [Array.from({ length: 100 }, () => line({ obs: 'z'.repeat(1900) }))] });
    // A hundred notes of 1900 characters come to 190,000. The message names the order rather than
    // a note, because it is the sum that is too large.
    const refused = await service.call('sendOrder', tooBig);
    expect(refused.json).toMatchObject({ success: false, code: 2, message: 'Invalid field: order' });

    // The biggest orders it takes, then a poll naming a thousand keys: the reply stays within its budget.
    const keys: string[] = [];
    // Each order carries about 102,000 characters of notes. Forty of them make some 4 million,
    // which is past the default 2 MiB that one address may store per minute; spread over five
    // addresses, each sends eight, about 816,000.
    const big = makeOrder({
      obs: 'y'.repeat(2000),
      items: [Array.from({ length: 100 }, () => line({ obs: 'z'.repeat(1000) }))],
    });
    for (let i = 0; i < 40; i++) {
      // A new `internalKey` makes this another order instead of the same one sent again.
      const order = { ...big, internalKey: randomUUID() };
      // From several addresses: each address has its allowance of order bytes per minute.
      const sent = await service.call('sendOrder', order, `127.0.0.${20 + (i % 5)}`);
      expect(sent.json?.success).toBe(true);
      keys.push(order.internalKey as string);
    }
    // The 40 real keys and 960 unknown ones make exactly 1000, the most a poll may name; the next
    // call sends 1001 and is refused.
    const asked = Object.fromEntries([...keys, ...Array.from({ length: 960 }, () => randomUUID())].map((k) => [k, {}]));
    const poll = await service.call('getOrdersUpdate', { key: ALPHA, keys: asked, lastUpdate: '' });
    expect(poll.json).toMatchObject({ success: true });
    expect(poll.text.length).toBeLessThan(5 * 1024 * 1024);
    const tooMany = await service.call('getOrdersUpdate', {
      key: ALPHA,
      keys: Object.fromEntries(Array.from({ length: 1001 }, () => [randomUUID(), {}])),
    });
    expect(tooMany.json).toMatchObject({ success: false, code: 2, message: 'Invalid field: keys' });
    // Measured before the kill below, since a restarted process would begin with fresh memory and
    // prove nothing.
    expect(service.rssMb()).toBeLessThan(300);

    // Killed outright, the service is started again on the same port by its supervisor.
    const before = service.pid();
    // The supervisor is not stopping, so it treats the exit as a crash. After a run shorter than a
    // minute the first wait is 500 ms, as the backoff doubles from 0 but is at least 500.
    process.kill(before, 'SIGKILL');
    // The pid from before the kill is passed in so that the new process can be told from the old
    // one.
    const after = await service.restarted(before);
    expect(after).not.toBe(before);
    await stillServes(service);
  }, 60000);

  it("2: never spends another customer's points nor credits what the client claims", async () => {
    const login = await service.call('loginApp', {
      storeKey: ALPHA,
      loginData: { username: 'demo@example.com', password: DEMO_DIGEST },
    });
    const demo = login.json?.value as { _id: string; sessionToken: string; fidelity: { points: number } };
    // `newSecret` turns 24 random bytes into 32 base64url characters, which this pattern accepts.
    expect(demo.sessionToken).toMatch(/^[\w-]{30,}$/);
    // Names the demo customer's id without a session token and tries to pay with that customer's
    // points. An id is no proof of who is asking.
    const stranger = await service.call(
      'sendOrder',
      makeOrder({ user: { userId: demo._id }, items: [[line({ debitPoints: 100, discount: '40.00' })]] }),
    );
    expect(stranger.json).toMatchObject({
      success: false,
      code: 16,
      message: 'Please sign in again to use your account here.',
    });
    // This time the token is valid, so the order is accepted and only the claimed credit is in
    // question.
    const greedy = await placed(
      makeOrder({ user: { userId: demo._id, sessionToken: demo.sessionToken }, creditPoints: 1_000_000_000 }),
    );
    // The catalogue's 5 points for one Margherita, whatever the order said.
    expect(greedy.confirmed.json).toMatchObject({ success: true, fidelityInfo: { pendingCreditPoints: 5 } });
    await stillServes(service);
  });

  it('3: prices every line from the catalogue, refuses lines that do not exist, and shows the kitchen both figures', async () => {
    // Each entry holds a change to a valid order, the code and the exact message. A bad line is
    // named by its position and product. The last two differ in kind: one coupon does not exist,
    // the other does but is not valid now.
    const refusals: [Record<string, unknown>, number, string][] = [
      [{ items: [[line({ qtd: -3 })]] }, 2, 'Invalid field: items[0][0] (Pizzas): quantity'],
      [{ items: [[line({ productId: 99 })]] }, 2, 'Invalid field: items[0][0] (Pizzas): not in the catalogue'],
      [
        { items: [[line({ parts: [{ product: { name: 'Caviar' } }] })]] },
        2,
        'Invalid field: items[0][0] (Caviar): not in the catalogue',
      ],
      [{ items: [[line({ config: 'XXL' })]] }, 2, 'Invalid field: items[0][0] (Pizzas): size'],
      [{ discountCoupon: { code: 'INVENTED', value: '100%', type: 'orderValue' } }, 11, 'Invalid coupon.'],
      [{ discountCoupon: { code: 'OLD', value: '100%', type: 'orderValue' } }, 12, 'This coupon is not valid now.'],
    ];
    for (const [change, code, message] of refusals) {
      expect((await service.call('sendOrder', makeOrder(change))).json).toMatchObject({
        success: false,
        code,
        message,
      });
    }
    // The coupon check believes a stated value of 1000; the order itself, one Cola, is worth 6.
    const advice = await service.call('validateDiscountCoupon', {
      storeKey: ALPHA,
      discountCouponCode: 'TENOFF',
      orderValue: 1000,
    });
    // The reply carries the coupon's own value, 10%, which the orders below and above misstate as
    // 100%.
    expect(advice.json).toMatchObject({ success: true, value: '10%' });
    const cola = {
      productId: 2,
      productName: 'Drinks',
      qtd: 1,
      price: 6,
      config: 'un',
      parts: [{ product: { name: 'Cola' } }],
    };
    // The same coupon on a real order: one Cola is worth 6 by the catalogue, below the minimum of
    // 30, whatever total and discount the app claims.
    const belowMinimum = await service.call(
      'sendOrder',
      makeOrder({ discountCoupon: { code: 'TENOFF', value: '100%', type: 'orderValue' }, items: [[cola]], total: 0 }),
    );
    expect(belowMinimum.json).toMatchObject({
      success: false,
      code: 13,
      message: 'Minimum order for this coupon: 30.00',
    });

    // Every amount the app controls is false here: the unit price, the total, the delivery fee of
    // the region and the payment.
    const lying = makeOrder({
      items: [[line({ price: 0.01, qtd: 2 })]],
      total: 0.02,
      service: 'delivery',
      delivery: { info: 'Rua A', number: 1, region: { name: 'Cambuí', city: 'Campinas', state: 'SP', tax: 0 } },
      payment: { type: 1, name: 'Money', value: 0.02 },
    });
    const { number } = await placed(lying);
    const { cookie } = await clerkCookie();
    const page = await service.get('kitchen?lang=en', { Cookie: cookie });
    // Cuts the page at this order's number, and the checks read just the next 4000 characters, so
    // that figures from orders far down the page cannot satisfy them.
    const card = page.text.slice(page.text.indexOf(`<span class="num">#${number}</span>`));
    // 2 × 40 plus the Cambuí fee of 8, beside the 0.02 the app said.
    expect(card.slice(0, 4000)).toMatch(/By the catalogue: Total <strong class="service-total">88\.00<\/strong>/);
    expect(card.slice(0, 4000)).toContain('the app said 0.02');
    await stillServes(service);
  });

  it('4: shows personal data only to its owner', async () => {
    // Unusual name, address and phone, so that finding any of them in a reply can only come from
    // this order.
    const { order } = await placed(
      makeOrder({ user: { name: 'Ana Secreta', email: 'ana@secret.example', phoneNumber: '5550001' } }),
    );
    const anonymous = await service.get('kitchen?lang=en');
    expect(anonymous.text).toContain('Sign in with the kitchen token to see the orders.');
    // Checks for card markup as well, because an order shown without its personal data would still
    // be an order shown.
    expect(anonymous.text).not.toMatch(/Ana Secreta|5550001|class="card/);
    // The poll knows the order's key but sends no order token. It learns the status, 2 after the
    // confirmation, and none of the contents.
    const stolen = await service.call('getOrdersUpdate', { key: ALPHA, keys: { [order.internalKey as string]: {} } });
    expect(stolen.json).toMatchObject({ success: true });
    expect(stolen.text).toContain('"status":2');
    expect(stolen.text).not.toMatch(/Ana Secreta|secret\.example|5550001|items/);
    const login = await service.call('loginApp', {
      storeKey: ALPHA,
      loginData: { username: 'demo@example.com', password: DEMO_DIGEST },
    });
    const id = String((login.json?.value as { _id?: string } | undefined)?._id);
    // The customer id is real and comes from a login, but the call has no session token, so no
    // customer data is returned.
    const check = await service.call('checkUpdate', { key: ALPHA, updateDate: '', localTime: '', userId: id });
    expect(check.json).toMatchObject({ success: true, userInfo: null });
    await stillServes(service);
  });

  it("5: a stranger can neither replace, confirm nor review someone else's order", async () => {
    const order = makeOrder({ obs: 'original' });
    const sent = await service.call('sendOrder', order);
    // The same `internalKey` with other contents. Without this refusal, knowing a key would be
    // enough to overwrite an order before it is confirmed.
    const hijack = await service.call('sendOrder', { ...order, obs: 'HIJACKED', user: { name: 'Mallory' } });
    expect(hijack.json).toMatchObject({
      success: false,
      code: 14,
      message: 'This order was sent from another device or account.',
    });
    // Even the right order number does not help: the call has neither a token nor the order's
    // contents.
    const confirm = await service.call('sendOrderConfirmation', {
      storeKey: ALPHA,
      storeSubKey: 'alpha-1',
      internalKey: order.internalKey,
      orderNumber: sent.json?.value,
      items: [],
    });
    expect(confirm.json).toMatchObject({ success: false, code: 14 });
    const review = await service.call('reviewOrder', {
      storeKey: ALPHA,
      internalKey: order.internalKey,
      review: { rating: 1 },
    });
    expect(review.json).toMatchObject({ success: false, code: 14 });
    // The sender still confirms, and sees its own content.
    const own = await service.call('sendOrderConfirmation', { ...order, orderNumber: sent.json?.value });
    expect(own.json).toMatchObject({ success: true, status: 2 });
    // With the order token the poll returns the contents too, and the note is still the first one,
    // so the refused attempt changed nothing.
    const mine = await service.call('getOrdersUpdate', {
      key: ALPHA,
      keys: { [order.internalKey as string]: { orderToken: sent.json?.orderToken } },
    });
    expect(mine.text).toContain('"obs":"original"');
  });

  it('6: junk never reaches the clerk, and the page stays one page long', async () => {
    // Placed before the junk, so the flood is newer than the order that must stay visible.
    const real = await placed(makeOrder({ obs: 'the real one' }));
    // These orders are sent but not confirmed, and their note must not appear on the kitchen page.
    for (let i = 0; i < 300; i++) await service.call('sendOrder', makeOrder({ obs: `junk ${i}` }));
    // These do go through the confirmation call, but have no items. They test the other way of
    // crowding the page.
    for (let i = 0; i < 60; i++) await placed(makeOrder({ items: [] }));
    const { cookie } = await clerkCookie();
    const page = await service.get('kitchen?lang=en', { Cookie: cookie });
    expect(page.text).toContain(`<span class="num">#${real.number}</span>`);
    expect(page.text).not.toContain('junk ');
    // Counts cards by their opening tag. At most 100 may appear, however many orders the cases
    // before this one have left.
    expect((page.text.match(/<article class="card/g) ?? []).length).toBeLessThanOrEqual(100);
    await stillServes(service);
  }, 60000);

  it('7: half-sent requests neither use up the connections nor hold a socket for long', async () => {
    // `localAddress` sets where the connection comes from, which lets one machine act as several
    // clients.
    const open = (from: string) =>
      new Promise<Socket>((ok) => {
        const socket = connect({ host: '127.0.0.1', port: service.port, localAddress: from }, () => ok(socket));
        // Connections over the limit may be reset by the service. An error event without a
        // listener would throw and end the test run.
        socket.on('error', () => {});
      });
    const sockets: Socket[] = [];
    for (let i = 0; i < 300; i++) {
      const s = await open('127.0.0.2');
      // The headers are complete and promise 100,000 bytes, but only 7 follow. So the limit for
      // the whole request applies here, not the one for the headers.
      s.write('POST /v2/sendOrder.php HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\nlang=pt');
      sockets.push(s);
    }
    // One client's 300 sockets are over its share: real orders from elsewhere go through meanwhile.
    await stillServes(service);
    // The first socket is within the client's share of 100, so its closing shows the time limit at
    // work and not the connection limit.
    const closed = await new Promise<number>((ok) => {
      const started = Date.now();
      sockets[0].once('close', () => ok(Date.now() - started));
    });
    // The request limit is 2.5 seconds; the rest is room for a slow machine.
    expect(closed).toBeLessThan(5000);
    for (const s of sockets) s.destroy();
  }, 30000);

  it('8: slows password and token guessing down with a clear refusal, and signs the clerk out for good', async () => {
    // Guesses come from an address of their own and use the document as the name.
    const guess = (password: string) =>
      service.call('loginApp', { storeKey: ALPHA, loginData: { username: '12345678909', password } }, '127.0.0.3');
    for (let i = 0; i < 5; i++) expect((await guess('0'.repeat(32))).json).toMatchObject({ code: 7 });
    // The sixth attempt has the right password and is refused all the same, so a blocked guesser
    // cannot tell that it was right.
    const blocked = await guess(DEMO_DIGEST);
    expect(blocked.json).toMatchObject({ success: false, code: 15 });
    expect(String(blocked.json?.message)).toMatch(/^Too many attempts\. Try again in seconds: \d+$/);

    const tokens = [];
    for (let i = 0; i < 12; i++)
      tokens.push((await service.post('kitchen/login', `token=guess${i}`, { from: '127.0.0.4' })).status);
    // The first ten wrong tokens are answered with the usual redirect. The last two of the twelve
    // are left out of the check.
    expect(tokens.slice(0, 10).every((s) => s === 303)).toBe(true);
    // The right token, sent as JSON from the blocked address, gets 429 with an error in JSON
    // instead of a redirect.
    const late = await service.post('kitchen/login', JSON.stringify({ token: 's3cret' }), {
      from: '127.0.0.4',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(late.status).toBe(429);
    expect(late.json).toMatchObject({ ok: false, error: expect.stringMatching(/too many attempts/) });

    // The clerk signs in from another address, which the block does not touch.
    const { cookie, csrf } = await clerkCookie();
    expect(cookie).not.toContain('s3cret');
    await service.post('kitchen/logout', `csrf=${csrf}`, { headers: { Cookie: cookie } });
    // Sends the old cookie again on purpose. The session must have ended in the service, not just
    // in the browser.
    const after = await service.get('kitchen?lang=en', { Cookie: cookie });
    expect(after.text).toContain('Sign in with the kitchen token');
  });

  it("9: refuses the clerk's forms when posted from another page", async () => {
    const { order } = await placed();
    const { cookie, csrf } = await clerkCookie();
    // Always sends the clerk's valid cookie, as a browser would do by itself, so a refusal has to
    // come from the origin or from the missing `csrf` value.
    const status = (headers: Record<string, string>, body: string) =>
      service.post('kitchen/status', body, { headers: { Cookie: cookie, Accept: 'application/json', ...headers } });
    const body = `internalKey=${order.internalKey}&status=3`;
    // Cookie and `csrf` are both right here; the foreign origin alone leads to the 403.
    const foreign = await status(
      { Origin: 'http://127.0.0.1:9999', 'Content-Type': 'application/json' },
      JSON.stringify({ internalKey: order.internalKey, status: 3, csrf }),
    );
    expect(foreign.status).toBe(403);
    expect(foreign.json).toMatchObject({
      ok: false,
      error: expect.stringMatching(/did not come from the kitchen page/),
    });
    // The reverse case: no origin is given and the `csrf` value is missing.
    const noToken = await status(
      { 'Content-Type': 'application/json' },
      JSON.stringify({ internalKey: order.internalKey, status: 3 }),
    );
    expect(noToken.status).toBe(403);
    // Status 2 shows that the two refused forms did not move the order to 3.
    const poll = await service.call('getOrdersUpdate', { key: ALPHA, keys: { [order.internalKey as string]: {} } });
    expect(poll.text).toContain('"status":2');
    // An Origin header has no slash at its end, so the last character of the service's URL is cut
    // off.
    const own = await status({ Origin: service.url.slice(0, -1) }, `${body}&csrf=${csrf}`);
    expect(own.status).toBe(303);
  });

  it('10: refuses an unknown or missing unit instead of taking the first one', async () => {
    // An undefined value is dropped when the order is written as JSON, so the second round sends
    // no unit at all.
    for (const storeSubKey of ['nowhere', undefined]) {
      const reply = await service.call('sendOrder', makeOrder({ storeSubKey }));
      expect(reply.json).toMatchObject({ success: false, code: 2, message: 'Invalid field: storeSubKey' });
    }
    await stillServes(service);
  });

  it('11: closes the smaller gaps', async () => {
    const register = (userId: string) =>
      service.call('registerNotification', {
        storeKey: ALPHA,
        deviceToken: 'device-1',
        userId,
        pushService: 'OneSignal',
      });
    // The device token goes to the first user who registers it; the second gets code 14, the same
    // as for someone else's order.
    expect((await register('push-user-a')).json).toMatchObject({ success: true });
    expect((await register('push-user-b')).json).toMatchObject({ success: false, code: 14 });

    const forgot = (username: string) => service.call('appForgotPassword', { storeKey: ALPHA, username }, '127.0.0.5');
    const known = await forgot('demo@example.com');
    expect((await forgot('nobody@example.com')).json).toEqual(known.json);
    // Two requests came before these three, which makes five from this address. The sixth is
    // refused, even for a known account.
    for (let i = 0; i < 3; i++) await forgot('demo@example.com');
    expect((await forgot('demo@example.com')).json).toMatchObject({ success: false, code: 15 });
    const signUp = (n: number) =>
      service.call(
        'signUp',
        {
          storeKey: ALPHA,
          user: {
            name: `Visitor ${n}`,
            email: `visitor${n}@example.com`,
            password: DEMO_DIGEST,
            passwordConfirmation: DEMO_DIGEST,
          },
        },
        '127.0.0.6',
      );
    // Ten accounts are the default allowance of an address per quarter hour. The eleventh has an
    // unused e-mail, so only the limit can refuse it.
    for (let n = 0; n < 10; n++) expect((await signUp(n)).json).toMatchObject({ success: true });
    expect((await signUp(10)).json).toMatchObject({ success: false, code: 15 });

    const fault = (body: string) => service.post('__faults', body, { headers: { 'Content-Type': 'application/json' } });
    // 3e9 ms is more than a Node timer can hold, 2,147,483,647 ms; a longer delay would fire
    // almost at once.
    expect((await fault(JSON.stringify({ endpoint: 'sendOrder', kind: 'delay', ms: 3e9 }))).status).toBe(400);
    expect(
      (await fault(JSON.stringify({ endpoint: 'sendOrder', kind: 'refuse', message: 'x'.repeat(70_000) }))).status,
    ).toBe(413);

    // Here the kitchen token goes in a header, so these calls need neither the cookie nor the
    // `csrf` value.
    const kitchen = (path: string, body: unknown) =>
      service.post(path, JSON.stringify(body), {
        headers: { 'Content-Type': 'application/json', 'X-Kitchen-Token': 's3cret' },
      });
    // `Number` would accept all four: the blank text as 0, the hexadecimal one as 16, and the
    // other two as a huge and an infinite price.
    for (const price of ['1e307', '', '0x10', 'Infinity']) {
      const reply = await kitchen('kitchen/price', { storeKey: ALPHA, itemName: 'Cola', price });
      expect(reply.status).toBe(400);
    }
    // Small in bytes but 3000 levels deep, enough to trouble code that walks a catalogue by
    // calling itself.
    const deepCatalogue = JSON.parse(`{"a":${'['.repeat(3000)}${']'.repeat(3000)}}`);
    expect((await kitchen('kitchen/catalogue', deepCatalogue)).status).toBe(400);

    // A service named after a property every object has is no service of the unit.
    const inherited = await service.call('sendOrder', makeOrder({ service: 'constructor' }));
    expect(inherited.json).toMatchObject({
      success: false,
      code: 17,
      message: 'This unit does not offer the service: constructor',
    });
    const { number } = await placed();
    const { cookie } = await clerkCookie();
    // The notice comes from the address of the page, so anyone could write it into a link for the
    // clerk. Its text must not appear.
    const page = await service.get('kitchen?lang=en&notice=Call%20555-FRAUD', { Cookie: cookie });
    expect(page.text).toContain(`#${number}`);
    // This text would show up if the service name were looked up on a plain object and the
    // inherited constructor were printed.
    expect(page.text).not.toContain('function Object');
    expect(page.text).not.toContain('555-FRAUD');

    // The body holds the escape for half a surrogate pair. It is valid JSON syntax but no whole
    // character, and it is refused with code 1.
    const lone = await service.post('v2/checkUpdate.php', `lang=en&p={"key":"${ALPHA}","userId":"\\ud800"}`);
    expect(lone.json).toMatchObject({ success: false, code: 1 });
    // Speaks to the port directly, since an HTTP client would not send such a line. The promise
    // resolves on close, so the service must answer and also hang up.
    const malformed = await new Promise<string>((ok) => {
      const s = connect({ host: '127.0.0.1', port: service.port }, () => s.write('GARBAGE\r\n\r\n'));
      let text = '';
      s.on('data', (c) => {
        text += c;
      });
      s.on('close', () => ok(text));
    });
    expect(malformed).toMatch(/^HTTP\/1\.1 400 /);
    const api = await service.call('checkUpdate', { key: ALPHA, updateDate: '', localTime: '' });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    // An unknown endpoint still answers in the API's JSON form, so the app can read the refusal.
    const unknown = await service.post('v2/nothing.php', 'lang=en&p={}');
    expect(unknown.status).toBe(404);
    expect(unknown.json).toMatchObject({ success: false, code: 1 });
    // The path exists but takes no GET; the `Allow` header has to name the methods it does take.
    const fetched = await service.get('v2/checkUpdate.php');
    expect(fetched.status).toBe(405);
    expect(fetched.headers.allow).toBe('POST, OPTIONS');
    expect(fetched.json).toMatchObject({ success: false, code: 1 });
    await stillServes(service);
  });
});

describe('the kitchen token made at start', () => {
  it('is printed once and still signs the clerk in after the service crashed and was restarted', async () => {
    // Needs its own process, because the shared one runs with a token chosen beforehand.
    const own = await startServiceProcess({ ZO_KITCHEN_TOKEN: '' });
    try {
      // The log line has a hint in brackets before its colon; the pattern skips to the colon and
      // takes the word after it.
      const token = /kitchen token for this run[^:]*: (\S+)/.exec(own.output())?.[1] ?? '';
      // The supervisor draws 12 random bytes, and base64url writes them as 16 characters.
      expect(token).toMatch(/^[\w-]{16}$/);
      const signIn = () => own.post('kitchen/login', `token=${token}`);
      expect(String((await signIn()).headers['set-cookie'])).toMatch(/^zo_kitchen=/);
      const before = own.pid();
      // Kills the service, not the supervisor. The token lives in the environment that the
      // supervisor hands to each child it starts.
      process.kill(before, 'SIGKILL');
      await own.restarted(before);
      expect(String((await signIn()).headers['set-cookie'])).toMatch(/^zo_kitchen=/);
      // The output covers both runs, so a single match means the restart used the same token and
      // printed no new one.
      expect(own.output().match(/kitchen token for this run/g)).toHaveLength(1);
    } finally {
      await own.stop();
    }
  }, 30000);
});
