/*
 * Exercises the way from choosing how to pay to the order form, and checks what gets recorded on
 * the order. Tests that need an order build their own app through setup(), call the payment
 * functions or the screen controllers on its checkout environment, then read three outcomes: the
 * payment on the order, the dialogs raised and the pages pushed. Dialogs and pages are recorded by
 * the test app, so the order of notice, invitation and form can be checked. Answers to a confirm
 * arrive only after settling, and delayed steps run when the clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentOptions } from '../catalogue/catalogue';
import { PAYMENT_TYPE } from '../order/order';
import { catalogue, fidelity, line, orderOf } from '../order/testing/fixtures';
import { STEP_DELAY_MS } from './checkout_env';
import {
  afterLoyaltySignUp,
  callBackEnterFidelity,
  changeOf,
  goMoneyPaymentForm,
  goOrderForm,
  goSendOrder,
  readMoneyField,
  validAndGoSender,
} from './payment';
import { CardMenuCtrl, PaymentMenuCtrl } from './payment_screens';
import { makeTestApp, type TestApp } from '../app/testing/test_app';
import { shippedWords } from '../kernel/testing/words';

/**
 * Expected texts are built from the shipped English words, so rewording a message does not break
 * these tests, while using the wrong word key does.
 */
const EN = shippedWords('en');

/**
 * Mixes the cases the code has to tell apart: boleto and rede are switched off, Hipercard has its
 * own charge, Visa and Amex have none, and Amex has a null code. The flags are deliberately not in
 * alphabetical order, which gives the sorting test something to sort.
 */
const OPTIONS: PaymentOptions = {
  money: { enabled: true, type: 1, externalCode: 'DIN', addTax: '-5%' },
  check: { enabled: true, externalCode: 'CHQ', addTax: '-5%', obs: 'Local checks only' },
  card: {
    enabled: true,
    addTax: '1%',
    flags: [
      { name: 'Visa', externalCode: 'VISA' },
      { name: 'Hipercard', externalCode: 'HIPER', addTax: '2%' },
      { name: 'Amex', externalCode: null },
    ],
  },
  boleto: { enabled: false },
  bankDeposit: { enabled: true, externalCode: 'DEP', obs: '<p>Bank 000</p>' },
  onlineCheckout: { cielo: { enabled: true, internalCode: 'cielo', externalCode: 'ONL' }, rede: { enabled: false } },
};

/**
 * Builds an order with a single line of the given value at store-1. Passing a delivery fee, even
 * 0, makes it a delivery; leaving it out makes it a pickup.
 */
function setup(value: number, o: { delivery?: number; fid?: boolean; kiosk?: boolean; options?: PaymentOptions } = {}) {
  const cat = catalogue({}, { stores: [{ subKey: 'store-1', paymentOptions: o.options ?? OPTIONS }] });
  if (o.fid) cat.data.fidelity = fidelity({ title: 'Club', askToUser: 'Join the club?' });
  // From an order value of 90 the delivery fee is halved: a fee of 8 becomes 4 on an order of 95,
  // but stays 8 on one of 50.
  cat.delivery = { taxDiscount: { from: 90, discount: 50 } };
  const h = makeTestApp({ catalogue: cat });
  h.checkout.env.holder.replaceOrder(orderOf([line(value, 1)]));
  h.checkout.env.holder.order.storeSubKey = 'store-1';
  if (o.delivery !== undefined) {
    h.checkout.env.holder.order.service = 'delivery';
    h.checkout.env.customer.setAddress({ region: { name: 'Centro', tax: o.delivery } });
    h.checkout.env.holder.setDelivery(h.checkout.env.app.user.address);
  } else h.checkout.env.holder.order.service = 'pickup';
  if (o.kiosk) h.kernel.settings.setWorkingMode('totem');
  return h;
}

/**
 * Looks the payment up on the holder's current order at each call, so it shows what the last step
 * recorded.
 */
