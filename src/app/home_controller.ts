// Home comes with the app, and so does the factory of its controller: it takes the start-up gate
// of its own page.

import { HomeCtrl } from '../menu/HomeCtrl';
import type { MakeController } from './page_controllers';

export const homeController: MakeController = (s, page) => new HomeCtrl(s.menu.env, s.catalogue.startGateFor(page.key));
