// A history environment for the tests of the order history, status polling and repeat.

import type { Catalogue } from '../../catalogue/catalogue';
import { decodeResult } from '../../service/ApiClient';
import type { ApiResult, EndpointName, PayloadOf, WireResult } from '../../service/api_types';
import { EventBus } from '../../kernel/events';
import type { HistoryEnv, UpdateDataOutcome } from '../history_env';
import { newOrderHolder, type Order } from '../order';
import { updateOrderValue } from '../order_ops';
import type { FakeClock } from '../../platform/fake/fake_clock';
import { catalogue, makeEnv, type RecordingPages } from './fixtures';

export const HISTORY_WORDS: Record<string, string> = {
  NotSent: 'Not sent',
  WaitingConfirmation: 'Waiting confirmation',
  ConfirmedOrder: 'order confirmed',
  WorkingInProgress: 'In production',
  ReadyWaitingPickup: 'Ready! waiting for withdrawal',
  OnDelivery: 'on delivery',
  Done: 'finished',
  Canceled: 'Canceled',
  OrderNotProcessed: 'Request not processed!',
  YouDidNotDoAnyOrder: 'You have not made any request!',
  CanNotVerifyOrderInfo: 'It was not possible to verify information on applications!',
  CantIdentifyErrorToCheckOrders: 'Could not identify the problem occurred when querying applications',
  PleaseVerifyTheInternetConnection: 'Please check your internet connection.',
  Warning: 'Attention',
  ThisOrderCanNotRepeatedByThisUnit: 'This can not be repeated for this unit!',
  LoadingUpdateData: 'Checking for updates',
  YouCantRepeatThisOrderBecausePriceRulesAreDifferent: 'Price rules changed',
  WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours: 'Closed now. See our hours?',
  Closed: 'Closed',
  Order: 'Order',
  OpenedOrder: 'Request for Open',
  item: 'item',
  items: 'items',
  DoYouWantToCleanOrdersHistory: 'You want to clear your order history?',
  Confirmation: 'Confirmation',
  Yes: 'Yes',
  No: 'No',
  OK: 'OK',
  TherAreNotOrdersInYourHistory: 'There are no orders in your history.',
  TheOpenedOrderWillStayInTheList: 'Open orders stay in this list!',
  Good: 'Good',
  Excellent: 'Excellent',
};

export interface Alert {
  message: string;
  title: string | null;
  button: string | null;
  close: (() => void) | null;
}

/** Records every call and answers by script. */
export class RecordingApi {
  readonly calls: Array<{ endpoint: EndpointName; payload: Record<string, unknown> }> = [];
  constructor(
    private readonly answer: (
      endpoint: EndpointName,
      payload: Record<string, unknown>,
    ) => WireResult | Promise<WireResult>,
  ) {}
  /** Answers with the scripted wire reply, read as the endpoint's reply the way the real client reads it. */
  async call<N extends EndpointName>(endpoint: N, payload: PayloadOf<N>): Promise<ApiResult<N>> {
    const record = payload as Record<string, unknown>;
    this.calls.push({ endpoint, payload: record });
    return decodeResult(endpoint, await this.answer(endpoint, record));
  }
}

export interface HistoryTestEnv extends HistoryEnv {
  clock: FakeClock;
  pages: RecordingPages;
  api: RecordingApi;
  alerts: Alert[];
  confirms: Array<{ message: string; title: string | null; buttons: Array<string | null> }>;
  /** Answers of the next confirms (1-based), 1 when none is left. */
  answers: number[];
  emitted: Array<{ internalKey?: string | null }>;
  logged: string[];
  reloads: number;
  background: boolean;
  waiting: string[];
  updateCalls: Array<{ order: Order; force: boolean }>;
}

export interface HistoryEnvOptions {
  cat?: Catalogue;
  answer?: (endpoint: EndpointName, payload: Record<string, unknown>) => WireResult | Promise<WireResult>;
  /** The update step; absent means none is wired. */
  updateData?: (order: Order, force: boolean) => Promise<UpdateDataOutcome>;
}

export function makeHistoryEnv(options: HistoryEnvOptions = {}): HistoryTestEnv {
  const answer = options.answer ?? (() => ({ kind: 'null' }) as WireResult);
  const base = makeEnv(options.cat ?? catalogue());
  Object.assign(base.app._, HISTORY_WORDS);
  const events = new EventBus();
  const holder = newOrderHolder();
  const env: HistoryTestEnv = {
    ...base,
    api: new RecordingApi(answer),
    alerts: [],
    confirms: [],
    answers: [],
    emitted: [],
    logged: [],
    reloads: 0,
    background: false,
    waiting: [],
    updateCalls: [],
    holder,
    logger: { logUX: (_order, action) => env.logged.push(action) },
    events,
    dialogs: {
      async showAlert(message, title = null, onClose = null, button = null) {
        env.alerts.push({ message, title, button, close: onClose });
      },
      async showConfirm(message, title = null, callback = null, params = undefined, yes = null, no = null) {
        env.confirms.push({ message, title, buttons: [yes, no] });
        const index = env.answers.shift() ?? 1;
        callback?.(index, params);
        return index;
      },
    },
    backgroundMode: () => env.background,
    reload: () => {
      env.reloads++;
    },
    replaceCurrentOrder: (order) => {
      holder.order = order;
      updateOrderValue(holder, order, null);
    },
    clearUserAddress: () => {
      env.app.user.address = { ...env.app.user.address, region: { name: '', tax: null } };
    },
    showWaiting: (text) => env.waiting.push(`show ${text}`),
    hideWaiting: () => env.waiting.push('hide'),
  };
  if (options.updateData) {
    const update = options.updateData;
    env.updateData = (order, force) => {
      env.updateCalls.push({ order, force });
      return update(order, force);
    };
  }
  events.on('handleBroadcastOrder', (payload) => env.emitted.push(payload));
  return env;
}

/** A history order; `internalKey` defaults to "k-" and the order number. */
export function historyOrder(orderNumber: number | null, status: number, extra: Partial<Order> = {}): Order {
  return {
    items: [],
    storeSubKey: 'store-1',
    status,
    orderNumber,
    internalKey: `k-${orderNumber ?? 'open'}`,
    datetime: '2026-01-05 11:00:00',
    datetimeLastStatus: '2026-01-05 11:30:00',
    ...extra,
  };
}

export const replyWith = (value: unknown): WireResult => ({ kind: 'reply', reply: { success: true, value } });
export const transportFailure: WireResult = { kind: 'failure', reason: 'timeout' };
