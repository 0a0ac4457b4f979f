import { describe, expect, it, vi } from 'vitest';
import type { CommonActions } from '../catalogue/common_actions';
import { catalogue, drinkGroup, item } from '../order/testing/fixtures';
import { createMenu } from './create_menu';
import { HomeCtrl } from './HomeCtrl';
import { SideMenuCtrl } from './SideMenuCtrl';
import { menuEnv, TestGate } from './testing/menu_fixtures';

// The side menu's code loads with the product list; a request made before that must still arrive,
// and the list must then show the very side menu that took it.
describe('the side menu of the run', () => {
  function subsystem() {
    const cat = catalogue({
      products: [
        {
          ...drinkGroup(),
          sub: [
            { name: 'Cans', items: [item('Cola', { un: 5 })] },
            { name: 'Juices', items: [item('Orange', { un: 7 })] },
          ],
        },
      ],
    });
    const fixture = menuEnv(cat);
    const menu = createMenu(fixture.engine.kit.kernel, {
      app: fixture.app,
      inForce: fixture.inForce,
      selection: fixture.selection,
      holder: fixture.holder,
      actions: {} as CommonActions,
      share: fixture.share,
      maps: fixture.maps,
      routes: fixture.routes,
      startGateFor: () => new TestGate().asGate(),
      tileUrl: '',
      mapView: () => Promise.reject(new Error('no map here')),
    });
    return { fixture, menu };
  }

  it('a request from home before the list was shown opens the subgroups once the code is there', async () => {
    const { fixture, menu } = subsystem();
    new HomeCtrl(menu.env, new TestGate().asGate()).goMenuClick();
    expect(fixture.engine.kit.pushedNames()).toEqual(['productList']);
    expect(menu.env.session.menuPage).toBe('menu');
    fixture.clock.advance(1000);
    await vi.waitFor(() => expect(menu.env.session.menuPage).toBe('subMenu'));

    const shown = menu.sideMenuOf(() => {
      throw new Error('a second side menu was built');
    });
    expect(shown).toBeInstanceOf(SideMenuCtrl);
    expect(menu.env.sideMenu()).toBe(shown);
  });

  it('the list builds the side menu once; later requests go to it directly', () => {
    const { menu } = subsystem();
    const built = menu.sideMenuOf((env) => new SideMenuCtrl(env));
    expect(menu.sideMenuOf((env) => new SideMenuCtrl(env))).toBe(built);
    const spy = vi.spyOn(built, 'slideMenuItemClick');
    menu.env.sideMenu().slideMenuItemClick(2, 'Juices', -1, false);
    expect(spy).toHaveBeenCalledWith(2, 'Juices', -1, false);
  });
});
