// The customer account's view of the subsystems above it: the catalogue's keys and selected unit,
// the open order, the reminders and the loyalty program, wired from the run's own owners.

import type { AccountDeps } from '../account/create_account';
import type { CustomerData } from '../account/customer_data';
import type { Session } from '../account/session';
import type { AppState } from '../catalogue/app_state';
import type { Kernel } from '../kernel/kernel';
import { getPointsToCredit, getPointsToCreditText } from '../loyalty/earning';
import { getPoints, isFidelityEnabled } from '../loyalty/points';
import type { NotifySubsystem } from '../notify/create_notify';
import type { CommonCtrl } from '../order/CommonCtrl';

export interface AccountWiring {
  app: AppState;
  session: Session;
  customer: CustomerData<unknown>;
  holder: CommonCtrl;
  notify: NotifySubsystem;
  openContact(): void;
}

export function accountDeps(kernel: Kernel, w: AccountWiring): AccountDeps {
  const { app, holder, notify } = w;
  const unit = () => app.selectedStore ?? app.data?.stores?.[0] ?? null;
  return {
    session: w.session,
    customer: w.customer,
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
    remindBirthday: (user) => notify.remindBirthday(unit(), user),
    cancelBirthdayReminder: () => notify.cancelBirthdayReminder(),
    openContact: w.openContact,
  };
}
