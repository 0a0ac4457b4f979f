/*
 * These tests run the loyalty entry, the summary and the loyalty notices against a complete test
 * app, so what they check is the effect on shared state: the page stack, the alerts, the log and
 * the signed-in customer. A controller is given the app's loyalty environment and the same options
 * its page was pushed with. Steps that close screens wait on a timer, so a test lets
 * CLOSE_DELAY_MS pass before it reads the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { loyaltyEnvOf } from '../app/loyalty_env_of';
import { accountEnvOf } from '../app/account_deps';
import { makeTestApp, NO_UPDATE, type TestApp } from '../app/testing/test_app';
import { ANA, reply } from '../account/testing/account_app';
import { LoginCtrl } from '../account/LoginCtrl';
import type { PageParams } from '../kernel/pages';
import type { FidelitySettings } from '../catalogue/catalogue';
import { OrderCtrl } from '../checkout/OrderCtrl';
import { catalogue, fidelity, item, line, orderOf, part } from '../order/testing/fixtures';
import { FidelityInitialCtrl } from './FidelityInitialCtrl';
import { FidelityResumeCtrl } from './FidelityResumeCtrl';
import { CLOSE_DELAY_MS } from './loyalty_env';
import { checkProductToExchange, pointsToEarnNotice } from './notices';

/**
 * Settings in `f` are spread last, so they win over the defaults, and a nested object such as
 * `stamps` is replaced whole. A test that says nothing gets the defaults, whose units read Point
 * and Points.
 */
function app(f: Partial<FidelitySettings> = {}): TestApp {
  return makeTestApp({ catalogue: catalogue({}, { fidelity: fidelity({ img: 'club.png', ...f }) }) });
}

/**
 * Page names from the bottom of the stack to the top; home comes first in each stack checked here.
 */
const stack = (t: TestApp) => t.kernel.pages.all().map((p) => p.name);

/** A pizza of 40 that 20 points buy, and that earns 5 points. */
const pizza = () =>
  line(40, 1, {
    parts: [part(item('Cheese', { M: 40 }, { price: { default: { M: 40 }, points: { M: 20 } }, addPoints: { M: 5 } }))],
  });

