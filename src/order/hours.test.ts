/*
 * Pins the opening-hours rules with a fixed fake clock, so the outcome does not depend on when the
 * suite runs. Cases build a local date in January 2026, wrap it with an optional service offset
 * and debugging switch, and ask whether a week of periods counts as open. The later cases move the
 * service clock across midnight, where date, time and weekday have to change together. A property
 * run then feeds malformed weeks and extreme offsets to show that the answer stays a boolean.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BusinessHours, Period } from '../catalogue/catalogue';
import { FakeClock } from '../platform/fake/fake_clock';
import { getDayOfWeekNumber, type HoursEnv, isStoreOpen } from './hours';

// 2026-01-09 is a Friday; the 10th a Saturday, the 11th a Sunday.
const at = (day: number, hh: number, mm: number) => new Date(2026, 0, day, hh, mm, 0);

/**
 * The offset is in seconds and is added to the device time, so 3600 puts the service one hour
 * ahead.
 */
function env(now: Date, secondsFromServer = 0, debugging = false): HoursEnv {
  return { clock: new FakeClock(now), debugging, app: { secondsFromServer } };
}

/**
 * Index 0 is Sunday. The other six days stay empty, so an open result on a neighbouring day can
 * come only from a period running past midnight.
 */
function weekWith(day: number, periods: Period[]): BusinessHours {
  const week: Period[][] = [[], [], [], [], [], [], []];
  week[day] = periods;
  return { week };
}

