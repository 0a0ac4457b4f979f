// The ordering service's wire protocol, shared by the app's client and the reference service: per endpoint
// its name, how its payload travels (percent-encoded or as the JSON text), its time-out, the record it
// sends (payloads.ts) and the reply it gets, with a decoder that checks a reply before anyone reads it.
// Nothing here imports the rest of the app or the service.

import * as v from 'valibot';
import type { PAYLOADS } from './payloads';
import { FIRST_ISSUE, isRecord, issuePath, plainObject, shaped } from './schema';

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

const text = v.string();
const num = v.pipe(v.number(), v.finite());
const bool = v.boolean();
const textOrNumber = v.union([text, num]);
/** A field the app can do without: one that does not read counts as absent. */
const loose = <S extends v.GenericSchema>(schema: S) =>
  v.fallback(v.optional(schema), undefined) as v.OptionalSchema<v.GenericSchema<unknown, v.InferOutput<S>>, undefined>;
/** A value the endpoint does not have: null or absent, read as null. */
const nothing = v.pipe(
  v.nullish(v.unknown()),
  v.check((value) => value === null || value === undefined, 'not empty'),
  v.transform((): null => null),
);

/** The signed-in customer as login, sign-up and account update return it. */
const loggedUser = shaped({
  _id: text,
  name: v.nullish(text),
  email: v.nullish(text),
  phoneCode: v.nullish(textOrNumber),
  phoneNumber: v.nullish(textOrNumber),
  document: v.nullish(text),
  birthday: v.nullish(text),
  fidelity: v.nullish(shaped({ points: v.nullish(num) })),
  /** The proof of this sign-in: sent back as `sessionToken` with orders, update checks and polls. */
  sessionToken: v.optional(text),
});
export type LoggedUserWire = v.InferOutput<typeof loggedUser>;

const fidelityInfo = shaped({ points: num, pendingCreditPoints: v.optional(num) });
export type FidelityInfoWire = v.InferOutput<typeof fidelityInfo>;

/** The checked customer as the service knows them (the app reads their points), or null: known no longer. */
const userInfo = shaped({ fidelity: loose(shaped({ points: loose(num) })) });
export type UserInfoWire = v.InferOutput<typeof userInfo>;

/** The fields of a polled order the app relies on; the whole order comes only to its sender. */
const statusRecord = shaped({
  internalKey: v.optional(text),
  orderNumber: v.optional(textOrNumber),
  status: v.optional(num),
  datetimeLastStatus: v.optional(text),
});
export type StatusRecordWire = v.InferOutput<typeof statusRecord>;

/**
 * A reply without a readable orders list changes nothing: it reads as no orders. An entry that is
 * not an order's status is left out, so one bad entry does not hold back the others.
 */
const ordersUpdate = v.pipe(
  v.unknown(),
  v.transform((value) => {
    const r = isRecord(value) ? value : {};
    const orders = Array.isArray(r.orders)
      ? r.orders.flatMap((entry) => {
          const read = v.safeParse(statusRecord, entry, FIRST_ISSUE);
          return read.success ? [read.output] : [];
        })
      : [];
    const lastUpdate = typeof r.lastUpdate === 'string' && r.lastUpdate !== '' ? r.lastUpdate : undefined;
    return { orders, ...(lastUpdate ? { lastUpdate } : {}), ...(r.more === true ? { more: true } : {}) };
  }),
);
export interface OrdersUpdateWire {
  orders: StatusRecordWire[];
  lastUpdate?: string;
  more?: boolean;
}

/** The update flag: a newer catalogue exists only when the service says exactly true. */
const isTrue = v.pipe(
  v.unknown(),
  v.transform((value) => value === true),
);

const head = shaped({ success: bool, code: v.nullish(num), message: v.nullish(text) });

type Fields<E extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<E, undefined>>;
type WireFields<E extends v.ObjectEntries> = v.InferInput<v.ObjectSchema<E, undefined>>;

/** The reply body a service writes for an accepted request: the envelope, the value and the endpoint's fields. */
export type AcceptedWire<V, Extra> = { success: true; value: V; code: number; message: string } & Extra;

