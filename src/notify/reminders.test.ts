/*
 * Runs the reminder set-up, the after-order step and the birthday functions against an in-memory
 * store, a hand-moved clock and a fake notification port. Results are judged in two places: the
 * calls and pending notifications kept by the fake port, and the records left under the store's
 * reminder keys. The time and id functions are checked first on plain values, and the later
 * expectations build on the same arithmetic. Within a test, the order of store writes, clock moves
 * and set-up runs matters, because a run acts on the records and the applied configuration date
 * left by the one before.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedUser } from '../account/logged_user';
import type { NotificationSettings, ReminderSetting, StoreInfo } from '../catalogue/catalogue';
import { FakeClock } from '../platform/fake/fake_clock';
import { FakeNotifications } from '../platform/fake/fake_notifications';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { PersistedStore } from '../kernel/persisted_store';
import {
  cancelBirthdayReminder,
  nextBirthday,
  reminderId,
  reminderTime,
  setBirthdayReminder,
  setupReminders,
  updateRemindersAfterOrder,
} from './reminders';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. Times are local because
 * the reminder functions also compute with local hours, so the expectations hold in whatever time
 * zone the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
// FakeClock starts on Monday 5 January 2026, 12:00:00 local time.
const NOW = local(2026, 1, 5, 12);

/**
 * Counted from NOW this gives 7 January 2026 at 18:30:00: 5 January plus 2 days, with the time of
 * day replaced.
 */
const FIRST: ReminderSetting = {
  enabled: true,
  addDays: 2,
  hour: 18,
  minute: 30,
  second: 0,
  title: 'Hungry?',
  message: 'Order now',
};
/**
 * Minute and second are left out, so they are taken from the clock. At 12:00:00 that yields 12
 * January at 11:00:00; a clock standing at 12:20 would yield 11:20.
 */
const NEW: ReminderSetting = { enabled: true, addDays: 7, hour: 11, title: 'Again?', message: 'Order again' };
/**
 * There is no addDays here, since the day comes from the customer's birthday and the setting
 * supplies the time of day.
 */
const BIRTHDAY: ReminderSetting = {
  enabled: true,
  hour: 9,
  minute: 0,
  second: 0,
  title: 'Happy birthday',
  message: 'A gift',
};
/**
 * The midnight in this text is overridden by the configured hour, so with BIRTHDAY the next
 * greeting after NOW is 10 March 2026 at 09:00.
 */
const ANA: LoggedUser = { _id: 'u1', name: 'Ana', birthday: '1990-03-10 00:00:00' };

/**
 * The subKey is fixed, so between two stores built here a different updateDate is what makes the
 * set-up apply the first-order and new-order steps again.
 */
function storeWith(notifications: NotificationSettings | null): StoreInfo {
  return { subKey: 'unit-1', notifications };
}

/**
 * Passing false stands for a device that offers no local notifications. Each call builds its own
 * store, clock and port, so no records leak from one test to the next.
 */
function setup(offered = true) {
  const clock = new FakeClock();
  const store = new PersistedStore(new MemoryStorage());
  const notifications = new FakeNotifications(offered);
  const logs: unknown[][] = [];
  let user: LoggedUser | null = null;
  const env = {
    store,
    clock,
    notifications,
    debug: { log: (...p: unknown[]) => logs.push(p) },
    // Reads the variable at call time, so a login made after setup() still reaches the code under
    // test.
    loggedUser: () => user,
  };
  return { env, store, clock, notifications, logs, login: (u: LoggedUser | null) => (user = u) };
}

/**
 * Reduces the recorded calls to their names, for tests where the sequence matters and the
 * arguments do not.
 */
const ops = (n: FakeNotifications) => n.calls.map((c) => c.op);

