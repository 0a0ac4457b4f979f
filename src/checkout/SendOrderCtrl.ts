// The order form `sendOrder`: the customer's data and the service details, their checks, the
// re-check of the order against the newest catalogue, the send, the coupon and the change box.

import type { Maybe, StoreInfo } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import { formatDateTime, toDateTimeText } from '../kernel/format';
import { getOrderStore } from '../order/delivery_tax';
import { getOrderLines } from '../order/order_ops';
import type { Order, OrderValue } from '../order/order';
import { getDateFromString } from '../order/order_history';
import { toAmount } from '../order/money';
import { withoutBidiControls } from '../order/plain_text';
import {
  applyCoupon,
  asksForChange,
  checkPayback,
  removeCoupon,
  type Totals,
  totalsOf,
  validateDiscountCoupon,
} from './coupon';
import type { ContactField } from '../account/customer_data';
import { changeOf } from './payment';
import { isOnlinePayment, mainStoreOf, type SendOutcome, sendOrder } from './send_order';
import { pointsToEarnNotice } from '../loyalty/notices';
import type { CheckoutEnv } from './checkout_env';
import {
  DEFAULT_OBS_LIMIT,
  type FormContext,
  getSendOrderMessageForm,
  limitPhoneCode,
  limitPhoneNumber,
  NO_SCHEDULE,
  secondFormCheck,
} from './send_order_form';

/** Delay before the payment is dropped after going back to a payment screen. */
export const BACK_RESET_MS = 500;
const SCHEDULE_AHEAD_MS = 30 * 60 * 1000;

export interface SendOrderDeps {
  /** Opens the checkout page of an online payment just sent. */
  openCheckout(order: Order): void;
  /** Logs the customer off, keeping the order (after the customer confirms); true when logged off. */
  logoff?(): Promise<boolean>;
}

export class SendOrderCtrl extends Controller {
  orderStore: StoreInfo | null = null;
  obsLimit = DEFAULT_OBS_LIMIT;
  isOnlinePayment = false;
  isTableChecked = false;
  showSending = false;
  /** The coupon box, with the code being typed. */
  couponBoxOpen = false;
  couponCode = '';
  /** The change box of a money payment, with the amount being typed. */
  paybackBoxOpen = false;
  paybackText = '';
  reverseInfoOpen = false;
  /** The scanner could not run: the table's number and password can be typed instead. */
  typedTableFallback = false;

  /** Counts the changes the form shows; the sending flag alone changes only the bottom bar. */
  formVersion = 0;
  private sendingFlagOnly = false;

  constructor(
    private readonly env: CheckoutEnv,
    private readonly deps: SendOrderDeps,
  ) {
    super();
  }

  protected override changed(): void {
    if (!this.sendingFlagOnly) this.formVersion++;
    super.changed();
  }

  private setSending(flag: boolean): void {
    this.sendingFlagOnly = true;
    try {
      this.edit(() => (this.showSending = flag));
    } finally {
      this.sendingFlagOnly = false;
    }
  }

  private log(action: string, info?: unknown): void {
    this.env.logger.logUX(this.env.holder.order, action, info ?? null);
  }

  get order(): Order {
    return this.env.holder.order;
  }

  get user() {
    return this.env.app.user;
  }

  get language(): string {
    return this.env.app.selectedLanguage;
  }

  get isKiosk(): boolean {
    return this.env.app.workingAs === 'totem';
  }

  get loggedIn(): boolean {
    return this.env.app.loggedUser !== null;
  }

  /** The screen opened (or came back to the top): its figures are computed again. */
  open(): void {
    const order = this.order;
    this.orderStore = getOrderStore(this.env.app.data, order.storeSubKey);
    const limit = this.orderStore?.obsGeneralLimit;
    this.obsLimit = typeof limit === 'number' && limit > 0 ? limit : DEFAULT_OBS_LIMIT;
    if (this.isKiosk && order.service === 'table') {
      const table = this.env.store.get('totemDefaultTable');
      if (table && typeof table === 'object') this.env.customer.setTable(table as { code?: string; pass?: string });
    }
    const table = this.user.table;
    this.isTableChecked = !!table && !!table.code && !!table.pass;
    this.isOnlinePayment = isOnlinePayment(order);
    this.changed();
  }

