// The menu subsystem: one environment for its screens' controllers, the session state the side
// menu and the list share, and the one side menu of the run. The side menu's code comes with the
// product list, not with the first screen.

import type { AppState } from '../catalogue/app_state';
import type { CatalogueInForce } from '../catalogue/catalogue_state';
import type { CommonActions } from '../catalogue/common_actions';
import type { StartGate } from '../catalogue/start_gate';
import type { Kernel } from '../kernel/kernel';
import type { CommonCtrl } from '../order/CommonCtrl';
import type { MapViewLoader } from '../platform/map_view';
import type { MapPort, MenuEnv, MenuRoutes, SharePort } from './menu_env';
import type { MenuSelection } from './menu_selection';
import { MenuSession } from './menu_session';
import type { SideMenuCtrl } from './SideMenuCtrl';

export interface MenuDeps {
  app: AppState;
  inForce: CatalogueInForce;
  selection: MenuSelection;
  holder: CommonCtrl;
  actions: CommonActions;
  share: SharePort;
  maps: MapPort;
  routes: MenuRoutes;
  startGateFor(pageKey: number): StartGate;
  /** Map tiles address template ({z}/{x}/{y}); a setting, so a build can use its own tile service. */
  tileUrl: string;
  /** The map drawing, loaded with the screen that shows a map. */
  mapView: MapViewLoader;
}

export interface MenuSubsystem {
  env: MenuEnv;
  /** The one side menu, built by the screen that shows it (which brings its class along). */
  sideMenuOf(make: (env: MenuEnv) => SideMenuCtrl): SideMenuCtrl;
  tileUrl: string;
  mapView: MapViewLoader;
}

export function createMenu(kernel: Kernel, deps: MenuDeps): MenuSubsystem {
  const session = new MenuSession();
  let side: SideMenuCtrl | null = null;
  const { actions } = deps;
  const env: MenuEnv = {
    app: deps.app,
    inForce: deps.inForce,
    selection: deps.selection,
    holder: deps.holder,
    store: kernel.store,
    clock: kernel.clock,
    pages: kernel.pages,
    dialogs: kernel.dialogs,
    events: kernel.events,
    logger: kernel.logger,
    api: kernel.api,
    switches: kernel.switches,
    device: { platform: kernel.device.platform, version: kernel.device.version ?? null },
    links: {
      goToUrl: (url) => actions.goToUrl(url),
      callToNumber: (n) => actions.callToNumber(n),
      mailTo: (a) => actions.mailTo(a),
      goBackHome: () => {
        session.close();
        session.showPage('menu');
        actions.goBackHome();
      },
      openContact: () => actions.openContact(),
    },
    share: deps.share,
    maps: deps.maps,
    routes: deps.routes,
    session,
    startGateFor: deps.startGateFor,
    // Before the list has been shown, a request waits for the side menu's code to load.
    sideMenu: () =>
      side ?? {
        slideMenuItemClick: (groupId, subName, index, single) =>
          void import('./SideMenuCtrl').then((m) => {
            side ??= new m.SideMenuCtrl(env);
            side.slideMenuItemClick(groupId, subName, index, single);
          }),
      },
  };
  const sideMenuOf = (make: (e: MenuEnv) => SideMenuCtrl) => {
    side ??= make(env);
    return side;
  };
  return { env, sideMenuOf, tileUrl: deps.tileUrl, mapView: deps.mapView };
}
