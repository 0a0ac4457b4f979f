// Decisions behind the field and button behaviours; the hooks in hooks/ only wire them to elements.

/** Taps swallowed after an accepted tap (click-once guard and busy buttons). */
export const TAP_GUARD_MS = 2000;

export interface CaretText {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
}

/** Upper-cases the text keeping the caret where it was (clamped when the text got shorter). */
export function capitalizeText(input: CaretText): CaretText {
  const value = input.value.toUpperCase();
  const clamp = (n: number | null) => (n === null ? null : Math.min(n, value.length));
  return { value, selectionStart: clamp(input.selectionStart), selectionEnd: clamp(input.selectionEnd) };
}

/** Whether a tap counts: none accepted yet, or the last accepted one is at least the guard time ago. */
export function tapAllowed(lastAcceptedAt: number | null, now: number, guardMs = TAP_GUARD_MS): boolean {
  return lastAcceptedAt === null || now - lastAcceptedAt >= guardMs;
}

export interface BlockerState {
  busy: boolean;
}

export type BlockerEvent = { type: 'tap' } | { type: 'timeout' } | { type: 'errors' };

/** Busy-button state: a tap while idle makes it busy (and is let through); the time-out or errors end it. */
export function blockerStep(state: BlockerState, event: BlockerEvent): { state: BlockerState; accepted: boolean } {
  switch (event.type) {
    case 'tap':
      return state.busy ? { state, accepted: false } : { state: { busy: true }, accepted: true };
    case 'timeout':
    case 'errors':
      return { state: { busy: false }, accepted: false };
  }
}

/** A busy button is disabled; once idle its own condition decides. */
export function blockerDisabled(state: BlockerState, ownDisabled: boolean): boolean {
  return state.busy || ownDisabled;
}

/** The confirmation field is valid only when it equals the other value. */
export function compareToValid(value: unknown, other: unknown): boolean {
  return value === other;
}

export interface NumberInputResult {
  /** What the field shows. */
  text: string;
  /** What the field holds: a number, a zero-led digit text kept as text, or null when empty. */
  value: number | string | null;
}

/**
 * Keeps digits, points and minus signs (commas are dropped). A numeric field holds a number, but
 * a digit text starting with "0" stays text so its zeros survive.
 */
export function numberInputValue(text: string, numeric: boolean): NumberInputResult {
  const cleaned = text.replace(/[^\d,.-]/g, '').replace(/,/g, '');
  if (!numeric) return { text: cleaned, value: cleaned === '' ? null : cleaned };
  if (cleaned === '') return { text: cleaned, value: null };
  if (/^\d+$/.test(cleaned) && cleaned.startsWith('0')) return { text: cleaned, value: cleaned };
  const n = Number(cleaned);
  // Half-typed input such as "-" or "1.2." holds nothing until it reads as a number.
  return { text: cleaned, value: Number.isFinite(n) ? n : null };
}

/** A character key is refused once the field holds the limit, unless it replaces a selection. */
export function digitsKeyAllowed(key: string, currentLength: number, limit: number, selectedLength = 0): boolean {
  if (key.length !== 1) return true; // Backspace, arrows, Tab and the like always pass.
  return currentLength - selectedLength < limit;
}

/** A value given as text becomes a number when the field starts (a blank or unreadable text stays). */
export function initialDigitsValue(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return value;
  const n = Number(value);
  return Number.isFinite(n) ? n : value;
}

export function reachedLimit(text: string, limit: number): boolean {
  return text.length === limit;
}

export function isEnterKey(e: { key?: string; keyCode?: number; which?: number }): boolean {
  return e.key === 'Enter' || e.keyCode === 13 || e.which === 13;
}

export interface FocusCandidate {
  visible: boolean;
  enabled: boolean;
}

/** Index of the next visible, enabled field after `current` in screen order, or -1. */
export function nextFieldIndex(fields: ReadonlyArray<FocusCandidate>, current: number): number {
  for (let i = current + 1; i < fields.length; i++) {
    if (fields[i].visible && fields[i].enabled) return i;
  }
  return -1;
}
