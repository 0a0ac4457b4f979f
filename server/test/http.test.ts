/*
 * Checks the service at the HTTP level: which origins may read its answers, how malformed or
 * oversized requests are refused, and how faults set on purpose behave. One service with an added
 * origin and a small body limit serves the first two groups; the fault cases use a second one, so
 * their faults can't leak into the others. Most calls go through the helpers, while send covers
 * what they don't offer, such as other methods and bodies in pieces.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALPHA, envelope, makeOrder, startTestService, type TestService, field } from './helpers';

/**
 * The body stays text and isn't parsed, as callers look only at the status and headers. A header
 * may be a list or absent, as Node reports it.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request through node:http, so headers such as Origin go out as given and bodies can be streamed. */
function send(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; chunks?: string[] } = {},
): Promise<RawReply> {
  return new Promise((done, fail) => {
    const req = request(new URL(path, base), { method: options.method ?? 'POST', headers: options.headers }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character whole when its bytes arrive in two pieces.
      res.setEncoding('utf8');
      res.on('data', (c) => {
        body += c;
      });
      // Settles only at the end of the answer, so the body is complete.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // Without this listener a broken connection would be an uncaught error and not a rejected
    // promise. One that comes after the answer has settled the promise changes nothing.
    req.on('error', fail);
    // With no Content-Length given, a body written in pieces goes out chunked, so its size isn't
    // announced.
    for (const chunk of options.chunks ?? []) req.write(chunk);
    req.end();
  });
}

let service: TestService;
beforeAll(async () => {
  // The limit of 65,536 bytes lets a 70 KB note count as oversized and still leaves room for the
  // small requests of the other cases.
  service = await startTestService({ corsOrigins: ['https://shop.example'], maxBodyBytes: 64 * 1024 });
});
afterAll(() => service.close());

describe('CORS', () => {
  // The look-alike row begins with an allowed origin, so a comparison by prefix would let it
  // through.
  it.each([
    ['a dev server on localhost', 'http://localhost:5173', true],
    ['127.0.0.1 with a port', 'http://127.0.0.1:4180', true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['the Android shell', 'http://localhost', true],
    ['an origin added by the settings', 'https://shop.example', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike host', 'http://localhost.evil.example', false],
  ])('%s', async (_name, origin, allowed) => {
    const post = await send(service.url, 'v2/checkUpdate.php', {
      headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
      chunks: [envelope('checkUpdate', { key: ALPHA })],
    });
    // A foreign origin still gets its answer with 200; what is missing is the header without which
    // a browser keeps the answer from the page.
    expect(post.status).toBe(200);
    expect(post.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);

    const preflight = await send(service.url, 'v2/sendOrder.php', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // Unlike the plain POST, a preflight from a foreign origin is refused outright.
    expect(preflight.status).toBe(allowed ? 204 : 403);
    if (allowed) {
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-methods']).toContain('POST');
      expect(preflight.headers['access-control-allow-headers']).toBe('content-type');
    }
  });
});

describe('bad input', () => {
  // Code 1 stands for a payload that is missing, broken or not an object, 3 for a store key that
  // isn't accepted, 2 for a field that doesn't fit and 7 for a failed sign-in. The sign-in row has
  // a password of 32 characters so that it gets past the field check and fails as a sign-in.
  it.each([
    ['checkUpdate', 'lang=pt_br', 1],
    ['checkUpdate', 'lang=pt_br&p={"key":', 1],
    ['checkUpdate', 'lang=pt_br&p="text"', 1],
    ['checkUpdate', 'lang=pt_br&p={"key":12}', 3],
    ['checkUpdate', `lang=pt_br&p={"key":"' OR 1=1 --"}`, 3],
    ['getOrdersUpdate', `lang=pt_br&p={"key":"${ALPHA}","keys":"all"}`, 2],
    ['loginApp', envelope('loginApp', { storeKey: ALPHA }), 2],
    [
      'loginApp',
      envelope('loginApp', { storeKey: ALPHA, loginData: { username: "' OR '1'='1", password: 'a'.repeat(32) } }),
      7,
    ],
    ['signUp', envelope('signUp', { storeKey: ALPHA, user: 'me' }), 2],
    ['sendOrder', envelope('sendOrder', { storeKey: ALPHA, items: [], internalKey: { $ne: 1 } }), 2],
    [
      'validateDiscountCoupon',
      envelope('validateDiscountCoupon', { storeKey: ALPHA, discountCouponCode: 'TENOFF', orderValue: 'lots' }),
      2,
    ],
    ['getAddressInfo', envelope('getAddressInfo', { key: ALPHA, address: ['a'] }), 2],
  ])('%s with %s is refused with code %i', async (endpoint, body, code) => {
    // Sent raw because envelope always writes valid JSON and couldn't produce the broken rows.
    const reply = await service.postRaw(`v2/${endpoint}.php`, body);
    // These refusals are told by the code in the body; the HTTP status stays 200.
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: false, value: null, code });
    expect(typeof reply.json?.message).toBe('string');
  });

  it.each([
    ['loginApp', { storeKey: ALPHA, loginData: { username: 'ana', password: 'secret' } }, 'loginData.password'],
    ['reviewOrder', { storeKey: ALPHA, internalKey: 'g-1', review: { rating: 9 } }, 'review.rating'],
    ['getOrdersUpdate', { key: ALPHA, keys: { 'g-1': 'old' } }, 'keys.g-1'],
  ])('%s names the first field that does not fit by its path', async (endpoint, payload, path) => {
    // Asks for English because the message is compared word for word.
    const reply = await service.postRaw(`v2/${endpoint}.php`, envelope(endpoint, payload, { lang: 'en' }));
    expect(reply.json).toMatchObject({ success: false, code: 2, message: `Invalid field: ${path}` });
  });

  it('answers an unknown endpoint, a GET and an unknown path with refusals', async () => {
    const unknown = await service.postRaw('v2/dropTables.php', 'lang=pt_br&p={}');
    expect(unknown.status).toBe(404);
    expect(unknown.json).toMatchObject({ success: false, code: 1 });
    const get = await send(service.url, 'v2/checkUpdate.php', { method: 'GET' });
    expect(get.status).toBe(405);
    expect((await send(service.url, 'v3/checkUpdate.php')).status).toBe(404);
  });

  it('refuses an oversized body, announced or streamed, and keeps serving', async () => {
    // The note alone is 71,680 characters, over the limit of 65,536 before anything else is added.
    const big = `lang=pt_br&p=${encodeURIComponent(JSON.stringify(makeOrder({ obs: 'x'.repeat(70 * 1024) })))}`;
    const announced = await service.postRaw('v2/sendOrder.php', big);
    expect(announced.status).toBe(413);
    expect(announced.json).toMatchObject({ success: false, code: 5 });
    // Neither piece is over the limit alone: 40,000 characters and then a little over 30,000. Only
    // a count kept across the pieces can refuse this.
    const streamed = await send(service.url, 'v2/sendOrder.php', {
      headers: { 'Transfer-Encoding': 'chunked' },
      chunks: [big.slice(0, 40000), big.slice(40000)],
    });
    expect(streamed.status).toBe(413);
    expect((await service.call('checkUpdate', { key: ALPHA })).json?.success).toBe(true);
  });
});

describe('fault injection', () => {
  // A fault stays set until it is used up or cleared, and these cases share one service, so each
  // has to leave it without faults for the next.
  let faulty: TestService;
  beforeAll(async () => {
    faulty = await startTestService({ faults: true });
  });
  afterAll(() => faulty.close());

  const setFault = (fault: Record<string, unknown>) =>
    faulty.postRaw('__faults', JSON.stringify(fault), { 'Content-Type': 'application/json' });

  it('is off unless enabled', async () => {
    const reply = await service.postRaw('__faults', JSON.stringify({ endpoint: 'checkUpdate', kind: 'null' }));
    expect(reply.status).toBe(404);
  });

  it.each([
    [
      'a refusal with its code and message',
      { kind: 'refuse', code: 42, message: 'Down' },
      (r: { json: unknown }) => expect(r.json).toEqual({ success: false, value: null, code: 42, message: 'Down' }),
    ],
    ['a null body', { kind: 'null' }, (r: { text: string }) => expect(r.text).toBe('null')],
    [
      'a body that is not JSON',
      { kind: 'notJson' },
      (r: { json: unknown; text: string }) => {
        // The reply helper sets json to null when parsing fails, but it is null for the body
        // "null" as well, which is why that row compares the text.
        expect(r.json).toBeNull();
        // An empty body wouldn't parse either; this makes sure that something was sent.
        expect(r.text).not.toBe('');
      },
    ],
  ])('gives %s, once when asked for one time', async (_name, fault, check) => {
    expect((await setFault({ endpoint: 'checkUpdate', times: 1, ...fault })).status).toBe(200);
    check(await faulty.call('checkUpdate', { key: ALPHA }));
    // The first call used up the single time, so the same request now gets its normal answer.
    expect((await faulty.call('checkUpdate', { key: ALPHA })).json?.success).toBe(true);
  });

  it('drops the connection until the faults are cleared', async () => {
    // No number of times is given, so the fault lasts over several calls, and the asterisk covers
    // both endpoints tried below.
    await setFault({ endpoint: '*', kind: 'drop' });
    await expect(faulty.call('getAddress', { key: ALPHA, postalCode: '01310100' })).rejects.toThrow();
    await expect(faulty.call('checkUpdate', { key: ALPHA })).rejects.toThrow();
    // Needed by the later cases too: the fault would otherwise go on dropping their calls.
    expect((await send(faulty.url, '__faults', { method: 'DELETE' })).status).toBe(200);
    expect((await faulty.call('checkUpdate', { key: ALPHA })).json?.success).toBe(true);
  });

  it('a reply lost after the order was taken: the resend is the same order', async () => {
    // With handle set, the order is taken before the connection drops, so the client sees a
    // failure for something that was done.
    await setFault({ endpoint: 'sendOrder', kind: 'drop', handle: true, times: 1 });
    const order = makeOrder();
    await expect(faulty.call('sendOrder', order)).rejects.toThrow();
    // The same object carries the same internalKey, by which the service can tell the repeat from
    // a new order.
    const resent = await faulty.call('sendOrder', order);
    const poll = await faulty.call('getOrdersUpdate', { key: ALPHA, keys: { [order.internalKey as string]: {} } });
    const orders = field<{ orders: { orderNumber: number }[] }>(poll, 'value').orders;
    expect(orders).toHaveLength(1);
    // The resend is answered with the number of the one stored order, not with a new one.
    expect(orders[0].orderNumber).toBe(resent.json?.value);
  });

  it('delays past the client time-out and still takes the order, once', async () => {
    await setFault({ endpoint: 'sendOrder', kind: 'delay', ms: 400, times: 1 });
    const order = makeOrder();
    const body = envelope('sendOrder', order);
    // Uses fetch directly, as the helper's call takes no abort signal. The client gives up after
    // 50 ms, well inside the 400 ms delay.
    const first = fetch(new URL('v2/sendOrder.php', faulty.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      signal: AbortSignal.timeout(50),
    });
    await expect(first).rejects.toThrow();
    const poll = async () => {
      const r = await faulty.call('getOrdersUpdate', { key: ALPHA, keys: { [order.internalKey as string]: {} } });
      return field<{ orders: { orderNumber: number }[] }>(r, 'value').orders;
    };
    // The app gave up, but the service carries the request out after the wait (bounded look).
    let taken = await poll();
    // At most 200 rounds of 25 ms, so about five seconds plus the polls, and it stops as soon as
    // the order appears.
    for (let i = 0; i < 200 && taken.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 25));
      taken = await poll();
    }
    expect(taken).toHaveLength(1);
    // The delay was set for one time, so this resend is answered at once and has to name the order
    // already taken.
    const resent = await faulty.call('sendOrder', order);
    expect(resent.json).toMatchObject({ success: true, value: taken[0].orderNumber });
    expect(await poll()).toHaveLength(1);
  });

  // Covers an unknown endpoint, an unknown kind, a negative delay and a count of zero, each
  // otherwise a valid fault.
  it.each([
    [{ endpoint: 'nope', kind: 'null' }],
    [{ endpoint: 'checkUpdate', kind: 'explode' }],
    [{ endpoint: 'checkUpdate', kind: 'delay', ms: -1 }],
    [{ endpoint: 'checkUpdate', kind: 'null', times: 0 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await setFault(fault)).status).toBe(400);
  });
});
