// Which addresses may reach an image source or a link opened from rich text.

const IMAGE_URL = /^\s*(?:(?:https?|file|blob|content|capacitor|ionic):|data:image\/)/i;

/** True for web, file, blob, content and the platform's local-file addresses, and inline image data. */
export function isAllowedImageUrl(url: unknown): boolean {
  return typeof url === 'string' && IMAGE_URL.test(url);
}

/** The address when it is allowed as an image source, else empty text (nothing is loaded). */
export function safeImageUrl(url: unknown): string {
  return isAllowedImageUrl(url) ? (url as string).trim() : '';
}

const LINK_URL = /^(?:https?|tel|mailto):/i;

/** True for the links rich text may open: web pages, phone numbers and mail addresses only. */
export function isSafeLink(url: unknown): boolean {
  return typeof url === 'string' && LINK_URL.test(url.trim());
}
