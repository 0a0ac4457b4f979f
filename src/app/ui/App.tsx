import { Component, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { IonApp, IonSpinner } from '../../ui/ionic';
import type { AppServices } from '../boot';
import { CatalogueContext } from '../../catalogue/ui/catalogue_context';
import { OrderingContext } from '../../order/ui/ordering_context';
import { MenuContext } from '../../menu/ui/menu_context';
import { KernelContext } from '../../ui/kernel_context';
import { PageStackView, preloadPages } from '../../ui/PageStackView';
import { PAGE_VIEWS } from './page_views';

const registry = PAGE_VIEWS;

/** The text of a rich words entry, for places that show plain text; nothing in it runs. */
function plainText(html: string | undefined): string {
  if (!html) return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}

/** Shown when the start cannot finish: the shipped files are missing or broken. */
export function FatalScreen() {
  return (
    <main className="zo-fatal" role="alert">
      <h1>Application error</h1>
    </main>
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
      <main className="zo-fatal" role="alert">
        <p>{this.props.message}</p>
      </main>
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
  // Once the start is over, the other screens' chunks load in the background.
  useEffect(() => {
    const id = kernel.clock.setTimeout(() => preloadPages(registry), 2500);
    return () => kernel.clock.clearTimeout(id);
  }, [kernel]);
  const waitingText = useSyncExternalStore(
    (l) => kernel.waiting.subscribe(l),
    () => kernel.waiting.text,
  );
  return (
    <KernelContext.Provider value={kernel}>
      <CatalogueContext.Provider value={services.catalogue}>
        <OrderingContext.Provider value={services.ordering}>
          <MenuContext.Provider value={services.menu}>
            <IonApp>
              <ScreenBoundary message={plainText(kernel.text().ThereAreAProblemWithTheSystem) || 'Application error'}>
                <PageStackView pages={kernel.pages} registry={registry} locked={locked} />
              </ScreenBoundary>
              {waitingText !== null ? (
                <div className="zo-lock" role="status" aria-live="polite">
                  <div className="zo-waiting">
                    <IonSpinner name="crescent" />
                    <p>{waitingText}</p>
                  </div>
                </div>
              ) : null}
              {locked ? (
                <div className="zo-lock" role="presentation">
                  <IonSpinner name="crescent" aria-label={kernel.text().WaitSending ?? ''} />
                </div>
              ) : null}
            </IonApp>
          </MenuContext.Provider>
        </OrderingContext.Provider>
      </CatalogueContext.Provider>
    </KernelContext.Provider>
  );
}
