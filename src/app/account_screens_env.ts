// The parts the sign-up and account screens are built from, taken from the run's subsystems. It
// loads with those screens, not with the start.

import type { AccountEnv } from '../account/sign_up_env';
import type { AppServices } from './compose';

const PUSH_SERVICE = 'OneSignal';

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
    // The one log-off of the account screens, the loyalty summary and the order form.
    logoff: async (goBackHome) => {
      await (await import('./account_deps')).logoffFrom(s, { goBackHome });
    },
    openContact: () => s.catalogue.actions.openContact(),
    goBackHome: () => s.catalogue.actions.goBackHome(),
  };
}
