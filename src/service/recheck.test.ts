/*
 * Runs Recheck on a fake clock and compares the times at which it probes with the waits it should
 * keep. The harness feeds it scripted answers and plays the lifecycle by hand; the last test wires
 * its own parts to hold a probe open. Time and promises have to advance in turn, because the next
 * wait is only set once the previous probe has settled.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import type { LifecycleEvent } from '../platform/ports';
import { RECHECK_STEPS_MS, Recheck } from './recheck';

function harness(answers: boolean[]) {
  const clock = new FakeClock(0);
  const handlers = new Map<LifecycleEvent, Array<() => void>>();
  const lifecycle = {
    on(event: LifecycleEvent, handler: () => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return () =>
        handlers.set(
          event,
          (handlers.get(event) ?? []).filter((h) => h !== handler),
        );
    },
  };
  const probes: number[] = [];
  let back = 0;
  const recheck = new Recheck({
    clock,
    lifecycle,
    probe: async () => {
      probes.push(clock.now());
      // When the scripted answers run out the probe counts as unanswered, so an empty list means a
      // service that stays down.
      return answers.shift() ?? false;
    },
    onBack: () => void back++,
  });
  // After a probe, `attempt` still has to resume before it sets the next timer; a few microtask
  // turns let that happen while the clock stands still.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    clock,
    recheck,
    probes,
    back: () => back,
    emit: (event: LifecycleEvent) => {
      // Adding or removing a handler stores a new array, so one that unsubscribes while being
      // called does not disturb this loop.
      for (const h of handlers.get(event) ?? []) h();
    },
    listeners: () => [...handlers.values()].flat().length,
    /** Advances the clock to `at` one millisecond at a time where a probe may fall, letting it settle. */
    async runTo(at: number) {
      while (clock.now() < at) {
        // The waits are whole multiples of 1000 ms, so a probe falls due at the end of a step and
        // settles before time moves on. A single large jump would pass the next due time before
        // its timer existed.
        clock.advance(Math.min(1000, at - clock.now()));
        await flush();
      }
    },
  };
}

describe('the quiet re-check of the service', () => {
  it('waits longer after every unanswered probe, then stays at the longest wait', async () => {
    const h = harness([]);
    const total = [...RECHECK_STEPS_MS, 60000, 60000].reduce((a, b) => a + b, 0);
    await h.runTo(total);
    let at = 0;
    // Running sums of the waits: 5000, 15000, 35000, 75000, 135000, then 195000 and 255000 at the
    // longest wait.
    const expected = [...RECHECK_STEPS_MS, 60000, 60000].map((wait) => (at += wait));
    expect(h.probes).toEqual(expected);
    expect([h.back(), h.recheck.stopped]).toEqual([0, false]);
  });

  it('stops for good at the first answer and says so once', async () => {
    const h = harness([false, true]);
    await h.runTo(600_000);
    expect(h.probes).toEqual([5000, 15000]);
    expect([h.back(), h.recheck.stopped, h.listeners()]).toEqual([1, true, 0]);
  });

  it('sends nothing in the background and starts over from the shortest wait at the resume', async () => {
    const h = harness([]);
    await h.runTo(15000);
    expect(h.probes).toEqual([5000, 15000]);
    h.emit('pause');
    await h.runTo(300_000);
    expect(h.probes).toEqual([5000, 15000]);
    h.emit('resume');
    await h.runTo(315_000);
    // The pause at 15000 dropped the wait that would have ended at 35000. The resume at 300000
    // begins again with 5000 and then 10000.
    expect(h.probes).toEqual([5000, 15000, 305_000, 315_000]);
  });

  it('a pause while a probe is out holds the next one until the resume', async () => {
    const clock = new FakeClock(0);
    const handlers: Record<string, () => void> = {};
    let release: (answered: boolean) => void = () => undefined;
    let probes = 0;
    new Recheck({
      clock,
      lifecycle: {
        on: (event, handler) => {
          handlers[event] = handler;
          return () => undefined;
        },
      },
      probe: () => {
        probes++;
        return new Promise<boolean>((resolve) => {
          release = resolve;
        });
      },
      onBack: () => undefined,
    });
    clock.advance(5000);
    handlers.pause?.();
    // The timer had already fired, so the pause had none to clear; it is the `paused` check in
    // `schedule` that must hold back the next wait after this answer.
    release(false);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    clock.advance(120_000);
    expect(probes).toBe(1);
    handlers.resume?.();
    // The failed probe had moved on to the 10000 ms wait; a probe after only 5000 shows that the
    // resume went back to the first.
    clock.advance(5000);
    expect(probes).toBe(2);
  });
});
