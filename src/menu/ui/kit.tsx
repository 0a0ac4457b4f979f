// Small view pieces of the menu screens the design system has no match for: a one-line empty
// notice and a lazily loaded picture with its placeholder.

import { type ReactNode, useState } from 'react';

export function EmptyState({ children }: { children: ReactNode }) {
  return (
    <p className="zo-empty-state" role="status">
      {children}
    </p>
  );
}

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
