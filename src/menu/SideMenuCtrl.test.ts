/*
 * Covers two controllers that lead a customer into the product list: SideMenuCtrl, where a tap on
 * a group or subgroup changes the selection, size, scroll and menu state, and HomeCtrl, whose taps
 * wait for the start-up check before they open a page. The tests call a controller on a fixture
 * app and read the outcome from the session, holder, store and pushed pages. Delays run on a clock
 * the tests advance, while work that finishes through promises is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_UPDATE } from '../app/testing/test_app';
import type { WireResult } from '../service/api_types';
import type { ProductGroup } from '../catalogue/catalogue';
import { catalogue, drinkGroup, item, pizzaGroup } from '../order/testing/fixtures';
import { HomeCtrl } from './HomeCtrl';
import { orderMenuProductsBy, SideMenuCtrl } from './SideMenuCtrl';
import { menuApp, loyaltyOpened } from './testing/menu_fixtures';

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
    const t = menuApp(catalogue({ products: [pizzaGroup(), threeSubs()] }));
    t.env.session.open();
    const side = new SideMenuCtrl(t.env);
    // Index -1 stands for a tap on the group itself, so the name Cans does not lead to a scroll:
    // the anchor stays null and the menu moves on to the subgroup page.
    side.slideMenuItemClick(2, 'Cans', -1, false);
    expect(t.env.session.menuPage).toBe('subMenu');
    expect(side.subMenuGroup?.id).toBe(2);
    expect(t.env.session.menuOpen).toBe(true);
    expect(t.app.selectedProductId).toBe(2);
    expect(t.env.session.showOrderByNumber).toBe(true);
    expect(t.env.session.scroll.anchor).toBeNull();
  });

  it('on Android 4.0.4 the subgroup list is skipped and the list is shown again once rebuilt', () => {
    const t = menuApp(catalogue({ products: [pizzaGroup(), threeSubs()] }));
    // The device is set before the tap, since it decides whether the subgroup page is used. Here
    // the page stays at 'menu' and the list is hidden until a zero-delay timer shows it again,
    // which advance(0) lets run.
    t.env.device = { platform: 'Android', version: '4.0.4' };
    t.env.session.open();
    new SideMenuCtrl(t.env).slideMenuItemClick(2, 'Cans', -1, false);
    expect([t.env.session.menuPage, t.env.session.listHidden]).toEqual(['menu', true]);
    t.clock.advance(0);
    expect(t.env.session.listHidden).toBe(false);
  });

  it('a subgroup: closes the menu, goes back to the group list and scrolls to its header; showUniqueSub lists only it', () => {
    const t = menuApp(catalogue({ products: [pizzaGroup(), threeSubs()] }));
    t.env.session.open();
    const side = new SideMenuCtrl(t.env);
    // The last argument asks for the single-subgroup display: with true the tapped position, 1
    // counted from zero, becomes showOnlyIndex. The second tap passes false, which puts it back to
    // -1 so that the whole group is listed and the header can be scrolled to.
    side.slideMenuItemClick(2, '2 Litros', 1, true);
    expect([t.env.session.menuOpen, t.env.session.menuPage, t.env.session.showOnlyIndex]).toEqual([false, 'menu', 1]);
    // The single-subgroup display scrolls to the top, not to a header.
    expect(t.env.session.scroll.anchor).toBeNull();
    side.slideMenuItemClick(2, '2 Litros', 1, false);
    expect([t.env.session.showOnlyIndex, t.env.session.scroll.anchor]).toEqual([-1, '2 Litros']);
  });

  it('an open item keeps the menu open on a subgroup tap', () => {
    const t = menuApp(catalogue({ products: [pizzaGroup(), threeSubs()] }));
    // An item counts as open as soon as openOrderItem is not null, even with no parts yet. It
    // belongs to group 1 while the tap goes to group 2; without it the tap would close the menu,
    // as in the test before.
    t.holder.openOrderItem = { productId: 1, productName: 'P', qtd: 1, price: 1, config: 'M', parts: [] };
    t.env.session.open();
    new SideMenuCtrl(t.env).slideMenuItemClick(2, 'Juices', 2, false);
    expect(t.env.session.menuOpen).toBe(true);
  });

  it('a group without subgroups scrolls to the top and toggles the menu', () => {
    const t = menuApp(catalogue({ products: [pizzaGroup(), { ...drinkGroup(), sub: [] }] }));
    t.env.session.open();
    new SideMenuCtrl(t.env).slideMenuItemClick(2, '', -1, false);
    expect(t.env.session.menuOpen).toBe(false);
    // A scroll to the top leaves no anchor to look at, so the counter seq is what shows that one
    // scroll was made.
    expect(t.env.session.scroll.seq).toBe(1);
  });

  it('"number" ordering falls back to "name" after 500 ms for a group without codes', () => {
    const t = menuApp();
    t.env.session.setOrdering('number');
    new SideMenuCtrl(t.env).slideMenuItemClick(2, 'Cans', 0, false);
    expect(t.env.session.orderProductSelected).toBe('number');
    t.clock.advance(500);
    expect(t.env.session.orderProductSelected).toBe('name');
  });

  it('used from the promotions screen, the product list is pushed and the menu remembered as used from the list', () => {
    const t = menuApp();
    const side = new SideMenuCtrl(t.env);
    side.slideMenuPromoClick();
    expect(t.pushedNames()).toEqual(['promo']);
    side.slideMenuItemClick(2, 'Cans', 0, false);
    expect(t.pushedNames()).toEqual(['promo', 'productList']);
    expect(t.store.get('openPageMenu')).toBe('cardapio');
  });

  it('the size of the chosen group: its remembered one, or its default when the size in force is not one of its own', () => {
    const t = menuApp();
    const side = new SideMenuCtrl(t.env);
    // G is one of the pizza sizes and survives the first tap. The drinks do not have it, so 'un'
    // takes over, and on the way back 'un' is not a pizza size either: the group falls to its
    // default M, and the earlier G is not restored.
    t.holder.changeSize(1, 'G');
    side.slideMenuItemClick(1, 'Pizzas', 0, false);
    expect(t.holder.configProductSelected).toBe('G');
    side.slideMenuItemClick(2, 'Cans', 0, false);
    expect(t.holder.configProductSelected).toBe('un');
    side.slideMenuItemClick(1, 'Pizzas', 0, false);
    expect(t.holder.configProductSelected).toBe('M');
  });

  it('hides groups hidden today and sorts by the catalogue field', () => {
    const t = menuApp(
      catalogue({ products: [pizzaGroup({ hideOnDays: [2] }), drinkGroup(), { ...drinkGroup(), id: 3, name: 'Aaa' }] }),
    );
    t.app.orderMenuProductsBy = 'name';
    // The pizza group is gone because the test day is one of its hideOnDays, and Aaa moves from
    // last in the catalogue to first by name.
    expect(new SideMenuCtrl(t.env).groups.map((g) => g.name)).toEqual(['Aaa', 'Drinks']);
    expect(orderMenuProductsBy([drinkGroup(), pizzaGroup()], null).map((g) => g.id)).toEqual([2, 1]);
  });
});

describe('the side menu top block', () => {
  it('no buttons for an empty order, buttons for an order of only free items', () => {
    const t = menuApp();
    const side = new SideMenuCtrl(t.env);
    expect(side.showOrderButtons).toBe(false);
    t.holder.addLine(1, {
      productId: 2,
      productName: 'Drinks',
      qtd: 1,
      price: 0,
      config: 'un',
      parts: [{ product: item('Water', { un: 0 }, { isFree: true }) }],
    });
    // The total is 0 here just as for an empty order, so the buttons must depend on the order's
    // contents and not on its value.
    expect(side.finalValue).toBe(0);
    expect(side.showOrderButtons).toBe(true);
  });

  it('emptying: "Yes" clears the order and alerts after 100 ms; "No" keeps it', async () => {
    const t = menuApp();
    t.holder.addLine(1, { productId: 2, productName: 'D', qtd: 1, price: 5, config: 'un', parts: [] });
    const side = new SideMenuCtrl(t.env);
    // The order is held on to before it is emptied, because the entry for the declined question is
    // written to this object's log and is read after the holder has been cleared.
    const kept = t.holder.order;
    t.answerConfirms(2);
    await side.emptyOrder();
    expect(t.holder.getQtdItems()).toBe(1);
    t.answerConfirms(1);
    await side.emptyOrder();
    expect(t.holder.getQtdItems()).toBe(0);
    expect(t.alerts()).toHaveLength(0);
    t.clock.advance(100);
    expect(t.alerts()).toHaveLength(1);
    expect((kept.logUX ?? []).map((e) => e.action)).toContain("Didn't cancel order");
  });

  it('go to order closes the menu and opens the cart through its entry', async () => {
    const t = menuApp();
    t.env.session.open();
    new SideMenuCtrl(t.env).goToOrder();
    expect(t.env.session.menuOpen).toBe(false);
    // The entry compares the order with the newest catalogue first, then opens the cart once.
    await vi.waitFor(() => expect(t.pushedNames().filter((n) => n === 'order')).toHaveLength(1));
  });
});

describe('home', () => {
  // gateOpen: false leaves the start-up check unanswered, so a test can tap first and then call
  // answerCheck itself. By default the check is answered with NO_UPDATE before the app is built,
  // and settle lets that answer arrive before the controller is made.
  async function home(
    opts: { address?: string; fidelity?: boolean; stores?: number; gateOpen?: boolean; review?: boolean } = {},
  ) {
    const stores = Array.from({ length: opts.stores ?? 1 }, (_, i) => ({ subKey: `s${i}`, name: `Unit ${i}` }));
    const cat = catalogue(
      {},
      { stores, fidelity: opts.fidelity ? { enabled: true, title: 'Club', pointsName: 'Points' } : null },
    );
    // Home's start-up check answers when the test lets it.
    let answerCheck: (r: WireResult) => void = () => undefined;
    // The Promise executor runs at once, so answerCheck is already the real resolver on the next
    // line.
    const check = new Promise<WireResult>((resolve) => (answerCheck = resolve));
    if (opts.gateOpen !== false) answerCheck(NO_UPDATE);
    const t = menuApp(cat, { address: opts.address, answers: { checkUpdate: () => check } });
    const gate = t.gate();
    await t.settle();
    // The start-up check's answer set the review flag; this one stands for a later answer.
    t.inForce.setReviewFlag(opts.review ?? false);
    return { t, gate, answerCheck, ctrl: new HomeCtrl(t.env, gate) };
  }

  // Without address switches, loyalty and account come with the fidelity program and go while
  // under review, but the inline mode stays. '?allButtons' brings both buttons even under review
  // and with no program, leaving the mode at 'list'; '?inline' changes the mode and no buttons.
  it.each([
    [{}, ['order', 'orders', 'about', 'share'], 'list'],
    [{ fidelity: true }, ['order', 'loyalty', 'orders', 'account', 'about', 'share'], 'inline'],
    [{ fidelity: true, review: true }, ['order', 'orders', 'about', 'share'], 'inline'],
    [{ address: '?allButtons', review: true }, ['order', 'loyalty', 'orders', 'account', 'about', 'share'], 'list'],
    [{ address: '?inline' }, ['order', 'orders', 'about', 'share'], 'inline'],
  ])('buttons for %o', async (opts, buttons, mode) => {
    const { ctrl } = await home(opts);
    expect(ctrl.buttons).toEqual(buttons);
    expect(ctrl.getHomeButtonsMode()).toBe(mode);
  });

  it('a kiosk shows neither orders nor share, and no unit button', async () => {
    const { t, ctrl } = await home();
    const store = { storeSubKey: 'k', name: 'Store', city: 'Campinas - SP' };
    // Two stores make the unit button appear, so its absence later is due to the kiosk mode. The
    // mode is switched under the same controller, whose getters therefore have to read the current
    // state.
    t.inForce.setStores([store, { ...store, storeSubKey: 'k2' }]);
    expect(ctrl.unitButtonShown).toBe(true);
    t.kernel.settings.setWorkingMode('totem');
    expect(ctrl.buttons).toEqual(['order', 'about']);
    expect(ctrl.unitButtonShown).toBe(false);
  });

  it('taps before the start-up check ends only wait; the last one runs when it ends', async () => {
    const { t, gate, answerCheck, ctrl } = await home({ gateOpen: false });
    // Both taps are held back, but the second takes the place of the first, so the about page
    // opens and the orders page does not.
    ctrl.goOrdersClick();
    ctrl.goAbout();
    expect(t.pushedNames()).toEqual([]);
    expect(gate.overlay).not.toBeNull();
    answerCheck(NO_UPDATE);
    await t.settle();
    expect(t.pushedNames()).toEqual(['aboutContainer']);
  });

  it('loyalty without a customer: the first tap opens the loyalty entry, a second within 30 minutes the menu', async () => {
    const { t, ctrl } = await home({ fidelity: true });
    ctrl.goMenuClick();
    expect(t.pushedNames()).toEqual(['fidelityInitial']);
    t.clock.advance(10 * 60 * 1000);
    ctrl.goMenuClick();
    expect(t.pushedNames()).toEqual(['fidelityInitial', 'productList']);
    // The next tap comes 41 minutes after the first and 31 after the second, past the 30-minute
    // window from either, so the loyalty entry opens again.
    t.clock.advance(31 * 60 * 1000);
    ctrl.goMenuClick();
    expect(loyaltyOpened(t)).toHaveLength(2);
  });

  it('the welcome of a signed-in customer counts points, or stamps against the card total', async () => {
    const { t, ctrl } = await home({ fidelity: true });
    t.app._ = { ...t.app._, YouHave: 'You have', CheckIfYouAreElegibleToGetProducts: 'Check' };
    t.session.signIn({ name: 'Ana Maria', fidelity: { points: 12 } } as never);
    expect(ctrl.welcomeText()).toBe(' You have 12 points. Check');
    expect(ctrl.getFirstName()).toBe('Ana');
    if (t.app.data?.fidelity) {
      // The program is replaced after the controller was built, so welcomeText has to read it
      // anew. A step of 1 turns 12 points into 12 stamps, and 12 against a total of 10 selects
      // eligibleMessage rather than ineligibleMessage.
      t.app.data.fidelity = {
        ...t.app.data.fidelity,
        mode: 'stamps',
        pointName: 'stamp',
        pointsName: 'stamps',
        stamps: { total: 10, step: 1, eligibleMessage: 'Free pizza!', ineligibleMessage: 'Keep going' },
      } as never;
    }
    expect(ctrl.welcomeText()).toBe(' You have 12 stamps. Free pizza!');
    ctrl.goMenuClick();
    expect(t.alerts()).toHaveLength(1);
    expect(t.env.session.menuOpen).toBe(true);
    expect(t.pushedNames()).toEqual(['productList']);
  });

  it('one group with three subgroups: the list opens and after a second the menu lists the subgroups', async () => {
    const t = menuApp(catalogue({ products: [threeSubs()] }));
    const ctrl = new HomeCtrl(t.env, t.gate());
    await t.settle();
    ctrl.goMenuClick();
    expect(t.pushedNames()).toEqual(['productList']);
    expect(t.env.session.menuPage).toBe('menu');
    expect(String(t.store.get('openedMenu'))).toBe('true');
    t.clock.advance(1000);
    // The side menu's code loads with its first use.
    await vi.waitFor(() => expect(t.env.session.menuPage).toBe('subMenu'));
  });

  it('sharing: the message with the store links; without a share facility nothing is shared', async () => {
    const { t, ctrl } = await home();
    // An appStore of '.' counts as no link, so the shared text carries a Play Store line alone.
    if (t.app.data) t.app.data.urlStores = { playStore: 'https://play.test/app', appStore: '.' };
    if (t.app.data) t.app.data.sharingMessage = 'Try us';
    expect(await ctrl.shareApp()).toBe(true);
    expect(t.platform.shared).toEqual([
      { text: 'Try us\r\n \r\n==> Play Store: https://play.test/app', subject: 'Recomendo este aplicativo' },
    ]);
    const none = menuApp(catalogue(), { share: false });
    expect(await new HomeCtrl(none.env, none.gate()).shareApp()).toBe(false);
  });
});
