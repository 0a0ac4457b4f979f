import { useEffect, useMemo } from 'react';
import { IonButton, IonSpinner } from '../../ui/ionic';
import { PageFrame } from '../../ui/PageFrame';
import { useController } from '../../ui/use_controller';
import { useServices } from './AppContext';
import type { PageProps } from './PageStackView';

/**
 * The home screen of this release: the unit's logo and name and the way to the order history;
 * the menu buttons arrive with the home screen work. Buttons wait for the start-up gate.
 */
export default function HomePage({ page }: PageProps) {
  const services = useServices();
  const { app, imageUrl } = services;
  const gate = useMemo(() => services.startGateFor(page.key), [services, page.key]);
  useController(gate);
  useEffect(() => {
    performance.mark('zo-home');
  }, []);
  // The moment the buttons are on screen enabled, for the start-up benchmark.
  useEffect(() => {
    if (gate.isOpen) performance.mark('zo-home-ready');
  }, [gate.isOpen]);
  const w = services.words();
  const main = app.selectedMainStore;
  const unit = app.selectedStore;
  const name = main?.name ?? unit?.name ?? app.data?.storeName ?? '';
  const logo = imageUrl(main?.logo ?? 'homeLogo.png');
  const city = app.settings.showCityInHome ? (main?.city ?? unit?.city ?? '') : '';
  return (
    <PageFrame title={app.data?.storeName ?? name}>
      <div className="zo-home" data-ready="true" data-gate-open={gate.isOpen ? 'true' : 'false'}>
        {logo ? <img className="zo-home-logo" src={logo} alt={name} /> : null}
        <h2>{name}</h2>
        {city ? <p>{city}</p> : null}
        <div className="zo-home-actions">
          <IonButton expand="block" onClick={() => gate.press(() => services.pages.push('ordersList'))}>
            {w.MyOrders ?? ''}
          </IonButton>
        </div>
        {gate.overlay ? (
          <p role="status" aria-live="polite">
            <IonSpinner name="crescent" /> {gate.overlay}
          </p>
        ) : null}
      </div>
    </PageFrame>
  );
}
