/*
 * Runs the sign-up controller from typed fields to the request, the reply and the page the
 * customer ends on. A shared helper fills a valid form; cases then spoil one field, change the
 * service's reply or alter the page stack. Success must sign the customer in, clear the passwords
 * and move on, while a failure must leave the form, the session and the stack as they were.
 * Password handling is checked in the request body, the session, storage and the order's log. The
 * return rules are also tested directly, one context at a time.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { PageName } from '../kernel/pages';
import { SignUpCtrl } from './sign_up_ctrl';
import { returnAfterSignUp } from './sign_up_env';
import { type AccountApp, accountApp, COMPANY_GROUP, customerRecord, reply, storedText } from './testing/sign_up_app';

/**
 * The two accented letters take two bytes each in UTF-8, so 8 characters become 10 bytes. A digest
 * taken over another encoding would differ from the expected one.
 */
const PASSWORD = 'senhaçã1';
/**
 * Node's own MD5 serves as an independent reference for the digest the app sends.
 */
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Returns a form that is ready to send. The blanks around the e-mail are deliberate: the request
 * is expected to carry it trimmed. Document and passwords go through `setField`, as typing would.
 */
function filled(t: AccountApp, context?: string): SignUpCtrl {
  const ctrl = new SignUpCtrl(t.env, {
    context,
    user: { name: 'Ana Souza', phoneCode: 11, phoneNumber: 987654321, email: ' ana@exemplo.com.br ', document: null },
  });
  ctrl.setField('document', '111.444.777-35');
  ctrl.setField('password', PASSWORD);
  ctrl.setField('passwordConfirmation', PASSWORD);
  return ctrl;
}

/**
 * Puts home at the bottom and the named pages above it, in order. The empty options are cast
 * because the pages differ in the options they take.
 */
function stack(t: AccountApp, ...names: PageName[]): void {
  t.kernel.pages.setRoot('home');
  for (const name of names) t.kernel.pages.push(name, {} as never);
}

const names = (t: AccountApp) => t.kernel.pages.all().map((p) => p.name);

