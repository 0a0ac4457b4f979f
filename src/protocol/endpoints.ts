// The ordering service's wire protocol, shared by the app's client and the reference service: per endpoint
// its name, how its payload travels (percent-encoded or as the JSON text), its time-out, the record it
// sends and the reply it gets, with a decoder that checks a reply before anyone reads it. Nothing here
// imports the rest of the app or the service.

/** A decoded reply, or why the body is not one. */
export type Result<R> = { ok: true; reply: R } | { ok: false; problem: string };

/** A refusal: `success` false with the code and message the app shows, plus the endpoint's own fields. */
export interface Refused<Extra = Record<string, never>> {
  success: false;
  value: null;
  /** null when the reply named no code. */
  code: number | null;
  message: string;
  extra: Partial<Extra>;
  /** The reply as it came, for a message that has to quote a refusal without a code. */
  body: Readonly<Json>;
}

export interface Accepted<V, Extra> {
  success: true;
  value: V;
  code: number;
  message: string;
  extra: Extra;
}

export type Reply<V, Extra = Record<string, never>, RefusedExtra = Record<string, never>> =
  Accepted<V, Extra> | Refused<RefusedExtra>;

type Json = Record<string, unknown>;
type Check<T> = (v: unknown, at: string) => T;

class WireError extends Error {}

const fail = (at: string, what: string): never => {
  throw new WireError(`${at}: ${what}`);
};
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const text: Check<string> = (v, at) => (typeof v === 'string' ? v : fail(at, 'not a text'));
const num: Check<number> = (v, at) => (typeof v === 'number' && Number.isFinite(v) ? v : fail(at, 'not a number'));
const bool: Check<boolean> = (v, at) => (typeof v === 'boolean' ? v : fail(at, 'not a boolean'));
const record: Check<Json> = (v, at) => (isRecord(v) ? v : fail(at, 'not a record'));
const nothing: Check<null> = (v, at) => (v === null || v === undefined ? null : fail(at, 'not empty'));
const textOrNumber: Check<string | number> = (v, at) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : fail(at, 'not a text or number');
const opt =
  <T>(check: Check<T>): Check<T | undefined> =>
  (v, at) =>
    v === undefined ? undefined : check(v, at);
const nullable =
  <T>(check: Check<T>): Check<T | null> =>
  (v, at) =>
    v === null ? null : check(v, at);
/** A field the app can do without: one that does not read as `check` counts as absent. */
const loose =
  <T>(check: Check<T>): Check<T | undefined> =>
  (v, at) => {
    try {
      return check(v, at);
    } catch (e) {
      if (e instanceof WireError) return undefined;
      throw e;
    }
  };
const list =
  <T>(check: Check<T>): Check<T[]> =>
  (v, at) =>
    Array.isArray(v) ? v.map((x, i) => check(x, `${at}[${i}]`)) : fail(at, 'not a list');

/** A record with the given fields checked; other fields stay as they came. */
function shape<T>(fields: { [K in keyof T]: Check<T[K]> }): Check<T & Json> {
  return (v, at) => {
    const r = record(v, at);
    const out: Json = { ...r };
    for (const [name, check] of Object.entries(fields) as [string, Check<unknown>][]) {
      const value = check(r[name], `${at}.${name}`);
      if (value !== undefined) out[name] = value;
      else delete out[name];
    }
    return out as T & Json;
  };
}

/** The signed-in customer as login, sign-up and account update return it. */
export interface LoggedUserWire {
  _id: string;
  name?: string | null;
  email?: string | null;
  phoneCode?: string | number | null;
  phoneNumber?: string | number | null;
  document?: string | null;
  birthday?: string | null;
  fidelity?: { points?: number | null } | null;
  /** The proof of this sign-in: sent back as `sessionToken` with orders, update checks and polls. */
  sessionToken?: string;
  [field: string]: unknown;
}

const loggedUser = shape<LoggedUserWire>({
  _id: text,
  name: opt(nullable(text)),
  email: opt(nullable(text)),
  phoneCode: opt(nullable(textOrNumber)),
  phoneNumber: opt(nullable(textOrNumber)),
  document: opt(nullable(text)),
  birthday: opt(nullable(text)),
  fidelity: opt(nullable(shape({ points: opt(nullable(num)) }))),
  sessionToken: opt(text),
});

export interface FidelityInfoWire {
  points: number;
  pendingCreditPoints?: number;
}
const fidelityInfo = shape<FidelityInfoWire>({ points: num, pendingCreditPoints: opt(num) });

