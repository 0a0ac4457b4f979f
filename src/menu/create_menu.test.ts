import { describe, expect, it, vi } from 'vitest';
import { catalogue, drinkGroup, item } from '../order/testing/fixtures';
import { HomeCtrl } from './HomeCtrl';
import { SideMenuCtrl } from './SideMenuCtrl';
import { menuApp } from './testing/menu_fixtures';

// The side menu's code loads with the product list; a request made before that must still arrive,
// and the list must then show the very side menu that took it.
describe('the side menu of the run', () => {
  async function app() {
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
    const t = menuApp(cat);
    // Home's start-up check is over, so its buttons act at once.
    await t.settle();
    return t;
  }

  it('a request from home before the list was shown opens the subgroups once the code is there', async () => {
    const t = await app();
    const { menu } = t;
    new HomeCtrl(menu.env, t.gate()).goMenuClick();
    expect(t.pushedNames()).toEqual(['productList']);
    expect(menu.env.session.menuPage).toBe('menu');
    t.clock.advance(1000);
    await vi.waitFor(() => expect(menu.env.session.menuPage).toBe('subMenu'));

    const shown = menu.sideMenuOf(() => {
      throw new Error('a second side menu was built');
    });
    expect(shown).toBeInstanceOf(SideMenuCtrl);
    expect(menu.env.sideMenu()).toBe(shown);
  });

  it('the list builds the side menu once; later requests go to it directly', async () => {
    const { menu } = await app();
    const built = menu.sideMenuOf((env) => new SideMenuCtrl(env));
    expect(menu.sideMenuOf((env) => new SideMenuCtrl(env))).toBe(built);
    const spy = vi.spyOn(built, 'slideMenuItemClick');
    menu.env.sideMenu().slideMenuItemClick(2, 'Juices', -1, false);
    expect(spy).toHaveBeenCalledWith(2, 'Juices', -1, false);
  });
});
