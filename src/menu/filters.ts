// List and text transformations the screens apply to what they show. All pure.

import type { Maybe, MenuItem, ProductGroup, StoreInfo } from '../catalogue/catalogue';
import type { AddressRecord } from '../account/user_record';
import { normalize } from '../kernel/normalize';

export { normalize };

/** Reads leading digits as a whole number: blanks skipped, optional sign; no digit gives NaN. */
export function readInt(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

function matchesNumber(number: Maybe<string | number>, term: string): boolean {
  if (number === null || number === undefined) return false;
  if (String(number) === term) return true;
  // A numeric item number matches the same value written as text ("12" finds 12).
  return typeof number === 'number' && term.trim() !== '' && Number(term) === number;
}

/**
 * The items whose number equals the term or whose name or details contain it (both normalised).
 * A blank term leaves the list as it is; no match gives null, not an empty list.
 */
export function filterTerm(items: Maybe<MenuItem[]>, term: Maybe<string>): MenuItem[] | null {
  if (term === null || term === undefined || term.trim() === '') return items ?? null;
  if (!Array.isArray(items)) return null;
  const t = normalize(term);
  const found = items.filter(
    (item) => matchesNumber(item.number, t) || normalize(item.name).includes(t) || normalize(item.details).includes(t),
  );
  return found.length > 0 ? found : null;
}

/** The product groups shown on the given weekday (0 Sunday … 6 Saturday), order kept. */
export function filterMenu(groups: Maybe<ProductGroup[]>, weekday: number): ProductGroup[] {
  if (!Array.isArray(groups)) return [];
  return groups.filter((g) => g.show !== false && !(Array.isArray(g.hideOnDays) && g.hideOnDays.includes(weekday)));
}

function clean(text: unknown): string {
  return normalize(text).replace(/\W/g, '');
}

/** One field name and the text looked for in it, e.g. { name: 'pizza' }. */
export type ComparePattern = Record<string, unknown>;

/** The items whose field contains the text, both compared without accents, case, blanks or marks. */
export function cleancompare<T>(list: T[], pattern: ComparePattern | false | null | undefined): T[] {
  if (pattern === false || pattern === null || pattern === undefined || !Array.isArray(list)) return list;
  const field = Object.keys(pattern)[0];
  if (field === undefined) return list;
  const wanted = pattern[field];
  if (wanted === null || wanted === undefined) return list;
  const needle = clean(wanted);
  return list.filter((item) => clean((item as Record<string, unknown> | null)?.[field]).includes(needle));
}

/** The saved addresses of a unit; without postal codes only where the unit hides them. */
export function filterByStore(addresses: Maybe<AddressRecord[]>, unit: Maybe<StoreInfo>): AddressRecord[] {
  if (!Array.isArray(addresses) || !unit) return [];
  return addresses.filter(
    (a) =>
      a?.region?.storeSubKey === unit.subKey &&
      (unit.hiddenPostalCode === true || (typeof a.postalCode === 'string' && a.postalCode !== '')),
  );
}

/** The items with a city; anything that is not a list passes unchanged. */
export function hideWithEmptyCity<T>(list: T): T {
  if (!Array.isArray(list)) return list;
  return list.filter((item) => {
    const city = (item as { city?: unknown } | null)?.city;
    return city !== null && city !== undefined && city !== '';
  }) as T;
}

/** Zero-filled to n characters; a text already n long or longer is left alone, a longer number is cut. */
export function lpad(value: unknown, n: number): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' && value.length >= n) return value;
  return ('0'.repeat(n) + String(value)).slice(-n);
}

/** Appends start … end − 1, each zero-filled to width, and returns the list. */
export function range(list: Maybe<string[]>, start: unknown, end: unknown, width: number): string[] {
  const out = Array.isArray(list) ? list : [];
  const from = readInt(start);
  const to = readInt(end);
  for (let i = from; i < to; i++) out.push(lpad(i, width));
  return out;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** HTML text with the markup of the input escaped and every line feed made a "<br>". */
export function nl2br(text: Maybe<string>): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
    .replace(/\r?\n/g, '<br>');
}

/** The text without blanks. */
export function nospace(text: Maybe<string>): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/\s/g, '');
}

/** The text keeping only A–Z, a–z and 0–9. */
export function onlyLettersAndNumbers(text: Maybe<string>): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[^A-Za-z0-9]/g, '');
}

/** Sum of the elements read as whole numbers; one unreadable element makes it NaN. */
export function sum(list: Maybe<unknown[]>): number {
  if (!Array.isArray(list)) return 0;
  return list.reduce<number>((acc, v) => acc + readInt(v), 0);
}

/** Sum of one field of every element read as a whole number. */
export function sumByKey(list: Maybe<unknown[]>, key: Maybe<string>): number {
  if (!Array.isArray(list) || key === null || key === undefined) return 0;
  return list.reduce<number>((acc, v) => acc + readInt((v as Record<string, unknown> | null)?.[key]), 0);
}

/** Sum of the lengths of the lists present (a list that found nothing counts 0). */
export function sumLength(lists: Maybe<Array<Maybe<ArrayLike<unknown>>>>): number {
  if (!Array.isArray(lists)) return 0;
  return lists.reduce<number>((acc, l) => acc + (l && typeof l.length === 'number' ? l.length : 0), 0);
}

/** The text read as a decimal whole number. */
export function num(text: unknown): number {
  return readInt(text);
}
