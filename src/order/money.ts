// Money arithmetic shared by every screen. Amounts are doubles; prices and fees are truncated,
// sums and differences are rounded, and the two are never mixed.

import type { Words } from '../kernel/words';
import { formatMoney, formatPercent } from '../kernel/format';
import type { Maybe } from '../catalogue/catalogue';
import type { OrderValue } from './order';

/** A catalogue or stored amount as a finite number; anything else (null, NaN, text) counts as 0. */
export function toAmount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The shortest decimal text of a finite number, written without an exponent. */
function plainDecimalText(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.charAt(0) === '-';
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  let plain: string;
  if (point <= 0) plain = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + plain;
}

/**
 * Truncates to `decimals` decimals by cutting the value's shortest decimal text (toward zero,
 * also for negatives), so 3.3000000000000003 gives 3.3 and 1.66666 gives 1.66. Without
 * decimals, the integer part. A value that is not a finite number gives 0.
 */
export function truncate(amount: number, decimals?: number): number {
  if (!Number.isFinite(amount)) return 0;
  const n = decimals === undefined || !Number.isFinite(decimals) ? 0 : Math.max(0, Math.floor(decimals));
  const text = plainDecimalText(amount);
  const dot = text.indexOf('.');
  if (dot < 0) return amount === 0 ? 0 : amount;
  const cut = n === 0 ? text.slice(0, dot) : text.slice(0, dot + 1 + n);
  const result = Number(cut);
  return result === 0 ? 0 : result;
}

