// The status screen `orderStatus`: one history entry as it stands, refreshed as the service moves
// it, with its pay-now block, its review and the ways to repeat or reopen it.

import type { StoreInfo } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import { getOrderStore } from '../order/delivery_tax';
import type { Order } from '../order/order';
import { getMessageStatus, getOrders, isFinalStatus, ORDER_STATUS, type StatusMessage } from '../order/order_history';
import { isStoreOpen } from '../order/hours';
import { askToSeeBusinessHours } from '../order/closed_store';
import { repeatOrder } from '../order/repeat_order';
import type { HistoryEnv } from '../order/history_env';
import { openExternalCheckout } from './online_payment';
import { checkOrdersUpdate, pollingIntervalOf } from '../order/status_polling';
import type { TimerId } from '../platform/ports';
import { boletoLinkOf, getTimeToDone, type HistoryLine, historyOf, statusFigures } from './order_status';
import { chooseRating, rateOrder, sendReview, setComments } from './review';
import type { CheckoutEnv } from './checkout_env';

/** The order list reloads this long after the status screen closed over it. */
export const LIST_REFRESH_MS = 500;
/**
 * While the screen is in sight the order is asked about this often, so no status goes by unseen:
 * twelve small polls a minute from one device, which the service answers from its unique key.
 */
export const FOLLOW_INTERVAL_MS = 5000;

export class OrderStatusCtrl extends Controller {
  orderSelected: Order | null = null;
  msgStatus: StatusMessage = { first: '', second: '' };
  orderTotal = 0;
  /** The delivery fee the shown order was sent with. */
  orderFee = 0;
  /** The change of a money payment, as the order's figures give it. */
  orderChange = 0;
  timeToDone = '';
  /** The statuses the order went through and its messages, oldest first. */
  history: HistoryLine[] = [];
  orderStore: StoreInfo | null = null;
  sendingReview = false;

  constructor(
    private readonly env: CheckoutEnv,
    private readonly historyEnv: HistoryEnv,
    private readonly prevPageName: string | undefined,
  ) {
    super();
    // The first drawing of the screen already shows the order, not an empty screen then the order.
    this.load();
  }

  private log(action: string, info?: unknown): void {
    this.env.logger.logUX(this.env.holder.order, action, info ?? null);
  }

  /**
   * A copy of the history entry named by `selectedOrderInternalKey`: the stars and the comment change
   * the shown order only, and the history only once the review is sent.
   */
  getOrder(): Order | null {
    const key = this.env.store.get('selectedOrderInternalKey');
    const order = getOrders(this.env.store).find((o) => o.internalKey === key);
    return order ? structuredClone(order) : null;
  }

  private load(): void {
    const order = this.getOrder();
    this.orderSelected = order;
    if (order) {
      this.orderStore = getOrderStore(this.env.app.data, order.storeSubKey);
      this.describe(order);
    }
  }

  /** The screen is up: it follows the refreshes of its entry from now on, and asks for them often. */
  open(): void {
    this.register(
      this.env.events.on('handleBroadcastOrder', ({ internalKey }) => {
        if (internalKey && internalKey === this.orderSelected?.internalKey) this.refresh();
      }),
    );
    this.follow();
  }

  private following: TimerId | null = null;
  private asking = false;

  /**
   * Short polls while the order is still moving; they stop once it is final or the screen goes,
   * and the app's own timer keeps its normal pace. They are silent: a lost connection is counted
   * and alerted by that timer alone, not twelve times a minute.
   */
  private follow(): void {
    const order = this.orderSelected;
    if (this.following !== null || !order || order.status === ORDER_STATUS.saved || isFinalStatus(order.status)) return;
    const { clock } = this.env;
    const every = Math.min(FOLLOW_INTERVAL_MS, pollingIntervalOf(this.historyEnv));
    const id = clock.setInterval(() => void this.askNow(), every);
    this.following = id;
    this.register(() => this.stopFollowing());
  }

  private stopFollowing(): void {
    if (this.following === null) return;
    this.env.clock.clearInterval(this.following);
    this.following = null;
  }

