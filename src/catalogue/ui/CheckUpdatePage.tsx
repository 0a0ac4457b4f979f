import { useMemo } from 'react';
import { useServices } from '../../shell/ui/AppContext';
import type { PageProps } from '../../shell/ui/PageStackView';
import { useDoubleClickBlocker } from '../../ui/hooks/useDoubleClickBlocker';
import { IonButton, IonSpinner } from '../../ui/ionic';
import { PageFrame } from '../../ui/PageFrame';
import { useController } from '../../ui/use_controller';
import { CheckUpdateCtrl } from '../CheckUpdateCtrl';

/** Tells why the app's data may be outdated, with the code of the cause, and offers to update now. */
export default function CheckUpdatePage({ page }: PageProps) {
  const services = useServices();
  const ctrl = useMemo(() => new CheckUpdateCtrl(services.updateEnv, page.options), [services, page]);
  useController(ctrl);
  const t = ctrl.texts();
  const update = useDoubleClickBlocker({ onTap: () => void ctrl.updateNow(), disabled: ctrl.busy });
  return (
    <PageFrame
      title={t.title}
      end={
        ctrl.showContact ? (
          <IonButton aria-label={t.contact} onClick={() => services.actions.openContact()}>
            {t.contact}
          </IonButton>
        ) : null
      }
    >
      <div className="zo-fatal">
        <p aria-hidden="true" className="zo-warning-mark">
          ⚠
        </p>
        <h2>{t.heading}</h2>
        <p>{t.instructions}</p>
        <p>{t.code}</p>
        <IonButton expand="block" disabled={update.disabled} onClick={update.onClick}>
          {update.busy ? <IonSpinner name="crescent" /> : null}
          {t.updateNow}
        </IonButton>
      </div>
    </PageFrame>
  );
}
