// The record each endpoint takes as `p`, as a schema: the app writes its input type, the service
// reads what the schema makes of it. The service decodes every payload through these before a
// handler runs, and refuses the first field that does not fit by its path. Fields beyond the
// listed ones travel unchanged (the order record is stored whole).

import * as v from 'valibot';
import { recordOf, shaped } from './schema';

const finite = v.pipe(v.number(), v.finite());
/** A text; a number, which the app may send for a code or a phone, reads as its text. */
const anyText = v.union([v.string(), v.pipe(finite, v.transform(String))]);
const textUpTo = (max: number) => v.pipe(anyText, v.maxLength(max));
/** An optional text: null and absent read as absent. */
const optText = (max: number) =>
  v.pipe(
    v.nullish(textUpTo(max)),
    v.transform((t) => t ?? undefined),
  );
/** A text that must be there and not blank. */
const reqText = (max: number) =>
  v.pipe(
    textUpTo(max),
    v.check((t) => t.trim() !== ''),
  );
/** An MD5 digest as the app sends passwords: 32 hexadecimal digits, kept in lower case. */
const md5 = v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{32}$/), v.toLowerCase());
const optMd5 = v.pipe(
  v.nullish(v.union([v.literal(''), md5])),
  v.transform((d) => d || undefined),
);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const email = v.pipe(reqText(100), v.trim(), v.regex(EMAIL));
const BIRTHDAY = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;
/** A birthday as a date or a date-time text; a bare date reads as its midnight. */
const birthday = v.pipe(
  v.nullish(v.union([v.literal(''), v.pipe(v.string(), v.maxLength(30), v.regex(BIRTHDAY))])),
  v.transform((b) => (b ? (b.length === 10 ? `${b} 00:00:00` : b) : undefined)),
);
/** An amount; a text of digits, as a form may give it, reads as its number. */
const amount = v.union([
  finite,
  v.pipe(
    v.string(),
    v.check((t) => t.trim() !== '' && Number.isFinite(Number(t))),
    v.transform(Number),
  ),
]);
/** The store a request is about; an unknown one is refused by the handler as an unknown store. */
const storeKey = v.optional(v.unknown()) as unknown as v.OptionalSchema<
  v.GenericSchema<string | null, unknown>,
  undefined
>;
/** Order keys are the app's GUIDs; anything else short and without control characters is tolerated. */
const internalKey = v.pipe(
  reqText(100),
  v.check((k) => !/\p{Cc}/u.test(k)),
);
/** Proofs (session and order tokens) are only ever compared, never trusted for their shape. */
const proof = v.optional(v.unknown());
const sessionUser = v.nullish(shaped({ userId: optText(100), sessionToken: proof }));

const checkUpdate = shaped({
  key: storeKey,
  updateDate: v.nullish(v.string()),
  localTime: v.optional(v.string()),
  userId: optText(100),
  sessionToken: v.optional(v.string()),
});

const keyOnly = shaped({ key: storeKey });

const registerNotification = shaped({
  storeKey,
  deviceToken: reqText(1000),
  userId: optText(200),
  pushService: optText(50),
  allowNotification: v.optional(v.boolean()),
  deviceInfo: v.optional(v.unknown()),
  appVersion: optText(30),
});

/** At most this many order keys in one status poll. */
export const MAX_KEYS_PER_POLL = 1000;

const ordersUpdate = shaped({
  key: storeKey,
  /** Per order key: the status date the app holds and the order token its sendOrder reply gave. */
  keys: v.pipe(
    recordOf(shaped({ dateTimeLastStatus: v.optional(v.unknown()), orderToken: v.optional(v.string()) })),
    v.check((keys) => Object.keys(keys).length <= MAX_KEYS_PER_POLL),
  ),
  lastUpdate: v.optional(v.string()),
  sessionToken: v.optional(v.string()),
});

const addressInfo = shaped({ key: storeKey, address: reqText(500) });

const address = shaped({ key: storeKey, postalCode: reqText(20) });

/** The whole order record; `orderToken` proves a resend, a confirmation or a review comes from its sender. */
const order = shaped({
  storeKey,
  storeSubKey: reqText(200),
  internalKey,
  items: v.array(v.unknown()),
  user: sessionUser,
  orderNumber: v.nullish(v.union([v.string(), finite])),
  orderToken: v.optional(v.string()),
});

const confirmation = shaped({
  storeKey,
  internalKey,
  orderNumber: reqText(30),
  user: sessionUser,
  sessionToken: proof,
  orderToken: v.optional(v.string()),
});

const review = shaped({
  storeKey,
  internalKey,
  user: sessionUser,
  sessionToken: proof,
  orderToken: v.optional(v.string()),
  review: shaped({
    rating: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(5)),
    comments: optText(256),
  }),
});

const coupon = shaped({ storeKey, discountCouponCode: reqText(60), orderValue: amount });

const configLogin = shaped({ storeKey, password: md5 });

/** The device record the app sends with sign-ins, kept as it came. */
const device = v.optional(v.unknown());

const login = shaped({
  storeKey,
  loginData: shaped({ username: reqText(100), password: md5, device }),
  device,
});

const forgotPassword = shaped({ storeKey, username: reqText(100) });

const contact = {
  name: v.pipe(reqText(100), v.trim()),
  email,
  phoneCode: optText(10),
  phoneNumber: optText(20),
  birthday,
  device,
};

const signUp = shaped({
  storeKey,
  user: shaped({ ...contact, password: md5, passwordConfirmation: md5, document: optText(30) }),
  device,
});

const accountUpdate = shaped({
  storeKey,
  user: shaped({ ...contact, _id: reqText(100), password: md5, newPassword: optMd5, passwordConfirmation: optMd5 }),
  device,
});

/** Every endpoint's payload schema, by endpoint name. */
export const PAYLOADS = {
  checkUpdate,
  downloadUpdate: keyOnly,
  registerNotification,
  getOrdersUpdate: ordersUpdate,
  getAddressInfo: addressInfo,
  getAddress: address,
  sendOrder: order,
  sendOrderConfirmation: confirmation,
  reviewOrder: review,
  validateDiscountCoupon: coupon,
  loginAppConfig: configLogin,
  loginApp: login,
  appForgotPassword: forgotPassword,
  signUp,
  updateAccountInfo: accountUpdate,
} as const;
