/*
 * Drives the account screen's controller through its public methods and checks what reached the
 * service, the dialogs, the session and the store. The service's replies, the date picks and the
 * confirm answers are queued or passed in before the action that uses them, so their order in a
 * test matters. An update runs in three steps: the form and birthday check, the typed current
 * password, then the request. On success the service's record replaces the session's customer and
 * the form; on failure both stay as they were.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AccountCtrl } from './account_info_ctrl';
import { type AccountApp, accountApp, customerRecord, reply, storedText } from './testing/sign_up_app';

/**
 * Computed here with Node's own hash rather than with the controller's passwordDigest, so a change
 * in the digest makes these expectations fail.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The sign-in has to come before the controller is built, because the constructor copies the
 * session's customer into the form. The extra fields are spread last and so override the defaults.
 */
function signedIn(opts: Parameters<typeof accountApp>[0] = {}, extra: Record<string, unknown> = {}) {
  const t = accountApp(opts);
  t.session.signIn(customerRecord({ loyaltyCard: 'gold', ...extra }) as never);
  t.kernel.pages.push('accountInfo', {});
  const ctrl = new AccountCtrl(t.env);
  return { t, ctrl };
}

/** The three steps as the customer takes them: the button, the dialog's field, its OK. */
async function update(ctrl: AccountCtrl, current = 'atual123') {
  // A null here means a check or an unconfirmed birthday stopped the update before any password
  // was asked.
  if (!(await ctrl.showPasswordModal())) return null;
  // Typed only after the dialog opens: showPasswordModal empties the password, so one set earlier
  // would be lost and the update would end in null.
  ctrl.setCurrentPassword(current);
  return ctrl.updateAccountInfo();
}

