/*
 * Checks that the registry replays only "ready" to handlers added late, and that the function
 * returned by on ends the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLifecycleEvents } from './lifecycle_events';

describe('life-cycle events', () => {
  it('runs a ready handler added after the device became ready, and only ready is remembered', async () => {
    const events = createLifecycleEvents();
    events.emit('ready');
    events.emit('pause');
    const ready = vi.fn();
    const pause = vi.fn();
    events.on('ready', ready);
    events.on('pause', pause);
    // The late ready handler is queued as a microtask, so one turn must pass before the checks.
    await Promise.resolve();
    expect(ready).toHaveBeenCalledOnce();
    expect(pause).not.toHaveBeenCalled();
  });

  it('stops calling a handler once it is removed', () => {
    const events = createLifecycleEvents();
    const h = vi.fn();
    const off = events.on('resume', h);
    events.emit('resume');
    off();
    events.emit('resume');
    expect(h).toHaveBeenCalledOnce();
  });
});