/** Reads the envelope: `success`, `code`, `message`, then the endpoint's value and fields. */
function envelope<V, Extra, RefusedExtra>(
  value: Check<V>,
  extra: { [K in keyof Extra]: Check<Extra[K]> },
  refusedExtra: { [K in keyof RefusedExtra]: Check<RefusedExtra[K] | undefined> },
): (body: unknown) => Result<Reply<V, Extra, RefusedExtra>> {
  return (body) => {
    try {
      const r = record(body, 'reply');
      const success = bool(r.success, 'reply.success');
      const code = r.code === undefined || r.code === null ? null : num(r.code, 'reply.code');
      const message = r.message === undefined || r.message === null ? '' : text(r.message, 'reply.message');
      if (!success) {
        const fields = shape(refusedExtra as never)(r, 'reply') as Json;
        const picked = Object.fromEntries(Object.keys(refusedExtra).map((k) => [k, fields[k]]));
        return {
          ok: true,
          reply: { success, value: null, code, message, extra: picked as Partial<RefusedExtra>, body: r },
        };
      }
      const fields = shape(extra as never)(r, 'reply') as Json;
      const picked = Object.fromEntries(Object.keys(extra).map((k) => [k, fields[k]]));
      return {
        ok: true,
        reply: { success, value: value(r.value, 'reply.value'), code: code ?? 0, message, extra: picked as Extra },
      };
    } catch (e) {
      if (e instanceof WireError) return { ok: false, problem: e.message };
      throw e;
    }
  };
}

const DEFAULT_TIMEOUT_MS = 10000;

export interface EndpointDef<Payload, R> {
  name: string;
  /** true: `p` is percent-encoded; false: `p` is the JSON text as it stands (with "%", "&", "+" escaped). */
  encoded: boolean;
  /** How long the app waits for the reply. */
  timeoutMs: number;
  /** Appended to the body after `p` ("&from=user" for reviews). */
  from?: string;
  /** Type-level only: the record sent as `p`. */
  payload?: Payload;
  decode: (body: unknown) => Result<R>;
}

function endpoint<Payload, R>(
  name: string,
  encoded: boolean,
  decode: (body: unknown) => Result<R>,
  more: { timeoutMs?: number; from?: string } = {},
): EndpointDef<Payload, R> {
  return {
    name,
    encoded,
    timeoutMs: more.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    decode,
    ...(more.from ? { from: more.from } : {}),
  };
}

// Request records. Fields the app sends beyond these travel unchanged.
export interface CheckUpdatePayload {
  key: string | null;
  updateDate: string | null;
  localTime: string;
  userId?: string;
  sessionToken?: string;
  [field: string]: unknown;
}
export interface KeyPayload {
  key: string | null;
  [field: string]: unknown;
}
export interface RegisterNotificationPayload {
  storeKey: string;
  deviceToken: string;
  userId?: string | null;
  pushService?: string | null;
  allowNotification?: boolean;
  deviceInfo?: unknown;
  appVersion?: string;
  [field: string]: unknown;
}
export interface OrdersUpdatePayload {
  key: string | null;
  /** Per order key: the status date the app holds and the order token its sendOrder reply gave. */
  keys: Record<string, { dateTimeLastStatus: unknown; orderToken?: string }>;
  lastUpdate: string;
  sessionToken?: string;
  [field: string]: unknown;
}
export interface AddressInfoPayload {
  key: string | null;
  address: string;
  [field: string]: unknown;
}
export interface AddressPayload {
  key: string | null;
  postalCode: string;
  [field: string]: unknown;
}
/** The whole order record; `orderToken` proves a resend, a confirmation or a review comes from its sender. */
export interface OrderPayload {
  storeKey: string;
  storeSubKey: string;
  internalKey: string;
  items: unknown[];
  user?: { userId?: string; sessionToken?: string; [field: string]: unknown } | null;
  orderNumber?: string | number | null;
  orderToken?: string;
  [field: string]: unknown;
}
export interface CouponPayload {
  storeKey: string;
  discountCouponCode: string;
  orderValue: number;
  [field: string]: unknown;
}
export interface StorePayload {
  storeKey: string;
  [field: string]: unknown;
}

/** The fields of a polled order the app relies on; the whole order comes only to its sender. */
export interface StatusRecordWire {
  internalKey?: string;
  orderNumber?: string | number;
  status?: number;
  datetimeLastStatus?: string;
  [field: string]: unknown;
}

/** The checked customer as the service knows them (the app reads their points), or null: known no longer. */
export interface UserInfoWire {
  fidelity?: { points?: number };
  [field: string]: unknown;
}
const userInfo = shape<UserInfoWire>({ fidelity: loose(shape({ points: loose(num) })) });

export interface OrdersUpdateWire {
  orders: StatusRecordWire[];
  lastUpdate?: string;
  more?: boolean;
}

/** A reply without a readable orders list changes nothing: it reads as no orders. */
const ordersUpdate: Check<OrdersUpdateWire> = (v) => {
  const r = isRecord(v) ? v : {};
  const orders = loose(list(record))(r.orders, 'reply.value.orders') ?? [];
  const lastUpdate = loose(text)(r.lastUpdate, 'reply.value.lastUpdate');
  const more = loose(bool)(r.more, 'reply.value.more');
  return {
    orders: orders as StatusRecordWire[],
    ...(lastUpdate ? { lastUpdate } : {}),
    ...(more ? { more } : {}),
  };
};

/** The update flag: a newer catalogue exists only when the service says exactly true. */
const isTrue: Check<boolean> = (v) => v === true;