describe('signing up', () => {
  it('sends the form with the password digests only, signs the customer in and returns to the order form', async () => {
    const t = accountApp({ pushToken: true });
    stack(t, 'order', 'sendOrder', 'signUpForm');
    const ctrl = filled(t, 'onlinePayment');
    expect(ctrl.formMessage).toBeNull();

    expect(await ctrl.signUp()).toBe('signedUp');

    const [payload] = t.sent('signUp');
    // The form holds the phone fields as text, but the request carries them as numbers.
    expect(payload).toMatchObject({
      companyGroup: COMPANY_GROUP,
      storeKey: '00000000-0000-0000-0000-000000000000',
      appVersion: t.app.version,
      user: {
        name: 'Ana Souza',
        phoneCode: 11,
        phoneNumber: 987654321,
        email: 'ana@exemplo.com.br',
        document: '111.444.777-35',
        birthday: null,
        // The digest of the UTF-8 bytes, as the service computes it.
        password: nodeMd5(PASSWORD),
        passwordConfirmation: nodeMd5(PASSWORD),
        device: {
          uuid: 'DESKTOP',
          deviceToken: 'push-token-1',
          pushService: { name: 'OneSignal', pushUserId: 'push-user-1' },
        },
      },
    });
    // The body is URL-encoded, so the accented letters would appear as percent escapes; without
    // decoding, a search for the plain password could never match.
    const body = t.platform.http.requests.find((r) => r.url.endsWith('signUp.php'))?.body ?? '';
    expect(decodeURIComponent(body)).not.toContain(PASSWORD);
    expect(t.waits).toContain(`${t.app._.SigningUp}...`);
    expect(t.kernel.waiting.text).toBeNull();
    expect(t.alerts()).toEqual([t.app._.SuccessOnRegisterUser]);
    // The session holds the service's record and not the form, which is where the id and the
    // session token come from.
    expect(t.session.current).toMatchObject({ _id: 'c-1', sessionToken: 'session-1' });
    expect(t.store.get('loggedUser')).toMatchObject({ _id: 'c-1' });
    expect(t.store.get('user')).toMatchObject({
      name: 'Ana Souza',
      document: '111.444.777-35',
      email: 'ana@exemplo.com.br',
    });
    expect(names(t)).toEqual(['home', 'order', 'sendOrder']);
    expect(t.logged()).toContain('Start Signing Up');
    // Passwords leave the form once the sign-up succeeds; after a failure they stay, so the
    // customer need not type them again.
    expect(ctrl.form).toMatchObject({ password: null, passwordConfirmation: null });
  });

  it('keeps no password the service echoes, nor any digest', async () => {
    const t = accountApp({
      signUp: reply({
        success: true,
        value: customerRecord({ password: nodeMd5(PASSWORD), passwordConfirmation: 'x' }),
      }),
    });
    await filled(t).signUp();
    expect(t.session.current).not.toHaveProperty('password');
    expect(t.session.current).not.toHaveProperty('passwordConfirmation');
    // Storage is searched as one text, so a password or digest kept under any key would be found.
    const kept = storedText(t);
    expect(kept).not.toContain(PASSWORD);
    expect(kept).not.toContain(nodeMd5(PASSWORD));
    expect(JSON.stringify(t.holder.order.logUX ?? [])).not.toContain(PASSWORD);
  });

  it("arms the birthday greeting of the unit for the new customer's birthday", async () => {
    const t = accountApp({
      signUp: reply({ success: true, value: customerRecord({ birthday: '1990-03-15 00:00:00' }) }),
    });
    // The greeting settings are placed on the selected unit before the sign-up, which arms the
    // reminder from them.
    const unit = t.app.selectedStore;
    if (unit) {
      unit.notifications = {
        remindBirthday: { enabled: true, hour: 9, minute: 0, second: 0, title: 'Parabéns', message: 'Um presente' },
      } as never;
    }
    const ctrl = filled(t);
    // Months count from zero in `Date`, so 2 is March. Picks are queued and `setBirthday` takes
    // the next one.
    t.picks.push(new Date(1990, 2, 15));
    await ctrl.setBirthday();
    await ctrl.signUp();
    expect(t.sent('signUp')[0]?.user).toMatchObject({ birthday: '1990-03-15 00:00:00' });
    // The reminders' code loads when first needed.
    await vi.waitFor(() =>
      expect(t.store.get('remindBirthday')).toMatchObject({ nextBirthday: '1990-03-15 00:00:00' }),
    );
    // The full list is compared, so a second pending notification would fail the case too.
    expect([...t.platform.localNotifications.pending.values()].map((n) => n.title)).toEqual(['Parabéns']);
  });

  // Each row gives a reply and the alert it must produce. The alert is a function of the app's
  // words, because those exist only once the app is built. Just the refusal adds the service's own
  // message; the other rows show the general text alone.
  it.each<[string, Parameters<typeof accountApp>[0], (w: AccountApp['app']['_']) => string]>([
    [
      'a refusal shows its message and code',
      { signUp: reply({ success: false, code: 3, message: 'E-mail já cadastrado.' }) },
      (w) => `${w.CanNotSignUp} E-mail já cadastrado.`,
    ],
    ['a null reply', { signUp: { kind: 'null' } }, (w) => w.CanNotSignUp],
    ['no connection', { signUp: { kind: 'failure', reason: 'network', detail: 'offline' } }, (w) => w.CanNotSignUp],
    ['a time-out', { signUp: { kind: 'failure', reason: 'timeout' } }, (w) => w.CanNotSignUp],
    ['a value that is not a customer', { signUp: reply({ success: true, value: 'ok' }) }, (w) => w.CanNotSignUp],
    [
      'a customer without an id',
      { signUp: reply({ success: true, value: { name: 'Ana', email: 'ana@exemplo.com.br' } }) },
      (w) => w.CanNotSignUp,
    ],
  ])('%s: nobody is signed in and the form stays as typed', async (_case, opts, message) => {
    const t = accountApp(opts);
    stack(t, 'sendOrder', 'signUpForm');
    const ctrl = filled(t, 'onlinePayment');
    // The exact result is left open; what counts here is that it is not a success.
    expect(await ctrl.signUp()).not.toBe('signedUp');
    expect(t.alerts()).toEqual([message(t.app._)]);
    // The code belongs on the alert's detail line, not in the sentence. The row is recognised by
    // its title, so renaming that row means changing the text here as well.
    expect(t.platform.dialogs.alerts.map((a) => a.detail ?? null)).toEqual([
      _case === 'a refusal shows its message and code' ? `${t.app._.Code}: 3` : null,
    ]);
    expect(t.session.current).toBeNull();
    expect(t.store.get('loggedUser')).toBeNull();
    expect(ctrl.form).toMatchObject({ password: PASSWORD, passwordConfirmation: PASSWORD, document: '111.444.777-35' });
    expect(t.kernel.waiting.text).toBeNull();
    expect(names(t)).toEqual(['home', 'sendOrder', 'signUpForm']);
    // Sent again once the service answers, as the customer taps again.
    expect(ctrl.sending).toBe(false);
  });

  // Each row spoils one field of a valid form. For 111.444.777 the check digits work out as 3 and
  // 5, so an ending of 36 fails on the last one. 111.111.111-11 satisfies the arithmetic (54 % 11
  // and 65 % 11 are both 10, giving 1 and 1), so it takes the separate rule against one repeated
  // digit to refuse it.
  it.each<[string, (c: SignUpCtrl) => void]>([
    ['an invalid CPF', (c) => c.setField('document', '111.444.777-36')],
    ['a CPF of one digit repeated', (c) => c.setField('document', '111.111.111-11')],
    ['no name', (c) => c.setField('name', '')],
    ['a different confirmation', (c) => c.setField('passwordConfirmation', 'outra123')],
  ])('refuses to send %s', async (_case, spoil) => {
    const t = accountApp();
    const ctrl = filled(t);
    spoil(ctrl);
    expect(ctrl.formMessage).not.toBeNull();
    expect(await ctrl.signUp()).toBe('invalid');
    // The alert is the same general one for each row; the specific reason is in `formMessage`.
    expect(t.alerts()).toEqual([t.app._.EnterTheRequiredFieldsCorrectly]);
    expect(t.sent('signUp')).toEqual([]);
  });

  it('sends once while a sign-up is on its way', async () => {
    // Holds the resolver of the pending reply, so the case decides when the service answers. It is
    // a no-op until the request is made.
    let release: () => void = () => {};
    const t = accountApp({
      signUp: () =>
        new Promise((resolve) => (release = () => resolve(reply({ success: true, value: customerRecord() })))),
    });
    const ctrl = filled(t);
    const first = ctrl.signUp();
    // Lets the first call reach the service. Before that `release` still does nothing, and the
    // first sign-up would never finish.
    await t.settle();
    // The second tap gets its answer at once, without waiting for the first request.
    expect(await ctrl.signUp()).toBe('busy');
    release();
    expect(await first).toBe('signedUp');
    expect(t.sent('signUp')).toHaveLength(1);
  });

  it('takes the starting data of the screen that opened it, and cuts the phone fields as typed', () => {
    const t = accountApp();
    const ctrl = new SignUpCtrl(t.env, {
      user: { name: 'Bia', phoneCode: 21, email: 'bia@x.com', document: '52998224725' },
    });
    expect(ctrl.form).toMatchObject({
      name: 'Bia',
      phoneCode: '21',
      email: 'bia@x.com',
      document: '52998224725',
      password: null,
    });
    // The area code is cut to two digits and the number to nine: "219" becomes "21" and
    // "9876543210" becomes "987654321".
    ctrl.setField('phoneCode', '219');
    ctrl.setField('phoneNumber', '9876543210');
    expect(ctrl.form).toMatchObject({ phoneCode: '21', phoneNumber: '987654321' });
  });

  it('capitalizes a Mexican RFC as typed', () => {
    const t = accountApp({ language: 'es_mx' });
    const ctrl = new SignUpCtrl(t.env);
    ctrl.setField('document', 'gode561231gr8');
    // The RFC pattern accepts capitals only, so lower-case typing would fail the check if the
    // field kept it as typed.
    expect(ctrl.form.document).toBe('GODE561231GR8');
  });
});

