import { useEffect, useMemo } from 'react';
import { useKernel } from '../../ui/kernel_context';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import { IonButton, IonSpinner } from '../../ui/ionic';
import { PageFrame } from '../../ui/PageFrame';
import { useController } from '../../ui/use_controller';
import type { PageProps } from '../../ui/PageStackView';

/**
 * The home screen of this release: the unit's logo and name and the way to the order history;
 * the menu buttons arrive with the home screen work. Buttons wait for the start-up gate.
 */
export default function HomePage({ page }: PageProps) {
  const kernel = useKernel();
  const catalogue = useCatalogue();
  const { app } = catalogue;
  const { imageUrl } = kernel;
  const gate = useMemo(() => catalogue.startGateFor(page.key), [catalogue, page.key]);
  useController(gate);
  useEffect(() => {
    performance.mark('zo-home');
  }, []);
  // The moment the buttons are on screen enabled, for the start-up benchmark.
  useEffect(() => {
    if (gate.isOpen) performance.mark('zo-home-ready');
  }, [gate.isOpen]);
  const w = kernel.text();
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
          <IonButton expand="block" onClick={() => gate.press(() => kernel.pages.push('ordersList'))}>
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