  /** The order's figures as they stand: computed at every read, so a coupon, a payment or a resend never leaves them stale. */
  get totals(): Totals {
    return totalsOf(this.env, this.order);
  }

  get orderValue(): OrderValue {
    return this.totals.orderValue;
  }

  /** The delivery fee as shown, 0 without one. */
  get fee(): number {
    return this.totals.fee;
  }

  /** The points the order will earn, under its figures. */
  get pointsNotice(): { text: string; link: string | null } | null {
    return pointsToEarnNotice(this.env.app, this.env.holder.order, false);
  }

  get totalOrder(): number {
    return this.totals.totalOrder;
  }

  /** The change of a money payment, from the order's breakdown. */
  get change(): number {
    return this.totals.breakdown.change;
  }

  private formContext(): FormContext {
    return {
      language: this.language,
      store: this.orderStore,
      order: this.order,
      user: this.user,
      online: this.isOnlinePayment,
      isTableChecked: this.isTableChecked,
    };
  }

  /** The warning of the form: its first failing rule, or null. */
  get formMessage(): string | null {
    return getSendOrderMessageForm(this.formContext(), this.env.app._);
  }

  get formValid(): boolean {
    return this.formMessage === null;
  }

  /** Only the login box is shown for an online payment without a signed-in customer. */
  get needsLogin(): boolean {
    return this.isOnlinePayment && !this.loggedIn;
  }

  /** The form below the table block waits until the table is confirmed. */
  get formShown(): boolean {
    return !this.needsLogin && (this.order.service !== 'table' || this.isTableChecked);
  }

  get allItemsFree(): boolean {
    const lines = getOrderLines(this.order);
    return lines.length > 0 && lines.every((l) => toAmount(l.price) === 0);
  }

  get sendButtonShown(): boolean {
    const worth = this.orderValue.value > 0 || (this.orderValue.value === 0 && this.allItemsFree);
    return worth && !this.showSending && this.formShown;
  }

  get couponButtonShown(): boolean {
    const enabled = this.orderStore?.paymentOptions?.discountCoupon?.enabled === true;
    return enabled && !this.order.discountCoupon && this.totalOrder > 0 && !this.needsLogin;
  }

  get pickupPoints(): Array<Record<string, unknown>> {
    const list = this.orderStore?.services?.pickup?.stores;
    return Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [];
  }

  get scheduleText(): string {
    const at = this.order.scheduleDatetime;
    if (!at || at === NO_SCHEDULE) return this.env.app._.ChangeScheduleDatetime;
    return formatDateTime(getDateFromString(at), this.env.app.selectedLocale);
  }

  /** Changes a field of the form and tells the view. */
  private edit(step: () => void): void {
    step();
    this.changed();
  }

  /** A contact field typed into the form, without direction controls; the owner of the customer's data keeps it. */
  private setContact(field: ContactField, value: string | null): void {
    // Direction controls would make the kitchen misread the text.
    this.edit(() => this.env.customer.setContact(field, value === null ? null : withoutBidiControls(value)));
  }

  setName(typed: string): void {
    this.setContact('name', typed);
  }

  setEmail(typed: string): void {
    this.setContact('email', typed);
  }

  setCompanyDocument(typed: string): void {
    this.setContact('companyDocument', typed.replace(/\D/g, ''));
  }

  /** Spanish-speaking and Angolan documents carry letters, which are kept in capitals. */
  setDocument(typed: string): void {
    this.setContact('document', /^es_|pt_ao/.test(this.language) ? typed.toUpperCase() : typed);
  }

