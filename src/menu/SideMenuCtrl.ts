// The side menu over the product list: the order's value with its buttons, the group list and a
// group's subgroup list, and what a tap on an entry does to the list beneath.

import type { ProductGroup } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import { getProductById } from '../order/order_ops';
import { getFinalOrderValue } from '../order/money';
import { allItemsIsFree } from '../order/validation';
import { filterMenu } from './filters';
import { logUX, type MenuEnv, selectedStoreOpen } from './menu_env';
import { menuHasChoices, SUBMENU_AFTER_ENTRY_MS, subGroupsOf } from './menu_shape';
import { hasItemNumbers } from './product_list';

export { menuHasChoices, SUBMENU_AFTER_ENTRY_MS };

/**
 * The wait, in milliseconds, before slideMenuItemClick switches the ordering from 'number' to
 * 'name' for a group whose items carry no numbers.
 */
export const ORDERING_FALLBACK_MS = 500;
export const CANCELLED_ALERT_MS = 100;

/** The group list in the order the catalogue asks for (its field name), else catalogue order. */
export function orderMenuProductsBy(groups: ProductGroup[], field: string | null | undefined): ProductGroup[] {
  if (!field) return groups;
  // A numeric field is compared as a number and everything else as lower-case text. A group
  // without the field gets the key '', which sorts ahead of any other text.
  const keyOf = (g: ProductGroup) => {
    const v = (g as Record<string, unknown>)[field];
    return typeof v === 'number' ? v : String(v ?? '').toLowerCase();
  };
  // The sort works on a copy because it runs in place and would otherwise reorder the caller's
  // array. If only one of two keys is a number, both are compared as text, so 10 comes before "9".
  return groups.slice().sort((a, b) => {
    const x = keyOf(a);
    const y = keyOf(b);
    if (typeof x === 'number' && typeof y === 'number') return x - y;
    return String(x) < String(y) ? -1 : String(x) > String(y) ? 1 : 0;
  });
}

/** Chooses and applies the size of a group (the remembered one, else its default). */
export function applySizeOf(env: Pick<MenuEnv, 'holder'>, group: ProductGroup | null): void {
  if (!group) return;
  env.holder.changeSize(group.id, env.holder.getConfigProduct(group));
}

/**
 * Holds no menu state of its own: the getters work from env on each read, and a change in the
 * session or the order holder is passed on through changed().
 */
export class SideMenuCtrl extends Controller {
  constructor(readonly env: MenuEnv) {
    super();
    this.register(env.session.subscribe(() => this.changed()));
    this.register(env.holder.subscribe(() => this.changed()));
  }

  get groups(): ProductGroup[] {
    const { app, holder } = this.env;
    const shown = filterMenu(app.products, holder.rules().weekday);
    return orderMenuProductsBy(shown, app.orderMenuProductsBy);
  }

  get hasPromos(): boolean {
    return Array.isArray(this.env.app.promos) && this.env.app.promos.length > 0;
  }

  get subMenuGroup(): ProductGroup | null {
    const id = this.env.session.subMenuGroupId;
    // The test is for null alone, so a group id of 0 would still be looked up.
    return id === null ? null : getProductById(this.env.app.products, id);
  }

  get finalValue(): number {
    return getFinalOrderValue(this.env.holder.orderValue) ?? 0;
  }

  /** Cancel and go-to-order are offered for a paid order, or one made only of free items. */
  get showOrderButtons(): boolean {
    const v = this.finalValue;
    const { order } = this.env.holder;
    // An empty order has value 0 but no items, so it gets no buttons. Two free items also give 0,
    // but their count of 2 lets the allItemsIsFree check decide.
    return v > 0 || (v === 0 && this.env.holder.getQtdItems() > 0 && allItemsIsFree(order));
  }

  get storeClosed(): boolean {
    return !selectedStoreOpen(this.env);
  }

