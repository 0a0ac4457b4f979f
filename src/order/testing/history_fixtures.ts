// Records for the tests of the order history, status polling and repeat, and the test app they
// run on: a catalogue in force, the app still on its loading page (so no start-up check or
// polling of its own runs), and what the history raises on the bus recorded.

import { type AnswerAll, makeTestApp, type TestApp } from '../../app/testing/test_app';
import type { Catalogue } from '../../catalogue/catalogue';
import type { HttpTransport } from '../../platform/ports';
import type { WireResult } from '../../service/api_types';
import type { HistoryEnv } from '../history_env';
import type { Order } from '../order';
import { catalogue } from './fixtures';

export interface HistoryApp extends TestApp {
  env: HistoryEnv;
  /** The `handleBroadcastOrder` events raised, in order. */
  emitted: Array<{ internalKey?: string | null }>;
  /** Full reloads asked for. */
  reloads: number;
}

export function historyApp(
  options: { cat?: Catalogue; answer?: AnswerAll; transport?: HttpTransport } = {},
): HistoryApp {
  const t = makeTestApp({
    catalogue: options.cat ?? catalogue(),
    answers: options.answer ?? {},
    transport: options.transport,
    atHome: false,
  });
  const app = Object.assign(t, { env: t.history.env, emitted: [] as HistoryApp['emitted'], reloads: 0 });
  t.kernel.events.on('handleBroadcastOrder', (payload) => app.emitted.push(payload));
  t.platform.lifecycle.reload = () => {
    app.reloads++;
  };
  return app;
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
