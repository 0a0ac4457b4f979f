import type { KeyboardEvent } from 'react';
import { type NumberInputResult, numberInputValue } from '../field_behaviours';

/** Cleans the field on each key release and reports the value it holds. */
export function useNumberInput(numeric: boolean, onValue: (value: NumberInputResult['value']) => void) {
  return {
    onKeyUp(e: KeyboardEvent<HTMLInputElement>) {
      const el = e.currentTarget;
      const r = numberInputValue(el.value, numeric);
      if (el.value !== r.text) el.value = r.text;
      onValue(r.value);
    },
  };
}
