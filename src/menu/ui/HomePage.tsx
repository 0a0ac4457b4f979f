import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import { TAP_GUARD_MS, tapAllowed } from '../../ui/field_behaviours';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import chevronForward from 'ionicon:chevron-forward-outline';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { StoreHeader } from '../../ui/StoreHeader';
import { useController, usePageController } from '../../ui/use_controller';
import type { HomeButton, HomeCtrl } from '../HomeCtrl';
import './home.css';
import { RowButton } from '../../ui/RowButton';

// The sanitizer comes with its own chunk: home is on the first screen path.
const RichText = lazy(() => import('../../ui/RichText').then((m) => ({ default: m.RichText })));

/** The vendor credit the company's data folder names at build time; null: the demo's own. */
const CREDIT: { name: string; tagline?: string | Record<string, string>; url?: string } | null =
  import.meta.env.ZO_CREDIT ?? null;

/** How long after home is ready the store's text below the buttons is drawn. */
const HOME_HTML_AFTER_MS = 1000;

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
  if (button === 'order') caption = w[ctrl.orderCaption];
  else if (button === 'loyalty') caption = app.data?.fidelity?.title ?? '';
  else if (button === 'account') caption = [w.MyAccount, ctrl.getFirstName()].filter(Boolean).join(' ');
  else caption = w[CAPTIONS[button]];
  return (
    <Button kind={primary ? 'primary' : 'secondary'} onClick={run}>
      {caption}
    </Button>
  );
}

/** The way into the search over the whole menu. */
function SearchButton({ ctrl, active }: { ctrl: HomeCtrl; active: boolean }) {
  const run = useHomeTap(active, () => ctrl.goMenuSearch());
  return (
    <Button kind="secondary" onClick={run}>
      {useKernel().text().SearchTheMenu}
    </Button>
  );
}

/** The hub after start-up: the unit, whether it is open, and the way into the menu first. */
export default function HomePage({ page, active }: PageProps) {
  const kernel = useKernel();
  const catalogue = useCatalogue();
  const { app } = catalogue;
  const gate = catalogue.startGateFor(page.key);
  const ctrl = usePageController<HomeCtrl>();
  useController(catalogue.inForce);
  useEffect(() => {
    performance.mark('zo-home');
  }, []);
  // The moment the buttons are on screen enabled, for the start-up benchmark.
  useEffect(() => {
    if (!gate.isOpen) return;
    performance.mark('zo-home-ready');
    kernel.afterStart.homeReady();
  }, [kernel, gate.isOpen]);
  // The store's own text sits below the buttons: its sanitizer loads once home is drawn and usable.
  const homeHtml = app.data?.homeHtml ?? '';
  const [richShown, setRichShown] = useState(false);
  useEffect(() => {
    if (!gate.isOpen || !homeHtml) return;
    const id = kernel.clock.setTimeout(() => setRichShown(true), HOME_HTML_AFTER_MS);
    return () => kernel.clock.clearTimeout(id);
  }, [kernel, gate.isOpen, homeHtml]);
  const w = kernel.text();
  const main = app.selectedMainStore;
  const unit = app.selectedStore;
  const name = main?.name ?? unit?.name ?? app.data?.storeName ?? '';
  const logo = kernel.imageUrl(main?.logo ?? 'img/homeLogo.png');
  const city = app.settings.showCityInHome ? (main?.city ?? unit?.city ?? '') : '';
  const [first, ...rest] = ctrl.buttons;
  const open = ctrl.storeOpen;
  // The store's card holds the primary action beside the name on landscape phones and tablets, so it
  // shows without scrolling; the other buttons follow it.
  return (
    <PageFrame title={app.data?.storeName ?? name} bare>
      <div className="zo-home" data-ready="true" data-gate-open={gate.isOpen ? 'true' : 'false'}>
        <StoreHeader
          name={name}
          logo={logo}
          city={city}
          open={{ isOpen: open, label: open ? w.OpenNow : w.Closed }}
          waiting={gate.overlay}
        >
          {ctrl.active ? (
            <>
              {first ? <HomeActionButton ctrl={ctrl} button={first} primary active={active} /> : null}
              {!open ? (
                <RowButton className="zo-closed-notice" onClick={() => ctrl.goBusinessHours()}>
                  {w.WeAreClosedToOrdersAtMoment} <Icon icon={chevronForward} />
                </RowButton>
              ) : null}
              <SearchButton ctrl={ctrl} active={active} />
              <div className={ctrl.getHomeButtonsMode() === 'inline' ? 'zo-home-grid' : 'zo-home-list'}>
                {rest.map((b) => (
                  <HomeActionButton key={b} ctrl={ctrl} button={b} active={active} />
                ))}
              </div>
            </>
          ) : (
            <p className="zo-inactive" role="status">
              {app.data?.inactiveStoreMessage ?? ''}
            </p>
          )}
        </StoreHeader>
        {/* Always there, so that what it comes to say is read out. */}
        <p className="zo-service-notice" role="status">
          {gate.notice ? w[gate.notice] : null}
        </p>
        {ctrl.unitButtonShown ? (
          <RowButton className="zo-unit-button" onClick={() => ctrl.goStores()}>
            <span>{w.Unit}:</span>
            <strong>{unit?.name ?? name}</strong>
            {app.settings.showCityInHome && unit?.city ? <small>{unit.city}</small> : null}
          </RowButton>
        ) : null}
        {ctrl.active && ctrl.isPublic ? (
          <footer className="zo-home-foot">
            {richShown && homeHtml ? (
              <Suspense fallback={null}>
                <RichText html={homeHtml} className="zo-home-html" />
              </Suspense>
            ) : null}
            <p className="zo-credit">
              {w.DevelopedBy}:<br />
              {CREDIT?.url ? (
                <a href={CREDIT.url} target="_blank" rel="noopener noreferrer">
                  {CREDIT.name}
                </a>
              ) : (
                (CREDIT?.name ?? 'Tevlo')
              )}
              <br />
              {/* Another vendor's credit carries its own tagline or none, never the demo's. */}
              <small>
                {CREDIT
                  ? typeof CREDIT.tagline === 'object'
                    ? CREDIT.tagline[app.selectedLanguage]
                    : CREDIT.tagline
                  : w.DeveloperTagline}
              </small>
            </p>
          </footer>
        ) : null}
      </div>
    </PageFrame>
  );
}
