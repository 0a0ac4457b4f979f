import { lightFormat } from 'date-fns';

/** Currency shown for amounts, per locale code of the stores file. */
export const CURRENCY_BY_LOCALE: Readonly<Record<string, string>> = {
  pt_br: 'BRL',
  pt_pt: 'EUR',
  pt_ao: 'AOA',
  en: 'USD',
  es_py: 'PYG',
  es_co: 'COP',
  es_mx: 'MXN',
};

export const DEFAULT_FORMAT_LOCALE = 'pt-br';
const DEFAULT_CURRENCY = 'BRL';

/** The Intl locale for a locale code: "pt_br" → "pt-br"; blank → the default. */
export function toFormatLocale(code: string | null | undefined): string {
  const c = typeof code === 'string' ? code.trim() : '';
  return c.length > 0 ? c.replace(/_/g, '-') : DEFAULT_FORMAT_LOCALE;
}

function localeKey(code: string | null | undefined): string {
  return toFormatLocale(code).toLowerCase().replace(/-/g, '_');
}

/** The currency of a locale; an unknown regional variant falls back to its language, then to BRL. */
export function currencyOf(locale: string | null | undefined): string {
  const key = localeKey(locale);
  return CURRENCY_BY_LOCALE[key] ?? CURRENCY_BY_LOCALE[key.split('_')[0]] ?? DEFAULT_CURRENCY;
}

// Formatters are costly to build and long product lists format thousands of prices.
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string | null | undefined, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const tag = toFormatLocale(locale);
  const cacheKey = tag + '|' + JSON.stringify(options);
  let f = numberFormats.get(cacheKey);
  if (!f) {
    try {
      f = new Intl.NumberFormat(tag, options);
    } catch {
      // A malformed locale in a stores file must not break every price on screen.
      f = new Intl.NumberFormat(DEFAULT_FORMAT_LOCALE, options);
    }
    numberFormats.set(cacheKey, f);
  }
  return f;
}

export interface NumberFormatDigits {
  minimumFractionDigits?: number;
  maximumFractionDigits?: number;
}

/** A number with the locale's separators; empty text for a missing or non-finite number. */
export function formatNumber(
  value: number | null | undefined,
  locale: string | null | undefined,
  digits: NumberFormatDigits = {},
): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return numberFormat(locale, digits).format(value);
}

/** An amount in the currency of the locale ("R$ 12,50" for pt_br); empty text for a missing or non-finite amount. */
export function formatMoney(value: number | null | undefined, locale: string | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return numberFormat(locale, { style: 'currency', currency: currencyOf(locale) }).format(value);
}

/** A percentage given in percent (2.5 for 2.5 %) with the locale's decimal mark and sign: "2,5%" in pt_br. */
export function formatPercent(value: number | null | undefined, locale: string | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return numberFormat(locale, { style: 'percent', maximumFractionDigits: 2 }).format(value / 100);
}

/**
 * A date and time as the customer reads them in the locale: its order of day and month, its
 * clock ("04/01/2027 13:05" in pt_br, "01/04/2027 01:05 PM" in en). Date and time are joined by a
 * blank, as the app has always written them; empty text for an invalid moment.
 */
export function formatDateTime(moment: number | Date, locale: string | null | undefined): string {
  const d = new Date(moment);
  if (Number.isNaN(d.getTime())) return '';
  const shown = (tag: string) =>
    `${d.toLocaleDateString(tag, { day: '2-digit', month: '2-digit', year: 'numeric' })} ${d.toLocaleTimeString(tag, { hour: '2-digit', minute: '2-digit' })}`;
  try {
    return shown(toFormatLocale(locale));
  } catch {
    // A malformed locale in a stores file still shows the date.
    return shown(DEFAULT_FORMAT_LOCALE);
  }
}

/** A date shown the locale's way (Intl options, e.g. { dateStyle: 'short' }). */
export function formatLocaleDate(
  moment: number | Date,
  locale: string | null | undefined,
  options: Intl.DateTimeFormatOptions = {},
): string {
  const d = typeof moment === 'number' ? new Date(moment) : moment;
  if (Number.isNaN(d.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(toFormatLocale(locale), options).format(d);
  } catch {
    return new Intl.DateTimeFormat(DEFAULT_FORMAT_LOCALE, options).format(d);
  }
}

/** Date and time texts of catalogues and orders. */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
/** Date and time texts of the user-experience log. */
export const LOG_DATE_TIME_PATTERN = 'dd/MM/yyyy HH:mm:ss';

/**
 * A moment in device local time with a numeric date-fns pattern (no locale data needed); empty
 * text for an invalid moment. The texts the first screens write are built below without it, so
 * date-fns stays off their path.
 */
export function formatPattern(moment: number | Date, pattern: string): string {
  const d = typeof moment === 'number' ? new Date(moment) : moment;
  if (Number.isNaN(d.getTime())) return '';
  return lightFormat(d, pattern);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The numbers of a moment in device local time, each written with two digits (the year with
 * four), or null for an invalid moment. The fixed date texts are built from them alone: they need
 * no locale data.
 */
function numbersOf(moment: number | Date): { y: string; M: string; d: string; time: string } | null {
  const t = new Date(moment);
  if (Number.isNaN(t.getTime())) return null;
  return {
    y: String(t.getFullYear()).padStart(4, '0'),
    M: two(t.getMonth() + 1),
    d: two(t.getDate()),
    time: `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`,
  };
}

/** "yyyy-MM-dd HH:mm:ss", the date texts of catalogues and orders; empty text for an invalid moment. */
export function toDateTimeText(moment: number | Date): string {
  const n = numbersOf(moment);
  return n ? `${n.y}-${n.M}-${n.d} ${n.time}` : '';
}

/** "dd/MM/yyyy HH:mm:ss", the date texts of the user-experience log. */
export function toLogDateTimeText(moment: number | Date): string {
  const n = numbersOf(moment);
  return n ? `${n.d}/${n.M}/${n.y} ${n.time}` : '';
}

/**
 * Day-month-year local time as sent with update checks ("05-01-2026 12:00:00"), written
 * "DD-MM-YYYY HH:mm:ss" on the wire: the day of the month and the calendar year.
 */
export function toLocalTimeText(moment: number | Date): string {
  const n = numbersOf(moment);
  return n ? `${n.d}-${n.M}-${n.y} ${n.time}` : '';
}

/** The text of a value preceded by enough fill characters (default "0") to be `width` long. */
export function padLeft(value: unknown, width: number, fill = '0'): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.padStart(width, fill === '' ? '0' : fill);
}
