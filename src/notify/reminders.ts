// Local reminders configured per store: a first order, a new order after each order, and a
// yearly birthday greeting. Every time comes from the clock; ids are derived from it.

import type { LoggedUser } from '../account/logged_user';
import type { Maybe, NotificationSettings, ReminderSetting, StoreInfo } from '../catalogue/catalogue';
import type { LocalNotification } from '../platform/ports';
import type { NotifyEnv } from './notify_env';
import { isRecord } from '../kernel/records';

/** `remindToFirstOrder`: `at` is when the reminder shows (ids only tell when it was scheduled). */
export interface FirstOrderReminder {
  id: number | null;
  notified: boolean;
  at?: number;
}

/** `remindBirthday`: the reminder's id and the birthday it was made for. */
export interface BirthdayReminder {
  id: number;
  nextBirthday: string;
  at?: number;
}

/** The store configuration last applied (`localNotificationConfigUpdate`). */
export interface AppliedReminderConfig {
  subKey: string;
  updateDate: string;
}

type Env = Pick<NotifyEnv, 'store' | 'clock' | 'notifications' | 'debug'>;

const REMINDER_KEYS = ['remindToFirstOrder', 'remindToNewOrder', 'remindBirthday'] as const;
const LED = { color: '#00FF00', onMs: 500, offMs: 500 };
/** Ids count seconds from here, so they stay within the 32-bit range notification ids need. */
const ID_EPOCH_MS = Date.UTC(2020, 0, 1);

// ---- times and ids ----

