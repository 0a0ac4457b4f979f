import { describe, expect, it } from 'vitest';
import { PageStackModel } from '../kernel/page_stack';
import { FakeClock } from '../platform/fake/fake_clock';
import { pastLoading } from './first_drawing';

describe('the first drawing of a start', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('waits on the loading screen until home comes up, and no longer', async () => {
    const clock = new FakeClock();
    const pages = new PageStackModel('loading');
    let drawn = false;
    void pastLoading(pages, clock).then(() => {
      drawn = true;
    });
    await flush();
    expect(drawn).toBe(false);
    pages.push('home', {}, 'fade');
    await flush();
    expect(drawn).toBe(true);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('draws the loading screen once the task is over and the start is still loading', async () => {
    const clock = new FakeClock();
    const pages = new PageStackModel('loading');
    let drawn = false;
    void pastLoading(pages, clock).then(() => {
      drawn = true;
    });
    clock.advance(0);
    await flush();
    expect(drawn).toBe(true);
  });

  it('draws at once when the start already left the loading screen (the store choice)', async () => {
    const pages = new PageStackModel('loading');
    pages.push('states', {});
    await expect(pastLoading(pages, new FakeClock())).resolves.toBeUndefined();
  });
});
