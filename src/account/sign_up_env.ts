// What the sign-up and account screens are built from, the requests they send, and where the
// sign-up returns once the customer is signed in. The app hands the parts in; tests hand in fakes.

import md5 from 'blueimp-md5';
import type { EventBus } from '../kernel/events';
import type { PageStackModel } from '../kernel/page_stack';
import type { PageName } from '../kernel/pages';
import type { DialogHelpers } from '../kernel/ui_port';
import type { Waiting } from '../kernel/waiting';
import type { Words } from '../kernel/words';
import type { Clock, DatePicker, DeviceInfo } from '../platform/ports';
import type { ServiceCaller } from '../service/api_types';
import type { CustomerData } from './customer_data';
import type { LoggedUser } from './logged_user';
import type { Session } from './session';
import { emailToSend, phoneToSend, type ContactForm } from './sign_up_fields';

/** The push ids the service keeps with an account's device. */
export interface PushServiceData {
  name: string;
  pushUserId: string;
}

export interface AccountEnv {
  api: ServiceCaller;
  dialogs: DialogHelpers;
  pages: PageStackModel;
  waiting: Waiting;
  clock: Clock;
  events: EventBus;
  datePicker: DatePicker;
  session: Session;
  customer: CustomerData;
  words(): Words;
  language(): string;
  /** `data.companyGroup` and `data.key` of the catalogue in force. */
  company(): { companyGroup: string | null; storeKey: string | null };
  /** The device description of this run. */
  device(): DeviceInfo;
  /** The held push token and the push service's ids, sent with a sign-up. */
  deviceToken(): string | null;
  pushService(): PushServiceData | null;
  appVersion(): string;
  /** The public app shows the contact and log-off buttons; a kiosk does not. */
  isPublic(): boolean;
  /** Arms the birthday greeting of the signed-in customer when the unit has one. */
  remindBirthday(): void;
  /** Logs off after the customer confirms, back to home when asked. */
  logoff(goBackHome: boolean): Promise<void>;
  openContact(): void;
  /** Closes the side menu and makes home the only page. */
  goBackHome(): void;
}

/** The digest of a password the service expects: MD5 of its UTF-8 bytes in lower-case hexadecimal. */
export function passwordDigest(password: string): string {
  return md5(password);
}

/** A reply's `value` that reads as the signed-in customer, else null. */
export function customerOf(value: unknown): LoggedUser | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const id = (value as { _id?: unknown })._id;
  return typeof id === 'string' && id !== '' ? (value as LoggedUser) : null;
}

/** The contact fields as the service's record holds them. */
export function contactToSend(form: ContactForm) {
  return {
    name: String(form.name ?? '').trim(),
    phoneCode: phoneToSend(form.phoneCode),
    phoneNumber: phoneToSend(form.phoneNumber),
    email: emailToSend(form.email),
  };
}

/** The device with the push ids, as sign-ins send it. */
export function deviceWithPush(env: AccountEnv) {
  return { ...env.device(), deviceToken: env.deviceToken(), pushService: env.pushService() };
}

/** The screens that ask for an account; they close once the customer is signed in. */
const ACCOUNT_SCREENS: ReadonlySet<PageName> = new Set(['signUpForm', 'login', 'accountInitial', 'fidelityInitial']);

function closeAccountScreens(pages: PageStackModel): void {
  for (let top = pages.current(); top && ACCOUNT_SCREENS.has(top.name) && pages.all().length > 1; ) {
    pages.pop();
    top = pages.current();
  }
}

/**
 * Where the sign-up goes once the customer is signed in, by the context it was opened with: an
 * online payment and the loyalty invitation of the checkout go on with the order form, the account
 * entry of home opens the account screen, and the others return to the screen below the account
 * screens.
 */
export function returnAfterSignUp(pages: PageStackModel, context: string | undefined): void {
  switch (context) {
    case 'onlinePayment':
      if (!pages.all().some((p) => p.name === 'sendOrder')) break;
      while (pages.current()?.name !== 'sendOrder') pages.pop();
      return;
    case 'sendOrder':
      closeAccountScreens(pages);
      pages.push('sendOrder', {});
      return;
    case 'account':
      closeAccountScreens(pages);
      pages.push('accountInfo', {}, 'slide');
      return;
  }
  closeAccountScreens(pages);
}

/** Logs a step of the customer into the open order's log. */
export function logStep(env: Pick<AccountEnv, 'events'>, action: string): void {
  env.events.emit('uxLog', { action, info: null });
}