  setPhoneCode(typed: string): void {
    this.setContact('phoneCode', limitPhoneCode(typed) || null);
  }

  setPhoneNumber(typed: string): void {
    this.setContact('phoneNumber', limitPhoneNumber(typed, this.language) || null);
  }

  setTable(code: string | null, pass: string | null): void {
    this.edit(() => {
      this.env.customer.setTable({
        code: code === null ? null : withoutBidiControls(code),
        pass: pass === null ? null : withoutBidiControls(pass),
      });
      // A typed table counts as confirmed once both the number and the password are there.
      this.isTableChecked = !!code && !!pass;
    });
  }

  setDeliveryPlace(info: string): void {
    this.edit(() => this.env.customer.setInternalDelivery(withoutBidiControls(info).slice(0, 50)));
  }

  setCustomField(id: string | number, value: unknown): void {
    this.edit(() => this.env.customer.setCustomField(id, value));
  }

  setObs(text: string): void {
    this.env.holder.run((h) => {
      h.order.obs = withoutBidiControls(text).slice(0, this.obsLimit);
    });
    this.changed();
  }

  /** Changes a field of the held order (cpfNota, reverse delivery, pickup point, arrival time). */
  setOrderField<K extends keyof Order>(field: K, value: Order[K]): void {
    this.env.holder.run((h) => {
      h.order[field] = value;
    });
    this.changed();
  }

  reverseDeliveryInfoOpen(): void {
    this.edit(() => (this.reverseInfoOpen = true));
  }

  reverseDeliveryInfoClose(): void {
    this.edit(() => (this.reverseInfoOpen = false));
  }

  async scanQrCode(): Promise<void> {
    if (this.env.device.uuid === 'DESKTOP') {
      this.setTable('TESTE', '');
      this.edit(() => (this.isTableChecked = true));
      return;
    }
    let result: Awaited<ReturnType<CheckoutEnv['qr']['scan']>>;
    try {
      result = await this.env.qr.scan();
    } catch {
      result = { ok: false, reason: 'unavailable' };
    }
    if (!result.ok) {
      if (result.reason === 'cancelled') return;
      this.edit(() => {
        this.typedTableFallback = true;
      });
      await this.env.dialogs.showAlert(this.env.app._.CantReadQrCodeFromThisDevice);
      return;
    }
    const text = result.text.trim();
    if (text === '') return;
    const pieces = text.split('#');
    if (pieces.length !== 2) {
      await this.env.dialogs.showAlert(this.env.app._.InvalidTableCode);
      return;
    }
    this.edit(() => {
      this.env.customer.setTable({ code: pieces[0], pass: pieces[1] });
      this.isTableChecked = true;
    });
  }

  cancelTableCheck(): void {
    this.edit(() => (this.isTableChecked = false));
  }

