import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

export interface Observable {
  version: number;
  subscribe(listener: () => void): () => void;
}

/**
 * Whether the page around a view is the one on screen. Pages under the top one stay mounted but
 * hidden, and redrawing them on every change of the order (a quantity step in the cart redrew
 * home, the menu and the list beneath it) is wasted work; they catch up when they come back.
 */
export const PageActiveContext = createContext(true);

/** Re-renders when the controller announces a change; the view then reads its fields. */
export function useController<T extends Observable>(ctrl: T): T {
  const active = useContext(PageActiveContext);
  const seen = useRef(ctrl.version);
  useSyncExternalStore(
    (l) => ctrl.subscribe(l),
    () => {
      if (active) seen.current = ctrl.version;
      return seen.current;
    },
  );
  return ctrl;
}

/** What a screen controller offers its view: change notices and an end. */
export interface ScreenController extends Observable {
  dispose?(): void;
}

/**
 * The one way a screen gets its controller: made once for the page from the kernel and the
 * page's options, re-rendering on its changes, and disposed when the page leaves.
 */
export function useScreenController<T extends ScreenController>(create: () => T, deps: readonly unknown[]): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the controller is made from
  const ctrl = useMemo(create, deps);
  useEffect(() => () => ctrl.dispose?.(), [ctrl]);
  return useController(ctrl);
}

/** The controller of the page around a view, made from the page's row in the app's page table. */
export const PageControllerContext = createContext<ScreenController | null>(null);

/**
 * The controller of this page (made once for the page by its row's factory, disposed when the page
 * leaves), re-rendering on its changes. The type is the screen's own controller class.
 */
export function usePageController<T extends ScreenController>(): T {
  const ctrl = useContext(PageControllerContext);
  if (!ctrl) throw new Error('this page has no controller in the page table');
  return useController(ctrl as T);
}
