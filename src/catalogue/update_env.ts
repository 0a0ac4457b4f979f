// What the data update protocol needs from the rest of the app. The catalogue factory wires it once; tests
// build it on the test kit. Every member is synchronous or resolves, never rejects.

import type { CustomerData } from '../account/customer_data';
import type { Session } from '../account/session';
import type { Clock, Lifecycle } from '../platform/ports';
import type { ServiceCaller } from '../service/api_types';
import type { AppState } from './app_state';
import type { EventBus } from '../kernel/events';
import type { PersistedStore } from '../kernel/persisted_store';
import type { DialogHelpers, PageStack } from '../kernel/ui_port';
import type { CatalogueData, PostalCodeRange } from './catalogue';
import type { InstallResult } from './set_data';
import type { CatalogueInForce } from './catalogue_state';

/** The update check, the download, the start-up message handler, the update screens and the home start-up gate. */
export interface UpdateEnv {
  app: AppState;
  /** Writes what the checks learn (review flag, clock offset, the start-up message). */
  inForce: CatalogueInForce;
  store: PersistedStore;
  /** The signed-in customer (the check signs out one the service no longer knows). */
  session: Session;
  /** The customer's data (re-validation keeps the postal-code range of the order's address). */
  customer: CustomerData<PostalCodeRange>;
  api: ServiceCaller;
  clock: Clock;
  dialogs: DialogHelpers;
  events: Pick<EventBus, 'on' | 'emit'>;
  /** Validates and installs a catalogue under a store's base name (the catalogue loader's `setData`). */
  setData(baseName: string, content: unknown): InstallResult;
  /** Push registration for the catalogue in force; resolves true when it succeeded. */
  registerPush(data: CatalogueData, register: boolean): Promise<boolean>;
  /** The held push token (null once the app version changed). */
  getDeviceToken(): string | null;
  /** Full reload from the configuration loader, persisted keys intact. */
  reload(): void;
  pages: PageStack;
  /** Points the lines of the order being composed spend (the service reports the balance without them). */
  pointsInOrder(): number;
  closeMenu(): void;
  /** Opens an address outside the app. */
  openExternal(url: string): void;
  /** The "snapshot" start switch: the gate opens at once and nothing is checked. */
  snapshot: boolean;
  /** The app's pauses and resumes: no re-check of the service runs in the background. */
  lifecycle?: Pick<Lifecycle, 'on'>;
}
