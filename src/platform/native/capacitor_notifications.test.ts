/*
 * Checks how reminders are turned into plugin records and how push start-up treats its listeners,
 * with recorders standing in for the Capacitor plugins. The recorders write into one hoisted
 * object, which the tests read back and, for push, use to fire messages by hand. The module under
 * test keeps its reminder channel and its push listeners for as long as it is loaded, so that
 * state carries over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins are replaced by recorders; only the mapping and the listener handling are ours.
const plugin = vi.hoisted(() => ({
  scheduled: [] as unknown[],
  channels: [] as unknown[],
  pushListeners: new Map<string, Array<(arg: unknown) => void>>(),
  removed: 0,
  platform: 'android',
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    getPlatform: () => plugin.platform,
    isPluginAvailable: (name: string) => name === 'LocalNotifications',
  },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor/device', () => ({ Device: {} }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // Kept as one flat list, so two calls with one notification each give a length of 2.
    schedule: async (o: { notifications: unknown[] }) => {
      plugin.scheduled.push(...o.notifications);
      return { notifications: [] };
    },
    createChannel: async (c: unknown) => {
      plugin.channels.push(c);
    },
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: async () => ({ receive: 'granted' }),
    // Listeners are kept per event name in the order they were added, so a listener registered
    // twice would also be called twice.
    addListener: async (name: string, fn: (arg: unknown) => void) => {
      const list = plugin.pushListeners.get(name) ?? [];
      list.push(fn);
      plugin.pushListeners.set(name, list);
      return {
        // Does its work before returning its promise. The push code does not await the removal,
        // yet the list is already empty when start resolves.
        remove: async () => {
          plugin.removed++;
          plugin.pushListeners.set(
            name,
            (plugin.pushListeners.get(name) ?? []).filter((f) => f !== fn),
          );
        },
      };
    },
    register: async () => {
      // The token arrives during register itself, so start gets one only if its listener was added
      // before it registers.
      for (const fn of plugin.pushListeners.get('registration') ?? []) fn({ value: 'device-token' });
    },
  },
}));

const { nativeNotifications, nativePush, toCapacitorNotification, REMINDER_CHANNEL } = await import(
  './capacitor_platform'
);

/**
 * Months count from 0 here, so 2 is March; the yearly mapping adds 1 and must give month 3. Both
 * sides use local time, so hour 9 holds in every time zone.
 */
const at = new Date(2026, 2, 10, 9, 0, 0).getTime();
const base = { id: 12, title: 'T', text: 'Body', at };

describe('native local notifications', () => {
  // Only the notifications are emptied. The channel list stays, as the module creates its channel
  // once per load.
  beforeEach(() => {
    plugin.scheduled.length = 0;
  });

  // Without a count the yearly reminder becomes a date match (on); with count 1 it becomes a
  // single moment (at). The channel id appears only when the Android flag is true and light or
  // vibration is asked for.
  it.each([
    [
      'a moment',
      base,
      false,
      { id: 12, title: 'T', body: 'Body', schedule: { at: new Date(at), allowWhileIdle: true } },
    ],
    [
      'a yearly date without end',
      { ...base, every: 'year' as const },
      false,
      {
        id: 12,
        title: 'T',
        body: 'Body',
        schedule: { on: { month: 3, day: 10, hour: 9, minute: 0, second: 0 }, allowWhileIdle: true },
      },
    ],
    [
      'a yearly date shown once, on Android with light',
      {
        ...base,
        every: 'year' as const,
        count: 1,
        foreground: true,
        vibrate: true,
        led: { color: '#00FF00', onMs: 500, offMs: 500 },
      },
      true,
      {
        id: 12,
        title: 'T',
        body: 'Body',
        schedule: { at: new Date(at), allowWhileIdle: true },
        foreground: true,
        channelId: REMINDER_CHANNEL,
      },
    ],
  ])('maps %s', (_name, n, android, expected) => {
    expect(toCapacitorNotification(n, android)).toEqual(expected);
  });

  it('creates the light and vibration channel once on Android', async () => {
    const n = { ...base, vibrate: true, led: { color: '#00FF00', onMs: 500, offMs: 500 } };
    await nativeNotifications.schedule(n);
    // The second call finds the channel promise of the first and creates nothing, though its id
    // differs.
    await nativeNotifications.schedule({ ...n, id: 13 });
    expect(plugin.channels).toEqual([
      expect.objectContaining({ id: REMINDER_CHANNEL, lights: true, lightColor: '#00FF00', vibration: true }),
    ]);
    expect(plugin.scheduled).toHaveLength(2);
    expect(nativeNotifications.available()).toBe(true);
  });
});

describe('native push', () => {
  it('hands out the token and delivers each message once to the latest handlers, however often started', async () => {
    const first = { received: vi.fn(), opened: vi.fn() };
    const second = { received: vi.fn(), opened: vi.fn() };
    expect(await nativePush.start('app-id', first)).toEqual({ token: 'device-token', userId: 'device-token' });
    expect(await nativePush.start('app-id', second)).toEqual({ token: 'device-token', userId: 'device-token' });
    // Each start adds its own registration listener and removes it in the end, so two starts leave
    // none behind.
    expect(plugin.pushListeners.get('registration')).toEqual([]);

    // Had the second start added the message listeners again, this loop would deliver the message
    // twice and the exact call list below would not match.
    for (const fn of plugin.pushListeners.get('pushNotificationReceived') ?? []) {
      fn({ title: 'Order 12', body: 'On its way', data: { key: 'k' } });
    }
    for (const fn of plugin.pushListeners.get('pushNotificationActionPerformed') ?? []) {
      fn({ notification: { title: 'Order 12', body: 'Ready', data: {} } });
    }
    expect(first.received).not.toHaveBeenCalled();
    // The data fields are spread first, with title and body set on top of them.
    expect(second.received.mock.calls).toEqual([[{ key: 'k', title: 'Order 12', body: 'On its way' }]]);
    expect(second.opened.mock.calls).toEqual([[{ title: 'Order 12', body: 'Ready' }]]);
  });
});
