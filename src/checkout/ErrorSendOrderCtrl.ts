// The send failure screen `errorSendOrder`: the text of what went wrong and the ways on: try the
// same order again, see the opening hours, save it for later, start over, or drop its points.

import { Controller } from '../kernel/change_notifier';
import { toDateTimeText } from '../kernel/format';
import { ORDER_STATUS, getOrders, saveOrders } from '../order/order_history';
import type { CheckoutEnv, SendState } from './checkout_env';

export class ErrorSendOrderCtrl extends Controller {
  constructor(private readonly env: CheckoutEnv) {
    super();
  }

  private log(action: string): void {
    this.env.logger.logUX(this.env.holder.order, action, null);
  }

  get state(): Readonly<SendState> {
    return this.env.state;
  }

  /** Back to the order form with the order as it was prepared: the same key, so the same order. */
  tryAgain(): void {
    this.log('Tried to send the order again');
    this.env.pages.pop();
  }

  seeOpeningHours(): void {
    this.log('Went to "Business Hour"');
    this.env.pages.push('businessHours');
  }

  /** Keeps the order in the history as saved (status 0), to be reopened into the cart later. */
  async saveOrder(): Promise<void> {
    const { env } = this;
    const order = structuredClone(env.holder.order);
    let orders = getOrders(env.store);
    if (order.status === ORDER_STATUS.saved) orders = orders.filter((o) => o.internalKey !== order.internalKey);
    const now = toDateTimeText(env.clock.now());
    order.status = ORDER_STATUS.saved;
    order.datetime = now;
    order.datetimeLastStatus = now;
    order.messages = null;
    order.delivery = null;
    orders.push(order);
    saveOrders(env.store, orders);
    env.holder.clearOrder();
    env.closeMenu();
    this.log('Saved order');
    await env.dialogs.showAlert(
      `${this.env.app._.YourOrderWasSaved} ${this.env.app._.YouCanAccessItAccessingMyOrdersSectionInHomePage}`,
      this.env.app._.Success,
    );
    env.restart();
  }

  restartOrder(): void {
    this.env.holder.clearOrder();
    this.log('Order restarted');
    this.env.closeMenu();
    this.env.restart();
  }

  /** Drops every point exchange from the order and goes back to the form. */
  clearPointsOrder(): void {
    this.env.holder.clearFidelityInfoFromOrder();
    this.env.pages.pop();
  }
}
