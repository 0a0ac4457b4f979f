import { describe, expect, it } from 'vitest';
import type { ProductGroup } from '../catalogue/catalogue';
import { catalogue, drinkGroup, item, pizzaGroup } from '../order/testing/fixtures';
import { HomeCtrl } from './HomeCtrl';
import { orderMenuProductsBy, SideMenuCtrl } from './SideMenuCtrl';
import { menuEnv, TestGate } from './testing/menu_fixtures';

const threeSubs = (): ProductGroup => ({
  ...drinkGroup(),
  showUniqueSub: true,
  sub: [
    { name: 'Cans', items: [item('Cola', { un: 5 })] },
    { name: '2 Litros', items: [item('Big', { un: 9 }, { number: '7' })] },
    { name: 'Juices', items: [item('Orange', { un: 7 })] },
  ],
});

describe('choosing in the side menu', () => {
  it('a group with several subgroups chosen from the group list opens its subgroup list; the menu stays open', () => {
    const env = menuEnv(catalogue({ products: [pizzaGroup(), threeSubs()] }));
    env.session.open();
    const side = new SideMenuCtrl(env);
    side.slideMenuItemClick(2, 'Cans', -1, false);
    expect(env.session.menuPage).toBe('subMenu');
    expect(side.subMenuGroup?.id).toBe(2);
    expect(env.session.menuOpen).toBe(true);
    expect(env.app.selectedProductId).toBe(2);
    expect(env.session.showOrderByNumber).toBe(true);
    expect(env.session.scroll.anchor).toBeNull();
  });

  it('on Android 4.0.4 the subgroup list is skipped and the list is shown again once rebuilt', () => {
    const env = menuEnv(catalogue({ products: [pizzaGroup(), threeSubs()] }));
    env.device = { platform: 'Android', version: '4.0.4' };
    env.session.open();
    new SideMenuCtrl(env).slideMenuItemClick(2, 'Cans', -1, false);
    expect([env.session.menuPage, env.session.listHidden]).toEqual(['menu', true]);
    env.clock.advance(0);
    expect(env.session.listHidden).toBe(false);
  });

  it('a subgroup: closes the menu, goes back to the group list and scrolls to its header; showUniqueSub lists only it', () => {
    const env = menuEnv(catalogue({ products: [pizzaGroup(), threeSubs()] }));
    env.session.open();
    const side = new SideMenuCtrl(env);
    side.slideMenuItemClick(2, '2 Litros', 1, true);
    expect([env.session.menuOpen, env.session.menuPage, env.session.showOnlyIndex]).toEqual([false, 'menu', 1]);
    // The single-subgroup display scrolls to the top, not to a header.
    expect(env.session.scroll.anchor).toBeNull();
    side.slideMenuItemClick(2, '2 Litros', 1, false);
    expect([env.session.showOnlyIndex, env.session.scroll.anchor]).toEqual([-1, '2 Litros']);
  });

  it('an open item keeps the menu open on a subgroup tap', () => {
    const env = menuEnv(catalogue({ products: [pizzaGroup(), threeSubs()] }));
    env.holder.openOrderItem = { productId: 1, productName: 'P', qtd: 1, price: 1, config: 'M', parts: [] };
    env.session.open();
    new SideMenuCtrl(env).slideMenuItemClick(2, 'Juices', 2, false);
    expect(env.session.menuOpen).toBe(true);
  });

  it('a group without subgroups scrolls to the top and toggles the menu', () => {
    const env = menuEnv(catalogue({ products: [pizzaGroup(), { ...drinkGroup(), sub: [] }] }));
    env.session.open();
    new SideMenuCtrl(env).slideMenuItemClick(2, '', -1, false);
    expect(env.session.menuOpen).toBe(false);
    expect(env.session.scroll.seq).toBe(1);
  });

  it('"number" ordering falls back to "name" after 500 ms for a group without codes', () => {
    const env = menuEnv();
    env.session.setOrdering('number');
    new SideMenuCtrl(env).slideMenuItemClick(2, 'Cans', 0, false);
    expect(env.session.orderProductSelected).toBe('number');
    env.clock.advance(500);
    expect(env.session.orderProductSelected).toBe('name');
  });

  it('used from the promotions screen, the product list is pushed and the menu remembered as used from the list', () => {
    const env = menuEnv();
    const side = new SideMenuCtrl(env);
    side.slideMenuPromoClick();
    expect(env.engine.kit.pushedNames()).toEqual(['promo']);
    side.slideMenuItemClick(2, 'Cans', 0, false);
    expect(env.engine.kit.pushedNames()).toEqual(['promo', 'productList']);
    expect(env.store.get('openPageMenu')).toBe('cardapio');
  });

  it('the size of the chosen group: its remembered one, or its default when the size in force is not one of its own', () => {
    const env = menuEnv();
    const side = new SideMenuCtrl(env);
    env.holder.changeSize(1, 'G');
    side.slideMenuItemClick(1, 'Pizzas', 0, false);
    expect(env.holder.configProductSelected).toBe('G');
    side.slideMenuItemClick(2, 'Cans', 0, false);
    expect(env.holder.configProductSelected).toBe('un');
    side.slideMenuItemClick(1, 'Pizzas', 0, false);
    expect(env.holder.configProductSelected).toBe('M');
  });

  it('hides groups hidden today and sorts by the catalogue field', () => {
    const env = menuEnv(
      catalogue({ products: [pizzaGroup({ hideOnDays: [2] }), drinkGroup(), { ...drinkGroup(), id: 3, name: 'Aaa' }] }),
    );
    env.app.orderMenuProductsBy = 'name';
    expect(new SideMenuCtrl(env).groups.map((g) => g.name)).toEqual(['Aaa', 'Drinks']);
    expect(orderMenuProductsBy([drinkGroup(), pizzaGroup()], null).map((g) => g.id)).toEqual([2, 1]);
  });
});