describe('reminder times', () => {
  // The last row relies on Date rolling over: 5 January plus 30 days is day 35 of January, which
  // becomes 4 February. In the hour-only row the minutes of now are 0, hence exactly 08:00.
  it.each<[string, ReminderSetting, number]>([
    [
      'days ahead at the configured time',
      { addDays: 3, hour: 19, minute: 30, second: 5 },
      local(2026, 1, 8, 19, 30, 5),
    ],
    ['only the hour given keeps the minutes of now', { addDays: 1, hour: 8 }, local(2026, 1, 6, 8)],
    ['nothing given is now', {}, NOW],
    ['over the month end', { addDays: 30, hour: 10 }, local(2026, 2, 4, 10)],
  ])('%s', (_name, setting, expected) => {
    expect(reminderTime(NOW, setting)).toBe(expected);
  });

  // The candidate in the current year wins if it is later than now, otherwise next year's is
  // computed anew. From 1 March 2027 the leap-day birthday would be 28 February 2027, already
  // past, so the 2028 candidate is used and gets its real 29th. 30 February is refused because the
  // day exceeds the 28 days of that month in a common year.
  it.each<[string, number, string, ReminderSetting, number | null]>([
    ['later this year', NOW, '1990-03-10 00:00:00', BIRTHDAY, local(2026, 3, 10, 9)],
    ['today, still ahead', NOW, '1990-01-05 00:00:00', { hour: 15 }, local(2026, 1, 5, 15)],
    ['today, already past', NOW, '1990-01-05 00:00:00', BIRTHDAY, local(2027, 1, 5, 9)],
    ['the birthday time when none is configured', NOW, '1990-03-10 07:45:00', {}, local(2026, 3, 10, 7, 45)],
    ['29 February in a common year', NOW, '2000-02-29 00:00:00', BIRTHDAY, local(2026, 2, 28, 9)],
    ['29 February with a leap year next', local(2027, 3, 1), '2000-02-29 00:00:00', BIRTHDAY, local(2028, 2, 29, 9)],
    ['29 February in a leap year', local(2028, 1, 1), '2000-02-29 00:00:00', BIRTHDAY, local(2028, 2, 29, 9)],
    ['a day the month lacks', NOW, '1990-02-30 00:00:00', BIRTHDAY, null],
    ['not a date', NOW, 'someday', BIRTHDAY, null],
  ])('next birthday: %s', (_name, now, birthday, setting, expected) => {
    expect(nextBirthday(now, birthday, setting)).toBe(expected);
  });

  // Ids are whole seconds since the start of 2020, so a clock one second later gives the next
  // number. When the base id and its successor are both held, the search steps past them to id +
  // 2.
  it('ids fit a 32-bit notification id and never repeat one still held', () => {
    const id = reminderId(NOW, []);
    expect(id).toBeGreaterThan(0);
    expect(id).toBeLessThan(2 ** 31);
    expect(reminderId(NOW, [id, id + 1])).toBe(id + 2);
    expect(reminderId(NOW + 1000, [])).toBe(id + 1);
  });
});

