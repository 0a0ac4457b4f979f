// Small view pieces of the menu screens: sanitized rich text, money, icons, an empty state and
// a lazily loaded picture with its placeholder.

import DOMPurify from 'dompurify';
import { type ReactNode, useMemo, useState } from 'react';
import { isSafeLink } from '../../kernel/image_urls';
import { formatCurrency } from '../../order/money';

// Links that survive sanitizing open outside the app, and only with web, phone or mail schemes.
let hooked = false;
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href');
        if (!href || !isSafeLink(href)) node.removeAttribute('href');
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

/** Catalogue or service markup, sanitized before it is shown. */
export function RichText({ html, className }: { html: string | null | undefined; className?: string }) {
  const clean = useMemo(
    () => (html ? purifier().sanitize(html, { FORBID_TAGS: ['style', 'form', 'input'], FORBID_ATTR: ['style'] }) : ''),
    [html],
  );
  if (!clean) return null;
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup was sanitized just above
  return <div className={className ?? 'zo-rich'} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export function Money({ value, locale, className }: { value: number; locale: string; className?: string }) {
  return <span className={className ?? 'zo-money'}>{formatCurrency(value, locale)}</span>;
}

/** The markup of an ionicons picture (a data address shipped with the icon package). */
function svgOf(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma >= 0 ? decodeURIComponent(dataUrl.slice(comma + 1)) : '';
}

/** An ionicons picture drawn in the current text colour. */
export function Icon({ svg, className }: { svg: string; className?: string }) {
  const markup = useMemo(() => svgOf(svg), [svg]);
  return (
    <span
      aria-hidden="true"
      className={`zo-icon ${className ?? ''}`}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is the icon package's own picture
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}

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
