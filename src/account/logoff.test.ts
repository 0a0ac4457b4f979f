/*
 * Drives the log-off flow and the account entry screen against a test app, with the customer's
 * dialog answers queued in advance. A shared setup fills the places a log-off must touch: the
 * session, the contact record, the reminder and the order. Each case then puts a page on the
 * stack, queues an answer, runs the flow and looks at what is left in memory, in storage and on
 * the stack. The answer has to be queued before the call, because the flow waits for its
 * confirmation. The second group checks which pages remain once a login succeeds, and that the
 * sign-up form works on its own copy of the contact data.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../app/testing/test_app';
import { line } from '../order/testing/fixtures';
import { logoffFrom } from '../app/account_deps';
import { AccountInitialCtrl } from './AccountInitialCtrl';
import { ANA, accountApp, envOf } from './testing/account_app';

const BIRTHDAY = { enabled: true, hour: 9, title: 'Parabéns', message: 'Feliz dia' };

/** A signed-in customer with contact data, a saved address, a birthday reminder and an order of two lines, one paid with points. */
async function signedIn(): Promise<TestApp> {
  // The greeting settings belong to the unit and the points mode to the loyalty data; the reminder
  // and the line paid with points below build on them.
  const t = await accountApp({
    unit: { notifications: { remindBirthday: BIRTHDAY } },
    data: { fidelity: { enabled: true, mode: 'points' } },
  });
  // The session keeps the signed-in record and the customer keeps the contact data. `logoff`
  // clears them in separate steps, so both are filled here.
  t.session.signIn(ANA);
  t.customer.mergeLoggedUser(ANA);
  t.customer.setAddress({ info: 'Rua A, 10', region: { name: 'Centro', tax: 5 }, street: 'Rua A' });
  t.customer.savedAddresses().push({ id: 'home', street: 'Rua A' });
  t.customer.setCustomField('floor', '3');
  t.customer.save();
  await envOf(t).remindBirthday(ANA);
  // Items are lists of lines, hence the nested array. The first line's discount equals its price
  // of 30, so giving its points back must bring those 30 into the total again.
  t.holder.run((h) => {
    h.order.items = [[line(30, 1, { debitPoints: 10, discount: '30.00' }), line(20, 1)]];
  });
  // The lines were put in directly, so the total has to be worked out before a case compares it.
  t.holder.updateOrderValue();
  return t;
}

/**
 * Picks the contact fields that a log-off blanks. Saved addresses are left out because they stay
 * on the device.
 */
function contactOf(t: TestApp) {
  const { name, email, phoneCode, phoneNumber, document, companyDocument, address, customFields } = t.customer.user;
  return { name, email, phoneCode, phoneNumber, document, companyDocument, address, customFields };
}