describe('the loyalty entry', () => {
  it('offers "not now" only on the way from home to the menu, which it then opens', () => {
    const t = app();
    expect(new FidelityInitialCtrl(loyaltyEnvOf(t), { context: 'products' }).showNotNow).toBe(false);
    const entry = new FidelityInitialCtrl(loyaltyEnvOf(t), { context: 'home', goBackHome: true });
    expect(entry.showNotNow).toBe(true);
    expect([entry.title, entry.picture]).toEqual(['Club', 'club.png']);
    entry.notNow();
    expect(t.pushedNames().at(-1)).toBe('productList');
    // Going to the menu also selects the first product group, as the order button of home does.
    expect(t.app.selectedProductId).toBe(1);
    // Two product groups: the product list opens with its side menu.
    expect(String(t.store.get('openedMenu'))).toBe('true');
  });

  // Both screens must receive the entry's context and a success callback, since that callback is
  // what continues the customer's path after signing in. Only the last two pushes are compared, so
  // pages opened earlier do not matter.
  it('opens the login and sign-up screens with its context and logs the step', () => {
    const t = app();
    const entry = new FidelityInitialCtrl(loyaltyEnvOf(t), { context: 'sendOrder' });
    entry.goLogin();
    entry.goSignUp();
    expect(t.pushed.slice(-2).map((p) => [p.name, p.options])).toEqual([
      ['login', { context: 'sendOrder', showUserWelcomeMessage: true, onSuccess: expect.any(Function) }],
      ['signUpForm', { context: 'sendOrder', onSuccess: expect.any(Function) }],
    ]);
    expect(t.logged()).toEqual(['Go Login', 'Go SignUp']);
  });

  /** The entry on top of `below`, and the login screen opened from it with the customer signed in there. */
  async function signInFromEntry(context: string | undefined, below: 'productList' | null) {
    // The canned login answer carries ANA, so the real login controller can run to its end and
    // report `signedIn`.
    const t = makeTestApp({
      catalogue: catalogue({}, { fidelity: fidelity() }),
      answers: { checkUpdate: NO_UPDATE, loginApp: reply({ success: true, value: ANA }) },
    });
    await t.settle();
    // With 'productList' the entry lies over an open menu; with null it lies directly on home, and
    // a path that leads to the menu has to open it.
    if (below) t.kernel.pages.push(below);
    t.kernel.pages.push('fidelityInitial', { context });
    const entry = new FidelityInitialCtrl(loyaltyEnvOf(t), { context });
    entry.goLogin();
    // The login controller takes its options from the page the entry has just pushed. This way the
    // entry's own `onSuccess` runs after the login; options written by hand would leave that link
    // untested.
    const login = new LoginCtrl(accountEnvOf(t), t.kernel.pages.current()?.options as PageParams['login']);
    login.setUsername(ANA.email);
    login.setPassword('segredo1');
    expect(await login.login()).toBe('signedIn');
    // The login and the entry close on a delay, so the stack is final only after this wait.
    await t.settle(CLOSE_DELAY_MS);
    entry.dispose();
    return t;
  }

  // Columns are the context, the page below the entry and the final stack. From home the menu is
  // opened, from 'products' the menu already below is uncovered, 'sendOrder' puts the order page
  // over it, and without a context the customer lands on the summary.
  it.each([
    // The login and the entry close first, so the back key goes from the menu to home.
    ['home', null, ['home', 'productList']],
    ['products', 'productList', ['home', 'productList']],
    ['sendOrder', 'productList', ['home', 'productList', 'sendOrder']],
    [undefined, null, ['home', 'fidelityResume']],
  ] as const)('a login from the entry, context %s, leads on', async (context, below, want) => {
    const t = await signInFromEntry(context, below);
    expect(stack(t)).toEqual(want);
    // The login greets the customer with the balance.
    expect(t.alerts().at(-1)).toContain(`${t.app._.Hello}, ${ANA.name}`);
  });

  it('a sign-up on the sign-up screen opened from it leads on once; a sign-in elsewhere does not', async () => {
    const t = app();
    t.kernel.pages.push('productList');
    t.kernel.pages.push('fidelityInitial', { context: 'products' });
    const entry = new FidelityInitialCtrl(loyaltyEnvOf(t), { context: 'products' });
    // This sign-in does not come through a screen the entry opened, so the entry must stay where
    // it is even though the session now has a customer.
    t.session.signIn({ _id: 'c1' });
    await t.settle(CLOSE_DELAY_MS);
    expect(stack(t)).toEqual(['home', 'productList', 'fidelityInitial']);
    t.session.signOut();
    entry.goSignUp();
    // The callback is read from the pushed sign-up page, just as that screen would receive it.
    const signedUp = (t.kernel.pages.current()?.options as PageParams['signUpForm'] | undefined)?.onSuccess;
    t.session.signIn({ _id: 'c1', fidelity: { points: 0 } });
    signedUp?.();
    // The repeated call must do nothing. The first one closes the sign-up form and the entry; if
    // the second closed pages too, the product list would go as well.
    signedUp?.();
    await t.settle(CLOSE_DELAY_MS);
    expect(stack(t)).toEqual(['home', 'productList']);
    entry.dispose();
  });
});

