import type { PageStackModel } from './page_stack';
import { type BackActionName, isPageName, PAGES } from './pages';

export type { BackActionName };

/** The action behind a page's shown left toolbar button; `run` is what the button itself does. */
export interface BackAction {
  name: BackActionName;
  run?: () => void;
}

export interface BackKeyDeps {
  pages: PageStackModel;
  /** The back action of the current page's shown left button, or null when none is shown. */
  currentBackAction(): BackAction | null;
  setStoreFirstTime(): string | null;
  /** True while an order is on its way: the back key waits for the outcome. */
  locked?(): boolean;
  log(action: string, info?: unknown): void;
  exitApp(): void;
  /** The common actions used when a page gives no `run` of its own. */
  goBackFromPayment(): void;
  goBackHome(): void;
}

export function defaultBackAction(pageName: string): BackActionName | null {
  return isPageName(pageName) ? PAGES[pageName].back : null;
}

/** True when the back key would leave the app on the current page rather than go back in it. */
export function backKeyClosesApp(
  deps: Pick<BackKeyDeps, 'pages' | 'currentBackAction' | 'setStoreFirstTime'>,
): boolean {
  const name = deps.pages.current()?.name ?? '';
  if (name === 'setStore') return deps.setStoreFirstTime() === 'true';
  if (name === 'home') return true;
  const action = deps.currentBackAction();
  return !action || action.name === 'closeApp';
}

/**
 * Escape on a desktop keyboard: the back key's step where it goes back, nothing where the back
 * key would leave the app (a stray key must not close it).
 */
export function handleEscapeKey(deps: BackKeyDeps): 'ignored' | 'handled' {
  if (deps.locked?.()) return 'handled';
  if (backKeyClosesApp(deps)) return 'ignored';
  handleBackKey(deps);
  return 'handled';
}

/** What the hardware back key (or the browser's back button) does on the current page. */
export function handleBackKey(deps: BackKeyDeps): 'closedApp' | 'handled' {
  // Stepping away while an order is sent would leave the screens with a half-sent order.
  if (deps.locked?.()) return 'handled';
  const page = deps.pages.current();
  const name = page?.name ?? '';
  const closeApp = () => {
    deps.log('Closed app');
    deps.exitApp();
    return 'closedApp' as const;
  };
  if (name === 'setStore') {
    if (deps.setStoreFirstTime() === 'true') return closeApp();
    deps.pages.pop();
    return 'handled';
  }
  if (name === 'home') return closeApp();
  const action = deps.currentBackAction();
  if (!action) return closeApp();
  const run = (fallback: () => void) => (action.run ?? fallback)();
  switch (action.name) {
    case 'noteBack':
      action.run?.();
      return 'handled';
    case 'goBack':
      // The key closes only the top page, whatever the toolbar button would do.
      deps.log('Returned from', name);
      deps.pages.pop();
      return 'handled';
    case 'goBackFromPayment':
      run(deps.goBackFromPayment);
      return 'handled';
    case 'goBackFromOrderItemsPage':
      deps.log('Returned from', name);
      run(() => deps.pages.pop());
      return 'handled';
    case 'goBackFromOrderStatusPage':
      deps.log('Returned from "Order Status" page');
      run(() => deps.pages.pop());
      return 'handled';
    case 'goBackFromSendOrderPage':
      deps.log('Returned from "Send Order" page');
      run(() => deps.pages.pop());
      return 'handled';
    case 'goBackHome':
      deps.log('Returned to Home');
      run(deps.goBackHome);
      return 'handled';
    case 'goBackFromAddressForm':
      deps.log('Returned from "Address Form" page');
      run(() => {
        deps.log('Returned from "Address Form"');
        deps.pages.pop();
      });
      return 'handled';
    default:
      return closeApp();
  }
}
