// Choosing how to pay: the payment written on the order with its charge, the notice when the
// charge changes the price, the invitation to the loyalty program, and the way to the order form.

import type { CardFlag, Maybe, OnlineCheckoutCompany, PaymentOption, StoreInfo } from '../catalogue/catalogue';
import type { WordKey } from '../kernel/words';
import { getFullTax, getOrderStore } from '../order/delivery_tax';
import { orderBreakdown } from '../order/order_breakdown';
import { formatCurrency, getFinalOrderValue, substract, sum, toAmount, truncate } from '../order/money';
import { type OrderPayment, PAYMENT_TYPE } from '../order/order';
import { getOrderValue, getTaxDiscountNotice } from '../order/order_value';
import { allItemsIsFree } from '../order/validation';
import { type CheckoutEnv, STEP_DELAY_MS } from './checkout_env';

export const PAYMENT_NAME_KEYS: Record<number, WordKey> = {
  [PAYMENT_TYPE.money]: 'Money',
  [PAYMENT_TYPE.check]: 'Check',
  [PAYMENT_TYPE.cardMachine]: 'Card_BringTheMachine',
  [PAYMENT_TYPE.online]: 'OnlineCreditCard',
  [PAYMENT_TYPE.boleto]: 'Boleto',
  [PAYMENT_TYPE.bankDeposit]: 'BankDeposit',
};

/** The online companies offered, in the order the payment menu lists them. */
export const ONLINE_COMPANIES = ['mercadoPago', 'paggi', 'cielo', 'rede'] as const;

/** A card flag or an online company, as a payment entry hands it on. */
export type PaymentChoice = (OnlineCheckoutCompany & { name?: Maybe<string> }) | CardFlag;

/** The store that receives the order. */
// The change of money handed over is the order breakdown's rule; the money screen reads it from there.
export { changeOf } from '../order/order_breakdown';

export function orderStore(env: CheckoutEnv): StoreInfo | null {
  return getOrderStore(env.app.data, env.holder.order.storeSubKey);
}

function storeOption(env: CheckoutEnv, type: number): Maybe<PaymentOption> {
  const options = orderStore(env)?.paymentOptions;
  switch (type) {
    case PAYMENT_TYPE.money:
      return options?.money;
    case PAYMENT_TYPE.check:
      return options?.check;
    case PAYMENT_TYPE.cardMachine:
      return options?.card;
    case PAYMENT_TYPE.boleto:
      return options?.boleto;
    case PAYMENT_TYPE.bankDeposit:
      return options?.bankDeposit;
    default:
      return null;
  }
}

/** The delivery fee shown beside the order value: the user's address fee after the threshold. */
export function shownFee(env: CheckoutEnv): number {
  const { order, orderValue } = env.holder;
  if (order.service !== 'delivery') return 0;
  return toAmount(getFullTax(env.app.user.address?.region?.tax, false, order, orderValue, env.app.delivery));
}

/** Whether the bottom bars show the order value: above 0, or 0 with every item free. */
export function showsTotal(env: CheckoutEnv): boolean {
  const value = toAmount(env.holder.orderValue.value);
  return value > 0 || (value === 0 && allItemsIsFree(env.holder.order));
}

export interface PriceChange {
  changed: boolean;
  before: number;
  after: number;
  /** The notice to show, '' when the price did not change. */
  notice: string;
  /** The fee the notice names (0 without a notice or without delivery). */
  fee: number;
}

/** Compares the order's value without and with the payment's charge; recomputes it when they differ. */
export function checkPriceChange(env: CheckoutEnv): PriceChange {
  const { holder, app } = env;
  const words = app._;
  const before = getFinalOrderValue(getOrderValue(holder.order, false)) ?? 0;
  const after = Math.max(0, getFinalOrderValue(getOrderValue(holder.order, true)) ?? 0);
  if (before === after) return { changed: false, before, after, notice: '', fee: 0 };
  holder.updateOrderValue();
  const money = (n: number) => formatCurrency(n, app.selectedLocale);
  let notice = `${words.ThePriceWasChangedTo} ${money(after)}`;
  let fee = 0;
  if (holder.order.service === 'delivery') {
    fee = shownFee(env);
    const feeText = fee > 0 ? money(fee) : words.FreeDelivery;
    const threshold = getTaxDiscountNotice(holder.order, after, app.delivery, words, app.selectedLocale);
    notice += `\n${words.DeliveryTax}: ${feeText}${threshold}\n${words.Total}: ${money(sum(after, fee))}`;
  }
  return { changed: true, before, after, notice, fee };
}

