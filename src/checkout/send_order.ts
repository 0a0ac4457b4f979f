// Sending an order: the record prepared for the service, the two requests (the order, then its
// confirmation) and every way their replies can end. The order keeps its `internalKey` from the
// first attempt on, so a resend after any failure is the same order for the service.

import type { FidelitySettings, Maybe, StoreInfo } from '../catalogue/catalogue';
import { type CodedMessage, codedMessage } from '../kernel/dialogs';
import { padLeft, toDateTimeText } from '../kernel/format';
import { getPointsToCredit } from '../loyalty/earning';
import { getPointsToDebit, isFidelityEnabled } from '../loyalty/points';
import { askToSeeBusinessHours } from '../order/closed_store';
import { getOrderStore } from '../order/delivery_tax';
import { isStoreOpen } from '../order/hours';
import { toAmount } from '../order/money';
import { newOrder, type Order, PAYMENT_TYPE } from '../order/order';
import { getOrders, ORDER_STATUS, saveOrders } from '../order/order_history';
import { type OrderBreakdown, orderBreakdown, sentRecordOf, writeSentFigures } from '../order/order_breakdown';
import { askServiceAbout, markBeingSent, notTaken } from '../order/order_in_flight';
import type { OrderPayload } from '../protocol/endpoints';
import { unreachedCause } from '../service/reachability';
import { customFieldsForOrder } from './custom_fields';
import type { CheckoutEnv } from './checkout_env';

/** How long the sending waits for a push token when none is stored. */
export const TOKEN_WAIT_MS = 5000;
const TOKEN_POLL_MS = 250;
/** From this attempt on, the wait box says the order is being cancelled. */
export const CANCELING_FROM_ATTEMPT = 5;

export type SendOutcome =
  /** The store is closed: nothing was sent. */
  | { kind: 'closed' }
  /** The failure screen is open with its text and the failure's code for support (null when none). */
  | { kind: 'failed'; text: string; code: string | null }
  /** Confirmed: the order as stored in the history. */
  | { kind: 'sent'; order: Order };

export function isOnlinePayment(order: Maybe<Order>): boolean {
  return order?.payment?.type === PAYMENT_TYPE.online;
}

export function newGuid(): string {
  return globalThis.crypto.randomUUID();
}

function isKiosk(env: Pick<CheckoutEnv, 'app'>): boolean {
  return env.app.workingAs === 'totem';
}

/** The loyalty settings an order carries, with the stamp card's size and step. */
function fidelityInfoOf(f: FidelitySettings): Record<string, unknown> {
  return {
    title: f.title ?? null,
    mode: f.mode ?? null,
    pointsLimitPerOrder: f.pointsLimitPerOrder ?? null,
    pointsToGetOnOnder: f.pointsToGetOnOnder ?? null,
    valueToGetPoints: f.valueToGetPoints ?? null,
    valueCumulative: f.valueCumulative ?? null,
    pointsPerOne: f.pointsPerOne ?? null,
    pointName: f.pointName ?? null,
    pointsName: f.pointsName ?? null,
    stamps: { total: f.stamps?.total ?? null, step: f.stamps?.step ?? null },
  };
}

/** The figures of the order as it goes out. */
export function sentFigures(env: Pick<CheckoutEnv, 'app'>, order: Order): OrderBreakdown {
  return orderBreakdown(order, { delivery: env.app.delivery });
}

/** The catalogue's main store: the one whose sub-key is the catalogue key, else the first. */
export function mainStoreOf(env: Pick<CheckoutEnv, 'app'>): StoreInfo | null {
  return getOrderStore(env.app.data, env.app.data?.key);
}

