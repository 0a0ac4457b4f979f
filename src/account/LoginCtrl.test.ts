import { describe, expect, it, vi } from 'vitest';
import { line } from '../order/testing/fixtures';
import type { WireResult } from '../service/api_types';
import { LoginCtrl, type LoginOutcome } from './LoginCtrl';
import { ANA, accountApp, envOf, md5, reply } from './testing/account_app';

const TYPED = 'segredo1';

async function loginWith(answer: WireResult | (() => WireResult | Promise<WireResult>), options = {}) {
  const t = await accountApp({ answers: { loginApp: typeof answer === 'function' ? answer : () => answer } });
  t.kernel.pages.push('login', options);
  const ctrl = new LoginCtrl(envOf(t), options);
  ctrl.setUsername('ana@example.com');
  ctrl.setPassword(TYPED);
  return { t, ctrl };
}

/** Every stored value, as text: where a password, in any form, must never be. */
function storedText(t: Awaited<ReturnType<typeof accountApp>>): string {
  return JSON.stringify([...t.platform.storage.entries]);
}

describe('logging in', () => {
  it.each([
    ['an e-mail', 'ana@example.com'],
    ['a document typed in the e-mail field', '111.444.777-35'],
  ])('sends %s as typed with the MD5 of the password, and signs the customer in', async (_case, username) => {
    const { t, ctrl } = await loginWith(reply({ success: true, value: { ...ANA, password: md5(TYPED), x: 1 } }), {
      context: 'onlinePayment',
    });
    t.store.set('pushUserId', 'push-7');
    ctrl.setUsername(username);
    expect(await ctrl.login()).toBe<LoginOutcome>('signedIn');

    const [sent] = t.sent('loginApp');
    expect(sent).toMatchObject({
      companyGroup: 'forno',
      storeKey: '00000000-0000-0000-0000-000000000000',
      appVersion: t.app.version,
      loginData: {
        username,
        password: md5(TYPED),
        device: { uuid: 'DESKTOP', pushService: { name: 'OneSignal', pushUserId: 'push-7' } },
      },
    });
    expect(ctrl.password).toBe('');
    // The record is kept whole (the service's own fields too), the echoed password never.
    expect(t.session.current).toEqual({ ...ANA, x: 1 });
    expect(t.store.get('loggedUser')).toEqual({ ...ANA, x: 1 });
    expect(t.store.get('user')).toMatchObject({ name: 'Ana Lima', email: 'ana@example.com', document: ANA.document });
    await t.settle();
    expect(storedText(t)).toContain('Ana Lima');
    expect(storedText(t)).not.toContain(md5(TYPED));
    expect(storedText(t)).not.toContain(TYPED);
    // Opened straight from the order form: it closes and the form shows again.
    expect(t.kernel.pages.current()?.name).toBe('home');
  });

  it.each<[string, WireResult | null, string, LoginOutcome]>([
    ['a refusal', reply({ success: false, message: 'Senha incorreta', code: 3 }), 'Senha incorreta', 'refused'],
    ['a refusal without a code', reply({ success: false, message: 'Conta bloqueada' }), 'Conta bloqueada', 'refused'],
    ['no answer in time', { kind: 'failure', reason: 'timeout' }, 'Could not sign you in!', 'noAnswer'],
    ['a dropped connection', { kind: 'failure', reason: 'network' }, 'Could not sign you in!', 'noAnswer'],
    ['an empty body', { kind: 'null' }, 'Could not sign you in!', 'noAnswer'],
    [
      'a value that is no customer record',
      reply({ success: true, value: 'c-1' }),
      'Could not sign you in!',
      'noAnswer',
    ],
    ['a record without its id', reply({ success: true, value: { name: 'Ana' } }), 'Could not sign you in!', 'noAnswer'],
  ])('%s: says so, empties the password and keeps nobody signed in', async (_case, answer, alert, outcome) => {
    const { t, ctrl } = await loginWith(answer ?? { kind: 'null' });
    const debug = vi.spyOn(t.platform.debug, 'log');
    expect(await ctrl.login()).toBe(outcome);
    expect(t.alerts()).toEqual([alert]);
    // The service's code for support goes on the alert's own line, never into the sentence.
    expect(t.platform.dialogs.alerts.map((a) => a.detail ?? null)).toEqual([_case === 'a refusal' ? 'Code: 3' : null]);
    expect([ctrl.password, t.session.current, t.store.get('loggedUser')]).toEqual(['', null, null]);
    expect(t.kernel.pages.current()?.name).toBe('login');
    expect(JSON.stringify(debug.mock.calls)).not.toContain(md5(TYPED));
  });

  it.each([
    ['no user name', '', TYPED],
    ['blanks for a user name', '   ', TYPED],
    ['no password', 'ana@example.com', ''],
  ])('with %s asks for the data and sends nothing', async (_case, username, password) => {
    const { t, ctrl } = await loginWith(reply({ success: true, value: ANA }));
    ctrl.setUsername(username);
    ctrl.setPassword(password);
    expect(await ctrl.login()).toBe('empty');
    expect([t.alerts(), t.sent('loginApp')]).toEqual([['Please enter your sign-in details!'], []]);
  });

  it('takes one login at a time: a second tap while the first is on its way sends nothing', async () => {
    let answer: (r: WireResult) => void = () => undefined;
    const pending = new Promise<WireResult>((resolve) => (answer = resolve));
    const { t, ctrl } = await loginWith(() => pending);
    const first = ctrl.login();
    await t.settle();
    expect([ctrl.loggingIn, await ctrl.login()]).toEqual([true, 'busy']);
    answer(reply({ success: true, value: ANA }));
    expect(await first).toBe('signedIn');
    expect(t.sent('loginApp')).toHaveLength(1);
  });

  it('signs in a customer who left the screen before the answer, without moving the screens on', async () => {
    let answer: (r: WireResult) => void = () => undefined;
    const pending = new Promise<WireResult>((resolve) => (answer = resolve));
    const onSuccess = vi.fn();
    const t = await accountApp({ answers: { loginApp: () => pending } });
    const ctrl = new LoginCtrl(envOf(t), { onSuccess, showUserWelcomeMessage: true });
    ctrl.setUsername('ana@example.com');
    ctrl.setPassword(TYPED);
    const done = ctrl.login();
    await t.settle();
    ctrl.dispose();
    answer(reply({ success: true, value: ANA }));
    expect(await done).toBe('signedIn');
    expect([t.session.current?._id, onSuccess.mock.calls.length, t.alerts()]).toEqual(['c-1', 0, []]);
  });

  it('takes the longest password sign-up allows (30 characters), and no more', async () => {
    const { t, ctrl } = await loginWith({ kind: 'null' });
    ctrl.setPassword('x'.repeat(30));
    await ctrl.login();
    expect((t.sent('loginApp')[0].loginData as { password: string }).password).toBe(md5('x'.repeat(30)));
    ctrl.setPassword('y'.repeat(31));
    expect(ctrl.password).toBe('y'.repeat(30));
  });

  it.each([
    ['fidelity', 'RequirePasswordExplanationForFidelity'],
    ['products', 'RequirePasswordExplanationForFidelity'],
    ['creditCard', 'RequirePasswordExplanation'],
    ['account', 'RequirePasswordExplanationForAccount'],
    ['home', 'RequirePasswordExplanationForAccount'],
    ['sendOrder', 'RequirePasswordExplanationForAccount'],
    ['onlinePayment', null],
    [undefined, null],
  ])('explains the password for the context %s', async (context, key) => {
    const t = await accountApp();
    expect(new LoginCtrl(envOf(t), { context }).explanation).toBe(key);
  });
});

