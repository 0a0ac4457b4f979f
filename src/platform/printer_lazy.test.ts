/*
 * Drives a lazy printer through a loader that fails once and then yields a fake, with a counter
 * showing when loading happens.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinter } from './fake/fake_printer';
import { lazyPrinter } from './printer_lazy';

describe('printer loaded on first use', () => {
  it('loads nothing until used, fails an operation whose code cannot load, and loads again on the next', async () => {
    let loads = 0;
    const real = new FakePrinter();
    const printer = lazyPrinter(async () => {
      loads += 1;
      if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
      return real;
    });
    expect(loads).toBe(0);
    expect(await printer.connect('AA')).toEqual({ ok: false, error: 'Failed to fetch dynamically imported module' });
    expect(await printer.connect('AA')).toEqual({ ok: true });
    expect(await printer.printTaggedText('x', 'UTF-8')).toEqual({ ok: true });
    // Two loads for three operations: the failed one was dropped, and the second served both the
    // connect and the print.
    expect([loads, real.calls]).toEqual([2, ['connect AA', 'print UTF-8']]);
  });
});
