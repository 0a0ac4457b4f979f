// Requests are decoded by their endpoint's payload schema before a handler runs (endpoints/index.ts),
// so these field readers only restate what the schema already ensured; they stay for the handlers that
// still read fields through them.

import { isRecord } from '../src/protocol/schema';
import { badField } from './refusal';

export type Json = Record<string, unknown>;

export const isObject = isRecord;

export function asObject(v: unknown, name: string): Json {
  if (!isObject(v)) throw badField(name);
  return v;
}

/** A text field; null and absent read as undefined. Numbers are accepted where the app may send either. */
export function optText(obj: Json, field: string, max = 1000, name = field): string | undefined {
  const v = obj[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v.length > max) throw badField(name);
  return v;
}

export function reqText(obj: Json, field: string, max = 1000, name = field): string {
  const v = optText(obj, field, max, name);
  if (v === undefined || v.trim() === '') throw badField(name);
  return v;
}

/** An MD5 digest as the app sends it: 32 hexadecimal digits, kept in lower case. */
export function md5Field(obj: Json, field: string, name = field): string {
  const v = obj[field];
  if (typeof v !== 'string' || !/^[0-9a-fA-F]{32}$/.test(v)) throw badField(name);
  return v.toLowerCase();
}

export function optMd5(obj: Json, field: string, name = field): string | undefined {
  const v = obj[field];
  if (v === undefined || v === null || v === '') return undefined;
  return md5Field(obj, field, name);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailField(obj: Json, field: string, name = field): string {
  const v = reqText(obj, field, 100, name).trim();
  if (!EMAIL.test(v)) throw badField(name);
  return v;
}
