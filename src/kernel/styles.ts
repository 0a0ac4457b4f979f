import type { Clock, ThemeSheets } from '../platform/ports';
import type { PersistedStore } from './persisted_store';

/**
 * Applies a list of theme sheets: every sheet of the list is added at once, and the ones applied
 * before that are not in the list are removed 500 ms later, so the page never shows unstyled.
 */
export class StyleLoader {
  private applied: string[] = [];

  constructor(
    private readonly sheets: ThemeSheets,
    private readonly clock: Clock,
    private readonly store: PersistedStore,
    private readonly defaults: () => string[],
  ) {}

  loadStyles(list: string[] | null | undefined): void {
    const names = (list ?? this.defaults()).filter((n) => typeof n === 'string' && n.length > 0);
    for (const n of names) this.sheets.add(n);
    const stale = this.applied.filter((n) => !names.includes(n));
    this.applied = [...names];
    this.clock.setTimeout(() => {
      for (const n of stale) if (!this.applied.includes(n)) this.sheets.remove(n);
    }, 500);
    this.store.set('currentStyles', names);
  }

  get current(): readonly string[] {
    return this.applied;
  }
}