describe('after a login', () => {
  const FIDELITY = { enabled: true, mode: 'points' as const, pointName: 'Point', pointsName: 'Points' };

  it.each([
    ['a balance', { ...ANA, fidelity: { points: 12 } }, FIDELITY, 'Hello, Ana Lima! You have 12 points.'],
    ['one point', { ...ANA, fidelity: { points: 1 } }, FIDELITY, 'Hello, Ana Lima! You have 1 point.'],
    [
      'no points yet',
      { ...ANA, fidelity: null },
      FIDELITY,
      "Hello, Ana Lima! You haven't earned any points. Start earning today!",
    ],
    ['no loyalty program', ANA, null, 'Hello, Ana Lima!'],
  ])('greets when asked, with %s', async (_case, user, fidelity, greeting) => {
    const t = await accountApp({
      answers: { loginApp: () => reply({ success: true, value: user }) },
      data: { fidelity },
    });
    const ctrl = new LoginCtrl(envOf(t), { showUserWelcomeMessage: true, onSuccess: () => undefined });
    ctrl.setUsername('ana@example.com');
    ctrl.setPassword(TYPED);
    await ctrl.login();
    await t.settle();
    expect(t.alerts()).toEqual([greeting]);
  });

  it('adds what the order being composed will earn to the greeting', async () => {
    const t = await accountApp({
      answers: { loginApp: () => reply({ success: true, value: ANA }) },
      data: { fidelity: { ...FIDELITY, valueToGetPoints: 20, pointsToGetOnOnder: 5 } },
    });
    t.holder.addLine(0, line(30, 1));
    const ctrl = new LoginCtrl(envOf(t), { showUserWelcomeMessage: true, onSuccess: () => undefined });
    ctrl.setUsername('ana@example.com');
    ctrl.setPassword(TYPED);
    await ctrl.login();
    expect(t.alerts()).toEqual(['Hello, Ana Lima! You have 12 points.\nYou will earn an extra 5 points.']);
  });

  it("runs the opener's action, and arms the unit's birthday reminder for the customer", async () => {
    const t = await accountApp({
      answers: { loginApp: () => reply({ success: true, value: ANA }) },
      unit: { notifications: { remindBirthday: { enabled: true, hour: 9, title: 'Parabéns', message: 'Feliz dia' } } },
    });
    const onSuccess = vi.fn();
    const ctrl = new LoginCtrl(envOf(t), { context: 'fidelity', onSuccess });
    ctrl.setUsername('ana@example.com');
    ctrl.setPassword(TYPED);
    await ctrl.login();
    await t.settle();
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(t.alerts()).toEqual([]);
    // Set in the background, once the reminders' code is in.
    await vi.waitFor(() => expect(t.store.get('remindBirthday')).not.toBeNull());
    const stored = t.store.get('remindBirthday') as { id: number; nextBirthday: string };
    expect(stored.nextBirthday).toBe(ANA.birthday);
    expect(t.platform.localNotifications.pending.get(stored.id)).toMatchObject({ title: 'Parabéns', every: 'year' });
  });

  it('from the account button opens the account screen', async () => {
    const { t, ctrl } = await loginWith(reply({ success: true, value: ANA }), { context: 'account' });
    await ctrl.login();
    expect(t.kernel.pages.current()?.name).toBe('accountInfo');
  });
});