const payment = (h: TestApp) => h.checkout.env.holder.order.payment;

describe('recording a way to pay', () => {
  it('a 5% discount on 100 tells the new price before the form; for a delivery with the fee after its threshold', () => {
    const h = setup(100, { delivery: 8 });
    goSendOrder(h.checkout.env, PAYMENT_TYPE.check, 0, true, null);
    // 5% off 100 gives 95, which is past the threshold of 90, so the fee of 8 drops to 4 and the
    // total is 95 + 4 = 99.
    expect(h.alerts()).toEqual([`${EN.ThePriceWasChangedTo} $95.00\n${EN.DeliveryTax}: $4.00\n${EN.Total}: $99.00`]);
    expect(payment(h)).toMatchObject({ type: 2, name: EN.Check, externalCode: 'CHQ', addTax: '-5%', value: 99 });
    // The order value keeps the full 100 and the discount of 5 apart; only the payment's value
    // joins them with the fee, 100 - 5 + 4 = 99.
    expect(h.checkout.env.holder.orderValue).toEqual({ value: 100, discounts: 5 });
    expect(h.pushedNames()).toEqual(['sendOrder']);
  });

  it('a card flag with its own charge wins over the card option; flags come sorted by name', () => {
    const h = setup(100);
    const card = new CardMenuCtrl(h.checkout.env);
    expect(card.flags().map((f) => f.name)).toEqual(['Amex', 'Hipercard', 'Visa']);
    // After sorting, index 1 is Hipercard. Its own 2% replaces the card option's 1%, so 100
    // becomes 102 and not 101 or 103.
    card.choose(card.flags()[1]);
    expect(payment(h)).toMatchObject({
      type: 3,
      cardFlag: 'Hipercard',
      externalCode: 'HIPER',
      addTax: '2%',
      value: 102,
    });
    const g = setup(100);
    const amex = new CardMenuCtrl(g.checkout.env).flags()[0];
    // The 100 passed in is provisional: for a card the value is worked out again once the charge
    // is on the order, giving 101.
    goSendOrder(g.checkout.env, PAYMENT_TYPE.cardMachine, 100, true, amex.flag);
    // The card option's own charge applies, and a null code stays null.
    expect(payment(g)).toMatchObject({ addTax: '1%', externalCode: null, value: 101 });
  });

  it('a card option without flags offers none, without failing', () => {
    // The option has no flags list at all, so flags() must return an empty list rather than try to
    // filter undefined.
    const h = setup(100, { options: { card: { enabled: true } } });
    expect(new CardMenuCtrl(h.checkout.env).hasFlags).toBe(false);
  });

  it('online payment starts a pending payment with the company code; of value 0 the form does not open', () => {
    const h = setup(50);
    const menu = new PaymentMenuCtrl(h.checkout.env, false);
    const online = menu.entries().find((e) => e.kind === 'online');
    expect(online?.company).toBe('cielo');
    menu.choose(online!);
    expect(payment(h)?.online).toMatchObject({
      paymentStatus: 'started',
      pendingPayment: true,
      paymentService: { paymentCompany: 'cielo' },
    });
    // The code comes from the company's own option. That option has no charge, so addTax stays
    // null, and the 0 that the menu passes is replaced by the 50 due.
    expect(payment(h)).toMatchObject({ externalCode: 'ONL', addTax: null, value: 50 });
    expect(h.pushedNames()).toEqual(['sendOrder']);

    const free = setup(0, { fid: true });
    // The loyalty question comes before the check for a value of 0, so it is still asked. The
    // pages are read before its answer arrives.
    goSendOrder(free.checkout.env, PAYMENT_TYPE.online, 0, true, { enabled: true, internalCode: 'cielo' });
    expect(free.pushedNames()).toEqual([]);
    expect(free.confirms().map((c) => c.message)).toEqual(['Join the club?']);
  });

  it('bank deposit carries its data; nothing happens unless asked to go on', () => {
    const h = setup(40);
    // With goOn false the function returns before it touches the order, so the payment stays
    // undefined rather than null.
    goSendOrder(h.checkout.env, PAYMENT_TYPE.bankDeposit, 40, false, null);
    expect(payment(h)).toBeUndefined();
    goSendOrder(h.checkout.env, PAYMENT_TYPE.bankDeposit, 40, true, null);
    expect(payment(h)).toMatchObject({ type: 6, info: '<p>Bank 000</p>', value: 40 });
  });

  it('the payment menu lists the enabled ways in their order; the other options end with paying on the spot', () => {
    const h = setup(40);
    // Boleto and rede are disabled and therefore absent. Online companies come first, then the
    // ways settled with the store.
    expect(new PaymentMenuCtrl(h.checkout.env, false).entries().map((e) => e.kind)).toEqual([
      'online',
      'money',
      'check',
      'card',
      'bankDeposit',
    ]);
    h.checkout.env.holder.order.service = 'table';
    const other = new PaymentMenuCtrl(h.checkout.env, true);
    const spot = other.entries().at(-1)!;
    expect(spot.title).toBe(EN.PayWhenLeave);
    // Puts an earlier payment on the order, so that the null below proves that choosing to pay on
    // the spot removed it.
    h.checkout.env.holder.order.payment = { type: 4 };
    other.choose(spot);
    expect(payment(h)).toBeNull();
    expect(h.pushedNames()).toEqual(['sendOrder']);
  });
});

