import { lazy, Suspense, useEffect, useRef } from 'react';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import { TAP_GUARD_MS, tapAllowed } from '../../ui/field_behaviours';
import { IonSpinner } from '../../ui/ionic';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useController, useScreenController } from '../../ui/use_controller';
import { type HomeButton, HomeCtrl } from '../HomeCtrl';
import { useMenu } from './menu_context';
import './home.css';

// The sanitizer comes with its own chunk: home is on the first screen path.
const RichText = lazy(() => import('./kit').then((m) => ({ default: m.RichText })));

const CAPTIONS: Record<
  Exclude<HomeButton, 'order' | 'loyalty' | 'account'>,
  'MyOrders' | 'Partners' | 'MoreInfo' | 'ShareTheApp'
> = {
  orders: 'MyOrders',
  partners: 'Partners',
  about: 'MoreInfo',
  share: 'ShareTheApp',
};

/**
 * A home button's tap guard: a second tap within the guard time is swallowed, unless home was
 * left and shown again in between (the customer came back to choose again).
 */
function useHomeTap(active: boolean, handler: () => void): () => void {
  const last = useRef<number | null>(null);
  useEffect(() => {
    if (active) last.current = null;
  }, [active]);
  return () => {
    const now = performance.now();
    if (!tapAllowed(last.current, now, TAP_GUARD_MS)) return;
    last.current = now;
    handler();
  };
}

function HomeActionButton({
  ctrl,
  button,
  primary,
  active,
}: {
  ctrl: HomeCtrl;
  button: HomeButton;
  primary?: boolean;
  active: boolean;
}) {
  const w = useKernel().text();
  const app = useCatalogue().app;
  const run = useHomeTap(active, () => {
    if (button === 'order') ctrl.goMenuClick();
    else if (button === 'loyalty') ctrl.goFidelity();
    else if (button === 'orders') ctrl.goOrdersClick();
    else if (button === 'account') ctrl.goAccount();
    else if (button === 'partners') ctrl.goPartners();
    else if (button === 'about') ctrl.goAbout();
    else void ctrl.shareApp();
  });
  let caption: string;
  if (button === 'order') caption = w[ctrl.orderCaption] ?? '';
  else if (button === 'loyalty') caption = app.data?.fidelity?.title ?? '';
  else if (button === 'account') caption = [w.MyAccount ?? '', ctrl.getFirstName()].filter(Boolean).join(' ');
  else caption = w[CAPTIONS[button]] ?? '';
  return (
    <button type="button" className={`zo-btn ${primary ? 'zo-btn-primary zo-btn-hero' : 'zo-btn-tile'}`} onClick={run}>
      {caption}
    </button>
  );
}

/** The hub after start-up: the unit, whether it is open, and the way into the menu first. */
export default function HomePage({ page, active }: PageProps) {
  const kernel = useKernel();
  const catalogue = useCatalogue();
  const menu = useMenu();
  const { app } = catalogue;
  const gate = catalogue.startGateFor(page.key);
  const ctrl = useScreenController(() => new HomeCtrl(menu.env, gate), [menu, gate]);
  useController(catalogue.inForce);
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
  const logo = kernel.imageUrl(main?.logo ?? 'img/homeLogo.png');
  const city = app.settings.showCityInHome ? (main?.city ?? unit?.city ?? '') : '';
  const [first, ...rest] = ctrl.buttons;
  const open = ctrl.storeOpen;
  return (
    <PageFrame title={app.data?.storeName ?? name}>
      <div className="zo-home" data-ready="true" data-gate-open={gate.isOpen ? 'true' : 'false'}>
        <header className="zo-home-head">
          {logo ? <img className="zo-home-logo" src={logo} alt="" width={96} height={96} /> : null}
          <div>
            <h2 className="zo-home-name">{name}</h2>
            {city ? <p className="zo-home-city">{city}</p> : null}
            <p className={`zo-status ${open ? 'zo-status-open' : 'zo-status-closed'}`}>
              <span aria-hidden="true" className="zo-status-dot" />
              {open ? (w.OpenNow ?? '') : (w.Closed ?? '')}
            </p>
          </div>
        </header>
        {ctrl.unitButtonShown ? (
          <button type="button" className="zo-unit-button" onClick={() => ctrl.goStores()}>
            <span>{w.Unit ?? ''}:</span>
            <strong>{unit?.name ?? name}</strong>
            {app.settings.showCityInHome && unit?.city ? <small>{unit.city}</small> : null}
          </button>
        ) : null}
        {!open ? (
          <button type="button" className="zo-closed-notice" onClick={() => ctrl.goBusinessHours()}>
            {w.WeAreClosedToOrdersAtMoment ?? ''} <span aria-hidden="true">›</span>
          </button>
        ) : null}
        {ctrl.active ? (
          <div className="zo-home-actions">
            {first ? <HomeActionButton ctrl={ctrl} button={first} primary active={active} /> : null}
            <div className={ctrl.getHomeButtonsMode() === 'inline' ? 'zo-home-grid' : 'zo-home-list'}>
              {rest.map((b) => (
                <HomeActionButton key={b} ctrl={ctrl} button={b} active={active} />
              ))}
            </div>
          </div>
        ) : (
          <p className="zo-inactive" role="status">
            {app.data?.inactiveStoreMessage ?? ''}
          </p>
        )}
        {gate.overlay ? (
          <p className="zo-home-wait" role="status" aria-live="polite">
            <IonSpinner name="crescent" /> {gate.overlay}
          </p>
        ) : null}
        {ctrl.active && ctrl.isPublic ? (
          <footer className="zo-home-foot">
            {app.data?.homeHtml ? (
              <Suspense fallback={null}>
                <RichText html={app.data.homeHtml} className="zo-rich zo-home-html" />
              </Suspense>
            ) : null}
            <p className="zo-credit">
              {w.DevelopedBy ?? ''}:<br />
              Tevlo
              <br />
              <small>Restaurant ordering, made simple</small>
            </p>
          </footer>
        ) : null}
      </div>
    </PageFrame>
  );
}
