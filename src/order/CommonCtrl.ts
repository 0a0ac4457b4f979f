// The holder of the current order: the order, its value, the partitioned line still being
// composed and the size in force, with the operations that change them. Screens' controllers
// read the rules they need from the pure rule modules, with the context `rules()` gives them.

import {
  type CatalogueData,
  type DeliverySettings,
  type Maybe,
  type ProductGroup,
  SINGLE_SIZE,
} from '../catalogue/catalogue';
import { ChangeNotifier } from '../kernel/change_notifier';
import { baseNameOf, getSelectedMainStoreId } from '../kernel/persisted_store';
import type { UxLogger } from '../kernel/ux_log';
import type { Words } from '../kernel/words';
import type { OrderEngineEnv } from './engine_env';
import { emptyOrderValue, newOrder, type Order, type OrderHolder, type OrderItem, type OrderValue } from './order';
import { addLineToOrder, clearOrder, getQtdItems, updateOrderValue } from './order_ops';
import { configSelectedKey, getConfigProduct, getPricingContext, type PricingContext } from './pricing';

/** What the rule modules read of the app for one call: taken fresh, since the day and the catalogue change. */
export interface RuleContext {
  data: CatalogueData | null;
  /** Weekday and price modes of the catalogue. */
  pricing: PricingContext;
  weekday: number;
  delivery: DeliverySettings | null;
  words: Words;
  locale: string;
}

/**
 * Loyalty's step on the whole order, handed in by the loyalty subsystem. Exchanging one line and
 * undoing it are the cart's, which runs them through `run` with the code it loads.
 */
export interface PointsSteps {
  clearAll(holder: OrderHolder): { changed: boolean };
}

export interface OrderHolderDeps {
  logger: UxLogger;
  points: PointsSteps;
  /** Tells the open screens that the size in force changed (the `handleBroadcast` event). */
  onConfigChanged?: (size: string) => void;
}

export class CommonCtrl extends ChangeNotifier implements OrderHolder {
  order: Order = newOrder();
  orderValue: OrderValue = emptyOrderValue();
  openOrderItem: OrderItem | null = null;
  configProductSelected: string | null = null;
  sendingKey: string | null = null;

  constructor(
    readonly env: OrderEngineEnv,
    private readonly deps: OrderHolderDeps,
  ) {
    super();
  }

  rules(): RuleContext {
    const { app } = this.env;
    const pricing = getPricingContext(app.data, this.env.clock);
    return {
      data: app.data,
      pricing,
      weekday: pricing.weekday,
      delivery: app.delivery,
      words: app._,
      locale: app.selectedLocale,
    };
  }

  getQtdItems(): number {
    return getQtdItems(this.order);
  }

  /** Id under which the selected main store's keys are persisted. */
  getStoreId(): string {
    const main = this.env.app.selectedMainStore;
    return main ? baseNameOf(main.file) : getSelectedMainStoreId(this.env.store);
  }

  /** The size a product group is shown in: the one remembered for it, else its default. */
  getConfigProduct(group: Maybe<ProductGroup>): string | null {
    const stored = group ? this.env.store.get(configSelectedKey(this.getStoreId(), group.id)) : null;
    return getConfigProduct(group, this.configProductSelected, stored);
  }

  // Operations. Each announces a change only when the order, its value, the open line or the
  // size in force changed.

  clearOrder(): void {
    this.commit(() => clearOrder(this, this.env.app.loggedUser, this.deps.logger));
  }

  /** Adds a line to a position (merged into an equal line there) and makes it the open line when asked. */
  addLine(position: number, line: OrderItem, keepOpen = false): OrderItem {
    let held = line;
    this.commit(() => {
      held = addLineToOrder(this.order, position, line);
      updateOrderValue(this, this.order, keepOpen ? held : null);
    });
    return held;
  }

  /** Makes `order` the current order with no open line (a repeated or reopened order). */
  replaceOrder(order: Order): void {
    this.commit(() => {
      this.order = order;
      updateOrderValue(this, order, null);
    });
  }

  /** Recomputes the value after a screen changed the order in place (a quantity, a note). */
  updateOrderValue(openOrderItem: OrderItem | null = this.openOrderItem): void {
    this.commit(() => updateOrderValue(this, this.order, openOrderItem));
  }

  /** Records the delivery address and its fee on the order. */
  setDelivery(delivery: Order['delivery']): void {
    this.commit(() => {
      this.order.delivery = delivery;
      updateOrderValue(this, this.order, this.openOrderItem);
    });
  }

  clearPayment(): void {
    if (this.order.payment === null || this.order.payment === undefined) return;
    this.commit(() => {
      this.order.payment = null;
      updateOrderValue(this, this.order, this.openOrderItem);
    });
  }

  clearFidelityInfoFromOrder(): { changed: boolean } {
    return this.commit(() => this.deps.points.clearAll(this));
  }

  /** Remembers the size for a group under the selected store and makes it the size in force. */
  changeSize(groupId: number, sizeId: Maybe<string>): void {
    const size = sizeId ?? SINGLE_SIZE;
    this.env.store.set(configSelectedKey(this.getStoreId(), groupId), size);
    this.commit(() => {
      this.configProductSelected = size;
    });
    this.deps.onConfigChanged?.(size);
  }

  /**
   * Runs a step of another subsystem on the held order (a checkout flow, say) and announces the
   * change when there was one.
   */
  run<T>(step: (holder: OrderHolder) => T): T {
    return this.commit(() => step(this));
  }

  async runAsync<T>(step: (holder: OrderHolder) => Promise<T>): Promise<T> {
    const before = this.snapshot();
    try {
      return await step(this);
    } finally {
      if (this.snapshot() !== before) this.changed();
    }
  }

  private commit<T>(step: () => T): T {
    const before = this.snapshot();
    const result = step();
    if (this.snapshot() !== before) this.changed();
    return result;
  }

  private snapshot(): string {
    return JSON.stringify([this.order, this.orderValue, this.openOrderItem, this.configProductSelected]);
  }
}