function paymentValue(env: CheckoutEnv, noticeFee: number): number {
  const { value, discounts } = env.holder.orderValue;
  return truncate(sum(substract(toAmount(value), toAmount(discounts)), noticeFee), 2);
}

function codeOf(source: Maybe<{ externalCode?: Maybe<string | number> }>): string | number | null {
  if (!source) return '';
  const code = source.externalCode;
  if (code === undefined) return '';
  return code;
}

/** Money chosen: a provisional payment, the price check, then the change screen (or on at once when nothing is due). */
export function goMoneyPaymentForm(env: CheckoutEnv): void {
  const { holder } = env;
  env.logger.logUX(holder.order, 'Choose pay by money', null);
  const money = storeOption(env, PAYMENT_TYPE.money);
  const payment: OrderPayment = {
    type: typeof money?.type === 'number' ? money.type : PAYMENT_TYPE.money,
    name: env.app._.Money,
    value: 0,
    externalCode: codeOf(money),
    addTax: money?.addTax ?? null,
  };
  holder.run((h) => {
    h.order.payment = payment;
  });
  const change = checkPriceChange(env);
  if (change.changed) void env.dialogs.showAlert(change.notice);
  let before = change.before;
  if (holder.order.service === 'delivery') before = sum(before, toAmount(env.app.user.address?.region?.tax));
  holder.run((h) => {
    if (h.order.payment) h.order.payment.value = paymentValue(env, change.fee);
  });
  if (before > 0) env.pages.push('paymentMoney');
  else goSendOrder(env, PAYMENT_TYPE.money, 0, true, null);
}

/** Records the payment and opens the order form, after the price notice and the loyalty invitation. */
export function goSendOrder(
  env: CheckoutEnv,
  type: number,
  value: number,
  goOn: boolean,
  option: PaymentChoice | null,
): void {
  if (!goOn) return;
  const { holder, app } = env;
  const words = app._;
  const name = words[PAYMENT_NAME_KEYS[type] ?? 'Money'];
  const fromStore = storeOption(env, type);
  const usesOption = type === PAYMENT_TYPE.cardMachine || type === PAYMENT_TYPE.online;
  const payment: OrderPayment = {
    type,
    name,
    value,
    externalCode: codeOf(usesOption ? (option as { externalCode?: Maybe<string | number> } | null) : fromStore),
    addTax: type === PAYMENT_TYPE.online ? null : (fromStore?.addTax ?? null),
  };
  if (option) {
    if (type === PAYMENT_TYPE.cardMachine) payment.cardFlag = (option as CardFlag).name;
    if (type === PAYMENT_TYPE.online) {
      payment.online = {
        attempPayment: 0,
        paymentStatus: 'started',
        pendingPayment: true,
        paymentMessage: words.StartingPaymentProcess,
        paymentService: { paymentCompany: (option as OnlineCheckoutCompany).internalCode ?? null },
      };
    }
    if (option.addTax !== undefined && option.addTax !== null && option.addTax !== '') payment.addTax = option.addTax;
    env.logger.logUX(holder.order, 'Set payment type', `${name} (${(option as { name?: unknown }).name ?? ''})`);
  } else {
    env.logger.logUX(holder.order, 'Set payment type', `Payment type: ${name}`);
  }
  holder.run((h) => {
    h.order.payment = payment;
  });
  holder.updateOrderValue();

  let change: PriceChange = { changed: false, before: 0, after: 0, notice: '', fee: 0 };
  let opensForm = true;
  if (type !== PAYMENT_TYPE.money) {
    change = checkPriceChange(env);
    const due = paymentValue(env, change.fee);
    holder.run((h) => {
      if (!h.order.payment) return;
      h.order.payment.value = due;
      if (type === PAYMENT_TYPE.bankDeposit) h.order.payment.info = fromStore?.obs ?? null;
    });
    // An online payment of nothing cannot be started.
    if (type === PAYMENT_TYPE.online && due === 0) opensForm = false;
  }
  if (askToJoinLoyalty(env, change.changed ? change.notice : null)) return;
  if (!opensForm) return;
  if (change.changed) void env.dialogs.showAlert(change.notice);
  goSendOrderPage(env);
}

