import type { ReactNode } from 'react';

/**
 * The screen's one `main`, for the few screens that lay out their own page instead of taking
 * `PageFrame` (whose Ionic content is the `main`).
 */
export function PageMain({ className, id, children }: { className?: string; id?: string; children: ReactNode }) {
  return (
    <main className={className} id={id}>
      {children}
    </main>
  );
}
