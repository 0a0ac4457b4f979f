import { type FocusCandidate, nextFieldIndex } from '../field_behaviours';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function candidate(el: Field): FocusCandidate {
  return { visible: el.getClientRects().length > 0, enabled: !el.disabled };
}

/** Moves the focus to the next visible, enabled input field after `from` in screen order. */
export function focusNextField(from: Element): boolean {
  const fields = Array.from(from.ownerDocument.querySelectorAll<Field>('input, select, textarea'));
  const next = nextFieldIndex(fields.map(candidate), fields.indexOf(from as Field));
  if (next < 0) return false;
  fields[next].focus();
  return true;
}
