/*
 * Shows one order from the OrderStatusCtrl: its number, payment prompt, status text, review,
 * lines, payment, details and history. The helpers of order_status decide from the order's record
 * which blocks appear, and the controller supplies the totals, the store and the actions. Lines
 * and OrderDetails are exported so that other screens can draw the same parts. On mounting, the
 * page opens the controller, and it refreshes it on each return. Order fields are loosely typed,
 * so they pass through text() or a type check before they are shown.
 */
import { useEffect } from 'react';
import type { Words } from '../../kernel/words';
import { getAddTaxInfo, formatCurrency, toAmount } from '../../order/money';
import type { Order, OrderItem } from '../../order/order';
import { getHistoryDateText } from '../../order/order_history';
import homeOutline from 'ionicon:home-outline';
import listOutline from 'ionicon:list-outline';
import { Button } from '../../ui/Button';
import { PageFooter } from '../../ui/PageFooter';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { usePageController } from '../../ui/use_controller';
import { isMercadoPago } from '../online_payment';
import {
  boletoLinkOf,
  districtOf,
  partTextOf,
  paymentBlockOf,
  serviceChargeOf,
  showsReview,
  showsStatusText,
  showsTimeToDone,
} from '../order_status';
import { CardPicture, CompanyBadge } from './payment_pictures';
import type { OrderStatusCtrl } from '../OrderStatusCtrl';
import { COMMENTS_LIMIT, getRateStr, reviewOf } from '../review';
import { RichText } from '../../ui/RichText';
import { useCheckout } from './checkout_context';
import './send_order.css';
import './OrderStatusPage.css';
import { PaymentSummary } from './payment_summary';
import { useBackAction } from '../../ui/use_back_action';
import { ReviewStars } from './ReviewStars';

/**
 * Missing values become an empty string instead of the words "null" or "undefined"; zero and false
 * are kept as "0" and "false", unlike with a plain || fallback.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Draws the order's items grouped by position, with each line's parts, quantity and amounts. It
 * works from the saved record alone and needs no controller.
 */
export function Lines({
  order,
  w,
  positions,
  money,
}: {
  order: Order;
  w: Words;
  /**
   * Headings matched to order.items by index: positions[1] names the lines in items[1]. A missing
   * or empty heading is left out and its lines are still drawn.
   */
  positions: string[];
  /**
   * The caller fixes the locale here, so the amounts follow the same format as the rest of its
   * screen.
   */
  money: (n: number) => string;
}) {
  // Positions without lines are skipped but keep their index, so the headings of later ones do not
  // shift.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard must reach the scrolling content even when it holds no button
    <section aria-labelledby="zo-resume-h" tabIndex={0}>
      <h2 id="zo-resume-h">{w.OrderResume}</h2>
      {order.items.map((lines, p) =>
        Array.isArray(lines) && lines.length > 0 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: positions, lines, parts and messages keep their order
          <div key={`pos-${p}`} className="zo-box">
            {positions[p] ? <h3>{positions[p]}</h3> : null}
            {lines.map((l: OrderItem, i) => {
              // The stored quantity goes through toAmount once, and the result serves both the
              // printed quantity and the multiplication of the unit prices.
              const qtd = toAmount(l.qtd);
              // True when a discount leaves something to pay. A price of 30 with a discount of 10
              // and a quantity of 2 shows 60 struck through and then 40. With a discount of 30
              // nothing remains, so the struck 60 stands alone instead of being followed by a
              // zero.
              const discounted = l.discount !== undefined && toAmount(l.price) - toAmount(l.discount) > 0;
              // The sub-name is dropped when it merely repeats the product's name, and the config
              // "un" is not printed. The strike depends on a discount being present, whatever
              // remains after it.
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: positions, lines, parts and messages keep their order
                <div key={`line-${p}-${i}`} className="zo-line">
                  <div>
                    {l.productSubName && l.productSubName !== l.productName ? <p>{l.productSubName}</p> : null}
                    <p>
                      {text(l.partition?.name)} {l.config !== 'un' ? text(l.config) : ''}
                    </p>
                    {l.parts.map((part, k) => {
                      // Worked out once per part, because the number, name, details, extras and
                      // note below all come from it. A part without a name shows a dash, so its
                      // row does not look empty.
                      const shown = partTextOf(part, w);
                      return (
                        // biome-ignore lint/suspicious/noArrayIndexKey: positions, lines, parts and messages keep their order
                        <div key={`part-${k}`} className="zo-part">
                          <p>
                            {shown.number ? `${shown.number} ` : ''}
                            {shown.name || '—'}
                          </p>
                          {shown.details ? <p>{shown.details}</p> : null}
                          {shown.extras.map((e) => (
                            <p key={e}>{e}</p>
                          ))}
                          {shown.note ? (
                            <p>
                              {w.Obs}: {shown.note}
                            </p>
                          ) : null}
                        </div>
                      );
                    })}
                  </div>
                  <div>
                    <p>
                      {w.Qtd}: {qtd}
                    </p>
                    <p className={l.discount !== undefined ? 'zo-struck' : undefined}>
                      {money(toAmount(l.price) * qtd)}
                    </p>
                    {discounted ? <p>{money((toAmount(l.price) - toAmount(l.discount)) * qtd)}</p> : null}
                  </div>
                </div>
              );
            })}
          </div>
        ) : null,
      )}
    </section>
  );
}

