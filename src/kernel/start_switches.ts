/** Words in the start address that change how the app behaves. */
export interface StartSwitches {
  /** The store counts as open. */
  debugging: boolean;
  /** The home screen skips its start-up work. */
  snapshot: boolean;
  /** The other layout of the home buttons. */
  inline: boolean;
  /** Every home button shown. */
  allButtons: boolean;
}

const NAMES = ['debugging', 'snapshot', 'inline', 'allButtons'] as const;

/**
 * Reads the switches from the query or hash of the start address. Each counts only as a whole
 * word, so a host, a path or a longer word that happens to contain one does not turn it on.
 */
export function readStartSwitches(address: string | null | undefined): StartSwitches {
  const text = typeof address === 'string' ? address : '';
  const cut = text.search(/[?#]/);
  const tail = cut < 0 ? '' : safeDecode(text.slice(cut));
  const has = (name: string) => new RegExp(`(^|[^A-Za-z0-9_])${name}($|[^A-Za-z0-9_])`).test(tail);
  const out = {} as StartSwitches;
  for (const n of NAMES) out[n] = has(n);
  return out;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
