import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ENDPOINTS, isEndpointName } from '../../src/protocol/endpoints';
import { type RunningServer, type ServerOptions, startServer } from '../app';

export const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
export const ALPHA = 'aaaaaaaa-1111-4111-8111-aaaaaaaaaaaa';
export const BETA = 'bbbbbbbb-2222-4222-8222-bbbbbbbbbbbb';
/** MD5 of "123456", the demo customer's password as the app sends it. */
export const DEMO_DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

export interface Reply {
  status: number;
  text: string;
  json: Record<string, unknown> | null;
}

/** A field of a JSON reply, for tests; fails when the reply was not JSON. */
export function field<T>(reply: Reply, name = 'value'): T {
  if (!reply.json) throw new Error(`reply is not JSON: ${reply.text.slice(0, 200)}`);
  return reply.json[name] as T;
}

export interface TestService extends RunningServer {
  dataDir: string;
  /** Posts an endpoint in the app's envelope. */
  call(endpoint: string, payload: unknown, extra?: { lang?: string; from?: string }): Promise<Reply>;
  /** Posts a body as it stands. */
  postRaw(path: string, body: string, headers?: Record<string, string>): Promise<Reply>;
  kitchen(path: string, body: unknown, token?: string): Promise<Reply>;
  /** The order token each sendOrder reply handed out, by order key: what the app keeps to prove it sent it. */
  orderTokens: Map<string, string>;
}

export function envelope(endpoint: string, payload: unknown, extra: { lang?: string; from?: string } = {}): string {
  const json = JSON.stringify(payload);
  const p = isEndpointName(endpoint) && ENDPOINTS[endpoint].encoded ? encodeURIComponent(json) : json;
  return `lang=${extra.lang ?? 'pt_br'}&p=${p}${extra.from ? `&from=${extra.from}` : ''}`;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: Record<string, unknown> | null = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, text, json };
}

export async function startTestService(options: ServerOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zo-service-test-'));
  const running = await startServer({
    port: 0,
    appDataDir: join(FIXTURES, 'app_data'),
    seedFile: join(FIXTURES, 'seed.json'),
    kitchenToken: 'kitchen',
    // The tests share their thread with the service: its business would be theirs. Pages are always fresh.
    busy: () => false,
    ...options,
    dataDir,
  });
  const postRaw = async (path: string, body: string, headers: Record<string, string> = {}) =>
    toReply(
      await fetch(new URL(path, running.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
        body,
        redirect: 'manual',
      }),
    );
  const orderTokens = new Map<string, string>();
  return {
    ...running,
    dataDir,
    orderTokens,
    call: async (endpoint, payload, extra) => {
      const reply = await postRaw(`v2/${endpoint}.php`, envelope(endpoint, payload, extra));
      const token = reply.json?.orderToken;
      const key = (payload as { internalKey?: unknown } | null)?.internalKey;
      if (endpoint === 'sendOrder' && typeof token === 'string' && typeof key === 'string') orderTokens.set(key, token);
      return reply;
    },
    postRaw,
    kitchen: (path, body, token = 'kitchen') =>
      postRaw(path, JSON.stringify(body), { 'Content-Type': 'application/json', 'X-Kitchen-Token': token }),
    close: async () => {
      await running.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small order as the app sends it; fields can be overridden. */
export function makeOrder(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    items: [
      [
        {
          productId: 1,
          productName: 'Pizzas',
          qtd: 1,
          price: 40,
          config: 'M',
          parts: [{ product: { name: 'Margherita', unitPrice: 40 }, additionals: [], obs: null }],
          addTax: 0,
        },
      ],
    ],
    storeSubKey: 'alpha-1',
    service: 'pickup',
    delivery: null,
    payment: null,
    user: { name: 'Ana', email: 'ana@example.com', phoneCode: '11', phoneNumber: '999999999' },
    storeKey: ALPHA,
    total: 40,
    totalWithoutDiscounts: 40,
    discounts: 0,
    timeToDone: null,
    datetime: '2024-05-01 12:00:00',
    datetimeLastStatus: '2024-05-01 12:00:00',
    system: { version: '2.5.5', databaseDate: '2024-05-01 10:00:00', workingAs: 'public' },
    messages: [],
    status: 1,
    orderNumber: null,
    internalKey: randomUUID(),
    ...overrides,
  };
}

/** Sends and confirms an order the way the app does; returns both replies. */
export async function placeOrder(service: TestService, order: Record<string, unknown>) {
  const sent = await service.call('sendOrder', order);
  const number = sent.json?.value;
  const confirmed = await service.call('sendOrderConfirmation', { ...order, orderNumber: number });
  return { sent, confirmed, number };
}

/** Signs the demo customer in; returns its id and the session token the app sends back. */
export async function loginDemo(service: TestService): Promise<{ id: string; sessionToken: string }> {
  const login = await service.call('loginApp', {
    storeKey: ALPHA,
    loginData: { username: 'demo@example.com', password: DEMO_DIGEST },
  });
  const value = field<{ _id: string; sessionToken: string }>(login, 'value');
  return { id: value._id, sessionToken: value.sessionToken };
}

/** A status poll of some keys as their sender makes it: with the order token of each key. */
export function pollAsSender(service: TestService, keys: string[], extra: Record<string, unknown> = {}) {
  return service.call('getOrdersUpdate', {
    key: ALPHA,
    keys: Object.fromEntries(keys.map((k) => [k, { dateTimeLastStatus: '', orderToken: service.orderTokens.get(k) }])),
    lastUpdate: '',
    ...extra,
  });
}
