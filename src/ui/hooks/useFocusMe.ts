import { useEffect, useRef } from 'react';

/** Focuses the field when it is shown and whenever `trigger` changes, after the current render. */
export function useFocusMe<T extends HTMLElement>(trigger?: unknown) {
  const ref = useRef<T>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the trigger is what asks for the focus again
  useEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [trigger]);
  return ref;
}
