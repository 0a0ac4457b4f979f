import { useSyncExternalStore } from 'react';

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
