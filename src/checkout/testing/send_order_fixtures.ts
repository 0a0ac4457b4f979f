// A sending environment over the order engine's test fixtures: a real order holder, real words,
// a scripted service, a fake clock, and recorded pages, dialogs, waits and locks.

import type { Catalogue, StoreInfo } from '../../catalogue/catalogue';
import { EventBus } from '../../kernel/events';
import { shippedWords } from '../../kernel/testing/words';
import { clearFidelityInfoFromOrder } from '../../loyalty/points';
import { CommonCtrl } from '../../order/CommonCtrl';
import type { Order } from '../../order/order';
import type { CheckOrdersResult } from '../../order/status_polling';
import type { PageName } from '../../kernel/pages';
import { catalogue, line, makeEnv, type TestEnv } from '../../order/testing/fixtures';
import type { InAppBrowserHandle } from '../../platform/ports';
import type { EndpointName, WireResult } from '../../service/api_types';
import { newSendState, type SendEnv } from '../send_order_env';

export const STORE_KEY = '3f6c2a10-8b4e-4d2a-9c71-5e0b6a9d1c01';

export type Answer = (endpoint: EndpointName, call: number) => WireResult | Promise<WireResult>;

export function reply(fields: Record<string, unknown>): WireResult {
  return { kind: 'reply', reply: fields };
}

/** The service's usual answers: a number, then the confirmation. */
export const accepting: Answer = (endpoint) =>
  endpoint === 'sendOrder'
    ? reply({ success: true, value: 41, datetimeLastStatus: '2026-01-06 12:00:05', orderToken: 'tok-41' })
    : reply({ success: true, value: 41, status: 2, datetimeLastStatus: '2026-01-06 12:00:07' });

export interface FakeBrowser {
  urls: string[];
  closed: number;
  load(url: string): void;
}

/** What the tests read of the kit underneath: requests, pages that came on top, alerts, the clock. */
export interface SendBase {
  app: TestEnv['app'];
  clock: TestEnv['clock'];
  kit: TestEnv['kit'];
  api: { readonly calls: Array<{ endpoint: EndpointName; payload: Record<string, unknown> }> };
  pages: { readonly pushed: PageName[]; push(name: PageName): void; current(): { name: PageName } | null };
  dialogs: { readonly alerts: string[] };
}

export interface SendTestEnv extends SendEnv {
  base: SendBase;
  holder: CommonCtrl;
  waits: Array<string | null>;
  locks: boolean[];
  restarts: number;
  browser: FakeBrowser;
  /** Addresses opened outside the app. */
  externals: string[];
  online: { value: boolean };
  refreshes: number;
  refreshResult: CheckOrdersResult;
  token: { value: string | null };
  /** What push registration ends with; by default it never ends (the token may still come). */
  pushRegistration: Promise<unknown>;
  scan: { result: Awaited<ReturnType<SendEnv['qr']['scan']>> };
  updateOutcome: { success: boolean; [k: string]: unknown };
}

export interface SendSetup {
  store?: Partial<StoreInfo>;
  data?: Partial<Catalogue['data']>;
  answer?: Answer;
  order?: Order;
}

/** An order of one pizza for 30, for pickup at the only store, paid in money. */
export function pickupOrder(extra: Partial<Order> = {}): Order {
  return {
    items: [[line(30, 1)]],
    storeSubKey: STORE_KEY,
    service: 'pickup',
    payment: { type: 1, name: 'Dinheiro', value: 50 },
    ...extra,
  };
}

export function makeSendEnv(setup: SendSetup = {}): SendTestEnv {
  let calls = 0;
  const answer = setup.answer ?? accepting;
  const cat = catalogue(
    {},
    {
      key: STORE_KEY,
      appid: 'demo',
      companyGroup: 'group',
      stores: [{ subKey: STORE_KEY, name: 'Centro', address: 'Rua A, 1', city: 'São Paulo', ...setup.store }],
      ...setup.data,
    },
  );
  const engine = makeEnv(cat, (endpoint) => answer(endpoint, ++calls));
  const { kit } = engine;
  const base: SendBase = {
    app: engine.app,
    clock: engine.clock,
    kit,
    api: {
      get calls() {
        return kit.calls();
      },
    },
    pages: {
      get pushed() {
        return kit.pushedNames();
      },
      push: (name) => kit.kernel.pages.push(name),
      current: () => kit.kernel.pages.current(),
    },
    dialogs: {
      get alerts() {
        return kit.alerts();
      },
    },
  };
  base.app._ = shippedWords('en');
  kit.kernel.settings.setLocale(base.app.selectedLocale, 'pt_br');
  const contact = { name: 'Ana Souza', phoneCode: '11', phoneNumber: '987654321', email: 'ana@example.com' } as const;
  for (const [field, value] of Object.entries(contact))
    engine.customer.setContact(field as keyof typeof contact, value);
  const logger = { logUX: () => undefined };
  const holder = new CommonCtrl(engine, {
    logger,
    points: {
      use: () => ({ ok: true }),
      cancel: () => ({ ok: true }),
      clearAll: (h) => clearFidelityInfoFromOrder(engine, h),
    },
  });
  holder.replaceOrder(setup.order ?? pickupOrder());
  const browser: FakeBrowser = {
    urls: [],
    closed: 0,
    load(url) {
      for (const h of handlers) h(url);
    },
  };
  const handlers: Array<(url: string) => void> = [];
  const env: SendTestEnv = {
    ...engine,
    base,
    holder,
    logger,
    events: new EventBus(),
    state: newSendState(),
    session: kit.session,
    waits: [],
    locks: [],
    restarts: 0,
    refreshes: 0,
    refreshResult: { ok: true },
    browser,
    externals: [],
    online: { value: true },
    token: { value: 'device-token' },
    pushRegistration: new Promise<unknown>(() => undefined),
    scan: { result: { ok: false, reason: 'unavailable' } },
    updateOutcome: { success: true, update: false },
    backgroundMode: () => false,
    reload: () => undefined,
    replaceCurrentOrder: (o) => holder.replaceOrder(o),
    clearUserAddress: () => undefined,
    showWaiting: (text) => env.waits.push(text),
    hideWaiting: () => env.waits.push(null),
    updateData: async () => env.updateOutcome,
    lock: (flag) => env.locks.push(flag),
    device: { platform: 'Android', uuid: 'abc', version: '14', model: 'Pixel', available: true },
    deviceToken: () => env.token.value,
    pushUserId: () => 'push-user',
    registerPush: () => env.pushRegistration,
    remindersAfterOrder: async () => undefined,
    qr: { scan: async () => env.scan.result },
    datePicker: { available: false, pick: async () => null },
    network: { online: () => env.online.value },
    openExternal: (url) => void env.externals.push(url),
    openInApp: async (url): Promise<InAppBrowserHandle> => {
      browser.urls.push(url);
      return { onLoadStart: (h) => handlers.push(h), close: () => void browser.closed++ };
    },
    checkOrdersUpdate: async () => {
      env.refreshes++;
      return env.refreshResult;
    },
    restart: () => void env.restarts++,
    closeMenu: () => undefined,
  };
  return env;
}

/** The messages of the alerts shown so far. */
export function alertsOf(env: SendTestEnv): string[] {
  return env.base.dialogs.alerts;
}
