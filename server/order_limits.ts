// What one order can hold. Far above any order the app builds, low enough that a stored order, a status
// reply or a kitchen card stays small: a few hundred kilobytes at the very most.

import type { ApiRequest, Ctx } from './context';
import { badField, Code, Refusal } from './refusal';
import { isObject, type Json } from './validate';

export const ORDER_LIMITS = {
  /** Positions of `items` (the catalogue's order positions). */
  positions: 50,
  /** Lines over all positions. */
  lines: 100,
  /** Parts of one line (half-and-half is 2). */
  parts: 8,
  /** Extra groups of one part, and options chosen in one group. */
  extraGroups: 30,
  options: 50,
  /** Units of one line. */
  quantity: 99,
  /** Any one text of the order (names, notes, addresses, copied descriptions). */
  text: 2000,
  /** Keys of any one record, entries of any other list. */
  keys: 200,
  list: 200,
  /** Nesting of records and lists. */
  depth: 12,
  /** The whole order as stored (its JSON text), in bytes: what one order may take of the disk. */
  bytes: 128 * 1024,
  /** The store's own fields of the order form (`user.customFields`): how many, their captions and values. */
  customFields: 30,
  customCaption: 100,
  customValue: 500,
  /** The customer's name as the clerk reads it. */
  name: 100,
} as const;

/** A small record kept as JSON (a device description): over `max` bytes it is refused, naming the field. */
export function boundedJson(value: unknown, name: string, max = 2048): string {
  const json = JSON.stringify(value) ?? 'null';
  if (Buffer.byteLength(json) > max) throw badField(name);
  return json;
}

/** The fields the kitchen card shows as they were typed: the customer's name and the store's own fields. */
function checkShownFields(p: Json): void {
  if (!isObject(p.user)) return;
  const user = p.user;
  if (typeof user.name === 'string' && user.name.length > ORDER_LIMITS.name) throw badField('user.name');
  const fields = list(user.customFields, 'user.customFields', ORDER_LIMITS.customFields);
  fields.forEach((entry, i) => {
    if (!isObject(entry)) return;
    const at = `user.customFields[${i}]`;
    const caption = isObject(entry.value) ? entry.value.caption : entry.value;
    for (const [v, max, path] of [
      [entry.caption, ORDER_LIMITS.customCaption, `${at}.caption`],
      [caption, ORDER_LIMITS.customValue, `${at}.value`],
    ] as const) {
      if (typeof v === 'string' && v.length > max) throw badField(path);
    }
  });
}

type Check = (v: unknown, path: string, depth: number) => void;

/** Refuses with code 2, naming the first field that is longer, deeper or bigger than an order holds. */
const checkValue: Check = (v, path, depth) => {
  if (typeof v === 'string') {
    if (v.length > ORDER_LIMITS.text) throw badField(path);
    return;
  }
  if (typeof v !== 'object' || v === null) return;
  if (depth > ORDER_LIMITS.depth) throw badField(path);
  if (Array.isArray(v)) {
    if (v.length > ORDER_LIMITS.list) throw badField(path);
    for (const [i, x] of v.entries()) checkValue(x, `${path}[${i}]`, depth + 1);
    return;
  }
  const keys = Object.keys(v);
  if (keys.length > ORDER_LIMITS.keys) throw badField(path);
  for (const k of keys) {
    if (k.length > 100) throw badField(path);
    checkValue((v as Json)[k], path ? `${path}.${k}` : k, depth + 1);
  }
};

function list(v: unknown, path: string, max: number): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > max) throw badField(path);
  return v;
}

/** The shape of `items`: positions of lines, each line with its parts and their chosen extras, all bounded. */
export function checkOrderShape(p: Json): void {
  const positions = list(p.items, 'items', ORDER_LIMITS.positions);
  if (!Array.isArray(p.items)) throw badField('items');
  let lines = 0;
  positions.forEach((position, i) => {
    for (const [j, line] of list(position, `items[${i}]`, ORDER_LIMITS.lines).entries()) {
      const at = `items[${i}][${j}]`;
      if (!isObject(line)) throw badField(at);
      if (++lines > ORDER_LIMITS.lines) throw badField('items');
      const parts = list(line.parts, `${at}.parts`, ORDER_LIMITS.parts);
      parts.forEach((part, k) => {
        if (!isObject(part)) throw badField(`${at}.parts[${k}]`);
        const groups = list(part.additionals, `${at}.parts[${k}].additionals`, ORDER_LIMITS.extraGroups);
        groups.forEach((group, g) => {
          if (isObject(group)) list(group.items, `${at}.parts[${k}].additionals[${g}].items`, ORDER_LIMITS.options);
        });
      });
    }
  });
  checkValue(p, '', 0);
  checkShownFields(p);
  if (Buffer.byteLength(JSON.stringify(p)) > ORDER_LIMITS.bytes) throw badField('order');
}

/** Even a tiny order counts this much, so a flood of small ones is bounded as well as a few large ones. */
const MIN_ORDER_COST = 1024;

/**
 * Counts what a client sends in orders against its allowance per minute (code 15 past it): one address
 * cannot fill the disk, however fast it sends.
 */
export function limitOrderBytes(ctx: Ctx, req: ApiRequest): void {
  const cost = Math.max(MIN_ORDER_COST, Buffer.byteLength(JSON.stringify(req.p)));
  const wait = ctx.limits.orderBytesByAddress.take(req.client ?? '', ctx.now().getTime(), cost);
  if (wait > 0) throw new Refusal(Code.tooManyAttempts, 'tooManyAttempts', String(wait), { retryAfter: wait });
}
