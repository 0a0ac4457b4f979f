import { useMemo } from 'react';
import { useServices } from '../../shell/ui/AppContext';
import type { PageProps } from '../../shell/ui/PageStackView';
import { IonButton } from '../../ui/ionic';
import { UpdateScreenFrame } from './UpdateScreenFrame';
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
    <UpdateScreenFrame
      title={t.title}
      heading={t.heading}
      back={ctrl.backShown ? { label: t.back, onClick: () => services.actions.goBack() } : null}
      contact={ctrl.showContact ? t.contact : null}
    >
      <p>{t.heading}</p>
      <IonButton expand="block" onClick={() => ctrl.openStore()}>
        {t.storeButton}
      </IonButton>
    </UpdateScreenFrame>
  );
}
