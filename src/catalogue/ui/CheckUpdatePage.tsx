/*
 * Draws the screen that offers to refresh the app's data, with its wording taken from the page's
 * controller. The main button runs the controller's update and the second one returns to the store
 * choice. No back button is passed to the frame.
 */
import refreshOutline from 'ionicon:refresh-outline';
import storefrontOutline from 'ionicon:storefront-outline';
import type { PageProps } from '../../ui/PageStackView';
import { useDoubleClickBlocker } from '../../ui/hooks/useDoubleClickBlocker';
import { UpdateScreenFrame } from './UpdateScreenFrame';
import { SupportCode } from '../../ui/SupportCode';
import { usePageController } from '../../ui/use_controller';
import type { CheckUpdateCtrl } from '../CheckUpdateCtrl';

/** Tells why the app's data may be outdated, with the code of the cause, and offers to update now. */
export default function CheckUpdatePage(_: PageProps) {
  const ctrl = usePageController<CheckUpdateCtrl>();
  const t = ctrl.texts();
  // The blocker wraps the tap and supplies the busy and disabled states, so the button takes all
  // three from it; ctrl.busy also disables it while the controller is working.
  const update = useDoubleClickBlocker({ onTap: () => void ctrl.updateNow(), disabled: ctrl.busy });
  return (
    <UpdateScreenFrame
      title={t.title}
      heading={t.heading}
      contact={ctrl.showContact ? t.contact : null}
      action={{
        label: t.updateNow,
        icon: refreshOutline,
        busy: update.busy,
        disabled: update.disabled,
        onClick: update.onClick,
      }}
      secondary={{ label: t.chooseAgain, icon: storefrontOutline, onClick: () => ctrl.chooseStoreAgain() }}
    >
      <p>{t.instructions}</p>
      <SupportCode code={t.code} />
    </UpdateScreenFrame>
  );
}
