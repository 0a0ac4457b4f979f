/*
 * Offers the card brands as a list of choices, or an alert when the controller has none. A tap
 * passes the chosen entry back to the CardMenuCtrl, which also supplies the footer's total and
 * fee.
 */
import { EmptyState } from '../../ui/EmptyState';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useController, usePageController } from '../../ui/use_controller';
import type { CardMenuCtrl } from '../payment_screens';
import { ChoiceList, TotalBar, useBackAction } from './checkout_parts';
import { useCheckout } from './checkout_context';

/** The card brands the unit's card machine takes. */
export default function CardMenuPage({ page }: PageProps) {
  const kernel = useKernel();
  const { env } = useCheckout();
  const ctrl = usePageController<CardMenuCtrl>();
  useController(env.holder);
  const back = () => ctrl.back();
  useBackAction(page, 'goBackFromPayment', back);
  const w = kernel.text();
  // Read once per render, so the total and the fee in the footer come from the same answer.
  const totals = ctrl.totals();
  return (
    <PageFrame
      title={w.SelectACard}
      back={{ label: w.Back, onClick: back }}
      footer={<TotalBar locale={env.app.selectedLocale} total={totals.total} fee={totals.fee} />}
    >
      {ctrl.hasFlags ? (
        <>
          <h2 className="zo-section-header">{w.ChooseACardOrFlag}:</h2>
          <ChoiceList
            label={w.ChooseACardOrFlag}
            choices={ctrl.flags().map((f) => ({
              key: f.name,
              title: f.name,
              lines: [f.obs, f.charge],
              // Each choice keeps its whole record, not just the name. The name also serves as the
              // row's key, so it has to be unique within the list.
              onChoose: () => ctrl.choose(f),
            }))}
          />
        </>
      ) : (
        <EmptyState illustration="problem" title={w.NoCardFlagsAvailable} role="alert" />
      )}
    </PageFrame>
  );
}
