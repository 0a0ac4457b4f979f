import caretForward from 'ionicon:caret-forward';
import type { ReactNode } from 'react';
import type { Words } from '../../kernel/words';
import { formatCurrency, getAddTaxInfo, toAmount } from '../../order/money';
import type { OrderPayment } from '../../order/order';
import { Icon } from '../../ui/Icon';
import { RichText } from '../../ui/RichText';
import { isMercadoPago } from '../online_payment';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * How an order is paid, as the order form and the status screen show it: the way of paying, the
 * card, the bank details, the change and the payment's charge. Nothing when the order costs nothing.
 * `boxed`: a box of its own, headed by the way of paying (the status screen); else lines inside the
 * order's box, the way of paying after its label (the order form).
 */
export function PaymentSummary({
  payment,
  total,
  change,
  w,
  locale,
  boxed,
  children,
}: {
  payment: OrderPayment | null | undefined;
  total: number;
  /** The change of a money payment, from the order's figures. */
  change: number;
  w: Words;
  locale: string;
  boxed?: boolean;
  /** Actions of the screen under the lines (the status screen's boleto link). */
  children?: ReactNode;
}) {
  if (!payment || total <= 0) return null;
  const money = (n: number) => formatCurrency(n, locale);
  const mercadoPago = isMercadoPago(payment);
  const name = mercadoPago ? 'Mercado Pago' : text(payment.name);
  const last4 =
    payment.type === 4 && !mercadoPago ? text((payment.online?.card as { last4?: unknown } | undefined)?.last4) : '';
  const paid = payment.type === 1 ? toAmount(payment.value) : 0;
  const lines = (
    <>
      <p>{boxed ? name : `${w.PaymentType}: ${name}`}</p>
      {last4 ? (
        <p>
          {w.CreditCard}: {w.Final} {last4}
        </p>
      ) : null}
      {payment.type === 3 && payment.cardFlag ? (
        <p>
          {w.Card_Flag}: {payment.cardFlag}
        </p>
      ) : null}
      {payment.type === 6 && payment.info ? <RichText html={text(payment.info)} /> : null}
      {change > 0 ? (
        <p>
          ({w.PaybackTo}: {money(paid)} <Icon icon={caretForward} /> {w.Payback}: {money(change)})
        </p>
      ) : null}
      {payment.addTax ? <p>{getAddTaxInfo(payment.addTax, w, locale)}</p> : null}
      {children}
    </>
  );
  return boxed ? (
    <section className="zo-box" aria-label={w.PaymentType}>
      {lines}
    </section>
  ) : (
    lines
  );
}
