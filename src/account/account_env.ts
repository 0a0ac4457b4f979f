// What the account screens (entry, login, log-off) reach: the signed-in customer and the contact
// record they own, and, given by the composition, the catalogue's keys, the open order, the
// reminders and the loyalty figures (those subsystems sit above this one).

import type { DialogHelpers, PageStack } from '../kernel/ui_port';
import type { Words } from '../kernel/words';
import type { ServiceCaller } from '../service/api_types';
import type { CustomerData } from './customer_data';
import type { LoggedUser } from './logged_user';
import type { Session } from './session';

/** The catalogue's identity sent with every account request. */
export interface AccountKeys {
  companyGroup: string | null;
  storeKey: string | null;
  appVersion: string;
}

/** The open order as log-off touches it. */
export interface AccountOrder {
  hasItems(): boolean;
  /** Empties the order, giving back the points its lines spent. */
  clear(): void;
  /** Drops the order's exchanges for points (nobody is signed in to spend them any more). */
  releasePoints(): void;
}

/** The loyalty program as the login greeting quotes it; null without one. */
export interface LoyaltyFigures {
  balance(user: LoggedUser): number;
  /** The name of one point, or of several. */
  unitName(count: number): string;
  pointsName: string;
  /** What the current order will earn, as a sentence; null when it earns nothing. */
  orderCredit(): string | null;
}

export interface AccountEnv {
  words(): Words;
  session: Session;
  customer: CustomerData;
  pages: PageStack;
  dialogs: DialogHelpers;
  api: ServiceCaller;
  /** A step of the customer's, in the open order's log. */
  log(action: string): void;
  keys(): AccountKeys;
  /** The device description sent with a login: the device record with the push token and push ids. */
  device(): Record<string, unknown>;
  workingAs(): string;
  order: AccountOrder;
  loyalty(): LoyaltyFigures | null;
  /** The birthday reminder of the selected unit, for the customer just signed in. */
  remindBirthday(user: LoggedUser): Promise<void>;
  /** Log-off: the birthday reminder goes, and its record. */
  cancelBirthdayReminder(): Promise<void>;
  /** Opens the contact screen (the login screen's toolbar button). */
  openContact(): void;
}
