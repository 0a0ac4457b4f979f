// Who may act on an order. The first sendOrder of a key binds it to its sender, who gets an order token
// back; later requests about that order prove they come from the same sender by that token, by the session
// of the customer the order was booked to, or by carrying the very order content the sender sent (the app
// confirms and reviews with its own copy of the order).

import { createHash, createHmac } from 'node:crypto';
import type { Ctx } from './context';
import { databaseSecret } from './db';
import type { OrderRow } from './orders';
import { sameText } from './passwords';
import { isObject, type Json } from './validate';

/** The token of an order key: only the sender learns it, and the service can check it without storing it. */
export function orderToken(ctx: Ctx, internalKey: string): string {
  return createHmac('sha256', databaseSecret(ctx.db, 'orderTokens')).update(internalKey).digest('base64url');
}

export function tokenProves(ctx: Ctx, internalKey: string, token: unknown): boolean {
  return typeof token === 'string' && token.length < 100 && sameText(token, orderToken(ctx, internalKey));
}

/** JSON text with keys sorted at every depth, so equal records give equal texts. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isObject(value)) {
    return `{${Object.keys(value)
      .sort()
      .filter((k) => value[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

const CONTENT_FIELDS = [
  'storeKey',
  'storeSubKey',
  'items',
  'service',
  'delivery',
  'discountCoupon',
  'obs',
  'table',
  'internalDelivery',
  'pickupStore',
  'scheduleDatetime',
  'onSiteServiceTime',
];
const USER_FIELDS = ['userId', 'name', 'email', 'phoneCode', 'phoneNumber', 'document', 'companyDocument'];

/**
 * The order's content without what the app stamps anew at each send (times, messages, device token, the
 * online payment's attempt count), so a resend of the same order has the same fingerprint.
 */
export function orderFingerprint(p: Json): string {
  const content: Json = {};
  for (const f of CONTENT_FIELDS) content[f] = p[f] ?? null;
  const user = isObject(p.user) ? p.user : {};
  content.user = Object.fromEntries(USER_FIELDS.map((f) => [f, user[f] ?? null]));
  if (isObject(p.payment)) {
    const { online: _online, ...payment } = p.payment;
    content.payment = payment;
  }
  return createHash('sha256').update(canonical(content)).digest('base64url');
}

/** Whether a request about a held order comes from its sender. */
export function provesSender(
  ctx: Ctx,
  row: OrderRow,
  evidence: { token?: unknown; customerId?: string | null; content?: Json },
): boolean {
  if (tokenProves(ctx, row.internal_key, evidence.token)) return true;
  if (row.customer_id && evidence.customerId === row.customer_id) return true;
  return evidence.content !== undefined && row.fingerprint === orderFingerprint(evidence.content);
}
