// Texts typed by a customer reach the kitchen, the ticket and other screens: direction controls in
// them (a right-to-left override, say) would make one text read as another there, "0052" as "2500".

/** The Unicode direction marks, embeddings, overrides and isolates. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without direction controls; what it says is left as it is. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** A received record with direction controls taken out of every text in it, at any depth. */
export function withoutBidiControlsDeep<T>(value: T): T {
  if (typeof value === 'string') return withoutBidiControls(value) as T;
  if (Array.isArray(value)) return value.map((v) => withoutBidiControlsDeep(v)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[withoutBidiControls(key)] = withoutBidiControlsDeep(v);
    return out as T;
  }
  return value;
}
