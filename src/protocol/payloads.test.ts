import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { MAX_KEYS_PER_POLL, PAYLOADS } from './payloads';
import { FIRST_ISSUE, issuePath } from './schema';

type Name = keyof typeof PAYLOADS;

function decode(name: Name, p: unknown) {
  const read = v.safeParse(PAYLOADS[name], p, FIRST_ISSUE);
  return read.success
    ? { ok: true as const, p: read.output as Record<string, unknown> }
    : { ok: false as const, path: issuePath(read.issues[0]) };
}

const DIGEST = 'E10ADC3949BA59ABBE56E057F20F883E';
const order = { storeKey: 'k', storeSubKey: 'u1', internalKey: 'g-1', items: [] };
const person = { name: ' Ana ', email: ' ana@example.com ', password: DIGEST, passwordConfirmation: DIGEST };

describe('payload decoding', () => {
  it.each<[string, Name, unknown, string]>([
    ['a review without rating', 'reviewOrder', { internalKey: 'g', review: {} }, 'review.rating'],
    ['a rating of 6', 'reviewOrder', { internalKey: 'g', review: { rating: 6 } }, 'review.rating'],
    ['a rating of 3.5', 'reviewOrder', { internalKey: 'g', review: { rating: 3.5 } }, 'review.rating'],
    [
      'a comment past its length',
      'reviewOrder',
      { internalKey: 'g', review: { rating: 4, comments: 'x'.repeat(257) } },
      'review.comments',
    ],
    ['no review', 'reviewOrder', { internalKey: 'g' }, 'review'],
    ['an order key with a control character', 'sendOrder', { ...order, internalKey: 'g\n1' }, 'internalKey'],
    ['a blank unit', 'sendOrder', { ...order, storeSubKey: '  ' }, 'storeSubKey'],
    ['items that are no list', 'sendOrder', { ...order, items: 'pizza' }, 'items'],
    ['a user that is no record', 'sendOrder', { ...order, user: 'ana' }, 'user'],
    ['a user id past its length', 'sendOrder', { ...order, user: { userId: 'u'.repeat(101) } }, 'user.userId'],
    ['a confirmation without its number', 'sendOrderConfirmation', { internalKey: 'g' }, 'orderNumber'],
    [
      'an order value that is no amount',
      'validateDiscountCoupon',
      { discountCouponCode: 'X', orderValue: 'ten' },
      'orderValue',
    ],
    ['no order value', 'validateDiscountCoupon', { discountCouponCode: 'X' }, 'orderValue'],
    [
      'a password that is no digest',
      'loginApp',
      { loginData: { username: 'ana', password: 'secret' } },
      'loginData.password',
    ],
    ['a mistyped e-mail', 'signUp', { user: { ...person, email: 'ana@' } }, 'user.email'],
    ['a birthday that is no date', 'signUp', { user: { ...person, birthday: '02/01/1990' } }, 'user.birthday'],
    ['a blank name', 'updateAccountInfo', { user: { ...person, _id: 'c1', name: ' ' } }, 'user.name'],
    ['a poll entry that is no record', 'getOrdersUpdate', { keys: { g: null } }, 'keys.g'],
    [
      'a poll of too many keys',
      'getOrdersUpdate',
      { keys: Object.fromEntries(Array.from({ length: MAX_KEYS_PER_POLL + 1 }, (_, i) => [`k${i}`, {}])) },
      'keys',
    ],
    ['a postal code past its length', 'getAddress', { postalCode: '1'.repeat(21) }, 'postalCode'],
    ['a blank address', 'getAddressInfo', { address: ' ' }, 'address'],
    ['an order key past its length', 'sendOrder', { ...order, internalKey: 'g'.repeat(101) }, 'internalKey'],
    ['a poll without keys', 'getOrdersUpdate', {}, 'keys'],
    ['a blank device token', 'registerNotification', { deviceToken: ' ' }, 'deviceToken'],
    [
      'an app version past its length',
      'registerNotification',
      { deviceToken: 't', appVersion: '2.5.5'.padEnd(31, '0') },
      'appVersion',
    ],
    ['a kiosk password of 32 letters that are no hex', 'loginAppConfig', { password: 'z'.repeat(32) }, 'password'],
    ['a reset without its name', 'appForgotPassword', {}, 'username'],
    [
      'a sign-in name past its length',
      'loginApp',
      { loginData: { username: 'a'.repeat(101), password: DIGEST } },
      'loginData.username',
    ],
    ['a name past its length', 'signUp', { user: { ...person, name: 'A'.repeat(101) } }, 'user.name'],
    [
      'a confirmation that is no digest',
      'signUp',
      { user: { ...person, passwordConfirmation: DIGEST.slice(1) } },
      'user.passwordConfirmation',
    ],
    [
      'a phone number whose digits pass its length',
      'signUp',
      { user: { ...person, phoneNumber: 1e20 } },
      'user.phoneNumber',
    ],
    ['an account update without its id', 'updateAccountInfo', { user: person }, 'user._id'],
    [
      'a new password that is no digest',
      'updateAccountInfo',
      { user: { ...person, _id: 'c1', newPassword: 'secret' } },
      'user.newPassword',
    ],
  ])('refuses %s by its path', (_name, name, p, path) => {
    expect(decode(name, p)).toEqual({ ok: false, path });
  });

  it('reads texts, digests, amounts and dates as the handlers use them, keeping every other field', () => {
    const signUp = decode('signUp', {
      storeKey: 'k',
      user: { ...person, phoneNumber: 41999, birthday: '1990-01-02', document: null, extra: [1] },
    });
    expect(signUp).toEqual({
      ok: true,
      p: {
        storeKey: 'k',
        user: {
          name: 'Ana',
          email: 'ana@example.com',
          password: DIGEST.toLowerCase(),
          passwordConfirmation: DIGEST.toLowerCase(),
          phoneNumber: '41999',
          birthday: '1990-01-02 00:00:00',
          extra: [1],
        },
      },
    });
    expect(
      decode('registerNotification', { deviceToken: 't', userId: 42, pushService: null, allowNotification: false }),
    ).toEqual({ ok: true, p: { deviceToken: 't', userId: '42', allowNotification: false } });
    expect(decode('validateDiscountCoupon', { discountCouponCode: 'X', orderValue: '12.5' })).toMatchObject({
      p: { orderValue: 12.5 },
    });
    expect(decode('updateAccountInfo', { user: { ...person, _id: 'c1', newPassword: '' } })).toMatchObject({
      ok: true,
      p: { user: { newPassword: undefined } },
    });
  });

  it('leaves an unknown or odd store key to the handler, which refuses it as an unknown store', () => {
    expect(decode('checkUpdate', { key: 12 })).toMatchObject({ ok: true, p: { key: 12 } });
    expect(decode('downloadUpdate', {})).toMatchObject({ ok: true });
  });
});
