// What catalogue loading and the store choice need from the rest of the app. The catalogue factory
// wires it once; tests build it on the test kit. Every member is synchronous or resolves, never rejects.

import type { CustomerData } from '../account/customer_data';
import type { Session } from '../account/session';
import type { WordKey } from '../kernel/words';
import type { AppState } from './app_state';
import type { PersistedStore } from '../kernel/persisted_store';
import type { DialogHelpers, PageStack } from '../kernel/ui_port';
import type { DeviceInfo, PackageFiles } from '../platform/ports';
import type { CatalogueData, PostalCodeRange, StoreInfo } from './catalogue';
import type { CatalogueInForce, GroupSelection } from './catalogue_state';

/** Named events this subsystem raises. */
export type CatalogueEvent = 'handleBroadcast';

export interface CatalogueEnv {
  store: PersistedStore;
  app: AppState;
  /** The catalogue in force: installs one into the app state and tells the screens. */
  inForce: CatalogueInForce;
  /** The signed-in customer, read back at each catalogue load. */
  session: Session;
  /** The product group the menu shows. */
  selection: GroupSelection;
  /** The customer's contact and address data. */
  customer: CustomerData<PostalCodeRange>;
  files: PackageFiles;
  pages: PageStack;
  dialogs: DialogHelpers;
  /** Text of a words key ('' when the table lacks it). */
  words(key: WordKey): string;
  /** Lower case with accents folded; spaces and punctuation kept. */
  normalize(text: string): string;
  /** The platform's device record, or the desktop record. */
  deviceRecord(): DeviceInfo;
  /** Puts the device record into the user record and writes `user`. */
  setDeviceInfo(device: DeviceInfo): void;
  /** Push registration for the installed catalogue; true when it succeeded. */
  registerPush(data: CatalogueData, register: boolean): Promise<boolean>;
  /** Held push token (null once the app version changed). */
  getDeviceToken(): string | null;
  /** Local reminder set-up for the selected store of a newly installed catalogue. */
  setupReminders(store: StoreInfo): void;
  /** Applies theme sheets; null means the settings' default list. */
  loadStyles(list: string[] | null): void;
  setLocale(locale: string, language: string): void;
  /** Reads the words files again for the language; a failure keeps the table as it is. */
  reloadWords(language: string): Promise<void>;
  /** Whether the current order holds at least one line. */
  orderHasItems(): boolean;
  /** Clears the current order (a new one starts with a fresh log). */
  clearOrder(): void;
  /** The user's current address becomes an empty region (empty name, tax null). */
  clearUserAddress(): void;
  /** Appends to the user-experience log of the current order. */
  logUX(action: string, info?: unknown): void;
  broadcast(event: CatalogueEvent): void;
}