interface Envelope<V extends v.GenericSchema, E extends v.ObjectEntries, RE extends v.ObjectEntries> {
  decode: (body: unknown) => Result<Reply<v.InferOutput<V>, Fields<E>, Fields<RE>>>;
  /** Type-level only: what the service writes when it accepts. */
  accepted?: AcceptedWire<v.InferInput<V>, WireFields<E>>;
}

function problem(issues: readonly v.BaseIssue<unknown>[], root: string): { ok: false; problem: string } {
  return { ok: false, problem: `${issuePath(issues[0], root)}: ${issues[0]?.message ?? 'does not fit'}` };
}

function pick(from: Json, names: string[]): Json {
  return Object.fromEntries(names.map((name) => [name, from[name]]));
}

/** Reads the envelope: `success`, `code`, `message`, then the endpoint's value and fields. */
function envelope<V extends v.GenericSchema, E extends v.ObjectEntries, RE extends v.ObjectEntries>(
  value: V,
  extra: E,
  refusedExtra: RE,
): Envelope<V, E, RE> {
  const accepted = v.pipe(plainObject, v.looseObject(extra));
  const refused = v.pipe(plainObject, v.looseObject(refusedExtra));
  const extraNames = Object.keys(extra);
  const refusedNames = Object.keys(refusedExtra);
  return {
    decode: (body) => {
      const read = v.safeParse(head, body, FIRST_ISSUE);
      if (!read.success) return problem(read.issues, 'reply');
      const r = body as Json;
      const code = read.output.code ?? null;
      const message = read.output.message ?? '';
      if (!read.output.success) {
        const fields = v.safeParse(refused, r, FIRST_ISSUE);
        if (!fields.success) return problem(fields.issues, 'reply');
        const picked = pick(fields.output, refusedNames) as Partial<Fields<RE>>;
        return { ok: true, reply: { success: false, value: null, code, message, extra: picked, body: r } };
      }
      const fields = v.safeParse(accepted, r, FIRST_ISSUE);
      if (!fields.success) return problem(fields.issues, 'reply');
      const valueRead = v.safeParse(value, r.value, FIRST_ISSUE);
      if (!valueRead.success) return problem(valueRead.issues, 'reply.value');
      const picked = pick(fields.output, extraNames) as Fields<E>;
      return {
        ok: true,
        reply: { success: true, value: valueRead.output as v.InferOutput<V>, code: code ?? 0, message, extra: picked },
      };
    },
  };
}

const DEFAULT_TIMEOUT_MS = 10000;

type Payloads = typeof PAYLOADS;

export interface EndpointDef<N extends keyof Payloads, R, Wire> {
  name: N;
  /** true: `p` is percent-encoded; false: `p` is the JSON text as it stands (with "%", "&", "+" escaped). */
  encoded: boolean;
  /** How long the app waits for the reply. */
  timeoutMs: number;
  /** Appended to the body after `p` ("&from=user" for reviews). */
  from?: string;
  decode: (body: unknown) => Result<R>;
  /** Type-level only: the body the service writes when it accepts. */
  accepted?: Wire;
}

function endpoint<N extends keyof Payloads, R, Wire>(
  name: N,
  encoded: boolean,
  reply: { decode: (body: unknown) => Result<R>; accepted?: Wire },
  more: { timeoutMs?: number; from?: string } = {},
): EndpointDef<N, R, Wire> {
  return {
    name,
    encoded,
    timeoutMs: more.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    decode: reply.decode,
    ...(more.from ? { from: more.from } : {}),
  };
}

/** A catalogue as the download answers it, not an envelope: checked whole where it is installed. */
const catalogueBody = {
  decode: (body: unknown): Result<Json> =>
    isRecord(body) && isRecord(body.system) && isRecord(body.data)
      ? { ok: true, reply: body }
      : { ok: false, problem: 'reply: not a catalogue' },
};

