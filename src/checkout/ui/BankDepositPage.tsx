/*
 * Shows the deposit instructions as rich text, with the total below and a way on when the
 * controller allows one. The text, the total and the choice to go on all come from the
 * BankDepositCtrl; the page adds headings and wiring.
 */
import { Button } from '../../ui/Button';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { RichText } from '../../ui/RichText';
import { useController, usePageController } from '../../ui/use_controller';
import type { BankDepositCtrl } from '../payment_screens';
import { TotalBar, useBackAction } from './checkout_parts';
import { useCheckout } from './checkout_context';

/** The unit's bank data for a deposit. */
export default function BankDepositPage({ page }: PageProps) {
  const kernel = useKernel();
  const { env } = useCheckout();
  const ctrl = usePageController<BankDepositCtrl>();
  useController(env.holder);
  // One function serves both the header button and the system's back, so the two cannot drift
  // apart.
  const back = () => ctrl.back();
  useBackAction(page, 'goBackFromPayment', back);
  const w = kernel.text();
  return (
    <PageFrame
      title={w.BankDeposit}
      width="narrow"
      back={{ label: w.Back, onClick: back }}
      footer={
        <TotalBar locale={env.app.selectedLocale} total={ctrl.total}>
          {ctrl.showContinue ? <Button onClick={() => ctrl.proceed()}>{w.Continue}</Button> : null}
        </TotalBar>
      }
    >
      <h2 className="zo-section-header">{w.DepositData}:</h2>
      <RichText html={ctrl.depositData} />
      <p className="zo-info-bar">{w.BankDepositAboutInfoMessage}</p>
    </PageFrame>
  );
}
