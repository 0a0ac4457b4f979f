/*
 * Shows what the order costs next to an input for the amount the customer will pay with, then
 * either an error or the change due. Each keystroke goes to the controller as raw text, and the
 * amounts, error and change are read back from its state on the next draw. The page does no
 * arithmetic and leaves the choice of when to offer the continue button to the controller.
 */
import { useId } from 'react';
import { Button } from '../../ui/Button';
import { useKernel } from '../../ui/kernel_context';
import { MoneyText } from '../../ui/MoneyText';
import { PageFrame } from '../../ui/PageFrame';
import { PageFooter } from '../../ui/PageFooter';
import type { PageProps } from '../../ui/PageStackView';
import { useController, usePageController } from '../../ui/use_controller';
import type { PaymentMoneyCtrl } from '../payment_screens';
import { useBackAction } from './checkout_parts';
import { useCheckout } from './checkout_context';

/** Paying in money: the total and the change to bring. */
export default function PaymentMoneyPage({ page }: PageProps) {
  const kernel = useKernel();
  const { env } = useCheckout();
  const ctrl = usePageController<PaymentMoneyCtrl>();
  useController(env.holder);
  // Shared by the header button and the registered back action, so both leave the page the same
  // way.
  const back = () => ctrl.back();
  useBackAction(page, 'goBackFromPayment', back);
  const w = kernel.text();
  // Read once per draw, so all amounts come from the same state. An error takes the place of the
  // change line, and a null or undefined `change` is shown as 0.
  const s = ctrl.state;
  const locale = env.app.selectedLocale;
  // A generated id ties the label to its input without a fixed name that another mounted page
  // could also use.
  const id = useId();
  return (
    <PageFrame
      title={w.Money}
      width="narrow"
      back={{ label: w.Back, onClick: back }}
      footer={
        ctrl.showContinue ? (
          <PageFooter>
            <Button onClick={() => ctrl.proceed()}>{w.Continue}</Button>
          </PageFooter>
        ) : null
      }
    >
      <h2 className="zo-section-header">{w.PaymentByMoney}:</h2>
      <dl className="zo-amounts">
        <dt>{w.OrderValue}</dt>
        <dd data-amount="order">
          <MoneyText value={s.orderValue} locale={locale} />
        </dd>
        {s.fee > 0 ? (
          <>
            <dt>{w.DeliveryTax}</dt>
            <dd data-amount="fee">
              <MoneyText value={s.fee} locale={locale} />
            </dd>
          </>
        ) : null}
        <dt>{w.Total}</dt>
        <dd data-amount="total">
          <MoneyText value={s.total} locale={locale} />
        </dd>
      </dl>
      <div className="zo-field">
        <label htmlFor={id}>{w.PaybackTo}</label>
        <input
          id={id}
          inputMode="decimal"
          value={ctrl.typed}
          aria-invalid={s.error ? true : undefined}
          onChange={(e) => ctrl.setTyped(e.target.value)}
        />
      </div>
      <p className="zo-payback" role="status">
        {s.error ? (
          <span className="zo-warning">{s.error}</span>
        ) : (
          <>
            {w.Payback}: <MoneyText value={s.change ?? 0} locale={locale} className="zo-change" />
          </>
        )}
      </p>
    </PageFrame>
  );
}
