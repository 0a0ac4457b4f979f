/*
 * Runs addresses through `readStartSwitches` and compares the names of the switches that come back
 * true, so a row fails on a missing switch and on an extra one.
 */
import { describe, expect, it } from 'vitest';
import { readStartSwitches } from './start_switches';

describe('readStartSwitches', () => {
  // Expected names follow the order of `NAMES`, since `toEqual` compares arrays by position. The
  // `%20debugging` row matches only after decoding: undecoded, the `0` before the word counts as
  // part of it.
  it.each([
    ['http://localhost/index.html', []],
    ['http://localhost/index.html?debugging', ['debugging']],
    ['http://localhost/?x=1&snapshot=true#/home', ['snapshot']],
    ['capacitor://localhost/#/home?inline&allButtons', ['inline', 'allButtons']],
    ['http://localhost/#debugging,snapshot,inline,allButtons', ['debugging', 'snapshot', 'inline', 'allButtons']],
    // Only whole words in the query or hash count.
    ['http://snapshot.example.com/debugging/index.html', []],
    ['http://localhost/?notinline=1&allbuttons', []],
    ['http://localhost/?q=%20debugging', ['debugging']],
    ['', []],
  ])('%s → %j', (address, on) => {
    const s = readStartSwitches(address);
    expect(
      Object.entries(s)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual(on);
  });
});
