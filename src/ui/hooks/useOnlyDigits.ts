import { type KeyboardEvent, useEffect } from 'react';
import { digitsKeyAllowed, initialDigitsValue } from '../field_behaviours';

/** Refuses character keys once the field holds `limit` characters; a text start value becomes a number. */
export function useOnlyDigits(limit: number, value?: unknown, setValue?: (v: unknown) => void) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the value the field starts with
  useEffect(() => {
    const start = initialDigitsValue(value);
    if (setValue && start !== value) setValue(start);
  }, []);

  return {
    onKeyDown(e: KeyboardEvent<HTMLInputElement>) {
      const el = e.currentTarget;
      const selected = el.selectionStart !== null && el.selectionEnd !== null ? el.selectionEnd - el.selectionStart : 0;
      if (!digitsKeyAllowed(e.key, el.value.length, limit, selected)) e.preventDefault();
    },
  };
}
