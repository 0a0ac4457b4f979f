// The loyalty screens' environment, made from the run's subsystems when one of them opens (it is
// not needed before), with the ways to the menu and the common back actions.

import type { LoyaltyEnv } from '../loyalty/loyalty_env';
import { openFirstGroup } from '../menu/HomeCtrl';
import type { AppServices } from './compose';

export function loyaltyEnvOf(s: AppServices): LoyaltyEnv {
  return {
    app: s.app,
    session: s.session,
    order: () => s.holder.order,
    store: s.kernel.store,
    clock: s.kernel.clock,
    pages: s.kernel.pages,
    logger: s.kernel.logger,
    routes: {
      enterMenu: () => openFirstGroup(s.menu.env),
      goBack: () => s.catalogue.actions.goBack(),
      goBackHome: () => s.catalogue.actions.goBackHome(),
      logoff: (goBackHome) => void import('./account_deps').then((m) => m.logoffFrom(s, { goBackHome })),
    },
  };
}
