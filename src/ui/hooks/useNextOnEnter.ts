import type { KeyboardEvent } from 'react';
import { isEnterKey } from '../field_behaviours';
import { focusNextField } from './focus_next';

/** Enter does not submit the form; it moves the focus to the next field. */
export function useNextOnEnter() {
  return {
    onKeyDown(e: KeyboardEvent<HTMLInputElement | HTMLSelectElement>) {
      if (!isEnterKey(e)) return;
      e.preventDefault();
      focusNextField(e.currentTarget);
    },
  };
}
