// The account screens' environment, made from the run's subsystems when an account screen or the
// log-off needs it (it is not on the way to home): the catalogue's keys and selected unit, the open
// order, the reminders and the loyalty program, which sit above the account subsystem. The login
// screen opens by its page name: `push('login', { context, onSuccess, showUserWelcomeMessage })`.

import type { AccountEnv } from '../account/account_env';
import { type LogoffOptions, logoff } from '../account/logoff';

// The account screens' controllers come in the same chunk as their environment.
export { AccountInitialCtrl } from '../account/AccountInitialCtrl';
export { LoginCtrl } from '../account/LoginCtrl';
import { getPointsToCredit, getPointsToCreditText } from '../loyalty/earning';
import { getPoints, isFidelityEnabled } from '../loyalty/points';
import type { AppServices } from './compose';

export function accountEnvOf(s: AppServices): AccountEnv {
  const { kernel, app, holder, notify } = s;
  const unit = () => app.selectedStore ?? app.data?.stores?.[0] ?? null;
  const reminders = () => import('../notify/reminders');
  return {
    words: () => kernel.text(),
    pages: kernel.pages,
    dialogs: kernel.dialogs,
    api: kernel.api,
    session: s.session,
    customer: s.customer,
    log: (action) => kernel.logger.logUX(holder.order, action, null),
    keys: () => ({
      companyGroup: app.data?.companyGroup ?? null,
      storeKey: app.data?.key ?? null,
      appVersion: app.version,
    }),
    device: () => {
      const pushUserId = kernel.store.get('pushUserId');
      return {
        ...kernel.device,
        deviceToken: notify.getDeviceToken(),
        pushService: pushUserId ? { name: 'OneSignal', pushUserId } : null,
      };
    },
    workingAs: () => kernel.settings.workingAs,
    order: {
      hasItems: () => holder.getQtdItems() > 0,
      clear: () => holder.clearOrder(),
      releasePoints: () => void holder.clearFidelityInfoFromOrder(),
    },
    loyalty: () => {
      if (!isFidelityEnabled(app.data)) return null;
      const fidelity = app.data?.fidelity;
      return {
        balance: (user) => getPoints(user, fidelity),
        unitName: (count) => String((count === 1 ? fidelity?.pointName : fidelity?.pointsName) ?? ''),
        pointsName: String(fidelity?.pointsName ?? ''),
        orderCredit: () => {
          const count = getPointsToCredit(holder.order, false, fidelity);
          return count > 0 ? getPointsToCreditText(count, fidelity, app._) : null;
        },
      };
    },
    remindBirthday: async (user) => {
      const setting = unit()?.notifications?.remindBirthday;
      if (setting) await (await reminders()).setBirthdayReminder(notify.env, setting, user);
    },
    cancelBirthdayReminder: async () => (await reminders()).cancelBirthdayReminder(notify.env),
    openContact: () => s.catalogue.actions.openContact(),
  };
}

/**
 * Log-off as the screens that offer it call it (the account screen, the loyalty summary, the order
 * form): asks, then logs off; resolves true when the customer was logged off.
 */
export function logoffFrom(s: AppServices, options: LogoffOptions): Promise<boolean> {
  return logoff(accountEnvOf(s), options);
}