  /** The scheduled date: the device picker where there is one, else half an hour from now. */
  async changeScheduleDate(): Promise<void> {
    const now = this.env.clock.now();
    const held = this.order.scheduleDatetime;
    const start = !held || held === NO_SCHEDULE ? new Date(now + SCHEDULE_AHEAD_MS) : getDateFromString(held);
    const set = (d: Date | string) =>
      this.setOrderField('scheduleDatetime', typeof d === 'string' ? d : toDateTimeText(d));
    if (!this.env.datePicker.available) {
      set(new Date(now + SCHEDULE_AHEAD_MS));
      return;
    }
    const day = await this.env.datePicker.pick('date', Number.isNaN(start.getTime()) ? new Date(now) : start);
    if (!day) return set(NO_SCHEDULE);
    const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), start.getHours(), start.getMinutes());
    set(chosen);
    const time = await this.env.datePicker.pick('time', chosen);
    if (!time) return set(NO_SCHEDULE);
    chosen.setHours(time.getHours(), time.getMinutes(), time.getSeconds());
    set(chosen);
    if (chosen.getTime() < this.env.clock.now()) {
      await this.env.dialogs.showAlert(this.env.app._.WarningTheDateTimeForSchedulingIsOlder);
    }
  }

  /** The second form check, on the catalogue's main store. */
  private secondCheck(): boolean {
    return secondFormCheck(this.order, this.user, mainStoreOf(this.env), this.language, this.env.clock.now());
  }

  /** The send button: the catalogue re-check, the order's own problems, the form, then the send. */
  async validateAndSendOrder(): Promise<SendOutcome | null> {
    const { env } = this;
    const order = this.order;
    env.showWaiting(this.env.app._.CheckingItems);
    let outcome: { success: boolean; check?: { unreached?: string }; [k: string]: unknown };
    try {
      outcome = env.updateData ? await env.updateData(order, true) : { success: true, update: false };
    } catch {
      outcome = { success: false };
    }
    env.hideWaiting();
    if (!outcome.success) {
      // A device with a network was not answered: the service is the cause, and the order is kept.
      const down = outcome.check?.unreached === 'serviceDown' ? `${this.env.app._.ServiceUnreachableOrderKept} ` : '';
      await env.dialogs.showAlert(
        `${down}${this.env.app._.CanNotCheckUpdate} ${this.env.app._.PleaseVerifyTheInternetConnection}`,
      );
      return null;
    }
    env.inForce.setHasDataUpdate(!!outcome.update);
    const review = ` ${this.env.app._.BackToTheOrderItemsPageAndReviewIt}`;
    const fidelityOn = env.app.data?.fidelity?.enabled === true;
    const points = toAmount(env.app.loggedUser?.fidelity?.points);
    let stop: string | null = null;
    if (order.hasChanges) stop = this.env.app._.TheOrderHasUpdatedItems + review;
    else if (order.hasAddressChange) stop = this.env.app._.ProblemWithDeliveryAddress + review;
    else if (order.hasFidelityChanges) stop = this.env.app._.PointsNotMatch + review;
    else if (fidelityOn && env.app.loggedUser && points < 0) stop = this.env.app._.PointsNotMatch + review;
    else if (order.service === 'delivery' && !order.payment) stop = this.env.app._.PleaseBackToSetPaymentInfo;
    if (stop) {
      await env.dialogs.showAlert(stop);
      return null;
    }
    if (!this.formValid || !this.secondCheck()) {
      this.log("Can't send the order beacause the form has some invalid field");
      await env.dialogs.showAlert(this.env.app._.EnterTheRequiredFieldsCorrectly);
      return null;
    }
    const pickup = order.pickupStore;
    if (this.pickupPoints.length > 1 && order.service === 'pickup' && (!pickup || pickup === '')) {
      await env.dialogs.showAlert(this.env.app._.SelectThePickupStore);
      return null;
    }
    if (getOrderLines(order).some((l) => l.parts?.some((p) => p?.product?.adultsOnly === true))) {
      this.log('Asked if user was more than 18 years old');
      const index = await env.dialogs.showConfirm(
        this.env.app._.Iam18OrMoreAndIWillShowMyDocuments,
        this.env.app._.Confirmation,
        null,
        null,
        this.env.app._.Yes,
        this.env.app._.No,
      );
      if (index !== 1) {
        this.log("Didn't confirm that is 18+");
        return null;
      }
      this.log('Confirmed that is 18+');
    }
    if (this.isOnlinePayment && !this.loggedIn) {
      this.log('Go Login');
      env.pages.push('accountInitial', { context: 'onlinePayment' });
      return null;
    }
    return this.send();
  }

  private async send(): Promise<SendOutcome> {
    this.setSending(true);
    try {
      return await sendOrder(this.env, {
        onFirstReply: () => this.setSending(false),
        openCheckout: (o) => this.deps.openCheckout(o),
      });
    } finally {
      // The first reply already brought the button back; the screen is not drawn again for nothing.
      if (this.showSending) this.setSending(false);
    }
  }

  /** The log-off beside the signed-in customer's data: the order and this form stay. */
  async logoff(): Promise<void> {
    if (await this.deps.logoff?.()) this.changed();
  }

  goLogin(): void {
    this.log('Go Login');
    this.env.pages.push('login', { context: 'onlinePayment' });
  }

  goForm(): void {
    this.log('Go SignUp');
    this.env.pages.push('signUpForm', { context: 'onlinePayment', user: structuredClone(this.user) });
  }

  /** Back: a coupon and a pickup point are dropped; back on a payment screen, the payment too. */
  async goBackFromSendOrderPage(): Promise<void> {
    const { env } = this;
    if (this.order.discountCoupon) {
      env.holder.run((h) => void removeCoupon(env, h.order));
      void env.dialogs.showAlert(this.env.app._.TheDiscountCouponWasCanceled);
    }
    if (this.order.pickupStore !== undefined) env.holder.run((h) => void delete h.order.pickupStore);
    env.pages.pop();
    const id = env.clock.setTimeout(() => {
      const below = env.pages.current()?.name ?? '';
      if (/payment/i.test(below)) {
        env.holder.run((h) => {
          h.order.payment = null;
        });
        env.holder.updateOrderValue();
      }
    }, BACK_RESET_MS);
    // The reset belongs to the way back, not to this screen: it runs after the screen has left.
    void id;
  }

  // Coupon and change amount.

  async applyDiscountCoupon(): Promise<void> {
    if (this.formValid && this.secondCheck()) this.edit(() => (this.couponBoxOpen = true));
    else await this.env.dialogs.showAlert(this.env.app._.EnterTheRequiredFieldsCorrectly);
  }

  closeCouponBox(): void {
    this.edit(() => (this.couponBoxOpen = false));
  }

  setCouponCode(code: string): void {
    this.edit(() => (this.couponCode = code));
  }

  async checkDiscountCoupon(): Promise<void> {
    const { env } = this;
    this.log('Apply discount coupon');
    const code = this.couponCode.trim();
    if (code === '') return;
    this.edit(() => (this.couponBoxOpen = false));
    env.showWaiting(this.env.app._.ValidatingTheCoupon);
    const check = await validateDiscountCoupon(env, this.order, code, this.totalOrder);
    env.hideWaiting();
    this.couponCode = '';
    if (!check.ok) {
      this.changed();
      await env.dialogs.showAlert(check.refusal);
      return;
    }
    env.holder.run((h) => void applyCoupon(env, h.order, code, check));
    if (asksForChange(this.order, this.totalOrder)) {
      this.paybackText = String(this.order.payment?.value ?? '');
      this.paybackBoxOpen = true;
    }
    this.changed();
    await env.dialogs.showAlert(check.message);
  }

  cancelDiscountCoupon(): void {
    this.env.holder.run((h) => void removeCoupon(this.env, h.order));
    this.changed();
  }

  setPaybackText(text: string): void {
    this.edit(() => (this.paybackText = text));
  }

  /** The change between the amount handed over and the total, while it exceeds it. */
  get paybackChange(): number {
    return changeOf(Number(this.paybackText.replace(',', '.')), this.totalOrder);
  }

  async checkPayback(): Promise<boolean> {
    this.log('Apply payback');
    const result = checkPayback(this.paybackText, this.totalOrder);
    if (!result.ok) {
      await this.env.dialogs.showAlert(this.env.app._.InvalidValueOrLessTheOrder);
      return false;
    }
    this.env.holder.run((h) => {
      if (h.order.payment) h.order.payment.value = result.value;
    });
    this.edit(() => (this.paybackBoxOpen = false));
    return true;
  }

  /** The unit shown in the service summary, or null when the order names none that exists. */
  get summaryStore(): Maybe<StoreInfo> {
    const key = this.order.storeSubKey;
    if (!key) return null;
    return (this.env.app.data?.stores ?? []).find((s) => s?.subKey === key) ?? null;
  }
}
