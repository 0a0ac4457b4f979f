// A history environment for the tests of the order history, status polling and repeat.

import type { Catalogue } from '../../catalogue/catalogue';
import type { TestKernel } from '../../app/testing/test_kernel';
import type { ShownAlert } from '../../platform/fake/fake_dialogs';
import type { ConfirmRequest } from '../../platform/ports';
import type { WireResult, EndpointName } from '../../service/api_types';
import { EventBus } from '../../kernel/events';
import type { HistoryEnv, UpdateDataOutcome } from '../history_env';
import { newOrderHolder, type Order } from '../order';
import { updateOrderValue } from '../order_ops';
import type { FakeClock } from '../../platform/fake/fake_clock';
import { catalogue, makeEnv } from './fixtures';

export interface HistoryTestEnv extends HistoryEnv {
  clock: FakeClock;
  kit: TestKernel;
  /** The alerts shown (held open until closed) and the confirms asked, from the fake dialogs. */
  alerts: ShownAlert[];
  confirms: ConfirmRequest[];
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
  const base = makeEnv(options.cat ?? catalogue(), answer);
  const fakeDialogs = base.kit.platform.dialogs;
  const events = new EventBus();
  const holder = newOrderHolder();
  const env: HistoryTestEnv = {
    ...base,
    alerts: fakeDialogs.alerts,
    confirms: fakeDialogs.confirms,
    emitted: [],
    logged: [],
    reloads: 0,
    background: false,
    waiting: [],
    updateCalls: [],
    holder,
    logger: { logUX: (_order, action) => env.logged.push(action) },
    events,
    backgroundMode: () => env.background,
    reload: () => {
      env.reloads++;
    },
    replaceCurrentOrder: (order) => {
      holder.order = order;
      updateOrderValue(holder, order, null);
    },
    clearUserAddress: () => env.customer.clearAddressRegion(),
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
