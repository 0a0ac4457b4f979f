import { useCallback, useRef } from 'react';
import { TAP_GUARD_MS, tapAllowed } from '../field_behaviours';

/** Wraps a tap handler so that taps within the guard time after an accepted one are swallowed. */
export function useClickOnce<A extends unknown[]>(handler: (...args: A) => void, guardMs = TAP_GUARD_MS) {
  const last = useRef<number | null>(null);
  const current = useRef(handler);
  current.current = handler;
  return useCallback(
    (...args: A) => {
      const now = performance.now();
      if (!tapAllowed(last.current, now, guardMs)) return;
      last.current = now;
      current.current(...args);
    },
    [guardMs],
  );
}