describe('set-up at catalogue installation', () => {
  it('schedules the first-order reminder once per configuration date and updates it when the date changes', async () => {
    const { env, store, notifications } = setup();
    await setupReminders(env, storeWith({ updateDate: '2026-01-01 10:00:00', remindToFirstOrder: FIRST }));
    const record = store.get('remindToFirstOrder') as { id: number; notified: boolean; at: number };
    expect(record).toMatchObject({ notified: false, at: local(2026, 1, 7, 18, 30) });
    expect(notifications.pending.get(record.id)).toMatchObject({
      title: 'Hungry?',
      text: 'Order now',
      at: local(2026, 1, 7, 18, 30),
      foreground: true,
      vibrate: true,
      led: { color: '#00FF00', onMs: 500, offMs: 500 },
    });

    // Same subKey and same date as the applied configuration, so the first-order step is skipped
    // and the port sees no second call.
    await setupReminders(env, storeWith({ updateDate: '2026-01-01 10:00:00', remindToFirstOrder: FIRST }));
    expect(ops(notifications)).toEqual(['schedule']);

    // The new date lets the step run again. It finds an unshown record whose time is still ahead,
    // so it updates that notification under its stored id and time and changes just the texts.
    const changed = { ...FIRST, title: 'Still hungry?' };
    await setupReminders(env, storeWith({ updateDate: '2026-01-02 10:00:00', remindToFirstOrder: changed }));
    expect(ops(notifications)).toEqual(['schedule', 'update']);
    expect(notifications.pending.get(record.id)?.title).toBe('Still hungry?');
    expect(notifications.pending.get(record.id)?.at).toBe(record.at);
  });

  // The applied configuration is matched on subKey as well as date, so unit-2 is not mistaken for
  // unit-1. The first-order record is shared by the stores, which is why the second run is an
  // update and not another schedule. The disabled new-order reminder adds no cancel, because no id
  // is stored for it.
  it('another store with the same configuration date is set up too', async () => {
    const { env, notifications } = setup();
    const notif = { updateDate: '2026-01-01 10:00:00', remindToNewOrder: { enabled: false } };
    await setupReminders(env, storeWith({ ...notif, remindToFirstOrder: FIRST }));
    await setupReminders(env, {
      subKey: 'unit-2',
      notifications: { ...notif, remindToFirstOrder: { ...FIRST, title: 'B' } },
    });
    expect(ops(notifications)).toEqual(['schedule', 'update']);
  });

  it('leaves a reminder that has already shown alone', async () => {
    const { env, clock, notifications } = setup();
    await setupReminders(env, storeWith({ updateDate: 'a', remindToFirstOrder: FIRST }));
    // Three days on is 8 January at 12:00, past the reminder's time of 7 January 18:30. The record
    // still says notified false, so it is the stored time that stops the update.
    clock.advance(3 * 24 * 3600_000);
    notifications.showDue(clock.now());
    await setupReminders(env, storeWith({ updateDate: 'b', remindToFirstOrder: FIRST }));
    expect(ops(notifications)).toEqual(['schedule']);
  });

  // The second run uses date b, since with an unchanged date the first-order step would be skipped
  // and the reminder would stay pending.
  it.each([
    ['orders exist', FIRST, [{ internalKey: 'o1' }]],
    ['the reminder is disabled', { ...FIRST, enabled: false }, null],
  ])('when %s, a pending first-order reminder is cancelled and none is scheduled', async (_n, setting, orders) => {
    const { env, store, notifications } = setup();
    await setupReminders(env, storeWith({ updateDate: 'a', remindToFirstOrder: FIRST }));
    const { id } = store.get('remindToFirstOrder') as { id: number };
    store.set('orders', orders);
    await setupReminders(env, storeWith({ updateDate: 'b', remindToFirstOrder: setting }));
    expect(notifications.calls.at(-1)).toEqual({ op: 'cancel', id });
    // The record is kept, not cleared: its notified flag is what stops a later configuration from
    // scheduling a first-order reminder again.
    expect(store.get('remindToFirstOrder')).toEqual({ id, notified: true });
    expect(notifications.pending.size).toBe(0);
  });

  // Nothing was scheduled, so the record marked done has a null id and there is nothing to cancel.
  // Emptying the orders afterwards does not reopen the reminder, because an existing record rules
  // out a new schedule.
  it('no first-order reminder once an order exists, nor later once it was marked done', async () => {
    const { env, store, notifications } = setup();
    store.set('orders', [{ internalKey: 'o1' }]);
    await setupReminders(env, storeWith({ updateDate: 'a', remindToFirstOrder: FIRST }));
    store.set('orders', []);
    await setupReminders(env, storeWith({ updateDate: 'b', remindToFirstOrder: FIRST }));
    expect(ops(notifications)).toEqual([]);
    expect(store.get('remindToFirstOrder')).toEqual({ id: null, notified: true });
  });

  it('a disabled new-order reminder is cancelled and forgotten', async () => {
    const { env, store, notifications } = setup();
    // The new-order reminder is stored as a bare id, unlike the other two, which are stored as
    // records.
    store.set('remindToNewOrder', 4242);
    await setupReminders(env, storeWith({ updateDate: 'a', remindToNewOrder: { ...NEW, enabled: false } }));
    expect(notifications.calls).toEqual([{ op: 'cancel', id: 4242 }]);
    expect(store.get('remindToNewOrder')).toBeNull();
  });

  // One cancelAll replaces separate cancels, and the applied configuration is forgotten along with
  // the records. Without that, bringing date a back would look already applied and schedule
  // nothing.
  it('a store without reminder set-up cancels every reminder and clears the keys', async () => {
    const { env, store, notifications } = setup();
    await setupReminders(env, storeWith({ updateDate: 'a', remindToFirstOrder: FIRST }));
    store.set('remindToNewOrder', 4242);
    await setupReminders(env, storeWith(null));
    expect(ops(notifications)).toEqual(['schedule', 'cancelAll']);
    for (const key of ['remindToFirstOrder', 'remindToNewOrder', 'remindBirthday'] as const)
      expect(store.get(key)).toBeNull();

    // Brought back with the same date, the configuration applies again.
    await setupReminders(env, storeWith({ updateDate: 'a', remindToFirstOrder: FIRST }));
    expect(ops(notifications)).toEqual(['schedule', 'cancelAll', 'schedule']);
  });

  // Ana is signed in for all rows, so the row without a date also shows that the early return
  // comes before the birthday step.
  it.each<[string, boolean, NotificationSettings | null]>([
    ['a store without reminders and nothing stored', true, null],
    ['a configuration without date', true, { remindToFirstOrder: FIRST, remindBirthday: BIRTHDAY }],
    ['a device without local notifications', false, { updateDate: 'a', remindToFirstOrder: FIRST }],
  ])('%s changes nothing', async (_name, offered, notif) => {
    const { env, store, notifications, login } = setup(offered);
    login(ANA);
    // The first row needs an empty store, since any stored reminder would trigger cancelAll. The
    // device without notifications gets an id instead, to show that the records are left untouched
    // there.
    store.set('remindToNewOrder', offered ? null : 4242);
    await setupReminders(env, storeWith(notif));
    expect(notifications.calls).toEqual([]);
    expect(store.get('remindToFirstOrder')).toBeNull();
    expect(store.get('remindToNewOrder')).toBe(offered ? null : 4242);
  });

  // A refused schedule is logged and reported as not applied, so neither the reminder nor the
  // configuration date is stored. The second run can therefore use the same date a and still
  // schedule.
  it('a reminder the plugin refused is not recorded, and the next load tries again', async () => {
    const { env, store, notifications, logs } = setup();
    notifications.failing.add('schedule');
    await setupReminders(env, storeWith({ updateDate: 'a', remindToFirstOrder: FIRST }));
    expect(store.get('remindToFirstOrder')).toBeNull();
    expect(logs).toHaveLength(1);
    notifications.failing.clear();
    await setupReminders(env, storeWith({ updateDate: 'a', remindToFirstOrder: FIRST }));
    expect(store.get('remindToFirstOrder')).toMatchObject({ notified: false });
  });
});

