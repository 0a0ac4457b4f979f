/*
 * Feeds decodePrintSettings stored values of many shapes and compares the whole result. Null means
 * printing is off, while a record holding a null address means printing is on with no printer
 * chosen.
 */
import { describe, expect, it } from 'vitest';
import { decodePrintSettings } from './print_settings';

describe('stored print settings', () => {
  // The 500-character address exceeds the limit of 128, so it is dropped whole and not shortened.
  it.each([
    ['a chosen printer', { bluetoothAddress: '00:11:22:33:44:55' }, { bluetoothAddress: '00:11:22:33:44:55' }],
    ['printing on, no printer yet', { bluetoothAddress: null }, { bluetoothAddress: null }],
    ['blanks around the address', { bluetoothAddress: ' AA:BB ' }, { bluetoothAddress: 'AA:BB' }],
    ['printing off', null, null],
    ['absent', undefined, null],
    ['a text', 'AA:BB', null],
    ['a list', [{ bluetoothAddress: 'AA:BB' }], null],
    ['an address that is a number', { bluetoothAddress: 42 }, { bluetoothAddress: null }],
    ['an empty address', { bluetoothAddress: '  ' }, { bluetoothAddress: null }],
    ['an address far too long', { bluetoothAddress: 'A'.repeat(500) }, { bluetoothAddress: null }],
  ])('%s', (_, stored, expected) => {
    expect(decodePrintSettings(stored)).toEqual(expected);
  });
});