describe('the birthday picker', () => {
  it('stores the picked day at midnight, and a cancel clears it', async () => {
    const t = accountApp();
    const ctrl = filled(t);
    // Two picks in a row: 29 February 2000 at 15:45, then null, which stands for a cancel. The
    // time of day must not reach the stored value.
    t.picks.push(new Date(2000, 1, 29, 15, 45), null);
    await ctrl.setBirthday();
    expect(ctrl.form.birthday).toBe('2000-02-29 00:00:00');
    await ctrl.setBirthday();
    // Opened on the birthday held, then cancelled.
    expect(t.pickerOpenedAt[1]?.getDate()).toBe(29);
    // A cancel removes the birthday held instead of keeping it, which gives the customer a way to
    // empty the field.
    expect(ctrl.form.birthday).toBeNull();
  });

  it('keeps a future day out of the request', async () => {
    const t = accountApp();
    const ctrl = filled(t);
    // Three days of 86,400,000 ms past the test clock, far enough that neither the time of day nor
    // the time zone can turn it into today.
    t.picks.push(new Date(t.clock.now() + 3 * 86_400_000));
    await ctrl.setBirthday();
    // A birthday can be left out, as the other cases show, but one that is given must not lie
    // ahead.
    expect(ctrl.formMessage).toBe(t.app._.PleaseFillAValidBirthDate);
    expect(await ctrl.signUp()).toBe('invalid');
    expect(t.sent('signUp')).toEqual([]);
  });
});