/** Number of decimals in the value's shortest text, or -1 when it is written with an exponent. */
function decimalsOf(value: number): number {
  const text = String(value);
  if (text.includes('e')) return -1;
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** The value scaled to an integer of its decimals, when that is exact; null otherwise. */
function scaled(value: number, decimals: number): number | null {
  const n = Math.round(value * 10 ** decimals);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Adds two prices as the decimals they are written with, so that 0.7 + 0.1 is 0.8 (and truncates
 * to 0.8, not 0.79). No rounding to cents happens here: 12 + 0.125 stays 12.125.
 */
export function addAmounts(a: number, b: number): number {
  const x = toAmount(a);
  const y = toAmount(b);
  const da = decimalsOf(x);
  const db = decimalsOf(y);
  const d = Math.max(da, db);
  if (da < 0 || db < 0 || d > 15) return x + y;
  const sx = scaled(x, d);
  const sy = scaled(y, d);
  if (sx === null || sy === null || !Number.isSafeInteger(sx + sy)) return x + y;
  return (sx + sy) / 10 ** d;
}

/** A price divided by a whole number of parts, on its written decimals (0.3 / 3 is 0.1). */
export function divideAmount(a: number, parts: number): number {
  const x = toAmount(a);
  const d = decimalsOf(x);
  if (!Number.isInteger(parts) || parts < 1 || d < 0 || d > 15) return x / parts;
  const sx = scaled(x, d);
  const divisor = parts * 10 ** d;
  if (sx === null || !Number.isSafeInteger(divisor)) return x / parts;
  return sx / divisor;
}

/** A product of two amounts on their written decimals (1.66 × 3 is 4.98, 1.15 × 100 is 115). */
export function multiplyAmount(a: number, b: number): number {
  const x = toAmount(a);
  const y = toAmount(b);
  const dx = decimalsOf(x);
  const dy = decimalsOf(y);
  if (dx < 0 || dy < 0 || dx + dy > 15) return x * y;
  const sx = scaled(x, dx);
  const sy = scaled(y, dy);
  if (sx === null || sy === null || !Number.isSafeInteger(sx * sy)) return x * y;
  return (sx * sy) / 10 ** (dx + dy);
}

/** `percent` % of an amount on its written decimals, so 10% of 11.10 is 1.11 (the double quotient is 1.1099…). */
export function percentOf(amount: number, percent: number): number {
  return divideAmount(multiplyAmount(amount, percent), 100);
}

/** An amount less `percent` % of it, truncated to 2 decimals (fee discounts and delivery coupons). */
export function takePercentOff(amount: number, percent: number): number {
  const a = toAmount(amount);
  return truncate(addAmounts(a, -percentOf(a, toAmount(percent))), 2);
}

/** Rounds to the nearest hundredth of the exact double value, halves away from zero (12.125 → 12.13). */
export function round2(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  if (Math.abs(amount) >= 1e21) return amount;
  // toFixed works on the exact binary value and resolves exact ties upward in magnitude.
  const result = Number(amount.toFixed(2));
  return result === 0 ? 0 : result;
}

export function sum(a: number, b: number): number {
  return round2((toAmount(a) * 100 + toAmount(b) * 100) / 100);
}

export function substract(a: number, b: number): number {
  return round2((toAmount(a) * 100 - toAmount(b) * 100) / 100);
}

/** The final value of an order value (value − discounts), truncated; absent for absent. */
export function getFinalOrderValue(orderValue: Maybe<OrderValue>): number | undefined {
  if (!orderValue) return undefined;
  return truncate(substract(orderValue.value, orderValue.discounts), 2);
}

/** What the customer pays: final value plus delivery fee, never below 0. */
export function getOrderTotal(orderValue: Maybe<OrderValue>, deliveryFee: Maybe<number>): number {
  const total = truncate(sum(getFinalOrderValue(orderValue) ?? 0, toAmount(deliveryFee)), 2);
  return Math.max(0, total);
}

export type ChargeText = Maybe<string | number>;

export type Charge = { kind: 'percent'; percent: number } | { kind: 'amount'; amount: number };

/**
 * Reads a charge text: a number followed by "%" (comma or point as decimal mark) is a percentage,
 * anything else a plain amount read up to the first character that is not part of a number.
 * Empty, null and unreadable texts are no charge.
 */
export function readCharge(text: ChargeText): Charge | null {
  if (text === null || text === undefined) return null;
  if (typeof text === 'number') return Number.isFinite(text) ? { kind: 'amount', amount: text } : null;
  if (typeof text !== 'string' || text.length === 0) return null;
  if (text.includes('%')) {
    const percent = Number.parseFloat(text.replace('%', '').replace(',', '.'));
    return Number.isFinite(percent) ? { kind: 'percent', percent } : null;
  }
  const amount = Number.parseFloat(text);
  return Number.isFinite(amount) ? { kind: 'amount', amount } : null;
}

/**
 * The percentage of a delivery coupon: its value read as a percentage whether or not it carries "%"
 * (the "%" dropped, a comma as decimal mark); 0 when it does not read.
 */
export function readCouponPercent(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value);
  const charge = readCharge(text.includes('%') ? text : `${text}%`);
  return charge?.kind === 'percent' ? toAmount(charge.percent) : 0;
}

/** The charge of a charge text on a base amount, signed (negative is a discount), truncated. */
export function getAddTaxValue(base: number, chargeText: ChargeText): number {
  const charge = readCharge(chargeText);
  if (!charge) return 0;
  if (charge.kind === 'amount') return truncate(charge.amount, 2);
  const p = charge.percent;
  if (p === 0) return 0;
  // base / (100 / p) taken on the written decimals: in doubles a cent boundary can land just below and be cut off.
  const b = toAmount(base);
  const value = p > 0 ? percentOf(b, p) : -percentOf(b, Math.abs(p));
  return truncate(value, 2);
}

/** An amount in the locale's currency format; the locale code may use "_" ("pt_br"). */
export function formatCurrency(amount: number, locale: Maybe<string>): string {
  return formatMoney(toAmount(amount), locale);
}

// Words come from the kernel: money texts are read through the one accessor.
/** Display text of a charge: "10% of increase", "R$ 2,00 of discount"; empty for no charge. */
export function getAddTaxInfo(chargeText: ChargeText, words: Words, locale: Maybe<string>): string {
  const charge = readCharge(chargeText);
  if (!charge) return '';
  const signed = charge.kind === 'percent' ? charge.percent : charge.amount;
  if (signed === 0) return '';
  const kind = words[signed > 0 ? 'increase' : 'discount'];
  const of = words.of;
  if (charge.kind === 'percent') return `${formatPercent(Math.abs(signed), locale)} ${of} ${kind}`;
  return `${formatCurrency(Math.abs(signed), locale)} ${of} ${kind}`;
}
