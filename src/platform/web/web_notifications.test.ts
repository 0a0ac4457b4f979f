import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/fake_clock';
import type { LocalNotification } from '../ports';
import { createBrowserNotifications } from './web_platform';

const soon = (clock: FakeClock, id = 7): LocalNotification => ({
  id,
  title: 'Hi',
  text: 'Order now',
  at: clock.now() + 60_000,
});

/** A stand-in for the browser's Notification constructor with a settable permission. */
function notificationApi(
  permission: string,
  opts: { grantOnAsk?: boolean; askThrows?: boolean; ctorThrows?: boolean } = {},
) {
  const shown: Array<{ title: string; body?: string }> = [];
  const Api = class {
    static permission = permission;
    static requestPermission = async () => {
      if (opts.askThrows) throw new Error('needs a tap');
      if (opts.grantOnAsk) Api.permission = 'granted';
      return Api.permission;
    };
    constructor(title: string, options?: { body?: string }) {
      if (opts.ctorThrows) throw new TypeError('Illegal constructor');
      shown.push({ title, body: options?.body });
    }
  };
  return { Api, shown };
}

describe('browser notifications', () => {
  it('shows a granted notification when it falls due, and not once cancelled', async () => {
    const clock = new FakeClock();
    const { Api, shown } = notificationApi('granted');
    const n = createBrowserNotifications(clock, () => Api);
    expect(n.available()).toBe(true);
    await n.schedule(soon(clock, 1));
    await n.schedule(soon(clock, 2));
    await n.update({ ...soon(clock, 1), title: 'Changed' });
    await n.update(soon(clock, 3));
    await n.cancel(2);
    clock.advance(60_000);
    expect(shown).toEqual([{ title: 'Changed', body: 'Order now' }]);
  });

  it('cancelAll drops every pending notification', async () => {
    const clock = new FakeClock();
    const { Api, shown } = notificationApi('granted');
    const n = createBrowserNotifications(clock, () => Api);
    await n.schedule(soon(clock, 1));
    await n.schedule(soon(clock, 2));
    await n.cancelAll();
    expect(clock.pendingTimers()).toBe(0);
    clock.advance(120_000);
    expect(shown).toEqual([]);
  });

  it('asks for permission when the browser has not been asked yet', async () => {
    const clock = new FakeClock();
    const { Api, shown } = notificationApi('default', { grantOnAsk: true });
    const n = createBrowserNotifications(clock, () => Api);
    await n.schedule(soon(clock));
    clock.advance(60_000);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['without the Notifications API', () => undefined, false],
    ['when permission is denied', () => notificationApi('denied').Api, false],
    ['when asking needs a tap', () => notificationApi('default', { askThrows: true }).Api, true],
    ['when the page may not construct notifications', () => notificationApi('granted', { ctorThrows: true }).Api, true],
  ])('schedules nothing visible and never throws %s', async (_name, make, available) => {
    const clock = new FakeClock();
    const Api = make();
    const n = createBrowserNotifications(clock, () => Api);
    expect(n.available()).toBe(available);
    await expect(n.schedule(soon(clock))).resolves.toBeUndefined();
    await expect(n.update(soon(clock))).resolves.toBeUndefined();
    expect(() => clock.advance(60_000)).not.toThrow();
    await expect(n.cancel(7)).resolves.toBeUndefined();
    await expect(n.cancelAll()).resolves.toBeUndefined();
  });

  it('reads the global Notification safely where the host has none (as Node has not)', async () => {
    const clock = new FakeClock();
    const n = createBrowserNotifications(clock);
    expect(n.available()).toBe(false);
    await expect(n.schedule(soon(clock))).resolves.toBeUndefined();
    expect(clock.pendingTimers()).toBe(0);
  });
});
