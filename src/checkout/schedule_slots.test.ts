/*
 * Checks which days and times are offered for a scheduled order, and how a day is labelled, at
 * fixed moments instead of the running clock. The helpers build a seven-day week of opening
 * periods, scheduleOffer turns that week and a moment into an offer, and the first table looks at
 * the first day of the offer. Later cases cover missing hours, broken periods and a week with no
 * opening at all.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessHours } from '../catalogue/catalogue';
import { scheduleOffer, dayMonthIn } from './schedule_slots';

// Friday 2 January 2026, 10:00 local time; weekdays: 5 Friday, 6 Saturday, 0 Sunday.
const FRIDAY_10 = new Date(2026, 0, 2, 10, 0);
/**
 * The seven days share one array of periods. The loose types let broken periods through, and a
 * call without periods gives a week of closed days.
 */
const every = (...periods: Array<{ start?: unknown; end?: unknown }>) =>
  Array.from({ length: 7 }, () => periods) as BusinessHours['week'];
const only = (weekday: number, ...periods: Array<{ start: string; end: string }>) =>
  Array.from({ length: 7 }, (_, d) => (d === weekday ? periods : [])) as BusinessHours['week'];

describe('the times a scheduled order may take', () => {
  // In the first case the earliest time is 10:00 plus 30 minutes. Steps from 09:15 reach 09:45 and
  // 10:15, both too early, then 10:45; after 11:45 the next step, 12:15, would pass the end.
  it.each([
    [
      'from 30 minutes ahead, in half-hour steps from the period start, up to its end',
      { week: every({ start: '09:15', end: '12:00' }) },
      FRIDAY_10,
      { date: '2026-01-02', times: ['10:45', '11:15', '11:45'] },
    ],
    [
      'a period that runs past midnight offers its evening on its own day',
      { week: only(5, { start: '22:00', end: '01:00' }) },
      new Date(2026, 0, 2, 21, 0),
      { date: '2026-01-02', times: ['22:00', '22:30', '23:00', '23:30'] },
    ],
    [
      '… and its small hours on the next day',
      { week: only(5, { start: '22:00', end: '01:00' }) },
      new Date(2026, 0, 3, 0, 0),
      { date: '2026-01-03', times: ['00:30', '01:00'] },
    ],
    [
      'a day listed as an exception is skipped, small hours included',
      { week: only(5, { start: '22:00', end: '01:00' }), exceptDays: ['03/01'] },
      new Date(2026, 0, 3, 0, 0),
      { date: '2026-01-09', times: ['22:00', '22:30', '23:00', '23:30'] },
    ],
    [
      'a closed today moves the first offer to the next open day',
      { week: only(0, { start: '18:00', end: '19:00' }) },
      FRIDAY_10,
      { date: '2026-01-04', times: ['18:00', '18:30', '19:00'] },
    ],
  ])('%s', (_n, hours, now, first) => {
    const offer = scheduleOffer(hours, now);
    // The first entry is the first day with a time left, which need not be today: with 3 January
    // excepted, the Friday period next comes round on the 9th, the last of the seven days looked
    // at.
    expect(offer.days[0]).toMatchObject(first);
    expect(offer.ruleWithoutTimes).toBe(false);
  });

  it('covers seven days, today included, and any time when the store gives no hours', () => {
    const offer = scheduleOffer(null, FRIDAY_10);
    expect(offer.days.map((d) => d.date)).toEqual([
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
      '2026-01-05',
      '2026-01-06',
      '2026-01-07',
      '2026-01-08',
    ]);
    expect(offer.days[0].times[0]).toBe('10:30');
    // Without hours the window is minute 0 to 1439, and steps of 30 give 48 starts, 00:00 to
    // 23:30.
    expect(offer.days[1].times).toHaveLength(48);
  });

  it.each([
    ['no end', { start: '10:00' }],
    ['a time that is not HH:mm', { start: '10h', end: '12:00' }],
    ['an hour out of range', { start: '10:00', end: '24:30' }],
  ])('a period with %s is left out and reported; the other periods still count', (_n, broken) => {
    const offer = scheduleOffer({ week: every(broken, { start: '18:00', end: '19:00' }) }, FRIDAY_10);
    expect(offer.ruleWithoutTimes).toBe(true);
    expect(offer.days[0].times).toEqual(['18:00', '18:30', '19:00']);
  });

  it('hours closed every day offer nothing', () => {
    expect(scheduleOffer({ week: every() }, FRIDAY_10)).toEqual({ days: [], ruleWithoutTimes: false });
  });
});

describe("the day's label on the schedule menu", () => {
  it.each([
    ['pt_br', '04/01'],
    ['en', '01/04'],
    ['es_py', '4/1'],
    ['not a locale!', '04/01'],
  ])('in %s reads %s', (locale, label) => {
    // Day 4 and month 1 differ, so a swapped order shows. A locale that cannot be read gives the
    // same label as pt_br.
    expect(dayMonthIn('2027-01-04', locale)).toBe(label);
  });
});