/**
 * Draws the review in one of two forms: an editable one with stars, comment and send button, or,
 * once sent, a fixed one with the customer's words and the store's reply if there is one.
 */
function ReviewBlock({ ctrl, w, locale }: { ctrl: OrderStatusCtrl; w: Words; locale: string }) {
  const order = ctrl.orderSelected;
  // The selected order may be absent; the controller is read here rather than taking the order
  // from the page.
  if (!order) return null;
  const review = reviewOf(order);
  // No review yet counts as a rating of 0, for which no rating text is shown below the stars.
  const rating = review?.rating ?? 0;
  // Only a real true closes the form; a missing review or flag leaves it open.
  const sent = review?.sent === true;
  // The comments and the stars are not held here: each change goes to the controller, and the
  // review is read from the order again at the next render. Once the review is sent, the stars
  // stay visible but disabled.
  return (
    <section className="zo-box" aria-labelledby="zo-review-h">
      <h2 id="zo-review-h">
        {sent ? `${w.YouEvaluatedTheOrder}: ${getHistoryDateText(review?.datetime, locale)}` : w.RateTheOrder}
      </h2>
      <ReviewStars
        rating={rating}
        label={w.RateTheOrder}
        starLabel={(k) => `${k} / 5 ${getRateStr(k, w)}`}
        onTap={(k) => ctrl.rate(k)}
        onChoose={(k) => ctrl.chooseRating(k)}
        disabled={sent}
      />
      {rating > 0 ? <p>{getRateStr(rating, w)}</p> : null}
      {sent ? (
        <>
          <p>
            {w.YouSaid}: “{text(review?.comments)}”
          </p>
          {review?.reply?.message ? (
            <p className="zo-store-reply">
              {w.CompanyReply} ({getHistoryDateText(review.reply.datetime, locale)}): “{text(review.reply.message)}”
            </p>
          ) : null}
        </>
      ) : (
        <>
          <div className="zo-field">
            <label htmlFor="zo-review-comments">{w.CommentHerePlease}</label>
            <textarea
              id="zo-review-comments"
              rows={3}
              maxLength={COMMENTS_LIMIT}
              value={text(review?.comments)}
              onChange={(e) => ctrl.setComments(e.target.value)}
            />
          </div>
          <Button busy={ctrl.sendingReview} expand={false} onClick={() => void ctrl.sendReview()}>
            {w.SendReview}
          </Button>
        </>
      )}
    </section>
  );
}