/** Every endpoint of the ordering service. */
export const ENDPOINTS = {
  // Its side fields steer the app but are not needed: one that does not read is left out, not fatal.
  checkUpdate: endpoint<
    CheckUpdatePayload,
    Reply<
      boolean,
      {
        minAppVersion?: string;
        secondsFromServer?: number;
        ziriguidum_ios?: string;
        ziriguidum_android?: string;
        userInfo?: UserInfoWire | null;
      },
      { minAppVersion: string; secondsFromServer: number }
    >
  >(
    'checkUpdate',
    false,
    envelope(
      isTrue,
      {
        minAppVersion: loose(text),
        secondsFromServer: loose(num),
        ziriguidum_ios: loose(text),
        ziriguidum_android: loose(text),
        userInfo: opt(nullable(loose(userInfo))),
      },
      { minAppVersion: loose(text), secondsFromServer: loose(num) },
    ),
  ),
  /** Answers the catalogue itself, not an envelope. */
  downloadUpdate: endpoint<KeyPayload, Json>('downloadUpdate', false, (body) =>
    isRecord(body) && isRecord(body.system) && isRecord(body.data)
      ? { ok: true, reply: body }
      : { ok: false, problem: 'reply: not a catalogue' },
  ),
  registerNotification: endpoint<RegisterNotificationPayload, Reply<unknown>>(
    'registerNotification',
    false,
    envelope((v) => v, {}, {}),
  ),
  getOrdersUpdate: endpoint<OrdersUpdatePayload, Reply<OrdersUpdateWire>>(
    'getOrdersUpdate',
    false,
    envelope(ordersUpdate, {}, {}),
  ),
  /** The geodata is kept with the address as the service gave it; the app never reads into it. */
  getAddressInfo: endpoint<AddressInfoPayload, Reply<unknown>>(
    'getAddressInfo',
    true,
    envelope((v) => v, {}, {}),
  ),
  getAddress: endpoint<
    AddressPayload,
    Reply<{ postalCode: string; address?: string; district?: string; city?: string; state?: string }>
  >(
    'getAddress',
    false,
    envelope(
      shape({ postalCode: text, address: opt(text), district: opt(text), city: opt(text), state: opt(text) }),
      {},
      {},
    ),
    { timeoutMs: 20000 },
  ),
  sendOrder: endpoint<
    OrderPayload,
    Reply<
      string | number,
      { datetimeLastStatus?: string; needsUpdate?: boolean; orderToken?: string },
      { needsUpdate: boolean }
    >
  >(
    'sendOrder',
    true,
    envelope(
      textOrNumber,
      { datetimeLastStatus: opt(text), needsUpdate: opt(bool), orderToken: opt(text) },
      { needsUpdate: opt(bool) },
    ),
    { timeoutMs: 30000 },
  ),
  sendOrderConfirmation: endpoint<
    OrderPayload,
    Reply<
      string | number,
      { status?: number; datetimeLastStatus?: string; fidelityInfo?: FidelityInfoWire },
      { fidelityInfo: FidelityInfoWire }
    >
  >(
    'sendOrderConfirmation',
    true,
    envelope(
      textOrNumber,
      { status: opt(num), datetimeLastStatus: opt(text), fidelityInfo: opt(fidelityInfo) },
      { fidelityInfo: opt(fidelityInfo) },
    ),
    { timeoutMs: 30000 },
  ),
  reviewOrder: endpoint<OrderPayload, Reply<null, { datetimeLastStatus?: string }>>(
    'reviewOrder',
    true,
    envelope(nothing, { datetimeLastStatus: opt(text) }, {}),
    { from: 'user' },
  ),
  validateDiscountCoupon: endpoint<CouponPayload, Reply<string, { couponType?: string }>>(
    'validateDiscountCoupon',
    true,
    envelope(text, { couponType: opt(text) }, {}),
  ),
  loginAppConfig: endpoint<StorePayload, Reply<null>>('loginAppConfig', true, envelope(nothing, {}, {})),
  loginApp: endpoint<StorePayload, Reply<LoggedUserWire>>('loginApp', true, envelope(loggedUser, {}, {})),
  appForgotPassword: endpoint<StorePayload, Reply<null>>('appForgotPassword', true, envelope(nothing, {}, {})),
  signUp: endpoint<StorePayload, Reply<LoggedUserWire>>('signUp', true, envelope(loggedUser, {}, {})),
  updateAccountInfo: endpoint<StorePayload, Reply<LoggedUserWire>>(
    'updateAccountInfo',
    true,
    envelope(loggedUser, {}, {}),
  ),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
type DefOf<N extends EndpointName> = (typeof ENDPOINTS)[N];
/** The record an endpoint takes as `p`. */
export type PayloadOf<N extends EndpointName> = DefOf<N> extends EndpointDef<infer P, unknown> ? P : never;
/** The decoded reply of an endpoint. */
export type ReplyOf<N extends EndpointName> = DefOf<N> extends EndpointDef<unknown, infer R> ? R : never;

export function isEndpointName(name: string): name is EndpointName {
  return Object.hasOwn(ENDPOINTS, name);
}