/** Every endpoint of the ordering service. */
export const ENDPOINTS = {
  // Its side fields steer the app but are not needed: one that does not read is left out, not fatal.
  checkUpdate: endpoint(
    'checkUpdate',
    false,
    envelope(
      isTrue,
      {
        minAppVersion: loose(text),
        secondsFromServer: loose(num),
        ziriguidum_ios: loose(text),
        ziriguidum_android: loose(text),
        userInfo: v.nullish(loose(userInfo)),
      },
      { minAppVersion: loose(text), secondsFromServer: loose(num) },
    ),
  ),
  downloadUpdate: endpoint('downloadUpdate', false, catalogueBody),
  registerNotification: endpoint('registerNotification', false, envelope(v.unknown(), {}, {})),
  getOrdersUpdate: endpoint('getOrdersUpdate', false, envelope(ordersUpdate, {}, {})),
  /** The geodata is kept with the address as the service gave it; the app never reads into it. */
  getAddressInfo: endpoint('getAddressInfo', true, envelope(v.unknown(), {}, {})),
  getAddress: endpoint(
    'getAddress',
    false,
    envelope(
      shaped({
        postalCode: text,
        address: v.optional(text),
        district: v.optional(text),
        city: v.optional(text),
        state: v.optional(text),
      }),
      {},
      {},
    ),
    { timeoutMs: 20000 },
  ),
  sendOrder: endpoint(
    'sendOrder',
    true,
    envelope(
      textOrNumber,
      { datetimeLastStatus: v.optional(text), needsUpdate: v.optional(bool), orderToken: v.optional(text) },
      { needsUpdate: v.optional(bool) },
    ),
    { timeoutMs: 30000 },
  ),
  sendOrderConfirmation: endpoint(
    'sendOrderConfirmation',
    true,
    envelope(
      textOrNumber,
      { status: v.optional(num), datetimeLastStatus: v.optional(text), fidelityInfo: v.optional(fidelityInfo) },
      { fidelityInfo: v.optional(fidelityInfo) },
    ),
    { timeoutMs: 30000 },
  ),
  reviewOrder: endpoint('reviewOrder', true, envelope(nothing, { datetimeLastStatus: v.optional(text) }, {}), {
    from: 'user',
  }),
  validateDiscountCoupon: endpoint(
    'validateDiscountCoupon',
    true,
    envelope(text, { couponType: v.optional(text) }, {}),
  ),
  loginAppConfig: endpoint('loginAppConfig', true, envelope(nothing, {}, {})),
  loginApp: endpoint('loginApp', true, envelope(loggedUser, {}, {})),
  appForgotPassword: endpoint('appForgotPassword', true, envelope(nothing, {}, {})),
  signUp: endpoint('signUp', true, envelope(loggedUser, {}, {})),
  updateAccountInfo: endpoint('updateAccountInfo', true, envelope(loggedUser, {}, {})),
} as const satisfies { [N in keyof Payloads]: EndpointDef<N, unknown, unknown> };

export type EndpointName = keyof typeof ENDPOINTS;
type DefOf<N extends EndpointName> = (typeof ENDPOINTS)[N];
/** The record an endpoint takes as `p`, as the app writes it. */
export type PayloadOf<N extends EndpointName> = v.InferInput<Payloads[N]>;
/** The record an endpoint takes as `p`, as the service reads it once decoded. */
export type DecodedPayloadOf<N extends EndpointName> = v.InferOutput<Payloads[N]>;
/** The decoded reply of an endpoint. */
export type ReplyOf<N extends EndpointName> = DefOf<N> extends EndpointDef<N, infer R, unknown> ? R : never;
/** The body the service writes when it accepts a request of the endpoint. */
export type AcceptedWireOf<N extends EndpointName> = NonNullable<DefOf<N>['accepted']>;

export type CheckUpdatePayload = PayloadOf<'checkUpdate'>;
export type KeyPayload = PayloadOf<'downloadUpdate'>;
export type RegisterNotificationPayload = PayloadOf<'registerNotification'>;
export type AddressInfoPayload = PayloadOf<'getAddressInfo'>;
export type AddressPayload = PayloadOf<'getAddress'>;
export type CouponPayload = PayloadOf<'validateDiscountCoupon'>;
export type OrdersUpdatePayload = PayloadOf<'getOrdersUpdate'>;
/** The whole order record; `orderToken` proves a resend, a confirmation or a review comes from its sender. */
export type OrderPayload = PayloadOf<'sendOrder'>;
export type ConfirmationPayload = PayloadOf<'sendOrderConfirmation'>;
export type ReviewPayload = PayloadOf<'reviewOrder'>;

export function isEndpointName(name: string): name is EndpointName {
  return Object.hasOwn(ENDPOINTS, name);
}