/** Everything the order carries besides its lines, written just before it goes out; gives its figures. */
export function prepareOrder(env: CheckoutEnv, order: Order): OrderBreakdown {
  const { app } = env;
  const user = app.user;
  const logged = app.loggedUser;
  const online = isOnlinePayment(order);

  const sentUser: Record<string, unknown> = {};
  if (logged) sentUser.userId = logged._id;
  // The proof of the sign-in lets the service book the order's points to this customer.
  if (logged && typeof logged.sessionToken === 'string') sentUser.sessionToken = logged.sessionToken;
  sentUser.companyGroup = app.data?.companyGroup ?? null;
  sentUser.name = user.name;
  sentUser.email = user.email;
  sentUser.phoneCode = user.phoneCode === null || user.phoneCode === undefined ? null : String(user.phoneCode);
  sentUser.phoneNumber = user.phoneNumber === null || user.phoneNumber === undefined ? null : String(user.phoneNumber);
  sentUser.homeAddress = user.homeAddress ?? null;
  order.user = sentUser;
  order.storeKey = app.data?.key ?? null;
  order.appid = (app.data?.appid as string | undefined) ?? null;

  const figures = sentFigures(env, order);
  writeSentFigures(order, figures);

  const fidelity = app.data?.fidelity;
  if (isFidelityEnabled(app.data) && logged && fidelity) {
    order.creditPoints = getPointsToCredit(order, true, fidelity);
    order.debitPoints = getPointsToDebit(order, fidelity);
    order.fidelityInfo = fidelityInfoOf(fidelity);
  }

  // Money keeps the amount handed over; every other way of paying pays the total.
  if (order.payment && order.payment.type !== PAYMENT_TYPE.money) order.payment.value = order.total;

  const main = mainStoreOf(env);
  if (user.document !== undefined && user.document !== null && (main?.showDocumentField === true || online)) {
    sentUser.document = String(user.document);
  }
  if (user.companyDocument !== undefined && user.companyDocument !== null && main?.showCompanyDocumentField === true) {
    sentUser.companyDocument = String(user.companyDocument);
  }
  // Temporary fields are forgotten as the order takes them, and the record is kept so.
  sentUser.customFields = customFieldsForOrder(main, user);
  env.customer.save();
  sentUser.deviceInfo = env.device;

  const now = env.clock.now();
  if (order.service === 'schedule') {
    order.onSiteHour = padLeft(Number.parseInt(String(order.onSiteHour ?? '0'), 10), 2);
    order.onSiteMin = padLeft(Number.parseInt(String(order.onSiteMin ?? '0'), 10), 2);
    order.onSiteServiceTime = `${toDateTimeText(now).slice(0, 10)} ${order.onSiteHour}:${order.onSiteMin}:00`;
  } else if (order.service === 'table') {
    order.table = { code: user.table?.code ?? null, pass: user.table?.pass ?? null };
  } else if (order.service === 'internalDelivery') {
    order.internalDelivery = { info: (user.internalDelivery as { info?: unknown } | null | undefined)?.info ?? null };
  }

  const rules = app.data?.priceRules;
  order.priceRules = rules
    ? { partitionPriceMode: rules.partition ?? null, extrasPriceMode: rules.additionals ?? null }
    : { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' };

  order.timeToDone = null;
  order.datetime = toDateTimeText(now);
  order.datetimeLastStatus = order.datetime;
  order.system = { version: app.version, databaseDate: app.updateDate, workingAs: app.workingAs };

  if (!Array.isArray(order.messages)) order.messages = [];
  if (!online) {
    const sentText = env.app._.TheOrderHasBeenSentWaitOurFeedback;
    // A resend restamps the line it wrote before rather than adding a second one.
    const held = order.messages.find((m) => m?.type === 'out' && m.message === sentText);
    if (held) held.datetime = order.datetime;
    else order.messages.push({ type: 'out', message: sentText, datetime: order.datetime });
  }

  const status = order.status;
  if (status === undefined || status === null || (status >= 2 && status <= 6)) {
    order.status = 1;
    order.orderNumber = null;
    order.internalKey = newGuid();
    delete order.orderToken;
  }

  if (app.system?.enableLog !== true) delete order.logUX;
  for (const position of order.items) {
    if (Array.isArray(position)) for (const line of position) if (line) delete line.changes;
  }
  delete order.hasChanges;
  delete order.hasAddressChange;
  delete order.hasPaymentChange;

  if (online && order.payment) {
    const state = order.payment.online ?? {};
    state.attempPayment = toAmount(state.attempPayment) + 1;
    order.payment.online = state;
  }
  return figures;
}

/** The push ids into the order; without a stored token, registration runs and the token is awaited a while. */
async function attachPushIds(env: CheckoutEnv, order: Order): Promise<void> {
  const user = order.user ?? {};
  let token = env.deviceToken();
  if (!token && env.app.data) {
    env.logger.logUX(order, 'Try to register for push', null);
    // Registration stores the token when one comes: once it has ended (a browser without push,
    // say), nothing more will come and the wait is over.
    let gaveUp = false;
    const registration = env.registerPush(env.app.data).then(
      () => {
        gaveUp = true;
      },
      () => {
        gaveUp = true;
      },
    );
    const started = env.clock.now();
    while (!token && !gaveUp && env.clock.now() - started < TOKEN_WAIT_MS) {
      // Woken by the next look at the stored token, or at once when registration ends.
      await Promise.race([registration, new Promise<void>((resolve) => env.clock.setTimeout(resolve, TOKEN_POLL_MS))]);
      token = env.deviceToken();
    }
    token = token ?? env.deviceToken();
  }
  user.deviceToken = token ?? null;
  const pushUserId = env.pushUserId();
  user.pushService = pushUserId ? { name: 'OneSignal', pushUserId } : null;
  order.user = user;
}

function platformName(env: CheckoutEnv): string {
  const device = env.device;
  if (!device || device.uuid === 'DESKTOP' || device.available === false) return 'Desktop';
  return device.platform === 'Android' ? 'Play Store' : 'App Store';
}

async function tellAboutUpdate(env: CheckoutEnv, extra: { needsUpdate?: boolean }): Promise<void> {
  if (extra.needsUpdate !== true) return;
  await env.dialogs.showAlert(
    `${env.app._.ThereAreANewAppVersion} ${env.app._.PleaseGoToThe} ${platformName(env)} ${env.app._.andUpdateTheApp}`,
  );
}

function fail(env: CheckoutEnv, shown: string | CodedMessage, info?: string): SendOutcome {
  const { message: text, code } = typeof shown === 'string' ? codedMessage(shown, null) : shown;
  env.holder.sendingKey = null;
  env.lock(false);
  env.hideWaiting();
  env.logger.logUX(env.holder.order, 'Order was not sent', info ?? (code === null ? text : `${text} (${code})`));
  env.state.errorMessageToSendOrder = text;
  env.state.errorCodeToSendOrder = code;
  env.pages.push('errorSendOrder');
  return { kind: 'failed', text, code };
}

function pointName(f: Maybe<FidelitySettings>, n: number): string {
  return String((n === 1 ? f?.pointName : f?.pointsName) ?? '').toLowerCase();
}

/** The loyalty balance from the confirmation, and what the customer is told of it. */
function loyaltyAfterConfirm(
  env: CheckoutEnv,
  info: { points: number; pendingCreditPoints?: number } | undefined,
): string {
  const { app } = env;
  const logged = app.loggedUser;
  const f = app.data?.fidelity;
  if (!isFidelityEnabled(app.data) || !logged || !info) {
    if (logged) env.session.signIn(logged);
    return '';
  }
  const step = f?.mode === 'stamps' ? Math.max(1, toAmount(f.stamps?.step)) : 1;
  const before = toAmount(logged.fidelity?.points);
  const shown = f?.mode === 'stamps' ? Math.floor(info.points / step) : info.points;
  const heldShown = f?.mode === 'stamps' ? Math.floor(before / step) : before;
  let message = '';
  if (shown !== heldShown) message = `${env.app._.YouHaveNow} ${shown} ${pointName(f, shown)}.`;
  if (typeof info.pendingCreditPoints === 'number') {
    const n = f?.mode === 'stamps' ? Math.floor(info.pendingCreditPoints / step) : info.pendingCreditPoints;
    if (message !== '') message += '\r\n';
    message += env.app._.YouWillGetPointsAfterProcessing.replace('XX', String(n)).replace('[points]', pointName(f, n));
  }
  env.session.signIn({ ...logged, fidelity: { ...(logged.fidelity ?? {}), points: info.points } });
  return message;
}

/** The confirmed order enters the history and the app moves on to its status. */
async function confirmed(
  env: CheckoutEnv,
  first: { value: string | number; datetimeLastStatus?: string; orderToken?: string },
  second: {
    status?: number;
    datetimeLastStatus?: string;
    fidelityInfo?: { points: number; pendingCreditPoints?: number };
  },
  openCheckout: (order: Order) => void,
): Promise<SendOutcome> {
  const { app, store } = env;
  const order = env.holder.order;
  env.logger.logUX(order, 'Order sent', null);
  order.orderNumber = first.value;
  if (first.datetimeLastStatus) order.datetime = first.datetimeLastStatus;
  if (second.datetimeLastStatus) order.datetimeLastStatus = second.datetimeLastStatus;
  if (Array.isArray(order.messages) && order.messages[0]) order.messages[0].datetime = order.datetimeLastStatus;
  order.status = typeof second.status === 'number' ? second.status : 2;

  const kept = sentRecordOf(order, sentFigures(env, order));
  const orders = getOrders(store).filter((o) => o.internalKey !== order.internalKey);
  orders.push(kept);
  // The table belongs to this order; the next one asks again.
  if (app.user.table !== undefined) env.customer.setTable(undefined);
  env.customer.save();
  env.logger.logUX(order, 'Order sent', order.orderNumber);
  // Reminders are a courtesy: the order is in the history whatever they do, and the status screen
  // does not wait for them.
  const unit = getOrderStore(app.data, order.storeSubKey);
  const reminders = Promise.resolve()
    .then(() => env.remindersAfterOrder(unit))
    .catch(() => undefined);
  // Written in one turn, so they land in one transaction; nothing moves on until it is on disk.
  const writes = await Promise.all([
    saveOrders(store, orders),
    store.set('selectedOrderInternalKey', order.internalKey ?? null),
    store.set('lastOrderUpdate', order.datetimeLastStatus ?? null),
  ]);
  if (writes.every((outcome) => outcome.ok)) globalThis.performance?.mark?.('zo-order-saved');
  // Settled: from here on the status checks ask about it like any other order.
  env.holder.sendingKey = null;

  const message = loyaltyAfterConfirm(env, second.fidelityInfo);
  if (message !== '') void env.dialogs.showAlert(message);

  // The sent order's exchanged points were spent: the order is replaced, not cleared with a refund.
  env.holder.replaceOrder(newOrder());
  env.hideWaiting();
  env.logger.logUX(env.holder.order, 'Success order!', null);
  env.lock(false);
  if (isKiosk(env)) {
    env.pages.push('orderStatusTotem', { from: 'sendOrderTotem' });
    // The held order was already replaced above, so a slow ticket never empties the next customer's.
    env.printKioskTicket(structuredClone(kept));
  } else {
    env.pages.push('orderStatus', {});
    if (isOnlinePayment(kept)) openCheckout(structuredClone(kept));
  }
  await reminders;
  return { kind: 'sent', order: kept };
}

/** The order as the wire takes it (the record itself, which carries every field the service reads). */
function payloadOf(order: Order): OrderPayload {
  return order as unknown as OrderPayload;
}

/**
 * Sends the held order: the closed-store question, the preparation, `sendOrder`, then
 * `sendOrderConfirmation` from the first reply. `onFirstReply` runs once the first request is
 * answered (the send button may come back while the confirmation runs).
 */
export async function sendOrder(
  env: CheckoutEnv,
  hooks: { onFirstReply?: () => void; openCheckout: (order: Order) => void },
): Promise<SendOutcome> {
  const { app } = env;
  const order = env.holder.order;
  const selected = app.selectedStore ?? getOrderStore(app.data, order.storeSubKey);
  if (!isStoreOpen(env, selected?.businessHours)) {
    env.hideWaiting();
    await askToSeeBusinessHours(env, env.holder, env.logger);
    return { kind: 'closed' };
  }
  env.logger.logUX(order, 'Started send order process', null);
  env.lock(true);
  env.showWaiting(env.app._.WaitSending);
  const figures = env.holder.run(() => prepareOrder(env, order));
  await attachPushIds(env, order);
  if (isOnlinePayment(order) && toAmount(order.payment?.online?.attempPayment) >= CANCELING_FROM_ATTEMPT) {
    env.showWaiting(env.app._.CancelingOrder);
  }
  env.state.showSaveOrderButton = true;
  env.state.showBusinessHoursButton = false;

  const copy = sentRecordOf(order, figures);
  const key = String(order.internalKey);
  // On disk before anything leaves: after a kill from here on, the device knows the key and asks.
  env.holder.sendingKey = key;
  try {
    const { previous } = await markBeingSent(env.store, copy);
    return await sendBoth(env, copy, previous, hooks);
  } finally {
    env.holder.sendingKey = null;
  }
}

type Hooks = { onFirstReply?: () => void; openCheckout: (order: Order) => void };

/** The two requests and every way their replies can end; the screen stays locked until then. */
async function sendBoth(env: CheckoutEnv, copy: Order, previous: Order | null, hooks: Hooks): Promise<SendOutcome> {
  const { app } = env;
  const key = String(copy.internalKey);
  const selected = app.selectedStore ?? getOrderStore(app.data, copy.storeSubKey);
  const check = env.app._.CheckYourInternetConnectionAndTryAgain;
  const firstResult = await env.api.call('sendOrder', payloadOf(copy));
  if (firstResult.kind !== 'reply' || !firstResult.reply.success) hooks.onFirstReply?.();
  if (firstResult.kind === 'reply' && !firstResult.reply.success) await tellAboutUpdate(env, firstResult.reply.extra);
  if (firstResult.kind === 'failure' && firstResult.reason === 'badReply') {
    // A reply that does not read as the service's (a number of the wrong type, say) is the system's problem.
    return askBeforeFailing(env, copy, previous, hooks, env.app._.ThereAreAProblemWithTheSystem, firstResult.detail);
  }
  if (firstResult.kind === 'null') {
    return askBeforeFailing(env, copy, previous, hooks, env.app._.ThereAreAProblemWithTheSystem);
  }
  if (firstResult.kind === 'failure') {
    // A device with a network was not answered: the service is the cause, and the order is kept.
    const down = unreachedCause(firstResult) === 'serviceDown' ? `${env.app._.ServiceUnreachableOrderKept} ` : '';
    return askBeforeFailing(
      env,
      copy,
      previous,
      hooks,
      `${down}${check} ${env.app._.YouCanTryToSendOrSaveOrderLater}`,
      'Maybe internet connection fails',
    );
  }
  const reply = firstResult.reply;
  if (!reply.success) {
    await notTaken(env.store, key, previous);
    let text: string;
    if (reply.message !== '') {
      text = reply.message;
      if (reply.code !== 6) text += `<br />${env.app._.YouCanSaveThisOrderToSendLater}`;
      if (reply.code === 9 && selected?.businessHours) env.state.showBusinessHoursButton = true;
      if (reply.code === 6) env.state.showSaveOrderButton = false;
    } else {
      text = `${env.app._.ErrorToSendOrder} ${env.app._.YouCanTryToSendOrSaveOrderLater}`;
    }
    return fail(env, codedMessage(text, reply.code));
  }

  const token = reply.extra.orderToken;
  copy.orderNumber = reply.value;
  if (token) copy.orderToken = token;
  // The confirmation goes out before the screen is redrawn for the first reply, so that drawing
  // runs while the request is on its way rather than ahead of it.
  const confirmation = env.api.call('sendOrderConfirmation', { ...payloadOf(copy), orderNumber: reply.value });
  // The token proves later requests about this order (a resend, the polls, the review) come from
  // here. No screen shows it, so the screens are not told.
  if (token) env.holder.order.orderToken = token;
  hooks.onFirstReply?.();
  await tellAboutUpdate(env, reply.extra);

  const secondResult = await confirmation;
  const first = { value: reply.value, datetimeLastStatus: reply.extra.datetimeLastStatus, orderToken: token };
  if (secondResult.kind === 'reply' && secondResult.reply.success) {
    return confirmed(env, first, secondResult.reply.extra, hooks.openCheckout);
  }
  if (secondResult.kind === 'reply') return confirmationRefused(env, key, previous, secondResult.reply);
  // No readable answer: the order may well be confirmed. The service is asked before anything is said.
  env.state.showSaveOrderButton = false;
  const code = secondResult.kind === 'null' ? 1 : secondResult.reason === 'badReply' ? 2 : 0;
  if (code === 0) env.state.showSaveOrderButton = true;
  const info =
    secondResult.kind === 'failure' && code === 2 ? secondResult.detail : 'Can not confirm if orders is sent';
  return askBeforeFailing(env, copy, previous, hooks, codedMessage(check, code), info);
}

type ConfirmationRefusal = { code: number | null; message: string; extra: { fidelityInfo?: { points: number } } };

function confirmationRefused(
  env: CheckoutEnv,
  key: string,
  previous: Order | null,
  answer: ConfirmationRefusal,
): Promise<SendOutcome> {
  const check = env.app._.CheckYourInternetConnectionAndTryAgain;
  env.state.showSaveOrderButton = false;
  // The service holds the order unconfirmed; the kitchen never sees it.
  return notTaken(env.store, key, previous).then(() => {
    if (answer.code === 6) {
      env.state.showClearPointsButton = true;
      const info = answer.extra.fidelityInfo;
      const logged = env.app.loggedUser;
      if (info && logged) {
        env.session.signIn({ ...logged, fidelity: { ...(logged.fidelity ?? {}), points: info.points } });
      }
      return fail(
        env,
        codedMessage(answer.message, 6),
        'Can not confirm if orders is sent because points are not suficient',
      );
    }
    return fail(env, codedMessage(check, 2), 'Can not confirm if orders is sent');
  });
}

/**
 * A reply that did not come is no refusal: the service is asked about the order by its key. An
 * order it holds goes on as sent (confirmed now when the confirmation never reached it); only an
 * order it does not hold is "not sent". Without any answer the order stays marked in the history,
 * and the next status check settles it.
 */
async function askBeforeFailing(
  env: CheckoutEnv,
  copy: Order,
  previous: Order | null,
  hooks: Hooks,
  text: string | CodedMessage,
  info?: string,
): Promise<SendOutcome> {
  const key = String(copy.internalKey);
  const knows = await askServiceAbout(env, copy);
  if (knows.kind === 'hasNot') {
    await notTaken(env.store, key, previous);
    return fail(env, text, info);
  }
  if (knows.kind === 'unknown') return fail(env, text, info);
  const { record } = knows;
  const first = { value: record.orderNumber, datetimeLastStatus: record.datetime ?? undefined };
  if (record.status !== ORDER_STATUS.sent) {
    return confirmed(
      env,
      first,
      { status: record.status, datetimeLastStatus: record.datetimeLastStatus ?? undefined },
      hooks.openCheckout,
    );
  }
  copy.orderNumber = record.orderNumber;
  const again = await env.api.call('sendOrderConfirmation', { ...payloadOf(copy), orderNumber: record.orderNumber });
  if (again.kind === 'reply' && again.reply.success)
    return confirmed(env, first, again.reply.extra, hooks.openCheckout);
  if (again.kind === 'reply') return confirmationRefused(env, key, previous, again.reply);
  return fail(env, text, info);
}
