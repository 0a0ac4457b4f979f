import { type FormEvent, useEffect } from 'react';
import { capitalizeText } from '../field_behaviours';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * Upper-cases a text field while it is typed, caret kept. Attach `onInput`; it runs before the
 * field's onChange, which then reads the upper-cased text. The initial value is upper-cased too.
 */
export function useCapitalize(value: string | null | undefined, setValue: (v: string) => void) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the value the field starts with
  useEffect(() => {
    if (typeof value === 'string' && value !== value.toUpperCase()) setValue(value.toUpperCase());
  }, []);

  return {
    onInput(e: FormEvent<TextField>) {
      const el = e.currentTarget;
      const r = capitalizeText({ value: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd });
      if (r.value === el.value) return;
      el.value = r.value;
      el.setSelectionRange(r.selectionStart, r.selectionEnd);
    },
  };
}
