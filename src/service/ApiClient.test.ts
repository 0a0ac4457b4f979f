/*
 * Runs ApiClient against a fake transport and checks both directions of a call: the exact request
 * that leaves and the outcome that comes back. The envelope tests call first and then read the
 * requests the transport recorded. The result tests set an answer, or a responder that throws,
 * before the call and compare what the promise resolves to. Client, transport and log are made
 * anew for each case, so nothing recorded in one can satisfy another.
 */
import { describe, expect, it } from 'vitest';
import { type FakeResponder, FakeTransport, okJson, okText } from '../platform/fake/fake_transport';
import type { DebugLog, HttpResult } from '../platform/ports';
import { ApiClient, CONTENT_TYPE } from './ApiClient';
import type { EndpointName, PayloadOf } from './api_types';

/**
 * The default address ends in a slash because buildRequest joins it to "v2/" without adding one.
 * Address and language are passed as functions over local variables, so a later setLanguage
 * changes what the next call sends without a new client.
 */
function setup(base: string | null = 'https://api.example.com/') {
  const transport = new FakeTransport();
  const logged: unknown[][] = [];
  const debug: DebugLog = { log: (...parts) => logged.push(parts) };
  let language = 'pt_br';
  const client = new ApiClient({ transport, baseUrl: () => base, language: () => language, debug });
  // The envelope does not depend on the record's fields: any record goes to any endpoint here.
  const call = <N extends EndpointName>(endpoint: N, p: unknown) => client.call(endpoint, p as PayloadOf<N>);
  return { transport, call, logged, setLanguage: (l: string) => (language = l) };
}

/**
 * The text holds the three characters rawFormValue escapes ("&", "+", "%") beside a space and "é",
 * which it leaves alone. The "$$" names sit both at the top and inside a list, to show that
 * payloadJson drops them at any depth.
 */
const payload = { key: 'k1', text: 'a b&c+d%é', $$hashKey: 'object:1', nested: [{ $$x: 1, y: 2 }] };
const json = '{"key":"k1","text":"a b&c+d%é","nested":[{"y":2}]}';
const encoded = encodeURIComponent(json);
/**
 * Here "&" has become %26, "+" %2B and "%" %25, while quotes, braces, the space and "é" stay as
 * they are.
 */
const rawSafe = '{"key":"k1","text":"a b%26c%2Bd%25é","nested":[{"y":2}]}';

describe('request envelope', () => {
  // Each row pins one endpoint's encoding, suffix and time limit, all of which come from its
  // ENDPOINTS entry. Only reviewOrder carries a `from` suffix, and getAddress alone waits 20000
  // ms.
  it.each<[EndpointName, string, number]>([
    ['getAddressInfo', 'lang=pt_br&p=' + encoded, 10000],
    ['sendOrder', 'lang=pt_br&p=' + encoded, 30000],
    ['sendOrderConfirmation', 'lang=pt_br&p=' + encoded, 30000],
    ['reviewOrder', 'lang=pt_br&p=' + encoded + '&from=user', 10000],
    ['validateDiscountCoupon', 'lang=pt_br&p=' + encoded, 10000],
    ['loginAppConfig', 'lang=pt_br&p=' + encoded, 10000],
    ['loginApp', 'lang=pt_br&p=' + encoded, 10000],
    ['appForgotPassword', 'lang=pt_br&p=' + encoded, 10000],
    ['signUp', 'lang=pt_br&p=' + encoded, 10000],
    ['updateAccountInfo', 'lang=pt_br&p=' + encoded, 10000],
    ['registerNotification', 'lang=pt_br&p=' + rawSafe, 10000],
    ['checkUpdate', 'lang=pt_br&p=' + rawSafe, 10000],
    ['downloadUpdate', 'lang=pt_br&p=' + rawSafe, 10000],
    ['getOrdersUpdate', 'lang=pt_br&p=' + rawSafe, 10000],
    ['getAddress', 'lang=pt_br&p=' + rawSafe, 20000],
  ])('%s', async (endpoint, body, timeoutMs) => {
    const { transport, call } = setup();
    await call(endpoint, payload);
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(transport.requests).toEqual([
      {
        url: `https://api.example.com/v2/${endpoint}.php`,
        method: 'POST',
        headers: { 'Content-Type': CONTENT_TYPE },
        body,
        timeoutMs,
      },
    ]);
  });

  // This payload holds no "%", "&" or "+", so the raw form has nothing to escape and must equal
  // the JSON text.
  it('sends a plain payload unencoded exactly as its JSON text', async () => {
    const { transport, call } = setup();
    const p = { key: 'k1', localTime: '05-01-2026 12:00:00', keys: { 'a-1': { dateTimeLastStatus: 'x' } } };
    await call('checkUpdate', p);
    expect(transport.last()?.body).toBe('lang=pt_br&p=' + JSON.stringify(p));
  });

  it('every payload reads back intact through a standard form decoder', async () => {
    const { transport, call } = setup();
    // One endpoint of each kind: getAddress sends the raw form, sendOrder the fully encoded one.
    for (const endpoint of ['getAddress', 'sendOrder'] as const) await call(endpoint, payload);
    for (const req of transport.requests) {
      // URLSearchParams splits at "&", reads "+" as a space and decodes percent sequences, so the
      // raw form only survives it because those three characters were escaped.
      const form = new URLSearchParams(req.body);
      expect(JSON.parse(form.get('p') ?? '')).toEqual(JSON.parse(json));
      expect(form.get('lang')).toBe('pt_br');
    }
  });

  it('reads the address and the language at each call', async () => {
    const { transport, call, setLanguage } = setup();
    await call('loginApp', {});
    setLanguage('es_py');
    await call('loginApp', {});
    // "lang=pt_br" is ten characters long, so the slice keeps just the language part of each body.
    expect(transport.requests.map((r) => (r.body ?? '').slice(0, 10))).toEqual(['lang=pt_br', 'lang=es_py']);
  });
});