  /**
   * An index of -1 means the group itself was tapped, while 0 or more is the position of a
   * subgroup. The size and selection are set before handleBroadcast is emitted, so its listeners
   * run after both.
   */
  slideMenuItemClick(groupId: number, subName: string, index: number, single: boolean): void {
    const { env } = this;
    const { app, session, store, clock } = env;
    logUX(env, `Viewed ${index >= 0 ? 'submenu' : 'menu'}`, subName);
    store.set('openedMenu', false);
    env.selection.selectSub(subName);
    // Read before the last line of this method resets it to 'cardapio'; read later, it would no
    // longer tell that the tap came from the promotions page.
    const from = String(store.get('openPageMenu') ?? 'cardapio');
    const group = getProductById(app.products, groupId);
    applySizeOf(env, group);
    env.selection.selectGroup(groupId);
    env.events.emit('handleBroadcast', { productId: groupId });
    session.setShowOnlyIndex(single && index >= 0 ? index : -1);
    const subs = subGroupsOf(group);
    const oldAndroid = env.device.platform === 'Android' && env.device.version === '4.0.4';
    if (subs.length > 0) {
      // Only a tap on a group with several subgroups takes this branch. A group with one subgroup
      // goes straight to the list, as does a tap on a subgroup.
      if (subs.length > 1 && index === -1) {
        if (from === 'cardapio') session.scrollTo(null);
        if (oldAndroid) {
          // That system's web view draws the rebuilt list over the old one: it is hidden until rebuilt.
          session.setListHidden(true);
          this.register(
            cancelable(
              clock,
              clock.setTimeout(() => session.setListHidden(false), 0),
            ),
          );
        } else session.showPage('subMenu', groupId);
      } else {
        // While a split item is still open, the session is not closed here.
        if (!env.holder.openOrderItem) session.close();
        session.showPage('menu');
        session.scrollTo(subName && !single ? subName : null);
      }
    } else {
      session.scrollTo(null);
      session.toggle();
    }
    const withCodes = hasItemNumbers(group);
    session.setShowOrderByNumber(withCodes);
    if (session.orderProductSelected === 'number' && !withCodes) {
      this.register(
        cancelable(
          clock,
          clock.setTimeout(() => session.setOrdering('name'), ORDERING_FALLBACK_MS),
        ),
      );
    }
    // After slideMenuPromoClick the value is 'promo', so the product list has to be pushed as a
    // page.
    if (from !== 'cardapio') {
      session.close();
      env.pages.push('productList');
    }
    store.set('openPageMenu', 'cardapio');
  }

  slideMenuPromoClick(): void {
    const { env } = this;
    env.store.set('openedMenu', false);
    env.store.set('openPageMenu', 'promo');
    env.session.close();
    logUX(env, 'Viewed promotions');
    env.pages.push('promo');
  }

  /** Tap on a group of the group list. */
  chooseGroup(group: ProductGroup): void {
    // The first subgroup's name goes along, but index -1 still marks a group tap: with Cans and
    // Juices, the call carries 'Cans' and opens the subgroup list.
    this.slideMenuItemClick(group.id, subGroupsOf(group)[0]?.name ?? '', -1, false);
  }

  async emptyOrder(): Promise<void> {
    const { env } = this;
    const w = env.app._;
    logUX(env, 'Tapped to cancel current order');
    const answer = await env.dialogs.showConfirm(w.DoYouWantCancelThisOrder, w.Confirmation, null, null, w.Yes, w.No);
    this.callBackConfirmEmptyOrder(answer);
  }

  callBackConfirmEmptyOrder(answer: number): void {
    const { env } = this;
    // Only answer 1 clears the order; any other leaves it untouched.
    if (answer !== 1) {
      logUX(env, "Didn't cancel order");
      return;
    }
    env.holder.clearOrder();
    logUX(env, 'Cancel current order');
    env.store.set('selectedOrderInternalKey', null);
    const w = env.app._;
    this.register(
      cancelable(
        env.clock,
        env.clock.setTimeout(() => void env.dialogs.showAlert(w.CanceledOrder, w.OK), CANCELLED_ALERT_MS),
      ),
    );
  }

  goToOrder(): void {
    this.env.session.close();
    this.env.routes.goOrder();
  }

  goBackHome(): void {
    this.env.session.close();
    this.env.session.showPage('menu');
    this.env.links.goBackHome();
  }
}

/**
 * The timer is already running when this is called, since setTimeout is evaluated as the argument.
 * The returned function only stops it, which is what register is given to keep.
 */
function cancelable(clock: MenuEnv['clock'], id: number): () => void {
  return () => clock.clearTimeout(id);
}
