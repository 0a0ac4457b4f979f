/*
 * Shows the order just sent from what an OrderStatusTotemCtrl holds: the order, its total and
 * change, the print settings and the seconds left before going home. Opening the controller
 * follows the first render, and the close button and the back action both leave through its
 * goBackFromOrderStatusPage(). The wording and picture depend on whether printing is set up and on
 * the order's service. Lines, details and payment are drawn by components shared with the
 * checkout.
 */
import { useEffect } from 'react';
import { formatCurrency } from '../../order/money';
import { useCheckout } from '../../checkout/ui/checkout_context';
import { Lines, OrderDetails } from '../../checkout/ui/OrderStatusPage';
import { PaymentSummary } from '../../checkout/ui/payment_summary';
import '../../checkout/ui/send_order.css';
import { Button } from '../../ui/Button';
import { useKernel } from '../../ui/kernel_context';
import { PageFooter } from '../../ui/PageFooter';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useBackAction } from '../../ui/use_back_action';
import { usePageController } from '../../ui/use_controller';
import type { OrderStatusTotemCtrl } from '../OrderStatusTotemCtrl';
import './kiosk.css';

/**
 * Keeps a missing value from appearing as "null" or "undefined"; a 0 still shows as "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The kiosk's screen after an order: its number, what to do next, and the countdown to the next customer. */
export default function OrderStatusTotemPage({ page }: PageProps) {
  const kernel = useKernel();
  const ctrl = usePageController<OrderStatusTotemCtrl>();
  // What open() returns is used by React as the cleanup when the page goes away.
  useEffect(() => ctrl.open(), [ctrl]);
  useBackAction(page, 'goBackFromOrderStatusPage', () => ctrl.goBackFromOrderStatusPage());
  const w = kernel.text();
  const app = useCheckout().env.app;
  const locale = app.selectedLocale;
  const money = (n: number) => formatCurrency(n, locale);
  const order = ctrl.orderSelected;
  const printing = ctrl.printSettings !== null;
  // With 15 seconds left the button reads the Close word followed by "(15s)".
  const close = `${w.Close} (${ctrl.timeToGoHome}s)`;
  // Built before the check for an order, so that the empty screen has the same way out.
  const footer = (
    <PageFooter>
      <p className="zo-line zo-footer-figure">
        <strong>
          {w.Total}: {money(ctrl.orderTotal)}
        </strong>
      </p>
      <Button onClick={() => ctrl.goBackFromOrderStatusPage()}>{close}</Button>
    </PageFooter>
  );
  if (!order) {
    return (
      <PageFrame title={w.TheOrderHasBeenSent} footer={footer}>
        <p className="zo-empty">{w.YouDidNotDoAnyOrder}</p>
      </PageFrame>
    );
  }
  // A status that is missing or not a number counts as 0, and 0 hides the order number below.
  const status = typeof order.status === 'number' ? order.status : 0;
  const delivery = order.service === 'delivery';
  // With printing on, a delivery order is told to take the ticket and wait for it to be sent, any
  // other to take it and wait for it to be prepared. A 'table' order gets a text here too, but the
  // markup leaves it out.
  const next = printing
    ? `${w.TakeYourTicketAnd} ${delivery ? w.waitForTheProductToBeSentToTheAddressGiven : w.waitForTheProductToSeparate}`
    : delivery
      ? w.PleaseWaitForDelivery
      : w.WaitYouWillBeCalledByName;
  const picture = kernel.imageUrl(printing ? 'img/printer.svg' : 'img/status/1.svg');
  // Filled only for an online payment; an empty result drops the line with the final digits.
  const last4 = order.payment?.online ? text((order.payment.online as { last4?: unknown }).last4) : '';
  return (
    <PageFrame title={w.TheOrderHasBeenSent} footer={footer}>
      <div className="zo-send zo-kiosk-status">
        {picture ? <img className="zo-status-picture" src={picture} alt="" /> : null}
        {status !== 0 ? (
          <p className="zo-kiosk-number">
            {w.OrderNumber} <strong>{text(order.orderNumber)}</strong>
          </p>
        ) : null}
        <p role="status" className="zo-kiosk-next">
          <strong>{w.TheOrderHasBeenReceived}</strong>
          {order.service !== 'table' ? (
            <>
              <br />
              {next}
            </>
          ) : null}
        </p>
        <Lines order={order} w={w} positions={app.orderPositions ?? []} money={money} />
        <PaymentSummary
          payment={order.payment}
          total={ctrl.orderTotal}
          change={ctrl.orderChange}
          w={w}
          locale={locale}
          boxed
        >
          {last4 ? (
            <p>
              {w.Final} {last4}
            </p>
          ) : null}
        </PaymentSummary>
        <OrderDetails order={order} ctrl={ctrl} w={w} locale={locale} feeOnlyWhenCharged />
      </div>
    </PageFrame>
  );
}