describe('after an order is sent', () => {
  // The finished first-order record keeps its id, and that id still counts as held. With the clock
  // unmoved, the new-order reminder starts from the same number and moves on to the next one.
  it('ends the first-order reminder and schedules a new-order reminder in its own id', async () => {
    const { env, store, notifications } = setup();
    const notif = { updateDate: 'a', remindToFirstOrder: FIRST, remindToNewOrder: NEW };
    await setupReminders(env, storeWith(notif));
    const first = store.get('remindToFirstOrder') as { id: number };
    store.set('orders', [{ internalKey: 'o1' }]);

    await updateRemindersAfterOrder(env, storeWith(notif));
    const newId = store.get('remindToNewOrder') as number;
    expect(store.get('remindToFirstOrder')).toEqual({ id: first.id, notified: true });
    expect(newId).not.toBe(first.id);
    expect([...notifications.pending.values()]).toEqual([
      expect.objectContaining({ id: newId, title: 'Again?', text: 'Order again', at: local(2026, 1, 12, 11) }),
    ]);
  });

  // The old reminder is cancelled before the new one is scheduled, so one stays pending. The
  // hour's advance changes the id by 3600 but not the time shown: 5 January 13:00 plus 7 days, set
  // to hour 11, is again 12 January 11:00.
  it('replaces the previous new-order reminder', async () => {
    const { env, store, clock, notifications } = setup();
    const unit = storeWith({ updateDate: 'a', remindToNewOrder: NEW });
    await updateRemindersAfterOrder(env, unit);
    const firstId = store.get('remindToNewOrder') as number;
    clock.advance(3600_000);
    await updateRemindersAfterOrder(env, unit);
    const secondId = store.get('remindToNewOrder') as number;
    expect(notifications.calls.slice(1)).toEqual([
      { op: 'cancel', id: firstId },
      { op: 'schedule', n: expect.objectContaining({ id: secondId, at: local(2026, 1, 12, 11) }) },
    ]);
    expect([...notifications.pending.keys()]).toEqual([secondId]);
  });

  it.each<[string, NotificationSettings | null]>([
    ['disabled', { updateDate: 'a', remindToNewOrder: { ...NEW, enabled: false } }],
    ['not configured', { updateDate: 'a' }],
    ['a store without reminders', null],
  ])('schedules no new-order reminder when it is %s', async (_name, notif) => {
    const { env, store, notifications } = setup();
    await updateRemindersAfterOrder(env, storeWith(notif));
    expect(notifications.calls).toEqual([]);
    expect(store.get('remindToNewOrder')).toBeNull();
  });
});

