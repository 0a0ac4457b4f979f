/*
 * Offers a signed-out customer two ways on, logging in with a password or going to the form that
 * creates one, and leaves each move to the controller.
 */
import { Button } from '../../ui/Button';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useBackAction } from '../../ui/use_back_action';
import { usePageController } from '../../ui/use_controller';
import type { AccountInitialCtrl } from '../AccountInitialCtrl';

/** My account, signed out: log in with a password or create one. */
export default function AccountInitialPage({ page }: PageProps) {
  const kernel = useKernel();
  const ctrl = usePageController<AccountInitialCtrl>();
  // One function for the frame's back button and the back action, so both ways of leaving do the
  // same.
  const back = () => ctrl.goBack();
  useBackAction(page, 'goBack', back);
  // Read on each render, so the labels follow the kernel's current words.
  const w = kernel.text();
  return (
    <PageFrame title={w.MyAccount} width="narrow" back={{ label: w.Back, onClick: back }}>
      <div className="zo-empty-actions">
        <p>{w.FillOrCreateThePasswordToContinue}</p>
        <Button onClick={() => ctrl.goLogin()}>{w.IHaveAPassword}</Button>
        <Button kind="secondary" onClick={() => ctrl.goForm()}>
          {w.IWantToCreateAPassword}
        </Button>
      </div>
    </PageFrame>
  );
}
