/*
 * Drives `StyleLoader` against a Set that records which sheets are applied, with a clock the tests
 * move by hand, so the delay between adding and removing can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { MemoryStorage } from '../platform/fake/memory_storage';
import type { ThemeSheets } from '../platform/ports';
import { PersistedStore } from './persisted_store';
import { StyleLoader } from './styles';

function setup() {
  const applied = new Set<string>();
  const sheets: ThemeSheets = {
    add: (n) => applied.add(n),
    remove: (n) => applied.delete(n),
    setBodyClass: () => undefined,
  };
  const clock = new FakeClock();
  const store = new PersistedStore(new MemoryStorage());
  const loader = new StyleLoader(sheets, clock, store, () => ['custom', 'adjustments', 'ios7']);
  return { applied, clock, store, loader };
}

describe('theme sheets', () => {
  it('adds the new list at once and removes the old sheets only 500 ms later', () => {
    const { applied, clock, store, loader } = setup();
    loader.loadStyles(null);
    expect([...applied].sort()).toEqual(['adjustments', 'custom', 'ios7']);
    // `adjustments` and `ios7` become stale here, while `custom` is in both lists and is never
    // removed. Until the timer fires, the old and new sheets overlap.
    loader.loadStyles(['custom', 'dark']);
    expect([...applied].sort()).toEqual(['adjustments', 'custom', 'dark', 'ios7']);
    clock.advance(499);
    expect(applied.has('ios7')).toBe(true);
    clock.advance(1);
    expect([...applied].sort()).toEqual(['custom', 'dark']);
    expect(store.get('currentStyles')).toEqual(['custom', 'dark']);
  });

  it('keeps a sheet that a quick second change brings back', () => {
    const { applied, clock, loader } = setup();
    loader.loadStyles(['custom', 'dark']);
    loader.loadStyles(['custom']);
    // The timer of the second call still holds `dark` as stale, but by the time it fires `dark` is
    // back in the applied list, and that check at removal time spares it.
    loader.loadStyles(['custom', 'dark']);
    clock.advance(1000);
    expect([...applied].sort()).toEqual(['custom', 'dark']);
  });
});
