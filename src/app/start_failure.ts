// The start-up failure screen cannot lean on the words table: the words file may be what failed.
// The build writes its few lines, per language, into the page itself (an inert JSON block), and
// the screen picks the device's language among them.

/** The id of the page's block of failure lines. */
export const FAILURE_WORDS_ID = 'zo-start-failure';

export interface FailureTexts {
  /** The words file's language code the lines are in. */
  language: string;
  title: string;
  message: string;
  retry: string;
}

type Lines = Record<string, { title?: unknown; message?: unknown; retry?: unknown }>;

// When nothing better matches, the most widely read of the languages, else the base.
const FALLBACKS = ['en', 'pt_br'];

/**
 * The language code, among `available` (the words file's codes, "es_mx"), for the device's
 * preferred language tags ("es-MX", "es", "pt-PT"), tried in the device's order: the same tag,
 * else a code of the same language (the base first, then the file's order).
 */
export function failureLanguage(deviceTags: readonly string[], available: readonly string[]): string | null {
  for (const tag of deviceTags) {
    const code = tag.toLowerCase().replaceAll('-', '_');
    const exact = available.find((a) => a.toLowerCase() === code);
    if (exact) return exact;
    const primary = code.split('_')[0];
    const same = available.filter((a) => a.toLowerCase() === primary || a.toLowerCase().startsWith(`${primary}_`));
    if (same.length) return same.find((a) => a === 'pt_br') ?? same[0];
  }
  return FALLBACKS.find((f) => available.includes(f)) ?? available[0] ?? null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The lines to show for the device's languages, from the page's block (its JSON text). */
export function failureTexts(blockText: string | null | undefined, deviceTags: readonly string[]): FailureTexts {
  let lines: Lines = {};
  try {
    const parsed: unknown = JSON.parse(blockText ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) lines = parsed as Lines;
  } catch {
    // A page without its block still says what happened, in the app's own words.
  }
  const language = failureLanguage(deviceTags, Object.keys(lines));
  const own = language ? lines[language] : undefined;
  return {
    language: language ?? 'en',
    title: text(own?.title) || 'Application error',
    message: text(own?.message),
    retry: text(own?.retry),
  };
}
