// The parts the sign-up and account screens are built from, taken from the run's subsystems. It
// loads with those screens, not with the start.

import type { AccountEnv } from '../account/sign_up_env';
import type { AppServices } from './compose';

const PUSH_SERVICE = 'OneSignal';

/** Log off after the customer confirms: the customer and their contact data go, and the open order. */
async function logoff(s: AppServices, goBackHome: boolean): Promise<void> {
  const { kernel, app } = s;
  const w = app._;
  const log = (action: string) => kernel.events.emit('uxLog', { action, info: null });
  log('Click to logoff');
  const withItems = s.holder.getQtdItems() > 0;
  const message = withItems ? `${w.ConfirmLogoff}\n${w.TheOrderWillBeCanceled}` : w.ConfirmLogoff;
  const index = await kernel.dialogs.showConfirm(message, w.Logoff, null, null, w.Yes, w.No);
  if (index !== 1) {
    log('Cancel logoff');
    return;
  }
  log('Confirm logoff');
  s.session.signOut();
  for (const field of ['name', 'email', 'phoneCode', 'phoneNumber', 'document', 'companyDocument'] as const) {
    s.customer.setContact(field, null);
  }
  s.customer.setAddress({ info: null, region: null });
  s.customer.user.customFields = [];
  s.customer.user.deviceInfo = {};
  s.customer.save();
  void import('../notify/reminders').then((m) => m.cancelBirthdayReminder(s.notify.env));
  s.holder.clearOrder();
  if (goBackHome) kernel.pages.resetHome();
  else kernel.pages.pop();
}

export function accountEnvOf(s: AppServices): AccountEnv {
  const { kernel, app } = s;
  return {
    api: kernel.api,
    dialogs: kernel.dialogs,
    pages: kernel.pages,
    waiting: kernel.waiting,
    clock: kernel.clock,
    events: kernel.events,
    datePicker: s.checkout.env.datePicker,
    session: s.session,
    customer: s.customer,
    words: () => app._,
    language: () => app.selectedLanguage,
    company: () => ({ companyGroup: app.data?.companyGroup ?? null, storeKey: app.data?.key ?? null }),
    device: () => kernel.device,
    deviceToken: () => s.notify.getDeviceToken(),
    pushService: () => {
      const pushUserId = kernel.store.get('pushUserId');
      return pushUserId ? { name: PUSH_SERVICE, pushUserId } : null;
    },
    appVersion: () => app.version,
    isPublic: () => app.workingAs === 'public',
    remindBirthday: () => {
      const setting = app.selectedStore?.notifications?.remindBirthday;
      if (!setting) return;
      void import('../notify/reminders').then((m) => m.setBirthdayReminder(s.notify.env, setting, s.session.current));
    },
    logoff: (goBackHome) => logoff(s, goBackHome),
    openContact: () => s.catalogue.actions.openContact(),
    goBackHome: () => s.catalogue.actions.goBackHome(),
  };
}
