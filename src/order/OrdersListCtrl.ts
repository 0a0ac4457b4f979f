// The history screen `ordersList`: the stored orders newest first with their status, pending
// payment and review marks, the way into one order's status screen, a new order, and the bin
// that clears the finished and saved orders.

import type { HistoryEnv } from './history_env';
import type { Order } from './order';
import {
  getHistoryDateText,
  getOrders,
  getStatusText,
  keepOpenOrders,
  ORDER_STATUS,
  saveOrders,
  sortByLastStatus,
} from './order_history';
import { checkOrdersUpdate } from './status_polling';
import { Controller } from '../kernel/change_notifier';
import { confirmYesNo } from '../kernel/dialogs';

/** The list is read this long after the screen opens, and the clean-up notice shown this long after it. */
export const LIST_DELAY_MS = 100;

// Words under the stars, for ratings 1 to 5.
const RATING_KEYS = ['Bad', 'Regular', 'Good', 'Great', 'Excellent'] as const;

export interface HistoryEntry {
  order: Order;
  /** `internalKey`, or a position-based key for entries without one. */
  key: string;
  /** Date and time as the locale writes them ("dd/MM/yyyy HH:mm" in pt_br), " - ", then the order number or the open-order text. */
  title: string;
  statusText: string;
  /** Status code shown by the entry's image (0 for unknown codes). */
  statusCode: number;
  pendingPayment: boolean;
  /** The review's rating 0 to 5, or null when the order has no review. */
  rating: number | null;
  /** The word for the rating ('' for 0). */
  ratingText: string;
  rateTheOrder: boolean;
  /** The order's total as sent, or null when the record has none. */
  total: number | null;
  /** The number of things ordered: each line counted by its quantity. */
  itemCount: number;
  /** "3 items": the count with the singular or plural word. */
  itemsText: string;
}

function itemCountOf(order: Order): number {
  let n = 0;
  for (const position of Array.isArray(order.items) ? order.items : [])
    for (const line of Array.isArray(position) ? position : []) {
      const qtd = Number(line?.qtd);
      n += Number.isFinite(qtd) && qtd > 0 ? qtd : 1;
    }
  return n;
}

function ratingOf(review: unknown): number | null {
  if (!review || typeof review !== 'object') return null;
  const rating = Number((review as { rating?: unknown }).rating);
  if (!Number.isFinite(rating)) return 0;
  return Math.min(5, Math.max(0, Math.round(rating)));
}

export class OrdersListCtrl extends Controller {
  entries: HistoryEntry[] = [];
  /** False until the list was first read. */
  loaded = false;

  private listening = false;

  constructor(private readonly env: HistoryEnv) {
    super();
  }

  private log(action: string, info?: unknown): void {
    this.env.logger.logUX(this.env.holder.order, action, info);
  }

  private later(fn: () => void): void {
    const id = this.env.clock.setTimeout(fn, LIST_DELAY_MS);
    this.register(() => this.env.clock.clearTimeout(id));
  }

  /**
   * The screen came up: the list is read shortly after, a silent status check runs and its failure
   * is shown. Any change of a history entry reloads the list. Resolves when the check is done.
   */
  open(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.register(this.env.events.on('handleBroadcastOrder', () => this.reload()));
    }
    return new Promise((resolve) => {
      this.later(() => {
        this.reload();
        void this.refresh().then(resolve);
      });
    });
  }

  /** A silent status check; its failure message is shown as an alert. */
  async refresh(): Promise<void> {
    const result = await checkOrdersUpdate(this.env, true);
    if (!result.ok) await this.env.dialogs.showAlert(result.message);
  }

  /** Reads the list again from the stored history. */
  reload(): void {
    this.entries = sortByLastStatus(getOrders(this.env.store)).map((order, i) => this.entryOf(order, i));
    this.loaded = true;
    this.changed();
  }

  private storeOf(order: Order) {
    const units = this.env.app.data?.stores ?? [];
    return units.find((s) => s && s.subKey === order.storeSubKey) ?? this.env.app.selectedStore;
  }

  private entryOf(order: Order, index: number): HistoryEntry {
    const number = order.orderNumber;
    const hasNumber = number !== null && number !== undefined && String(number) !== '';
    const name = hasNumber ? `${this.env.app._.Order} ${number}` : this.env.app._.OpenedOrder;
    const status = typeof order.status === 'number' ? order.status : ORDER_STATUS.saved;
    const rating = ratingOf(order.review);
    const reviewSent = order.review?.sent === true;
    const itemCount = itemCountOf(order);
    return {
      order,
      key: typeof order.internalKey === 'string' && order.internalKey ? order.internalKey : `#${index}`,
      title: `${getHistoryDateText(order.datetimeLastStatus, this.locale)} - ${name}`,
      statusText: getStatusText(order.status, this.env.app._),
      statusCode: status >= 0 && status <= 8 && Number.isInteger(status) ? status : ORDER_STATUS.saved,
      pendingPayment: status === ORDER_STATUS.sent && order.payment?.online?.pendingPayment === true,
      rating,
      ratingText: rating ? this.env.app._[RATING_KEYS[rating - 1]] : '',
      rateTheOrder: status === ORDER_STATUS.finished && !reviewSent && this.storeOf(order)?.review?.enabled === true,
      total: typeof order.total === 'number' && Number.isFinite(order.total) ? order.total : null,
      itemCount,
      itemsText: this.countOf(itemCount),
    };
  }

  /** "3 items": the number of entries with the singular or plural word. */
  get countText(): string {
    return this.countOf(this.entries.length);
  }

  private countOf(n: number): string {
    return `${n} ${this.env.app._[n === 1 ? 'item' : 'items']}`;
  }

  /** The locale amounts are shown in. */
  get locale(): string | null {
    return this.env.app.selectedLocale ?? null;
  }

  /** The bin is offered in the public mode when there is something to clear. */
  get showBin(): boolean {
    return this.env.app.workingAs === 'public' && this.entries.length > 0;
  }

  openOrder(order: Order): void {
    this.log('Opened order', order.orderNumber ?? null);
    this.env.store.set('openedMenu', false);
    this.env.store.set('selectedOrderInternalKey', order.internalKey ?? null);
    this.env.pages.push('orderStatus', { prevPage: 'ordersList' });
  }

  newOrder(): void {
    this.log('Went to catalog');
    this.env.store.set('openedMenu', this.env.app.products.length > 1);
    this.env.pages.push('productList');
  }

  /** The bin: asks, then keeps only the orders waiting for confirmation or in progress. */
  async cleanHistory(): Promise<boolean> {
    this.log('Tapped to reset orders');
    const yes = await confirmYesNo(
      this.env.dialogs,
      (k) => this.env.app._[k],
      this.env.app._.DoYouWantToCleanOrdersHistory,
    );
    if (!yes) {
      this.log("Didn't reset orders");
      return false;
    }
    this.log('Confirmed reset orders');
    const kept = keepOpenOrders(getOrders(this.env.store));
    saveOrders(this.env.store, kept);
    this.reload();
    this.later(() => {
      const notice = kept.length === 0 ? 'TherAreNotOrdersInYourHistory' : 'TheOpenedOrderWillStayInTheList';
      void this.env.dialogs.showAlert(this.env.app._[notice], null, null, this.env.app._.OK);
    });
    return true;
  }
}
