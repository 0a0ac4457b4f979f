// Small view pieces of the menu screens the design system has no match for: a lazily loaded
// picture with its placeholder, and work put off until the browser idles.

import { useEffect, useState } from 'react';

/** A picture in a fixed box: a shimmer until it loads, the fallback picture when it fails. */
export function LazyPicture({ src, fallback, className }: { src: string; fallback: string; className?: string }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  const shown = state === 'failed' ? fallback : src;
  return (
    <span className={`zo-pic ${className ?? ''} ${state === 'loading' ? 'zo-pic-loading' : ''}`}>
      {shown ? (
        <img
          src={shown}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('done')}
          onError={() => setState(state === 'failed' ? 'done' : 'failed')}
        />
      ) : null}
    </span>
  );
}

/**
 * Runs `work` once the browser has nothing else to do. A screen's chunk uses it to pay the
 * one-time costs of its first drawing (number formats, the sanitizer) while the customer is
 * still on the screen before, instead of after the tap that opens it.
 */
export function whenIdle(work: () => void): void {
  if (typeof window === 'undefined') return;
  const run = () => {
    try {
      work();
    } catch {
      // A warm-up that fails costs nothing: the first real use does the work instead.
    }
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
  else window.setTimeout(run, 200);
}

/**
 * False on a screen's first drawing, true once that drawing is on screen (two frames later). Work
 * that is not part of the first picture waits for it, so the picture is not held back.
 */
export function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDone(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return done;
}
