// The fields of an account the service checks with the app's own rules: the birthday is a day that has
// come, the document passes its language's check, and an e-mail is one address however its accents were typed.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../settings';
import { ALPHA, field, startTestService, type TestService } from './helpers';

/**
 * Passwords travel as MD5 hex digests, so the fixtures hash the plain word before sending it.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

/**
 * One service and one database serve nearly the whole file, so accounts made by an earlier test
 * are still there in a later one. That is why each sign-up brings its own e-mail.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * A user that passes every check as it stands; `over` is spread last, so a test changes just the
 * field it is about. The CPF is valid: the weighted sum of its first nine digits is 162, remainder
 * 8 by 11, giving 3, and the next sum is 204, remainder 6, giving 5.
 */
const newUser = (over: Record<string, unknown> = {}) => ({
  name: 'Bia Souza',
  phoneCode: 19,
  phoneNumber: 912345678,
  email: 'bia@example.com',
  birthday: null,
  document: '111.444.777-35',
  password: md5('segredo1'),
  passwordConfirmation: md5('segredo1'),
  ...over,
});

const signUp = (user: Record<string, unknown>) => service.call('signUp', { storeKey: ALPHA, user });

const login = (username: string, password: string) =>
  service.call('loginApp', { storeKey: ALPHA, loginData: { username, password } });

describe('the fields of a sign-up', () => {
  // 2001 is not a leap year, 2999 is a real date but lies ahead, and the last case has no time
  // part. The year goes into the e-mail, so the three cases cannot collide on an address.
  it.each([
    ['29 February of a common year', '2001-02-29 00:00:00'],
    ['a day that has not come', '2999-01-01 00:00:00'],
    ['month 13', '1990-13-01'],
  ])('refuses a sign-up whose birthday is %s, by its field', async (_name, birthday) => {
    const reply = await signUp(newUser({ email: `born.${birthday.slice(0, 4)}@example.com`, birthday }));
    expect(reply.json).toMatchObject({ success: false, code: 2 });
    expect(String(reply.json?.message)).toContain('user.birthday');
  });

  // The first CPF differs from the valid one in its last digit alone. Repeated ones do satisfy the
  // CPF arithmetic, so they need a rule of their own. For the NIF the weighted sum is 156,
  // remainder 2 by 11, so the check digit would have to be 9, not 0.
  it.each([
    ['a CPF with a wrong check digit', 'pt_br', '111.444.777-36'],
    ['a CPF of one digit repeated', 'pt_br', '111.111.111-11'],
    ['a NIF with a wrong check digit', 'pt_pt', '123456780'],
  ])('refuses a sign-up with %s, by its field', async (_name, lang, document) => {
    // `lang` picks the rule the document is held to, so it has to go with the call; `signUp` above
    // sends none.
    const reply = await service.call(
      'signUp',
      { storeKey: ALPHA, user: newUser({ email: `doc.${document}@example.com`, document }) },
      { lang },
    );
    expect(reply.json).toMatchObject({ success: false, code: 2 });
    expect(String(reply.json?.message)).toContain('user.document');
  });

  it('takes 29 February of a leap year, and an accented e-mail typed composed or not as one address', async () => {
    // Both strings show the same name: one holds ã as a single code point, the other an a followed
    // by a combining tilde. Compared unit by unit they differ.
    const composed = 'jo\u00e3o.cadastro@example.com';
    const decomposed = 'joa\u0303o.cadastro@example.com';
    const reply = await signUp(newUser({ email: composed, document: '', birthday: '2000-02-29' }));
    // A birthday sent without a time comes back with midnight added.
    expect(reply.json).toMatchObject({ success: true, value: { birthday: '2000-02-29 00:00:00' } });
    expect((await login(decomposed, md5('segredo1'))).json?.success).toBe(true);
    // Code 8 is the answer for an e-mail that is already taken, so the second spelling has found
    // the first account.
    expect((await signUp(newUser({ email: decomposed, document: '' }))).json).toMatchObject({
      success: false,
      code: 8,
    });
  });
});

describe('the fields of an account update', () => {
  it('refuses a birthday that is no day, by its field', async () => {
    // The account is real and the password below is its current one, which leaves the birthday as
    // the only ground for refusal; 1991 had no 29 February.
    const signed = await signUp(newUser({ email: 'update.birthday@example.com', document: '' }));
    const { _id } = field<{ _id: string }>(signed, 'value');
    const reply = await service.call('updateAccountInfo', {
      storeKey: ALPHA,
      user: {
        _id,
        name: 'Bia',
        email: 'update.birthday@example.com',
        password: md5('segredo1'),
        birthday: '1991-02-29',
      },
    });
    expect(reply.json).toMatchObject({ success: false, code: 2 });
    expect(String(reply.json?.message)).toContain('user.birthday');
  });
});

describe('sign-ups from one address', () => {
  it('stop at the setting, read from the environment too', async () => {
    expect(settingsFromEnv({ ZO_SIGNUPS_PER_QUARTER_HOUR: '3' })).toMatchObject({ signUpsPerQuarterHour: 3 });
    // A service of its own starts with no sign-ups counted, and its low limit stays away from the
    // other tests.
    const small = await startTestService({ signUpsPerQuarterHour: 2 });
    try {
      const codes = [];
      for (const n of [1, 2, 3]) {
        const reply = await small.call('signUp', {
          storeKey: ALPHA,
          user: newUser({ email: `n${n}@example.com`, document: '' }),
        });
        // Success is noted as 0 and a refusal as its code, so one array shows both the order and
        // the reason: two pass, the third gets 15.
        codes.push(reply.json?.success ? 0 : reply.json?.code);
      }
      expect(codes).toEqual([0, 0, 15]);
    } finally {
      await small.close();
    }
  });
});
