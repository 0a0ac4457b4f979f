// What the sign-up and account screens are built from, the requests they send, and where the
// sign-up returns once the customer is signed in. The app hands the parts in; tests hand in fakes.

import md5 from 'blueimp-md5';
import type { EventBus } from '../kernel/events';
import type { PageStackModel } from '../kernel/page_stack';
import type { PageName } from '../kernel/pages';
import type { Waiting } from '../kernel/waiting';
import type { Clock, DatePicker } from '../platform/ports';
import type { AccountEnv } from './account_env';
import type { LoggedUser } from './logged_user';
import { emailToSend, phoneToSend, type ContactForm } from './sign_up_fields';

/**
 * What the sign-up and account data screens reach: the account screens' environment with the
 * waiting overlay, the clock, the date picker, the language, the working mode, log-off and the way
 * home.
 */
export interface AccountFormsEnv extends AccountEnv {
  /** The whole stack: the sign-up's way back looks below the top. */
  pages: PageStackModel;
  waiting: Waiting;
  clock: Clock;
  events: EventBus;
  datePicker: DatePicker;
  language(): string;
  /** The public app shows the contact and log-off buttons; a kiosk does not. */
  isPublic(): boolean;
  /** Logs off after the customer confirms, back to home when asked. */
  logoff(goBackHome: boolean): Promise<void>;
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
export function logStep(env: Pick<AccountFormsEnv, 'events'>, action: string): void {
  env.events.emit('uxLog', { action, info: null });
}
