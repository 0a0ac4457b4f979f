import type { KeyboardEvent } from 'react';
import { reachedLimit } from '../field_behaviours';
import { focusNextField } from './focus_next';

/** On key release, a field that reached `limit` characters hands the focus to the next field. */
export function useNextOnLimit(limit: number) {
  return {
    onKeyUp(e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) {
      if (reachedLimit(e.currentTarget.value, limit)) focusNextField(e.currentTarget);
    },
  };
}