describe('isStoreOpen', () => {
  const friEvening = weekWith(5, [{ start: '18:30', end: '23:45' }]);
  const friLate = weekWith(5, [{ start: '18:00', end: '02:00' }]);
  const satLate = weekWith(6, [{ start: '18:00', end: '02:00' }]);

  // Both ends of a period are inclusive to the minute. For Saturday 01:30, Saturday itself has no
  // period, so the check goes back to (6 + 6) % 7 = 5, Friday, whose end 02:00 is still ahead.
  // Sunday wraps the same way: (0 + 6) % 7 = 6.
  it.each([
    ['Friday 18:30, first minute', friEvening, at(9, 18, 30), true],
    ['Friday 23:45, last minute', friEvening, at(9, 23, 45), true],
    ['Friday 23:46', friEvening, at(9, 23, 46), false],
    ['Friday 18:29', friEvening, at(9, 18, 29), false],
    ['Saturday 19:00, no period that day', friEvening, at(10, 19, 0), false],
    ['past-midnight period, Friday 23:59', friLate, at(9, 23, 59), true],
    ['past-midnight period, Saturday 01:30 through Friday', friLate, at(10, 1, 30), true],
    ['past-midnight period, Saturday 02:00', friLate, at(10, 2, 0), true],
    ['past-midnight period, Saturday 02:01', friLate, at(10, 2, 1), false],
    ['past-midnight period, Friday 17:59', friLate, at(9, 17, 59), false],
    ['Sunday 01:00 looks back to Saturday', satLate, at(11, 1, 0), true],
    ['Sunday 03:00 after Saturday night', satLate, at(11, 3, 0), false],
  ])('%s', (_name, hours, now, open) => {
    expect(isStoreOpen(env(now), hours)).toBe(open);
  });

  it('keeps a second period of the day', () => {
    const hours = weekWith(5, [
      { start: '11:00', end: '14:00' },
      { start: '18:00', end: '22:00' },
    ]);
    expect(isStoreOpen(env(at(9, 15, 0)), hours)).toBe(false);
    expect(isStoreOpen(env(at(9, 19, 0)), hours)).toBe(true);
  });

  // The exception is day/month and is tested before any period. That is why Saturday 01:00 is
  // closed although Friday's period runs to 02:00, while Friday 23:00 still carries the date
  // 09/01.
  it.each([
    ['the listed date itself', at(10, 20, 0), false],
    ['the after-midnight part of the previous evening', at(10, 1, 0), false],
    ['the evening before the listed date', at(9, 23, 0), true],
  ])('exceptDays 10/01 closes %s', (_name, now, open) => {
    const hours: BusinessHours = {
      week: [[], [], [], [], [], [{ start: '18:00', end: '02:00' }], [{ start: '18:00', end: '23:00' }]],
      exceptDays: ['10/01'],
    };
    expect(isStoreOpen(env(now), hours)).toBe(open);
  });

  it('an exception on the 9th closes Friday evening', () => {
    expect(isStoreOpen(env(at(9, 20, 0)), { ...friLate, exceptDays: ['09/01'] })).toBe(false);
  });

  it('compares the service clock, not the device clock', () => {
    const hours = weekWith(5, [{ start: '23:00', end: '23:45' }]);
    expect(isStoreOpen(env(at(9, 22, 30)), hours)).toBe(false);
    // 22:30 plus 3600 seconds is 23:30, inside the period; the next case moves 23:30 back to
    // 22:30, before it starts.
    expect(isStoreOpen(env(at(9, 22, 30), 3600), hours)).toBe(true);
    expect(isStoreOpen(env(at(9, 23, 30), -3600), hours)).toBe(false);
  });

  it('takes the weekday from the service clock near midnight', () => {
    // Device Saturday 23:30, service Sunday 00:30: Friday's late period must not count,
    // Saturday's must.
    const hours: BusinessHours = { week: [[], [], [], [], [], [{ start: '18:00', end: '02:00' }], []] };
    // Service day 0 looks back to Saturday, still empty here. A weekday read from the device would
    // look back to Friday and wrongly report open.
    expect(isStoreOpen(env(at(10, 23, 30), 3600), hours)).toBe(false);
    hours.week![6] = [{ start: '18:00', end: '01:00' }];
    expect(isStoreOpen(env(at(10, 23, 30), 3600), hours)).toBe(true);
  });

  it.each([
    ['the service date is listed', ['10/01'], false],
    ['only the device date is listed', ['09/01'], true],
    ['nothing is listed', [], true],
  ])('exceptDays are read on the service clock: %s', (_name, exceptDays, open) => {
    // Device Friday 9th 23:30, service Saturday 10th 00:30; Saturday is open all day.
    const hours: BusinessHours = { ...weekWith(6, [{ start: '00:00', end: '23:59' }]), exceptDays };
    expect(isStoreOpen(env(at(9, 23, 30), 3600), hours)).toBe(open);
  });

  // These return before any period is read: missing hours mean no restriction, and the switch
  // overrides even an empty week.
  it.each([
    ['absent hours', undefined, false],
    ['null hours', null, false],
    ['closed week with the debugging switch', weekWith(0, []), true],
  ])('counts as open: %s', (_name, hours, debugging) => {
    expect(isStoreOpen(env(at(9, 3, 0), 0, debugging), hours)).toBe(true);
  });

  // Unlike missing hours, an hours object without a week yields no periods and therefore counts as
  // closed.
  it('a store without a week is closed unless debugging', () => {
    expect(isStoreOpen(env(at(9, 12, 0)), { info: 'x' })).toBe(false);
  });

  // Keys may be absent or null, and a week may have up to nine days. The offset may be NaN, which
  // counts as zero, or so large that the date becomes invalid; then no day matches and the result
  // is false.
  it('never throws on odd hours of the right shape', () => {
    const period = fc.record({ start: fc.string({ maxLength: 6 }), end: fc.string({ maxLength: 6 }) });
    const hours = fc.record(
      {
        week: fc.option(fc.array(fc.option(fc.array(period, { maxLength: 4 })), { maxLength: 9 })),
        exceptDays: fc.option(fc.array(fc.string({ maxLength: 6 }), { maxLength: 4 })),
        info: fc.option(fc.string()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(hours, fc.integer({ min: 0, max: 4e12 }), fc.double(), (h, now, offset) => {
        const result = isStoreOpen(env(new Date(now), offset), h as BusinessHours);
        expect(typeof result).toBe('boolean');
      }),
    );
  });
});

describe('getDayOfWeekNumber', () => {
  it.each([
    [at(11, 0, 0), 0],
    [at(9, 23, 59), 5],
    [at(10, 12, 0), 6],
  ])('%s is day %i', (now, day) => {
    expect(getDayOfWeekNumber(env(now))).toBe(day);
  });
});
