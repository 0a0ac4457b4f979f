// The kiosk's status screen: the sent order as the status screen shows it, without its pay, review
// and history blocks, and a countdown that hands the kiosk to the next customer.

import { OrderStatusCtrl } from '../checkout/OrderStatusCtrl';
import type { CheckoutEnv } from '../checkout/checkout_env';
import type { HistoryEnv } from '../order/history_env';
import type { TimerId } from '../platform/ports';
import { decodePrintSettings, type PrintSettings } from './print_settings';

/** Seconds a kiosk shows the sent order before it starts over for the next customer. */
export const SECONDS_TO_GO_HOME = 10;

export class OrderStatusTotemCtrl extends OrderStatusCtrl {
  timeToGoHome = SECONDS_TO_GO_HOME;
  printSettings: PrintSettings | null = null;
  private countdown: TimerId | null = null;

  constructor(
    private readonly kiosk: CheckoutEnv,
    history: HistoryEnv,
    private readonly from: string | undefined,
  ) {
    super(kiosk, history, undefined);
    this.printSettings = decodePrintSettings(kiosk.store.get('printSettings'));
    this.register(() => this.stopCountdown());
  }

  /** The screen is up: a screen opened by a kiosk order counts down to the next customer. */
  override open(): void {
    super.open();
    if (this.from !== 'sendOrderTotem' || this.countdown !== null) return;
    this.countdown = this.kiosk.clock.setInterval(() => {
      this.timeToGoHome -= 1;
      this.changed();
      if (this.timeToGoHome <= 0) this.stopIntervalToGoHome();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown === null) return;
    this.kiosk.clock.clearInterval(this.countdown);
    this.countdown = null;
  }

  /** Nobody touched the screen: the next customer starts with no name, no order, from the start. */
  stopIntervalToGoHome(): void {
    this.stopCountdown();
    this.kiosk.customer.resetUser();
    this.kiosk.holder.clearOrder();
    this.kiosk.restart();
  }

  /** The close button: the same new start at once, the customer's record left as it is. */
  override goBackFromOrderStatusPage(): void {
    this.stopCountdown();
    super.goBackFromOrderStatusPage();
  }
}