describe('logging off', () => {
  it('from the account screen: warns that the order goes, then clears the customer, the reminder and the order, and goes home', async () => {
    const t = await signedIn();
    // Read before logging off, because the stored reminder is null afterwards and its id is needed
    // to look among the pending notifications.
    const reminder = (t.store.get('remindBirthday') as { id: number }).id;
    t.kernel.pages.push('accountInfo');
    // Answers count from 1 in button order: 1 is "Yes", 2 is "No". `logoff` goes on for 1 and
    // treats any other index as a refusal.
    t.answerConfirms(1);
    // `clearOrder` is left out and counts as true. As the order has items, the question gains its
    // second sentence.
    expect(await logoffFrom(t, { goBackHome: true })).toBe(true);

    expect(t.confirms()[0]).toMatchObject({
      message: 'Do you really want to sign out?\nYour current order will be canceled!',
      title: 'Sign out',
      buttons: ['Yes', 'No'],
    });
    expect([t.session.current, t.store.get('loggedUser')]).toEqual([null, null]);
    expect(contactOf(t)).toEqual({
      name: null,
      email: null,
      phoneCode: null,
      phoneNumber: null,
      document: null,
      companyDocument: null,
      address: { info: null, region: null },
      customFields: [],
    });
    // The contact data is blank in storage too, while the saved address survives for the next
    // customer of this device.
    expect(t.store.get('user')).toMatchObject({ name: null, addressList: [{ id: 'home' }] });
    expect(t.platform.localNotifications.pending.has(reminder)).toBe(false);
    expect(t.store.get('remindBirthday')).toBeNull();
    expect(t.holder.order.items).toEqual([]);
    expect(t.kernel.pages.current()?.name).toBe('home');
  });

  it('from the order form: the order stays without its exchanges for points, and so does the form', async () => {
    const t = await signedIn();
    const delivery = t.customer.user.address;
    // The delivery is given the customer's own address object, so a log-off that blanked that
    // object in place could empty the delivery as well.
    t.holder.setDelivery(delivery as never);
    t.kernel.pages.push('sendOrder');
    t.answerConfirms(1);
    expect(await logoffFrom(t, { goBackHome: false, clearOrder: false })).toBe(true);

    // The order has two lines, yet the warning is absent because `clearOrder` is false.
    expect(t.confirms()[0].message).toBe('Do you really want to sign out?');
    expect(t.session.current).toBeNull();
    const lines = t.holder.order.items.flat();
    expect(lines.map((l) => [l?.price, l?.debitPoints ?? null])).toEqual([
      [30, null],
      [20, null],
    ]);
    // 30 + 20: the line once paid with points counts at its full price again.
    expect(t.holder.orderValue.value).toBe(50);
    expect(t.alerts()).toEqual([expect.stringMatching(/^O valor do seu pedido foi reajustado: .*50/)]);
    // The order's address is its own: forgetting the customer's leaves the delivery as it was.
    expect(t.holder.order.delivery).toMatchObject({ info: 'Rua A, 10', street: 'Rua A' });
    expect(t.kernel.pages.current()?.name).toBe('sendOrder');
  });

  it('from another screen without going home closes that screen', async () => {
    const t = await signedIn();
    t.kernel.pages.push('fidelityResume');
    t.answerConfirms(1);
    // `fidelityResume` is not the order form, so `logoff` pops it and home is left; the order is
    // emptied by default.
    await logoffFrom(t, { goBackHome: false });
    expect([t.kernel.pages.current()?.name, t.holder.order.items]).toEqual(['home', []]);
  });

  it('changes nothing when the customer says no', async () => {
    const t = await signedIn();
    t.kernel.pages.push('accountInfo');
    t.answerConfirms(2);
    expect(await logoffFrom(t, { goBackHome: true })).toBe(false);
    expect([t.session.current?._id, t.customer.user.name, t.holder.order.items.flat().length]).toEqual([
      'c-1',
      'Ana Lima',
      2,
    ]);
    expect(t.store.get('remindBirthday')).not.toBeNull();
    expect(t.kernel.pages.current()?.name).toBe('accountInfo');
    // Cut to the last two entries, so whatever the setup logged does not matter.
    expect(t.logged().slice(-2)).toEqual(['Click to logoff', 'Cancel logoff']);
  });
});

describe('the account entry', () => {
  it.each([
    ['onlinePayment', ['sendOrder']],
    ['account', ['sendOrder', 'accountInfo']],
  ])('opens the login for the context %s, whose success leaves %j', async (context, stack) => {
    const t = await accountApp();
    t.kernel.pages.push('sendOrder');
    t.kernel.pages.push('accountInitial', { context });
    new AccountInitialCtrl(envOf(t), { context }).goLogin();
    const login = t.kernel.pages.current();
    expect(login).toMatchObject({ name: 'login', options: { context, onSuccess: expect.any(Function) } });
    // Calls the success callback as the login screen would. For `onlinePayment` the account pages
    // close down to the order form; for `account` the customer's data page takes their place.
    (login?.options as { onSuccess?: () => void } | undefined)?.onSuccess?.();
    expect(t.kernel.pages.all().map((p) => p.name)).toEqual(['home', ...stack]);
    expect(t.logged()).toEqual(['Go Login']);
  });

  it('opens the sign-up form with a copy of the contact data', async () => {
    const t = await accountApp();
    t.customer.setContact('name', 'Ana');
    new AccountInitialCtrl(envOf(t), { context: 'account' }).goForm();
    const form = t.kernel.pages.current();
    const user = (form?.options as { user: { name: string } } | undefined)?.user;
    // The last value compares identity: the form must get a separate object, so that typing into
    // it does not change the customer's record directly.
    expect([form?.name, user?.name, user === t.customer.user]).toEqual(['signUpForm', 'Ana', false]);
    expect(t.logged()).toEqual(['Go SignUp']);
  });
});
