/*
 * Tells the customer that sending failed and offers the next steps, all read from ctrl.state. The
 * message is drawn as rich text with its support code beneath it. Saving for later and starting a
 * new order take the same place, so exactly one of them shows; opening hours and clearing points
 * appear by their own flags.
 */
import { Button } from '../../ui/Button';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { usePageController } from '../../ui/use_controller';
import type { ErrorSendOrderCtrl } from '../ErrorSendOrderCtrl';
import { RichText } from '../../ui/RichText';
import { SupportCode } from '../../ui/SupportCode';
import './send_order.css';
import { useBackAction } from '../../ui/use_back_action';

/** The order did not go through: what happened, and the ways on. */
export default function ErrorSendOrderPage({ page }: PageProps) {
  const kernel = useKernel();
  const ctrl = usePageController<ErrorSendOrderCtrl>();
  // Going back means trying again: the system's back, the header button and the main button all
  // call tryAgain().
  useBackAction(page, 'goBack', () => ctrl.tryAgain());
  const w = kernel.text();
  const state = ctrl.state;
  // When there is no URL for the picture the image is left out; its alt text is empty because the
  // heading already tells what happened.
  const picture = kernel.imageUrl('img/status/8.svg');
  return (
    <PageFrame title={w.Ops} back={{ label: w.Back, onClick: () => ctrl.tryAgain() }}>
      <div className="zo-send" role="alert">
        {picture ? <img className="zo-status-picture" src={picture} alt="" /> : null}
        <h2>{w.TheOrderHasNotBeSent}</h2>
        <RichText html={state.errorMessageToSendOrder} />
        <SupportCode code={state.errorCodeToSendOrder} />
      </div>
      <div className="zo-send">
        <Button onClick={() => ctrl.tryAgain()}>{w.TryAgain}</Button>
        {state.showBusinessHoursButton ? (
          <Button kind="secondary" onClick={() => ctrl.seeOpeningHours()}>
            {w.SeeOpeningHours}
          </Button>
        ) : null}
        {state.showSaveOrderButton ? (
          <Button kind="secondary" onClick={() => void ctrl.saveOrder()}>
            {w.SaveToSentLater}
          </Button>
        ) : (
          <Button kind="secondary" onClick={() => ctrl.restartOrder()}>
            {w.StartANewOrder}
          </Button>
        )}
        {state.showClearPointsButton ? (
          <Button kind="secondary" onClick={() => ctrl.clearPointsOrder()}>
            {w.ClearPointsFromOrder}
          </Button>
        ) : null}
      </div>
    </PageFrame>
  );
}
