// What push registration and the local reminders need from the rest of the app. The shell wires
// it once; tests hand in fakes. Members never reject.

import type { LoggedUser } from '../account/logged_user';
import type { Clock, DebugLog, DeviceInfo, LocalNotifications, Push } from '../platform/ports';
import type { ServiceCaller } from '../service/api_types';
import type { PersistedStore } from '../kernel/persisted_store';
import type { DialogHelpers } from '../kernel/ui_port';

export interface NotifyEnv {
  store: PersistedStore;
  clock: Clock;
  push: Push;
  notifications: LocalNotifications;
  api: ServiceCaller;
  dialogs: Pick<DialogHelpers, 'showAlert'>;
  /** Where failures of the notification plugins are written. */
  debug: DebugLog;
  /** The app's version text (`version` of the app state). */
  version(): string;
  /** The platform's device record, or the desktop record. */
  deviceRecord(): DeviceInfo;
  /** The signed-in customer, or null. */
  loggedUser(): LoggedUser | null;
  /** The order status refresh; true asks for the silent form used by push messages and resume. */
  checkOrdersUpdate(silent: boolean): Promise<unknown>;
}