describe('the loyalty summary', () => {
  it('points mode: greeting and the balance with its unit, singular for one', () => {
    const t = app();
    t.session.signIn({ _id: 'c1', name: 'Ana', fidelity: { points: 1 } });
    const summary = new FidelityResumeCtrl(loyaltyEnvOf(t), {});
    expect(summary.greeting).toBe('Hello, Ana');
    expect(summary.balanceLines).toEqual({ heading: `${t.app._.YouHave}:`, value: '1 Point' });
    expect(summary.card).toBeNull();
    // The balance changes after the summary was built, and the same controller must show 12 with
    // the plural unit; a text fixed at construction would fail here.
    t.session.setPoints(12);
    expect(summary.balanceLines.value).toBe('12 Points');
  });

  // The 37 points make floor(37 / 10) = 3 stamps. A card of 4 is laid out as a line of three and a
  // line of one, with the last stamp empty, and the message for 4 is chosen because it is the
  // first threshold that reaches 3.
  it('stamps mode: the balance in stamps, the card and its message', () => {
    const t = app({
      mode: 'stamps',
      pointsName: 'Stamps',
      stamps: { step: 10, total: 4, messages: [{ points: 4, message: 'Almost there' }] },
    });
    t.session.signIn({ _id: 'c1', name: 'Ana', fidelity: { points: 37 } });
    const summary = new FidelityResumeCtrl(loyaltyEnvOf(t), {});
    expect(summary.balanceLines).toEqual({ heading: 'Stamps: ', value: '3' });
    expect(summary.card?.lines?.map((l) => l.map((s) => (s.filled ? 'x' : 'o')).join(''))).toEqual(['xxx', 'o']);
    expect(summary.cardMessage).toBe('Almost there');
  });

  it.each([
    [true, ['home']],
    [false, ['home', 'productList']],
  ])('log-off after the customer confirms, opened from home %s, leaves %j', async (goBackHome, want) => {
    const t = app();
    t.session.signIn({ _id: 'c1', name: 'Ana', fidelity: { points: 3 } });
    t.kernel.pages.push('productList');
    t.kernel.pages.push('fidelityResume', { goBackHome });
    const summary = new FidelityResumeCtrl(loyaltyEnvOf(t), { goBackHome });
    expect(summary.canLogoff).toBe(true);
    // The answer must be set before `logoff`, which asks the customer for confirmation.
    t.answerConfirms(1);
    summary.logoff();
    // Log-off's code loads with its first use.
    await vi.waitFor(async () => {
      await t.settle();
      expect([t.app.loggedUser, stack(t)]).toEqual([null, want]);
    });
    // The wait above may retry its check several times, but log-off was started once and so must
    // have asked once.
    expect(t.confirms()).toHaveLength(1);
  });

  it.each([
    [true, ['home']],
    [false, ['home', 'productList']],
  ])('the toolbar back button, opened from home %s, leads to %j', (goBackHome, want) => {
    const t = app();
    t.kernel.pages.push('productList');
    t.kernel.pages.push('fidelityResume', { goBackHome });
    new FidelityResumeCtrl(loyaltyEnvOf(t), { goBackHome }).back();
    expect(stack(t)).toEqual(want);
  });
});

describe('loyalty notices of the cart and the order form', () => {
  // Columns after the label are signed in, working mode, review flag, link wanted, text and link.
  // The pizza earns 5 points in every row; kiosk and review give no notice even with a customer
  // signed in.
  it.each([
    ['signed in', true, 'public', false, true, 'You will earn an extra 5 points.', null],
    ['not signed in, with the link', false, 'public', false, true, 'You can earn 5 Points. ', '(Learn more)'],
    ['not signed in, without the link', false, 'public', false, false, 'You can earn 5 Points. ', null],
    ['at a kiosk', true, 'totem', false, true, null, null],
    ['under store review', true, 'public', true, true, null, null],
  ])('%s', (_label, signedIn, workingAs, review, withLink, text, link) => {
    const t = app();
    if (signedIn) t.session.signIn({ _id: 'c1', fidelity: { points: 0 } });
    t.kernel.settings.setWorkingMode(workingAs as 'public' | 'totem');
    t.inForce.setReviewFlag(review);
    const notice = pointsToEarnNotice(t.app, orderOf([pizza()]), withLink);
    // A missing notice is compared as null, which keeps it apart from a notice with an empty text.
    expect(notice === null ? null : notice.text).toBe(text);
    expect(notice?.link ?? null).toBe(link);
  });

  it('the exchange hint: once per cart, only when a line can be exchanged now', () => {
    const t = app({ stamps: { eligibleMessage: 'Swap a pizza!' } });
    t.holder.replaceOrder(orderOf([pizza()]));
    // Without a customer there is no balance to spend, so no line qualifies and there is no hint.
    expect(checkProductToExchange(t.app, t.holder.order)).toBeNull();
    t.session.signIn({ _id: 'c1', fidelity: { points: 30 } });
    const cart = new OrderCtrl(t.checkout.env);
    cart.checkProductToExchange();
    // The second check on the same cart must add no alert, so the list below holds exactly one.
    cart.checkProductToExchange();
    expect(t.alerts()).toEqual([`${t.app._.YouHave} 30 Points. Swap a pizza!`]);
    // With 10 points the pizza's 20 can no longer be paid. The function is called directly because
    // this cart has already shown its hint.
    t.session.setPoints(10);
    expect(checkProductToExchange(t.app, t.holder.order)).toBeNull();
  });
});
