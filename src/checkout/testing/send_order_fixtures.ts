// Records for the sending's tests: a store, an order for pickup, the service's usual answers, and
// the test app with that store's catalogue, the order held and the customer's contact data filled.

import { makeTestApp, type TestApp } from '../../app/testing/test_app';
import type { Catalogue, StoreInfo } from '../../catalogue/catalogue';
import type { Order } from '../../order/order';
import { catalogue, item, line, part } from '../../order/testing/fixtures';
import type { HttpTransport } from '../../platform/ports';
import type { EndpointName, WireResult } from '../../service/api_types';
import type { CheckoutEnv } from '../checkout_env';

export const STORE_KEY = '3f6c2a10-8b4e-4d2a-9c71-5e0b6a9d1c01';

/** The service's answer to a request: by endpoint and by the request's place among all sent so far. */
export type Answer = (endpoint: EndpointName, call: number) => WireResult | Promise<WireResult>;

export function reply(fields: Record<string, unknown>): WireResult {
  return { kind: 'reply', reply: fields };
}

/** The service's usual answers: a number, then the confirmation. */
export const accepting: Answer = (endpoint) =>
  endpoint === 'sendOrder'
    ? reply({ success: true, value: 41, datetimeLastStatus: '2026-01-06 12:00:05', orderToken: 'tok-41' })
    : reply({ success: true, value: 41, status: 2, datetimeLastStatus: '2026-01-06 12:00:07' });

export interface SendSetup {
  store?: Partial<StoreInfo>;
  data?: Partial<Catalogue['data']>;
  answer?: Answer;
  /** The answer to the catalogue checks (home's and the re-checks): nothing newer unless given. */
  check?: WireResult;
  order?: Order;
  /** A real service every other request goes to, instead of `answer`. */
  transport?: HttpTransport;
}

/** An order of one pizza for 30 as the composer makes it from the catalogue, for pickup at the only store, paid in money. */
export function pickupOrder(extra: Partial<Order> = {}): Order {
  return {
    items: [[line(30, 1, { parts: [part({ ...item('Cheese', { M: 30, G: 40 }), unitPrice: 30 })] })]],
    storeSubKey: STORE_KEY,
    service: 'pickup',
    payment: { type: 1, name: 'Dinheiro', value: 50 },
    ...extra,
  };
}

export interface SendingApp extends TestApp {
  env: CheckoutEnv;
}

/**
 * The test app with the store's catalogue in force and home's start-up check answered, holding
 * `setup.order` (one pizza for pickup) for a customer with a name, a phone and a mail address on
 * a phone that holds a push token.
 */
export function sendingApp(setup: SendSetup = {}): SendingApp {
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
  const check = setup.check ?? reply({ success: true, value: false, minAppVersion: '0.0.1' });
  const t = makeTestApp({
    catalogue: cat,
    answers: setup.transport
      ? { checkUpdate: check }
      : (endpoint) => (endpoint === 'checkUpdate' ? check : answer(endpoint, ++calls)),
    transport: setup.transport,
    device: { platform: 'Android', uuid: 'abc', version: '14', model: 'Pixel', available: true },
  });
  t.kernel.settings.setLocale(t.app.selectedLocale, 'pt_br');
  const contact = { name: 'Ana Souza', phoneCode: '11', phoneNumber: '987654321', email: 'ana@example.com' } as const;
  for (const [field, value] of Object.entries(contact))
    t.checkout.env.customer.setContact(field as keyof typeof contact, value);
  t.store.set('lastAppVersion', t.app.version);
  t.store.set('deviceToken', 'device-token');
  t.store.set('pushUserId', 'push-user');
  t.holder.replaceOrder(setup.order ?? pickupOrder());
  return Object.assign(t, { env: t.checkout.env });
}

/** How many times the app went back to its start page (home as the only page). */
export function restarts(t: TestApp): number {
  return t.pushedNames().filter((name) => name === 'home').length;
}
