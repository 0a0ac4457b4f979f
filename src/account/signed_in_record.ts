import type { LoggedUser } from './logged_user';

/**
 * The service's customer record without any password field it may have echoed, as the device
 * keeps it: who is signed in, never a password in any form. Login, sign-up and account update
 * keep this before signing the customer in.
 */
export function withoutPasswords(user: LoggedUser): LoggedUser {
  return Object.fromEntries(Object.entries(user).filter(([field]) => !/password/i.test(field))) as LoggedUser;
}
