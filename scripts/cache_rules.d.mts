/**
 * Types the two Cache-Control values and the function choosing between them.
 */
export const IMMUTABLE: string;
export const REVALIDATE: string;
export function cacheControl(pathname: string): string;
