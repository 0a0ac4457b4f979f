import { describe, expect, it } from 'vitest';
import { ENDPOINTS, type EndpointName } from './endpoints';

const accepted = (value: unknown, fields: Record<string, unknown> = {}) => ({
  success: true,
  value,
  code: 0,
  message: '',
  ...fields,
});

describe('reply decoders', () => {
  it.each<[string, EndpointName, unknown, string]>([
    ['a list', 'loginApp', [], 'reply: '],
    ['a reply without success', 'loginApp', { value: {} }, 'reply.success: '],
    ['a code that is text', 'loginApp', { success: false, code: '7' }, 'reply.code: '],
    ['a customer without _id', 'loginApp', accepted({ name: 'Ana' }), 'reply.value._id: '],
    ['an order number that is a record', 'sendOrder', accepted({ n: 1 }), 'reply.value: '],
    ['a token that is a number', 'sendOrder', accepted(12, { orderToken: 5 }), 'reply.orderToken: '],
    ['a review answered with a value', 'reviewOrder', accepted('done'), 'reply.value: '],
    ['an address without postal code', 'getAddress', accepted({ city: 'X' }), 'reply.value.postalCode: '],
    [
      'points that are text',
      'sendOrderConfirmation',
      accepted(3, { fidelityInfo: { points: '9' } }),
      'reply.fidelityInfo.points: ',
    ],
    ['a download that is an envelope', 'downloadUpdate', accepted(null), 'reply: not a catalogue'],
  ])('refuses %s, naming where', (_name, endpoint, body, problem) => {
    const decoded = ENDPOINTS[endpoint].decode(body);
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) expect(decoded.problem.startsWith(problem)).toBe(true);
  });

  it('reads a refusal: absent code as null, null message as empty, its own fields, the body as it came', () => {
    const body = { success: false, message: null, needsUpdate: true, other: 1 };
    expect(ENDPOINTS.sendOrder.decode(body)).toEqual({
      ok: true,
      reply: { success: false, value: null, code: null, message: '', extra: { needsUpdate: true }, body },
    });
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text true', 'true', false],
    ['1', 1, false],
    ['no value', undefined, false],
  ])('takes the update flag %s as %s', (_name, value, flag) => {
    const decoded = ENDPOINTS.checkUpdate.decode(accepted(value));
    expect(decoded).toMatchObject({ ok: true, reply: { value: flag } });
  });

  it('leaves out a side field of the update check that does not read, and keeps the rest', () => {
    const decoded = ENDPOINTS.checkUpdate.decode(
      accepted(true, {
        minAppVersion: 3,
        secondsFromServer: 12,
        ziriguidum_ios: 'b1',
        userInfo: { fidelity: { points: 'many' }, name: 'Ana' },
      }),
    );
    expect(decoded).toMatchObject({
      ok: true,
      reply: {
        extra: {
          minAppVersion: undefined,
          secondsFromServer: 12,
          ziriguidum_ios: 'b1',
          userInfo: { fidelity: { points: undefined }, name: 'Ana' },
        },
      },
    });
    expect(ENDPOINTS.checkUpdate.decode(accepted(true, { userInfo: null }))).toMatchObject({
      reply: { extra: { userInfo: null } },
    });
  });

  it.each<[string, unknown, unknown]>([
    ['a value that is no record', 'x', { orders: [] }],
    [
      'orders that are no list',
      { orders: { a: 1 }, lastUpdate: '2025-01-01 10:00:00' },
      { orders: [], lastUpdate: '2025-01-01 10:00:00' },
    ],
    [
      'entries that are no order status among good ones',
      { orders: [{ internalKey: 'a', status: 2 }, null, { internalKey: 'b', status: 'done' }, 'c'], more: true },
      { orders: [{ internalKey: 'a', status: 2 }], more: true },
    ],
    ['more that is not exactly true', { orders: [], more: 'yes', lastUpdate: 5 }, { orders: [] }],
  ])('reads a status poll with %s', (_name, value, read) => {
    const decoded = ENDPOINTS.getOrdersUpdate.decode(accepted(value));
    expect(decoded.ok && decoded.reply.success && decoded.reply.value).toEqual(read);
  });

  it('keeps the fields of a record it does not know, for the records that travel on', () => {
    const user = { _id: 'u1', name: 'Ana', sessionToken: 't', addressList: [{ id: 'a' }] };
    const decoded = ENDPOINTS.loginApp.decode(accepted(user));
    expect(decoded.ok && decoded.reply.value).toEqual(user);
  });
});