describe('the side menu top block', () => {
  it('no buttons for an empty order, buttons for an order of only free items', () => {
    const env = menuEnv();
    const side = new SideMenuCtrl(env);
    expect(side.showOrderButtons).toBe(false);
    env.holder.addLine(1, {
      productId: 2,
      productName: 'Drinks',
      qtd: 1,
      price: 0,
      config: 'un',
      parts: [{ product: item('Water', { un: 0 }, { isFree: true }) }],
    });
    expect(side.finalValue).toBe(0);
    expect(side.showOrderButtons).toBe(true);
  });

  it('emptying: "Yes" clears the order and alerts after 100 ms; "No" keeps it', async () => {
    const env = menuEnv();
    env.holder.addLine(1, { productId: 2, productName: 'D', qtd: 1, price: 5, config: 'un', parts: [] });
    const side = new SideMenuCtrl(env);
    env.engine.kit.answerConfirms(2);
    await side.emptyOrder();
    expect(env.holder.getQtdItems()).toBe(1);
    env.engine.kit.answerConfirms(1);
    await side.emptyOrder();
    expect(env.holder.getQtdItems()).toBe(0);
    expect(env.engine.kit.alerts()).toHaveLength(0);
    env.clock.advance(100);
    expect(env.engine.kit.alerts()).toHaveLength(1);
    expect(env.logged.actions).toContain("Didn't cancel order");
  });

  it('go to order closes the menu and opens the cart through the holder route', () => {
    const env = menuEnv();
    env.session.open();
    new SideMenuCtrl(env).goToOrder();
    expect([env.session.menuOpen, env.opened.order]).toEqual([false, 1]);
  });
});

