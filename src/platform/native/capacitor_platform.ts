import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device as CapDevice } from '@capacitor/device';
import { LocalNotifications as CapNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import type { DeviceInfo, InAppBrowser, Lifecycle, LifecycleEvent, LocalNotifications, Push } from '../ports';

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
  const handlers = new Map<LifecycleEvent, Set<() => void>>();
  const emit = (e: LifecycleEvent) => {
    for (const h of handlers.get(e) ?? []) h();
  };
  App.addListener('pause', () => emit('pause'));
  App.addListener('resume', () => emit('resume'));
  App.addListener('backButton', () => emit('backButton'));
  queueMicrotask(() => emit('ready'));
  return {
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) {
        set = new Set();
        handlers.set(event, set);
      }
      set.add(handler);
      return () => set.delete(handler);
    },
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

export const nativeNotifications = {
  async schedule(n) {
    await CapNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.text,
          schedule: n.every === 'year' ? { at: new Date(n.at), every: 'year' } : { at: new Date(n.at) },
        },
      ],
    });
  },
  async update(n) {
    await CapNotifications.cancel({ notifications: [{ id: n.id }] });
    await nativeNotifications.schedule(n);
  },
  async cancel(id) {
    await CapNotifications.cancel({ notifications: [{ id }] });
  },
  async cancelAll() {
    const pending = await CapNotifications.getPending();
    if (pending.notifications.length) await CapNotifications.cancel({ notifications: pending.notifications });
  },
} satisfies LocalNotifications;

/** Push through the platform's push plugin; the token doubles as the user id for the service. */
export const nativePush = {
  async start(_appId, handlers) {
    const perm = await PushNotifications.requestPermissions();
    if (perm.receive !== 'granted') return null;
    const token = new Promise<string | null>((resolve) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', () => resolve(null));
    });
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      handlers.received({ ...n.data, title: n.title, body: n.body }),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      handlers.opened({ ...a.notification.data }),
    );
    await PushNotifications.register();
    const value = await token;
    return value ? { token: value, userId: value } : null;
  },
  sendTag() {
    // Tags are kept by the service from registerNotification; nothing is sent from the device.
  },
} satisfies Push;
