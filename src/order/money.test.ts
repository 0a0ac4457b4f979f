/*
 * Pins the cent-level behaviour of the money helpers, where binary doubles and written decimals
 * disagree. Truncation and rounding are tested apart because they give different cents for the
 * same input, such as 12.125. The exact helpers and the charge texts build on them, and property
 * runs cover NaN, infinities and arbitrary text. Expected values are literal results, so a changed
 * cent fails a case.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addAmounts,
  divideAmount,
  getAddTaxInfo,
  getAddTaxValue,
  getFinalOrderValue,
  getOrderTotal,
  multiplyAmount,
  readCharge,
  round2,
  substract,
  sum,
  truncate,
} from './money';
import { WORDS } from './testing/fixtures';

describe('truncate', () => {
  it.each([
    [3.3000000000000003, 2, 3.3],
    [12.125, 2, 12.12],
    [1.669, 2, 1.66],
    [-4.125, 2, -4.12],
    [-0.001, 2, 0],
    [2.9, undefined, 2],
    [-2.9, undefined, -2],
    [1e-7, 2, 0],
    [1.23e-5, 6, 0.000012],
    [5e21, 2, 5e21],
    [Number.NaN, 2, 0],
    [Number.POSITIVE_INFINITY, 2, 0],
  ])('truncate(%s, %s) = %s', (value, decimals, expected) => {
    // Object.is tells 0 from -0: cutting -0.001 leaves "-0.00", which must come back as plain 0.
    expect(Object.is(truncate(value, decimals), expected)).toBe(true);
  });

  it('cuts the shortest decimal text, so a value just below a cent is cut below it', () => {
    // 0.7 + 0.1 is 0.7999999999999999 in binary; truncate is faithful to that text.
    expect(truncate(0.7 + 0.1, 2)).toBe(0.79);
  });
});

describe('round2 and sums', () => {
  // 12.125 and 0.125 are exact in binary, so they are true ties and go away from zero; 2.675 is
  // stored slightly below the tie and goes down.
  it.each([
    [12.125, 12.13],
    [-12.125, -12.13],
    [1.005, 1], // the double below 1.005 rounds down
    [0.125, 0.13],
    [2.675, 2.67],
  ])('round2(%s) = %s', (value, expected) => {
    expect(round2(value)).toBe(expected);
  });

  it('sum and substract round to 2 decimals', () => {
    expect(sum(0.1, 0.2)).toBe(0.3);
    // A negative discount is a surcharge, so subtracting it raises the value.
    expect(substract(75, -7.5)).toBe(82.5);
    expect(sum(-7.5, 4.12)).toBe(-3.38);
  });

  it('getFinalOrderValue is value − discounts truncated, absent for absent', () => {
    expect(getFinalOrderValue({ value: 75, discounts: -7.5 })).toBe(82.5);
    expect(getFinalOrderValue(undefined)).toBeUndefined();
    expect(getFinalOrderValue(null)).toBeUndefined();
  });
});

describe('exact decimal helpers', () => {
  // Operands are scaled to integers first: 0.3 / 3 becomes 3 / 30, and 1.66 × 3 becomes 498 / 100.
  // A plain 1.15 × 100 would give 114.99999999999999.
  it.each([
    ['0.7 + 0.1', addAmounts(0.7, 0.1), 0.8],
    ['12 + 0.125 keeps the half cent', addAmounts(12, 0.125), 12.125],
    ['0.3 / 3', divideAmount(0.3, 3), 0.1],
    ['5 / 3', divideAmount(5, 3), 5 / 3],
    ['1.66 × 3', multiplyAmount(1.66, 3), 4.98],
    ['1.15 × 100', multiplyAmount(1.15, 100), 115],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('charge texts', () => {
  // A comma is a decimal mark only in percentages: "2,5%" reads as 2.5, but "2,50" stops at the
  // comma and gives 2. Results are cut toward zero, so -5% of 82.5, which is -4.125, becomes
  // -4.12. Plain amounts ignore the base.
  it.each([
    ['10%', 75, 7.5],
    ['-5%', 82.5, -4.12],
    ['10%', 11.1, 1.11],
    ['-10%', 13.6, -1.36],
    ['2,5%', 100, 2.5],
    ['2,50', 100, 2],
    ['2.50', 100, 2.5],
    ['-3', 100, -3],
    ['0%', 100, 0],
    ['abc', 100, 0],
    ['', 100, 0],
    [null, 100, 0],
    [undefined, 100, 0],
    [4, 100, 4],
    ['Infinity', 100, 0],
  ])('getAddTaxValue(%s) on %s = %s', (text, base, expected) => {
    expect(getAddTaxValue(base, text)).toBe(expected);
  });

  it('reads a percentage only when the text has "%"', () => {
    expect(readCharge('15%')).toEqual({ kind: 'percent', percent: 15 });
    expect(readCharge('15')).toEqual({ kind: 'amount', amount: 15 });
  });

  // The figure follows the locale, the words the language.
  it.each([
    ['10%', 'en', '10% of surcharge'],
    ['-2,5%', 'en', '2.5% of discount'],
    ['2.5%', 'pt_br', '2,5% of surcharge'],
    ['-2', 'en', '$2.00 of discount'],
    ['0', 'en', ''],
    [null, 'en', ''],
  ])('getAddTaxInfo(%s) in %s = %s', (text, locale, expected) => {
    // The sign only selects the word; the figure is shown without it, and a zero charge gives no
    // text.
    expect(getAddTaxInfo(text, WORDS, locale)).toBe(expected);
  });
});

describe('properties', () => {
  const anyNumber = fc.oneof(fc.double(), fc.integer(), fc.constant(Number.NaN));

  it('truncate never moves away from zero by more than the value and never throws', () => {
    fc.assert(
      fc.property(anyNumber, fc.integer({ min: 0, max: 6 }), (value, decimals) => {
        const t = truncate(value, decimals);
        expect(Number.isNaN(t)).toBe(false);
        // The guard is needed for NaN, which truncates to 0 but fails any comparison.
        if (Number.isFinite(value)) expect(Math.abs(t)).toBeLessThanOrEqual(Math.abs(value));
      }),
    );
  });

  it('the order total is never below 0', () => {
    fc.assert(
      fc.property(anyNumber, anyNumber, anyNumber, (value, discounts, fee) => {
        // Discounts may exceed the value here, so the raw total can be negative and the clamp to 0
        // is exercised.
        expect(getOrderTotal({ value, discounts }, fee)).toBeGreaterThanOrEqual(0);
      }),
    );
  });

  it('a charge of any text never throws and is always a number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double(), fc.constant(null)), anyNumber, (text, base) => {
        expect(Number.isNaN(getAddTaxValue(base, text))).toBe(false);
      }),
    );
  });
});
