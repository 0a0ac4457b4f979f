/*
 * Checks that the text cleaners remove direction controls and keep everything else. Single strings
 * come first, then a nested record.
 */
import { describe, expect, it } from 'vitest';
import { withoutBidiControls, withoutBidiControlsDeep } from './plain_text';

describe('direction controls in typed texts', () => {
  it.each([
    ['an override before a number', 'Rua das Flores \u202E0052', 'Rua das Flores 0052'],
    ['marks, embeddings and isolates', '\u200EA\u200F\u202AB\u202C\u2066C\u2069\u061C', 'ABC'],
    [
      'accents and other scripts stay',
      'Conceição \u200F\u0634\u0627\u0631\u0639',
      'Conceição \u0634\u0627\u0631\u0639',
    ],
  ])('%s', (_case, typed, plain) => {
    expect(withoutBidiControls(typed)).toBe(plain);
  });

  // Controls sit at two depths, so the walk must recurse; 52 and true are neither strings nor
  // objects and fall through to the final return unchanged.
  it('cleans every text of a record, leaving numbers and flags alone', () => {
    const order = { delivery: { info: '\u202ERua', number: 52, region: { name: 'Centro\u2067' } }, cpfNota: true };
    expect(withoutBidiControlsDeep(order)).toEqual({
      delivery: { info: 'Rua', number: 52, region: { name: 'Centro' } },
      cpfNota: true,
    });
  });
});