describe('results', () => {
  // Two rows end as `null` because decodeReply trims before it compares, so blanks count as an
  // empty body. "[1]" is valid JSON but not an object, and is therefore reported as notJson too.
  it.each([
    [
      'an accepted reply, its fields read',
      okJson({ success: true, value: true, code: 0, message: '', minAppVersion: '2.5.5', secondsFromServer: 'x' }),
      {
        kind: 'reply',
        reply: { success: true, value: true, code: 0, message: '', extra: { minAppVersion: '2.5.5' } },
      },
    ],
    [
      'a refusal without a code, kept whole for its message',
      okJson({ success: false, error: 'down' }),
      { kind: 'reply', reply: { success: false, code: null, message: '', body: { success: false, error: 'down' } } },
    ],
    ['a reply without success', okJson({ value: true }), { kind: 'failure', reason: 'badReply' }],
    ['a code that is not a number', okJson({ success: false, code: '9' }), { kind: 'failure', reason: 'badReply' }],
    ['a "null" body', okText('null'), { kind: 'null' }],
    ['an empty body', okText('  '), { kind: 'null' }],
    ['a body that is not JSON', okText('<html>'), { kind: 'failure', reason: 'notJson' }],
    ['a JSON list', okText('[1]'), { kind: 'failure', reason: 'notJson' }],
    ['a time-out', { ok: false, reason: 'timeout' } as const, { kind: 'failure', reason: 'timeout' }],
    ['a network failure', { ok: false, reason: 'network' } as const, { kind: 'failure', reason: 'network' }],
    [
      'an HTTP status',
      { ok: false, reason: 'status', status: 500 } as const,
      { kind: 'failure', reason: 'status', detail: 'HTTP 500' },
    ],
  ])('%s', async (_, answer, expected) => {
    const { transport, call } = setup();
    transport.answer(answer);
    expect(await call('checkUpdate', {})).toMatchObject(expected);
  });

  // The third value is what the device reports as online, the fourth the offline flag expected on
  // the failure.
  it.each<[string, FakeResponder | HttpResult, boolean, boolean | undefined]>([
    ['a network failure, no network', { ok: false, reason: 'network' }, false, true],
    ['a time-out, no network', { ok: false, reason: 'timeout' }, false, true],
    [
      'a transport that throws, no network',
      () => {
        // A throw takes the second catch in `send`, which sets `offline` by itself instead of
        // going through the branch for a refused result.
        throw new Error('gone');
      },
      false,
      true,
    ],
    ['a network failure, a network', { ok: false, reason: 'network' }, true, undefined],
    // An HTTP status is an answer from somewhere: the device's connection is not the cause.
    ['an HTTP status, no network', { ok: false, reason: 'status', status: 503 }, false, undefined],
  ])('%s: told apart as offline %s', async (_, answer, online, offline) => {
    const transport = new FakeTransport();
    transport.answer(answer);
    // Built by hand because the client from setup has no `online` function.
    const client = new ApiClient({
      transport,
      baseUrl: () => 'https://api.example.com/',
      language: () => 'pt_br',
      debug: { log() {} },
      online: () => online,
    });
    const result = await client.call('checkUpdate', {} as PayloadOf<'checkUpdate'>);
    expect(result.kind).toBe('failure');
    // The catch path writes `offline: false` while the other path leaves the field out; `||
    // undefined` makes both read the same. The text 'reply' can match no expected value, so a
    // wrong kind fails here as well.
    expect(result.kind === 'failure' ? result.offline || undefined : 'reply').toBe(offline);
  });

  it('logs transport failures to the debug log, not replies', async () => {
    const { transport, call, logged } = setup();
    await call('checkUpdate', {});
    expect(logged).toEqual([]);
    transport.answer({ ok: false, reason: 'timeout' });
    await call('sendOrder', {});
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('sendOrder');
    expect(logged[0]).toContain('timeout');
  });

  it('fails with noService when the catalogue has no service address, sending nothing', async () => {
    // Passing null keeps null, since a default parameter only replaces undefined. Both values are
    // refused before a request is built.
    for (const base of [null, '']) {
      const { transport, call } = setup(base);
      expect(await call('checkUpdate', {})).toMatchObject({ kind: 'failure', reason: 'noService' });
      expect(transport.requests).toEqual([]);
    }
  });

  it('never throws: a throwing transport or an unwritable record become failures', async () => {
    const { transport, call } = setup();
    transport.answer(() => {
      throw new Error('socket closed');
    });
    expect(await call('loginApp', {})).toMatchObject({ kind: 'failure', reason: 'network' });
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on a record that contains itself, so this fails while the request is
    // being built and the transport is not reached.
    circular.self = circular;
    expect(await call('loginApp', circular)).toMatchObject({ kind: 'failure', reason: 'network' });
  });
});
