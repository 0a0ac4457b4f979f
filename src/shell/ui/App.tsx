import { Component, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { IonApp, IonSpinner } from '../../ui/ionic';
import type { AppServices } from '../services';
import { AppContext } from './AppContext';
import HomePage from './HomePage';
import LoadingPage from './LoadingPage';
import NotFoundPage from './NotFoundPage';
import { type PageRegistry, PageStackView, preloadPages } from './PageStackView';

// The loading and home screens come with the app, so a start waits for no further download;
// every other screen (the store choice included: it is asked once) is its own chunk.
const registry: PageRegistry = {
  loading: { eager: LoadingPage },
  home: { eager: HomePage },
  states: () => import('../../catalogue/ui/StatesPage'),
  cities: () => import('../../catalogue/ui/CitiesPage'),
  setStore: () => import('../../catalogue/ui/SetStorePage'),
  checkUpdate: () => import('../../catalogue/ui/CheckUpdatePage'),
  checkAppVersion: () => import('../../catalogue/ui/CheckAppVersionPage'),
  ordersList: () => import('../../order/ui/OrdersListPage'),
  notFound: { eager: NotFoundPage },
};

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
  const locked = useSyncExternalStore(
    (l) => services.lock.subscribe(l),
    () => services.lock.locked,
  );
  // Once the start is over, the other screens' chunks load in the background.
  useEffect(() => {
    const id = services.clock.setTimeout(() => preloadPages(registry), 2500);
    return () => services.clock.clearTimeout(id);
  }, [services]);
  const waitingText = useSyncExternalStore(
    (l) => services.waiting.subscribe(l),
    () => services.waiting.text,
  );
  return (
    <AppContext.Provider value={services}>
      <IonApp>
        <ScreenBoundary message={plainText(services.words().ThereAreAProblemWithTheSystem) || 'Application error'}>
          <PageStackView pages={services.pages} registry={registry} locked={locked} />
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
            <IonSpinner name="crescent" aria-label={services.words().WaitSending ?? ''} />
          </div>
        ) : null}
      </IonApp>
    </AppContext.Provider>
  );
}
