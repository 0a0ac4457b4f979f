// The payment screens: the payment menu `paymentMenu`, the other options `otherPaymentOptions`
// (pickup, table, schedule with online payment), the change screen `paymentMoney`, the card
// flags `cardMenu` and the bank deposit data `bankDepositInfo`.

import type { CardFlag, OnlineCheckoutCompany } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import type { WordKey } from '../kernel/words';
import { formatCurrency, getAddTaxInfo, getFinalOrderValue, sum } from '../order/money';
import { PAYMENT_TYPE } from '../order/order';
import type { CheckoutEnv } from './checkout_env';
import {
  cardPaymentValue,
  goMoneyPaymentForm,
  goOrderForm,
  goSendOrder,
  type MoneyState,
  ONLINE_COMPANIES,
  orderStore,
  readMoneyField,
  shownFee,
  showsTotal,
  validAndGoSender,
} from './payment';

/**
 * Decides where a tap leads in the menu's choose(). Online, boleto and check record the payment at
 * once; money, card and bankDeposit go through a screen of their own, which money skips when
 * nothing is due; onTheSpot drops any payment and goes to the order form.
 */
export type PaymentEntryKind = 'online' | 'boleto' | 'money' | 'check' | 'card' | 'bankDeposit' | 'onTheSpot';

/**
 * Holds what a menu row displays, not the store's option itself. For an online entry, choose()
 * uses the company to look the option up again.
 */
export interface PaymentEntry {
  kind: PaymentEntryKind;
  /** The online company, for online entries. */
  company?: string;
  title: string;
  obs: string | null;
  /**
   * Text describing the charge or discount, or null when the option has none.
   */
  charge: string | null;
}

/**
 * A number 0 counts as text, since it becomes '0'; null, undefined and '' do not.
 */
function hasText(value: unknown): value is string | number {
  return value !== null && value !== undefined && String(value) !== '';
}

/** What every payment screen's bottom bar shows. */
export interface PaymentTotals {
  /** The final order value, or null when the bar does not show it. */
  total: number | null;
  /** The delivery fee added beside it, or null. */
  fee: number | null;
}

/**
 * Shared base of the payment screens. Amounts are read from the holder at each call and not
 * stored, so they follow changes to the order.
 */
abstract class PaymentScreen extends Controller {
  busy = false;

  constructor(protected readonly env: CheckoutEnv) {
    super();
  }

  money(amount: number): string {
    return formatCurrency(amount, this.env.app.selectedLocale);
  }

  /**
   * The fee is kept out of the total: an order of 95 with a fee of 4 gives total 95 and fee 4. A
   * fee of 0 becomes null, and when the order value is not shown both are null.
   */
  totals(): PaymentTotals {
    if (!showsTotal(this.env)) return { total: null, fee: null };
    const fee = shownFee(this.env);
    return { total: getFinalOrderValue(this.env.holder.orderValue) ?? 0, fee: fee > 0 ? fee : null };
  }

  protected charge(addTax: unknown): string | null {
    if (!hasText(addTax)) return null;
    return getAddTaxInfo(addTax, this.env.app._, this.env.app.selectedLocale);
  }

  /** One tap at a time: a second tap while the first is handled is ignored. */
  protected once(step: () => void): void {
    if (this.busy) return;
    this.busy = true;
    // An error in the step still reaches the caller, but the guard is released first; otherwise
    // the screen would ignore later taps.
    try {
      step();
    } finally {
      this.busy = false;
    }
  }
}

export class PaymentMenuCtrl extends PaymentScreen {
  constructor(
    env: CheckoutEnv,
    /** The other options for pickup, table and schedule; the full menu otherwise. */
    readonly onTheSpot: boolean,
  ) {
    super(env);
  }

  /** Rich text of the store's payment information. */
  get paymentInfo(): string | null {
    const info = orderStore(this.env)?.paymentInfo;
    return hasText(info) ? String(info) : null;
  }

