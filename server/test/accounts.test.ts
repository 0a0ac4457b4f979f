/*
 * Drives customer accounts through the service's API, from sign-up and login to password reset,
 * account update and the device stored with a login, and looks into the SQLite file where a reply
 * cannot show what was kept. Most tests share one service, and they build on each other: the first
 * sign-up creates the account whose id, password and e-mail the later tests use, so order matters
 * and a test that changes them either puts them back or hands the new value on. Mails are read
 * from the outbox table, which is how a test gets at a temporary password or a confirmation link.
 * Tests that need another clock or seed start a service of their own and close it in a finally
 * block.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALPHA, DEMO_DIGEST, FIXTURES, startTestService, type TestService, field } from './helpers';

/**
 * The service takes a password as its MD5 digest; a plain one is refused with code 2, as a case
 * below shows.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Opens a second, read-only connection for each query beside the one the running service holds, so
 * a test cannot change what it inspects. The row type is only a cast: a wrong column name shows up
 * as undefined, not as a type error.
 */
const readDb = <T>(sql: string, ...args: unknown[]) => {
  const db = new Database(join(service.dataDir, 'ordering.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    // Runs after a failing query too, so no handle on the database file outlives the call.
    db.close();
  }
};

/**
 * Valid as it stands, with `over` spread last so that a test's fields win. Passing undefined also
 * counts as an override and drops the default.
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

/**
 * The version sent equals the default `minAppVersion`, the oldest one accepted without the update
 * notice.
 */
const signUp = (user: Record<string, unknown>) =>
  service.call('signUp', { companyGroup: 'alpha-group', storeKey: ALPHA, user, appVersion: '2.5.5' });

const login = (username: string, password: string) =>
  service.call('loginApp', { storeKey: ALPHA, loginData: { username, password }, appVersion: '2.5.5' });

describe('sign-up and login', () => {
  // Filled by the first test and read by the reset and update tests, which therefore cannot run
  // without it.
  let biaId: string;

  it('signs up, stores a salted slow hash (never the digest) and logs in by e-mail or document', async () => {
    const reply = await signUp(newUser());
    expect(reply.json).toMatchObject({
      success: true,
      value: { name: 'Bia Souza', email: 'bia@example.com', phoneCode: 19, fidelity: { points: 0 } },
    });
    biaId = field<{ _id: string }>(reply, 'value')._id;

    // Looked up by the id from the reply, since the seed has put other customers in the table.
    const [row] = readDb<{ password_hash: string }>('SELECT password_hash FROM customers WHERE id = ?', biaId);
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(md5('segredo1'));
    const hashes = readDb<{ password_hash: string }>('SELECT password_hash FROM customers');
    // Splitting at the dollar signs puts "scrypt" at index 0; the part at index 4 must differ for
    // every customer. The set drops duplicates, so equal sizes mean no two rows share it.
    expect(new Set(hashes.map((h) => h.password_hash.split('$')[4])).size).toBe(hashes.length);

    // Three spellings lead to one account: the e-mail in capitals with a space at its end, the
    // document as bare digits, and the document with its punctuation.
    for (const username of ['BIA@example.com ', '11144477735', '111.444.777-35']) {
      expect((await login(username, md5('segredo1'))).json).toMatchObject({ success: true, value: { _id: biaId } });
    }
  });

  // The first case writes the e-mail in another case and brings a valid, different document, so
  // only the address can be at fault. The others use unused addresses and break one password or
  // name rule each.
  it.each([
    ['the e-mail of another account', { email: 'Demo@Example.com', document: '529.982.247-25' }, 8],
    ['a confirmation that differs', { email: 'x@example.com', passwordConfirmation: md5('other') }, 2],
    ['a password that is not an MD5 digest', { email: 'y@example.com', password: 'segredo1' }, 2],
    ['no name', { email: 'z@example.com', name: '' }, 2],
  ])('refuses a sign-up with %s', async (_name, change, code) => {
    const reply = await signUp(newUser(change));
    expect(reply.json).toMatchObject({ success: false, code });
    expect(String(reply.json?.message)).not.toBe('');
  });

  // Documents are not unique, unlike e-mails. The newcomer signs in by e-mail, while the shared
  // number keeps leading to the demo customer, whose password is the one that works with it.
  it("signs up with a document another account holds, which stays that account's sign-in name", async () => {
    const reply = await signUp(newUser({ email: 'other@example.com', document: '123.456.789-09' }));
    expect(reply.json).toMatchObject({ success: true, value: { email: 'other@example.com' } });
    expect((await login('other@example.com', md5('segredo1'))).json?.success).toBe(true);
    expect((await login('12345678909', DEMO_DIGEST)).json).toMatchObject({
      success: true,
      value: { email: 'demo@example.com' },
    });
  });

  // All three get the same code 7, so the code does not tell a wrong password from an account that
  // does not exist.
  it.each([
    ['a wrong password', 'demo@example.com', md5('wrong')],
    ['an unknown e-mail', 'nobody@example.com', DEMO_DIGEST],
    ['an unknown document', '00000000000', DEMO_DIGEST],
  ])('refuses a login with %s with code 7', async (_name, username, password) => {
    expect((await login(username, password)).json).toMatchObject({ success: false, code: 7 });
  });

  it('resets a password by mail without locking the owner out', async () => {
    const reset = await service.call('appForgotPassword', { storeKey: ALPHA, username: 'bia@example.com' });
    expect(reset.json).toMatchObject({ success: true });
    // Takes the first row of the outbox without a filter, so this must stay the first test in the
    // file that makes the shared service send a mail.
    const [mail] = readDb<{ recipient: string; body: string }>('SELECT recipient, body FROM mail_outbox');
    expect(mail.recipient).toBe('bia@example.com');
    // The mail holds the temporary password in plain text, while a login needs its digest, hence
    // the `md5(temporary)` below.
    const temporary = /password: (\S+)/.exec(mail.body)?.[1] ?? '';

    // The order of these logins matters. The old password must be tried before the mailed one,
    // because the first login with the mailed one ends the old one.
    expect((await login('bia@example.com', md5('segredo1'))).json?.success).toBe(true);
    expect((await login('bia@example.com', md5(temporary))).json?.success).toBe(true);
    // Once used, the mailed password is the password.
    expect((await login('bia@example.com', md5('segredo1'))).json?.success).toBe(false);
    expect((await login('bia@example.com', md5(temporary))).json?.success).toBe(true);
    // Puts the first password back, which the account update tests send as the current one.
    const back = await service.call('updateAccountInfo', {
      storeKey: ALPHA,
      user: {
        _id: biaId,
        name: 'Bia Souza',
        email: 'bia@example.com',
        password: md5(temporary),
        newPassword: md5('segredo1'),
        passwordConfirmation: md5('segredo1'),
      },
    });
    expect(back.json?.success).toBe(true);

    // An unknown account gets the same answer, so the endpoint does not list accounts.
    const known = await service.call('appForgotPassword', { storeKey: ALPHA, username: 'demo@example.com' });
    // Compared as whole replies, so a difference in the message or any other field would fail too,
    // not just one in the code.
    const unknown = await service.call('appForgotPassword', { storeKey: ALPHA, username: 'who@example.com' });
    expect(unknown.json).toEqual(known.json);
    expect(unknown.json).toMatchObject({ success: true });
  });

  it('lets a mailed password go unused for a day at most, the own password still working after it', async () => {
    // The service gets a function that reads this variable, so assigning a new date moves its
    // clock without any waiting.
    let now = new Date(2026, 0, 6, 12, 0, 0);
    const timed = await startTestService({ now: () => now });
    try {
      const user = newUser({ email: 'dia@example.com', document: undefined });
      await timed.call('signUp', { storeKey: ALPHA, user });
      await timed.call('appForgotPassword', { storeKey: ALPHA, username: 'dia@example.com' });
      // `readDb` looks in the shared service's folder, so this service's outbox needs a connection
      // of its own.
      const db = new Database(join(timed.dataDir, 'ordering.sqlite'), { readonly: true });
      const [mail] = db.prepare('SELECT body FROM mail_outbox').all() as { body: string }[];
      db.close();
      const temporary = md5(/password: (\S+)/.exec(mail.body)?.[1] ?? '');
      const tryLogin = (password: string) =>
        timed.call('loginApp', { storeKey: ALPHA, loginData: { username: 'dia@example.com', password } });

      // One day and one second after the mail, just past the time the temporary password may wait.
      now = new Date(now.getTime() + 24 * 3600 * 1000 + 1000);
      // The expired password is tried first and fails like any wrong one; the customer's own
      // password still works after that failure.
      expect((await tryLogin(temporary)).json).toMatchObject({ success: false, code: 7 });
      expect((await tryLogin(md5('segredo1'))).json).toMatchObject({ success: true });
    } finally {
      await timed.close();
    }
  });

  describe('account update', () => {
    // Sends a complete and valid update for the account from the first test; `user` is spread
    // last. The password is the current one, so once a test has changed it, later calls must pass
    // the new one.
    const update = (user: Record<string, unknown>) =>
      service.call('updateAccountInfo', {
        storeKey: ALPHA,
        user: {
          _id: biaId,
          name: 'Bia S.',
          email: 'bia@example.com',
          phoneCode: 19,
          phoneNumber: 912345678,
          password: md5('segredo1'),
          ...user,
        },
      });

    it('changes data and password, sets the birthday once, keeps the document', async () => {
      // The account had no birthday, so this one is taken. The document is left out of the change
      // without an error, and the stored one comes back in the reply.
      const reply = await update({
        birthday: '1990-04-02 00:00:00',
        document: '999',
        newPassword: md5('novasenha'),
        passwordConfirmation: md5('novasenha'),
      });
      expect(reply.json).toMatchObject({
        success: true,
        value: { name: 'Bia S.', birthday: '1990-04-02 00:00:00', document: '111.444.777-35' },
      });
      expect((await login('bia@example.com', md5('novasenha'))).json?.success).toBe(true);

      // Sent with the new password, which stays in force for the tests below. The call carries
      // another birthday, and the reply still shows the first.
      const later = await update({ password: md5('novasenha'), birthday: '2000-01-01 00:00:00' });
      expect(later.json?.value).toMatchObject({ birthday: '1990-04-02 00:00:00' });
    });

    it('takes a new e-mail only through the link mailed to it, and answers alike when another account has it', async () => {
      // Asks for an address that another customer has, then for a free one. Both replies must look
      // alike, or the form would tell who has an account.
      const taken = await update({ password: md5('novasenha'), email: 'demo@example.com' });
      const free = await update({ password: md5('novasenha'), email: 'bia.nova@example.com' });
      // The session token is blanked before comparing, as it differs from reply to reply.
      const shown = (r: typeof taken) => ({ ...r.json, value: { ...(r.json?.value as object), sessionToken: '' } });
      expect(shown(taken)).toEqual(shown(free));
      // The reply still shows the old e-mail: nothing changes until the link is opened.
      expect(free.json).toMatchObject({ success: true, value: { email: 'bia@example.com' } });
      expect(String(free.json?.message)).toMatch(/confirmado pelo link/);

      // Filtering by subject leaves out the password mails of earlier tests, and the order by id
      // matches the order of the two requests.
      const mails = readDb<{ recipient: string; body: string }>(
        'SELECT recipient, body FROM mail_outbox WHERE subject = ? ORDER BY id',
        'E-mail change',
      );
      expect(mails.map((m) => m.recipient)).toEqual(['demo@example.com', 'bia.nova@example.com']);
      // The holder of the address gets a mail too, but without a link, so it cannot be used to
      // move the address.
      expect(mails[0].body).not.toMatch(/token=/);
      const link = /http\S+token=\S+/.exec(mails[1].body)?.[0] ?? '';
      const page = await fetch(link);
      expect(page.status).toBe(200);
      // The link works once; opening it again finds nothing.
      expect((await fetch(link)).status).toBe(404);
      expect((await login('bia.nova@example.com', md5('novasenha'))).json?.success).toBe(true);
      // Takes the account back to its first e-mail by the same route, because `update` sends that
      // one by default. The newest row of the outbox holds the new link.
      const back = await update({ password: md5('novasenha'), email: 'bia@example.com' });
      const relink = /http\S+token=\S+/.exec(
        readDb<{ body: string }>('SELECT body FROM mail_outbox ORDER BY id DESC LIMIT 1')[0].body,
      )?.[0];
      expect(back.json?.success).toBe(true);
      expect((await fetch(relink ?? '')).status).toBe(200);
    });

    // An unknown id gets the same code as a wrong password, while a confirmation that does not
    // match is an invalid field, code 2.
    it.each([
      ['a wrong current password', { password: md5('nope') }, 7],
      [
        'a new password without the same confirmation',
        { password: md5('novasenha'), newPassword: md5('a1b2c3'), passwordConfirmation: md5('x') },
        2,
      ],
      ['an unknown customer', { _id: 'nobody', password: md5('novasenha') }, 7],
    ])('refuses %s', async (_name, change, code) => {
      expect((await update(change)).json).toMatchObject({ success: false, code });
    });
  });
});

describe('the device kept with an account', () => {
  it('keeps the device a sign-in brings, ignores a null one and refuses one past its size by name', async () => {
    // `loginData` is written after the spread and merged by hand, so a case can add a device to it
    // without losing the name and password. A device may also stand beside `loginData`.
    const signIn = (over: Record<string, unknown>) =>
      service.call('loginApp', {
        storeKey: ALPHA,
        ...over,
        loginData: { username: 'demo@example.com', password: DEMO_DIGEST, ...(over.loginData as object) },
      });
    // Reads the column anew at every call, so each check sees what the last login left.
    const held = () =>
      readDb<{ device_json: string | null }>(
        `SELECT device_json FROM customers WHERE email_key = 'demo@example.com'`,
      )[0];
    const phone = { platform: 'android', model: 'Pixel' };

    expect((await signIn({ loginData: { device: phone } })).json?.success).toBe(true);
    expect(JSON.parse(held().device_json ?? 'null')).toEqual(phone);
    // Null is sent in both places, and the phone kept before must survive it.
    expect((await signIn({ loginData: { device: null }, device: null })).json?.success).toBe(true);
    expect(JSON.parse(held().device_json ?? 'null')).toEqual(phone);

    // The model alone is 3000 characters. The login is refused as a whole, though its password is
    // right, and the stored device stays as it was.
    const huge = await signIn({ device: { model: 'x'.repeat(3000) } });
    expect(huge.json).toMatchObject({ success: false, code: 2 });
    expect(String(huge.json?.message)).toContain('device');
    expect(JSON.parse(held().device_json ?? 'null')).toEqual(phone);
  });
});

describe('the shipped seed', () => {
  it('creates the demo customer, who logs in with "123456" by e-mail or document', async () => {
    // The other tests run on the fixtures' seed; this one loads the seed file two folders above
    // the fixtures.
    const shipped = await startTestService({ seedFile: join(FIXTURES, '..', '..', 'seed.json') });
    try {
      for (const username of ['demo@example.com', '12345678909']) {
        const reply = await shipped.call('loginApp', {
          storeKey: ALPHA,
          loginData: { username, password: md5('123456') },
        });
        expect(reply.json).toMatchObject({ success: true, value: { email: 'demo@example.com' } });
      }
    } finally {
      await shipped.close();
    }
  });
});