describe('updating the account', () => {
  it('sends the changed phone with the current password as its digest, and neither new-password field', async () => {
    const { t, ctrl } = signedIn({
      updateAccountInfo: reply({
        success: true,
        value: customerRecord({ phoneNumber: 912345678, sessionToken: 'session-2' }),
      }),
    });
    // The dash shows the phone's way through the form: typed as 91234-5678, sent as the number
    // 912345678, and shown again as the text 912345678.
    ctrl.setField('phoneNumber', '91234-5678');
    expect(ctrl.formMessage).toBeNull();

    expect(await update(ctrl)).toBe('updated');

    const [payload] = t.sent('updateAccountInfo');
    // The loyalty card isn't a field of the form; it is sent because the request spreads the whole
    // customer copy. With no date chosen, the birthday still goes out, as an explicit null.
    expect(payload).toMatchObject({
      storeKey: '00000000-0000-0000-0000-000000000000',
      user: { _id: 'c-1', phoneNumber: 912345678, password: md5('atual123'), birthday: null, loyaltyCard: 'gold' },
    });
    const user = payload?.user as Record<string, unknown>;
    // Absent rather than null: the request adds both fields only when a new password was typed.
    // The form's addBirthday is taken out too and travels as birthday.
    expect(user).not.toHaveProperty('newPassword');
    expect(user).not.toHaveProperty('passwordConfirmation');
    expect(user).not.toHaveProperty('addBirthday');
    expect(t.confirms()).toEqual([]);
    expect(t.alerts()).toEqual([t.app._.UserDataWasUpdated]);
    expect(t.session.current).toMatchObject({ phoneNumber: 912345678, sessionToken: 'session-2' });
    expect(t.store.get('user')).toMatchObject({ phoneNumber: 912345678 });
    // The form is refilled from the service's record and holds no password any more.
    expect(ctrl.userData).toMatchObject({ phoneNumber: '912345678', password: '', newPassword: null });
    // The digest exists only in the request; what is signed in and saved is built from the
    // service's reply.
    expect(storedText(t)).not.toContain(md5('atual123'));
    // The null is the waiting text being hidden once the call has ended.
    expect(t.waits).toEqual([`${t.app._.UpdatingData}...`, null]);
    expect(t.logged()).toEqual(expect.arrayContaining(['Clicked to Update Account Info', 'Updating Account Info']));
  });

  it('sends a new password and its confirmation as digests', async () => {
    const { t, ctrl } = signedIn();
    // Both fields need the same text, or showPasswordModal stops with an alert before the password
    // is asked.
    ctrl.setField('newPassword', 'nova1234');
    ctrl.setField('passwordConfirmation', 'nova1234');
    await update(ctrl);
    expect(t.sent('updateAccountInfo')[0]?.user).toMatchObject({
      password: md5('atual123'),
      newPassword: md5('nova1234'),
      passwordConfirmation: md5('nova1234'),
    });
  });

  it('asks once to confirm a first birthday, and sends it only after "Yes"', async () => {
    const { t, ctrl } = signedIn();
    // Months count from zero in Date, so these are 28 February 1990 and 1 March 1991. One pick is
    // used by each setBirthday call below.
    t.picks.push(new Date(1990, 1, 28), new Date(1991, 2, 1));
    await ctrl.setBirthday();
    // The confirm gives back the button's index: 1 is "Yes", 2 is "No", and anything but 1 keeps
    // the password dialog closed.
    t.answerConfirms(2);
    expect(await update(ctrl)).toBeNull();
    expect(ctrl.passwordModalOpen).toBe(false);
    expect(t.confirms()[0]?.message).toBe(
      `${t.app._.DoYouConfirmYourBirthday}: 28/02/1990 ?\n${t.app._.ItWillNotBePossibleToChangeItLater}`,
    );
    // The refused date is still in the form; this second pick replaces it.
    await ctrl.setBirthday();
    t.answerConfirms(1);
    expect(await update(ctrl)).toBe('updated');
    // A single entry shows that the attempt answered with "No" sent nothing.
    expect(t.sent('updateAccountInfo').map((p) => (p.user as { birthday?: unknown }).birthday)).toEqual([
      '1991-03-01 00:00:00',
    ]);
  });

  it('never asks again, nor changes it, once the customer has a birthday', async () => {
    const { t, ctrl } = signedIn({}, { birthday: '1990-02-28 00:00:00' });
    // Queued but left unused: setBirthday returns before opening the picker, which the empty
    // pickerOpenedAt confirms below.
    t.picks.push(new Date(1985, 0, 1));
    await ctrl.setBirthday();
    ctrl.clearBirthday();
    expect(ctrl.birthdayText).toBe('28/02/1990');
    expect(await update(ctrl)).toBe('updated');
    expect(t.confirms()).toEqual([]);
    expect(t.pickerOpenedAt).toEqual([]);
    // The held birthday is still sent, since the form copied it into addBirthday at the start.
    expect(t.sent('updateAccountInfo')[0]?.user).toMatchObject({ birthday: '1990-02-28 00:00:00' });
  });

  it.each<[string, (c: AccountCtrl) => void, (w: AccountApp['app']['_']) => string]>([
    [
      'a new password not confirmed',
      (c) => {
        // The mismatch is checked before the rest of the form, so it has its own message instead
        // of the general one about required fields.
        c.setField('newPassword', 'nova1234');
        c.setField('passwordConfirmation', 'nova9999');
      },
      (w) => w.PleaseFillCorrectPasswordConfirmation,
    ],
    ['a blank name', (c) => c.setField('name', ' '), (w) => w.EnterTheRequiredFieldsCorrectly],
    ['a short area code', (c) => c.setField('phoneCode', '1'), (w) => w.EnterTheRequiredFieldsCorrectly],
    ['an invalid e-mail', (c) => c.setField('email', 'ana@'), (w) => w.EnterTheRequiredFieldsCorrectly],
  ])('stops before the password dialog on %s', async (_case, spoil, message) => {
    const { t, ctrl } = signedIn();
    spoil(ctrl);
    expect(await ctrl.showPasswordModal()).toBe(false);
    expect(ctrl.passwordModalOpen).toBe(false);
    expect(t.alerts()).toEqual([message(t.app._)]);
    expect(t.sent('updateAccountInfo')).toEqual([]);
  });

  it('asks for the current password before sending, and keeps at most 20 characters of it', async () => {
    const { t, ctrl } = signedIn();
    await ctrl.showPasswordModal();
    // With an empty password the method alerts and returns before it closes the dialog, so the
    // customer can type and try again.
    expect(await ctrl.updateAccountInfo()).toBeNull();
    expect(t.alerts()).toEqual([t.app._.PleaseFillThePassword]);
    expect(ctrl.passwordModalOpen).toBe(true);
    // 25 characters are typed and the first 20 are kept.
    ctrl.setCurrentPassword('x'.repeat(25));
    expect(ctrl.userData.password).toHaveLength(20);
    ctrl.closePasswordModal();
    expect(ctrl.userData.password).toBe('');
    expect(t.sent('updateAccountInfo')).toEqual([]);
  });

  it.each<[string, Parameters<typeof accountApp>[0], (w: AccountApp['app']['_']) => string]>([
    [
      'a wrong current password',
      { updateAccountInfo: reply({ success: false, code: 4, message: 'Senha incorreta.' }) },
      () => 'Senha incorreta.',
    ],
    ['no reply', { updateAccountInfo: { kind: 'null' } }, (w) => w.CanNotSignUp],
    ['a time-out', { updateAccountInfo: { kind: 'failure', reason: 'timeout' } }, (w) => w.CanNotSignUp],
    [
      'a value that is not a customer',
      { updateAccountInfo: reply({ success: true, value: [1] }) },
      (w) => w.CanNotSignUp,
    ],
  ])('on %s the customer and the typed change stay as they were', async (_case, opts, message) => {
    // The refusal ends as 'refused' and the other three cases as 'noReply'; a reply marked
    // successful counts as no reply when its value isn't a customer.
    const { t, ctrl } = signedIn(opts);
    ctrl.setField('phoneNumber', '912345678');
    expect(await update(ctrl)).not.toBe('updated');
    expect(t.alerts()).toEqual([message(t.app._)]);
    // Only the refusal carries a code, shown as the alert's detail.
    expect(t.platform.dialogs.alerts.map((a) => a.detail ?? null)).toEqual([
      _case === 'a wrong current password' ? `${t.app._.Code}: 4` : null,
    ]);
    expect(t.session.current).toMatchObject({ phoneNumber: 987654321 });
    // The typed phone survives for another try, but the password is gone because the dialog is
    // closed before the call is made.
    expect(ctrl.userData).toMatchObject({ phoneNumber: '912345678', password: '' });
    expect(t.kernel.waiting.text).toBeNull();
  });

  it('tells the service note that comes with a success', async () => {
    const { t, ctrl } = signedIn({
      updateAccountInfo: reply({ success: true, value: customerRecord(), message: 'Confirme o novo e-mail.' }),
    });
    ctrl.setField('email', 'novo@exemplo.com.br');
    await update(ctrl);
    expect(t.alerts()).toEqual([`${t.app._.UserDataWasUpdated} Confirme o novo e-mail.`]);
  });
});

