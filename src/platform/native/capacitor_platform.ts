import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device as CapDevice } from '@capacitor/device';
import {
  LocalNotifications as CapNotifications,
  type LocalNotificationSchema,
  type Schedule,
} from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type {
  DeviceInfo,
  InAppBrowser,
  Lifecycle,
  LocalNotification,
  LocalNotifications,
  Push,
  PushHandlers,
  PushPayload,
} from '../ports';
import { createLifecycleEvents } from '../lifecycle_events';

export const isNativePlatform = () => Capacitor.isNativePlatform();

export async function nativeDeviceInfo(): Promise<DeviceInfo | null> {
  const [info, id] = await Promise.all([CapDevice.getInfo(), CapDevice.getId()]);
  return {
    platform: info.platform === 'ios' ? 'iOS' : info.platform === 'android' ? 'Android' : info.platform,
    uuid: id.identifier,
    version: info.osVersion,
    model: info.model,
    available: true,
  };
}

export function createNativeLifecycle(startAddress: () => string): Lifecycle {
  const events = createLifecycleEvents();
  const emit = events.emit;
  App.addListener('pause', () => emit('pause'));
  App.addListener('resume', () => emit('resume'));
  App.addListener('backButton', () => emit('backButton'));
  queueMicrotask(() => emit('ready'));
  return {
    on: events.on,
    exitApp: () => void App.exitApp(),
    reload: () => window.location.reload(),
    startAddress,
  };
}

export const nativeBrowser = {
  open(url: string) {
    const loadHandlers: ((u: string) => void)[] = [];
    void Browser.open({ url });
    void Browser.addListener('browserPageLoaded', () => {
      for (const h of loadHandlers) h(url);
    });
    return {
      onLoadStart: (h: (u: string) => void) => loadHandlers.push(h),
      close: () => void Browser.close(),
    };
  },
  openExternal(url: string) {
    window.open(url, '_system');
  },
} satisfies InAppBrowser;

/** Android channel of the reminders: light and vibration are set per channel there. */
export const REMINDER_CHANNEL = 'reminders';

/** The plugin's record for one of our notifications. */
export function toCapacitorNotification(n: LocalNotification, android: boolean): LocalNotificationSchema {
  const at = new Date(n.at);
  // `at` wins over `every` in the plugin, so an endless yearly repeat is written as a date match;
  // a limited one is its next occurrence, armed again by whoever scheduled it.
  const schedule: Schedule =
    n.every === 'year' && n.count === undefined
      ? {
          on: {
            month: at.getMonth() + 1,
            day: at.getDate(),
            hour: at.getHours(),
            minute: at.getMinutes(),
            second: at.getSeconds(),
          },
          allowWhileIdle: true,
        }
      : { at, allowWhileIdle: true };
  const out: LocalNotificationSchema = { id: n.id, title: n.title, body: n.text, schedule };
  if (n.foreground) out.foreground = true;
  if (android && (n.led || n.vibrate)) out.channelId = REMINDER_CHANNEL;
  return out;
}

let reminderChannel: Promise<void> | null = null;

/** Creates the reminder channel once; a device without channels simply uses its default. */
function ensureReminderChannel(n: LocalNotification): Promise<void> {
  reminderChannel ??= CapNotifications.createChannel({
    id: REMINDER_CHANNEL,
    name: 'Reminders',
    importance: 4,
    lights: Boolean(n.led),
    lightColor: n.led?.color,
    vibration: Boolean(n.vibrate),
  }).catch(() => undefined);
  return reminderChannel;
}

const onAndroid = () => Capacitor.getPlatform() === 'android';

export const nativeNotifications = {
  available: () => Capacitor.isPluginAvailable('LocalNotifications'),
  async schedule(n) {
    const android = onAndroid();
    if (android && (n.led || n.vibrate)) await ensureReminderChannel(n);
    await CapNotifications.schedule({ notifications: [toCapacitorNotification(n, android)] });
  },
  async update(n) {
    // The plugin ignores ids that are no longer pending, which is what the port promises.
    await CapNotifications.update({ notifications: [toCapacitorNotification(n, onAndroid())] });
  },
  async cancel(id) {
    await CapNotifications.cancel({ notifications: [{ id }] });
  },
  async cancelAll() {
    const pending = await CapNotifications.getPending();
    if (pending.notifications.length) {
      await CapNotifications.cancel({ notifications: pending.notifications.map((p) => ({ id: p.id })) });
    }
  },
} satisfies LocalNotifications;

/** Where push messages go; the plugin's listeners are added once and always call the latest handlers. */
let pushHandlers: PushHandlers | null = null;
let pushListening = false;

function messagePayload(n: PushNotificationSchema): PushPayload {
  return { ...(n.data ?? {}), title: n.title, body: n.body };
}

function listenToPushOnce(): void {
  if (pushListening) return;
  pushListening = true;
  void PushNotifications.addListener('pushNotificationReceived', (n) => pushHandlers?.received(messagePayload(n)));
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
    pushHandlers?.opened(messagePayload(a.notification)),
  );
}

/** Push through the platform's push plugin; the token doubles as the user id for the service. */
export const nativePush = {
  async start(_appId, handlers) {
    pushHandlers = handlers;
    listenToPushOnce();
    const perm = await PushNotifications.requestPermissions();
    if (perm.receive !== 'granted') return null;
    let settle: (token: string | null) => void = () => undefined;
    const token = new Promise<string | null>((resolve) => {
      settle = resolve;
    });
    const onToken = await PushNotifications.addListener('registration', (t) => settle(t.value));
    const onError = await PushNotifications.addListener('registrationError', () => settle(null));
    try {
      await PushNotifications.register();
      const value = await token;
      return value ? { token: value, userId: value } : null;
    } catch {
      return null;
    } finally {
      void onToken.remove();
      void onError.remove();
    }
  },
  sendTag() {
    // Tags are kept by the service from registerNotification; nothing is sent from the device.
  },
} satisfies Push;
