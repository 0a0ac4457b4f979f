// The product list of one group: its sections for the size, ordering and search term in force,
// the toolbar's and bottom bar's state, the part-choosing mode while an item is open, the taps
// that open the composer, add an item with nothing to choose straight from its line, or remove the
// open item, and the strip of subgroups above the list.

import type { MenuItem, ProductGroup, SizeOption, SubGroup } from '../catalogue/catalogue';
import { SINGLE_SIZE } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import { toolbarScore } from '../loyalty/notices';
import { isFidelityEnabled } from '../loyalty/points';
import { getFinalOrderValue } from '../order/money';
import { getProductById } from '../order/order_ops';
import { partCount, partsIn } from './composer';
import { cartWayShown, logUX, type MenuEnv, menuTotalShown, selectedStoreOpen } from './menu_env';
import { cancelPartition } from './open_item';
import {
  buildSections,
  isOrdering,
  type ListSection,
  nothingToShowText,
  type Ordering,
  isQuickAddable,
  offeredSizes,
  qtyInOrder,
} from './product_list';
import { type AddOutcome, ProductDetailsCtrl } from './ProductDetailsCtrl';
import { applySizeOf } from './SideMenuCtrl';

export const OPEN_MENU_DELAY_MS = 500;

export class ProductListCtrl extends Controller {
  term = '';
  private cache: { key: string; sections: ListSection[] } | null = null;

  constructor(private readonly env: MenuEnv) {
    super();
    env.session.setShowOnlyIndex(-1);
    applySizeOf(env, this.group);
    if (!isOrdering(env.session.orderProductSelected)) {
      const initial = env.app.orderProductsBy;
      env.session.setOrdering(isOrdering(initial) ? initial : 'name');
    }
    this.register(env.session.subscribe(() => this.changed()));
    this.register(env.holder.subscribe(() => this.changed()));
    this.register(env.events.on('handleBroadcast', () => this.changed()));
  }

  /** Run when the screen is shown: the side menu opens when it was left open and no item is open. */
  shown(): void {
    const { env } = this;
    const wanted = () => String(env.store.get('openedMenu')) === 'true' && !env.holder.openOrderItem;
    if (!wanted()) return;
    // Asked again when the delay ends: a menu opened over the screen the customer went on to, or
    // after a choice made in it meanwhile, would cover what they chose.
    const page = env.pages.current();
    const id = env.clock.setTimeout(() => {
      if (wanted() && env.pages.current() === page) env.session.open();
    }, OPEN_MENU_DELAY_MS);
    this.register(() => env.clock.clearTimeout(id));
  }

  get group(): ProductGroup | null {
    return getProductById(this.env.app.products, this.env.app.selectedProductId);
  }

  get weekday(): number {
    return this.env.holder.rules().weekday;
  }

  get fidelity() {
    return this.env.app.data?.fidelity ?? null;
  }

  get size(): string {
    return this.env.holder.configProductSelected ?? SINGLE_SIZE;
  }

  get ordering(): Ordering {
    const o = this.env.session.orderProductSelected;
    return isOrdering(o) ? o : 'name';
  }

  get sections(): ListSection[] {
    const { env } = this;
    const weekday = env.holder.rules().weekday;
    const q = {
      size: this.size,
      ordering: this.ordering,
      term: this.term,
      showOnlyIndex: env.session.showOnlyIndex,
      weekday,
    };
    const key = JSON.stringify([env.app.selectedProductId, q, env.app.products.length]);
    if (this.cache?.key !== key || this.cache === null) {
      this.cache = { key, sections: buildSections(this.group, q) };
    }
    return this.cache.sections;
  }

  get emptyText(): string {
    return nothingToShowText(this.env.app._, this.ordering, this.term);
  }

  get partOpen(): boolean {
    return this.env.holder.openOrderItem !== null;
  }

  /** "(Choose the part: 2 of 2)" while an item is open. */
  get nextPartText(): string {
    const open = this.env.holder.openOrderItem;
    if (!open) return '';
    const w = this.env.app._;
    return `(${w.ChooseThePart}: ${partsIn(open) + 1} ${w.of} ${partCount(open.partition)})`;
  }

  get cancelText(): string {
    const open = this.env.holder.openOrderItem;
    const name = String(open?.partition?.name ?? '').toLowerCase();
    return `${this.env.app._.Cancel} ${name}`.trim();
  }

