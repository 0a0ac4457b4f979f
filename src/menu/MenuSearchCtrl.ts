// The search over the whole menu: the term, the items found grouped by group, and the tap that
// opens an item's composer with its group selected and that group's size in force, as the product
// list opens it.

import type { MenuItem, ProductGroup, SubGroup } from '../catalogue/catalogue';
import { SINGLE_SIZE } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import { filterMenu } from './filters';
import { getFinalOrderValue } from '../order/money';
import { cartWayShown, logUX, type MenuEnv, menuTotalShown } from './menu_env';
import { buildSearchIndex, type MenuSearchIndex, type SearchSection, searchMenu } from './menu_search';
import { hasItemNumbers, nothingToShowText } from './product_list';
import { applySizeOf, orderMenuProductsBy } from './SideMenuCtrl';

export class MenuSearchCtrl extends Controller {
  term = '';
  private index: { key: string; products: unknown; index: MenuSearchIndex } | null = null;
  private found: { term: string; index: MenuSearchIndex; sections: SearchSection[] } | null = null;

  constructor(private readonly env: MenuEnv) {
    super();
    this.register(env.holder.subscribe(() => this.changed()));
  }

  /**
   * The groups searched, in the side menu's order. While a split item waits for its next part,
   * only its own group: a part must come from the group the item was started in.
   */
  private groups(weekday: number): ProductGroup[] {
    const { app, holder } = this.env;
    const shown = orderMenuProductsBy(filterMenu(app.products, weekday), app.orderMenuProductsBy);
    const open = holder.openOrderItem;
    return open ? shown.filter((g) => g.id === open.productId) : shown;
  }

  private sizeOf(group: ProductGroup): string {
    return this.env.holder.getConfigProduct(group) ?? SINGLE_SIZE;
  }

  /** The index for the catalogue, the day and the sizes in force now; made on first use. */
  private currentIndex(): MenuSearchIndex {
    const weekday = this.env.holder.rules().weekday;
    const groups = this.groups(weekday);
    const sizes = groups.map((g) => `${g.id}:${this.sizeOf(g)}`).join(',');
    const key = `${weekday}|${sizes}`;
    // A catalogue update replaces the product list, so its identity tells an index gone stale.
    const products = this.env.app.products;
    if (this.index?.key !== key || this.index.products !== products) {
      this.index = { key, products, index: buildSearchIndex(groups, (g) => this.sizeOf(g), weekday) };
    }
    return this.index.index;
  }

  /** Makes the index ahead of the first keystroke (the screen asks once it is drawn and the browser is idle). */
  prepare(): void {
    this.currentIndex();
  }

  /** The items found for the term, grouped by group. */
  get sections(): SearchSection[] {
    if (this.term.trim() === '') return [];
    const index = this.currentIndex();
    if (this.found?.term !== this.term || this.found.index !== index) {
      this.found = { term: this.term, index, sections: searchMenu(index, this.term) };
    }
    return this.found.sections;
  }

  /** Shown when a term finds nothing. */
  get emptyText(): string {
    return nothingToShowText(this.env.app._, 'name', this.term);
  }

  get weekday(): number {
    return this.env.holder.rules().weekday;
  }

  get total(): number {
    return getFinalOrderValue(this.env.holder.orderValue) ?? 0;
  }

  get totalShown(): boolean {
    return menuTotalShown(this.env);
  }

  get qtdItems(): number {
    return this.env.holder.getQtdItems();
  }

  get goToOrderShown(): boolean {
    return cartWayShown(this.env);
  }

  goOrder(): void {
    this.env.routes.goOrder();
  }

  setTerm(term: string): void {
    this.term = term;
    this.changed();
  }

  /**
   * Opens the composer for an item found: its group becomes the one selected, with the size the
   * product list would put in force for it, and the note starts empty.
   */
  selectItem(group: ProductGroup, item: MenuItem, sub: SubGroup): void {
    const { env } = this;
    const { session } = env;
    env.session.close();
    applySizeOf(env, group);
    env.selection.selectGroup(group.id);
    env.selection.selectSub(sub.name ?? '');
    env.events.emit('handleBroadcast', { productId: group.id });
    session.setShowOnlyIndex(-1);
    const withCodes = hasItemNumbers(group);
    session.setShowOrderByNumber(withCodes);
    // The list beneath would otherwise be left sorted by codes its new group does not have.
    if (session.orderProductSelected === 'number' && !withCodes) session.setOrdering('name');
    env.store.set('openedMenu', false);
    env.selection.setNote(null);
    logUX(env, 'Viewed product', item.name);
    env.pages.push('productDetails', { item, sub }, 'lift');
  }

  goBack(): void {
    this.env.pages.pop();
  }
}