describe('a new password', () => {
  async function resetWith(answer: WireResult, username = 'ana@example.com') {
    const t = await accountApp({ answers: { appForgotPassword: () => answer } });
    const ctrl = new LoginCtrl(envOf(t), {});
    ctrl.setUsername(username);
    return { t, ctrl };
  }

  it.each<[string, WireResult, string]>([
    ['sent', reply({ success: true, value: null }), 'A new password has been sent to your email!'],
    [
      'refused with a code',
      reply({ success: false, message: 'Tente mais tarde', code: 15 }),
      'Could not send the new password to your email! Tente mais tarde',
    ],
    [
      'refused without a code',
      reply({ success: false, message: 'x', code: 0 }),
      'Could not send the new password to your email! Unknown error.',
    ],
    [
      'not answered',
      { kind: 'failure', reason: 'timeout' },
      'Could not send the new password to your email! Unknown error.',
    ],
  ])('asks first, then tells how it went: %s', async (_case, answer, alert) => {
    const { t, ctrl } = await resetWith(answer);
    t.answerConfirms(1);
    await ctrl.forgotPassword();
    expect(t.confirms()[0]).toMatchObject({
      message: 'Would you like to receive a new password by email?',
      buttons: ['Yes', 'No'],
    });
    expect(t.sent('appForgotPassword')).toEqual([
      { companyGroup: 'forno', storeKey: '00000000-0000-0000-0000-000000000000', username: 'ana@example.com' },
    ]);
    expect(t.alerts()).toEqual([alert]);
    expect(t.logged()).toEqual(['Tapped to forgot password', 'Confirmed reset password']);
  });

  it('sends nothing without a user name, or when the customer says no', async () => {
    const empty = await resetWith(reply({ success: true, value: null }), ' ');
    expect(await empty.ctrl.forgotPassword()).toBe('empty');
    expect(empty.t.alerts()).toEqual(['Please enter your email or ID number.']);

    const declined = await resetWith(reply({ success: true, value: null }));
    declined.t.answerConfirms(2);
    expect(await declined.ctrl.forgotPassword()).toBe('declined');
    expect(declined.t.logged()).toEqual(['Tapped to forgot password', "Didn't reset password"]);
    expect([...empty.t.sent('appForgotPassword'), ...declined.t.sent('appForgotPassword')]).toEqual([]);
  });
});
