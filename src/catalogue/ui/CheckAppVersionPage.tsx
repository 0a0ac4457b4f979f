import { useMemo } from 'react';
import { useServices } from '../../shell/ui/AppContext';
import type { PageProps } from '../../shell/ui/PageStackView';
import { IonButton } from '../../ui/ionic';
import { PageFrame } from '../../ui/PageFrame';
import { CheckAppVersionCtrl } from '../CheckAppVersionCtrl';

/**
 * The app is out of date: one button to its page in the platform's store. The toolbar button
 * closes the page; no back action is registered, so the back key closes the app.
 */
export default function CheckAppVersionPage(_: PageProps) {
  const services = useServices();
  const ctrl = useMemo(() => new CheckAppVersionCtrl(services.updateEnv), [services]);
  const t = ctrl.texts();
  return (
    <PageFrame
      title={t.title}
      back={ctrl.backShown ? { label: t.back, onClick: () => services.actions.goBack() } : null}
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
        <p>{t.heading}</p>
        <IonButton expand="block" onClick={() => ctrl.openStore()}>
          {t.storeButton}
        </IonButton>
      </div>
    </PageFrame>
  );
}
