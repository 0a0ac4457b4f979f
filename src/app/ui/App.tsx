import { Component, type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { EmptyState } from '../../ui/EmptyState';
import { IonApp } from '../../ui/ionic';
import { LockOverlay, WaitingOverlay } from '../../ui/WaitingOverlay';
import type { AppServices } from '../compose';
import { CatalogueContext } from '../../catalogue/ui/catalogue_context';
import { CheckoutContext } from '../../checkout/ui/checkout_context';
import { MenuContext } from '../../menu/ui/menu_context';
import { KernelContext } from '../../ui/kernel_context';
import { PageMain } from '../../ui/PageMain';
import { PageStackView, preloadPages } from '../../ui/PageStackView';
import { PAGE_VIEWS } from './page_views';
import { SaveNotice } from './SaveNotice';
import { ServicesContext } from './services_context';
import { FAILURE_WORDS_ID, failureTexts } from '../start_failure';

const registry = PAGE_VIEWS;

/** The text of a rich words entry, for places that show plain text; nothing in it runs. */
function plainText(html: string | undefined): string {
  if (!html) return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}

/**
 * Shown when the start cannot finish: the shipped files are missing or broken, so there is no
 * words table. It speaks the device's language with the lines the page carries, and its retry
 * reads the files again.
 */
export function FatalScreen({ onRetry }: { onRetry?: () => Promise<void> }) {
  const texts = useMemo(
    () => failureTexts(document.getElementById(FAILURE_WORDS_ID)?.textContent, navigator.languages ?? []),
    [],
  );
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    document.documentElement.lang = texts.language.replace('_', '-');
  }, [texts]);
  const retry = () => {
    if (!onRetry || busy) return;
    setBusy(true);
    void onRetry().finally(() => setBusy(false));
  };
  return (
    <PageMain className="zo-fatal">
      <EmptyState
        illustration="problem"
        title={texts.title}
        headingLevel={1}
        role="alert"
        actions={onRetry && texts.retry ? [{ label: texts.retry, onClick: retry, busy }] : []}
      >
        {texts.message ? <p>{texts.message}</p> : null}
      </EmptyState>
    </PageMain>
  );
}

/** A screen that fails to render shows the error text instead of a white page. */
class ScreenBoundary extends Component<{ children: ReactNode; message: string }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.error('screen failed:', error);
  }
  override render() {
    return this.state.failed ? (
      <PageMain className="zo-fatal">
        <EmptyState illustration="problem" title={this.props.message} headingLevel={1} role="alert" />
      </PageMain>
    ) : (
      this.props.children
    );
  }
}

export function App({ services }: { services: AppServices }) {
  const { kernel } = services;
  const locked = useSyncExternalStore(
    (l) => kernel.lock.subscribe(l),
    () => kernel.lock.locked,
  );
  // Once home is usable, the other screens' chunks load in the background: on a slow network they
  // would otherwise share it with the start's own downloads. The offline worker too, in a chunk of its own.
  useEffect(() => kernel.afterStart.afterHome(() => preloadPages(registry)), [kernel]);
  useEffect(() => {
    void kernel.afterStart.run(() => import('../service_worker').then((m) => m.registerServiceWorker()));
  }, [kernel]);
  // A kiosk draws the same screens at its counter's scale; its sheet comes only with kiosk mode.
  const workingAs = useSyncExternalStore(
    (l) => kernel.settings.subscribe(l),
    () => kernel.settings.workingAs,
  );
  useEffect(() => {
    document.documentElement.dataset.workingAs = workingAs;
    if (workingAs === 'totem') void import('../../kiosk/ui/kiosk_scale.css');
  }, [workingAs]);
  const waitingText = useSyncExternalStore(
    (l) => kernel.waiting.subscribe(l),
    () => kernel.waiting.text,
  );
  return (
    <ServicesContext.Provider value={services}>
      <KernelContext.Provider value={kernel}>
        <CatalogueContext.Provider value={services.catalogue}>
          <CheckoutContext.Provider value={services.checkout}>
            <MenuContext.Provider value={services.menu}>
              <IonApp>
                <ScreenBoundary message={plainText(kernel.text().ThereAreAProblemWithTheSystem) || 'Application error'}>
                  {/* Keys and screen readers stay off the pages while the waiting overlay covers them. */}
                  <PageStackView pages={kernel.pages} registry={registry} locked={locked || waitingText !== null} />
                </ScreenBoundary>
                <SaveNotice kernel={kernel} />
                {waitingText !== null ? <WaitingOverlay text={waitingText} /> : null}
                {locked ? <LockOverlay label={kernel.text().WaitSending} /> : null}
              </IonApp>
            </MenuContext.Provider>
          </CheckoutContext.Provider>
        </CatalogueContext.Provider>
      </KernelContext.Provider>
    </ServicesContext.Provider>
  );
}
