import type { PageStackModel } from '../kernel/page_stack';
import type { Clock } from '../platform/ports';

/**
 * Resolves once the start has left the loading screen, or at the end of the current task if it
 * has not. With the catalogue on the device the start reaches home within a few steps of this
 * task; drawing only then spares building a loading screen that would never be seen.
 */
export function pastLoading(pages: PageStackModel, clock: Clock): Promise<void> {
  return new Promise((resolve) => {
    const onLoading = () => pages.current()?.name === 'loading';
    if (!onLoading()) {
      resolve();
      return;
    }
    const done = () => {
      stop();
      clock.clearTimeout(timer);
      resolve();
    };
    const stop = pages.subscribe(() => {
      if (!onLoading()) done();
    });
    const timer = clock.setTimeout(done, 0);
  });
}
