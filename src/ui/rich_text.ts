import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Catalogue and service texts may carry markup; only these link schemes ever leave the app.
const SAFE_SCHEME = /^(?:https?|mailto|tel):/i;

/** The address a link may open, or null: absolute http(s), mailto and tel only. */
export function safeLinkOf(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  const url = href.trim();
  if (!SAFE_SCHEME.test(url)) return null;
  if (/^https?:/i.test(url)) {
    try {
      const parsed = new URL(url);
      return parsed.hostname ? parsed.href : null;
    } catch {
      return null;
    }
  }
  return url;
}

let purifier: Purifier | null = null;

// Our own instance, so the link hook below never leaks into another user of DOMPurify.
function purify(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = safeLinkOf(node.getAttribute('href'));
    if (href) node.setAttribute('href', href);
    else node.removeAttribute('href');
    // Links are opened by the app (see RichText), never by the document in place.
    node.removeAttribute('target');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = p;
  return p;
}

/** Markup of a catalogue or service text with everything that could run, style or submit removed. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  return purify().sanitize(html, {
    ALLOWED_URI_REGEXP: SAFE_SCHEME,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'target', 'srcset'],
  });
}