function given(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Now plus `addDays` days, at the configured hour, minute and second where given (else now's). */
export function reminderTime(now: number, setting: ReminderSetting): number {
  const d = new Date(now);
  d.setDate(d.getDate() + Math.trunc(given(setting.addDays) ?? 0));
  d.setHours(
    given(setting.hour) ?? d.getHours(),
    given(setting.minute) ?? d.getMinutes(),
    given(setting.second) ?? d.getSeconds(),
  );
  return d.getTime();
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysIn = (y: number, m: number) => new Date(y, m + 1, 0).getDate();

/**
 * The next moment after now of a birthday ("YYYY-MM-DD HH:mm:ss") at the configured time (the
 * birthday's own time where none is given); 29 February falls on the 28th in common years.
 * Null when the text is not a date.
 */
export function nextBirthday(now: number, birthday: string, setting: ReminderSetting): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(birthday.trim());
  if (!m) return null;
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const leapDay = month === 1 && day === 29;
  if (month < 0 || month > 11 || day < 1 || day > (leapDay ? 29 : daysIn(2001, month))) return null;
  const hour = given(setting.hour) ?? Number(m[4] ?? 0);
  const minute = given(setting.minute) ?? Number(m[5] ?? 0);
  const second = given(setting.second) ?? Number(m[6] ?? 0);
  const at = (year: number) =>
    new Date(year, month, leapDay && !isLeap(year) ? 28 : day, hour, minute, second).getTime();
  const year = new Date(now).getFullYear();
  const thisYear = at(year);
  return thisYear > now ? thisYear : at(year + 1);
}

/** The scheduling time in seconds, moved past any id still held so two reminders never share one. */
export function reminderId(now: number, held: ReadonlyArray<number | null | undefined>): number {
  let id = Math.max(1, Math.floor((now - ID_EPOCH_MS) / 1000));
  while (held.includes(id)) id++;
  return id;
}

// ---- stored records ----

function readFirstOrder(env: Env): FirstOrderReminder | null {
  const v = env.store.get('remindToFirstOrder');
  if (!isRecord(v)) return null;
  return { id: given(v.id), notified: v.notified === true || v.notified === 'true', at: given(v.at) ?? undefined };
}

function readNewOrderId(env: Env): number | null {
  return given(env.store.get('remindToNewOrder'));
}

function readBirthday(env: Env): BirthdayReminder | null {
  const v = env.store.get('remindBirthday');
  const id = isRecord(v) ? given(v.id) : null;
  if (!isRecord(v) || id === null) return null;
  return { id, nextBirthday: String(v.nextBirthday ?? ''), at: given(v.at) ?? undefined };
}

function heldIds(env: Env): number[] {
  return [readFirstOrder(env)?.id, readNewOrderId(env), readBirthday(env)?.id].filter(
    (id): id is number => typeof id === 'number',
  );
}

// ---- the notifications port, never throwing ----

/** Whether the device offers local notifications; without them no reminder step does anything. */
export function hasLocalNotification(env: Pick<NotifyEnv, 'notifications'>): boolean {
  try {
    return env.notifications.available();
  } catch {
    return false;
  }
}

async function attempt(env: Env, what: string, op: () => Promise<void>): Promise<boolean> {
  try {
    await op();
    return true;
  } catch (e) {
    env.debug.log(`local notification ${what} failed`, String(e));
    return false;
  }
}

export function cancelLocalNotification(env: Env, id: number): Promise<boolean> {
  return attempt(env, 'cancel', () => env.notifications.cancel(id));
}

function notification(id: number, at: number, setting: ReminderSetting): LocalNotification {
  return {
    id,
    title: setting.title ?? '',
    text: setting.message ?? '',
    at,
    foreground: true,
    vibrate: true,
    led: { ...LED },
  };
}

// ---- the reminders ----

function ordersSent(env: Env): boolean {
  const orders = env.store.get('orders');
  return Array.isArray(orders) && orders.length > 0;
}

/** False when the plugin refused, so the set-up is tried again at the next load. */
async function applyFirstOrder(env: Env, setting: ReminderSetting): Promise<boolean> {
  const now = env.clock.now();
  const stored = readFirstOrder(env);
  if (setting.enabled && !ordersSent(env)) {
    if (!stored) {
      const id = reminderId(now, heldIds(env));
      const at = reminderTime(now, setting);
      const scheduled = await attempt(env, 'schedule', () => env.notifications.schedule(notification(id, at, setting)));
      if (scheduled) env.store.set('remindToFirstOrder', { id, notified: false, at } satisfies FirstOrderReminder);
      return scheduled;
    }
    if (!stored.notified && stored.id !== null && stored.at !== undefined && stored.at > now) {
      const { id, at } = stored;
      return attempt(env, 'update', () => env.notifications.update(notification(id as number, at as number, setting)));
    }
    return true;
  }
  await markFirstOrderNotified(env, stored);
  return true;
}

async function markFirstOrderNotified(env: Env, stored: FirstOrderReminder | null): Promise<void> {
  if (stored && !stored.notified && stored.id !== null) await cancelLocalNotification(env, stored.id);
  env.store.set('remindToFirstOrder', { id: stored?.id ?? null, notified: true } satisfies FirstOrderReminder);
}

async function applyNewOrderDisabled(env: Env, setting: ReminderSetting): Promise<void> {
  if (setting.enabled) return;
  const id = readNewOrderId(env);
  if (id === null) return;
  await cancelLocalNotification(env, id);
  env.store.set('remindToNewOrder', null);
}

function appliedConfig(env: Env): AppliedReminderConfig | null {
  const v = env.store.get('localNotificationConfigUpdate');
  return isRecord(v) && typeof v.subKey === 'string' && typeof v.updateDate === 'string'
    ? { subKey: v.subKey, updateDate: v.updateDate }
    : null;
}

/**
 * Reminder set-up for the selected store of a newly installed catalogue. The first-order and
 * new-order steps run once per change of the store's `notifications.updateDate`; the birthday
 * step runs every time, because its reminder shows once and must be armed again for next year.
 */
export async function setupReminders(env: Env & Pick<NotifyEnv, 'loggedUser'>, store: Maybe<StoreInfo>): Promise<void> {
  if (!hasLocalNotification(env)) return;
  const settings: Maybe<NotificationSettings> = store?.notifications;
  if (!settings) {
    await clearAllReminders(env);
    return;
  }
  const updateDate = settings.updateDate;
  if (updateDate === null || updateDate === undefined || updateDate === '') return;

  const subKey = String(store?.subKey ?? '');
  const last = appliedConfig(env);
  if (!last || last.subKey !== subKey || last.updateDate !== String(updateDate)) {
    const applied = settings.remindToFirstOrder ? await applyFirstOrder(env, settings.remindToFirstOrder) : true;
    if (settings.remindToNewOrder) await applyNewOrderDisabled(env, settings.remindToNewOrder);
    if (applied) {
      env.store.set('localNotificationConfigUpdate', {
        subKey,
        updateDate: String(updateDate),
      } satisfies AppliedReminderConfig);
    }
  }
  if (settings.remindBirthday) await setBirthdayReminder(env, settings.remindBirthday, env.loggedUser());
}

/** A store without reminders: every reminder of the app goes, with its records. */
async function clearAllReminders(env: Env): Promise<void> {
  const anyStored = REMINDER_KEYS.some((k) => env.store.get(k) !== null);
  if (anyStored) {
    await attempt(env, 'cancel all', () => env.notifications.cancelAll());
    for (const k of REMINDER_KEYS) env.store.set(k, null);
  }
  // A configuration added again later, even with the same date, is applied afresh.
  if (env.store.get('localNotificationConfigUpdate') !== null) env.store.set('localNotificationConfigUpdate', null);
}

/** After an order was sent: the first-order reminder is done with, and the new-order one starts over. */
export async function updateRemindersAfterOrder(env: Env, store: Maybe<StoreInfo>): Promise<void> {
  if (!hasLocalNotification(env)) return;
  const first = readFirstOrder(env);
  if (first && !first.notified) await markFirstOrderNotified(env, first);

  const setting = store?.notifications?.remindToNewOrder;
  if (!setting?.enabled) return;
  const previous = readNewOrderId(env);
  if (previous !== null) {
    await cancelLocalNotification(env, previous);
    env.store.set('remindToNewOrder', null);
  }
  const now = env.clock.now();
  const id = reminderId(now, heldIds(env));
  const at = reminderTime(now, setting);
  if (await attempt(env, 'schedule', () => env.notifications.schedule(notification(id, at, setting)))) {
    env.store.set('remindToNewOrder', id);
  }
}

/**
 * Birthday greeting for the signed-in customer: the next birthday at the configured time, shown
 * once. Disabled, or nobody with a birthday signed in, leaves no reminder.
 */
export async function setBirthdayReminder(
  env: Env,
  setting: Maybe<ReminderSetting>,
  user: Maybe<LoggedUser>,
): Promise<void> {
  if (!setting || !hasLocalNotification(env)) return;
  await cancelBirthdayReminder(env);
  if (!setting.enabled) return;
  const birthday = typeof user?.birthday === 'string' ? user.birthday : '';
  if (!birthday) return;
  const now = env.clock.now();
  const at = nextBirthday(now, birthday, setting);
  if (at === null) return;
  const id = reminderId(now, heldIds(env));
  const n: LocalNotification = { ...notification(id, at, setting), every: 'year', count: 1 };
  if (await attempt(env, 'schedule', () => env.notifications.schedule(n))) {
    env.store.set('remindBirthday', { id, nextBirthday: birthday, at } satisfies BirthdayReminder);
  }
}

/** Logoff (and a disabled greeting): the stored birthday reminder is cancelled and forgotten. */
export async function cancelBirthdayReminder(env: Env): Promise<void> {
  const stored = readBirthday(env);
  if (stored) await cancelLocalNotification(env, stored.id);
  if (env.store.get('remindBirthday') !== null) env.store.set('remindBirthday', null);
}
