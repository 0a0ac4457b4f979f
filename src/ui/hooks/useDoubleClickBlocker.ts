import { useCallback, useEffect, useRef, useState } from 'react';
import { type BlockerEvent, blockerDisabled, blockerStep, TAP_GUARD_MS } from '../field_behaviours';

export interface DoubleClickBlockerOptions {
  onTap: () => void;
  /** The button's own disabling condition. */
  disabled?: boolean;
  /** The screen's `errors` value: once set, the busy state ends at once. */
  errors?: unknown;
  busyMs?: number;
}

/**
 * A button that turns busy on a tap: disabled, with `busy` telling the view to put a spinner in
 * front of its label, until the busy time ends or the screen reports errors. Taps while busy are
 * swallowed.
 */
export function useDoubleClickBlocker({
  onTap,
  disabled = false,
  errors,
  busyMs = TAP_GUARD_MS,
}: DoubleClickBlockerOptions) {
  const [state, setState] = useState({ busy: false });
  // The ref sees a second tap that arrives before React has re-rendered.
  const stateRef = useRef(state);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tap = useRef(onTap);
  tap.current = onTap;

  const dispatch = useCallback((event: BlockerEvent) => {
    const r = blockerStep(stateRef.current, event);
    stateRef.current = r.state;
    setState(r.state);
    return r.accepted;
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    if (errors) {
      stopTimer();
      dispatch({ type: 'errors' });
    }
  }, [errors, dispatch, stopTimer]);

  useEffect(() => stopTimer, [stopTimer]);

  const onClick = useCallback(() => {
    if (!dispatch({ type: 'tap' })) return;
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch({ type: 'timeout' });
    }, busyMs);
    tap.current();
  }, [busyMs, dispatch, stopTimer]);

  return { busy: state.busy, disabled: blockerDisabled(state, disabled), onClick };
}
