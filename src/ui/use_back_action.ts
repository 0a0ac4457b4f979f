import { useEffect, useRef } from 'react';
import type { StackPage } from '../kernel/page_stack';
import type { BackActionName } from '../kernel/pages';
import { useKernel } from './kernel_context';

/**
 * The back key does what the screen's back button does. Registered once per page; the latest
 * `run` is the one called, so a screen may pass a new function on every render.
 */
export function useBackAction(page: StackPage, name: BackActionName, run: () => void): void {
  const kernel = useKernel();
  const latest = useRef(run);
  latest.current = run;
  useEffect(
    () => kernel.backActions.register(page.key, () => ({ name, run: () => latest.current() })),
    [kernel, page.key, name],
  );
}