  /**
   * Used both for listing and for choosing, so the two apply the same test: enabled must be
   * exactly true, and a value such as 1 or 'true' does not count.
   */
  private onlineOption(company: string): OnlineCheckoutCompany | null {
    const online = orderStore(this.env)?.paymentOptions?.onlineCheckout as
      | Record<string, OnlineCheckoutCompany | null | undefined>
      | null
      | undefined;
    const option = online?.[company];
    return option && typeof option === 'object' && option.enabled === true ? option : null;
  }

  entries(): PaymentEntry[] {
    const options = orderStore(this.env)?.paymentOptions;
    const out: PaymentEntry[] = [];
    // The order of ONLINE_COMPANIES is the order on screen, whatever order the store's data has.
    for (const company of ONLINE_COMPANIES) {
      const option = this.onlineOption(company);
      if (!option) continue;
      out.push({
        kind: 'online',
        company,
        title: this.env.app._.OnlineCreditCard,
        obs: hasText(option.obs) ? String(option.obs) : null,
        charge: this.charge(option.addTax),
      });
    }
    // Here the online companies are followed by a single entry for paying on the spot. The early
    // return keeps money, check, card and the rest out of this list.
    if (this.onTheSpot) {
      // Any service other than table or schedule gets the pickup wording.
      const key: WordKey | null =
        this.env.holder.order.service === 'table'
          ? 'PayWhenLeave'
          : this.env.holder.order.service === 'schedule'
            ? 'PayAtLocation'
            : 'PayOnPickup';
      out.push({ kind: 'onTheSpot', title: this.env.app._[key], obs: null, charge: null });
      return out;
    }
    // Kind, title word and option field of each way, in display order.
    const plain: Array<[PaymentEntryKind, WordKey, keyof NonNullable<typeof options>]> = [
      ['boleto', 'Boleto', 'boleto'],
      ['money', 'Money', 'money'],
      ['check', 'Check', 'check'],
      ['card', 'BringTheCardMachine', 'card'],
      ['bankDeposit', 'BankDeposit', 'bankDeposit'],
    ];
    for (const [kind, title, field] of plain) {
      const option = options?.[field] as { enabled?: unknown; obs?: unknown; addTax?: unknown } | null | undefined;
      if (!option || typeof option !== 'object' || option.enabled !== true) continue;
      // The note of a bank deposit holds the deposit data, which has its own screen, so it is left
      // out of the menu row.
      out.push({
        kind,
        title: this.env.app._[title],
        obs: kind !== 'bankDeposit' && hasText(option.obs) ? String(option.obs) : null,
        charge: this.charge(option.addTax),
      });
    }
    return out;
  }

  choose(entry: PaymentEntry): void {
    this.once(() => {
      const env = this.env;
      switch (entry.kind) {
        case 'online': {
          // The option is read afresh from the store. If it is no longer enabled, the tap does
          // nothing.
          const option = entry.company ? this.onlineOption(entry.company) : null;
          // The 0 is only a placeholder: for ways other than money, goSendOrder works out the
          // value after applying the charge.
          if (option) goSendOrder(env, PAYMENT_TYPE.online, 0, true, option);
          break;
        }
        case 'boleto':
          goSendOrder(env, PAYMENT_TYPE.boleto, 0, true, null);
          break;
        case 'check':
          goSendOrder(env, PAYMENT_TYPE.check, 0, true, null);
          break;
        case 'money':
          goMoneyPaymentForm(env);
          break;
        case 'card':
          env.logger.logUX(env.holder.order, 'Went to card types menu', null);
          // Nothing is recorded yet; the payment is written when a flag is chosen there.
          env.pages.push('cardMenu');
          break;
        case 'bankDeposit':
          env.logger.logUX(env.holder.order, 'Went to bank deposit info page', null);
          env.pages.push('bankDepositInfo');
          break;
        case 'onTheSpot':
          // Must come before the form opens, because goOrderForm does not touch the payment and an
          // earlier choice, with its charge, would stay on the order.
          env.holder.clearPayment();
          // Writes the key of the store found for the order back to it, or null when there is
          // none.
          goOrderForm(env, orderStore(env)?.subKey ?? null);
          break;
      }
    });
  }