/**
 * The coupon, the service with its address or unit, the note and the order's date, as the status
 * screens show them. `feeOnlyWhenCharged`: the kiosk's screen names the delivery fee only when there is one.
 */
export function OrderDetails({
  order,
  ctrl,
  w,
  locale,
  feeOnlyWhenCharged = false,
}: {
  order: Order;
  /**
   * Supplies what the order's record does not give directly: the fee that is shown and the store's
   * data.
   */
  ctrl: OrderStatusCtrl;
  w: Words;
  locale: string;
  /**
   * When set, a fee of 0 draws no line at all; when left out, a fee of 0 is shown as free
   * delivery.
   */
  feeOnlyWhenCharged?: boolean;
}) {
  const money = (n: number) => formatCurrency(n, locale);
  // A status that is not a number counts as 0, and at 0 the whole service section below is left
  // out.
  const status = typeof order.status === 'number' ? order.status : 0;
  const fee = ctrl.orderFee;
  // A delivery coupon worth "100%" reads as free delivery. Another delivery coupon, say "10%", is
  // passed to getAddTaxInfo as "-10%" behind the word for delivery; a coupon of another type gets
  // the same text without that word. The comparison is with the string, so a bare 100 is not taken
  // as free.
  const coupon = order.discountCoupon;
  // Null means there is no charge to show. The formatted text is tested as well, so an empty one
  // leaves no blank paragraph.
  const serviceCharge = serviceChargeOf(order, ctrl.orderStore);
  // A delivery shows its address and fee, and anything else shows the lines of its service and
  // then the store. The store comes from the order's own pickupStore when that is an object, and
  // from the controller otherwise. The required time is cut out of the date text by position:
  // "2026-01-06 19:30:00" gives "19:30", and a missing time gives an empty string.
  return (
    <>
      {coupon ? (
        <p>
          {w.Code}: {text(coupon.code)} —{' '}
          {coupon.type === 'deliveryTax' && text(coupon.value) === '100%'
            ? w.FreeDelivery
            : `${coupon.type === 'deliveryTax' ? `${w.Delivery}: ` : ''}${getAddTaxInfo(`-${text(coupon.value)}`, w, locale)}`}
        </p>
      ) : null}
      {status > 0 ? (
        <section className="zo-box" aria-labelledby="zo-service-h">
          <h2 id="zo-service-h">
            {order.delivery ? w.Delivery : order.service === 'pickup' ? w.Pickup : w.OnSiteService}
          </h2>
          {order.scheduleDatetime ? (
            <p>
              {w.ScheduleDate}: {getHistoryDateText(order.scheduleDatetime, locale)}
            </p>
          ) : null}
          {order.delivery ? (
            <>
              <p>
                {text(order.delivery.info)}
                {order.delivery.number ? `, ${text(order.delivery.number)} ${text(order.delivery.compl)}` : ''} -{' '}
                {districtOf(order)}
              </p>
              {ctrl.orderStore?.hiddenPostalCode !== true && order.delivery.postalCode ? (
                <p>
                  {w.PostalCode}: {order.delivery.postalCode}
                </p>
              ) : null}
              {feeOnlyWhenCharged && fee === 0 ? null : (
                <p>{fee === 0 ? w.FreeDelivery : `${w.DeliveryTax}: ${money(fee)}`}</p>
              )}
            </>
          ) : (
            <>
              {order.service === 'pickup' ? <p>{w.TheOrderWillBePickup}</p> : null}
              {order.service === 'schedule' ? (
                <p>
                  {w.RequiredTime}: {text(order.onSiteServiceTime).slice(11, 16)}
                </p>
              ) : null}
              {order.service === 'table' ? (
                <p>
                  {w.ServiceInTable}: {text(order.table?.code)}
                </p>
              ) : null}
              {order.service === 'internalDelivery' ? (
                <p>
                  {w.DeliveryLocal}: {text(order.internalDelivery?.info)}
                </p>
              ) : null}
              <p>
                {order.pickupStore && typeof order.pickupStore === 'object'
                  ? `${text((order.pickupStore as { name?: unknown }).name)} - ${text((order.pickupStore as { address?: unknown }).address)}`
                  : `${text(ctrl.orderStore?.name)} - ${text(ctrl.orderStore?.address)} ${text(ctrl.orderStore?.city)}`}
              </p>
            </>
          )}
          {serviceCharge !== null && getAddTaxInfo(serviceCharge, w, locale) ? (
            <p>{getAddTaxInfo(serviceCharge, w, locale)}</p>
          ) : null}
        </section>
      ) : null}
      {order.reverseDelivery === true ? (
        <p>
          {w.ReverseDelivery}: {w.YouChooseDonateToReverseDelivery}
        </p>
      ) : null}
      {order.obs ? (
        <section>
          <h2>{w.AdditionalsNotes}</h2>
          <p style={{ whiteSpace: 'pre-line' }}>{order.obs}</p>
        </section>
      ) : null}
      <p>
        {w.OrderDate}: {getHistoryDateText(order.datetime, locale)}
      </p>
    </>
  );
}

