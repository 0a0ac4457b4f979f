// How long a browser may keep each file of the built app. Files under assets/ carry their content's
// hash in their name, so a changed file is a new address: they never change and are kept a year.
// Every other file keeps its address from build to build (the page, the service worker and its
// list, the manifest and icons, the company's catalogues, words, sheets and images): the browser
// keeps it but asks the server (ETag) before each use, so a new build is seen at once.

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The Cache-Control header for a request path of the built app. */
export function cacheControl(pathname) {
  return /^\/assets\/[^/]+$/.test(pathname) ? IMMUTABLE : REVALIDATE;
}