  get sizes(): SizeOption[] {
    return offeredSizes(this.group, this.partOpen);
  }

  get showOrderByNumber(): boolean {
    return this.env.session.showOrderByNumber;
  }

  get total(): number {
    return getFinalOrderValue(this.env.holder.orderValue) ?? 0;
  }

  get totalShown(): boolean {
    return menuTotalShown(this.env);
  }

  get storeOpen(): boolean {
    return selectedStoreOpen(this.env);
  }

  get goToOrderShown(): boolean {
    return cartWayShown(this.env);
  }

  get qtdItems(): number {
    return this.env.holder.getQtdItems();
  }

  get showPoints(): boolean {
    return this.env.app.workingAs !== 'totem' && isFidelityEnabled(this.env.app.data);
  }

  /**
   * The customer's loyalty balance for the toolbar (stamps in stamps mode), or null where the score
   * is not shown: outside the public app, without loyalty, and while the app is under review.
   */
  get loyaltyScore(): number | null {
    return toolbarScore(this.env.app);
  }

  /** The loyalty screens, from the toolbar's score: the summary when signed in, else the entry. */
  goFidelity(): void {
    const { env } = this;
    logUX(env, 'Opened fidelity', 'products');
    env.routes.openLoyalty(env.app.loggedUser ? 'fidelityResume' : 'fidelityInitial', { context: 'products' });
  }

  setTerm(term: string): void {
    this.term = term;
    this.changed();
  }

  orderProductChange(ordering: Ordering): void {
    this.env.session.setOrdering(ordering);
  }

  configProductChangeAll(groupId: number, sizeId: string): void {
    this.env.holder.changeSize(groupId, sizeId);
  }

  selectProductItem(item: MenuItem, sub: SubGroup): void {
    const { env } = this;
    if (env.session.menuOpen) {
      env.session.close();
      return;
    }
    env.store.set('openedMenu', false);
    env.selection.setNote(null);
    logUX(env, 'Viewed product', item.name);
    env.pages.push('productDetails', { item, sub }, 'lift');
  }

  /** Whether the item's line offers adding it at once: nothing to choose and no part being chosen. */
  quickAddable(item: MenuItem, sub: SubGroup): boolean {
    return isQuickAddable(this.group, sub, item, this.partOpen);
  }

  /**
   * Adds the item from its line through the composer's own add, so its checks (store open, limits,
   * items allowed only together) and their messages are the same; the customer stays in the list.
   */
  async quickAdd(item: MenuItem, sub: SubGroup): Promise<AddOutcome | null> {
    const { env } = this;
    if (env.session.menuOpen) {
      env.session.close();
      return null;
    }
    if (!this.quickAddable(item, sub)) return null;
    env.selection.setNote(null);
    const composer = new ProductDetailsCtrl(env, { item, sub });
    try {
      return await composer.addItemInOrder(true);
    } finally {
      composer.dispose();
    }
  }

  /** How many of the item the order holds already. */
  qtyInOrder(item: MenuItem, sub: SubGroup): number {
    const group = this.group;
    return group ? qtyInOrder(this.env.holder.order, group.id, sub, item) : 0;
  }

  /** Grows by one at every add to the order, from the list or from the composer. */
  get addedCount(): number {
    return this.env.session.added;
  }

  /** The subgroups listed, each with how many of its items are shown, for the strip above the list. */
  get subGroupChips(): Array<{ name: string; count: number }> {
    return this.sections.map((s) => ({ name: s.sub.name ?? '', count: s.items.length }));
  }

  /** Scrolls the list to a subgroup's header, as the side menu does. */
  scrollToSub(name: string): void {
    logUX(this.env, 'Jumped to subgroup', name);
    this.env.session.scrollTo(name);
  }

  cancelPartition(): void {
    cancelPartition(this.env, 'Canceled partition');
  }

  toggleMenu(): void {
    this.env.session.toggle();
  }

  goOrder(): void {
    this.env.routes.goOrder();
  }

  goBackHome(): void {
    this.env.session.close();
    this.env.links.goBackHome();
  }

  /** The search over every group's items. */
  goMenuSearch(): void {
    this.env.session.close();
    logUX(this.env, 'Went to menu search');
    this.env.pages.push('menuSearch', {}, 'fade');
  }

  openContact(): void {
    this.env.links.openContact();
  }
}
