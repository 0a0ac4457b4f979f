/*
 * Draws the payment choices above a bar with the totals, in one component that serves two pages.
 * The default export passes `onTheSpot` as false, and the on-the-spot page renders the same
 * `PaymentChoices` with it set. The controller supplies the entries and totals and gets the chosen
 * entry back, so which payments appear isn't decided here.
 */
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useController, usePageController } from '../../ui/use_controller';
import type { PaymentMenuCtrl } from '../payment_screens';
import { ChoiceList, TotalBar, useBackAction } from './checkout_parts';
import { useCheckout } from './checkout_context';

/** The ways to pay the unit accepts; with `onTheSpot`, online payment or paying on the spot. */
export function PaymentChoices({ page, onTheSpot }: PageProps & { onTheSpot: boolean }) {
  const kernel = useKernel();
  const { env } = useCheckout();
  const ctrl = usePageController<PaymentMenuCtrl>();
  useController(env.holder);
  const back = () => ctrl.back();
  // The flag changes only the name this back action is registered under; both names run the same
  // `ctrl.back()`, as does the header button.
  useBackAction(page, onTheSpot ? 'goBack' : 'goBackFromPayment', back);
  const w = kernel.text();
  const totals = ctrl.totals();
  return (
    <PageFrame
      title={w.Payment}
      back={{ label: w.Back, onClick: back }}
      footer={
        <TotalBar locale={env.app.selectedLocale} total={totals.total} fee={totals.fee} note={ctrl.paymentInfo} />
      }
    >
      <h2 className="zo-section-header">{w.HowThePaymentWillBeMade}</h2>
      <ChoiceList
        label={w.HowThePaymentWillBeMade}
        choices={ctrl.entries().map((e) => ({
          key: e.company ?? e.kind,
          title: e.title,
          lines: [e.obs, e.charge],
          // The whole entry goes back to the controller, not the list key, which is just the
          // company or, without one, the kind.
          onChoose: () => ctrl.choose(e),
        }))}
      />
    </PageFrame>
  );
}

export default function PaymentMenuPage(props: PageProps) {
  return <PaymentChoices {...props} onTheSpot={false} />;
}
