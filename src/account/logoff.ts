// Logging off: after the customer confirms, the signed-in record and the contact data go, the
// birthday reminder is cancelled, the order is emptied or loses its exchanges for points, and the
// screen the customer was on closes (or the app goes home).

import type { AccountEnv } from './account_env';

export interface LogoffOptions {
  /** Reset the page stack to home afterwards (the account screen, the loyalty summary). */
  goBackHome: boolean;
  /** Empty the order too (true unless the order form asks otherwise). */
  clearOrder?: boolean;
}

/** Asks and logs off; resolves true when the customer was logged off. */
export async function logoff(env: AccountEnv, options: LogoffOptions): Promise<boolean> {
  const w = env.words();
  const clearOrder = options.clearOrder ?? true;
  env.log('Click to logoff');
  const question =
    clearOrder && env.order.hasItems() ? `${w.ConfirmLogoff}\n${w.TheOrderWillBeCanceled}` : w.ConfirmLogoff;
  const index = await env.dialogs.showConfirm(question, w.Logoff, null, null, w.Yes, w.No);
  if (index !== 1) {
    env.log('Cancel logoff');
    return false;
  }
  env.log('Confirm logoff');
  // The order first: its exchanged points go back to the record they came from, before it goes.
  if (clearOrder) env.order.clear();
  else env.order.releasePoints();
  env.session.signOut();
  // A new address record: the order being composed may hold the old one as its delivery. Saved
  // addresses stay on the device.
  env.customer.replaceFields({
    name: null,
    email: null,
    phoneCode: null,
    phoneNumber: null,
    document: null,
    companyDocument: null,
    address: { info: null, region: null },
    customFields: [],
    deviceInfo: {},
  });
  await env.cancelBirthdayReminder();
  if (options.goBackHome) env.pages.resetHome();
  // The order form stays, so the customer goes on with the order as someone else.
  else if (env.pages.current()?.name !== 'sendOrder') env.pages.pop();
  return true;
}