  private async askNow(): Promise<void> {
    // Covered by another screen, or the app is away: the screen is not in sight.
    if (this.asking || this.historyEnv.backgroundMode() || this.env.pages.current()?.name !== 'orderStatus') return;
    this.asking = true;
    try {
      await checkOrdersUpdate(this.historyEnv, true);
    } finally {
      this.asking = false;
    }
  }

  /** The entry was refreshed from the service: the screen takes the new record. */
  refresh(): void {
    const order = this.getOrder();
    if (!order) return;
    this.orderSelected = order;
    this.describe(order);
    this.changed();
  }

  private describe(order: Order): void {
    const figures = statusFigures(order);
    this.orderTotal = figures.total;
    this.orderFee = figures.delivery.fee;
    this.orderChange = figures.change;
    this.msgStatus = getMessageStatus(order.status, order.service, this.env.app._);
    this.timeToDone = getTimeToDone(order.timeToDone, this.env.app._);
    this.history = historyOf(order, this.env.app._, this.env.app.selectedLocale);
    // A final status ends the short polls.
    if (isFinalStatus(order.status)) this.stopFollowing();
  }

  /** The screen below the top, or the top one when it is alone. */
  prevPage(): string {
    return this.prevPageName ?? '';
  }

  goBackFromOrderStatusPage(): void {
    const { env } = this;
    if (this.prevPage() === 'ordersList') {
      this.log('Returned from order list page');
      env.pages.pop();
      env.clock.setTimeout(() => env.events.emit('handleBroadcastOrder', { internalKey: null }), LIST_REFRESH_MS);
      return;
    }
    this.log('Return from order status page');
    env.holder.clearOrder();
    env.restart();
  }

  async payNow(): Promise<void> {
    if (this.orderSelected) await openExternalCheckout(this.env, this.orderSelected);
  }

  async needsHelp(): Promise<void> {
    await this.env.dialogs.showAlert(this.env.app._.NeedsHelpMessage);
  }

  /** The boleto's page, outside the app. */
  viewBoleto(): void {
    const link = this.orderSelected ? boletoLinkOf(this.orderSelected) : null;
    if (!link) return;
    this.log('Opened the boleto', this.orderSelected?.orderNumber ?? null);
    this.env.openExternal(link);
  }

  async repeat(): Promise<void> {
    if (this.orderSelected) await repeatOrder(this.historyEnv, this.orderSelected);
  }

  /** A saved order goes back into the cart as it was, its key kept so that it replaces its saved copy. */
  async openSavedOrder(): Promise<void> {
    const order = this.orderSelected;
    if (!order || order.status !== ORDER_STATUS.saved) return;
    const { env } = this;
    if (!isStoreOpen(env, env.app.selectedStore?.businessHours)) {
      await askToSeeBusinessHours(env, env.holder, env.logger);
      return;
    }
    const copy = structuredClone(order);
    try {
      if (env.updateData) await env.updateData(copy, false);
    } catch {
      // The cart shows the order as saved; the form checks it again before sending.
    }
    env.holder.replaceOrder(copy);
    this.log('Opened a saved order', order.internalKey ?? null);
    env.pages.push('order');
  }

  rate(stars: number): void {
    if (!this.orderSelected) return;
    rateOrder(this.orderSelected, stars);
    this.changed();
  }

  /** A star chosen from the keyboard. */
  chooseRating(stars: number): void {
    if (!this.orderSelected) return;
    chooseRating(this.orderSelected, stars);
    this.changed();
  }

  setComments(text: string): void {
    if (!this.orderSelected) return;
    setComments(this.orderSelected, text);
    this.changed();
  }

  async sendReview(): Promise<boolean> {
    const order = this.orderSelected;
    if (!order || this.sendingReview) return false;
    this.sendingReview = true;
    this.changed();
    try {
      const outcome = await sendReview(this.env, order);
      if (!outcome.ok) {
        await this.env.dialogs.showAlert(outcome.text);
        return false;
      }
      this.orderSelected = outcome.order;
      return true;
    } finally {
      this.sendingReview = false;
      this.changed();
    }
  }
}
