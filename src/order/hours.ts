import type { BusinessHours, Maybe, Period } from '../catalogue/catalogue';
import type { AppState } from '../catalogue/app_state';
import type { OrderEngineEnv } from './engine_env';

/** What the hours rules read: the clock, the service clock offset and the "debugging" switch. */
export type HoursEnv = Pick<OrderEngineEnv, 'clock' | 'debugging'> & { app: Pick<AppState, 'secondsFromServer'> };

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The device clock's local weekday, 0 Sunday … 6 Saturday. */
export function getDayOfWeekNumber(env: Pick<OrderEngineEnv, 'clock'>): number {
  return new Date(env.clock.now()).getDay();
}

/** The service's idea of now: the device clock moved by the offset of the last update check. */
export function serviceNow(env: HoursEnv): Date {
  const offset = env.app.secondsFromServer;
  return new Date(env.clock.now() + (Number.isFinite(offset) ? offset * 1000 : 0));
}

function periodsOf(week: BusinessHours['week'], day: number): Period[] {
  if (!Array.isArray(week)) return [];
  const periods = week[day];
  return Array.isArray(periods) ? periods.filter((p): p is Period => !!p && typeof p === 'object') : [];
}

/** A period whose end is earlier than its start runs past midnight into the next day. */
const crossesMidnight = (p: Period): boolean => p.end < p.start;

/**
 * True when orders are taken now. Times are compared as "HH:mm" texts, so the catalogue's
 * zero-padded form matters. The date, the time and the weekday all come from the same
 * offset clock: taking the weekday from the raw device clock would, near midnight, judge
 * one day's time against the neighbouring day's hours.
 */
export function isStoreOpen(env: HoursEnv, hours: Maybe<BusinessHours>): boolean {
  if (!hours || typeof hours !== 'object' || env.debugging) return true;
  const now = serviceNow(env);
  const date = `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}`;
  const time = `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;

  if (Array.isArray(hours.exceptDays) && hours.exceptDays.includes(date)) return false;

  const day = now.getDay();
  for (const p of periodsOf(hours.week, day)) {
    const end = crossesMidnight(p) ? '23:59' : p.end;
    if (p.start <= time && time <= end) return true;
  }
  // Yesterday's late period still running after midnight.
  for (const p of periodsOf(hours.week, (day + 6) % 7)) {
    if (crossesMidnight(p) && '00:00' <= time && time <= p.end) return true;
  }
  return false;
}
