import { type MouseEvent, useContext, useMemo } from 'react';
import { KernelContext } from './kernel_context';
import { safeLinkOf, sanitizeRichText } from './rich_text';
import './rich_text.css';

/**
 * A rich text from the catalogue or the service, sanitized before it is shown. A tapped link opens
 * through `onOpenLink` (by default outside the app); links with any other scheme are inert.
 */
export function RichText({
  html,
  className,
  onOpenLink,
}: {
  html: string | null | undefined;
  className?: string;
  onOpenLink?: (url: string) => void;
}) {
  const kernel = useContext(KernelContext);
  const markup = useMemo(() => sanitizeRichText(html), [html]);
  const open = onOpenLink ?? kernel?.openExternal;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a');
    if (!link) return;
    e.preventDefault();
    const url = safeLinkOf(link.getAttribute('href'));
    if (url && open) open(url);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the links inside take the keys; this only routes their activation
    <div
      className={className ? `zo-rich-text ${className}` : 'zo-rich-text'}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitized just above
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
