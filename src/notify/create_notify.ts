// Push registration and the local reminders, as the rest of the app reaches them.

import type { LoggedUser } from '../account/logged_user';
import type { CatalogueData, StoreInfo } from '../catalogue/catalogue';
import type { Kernel } from '../kernel/kernel';
import type { LocalNotifications, Push } from '../platform/ports';
import type { NotifyEnv } from './notify_env';
import { getDeviceToken } from './device_token';

export interface NotifyDeps {
  push: Push;
  notifications: LocalNotifications;
  /** The app's version text. */
  version(): string;
  loggedUser(): LoggedUser | null;
}

export interface NotifySubsystem {
  env: NotifyEnv;
  registerPush(data: CatalogueData, register: boolean): Promise<boolean>;
  getDeviceToken(): string | null;
  setupReminders(unit: StoreInfo): void;
  /** The reminders after a confirmed order at a store. */
  remindersAfterOrder(unit: StoreInfo | null): Promise<void>;
}

export function createNotify(kernel: Kernel, deps: NotifyDeps): NotifySubsystem {
  const env: NotifyEnv = {
    store: kernel.store,
    clock: kernel.clock,
    push: deps.push,
    notifications: deps.notifications,
    api: kernel.api,
    dialogs: kernel.dialogs,
    debug: kernel.debug,
    version: deps.version,
    deviceRecord: () => kernel.device,
    loggedUser: deps.loggedUser,
    // The order history hears this on the bus and refreshes.
    checkOrdersUpdate: async (silent) => kernel.events.emit('ordersUpdateRequested', { silent }),
  };
  return {
    env,
    // Registration runs after the catalogue is in; its code is not needed to show home.
    registerPush: async (data, register) =>
      (await (await import('./push_registration')).initializePushNotification(env, data, register)).success,
    getDeviceToken: () => getDeviceToken(env),
    // Reminders are scheduled in the background; their code is not needed to show home.
    setupReminders: (unit) => void import('./reminders').then((m) => m.setupReminders(env, unit)),
    remindersAfterOrder: async (unit) => (await import('./reminders')).updateRemindersAfterOrder(env, unit),
  };
}
