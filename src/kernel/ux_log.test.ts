/*
 * Logs steps onto bare order objects and checks the entries written into them, using a clock the
 * tests set and advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { createLogger, type Loggable } from './ux_log';

describe('logUX', () => {
  it('starts a fresh log with "Started", then the action, stamped with device time', () => {
    const clock = new FakeClock(new Date(2026, 0, 5, 12, 0, 0));
    const log = createLogger(clock);
    const order: Loggable = {};
    log.logUX(order, 'Viewed product', { id: 3 });
    clock.advance(61_000);
    log.logUX(order, 'Added item to order');
    // "Started" is written by the same call as the first action, so both carry its time; 61,000 ms
    // later reads 12:01:01. Info left out is stored as null.
    expect(order.logUX).toEqual([
      { datetime: '05/01/2026 12:00:00', action: 'Started', info: null },
      { datetime: '05/01/2026 12:00:00', action: 'Viewed product', info: { id: 3 } },
      { datetime: '05/01/2026 12:01:01', action: 'Added item to order', info: null },
    ]);
  });

  it('appends to an existing log without a second "Started", and ignores a missing order', () => {
    const log = createLogger(new FakeClock());
    // An existing array is what suppresses a second "Started"; the logger does not look at what
    // the array holds.
    const order: Loggable = { logUX: [{ datetime: 'x', action: 'Started', info: null }] };
    log.logUX(order, 'Closed app');
    expect(order.logUX?.map((e) => e.action)).toEqual(['Started', 'Closed app']);
    expect(() => log.logUX(null, 'Closed app')).not.toThrow();
  });
});
