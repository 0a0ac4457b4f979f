import { useEffect, useRef } from 'react';
import { compareToValid } from '../field_behaviours';

/** Marks the field invalid unless its value equals `other`; checked again whenever either changes. */
export function useCompareTo<T extends HTMLInputElement>(value: unknown, other: unknown, message = 'mismatch') {
  const ref = useRef<T>(null);
  const valid = compareToValid(value, other);
  useEffect(() => {
    ref.current?.setCustomValidity(valid ? '' : message);
  }, [valid, message]);
  return { ref, valid };
}