describe('where the sign-up returns', () => {
  // Columns are the context, the pages above home before, and those left after. `onlinePayment`
  // closes pages down to the order form, whatever lies between. `account` and `sendOrder` end on a
  // page that was not open before. No context at all ends at home, just as `home` does.
  it.each<[string | undefined, PageName[], PageName[]]>([
    ['onlinePayment', ['order', 'sendOrder', 'signUpForm'], ['order', 'sendOrder']],
    ['onlinePayment', ['sendOrder', 'accountInitial', 'signUpForm'], ['sendOrder']],
    ['account', ['accountInitial', 'signUpForm'], ['accountInfo']],
    ['products', ['productList', 'fidelityInitial', 'signUpForm'], ['productList']],
    ['sendOrder', ['paymentMenu', 'fidelityInitial', 'signUpForm'], ['paymentMenu', 'sendOrder']],
    ['home', ['accountInitial', 'signUpForm'], []],
    [undefined, ['signUpForm'], []],
  ])('context %s from %j leaves %j above home', (context, above, left) => {
    const t = accountApp();
    stack(t, ...above);
    returnAfterSignUp(t.kernel.pages, context);
    expect(names(t)).toEqual(['home', ...left]);
  });

  it("runs the opener's own way on in place of the context's", async () => {
    const t = accountApp();
    stack(t, 'fidelityInitial', 'signUpForm');
    const ran = vi.fn();
    // The form of a filled controller serves here as the starting data. The context `home` would
    // close both pages above home, so finding them still open shows that the callback replaced
    // that rule.
    const ctrl = new SignUpCtrl(t.env, { context: 'home', onSuccess: ran, user: filled(t).form });
    ctrl.setField('password', PASSWORD);
    ctrl.setField('passwordConfirmation', PASSWORD);
    expect(await ctrl.signUp()).toBe('signedUp');
    expect(ran).toHaveBeenCalledTimes(1);
    // The opener decides which screens close: none closed here.
    expect(names(t)).toEqual(['home', 'fidelityInitial', 'signUpForm']);
  });
});
