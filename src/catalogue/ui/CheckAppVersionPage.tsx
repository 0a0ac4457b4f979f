import storefrontOutline from 'ionicon:storefront-outline';
import { useMemo } from 'react';
import { useCatalogue } from './catalogue_context';
import type { PageProps } from '../../ui/PageStackView';
import { UpdateScreenFrame } from './UpdateScreenFrame';
import { CheckAppVersionCtrl } from '../CheckAppVersionCtrl';

/**
 * The app is out of date: one button to its page in the platform's store. The toolbar button
 * closes the page; no back action is registered, so the back key closes the app.
 */
export default function CheckAppVersionPage(_: PageProps) {
  const catalogue = useCatalogue();
  const ctrl = useMemo(() => new CheckAppVersionCtrl(catalogue.updateEnv), [catalogue]);
  const t = ctrl.texts();
  return (
    <UpdateScreenFrame
      title={t.title}
      heading={t.heading}
      back={ctrl.backShown ? { label: t.back, onClick: () => catalogue.actions.goBack() } : null}
      contact={ctrl.showContact ? t.contact : null}
      action={{ label: t.storeButton, icon: storefrontOutline, onClick: () => ctrl.openStore() }}
    />
  );
}