describe('birthday reminder', () => {
  // The birthday step lies outside the date check, so the second run cancels and schedules again
  // although the configuration is unchanged. The record holds the customer's birthday text under
  // nextBirthday, while the computed moment goes to the notification.
  it('schedules the next birthday once, and again at every set-up run', async () => {
    const { env, store, clock, notifications, login } = setup();
    login(ANA);
    const unit = storeWith({ updateDate: 'a', remindBirthday: BIRTHDAY });
    await setupReminders(env, unit);
    const stored = store.get('remindBirthday') as { id: number; nextBirthday: string };
    expect(stored).toMatchObject({ nextBirthday: '1990-03-10 00:00:00' });
    expect(notifications.pending.get(stored.id)).toMatchObject({
      at: local(2026, 3, 10, 9),
      every: 'year',
      count: 1,
      title: 'Happy birthday',
    });

    clock.advance(1000);
    await setupReminders(env, unit);
    const again = store.get('remindBirthday') as { id: number };
    expect(notifications.calls.slice(1).map((c) => c.op)).toEqual(['cancel', 'schedule']);
    expect([...notifications.pending.keys()]).toEqual([again.id]);
  });

  // Both ids start from the same second. The first-order record is stored before the birthday step
  // collects the held ids, so the birthday reminder takes the next number; pending is keyed by id
  // and could not hold two under one.
  it('a first-order and a birthday reminder set up in the same second get different ids', async () => {
    const { env, notifications, login } = setup();
    login(ANA);
    await setupReminders(env, storeWith({ updateDate: 'a', remindToFirstOrder: FIRST, remindBirthday: BIRTHDAY }));
    expect(notifications.pending.size).toBe(2);
  });

  // The stored reminder is cancelled before the setting and the customer are examined, so all
  // three rows end with one cancel and no new schedule.
  it.each<[string, ReminderSetting, LoggedUser | null]>([
    ['disabled', { ...BIRTHDAY, enabled: false }, ANA],
    ['nobody signed in', BIRTHDAY, null],
    ['a customer without birthday', BIRTHDAY, { _id: 'u2', name: 'Bia' }],
  ])('%s: the stored reminder is cancelled and the key cleared', async (_name, setting, user) => {
    const { env, store, notifications } = setup();
    await setBirthdayReminder(env, BIRTHDAY, ANA);
    const { id } = store.get('remindBirthday') as { id: number };
    await setBirthdayReminder(env, setting, user);
    expect(notifications.calls.slice(1)).toEqual([{ op: 'cancel', id }]);
    expect(store.get('remindBirthday')).toBeNull();
  });

  // Needs neither the setting nor the customer: the id to cancel comes from the stored record.
  it('logoff cancels the birthday reminder and clears the key', async () => {
    const { env, store, notifications } = setup();
    await setBirthdayReminder(env, BIRTHDAY, ANA);
    const { id } = store.get('remindBirthday') as { id: number };
    await cancelBirthdayReminder(env);
    expect(notifications.calls.at(-1)).toEqual({ op: 'cancel', id });
    expect(store.get('remindBirthday')).toBeNull();
    expect(notifications.pending.size).toBe(0);
  });
});
