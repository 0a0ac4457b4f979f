// What the kiosk's screens reach: the app state, the stored settings, the service, the dialogs, the
// device settings (working and kiosk mode), the printer and the page stack. Made per screen from the
// run's subsystems, so nothing of the kiosk rides with the first screen.

import type { CustomerData } from '../account/customer_data';
import type { AppState } from '../catalogue/app_state';
import type { PostalCodeRange } from '../catalogue/catalogue';
import type { DeviceSettings } from '../kernel/device_settings';
import type { PersistedStore } from '../kernel/persisted_store';
import type { DialogHelpers, PageStack } from '../kernel/ui_port';
import type { UxLogger } from '../kernel/ux_log';
import type { CommonCtrl } from '../order/CommonCtrl';
import type { Clock, Printer } from '../platform/ports';
import type { ServiceCaller } from '../service/api_types';

export interface KioskEnv {
  app: AppState;
  store: PersistedStore;
  api: ServiceCaller;
  dialogs: DialogHelpers;
  settings: DeviceSettings;
  printer: Printer;
  pages: PageStack;
  logger: UxLogger;
  clock: Clock;
  holder: CommonCtrl;
  customer: CustomerData<PostalCodeRange>;
  /** Back to the start screen, as after an order. */
  restart(): void;
}
