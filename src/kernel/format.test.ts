/*
 * Fixes the texts that money, numbers, percentages, dates and padding give for known, blank,
 * unknown and malformed locale codes. The locale expectations are literal strings, so they rest on
 * the Intl data of the runtime. Moments are built from local date parts and written in local time,
 * so the expected hours need no zone conversion. Two fixed date texts are also compared with
 * formatPattern, because they are built by separate code that must agree with it.
 */
import { describe, expect, it } from 'vitest';
import {
  currencyOf,
  DATE_TIME_PATTERN,
  formatPattern,
  LOG_DATE_TIME_PATTERN,
  formatDateTime,
  formatPercent,
  padLeft,
  formatMoney,
  formatNumber,
  toDateTimeText,
  toFormatLocale,
  toLocalTimeText,
  toLogDateTimeText,
} from './format';

describe('money', () => {
  it.each([
    ['pt_br', 'BRL'],
    ['pt_pt', 'EUR'],
    ['pt_ao', 'AOA'],
    ['en', 'USD'],
    ['es_mx', 'MXN'],
    ['es_py', 'PYG'],
  ])('%s uses %s', (locale, currency) => {
    expect(currencyOf(locale)).toBe(currency);
  });

  it('falls back from a regional variant to its language, then to BRL', () => {
    // The key "en_gb" is not in the table, so the part before the underscore, "en", is looked up
    // next.
    expect(currencyOf('en_GB')).toBe('USD');
    expect(currencyOf('PT-BR')).toBe('BRL');
    expect(currencyOf('fr_fr')).toBe('BRL');
    // Null becomes the default locale first, so BRL comes from its pt_br entry; "fr_fr" above
    // matches nothing and gets the final default.
    expect(currencyOf(null)).toBe('BRL');
  });

  it('formats numbers with the locale separators', () => {
    expect(formatNumber(1234.5, 'pt_br', { minimumFractionDigits: 2 })).toBe('1.234,50');
    expect(formatNumber(1234.5, 'en', { minimumFractionDigits: 2 })).toBe('1,234.50');
  });

  // Intl puts a no-break space between symbol and figure; compared here as a plain space.
  it.each([
    [12.5, 'pt_br', 'R$ 12,50'],
    [1234.5, 'en', '$1,234.50'],
    [3, 'pt_pt', '3,00 €'],
    [7, 'xx!!', 'R$ 7,00'],
    [Number.NaN, 'pt_br', ''],
    [null, 'pt_br', ''],
  ])('formats %s in %s as money: "%s"', (value, locale, text) => {
    // "xx!!" has no currency entry and makes Intl throw, so BRL and the pt-br separators come from
    // two separate fallbacks.
    expect(formatMoney(value, locale).replace(/\s/g, ' ')).toBe(text);
  });

  it('turns locale codes into Intl tags', () => {
    expect(toFormatLocale('pt_br')).toBe('pt-br');
    expect(toFormatLocale('')).toBe('pt-br');
  });
});

describe('date texts', () => {
  // 3 February 2026 (day 34 of the year), 09:05:07 local time
  const moment = new Date(2026, 1, 3, 9, 5, 7);

  it('writes each named pattern', () => {
    expect(toDateTimeText(moment)).toBe('2026-02-03 09:05:07');
    expect(toLogDateTimeText(moment.getTime())).toBe('03/02/2026 09:05:07');
    expect(toLocalTimeText(moment)).toBe('03-02-2026 09:05:07');
  });

  it('writes the calendar year at the turn of the year', () => {
    // 29 Dec 2025 lies in week 1 of 2026: a week-year token would write 2026.
    expect(toLocalTimeText(new Date(2025, 11, 29, 0, 0, 0))).toBe('29-12-2025 00:00:00');
  });

  // The moments cover single-digit parts, the last second of a year, and a leap day at midnight,
  // where the hour must read 00.
  it('writes what the date-fns patterns write, at any hour of any day', () => {
    for (const m of [moment, new Date(2025, 11, 31, 23, 59, 59), new Date(2024, 1, 29, 0, 0, 0)]) {
      expect(toDateTimeText(m)).toBe(formatPattern(m, DATE_TIME_PATTERN));
      expect(toLogDateTimeText(m)).toBe(formatPattern(m, LOG_DATE_TIME_PATTERN));
    }
  });

  it('gives empty text for an invalid moment', () => {
    expect(toDateTimeText(Number.NaN)).toBe('');
    expect(toLogDateTimeText(new Date(Number.NaN))).toBe('');
    expect(toLocalTimeText(Number.NaN)).toBe('');
  });
});

describe('shown in the locale', () => {
  // 4 January 2027, 13:05 local time: day and month differ, and the hour tells the clocks apart.
  const moment = new Date(2027, 0, 4, 13, 5, 0);
  // Intl separates some parts with a no-break or narrow space; compared here as plain spaces.
  const plain = (t: string) => t.replace(/\s/g, ' ');

  // European Portuguese leaves four-digit numbers ungrouped, hence "1234,5". A blank code takes
  // the default before Intl sees it, while "xx!!" gets there through the catch.
  it.each([
    ['pt_br', '04/01/2027 13:05', '1.234,5', '2,5%'],
    ['en', '01/04/2027 01:05 PM', '1,234.5', '2.5%'],
    ['es_mx', '04/01/2027 01:05 p.m.', '1,234.5', '2.5%'],
    ['pt_pt', '04/01/2027 13:05', '1234,5', '2,5%'],
    ['', '04/01/2027 13:05', '1.234,5', '2,5%'],
    ['xx!!', '04/01/2027 13:05', '1.234,5', '2,5%'],
  ])('%j: date %j, number %j, percentage %j', (locale, date, n, percent) => {
    expect(plain(formatDateTime(moment, locale))).toBe(date);
    expect(plain(formatNumber(1234.5, locale))).toBe(n);
    expect(plain(formatPercent(2.5, locale))).toBe(percent);
  });

  // Intl multiplies by 100 in percent style, so the value is divided first: 10.1 goes in as 0.101.
  // Up to two decimals are kept and none are forced, so 15 stays "15%".
  it('keeps the written decimals of a percentage and drops a missing one', () => {
    expect(formatPercent(10.1, 'pt_br')).toBe('10,1%');
    expect(formatPercent(15, 'en')).toBe('15%');
    expect(formatPercent(Number.NaN, 'en')).toBe('');
  });

  it('gives empty text for an invalid moment', () => expect(formatDateTime(Number.NaN, 'en')).toBe(''));
});

describe('padLeft', () => {
  // Null counts as empty text, so it gives "00" and not "null". The width is a minimum: 123 is not
  // cut to two characters.
  it.each([
    [7, 2, undefined, '07'],
    ['5', 4, ' ', '   5'],
    [123, 2, undefined, '123'],
    [null, 2, undefined, '00'],
  ])('padLeft(%j, %i, %j) → %j', (value, width, fill, out) => expect(padLeft(value, width, fill)).toBe(out));
});