describe('logging off from the account screen', () => {
  it('after "Yes" signs out, clears the order and the contact data, and goes home', async () => {
    const { t, ctrl } = signedIn();
    // Fills the contact record first, so the nulls expected below come from the log-off.
    t.customer.mergeLoggedUser(t.session.current);
    // One item in the order, so the count of 0 below shows that it was emptied.
    t.holder.order.items = [[{ qtd: 1, price: 10, parts: [] } as never]];
    t.answerConfirms(1);
    await ctrl.logoff();
    expect(t.confirms()[0]?.message).toBe(`${t.app._.ConfirmLogoff}\n${t.app._.TheOrderWillBeCanceled}`);
    expect(t.session.current).toBeNull();
    expect(t.store.get('loggedUser')).toBeNull();
    expect(t.store.get('user')).toMatchObject({ name: null, email: null, document: null });
    expect(t.holder.getQtdItems()).toBe(0);
    // The whole stack is compared: the account page must be gone, not merely covered by home.
    expect(t.kernel.pages.all().map((p) => p.name)).toEqual(['home']);
  });

  it('after "No" keeps everything', async () => {
    const { t, ctrl } = signedIn();
    t.answerConfirms(2);
    await ctrl.logoff();
    expect(t.session.current).not.toBeNull();
    expect(t.kernel.pages.current()?.name).toBe('accountInfo');
  });
});