describe('home', () => {
  function home(
    opts: { address?: string; fidelity?: boolean; stores?: number; gateOpen?: boolean; review?: boolean } = {},
  ) {
    const stores = Array.from({ length: opts.stores ?? 1 }, (_, i) => ({ subKey: `s${i}`, name: `Unit ${i}` }));
    const cat = catalogue(
      {},
      { stores, fidelity: opts.fidelity ? { enabled: true, title: 'Club', pointsName: 'Points' } : null },
    );
    const env = menuEnv(cat, { address: opts.address });
    env.inForce.setReviewFlag(opts.review ?? false);
    const gate = new TestGate(opts.gateOpen ?? true);
    return { env, gate, ctrl: new HomeCtrl(env, gate.asGate()) };
  }

  it.each([
    [{}, ['order', 'orders', 'about', 'share'], 'list'],
    [{ fidelity: true }, ['order', 'loyalty', 'orders', 'account', 'about', 'share'], 'inline'],
    [{ fidelity: true, review: true }, ['order', 'orders', 'about', 'share'], 'inline'],
    [{ address: '?allButtons', review: true }, ['order', 'loyalty', 'orders', 'account', 'about', 'share'], 'list'],
    [{ address: '?inline' }, ['order', 'orders', 'about', 'share'], 'inline'],
  ])('buttons for %o', (opts, buttons, mode) => {
    const { ctrl } = home(opts);
    expect(ctrl.buttons).toEqual(buttons);
    expect(ctrl.getHomeButtonsMode()).toBe(mode);
  });

  it('a kiosk shows neither orders nor share, and no unit button', () => {
    const { env, ctrl } = home({ stores: 2 });
    expect(ctrl.unitButtonShown).toBe(true);
    env.engine.kit.kernel.settings.setWorkingMode('totem');
    expect(ctrl.buttons).toEqual(['order', 'about']);
    expect(ctrl.unitButtonShown).toBe(false);
  });

  it('taps before the start-up check ends only wait; the last one runs when it ends', () => {
    const { env, gate, ctrl } = home({ gateOpen: false });
    ctrl.goOrdersClick();
    ctrl.goAbout();
    expect(env.engine.kit.pushedNames()).toEqual([]);
    expect(gate.overlay).not.toBeNull();
    gate.open();
    expect(env.engine.kit.pushedNames()).toEqual(['aboutContainer']);
  });

  it('loyalty without a customer: the first tap opens the loyalty entry, a second within 30 minutes the menu', () => {
    const { env, ctrl } = home({ fidelity: true });
    ctrl.goMenuClick();
    expect(env.opened.loyalty).toEqual(['fidelityInitial']);
    expect(env.engine.kit.pushedNames()).toEqual([]);
    env.clock.advance(10 * 60 * 1000);
    ctrl.goMenuClick();
    expect(env.engine.kit.pushedNames()).toEqual(['productList']);
    env.clock.advance(31 * 60 * 1000);
    ctrl.goMenuClick();
    expect(env.opened.loyalty).toHaveLength(2);
  });

  it('the welcome of a signed-in customer counts points, or stamps against the card total', () => {
    const { env, ctrl } = home({ fidelity: true });
    env.app._ = { ...env.app._, YouHave: 'You have', CheckIfYouAreElegibleToGetProducts: 'Check' };
    env.engine.kit.session.signIn({ name: 'Ana Maria', fidelity: { points: 12 } } as never);
    expect(ctrl.welcomeText()).toBe(' You have 12 points. Check');
    expect(ctrl.getFirstName()).toBe('Ana');
    if (env.app.data?.fidelity) {
      env.app.data.fidelity = {
        ...env.app.data.fidelity,
        mode: 'stamps',
        pointName: 'stamp',
        pointsName: 'stamps',
        stamps: { total: 10, step: 1, eligibleMessage: 'Free pizza!', ineligibleMessage: 'Keep going' },
      } as never;
    }
    expect(ctrl.welcomeText()).toBe(' You have 12 stamps. Free pizza!');
    ctrl.goMenuClick();
    expect(env.engine.kit.alerts()).toHaveLength(1);
    expect(env.session.menuOpen).toBe(true);
    expect(env.engine.kit.pushedNames()).toEqual(['productList']);
  });

  it('one group with three subgroups: the list opens and after a second the menu lists the subgroups', () => {
    const env = menuEnv(catalogue({ products: [threeSubs()] }));
    const ctrl = new HomeCtrl(env, new TestGate().asGate());
    ctrl.goMenuClick();
    expect(env.engine.kit.pushedNames()).toEqual(['productList']);
    expect(env.session.menuPage).toBe('menu');
    expect(String(env.store.get('openedMenu'))).toBe('true');
    env.clock.advance(1000);
    expect(env.session.menuPage).toBe('subMenu');
  });

  it('sharing: the message with the store links; without a share facility nothing is shared', async () => {
    const { env, ctrl } = home();
    if (env.app.data) env.app.data.urlStores = { playStore: 'https://play.test/app', appStore: '.' };
    if (env.app.data) env.app.data.sharingMessage = 'Try us';
    expect(await ctrl.shareApp()).toBe(true);
    expect(env.shared).toEqual([
      { text: 'Try us\r\n \r\n==> Play Store: https://play.test/app', subject: 'Recomendo este aplicativo' },
    ]);
    const none = menuEnv(catalogue(), { share: false });
    expect(await new HomeCtrl(none, new TestGate().asGate()).shareApp()).toBe(false);
  });
});