describe('money and change', () => {
  // Plain subtraction of 50.1 from 50.3 does not give exactly 0.2 in floating point. Too little
  // money, and an amount that is not a number, give 0 and never a negative change.
  it.each([
    [100, 52.9, 47.1],
    [50.3, 50.1, 0.2],
    [52.9, 52.9, 0],
    [20, 52.9, 0],
    [Number.NaN, 10, 0],
  ])('hands back %s over a total of %s as %s, in whole cents', (handed, total, change) => {
    expect(changeOf(handed, total)).toBe(change);
  });

  it('opens the change screen with the money charge in the value', () => {
    const h = setup(100);
    goMoneyPaymentForm(h.checkout.env);
    // This is a pickup, so the notice names the new price without the fee and total lines.
    expect(h.alerts()).toEqual([`${EN.ThePriceWasChangedTo} $95.00`]);
    expect(h.pushedNames()).toEqual(['paymentMoney']);
    expect(payment(h)).toMatchObject({ type: 1, externalCode: 'DIN', addTax: '-5%', value: 95 });
  });

  it('a delivery whose items cost nothing but whose fee is 8 still opens the change screen', () => {
    // The items come to 0, but the address fee is added before the test for something due: 0 + 8
    // is above 0, so the change screen opens.
    const h = setup(0, { delivery: 8, options: { money: { enabled: true, type: 1 } } });
    goMoneyPaymentForm(h.checkout.env);
    expect(h.pushedNames()).toEqual(['paymentMoney']);
  });

  it('nothing due at all goes on as money of value 0', () => {
    const h = setup(0, { options: { money: { enabled: true, type: 1 } } });
    // With 0 due there is no change to ask about, so the function goes straight on to the order
    // form.
    goMoneyPaymentForm(h.checkout.env);
    expect(h.pushedNames()).toEqual(['sendOrder']);
    expect(payment(h)).toMatchObject({ type: 1, value: 0 });
  });

  // An order of 50 is below the threshold of 90, so the fee stays 8 and the total is 58. A comma
  // or a point may separate the cents, with two decimals at most. 57.99 is well formed but too
  // low: valid stays true and goOn is false, whereas malformed text makes both false.
  it.each([
    ['', { valid: true, goOn: true, change: 0, error: null }],
    ['60', { valid: true, goOn: true, change: 2, error: null }],
    ['58,00', { valid: true, goOn: true, change: 0 }],
    ['57.99', { valid: true, goOn: false, change: null, error: EN.InvalidValueOrLessTheOrder }],
    ['12.345', { valid: false, goOn: false, error: EN.InvalidValueOrLessTheOrder }],
    ['abc', { valid: false, goOn: false }],
  ])('change for %j against a total of 58 (50 + fee 8)', (typed, want) => {
    const h = setup(50, { delivery: 8 });
    const state = readMoneyField(h.checkout.env, typed);
    expect(state.total).toBe(58);
    expect(state).toMatchObject(want);
  });

  it('an empty field records the total as the money handed over; a value below it does nothing', () => {
    const h = setup(50, { delivery: 8 });
    const low = readMoneyField(h.checkout.env, '40');
    // 40 is valid as a number but below 58, so goOn is false and neither a payment nor a page
    // results.
    validAndGoSender(h.checkout.env, low.valid, 1, low.value, low.total, low.goOn);
    expect(h.pushedNames()).toEqual([]);
    const empty = readMoneyField(h.checkout.env, '');
    // The empty field gives a null value, so the fallback total of 58 is recorded. Money keeps the
    // value it is given; the other ways to pay have theirs recomputed.
    validAndGoSender(h.checkout.env, empty.valid, 1, empty.value, empty.total, empty.goOn);
    expect(payment(h)).toMatchObject({ type: 1, value: 58 });
    expect(h.pushedNames()).toEqual(['sendOrder']);
  });
});

