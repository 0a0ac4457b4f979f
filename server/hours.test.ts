/*
 * Runs `isStoreOpen` over a table of opening hours, local moments and expected answers, covering
 * both ends of a period, the run past midnight, exception days and missing hours.
 */
import { describe, expect, it } from 'vitest';
import { isStoreOpen } from './hours';

// 2024-05-03 is a Friday, 2024-05-04 a Saturday, 2024-05-05 a Sunday.
const at = (day: number, hh: number, mm: number) => new Date(2024, 4, day, hh, mm, 30);
/**
 * The index follows `Date.getDay()`, so 0 is Sunday and 5 is Friday; the other days stay empty,
 * which means closed.
 */
const week = (day: number, periods: { start: string; end: string }[]) =>
  Array.from({ length: 7 }, (_, i) => (i === day ? periods : []));

describe('isStoreOpen', () => {
  const evening = { week: week(5, [{ start: '18:30', end: '23:45' }]) };
  const overnightFriday = { week: week(5, [{ start: '18:00', end: '02:00' }]) };
  // Sunday is day 0, so its early hours find Saturday's period only through the wrap (0 + 6) % 7 =
  // 6.
  const overnightSaturday = { week: week(6, [{ start: '18:00', end: '02:00' }]) };

  // `at` adds 30 seconds, so 23:45:30 still counts as open: only hours and minutes are compared.
  // The exception 04/05 also closes the tail of Friday's period.
  it.each([
    ['Friday 18:30 in 18:30-23:45', evening, at(3, 18, 30), true],
    ['Friday 23:45 in 18:30-23:45', evening, at(3, 23, 45), true],
    ['Friday 23:46 after 18:30-23:45', evening, at(3, 23, 46), false],
    ['Friday 18:29 before 18:30-23:45', evening, at(3, 18, 29), false],
    ['Friday 23:59 in 18:00-02:00', overnightFriday, at(3, 23, 59), true],
    ['Saturday 01:30 after a Friday 18:00-02:00', overnightFriday, at(4, 1, 30), true],
    ['Saturday 02:01 after a Friday 18:00-02:00', overnightFriday, at(4, 2, 1), false],
    ['Sunday 01:00 after a Saturday 18:00-02:00', overnightSaturday, at(5, 1, 0), true],
    ['an exception day', { ...overnightFriday, exceptDays: ['04/05'] }, at(4, 1, 30), false],
    ['a week of empty days', { week: week(0, []) }, at(3, 12, 0), false],
    ['no hours at all', undefined, at(3, 12, 0), true],
    ['hours without a week', { info: 'call us' }, at(3, 12, 0), true],
  ])('%s', (_name, hours, now, open) => {
    expect(isStoreOpen(hours, now)).toBe(open);
  });
});
