/*
 * Drives `AfterStart` with a fake clock and a hand-run idle queue, so the delay after home, the
 * idle moment and the latest moment can each be reached separately. The clock has to move before
 * `goIdle` is called, because the idle callback is queued only when the delay timer fires. Tasks
 * given to `run` start in a promise callback and show their effect only after an await, while
 * those given to `afterHome` run synchronously.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { AFTER_HOME_MS, AfterStart, LATEST_MS } from './after_start';

/** A window whose idle callbacks run only when the test says the device is idle. */
function setUp() {
  const clock = new FakeClock();
  const idle: (() => void)[] = [];
  const window = new AfterStart(clock, (run) => idle.push(run));
  const goIdle = () => {
    // `splice(0)` empties the queue before the first callback runs, so one queued meanwhile waits
    // for the next `goIdle`.
    for (const run of idle.splice(0)) run();
  };
  // Uses a real timer, not the fake clock: promise callbacks already pending have run by the time
  // it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { clock, window, goIdle, settle };
}

describe('work held until the start is over', () => {
  it('runs once home is usable, its first moments are over and the device is idle; in the order given', async () => {
    const { clock, window, goIdle, settle } = setUp();
    const ran: string[] = [];
    const polling = window.run(() => {
      ran.push('polling');
      return 'polled';
    });
    const push = window.run(async () => {
      ran.push('push');
      return true;
    });
    window.homeReady();
    clock.advance(AFTER_HOME_MS - 1);
    // The delay is still 1 ms short here, so the idle queue is empty and this call releases
    // nothing.
    goIdle();
    await settle();
    expect(ran).toEqual([]);
    clock.advance(1);
    await settle();
    expect(ran).toEqual([]);
    goIdle();
    await expect(polling).resolves.toBe('polled');
    await expect(push).resolves.toBe(true);
    expect(ran).toEqual(['polling', 'push']);
    expect(window.released).toBe(true);
  });

  it('runs a task given after the start at once, and only once for a second home', async () => {
    const { clock, window, goIdle } = setUp();
    window.homeReady();
    clock.advance(AFTER_HOME_MS);
    goIdle();
    let runs = 0;
    await window.run(() => runs++);
    window.homeReady();
    clock.advance(AFTER_HOME_MS);
    goIdle();
    expect(runs).toBe(1);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('does not hold work for ever when home never becomes usable (an update screen instead)', async () => {
    const { clock, window, settle } = setUp();
    let ran = false;
    const task = window.run(() => {
      ran = true;
    });
    // `goIdle` is absent on purpose: the timer set by the first held `run` releases the work
    // directly, without asking for idleness.
    clock.advance(LATEST_MS - 1);
    await settle();
    expect(ran).toBe(false);
    clock.advance(1);
    await task;
    expect(ran).toBe(true);
  });

  it('hands a failing task its own rejection and still runs the others', async () => {
    const { clock, window, goIdle } = setUp();
    const failing = window.run(() => {
      throw new Error('no push service');
    });
    const other = window.run(() => 'ok');
    window.homeReady();
    clock.advance(AFTER_HOME_MS);
    goIdle();
    await expect(failing).rejects.toThrow('no push service');
    await expect(other).resolves.toBe('ok');
  });

  it('holds work for home past the latest moment of the rest, and runs it once home is usable', () => {
    const { clock, window, goIdle } = setUp();
    const ran: string[] = [];
    window.afterHome(() => ran.push('chunks'));
    void window.run(() => ran.push('polling'));
    // A slow start: the rest is let go while the first screen is still on its way.
    clock.advance(LATEST_MS);
    // Release drops the held list at once, though the polling task itself still waits for its
    // promise callback.
    expect(window.released).toBe(true);
    expect(ran).not.toContain('chunks');
    window.homeReady();
    clock.advance(AFTER_HOME_MS);
    goIdle();
    expect(ran).toContain('chunks');
    window.afterHome(() => ran.push('later'));
    expect(ran.at(-1)).toBe('later');
  });
});
