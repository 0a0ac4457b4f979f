// The dates and times a scheduled order may be placed for: the store's opening hours over the
// coming days, in steps, from a short lead time on. The rules are the ones that decide whether the
// store is open: except days are closed, a period that ends before it starts runs past midnight.

import { addDays, addMinutes, format, getDay, startOfDay } from 'date-fns';
import type { BusinessHours, Maybe } from '../catalogue/catalogue';
import { formatLocaleDate } from '../kernel/format';

/** How many days, today included, a scheduled order may be placed for. */
export const SCHEDULE_DAYS = 7;
/** The step between offered times, from the start of each opening period. */
export const SLOT_MINUTES = 30;
/** The earliest time offered lies this far ahead, as the order form's own date choice does. */
export const LEAD_MINUTES = 30;

export interface ScheduleDay {
  /** "yyyy-MM-dd". */
  date: string;
  /** Weekday number, 0 Sunday. */
  weekday: number;
  /** "dd/MM", for the label. */
  dayMonth: string;
  /** "HH:mm", in order. */
  times: string[];
}

export interface ScheduleOffer {
  days: ScheduleDay[];
  /** Some opening period has no usable start or end ("HH:mm"): it was left out. */
  ruleWithoutTimes: boolean;
}

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
const minutesOf = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const timeOf = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

interface Window {
  from: number;
  to: number;
}

/** One weekday's periods as minute windows of that date, with the broken ones counted. */
function periods(hours: BusinessHours, weekday: number): { own: Window[]; overnight: Window[]; broken: boolean } {
  const day = Array.isArray(hours.week) ? hours.week[weekday] : null;
  const own: Window[] = [];
  const overnight: Window[] = [];
  let broken = false;
  for (const p of Array.isArray(day) ? day : []) {
    const start = typeof p?.start === 'string' ? p.start : '';
    const end = typeof p?.end === 'string' ? p.end : '';
    if (!HH_MM.test(start) || !HH_MM.test(end)) {
      broken = true;
      continue;
    }
    if (end < start) {
      own.push({ from: minutesOf(start), to: minutesOf('23:59') });
      overnight.push({ from: 0, to: minutesOf(end) });
    } else own.push({ from: minutesOf(start), to: minutesOf(end) });
  }
  return { own, overnight, broken };
}

/** The days and times on offer from `now` (the service's clock), by the store's hours; any time without hours. */
export function scheduleOffer(hours: Maybe<BusinessHours>, now: Date): ScheduleOffer {
  const earliest = addMinutes(now, LEAD_MINUTES);
  const except = new Set(Array.isArray(hours?.exceptDays) ? hours.exceptDays : []);
  const days: ScheduleDay[] = [];
  let ruleWithoutTimes = false;
  for (let d = 0; d < SCHEDULE_DAYS; d++) {
    const day = startOfDay(addDays(now, d));
    const weekday = getDay(day);
    let windows: Window[] = [{ from: 0, to: 24 * 60 - 1 }];
    if (hours && typeof hours === 'object') {
      const today = periods(hours, weekday);
      const yesterday = periods(hours, (weekday + 6) % 7);
      ruleWithoutTimes ||= today.broken;
      windows = [...today.own, ...yesterday.overnight];
    }
    if (except.has(format(day, 'dd/MM'))) continue;
    const times = new Set<number>();
    for (const w of windows) {
      for (let m = w.from; m <= w.to; m += SLOT_MINUTES) {
        if (addMinutes(day, m) >= earliest) times.add(m);
      }
    }
    if (times.size === 0) continue;
    days.push({
      date: format(day, 'yyyy-MM-dd'),
      weekday,
      dayMonth: format(day, 'dd/MM'),
      times: [...times].sort((a, b) => a - b).map(timeOf),
    });
  }
  return { days, ruleWithoutTimes };
}

/** A "yyyy-MM-dd" day as the locale writes its day and month ("04/01" in pt_br, "01/04" in en). */
export function dayMonthIn(date: string, locale: string | null | undefined): string {
  const [year, month, day] = date.split('-').map(Number);
  return formatLocaleDate(new Date(year, month - 1, day), locale, { day: '2-digit', month: '2-digit' });
}