  /** The payment menu's back drops the payment; the other options leave it alone. */
  back(): void {
    const env = this.env;
    env.logger.logUX(env.holder.order, 'Returned page', null);
    if (!this.onTheSpot) env.holder.clearPayment();
    env.pages.pop();
  }
}

/** Back from the change, card and deposit screens: the payment chosen so far is dropped. */
export function goBackFromPayment(env: CheckoutEnv): void {
  env.logger.logUX(env.holder.order, 'Returned page', null);
  env.holder.clearPayment();
  env.pages.pop();
}

/**
 * Keeps just the raw typed text. Change, error and validity are derived from it and the current
 * total whenever state is read.
 */
export class PaymentMoneyCtrl extends PaymentScreen {
  typed = '';

  setTyped(value: string): void {
    this.typed = value;
    this.changed();
  }

  get state(): MoneyState {
    return readMoneyField(this.env, this.typed);
  }

  get showContinue(): boolean {
    return showsTotal(this.env);
  }

  /** Continue: an empty field means no change is needed and records the total. */
  proceed(): void {
    // Read once, so the value, the total and both flags passed on belong to the same reading.
    const s = this.state;
    // With a total of 58, an empty field records 58 and '60' records 60, the money handed over;
    // '40' stops here because goOn is false.
    this.once(() => validAndGoSender(this.env, s.valid, PAYMENT_TYPE.money, s.value, s.total, s.goOn));
  }

  back(): void {
    goBackFromPayment(this.env);
  }
}

/**
 * Carries the store's flag object itself, which goSendOrder needs for the code and charge, beside
 * the texts to display.
 */
export interface FlagEntry {
  flag: CardFlag;
  name: string;
  obs: string | null;
  charge: string | null;
}

export class CardMenuCtrl extends PaymentScreen {
  /** False when the store's card option lists no readable flags. */
  get hasFlags(): boolean {
    return this.flags().length > 0;
  }

  flags(): FlagEntry[] {
    const flags = orderStore(this.env)?.paymentOptions?.card?.flags;
    if (!Array.isArray(flags)) return [];
    // Filtering makes a new array, so the sort does not reorder the store's own list. Entries
    // without a name are dropped. The charge shown is the flag's own; for a flag without one,
    // goSendOrder falls back to the card option's.
    return flags
      .filter((f): f is CardFlag => !!f && typeof f === 'object' && hasText(f.name))
      .sort((a, b) => String(a.name).localeCompare(String(b.name)))
      .map((flag) => ({
        flag,
        name: String(flag.name),
        obs: hasText(flag.obs) ? String(flag.obs) : null,
        charge: this.charge(flag.addTax),
      }));
  }

  choose(entry: FlagEntry): void {
    // The total is worked out before the new payment is on the order, so it is provisional;
    // goSendOrder sets the final value with the flag's charge included.
    this.once(() => goSendOrder(this.env, PAYMENT_TYPE.cardMachine, cardPaymentValue(this.env), true, entry.flag));
  }

  back(): void {
    goBackFromPayment(this.env);
  }
}

export class BankDepositCtrl extends PaymentScreen {
  /** Rich text of the deposit data. */
  get depositData(): string {
    // The same text that goSendOrder stores as the payment's info when a bank deposit is recorded.
    const obs = orderStore(this.env)?.paymentOptions?.bankDeposit?.obs;
    return hasText(obs) ? String(obs) : '';
  }

  /**
   * Order value after discounts plus the fee, such as 50 + 8 = 58.
   */
  get total(): number {
    return sum(getFinalOrderValue(this.env.holder.orderValue) ?? 0, shownFee(this.env));
  }

  get showContinue(): boolean {
    return showsTotal(this.env);
  }

  proceed(): void {
    const total = this.total;
    // Nothing is typed on this screen, so valid and goOn are fixed to true and the total serves as
    // both value and fallback. The payment is first recorded here, not when the menu entry is
    // tapped.
    this.once(() => validAndGoSender(this.env, true, PAYMENT_TYPE.bankDeposit, total, total, true));
  }

  back(): void {
    goBackFromPayment(this.env);
  }
}
