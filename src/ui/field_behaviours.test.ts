import { describe, expect, it } from 'vitest';
import {
  blockerDisabled,
  blockerStep,
  capitalizeText,
  compareToValid,
  digitsKeyAllowed,
  initialDigitsValue,
  isEnterKey,
  nextFieldIndex,
  numberInputValue,
  reachedLimit,
  tapAllowed,
} from './field_behaviours';

describe('capitalize', () => {
  it('upper-cases and keeps the caret where it was', () => {
    expect(capitalizeText({ value: 'abc def', selectionStart: 3, selectionEnd: 3 })).toEqual({
      value: 'ABC DEF',
      selectionStart: 3,
      selectionEnd: 3,
    });
  });
});

describe('tap guards', () => {
  it.each([
    [null, 0, true],
    [1000, 2999, false],
    [1000, 3000, true],
  ])('last accepted %j, now %i → %s', (last, now, ok) => expect(tapAllowed(last, now)).toBe(ok));

  it('a second tap while busy is swallowed until the busy time ends', () => {
    let s = { busy: false };
    const first = blockerStep(s, { type: 'tap' });
    expect(first.accepted).toBe(true);
    s = first.state;
    expect(blockerStep(s, { type: 'tap' }).accepted).toBe(false);
    expect(blockerDisabled(s, false)).toBe(true);
    s = blockerStep(s, { type: 'timeout' }).state;
    expect(blockerStep(s, { type: 'tap' }).accepted).toBe(true);
  });

  it('errors end the busy state at once; the own condition still disables', () => {
    const busy = blockerStep({ busy: false }, { type: 'tap' }).state;
    const idle = blockerStep(busy, { type: 'errors' }).state;
    expect(blockerDisabled(idle, false)).toBe(false);
    expect(blockerDisabled(idle, true)).toBe(true);
  });
});

describe('numberInput', () => {
  it.each([
    ['12a3', true, '123', 123],
    ['1.234,5', true, '1.2345', 1.2345],
    ['-7', true, '-7', -7],
    ['0123', true, '0123', '0123'],
    ['abc', true, '', null],
    ['-', true, '-', null],
    ['R$ 1,5', false, '15', '15'],
  ])('%j (numeric %s) shows %j and holds %j', (input, numeric, text, value) => {
    expect(numberInputValue(input, numeric)).toEqual({ text, value });
  });
});

describe('onlyDigits', () => {
  it.each([
    ['5', 3, 4, 0, true],
    ['5', 4, 4, 0, false],
    ['5', 4, 4, 2, true],
    ['Backspace', 4, 4, 0, true],
  ])('key %s with %i of %i chars (%i selected) → %s', (key, len, limit, sel, ok) => {
    expect(digitsKeyAllowed(key, len, limit, sel)).toBe(ok);
  });

  it.each([
    ['42', 42],
    [42, 42],
    ['', ''],
    ['abc', 'abc'],
    [null, null],
  ])('start value %j becomes %j', (v, out) => expect(initialDigitsValue(v)).toBe(out));
});

describe('moving the focus', () => {
  it('finds the next visible and enabled field', () => {
    const fields = [
      { visible: true, enabled: true },
      { visible: false, enabled: true },
      { visible: true, enabled: false },
      { visible: true, enabled: true },
    ];
    expect(nextFieldIndex(fields, 0)).toBe(3);
    expect(nextFieldIndex(fields, 3)).toBe(-1);
  });

  it('recognises Enter and the limit', () => {
    expect(isEnterKey({ key: 'Enter' })).toBe(true);
    expect(isEnterKey({ keyCode: 13 })).toBe(true);
    expect(isEnterKey({ key: 'a', keyCode: 65 })).toBe(false);
    expect(reachedLimit('12345', 5)).toBe(true);
    expect(reachedLimit('1234', 5)).toBe(false);
  });

  it('compares the confirmation with the other value', () => {
    expect(compareToValid('abc123', 'abc123')).toBe(true);
    expect(compareToValid('abc123', 'abc124')).toBe(false);
  });
});