/** The money, card-total and deposit screens' continue: the value, or the fallback when none was typed. */
export function validAndGoSender(
  env: CheckoutEnv,
  valid: boolean,
  type: number,
  value: number | null | undefined,
  fallback: number,
  goOn: boolean,
): void {
  if (!valid) return;
  goSendOrder(env, type, value === null || value === undefined ? fallback : value, goOn, null);
}

/** The order form without a payment step (pickup, table, schedule, the store choice, paying on the spot). */
export function goOrderForm(env: CheckoutEnv, subKey: Maybe<string>): void {
  env.holder.run((h) => {
    h.order.storeSubKey = subKey ?? null;
  });
  env.logger.logUX(env.holder.order, 'Went to send order form', null);
  if (askToJoinLoyalty(env, null)) return;
  goSendOrderPage(env);
}

export function goSendOrderPage(env: CheckoutEnv): void {
  env.pages.push('sendOrder');
}

function loyaltyInvites(env: CheckoutEnv): boolean {
  const { app } = env;
  return app.data?.fidelity?.enabled === true && !app.loggedUser && app.workingAs !== 'totem';
}

/** Asks a customer who is not signed in to join the loyalty program; false when not asked. */
function askToJoinLoyalty(env: CheckoutEnv, notice: string | null): boolean {
  if (!loyaltyInvites(env)) return false;
  const fidelity = env.app.data?.fidelity;
  const words = env.app._;
  const text = `${notice ? `${notice}\n` : ''}${fidelity?.askToUser ?? ''}`;
  void env.dialogs.showConfirm(
    text,
    fidelity?.title ?? null,
    (index) => callBackEnterFidelity(env, index),
    null,
    words.SeeMore,
    words.NotNow,
  );
  return true;
}

/** The answer to the loyalty invitation: the sign-up, or straight on to the order form. */
export function callBackEnterFidelity(env: CheckoutEnv, index: number): void {
  if (index === 1) {
    env.logger.logUX(env.holder.order, 'Went to sign up form', null);
    env.pages.push('fidelityInitial', { context: 'sendOrder' });
    return;
  }
  env.logger.logUX(env.holder.order, 'Dismiss sign up', null);
  goSendOrderPage(env);
}

/** After signing up from the invitation: the two screens above go, then the order form opens. */
export function afterLoyaltySignUp(env: CheckoutEnv): void {
  const { clock, pages } = env;
  // Timers of equal delay run in the order they were set: both closings, then the form.
  clock.setTimeout(() => pages.pop(), STEP_DELAY_MS);
  clock.setTimeout(() => pages.pop(), STEP_DELAY_MS);
  clock.setTimeout(() => goSendOrderPage(env), STEP_DELAY_MS);
}

/** The card screen's value: the order's total, as its one breakdown gives it. */
export function cardPaymentValue(env: CheckoutEnv): number {
  return orderBreakdown(env.holder.order, { delivery: env.app.delivery }).total;
}

/** What the money screen reads and checks. */
export interface MoneyState {
  orderValue: number;
  fee: number;
  total: number;
  /** The change to give, null while the field is empty or invalid. */
  change: number | null;
  /** Why the typed value cannot be used, or null. */
  error: string | null;
  /** The field may be used as it is (valid or empty). */
  valid: boolean;
  goOn: boolean;
  value: number | null;
}

const MONEY_TEXT = /^\d+([.,]\d{1,2})?$/;

/** Reads the "change for" field against the total. */
export function readMoneyField(env: CheckoutEnv, typed: string): MoneyState {
  const orderValue = getFinalOrderValue(env.holder.orderValue) ?? 0;
  const fee = shownFee(env);
  const total = sum(orderValue, fee);
  const clean = typed.trim();
  const base = { orderValue, fee, total };
  if (clean === '') return { ...base, change: 0, error: null, valid: true, goOn: true, value: null };
  if (!MONEY_TEXT.test(clean)) {
    return {
      ...base,
      change: null,
      error: env.app._.InvalidValueOrLessTheOrder,
      valid: false,
      goOn: false,
      value: null,
    };
  }
  const value = Number(clean.replace(',', '.'));
  if (value < total) {
    return {
      ...base,
      change: null,
      error: env.app._.InvalidValueOrLessTheOrder,
      valid: true,
      goOn: false,
      value,
    };
  }
  return { ...base, change: substract(value, total), error: null, valid: true, goOn: true, value };
}

/** The final order value for the bottom bars, or null when they do not show it. */
export function barTotal(env: CheckoutEnv): number | null {
  return showsTotal(env) ? (getFinalOrderValue(env.holder.orderValue) ?? 0) : null;
}
