import { useEffect, useMemo, useSyncExternalStore } from 'react';

export interface Observable {
  version: number;
  subscribe(listener: () => void): () => void;
}

/** Re-renders when the controller announces a change; the view then reads its fields. */
export function useController<T extends Observable>(ctrl: T): T {
  useSyncExternalStore(
    (l) => ctrl.subscribe(l),
    () => ctrl.version,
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