/** One order as it stands, refreshed while the kitchen moves it. */
export default function OrderStatusPage({ page }: PageProps) {
  const kernel = useKernel();
  // The page that opened this one sets just the back button's label and icon; the controller
  // decides where going back leads.
  const prev = (page.options as { prevPage?: string }).prevPage;
  const ctrl = usePageController<OrderStatusCtrl>();
  useEffect(() => {
    // The order is opened before the return handler is registered. That handler only refreshes, so
    // coming back from another page does not open the order again. The value of onReturn is the
    // effect's cleanup.
    ctrl.open();
    return kernel.pages.onReturn(page.name, () => ctrl.refresh());
  }, [ctrl, kernel, page.name]);
  useBackAction(page, 'goBackFromOrderStatusPage', () => ctrl.goBackFromOrderStatusPage());
  const w = kernel.text();
  const app = useCheckout().env.app;
  const locale = app.selectedLocale;
  const money = (n: number) => formatCurrency(n, locale);
  const order = ctrl.orderSelected;
  // Built before the check for a missing order, because the empty page needs the same way back.
  const back = {
    // Home clears the order and starts the app again: the button says where it goes.
    label: prev === 'ordersList' ? w.Orders : w.GoBackHome,
    onClick: () => ctrl.goBackFromOrderStatusPage(),
    // Back to the order list, or home: the app starts again from its first page.
    icon: prev === 'ordersList' ? listOutline : homeOutline,
  };
  // The hooks above have all run by now. Leaving earlier would change their order between a render
  // with an order and one without, which React does not allow.
  if (!order) {
    return (
      <PageFrame title={w.OrderStatus} back={back}>
        <p className="zo-empty" role="status">
          {w.YouDidNotDoAnyOrder}
        </p>
      </PageFrame>
    );
  }
  // As in OrderDetails, a status that is not a number becomes 0, which here also brings up the
  // button that opens a saved order.
  const status = typeof order.status === 'number' ? order.status : 0;
  // Three nested choices: shown opens the box, payNow adds the prompt with the help button, and
  // payButton adds the button that pays. Help therefore stays within reach when paying from here
  // is not offered.
  const block = paymentBlockOf(order);
  const payment = order.payment;
  // Used only as a condition for the view button; the opening itself is left to ctrl.viewBoleto().
  const boleto = boletoLinkOf(order);
  // A status outside 0 to 8 falls back to picture 0: 8 asks for 8.svg, while 9 or -1 asks for
  // 0.svg.
  const picture = kernel.imageUrl(`img/status/${status >= 0 && status <= 8 ? status : 0}.svg`);
  // The total stands at each status. Status 0 adds opening the saved order, status 6 adds
  // repeating it, and the others have no action here.
  const footer = (
    <PageFooter>
      <p className="zo-line zo-footer-figure">
        <strong>
          {w.Total}: {money(ctrl.orderTotal)}
        </strong>
      </p>
      {status === 0 ? <Button onClick={() => void ctrl.openSavedOrder()}>{w.OpenOrder}</Button> : null}
      {status === 6 ? <Button onClick={() => void ctrl.repeat()}>{w.RepeatOrder}</Button> : null}
    </PageFooter>
  );
  // The order number is left out at status 0. The status text is a polite live region, so a change
  // is read out without interrupting. In the history, status entries are plain text carrying their
  // status as data, while the other kind holds HTML and goes through RichText.
  return (
    <PageFrame title={w.OrderStatus} back={back} footer={footer}>
      <div className="zo-send zo-order-status" data-status={status}>
        {picture ? <img className="zo-status-picture" src={picture} alt="" /> : null}
        {status !== 0 ? (
          <p className="zo-order-number">
            {w.OrderNumber} <strong>{text(order.orderNumber)}</strong>
          </p>
        ) : null}
        {block.shown ? (
          <section className="zo-box" aria-label={w.PayNowWith}>
            {block.paymentMessage ? <p>{block.paymentMessage}</p> : null}
            {block.payNow ? (
              <>
                <p>{w.PayNowWith}</p>
                {block.payButton ? (
                  <Button onClick={() => void ctrl.payNow()}>
                    {isMercadoPago(payment) ? (
                      <span className="zo-pay-label">
                        <CompanyBadge />
                        Mercado Pago
                      </span>
                    ) : (
                      <span className="zo-pay-label">
                        {w.CreditCard}
                        <CardPicture />
                      </span>
                    )}
                  </Button>
                ) : null}
                <Button kind="secondary" onClick={() => void ctrl.needsHelp()}>
                  {w.NeedsHelp}
                </Button>
              </>
            ) : null}
          </section>
        ) : null}
        {showsStatusText(order) ? (
          <section role="status" aria-live="polite" className="zo-status-text">
            <p>
              <strong>{ctrl.msgStatus.first}</strong>
            </p>
            {ctrl.msgStatus.second ? <p>{ctrl.msgStatus.second}</p> : null}
          </section>
        ) : null}
        {showsReview(order, ctrl.orderStore) ? <ReviewBlock ctrl={ctrl} w={w} locale={locale} /> : null}
        {showsTimeToDone(order) ? (
          <p>
            {order.delivery ? w.TimeToDelivery : w.TimeToDone}: {ctrl.timeToDone} — {w.FromDate}{' '}
            {getHistoryDateText(order.datetimeLastStatus, locale)}
          </p>
        ) : null}
        <Lines order={order} w={w} positions={app.orderPositions ?? []} money={money} />
        <PaymentSummary payment={payment} total={ctrl.orderTotal} change={ctrl.orderChange} w={w} locale={locale} boxed>
          {boleto ? (
            <Button kind="secondary" expand={false} onClick={() => ctrl.viewBoleto()}>
              {w.View}
            </Button>
          ) : null}
        </PaymentSummary>
        <OrderDetails order={order} ctrl={ctrl} w={w} locale={locale} />
        {ctrl.history.length > 0 ? (
          <section aria-labelledby="zo-history-h">
            <h2 id="zo-history-h">{w.History}</h2>
            <ol className="zo-box zo-history">
              {ctrl.history.map((h, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the history only grows at its end, in time order
                <li key={`h-${i}`} data-status={h.kind === 'status' ? h.status : undefined}>
                  <span className="zo-history-time">{h.time}</span>
                  {h.kind === 'status' ? (
                    <span className="zo-history-status">{h.text}</span>
                  ) : (
                    <RichText html={h.html} />
                  )}
                </li>
              ))}
            </ol>
          </section>
        ) : null}
      </div>
    </PageFrame>
  );
}