describe('the loyalty invitation', () => {
  it('a customer not signed in is asked before the form, with the price notice first', async () => {
    const h = setup(100, { fid: true });
    goSendOrder(h.checkout.env, PAYMENT_TYPE.check, 0, true, null);
    const [ask] = h.confirms();
    expect(ask).toMatchObject({
      title: 'Club',
      buttons: [EN.SeeMore, EN.NotNow],
      message: `${EN.ThePriceWasChangedTo} $95.00\nJoin the club?`,
    });
    // The price notice is already part of the question, so it must not appear a second time as an
    // alert.
    expect(h.alerts()).toEqual([]);
    await h.settle();
    // The scripted answer is 1: the sign-up opens.
    expect(h.pushedNames()).toEqual(['fidelityInitial']);
  });

  it('"not now" opens the form; a kiosk and a signed-in customer are never asked', () => {
    const h = setup(100, { fid: true });
    // The buttons count from 1: "see more" is 1 and "not now" is 2.
    callBackEnterFidelity(h.checkout.env, 2);
    expect(h.pushedNames()).toEqual(['sendOrder']);
    const kiosk = setup(100, { fid: true, kiosk: true });
    goOrderForm(kiosk.checkout.env, 'store-1');
    expect(kiosk.confirms()).toEqual([]);
    expect(kiosk.pushedNames()).toEqual(['sendOrder']);
    const signed = setup(100, { fid: true });
    signed.session.signIn({ name: 'Ana' } as never);
    // The key is written to the order as given, without looking the store up; the catalogue here
    // has only store-1.
    goOrderForm(signed.checkout.env, 'store-2');
    expect(signed.confirms()).toEqual([]);
    expect(signed.checkout.env.holder.order.storeSubKey).toBe('store-2');
  });

  it('after signing up the two screens above close, then the form opens', () => {
    const h = setup(100, { fid: true });
    h.kernel.pages.push('paymentMenu');
    h.kernel.pages.push('fidelityInitial');
    afterLoyaltySignUp(h.checkout.env);
    // The two closings and the form share the same delay, so one advance runs them in the order
    // they were set. Were the form pushed first, a closing would remove it.
    h.clock.advance(STEP_DELAY_MS);
    // Both screens gone: the form sits right on the page they were opened from.
    expect(h.kernel.pages.all().map((p) => p.name)).toEqual(['home', 'sendOrder']);
  });
});
