import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../kernel/change_notifier';
import type { PageName, PageParams } from '../kernel/pages';
import type { HomeCtrl } from '../menu/HomeCtrl';
import { catalogue } from '../order/testing/fixtures';
import type { WireResult } from '../service/api_types';
import { homeController } from './home_controller';
import { PAGE_CONTROLLERS } from './page_controllers';
import { makeTestApp, NO_UPDATE } from './testing/test_app';

/** Options a page is opened with when it needs some. */
const OPTIONS: Partial<{ [K in PageName]: PageParams[K] }> = {
  selectStore: { service: 'pickup', scheduled: false },
  checkUpdate: { info: { number: 4 } },
  orderStatus: { prevPage: 'ordersList' },
};

// Each row names the factory of its screen's controller; a row that reaches for the wrong
// subsystem, or a subsystem the composition does not build, fails here rather than on a screen.
describe('the page controllers', () => {
  const rows = Object.entries(PAGE_CONTROLLERS) as Array<[PageName, NonNullable<(typeof PAGE_CONTROLLERS)[PageName]>]>;

  it.each(rows)('%s: made from the composed subsystems, and ended with its page', async (name, load) => {
    const t = makeTestApp({ catalogue: catalogue(), answers: { checkUpdate: NO_UPDATE } });
    const make = await load();
    t.kernel.pages.push(name, (OPTIONS[name] ?? {}) as never);
    const page = t.kernel.pages.current();
    if (!page) throw new Error('no page on top');
    const ctrl = make(t, page);
    expect(ctrl).toBeInstanceOf(ChangeNotifier);
    expect(() => ctrl.dispose?.()).not.toThrow();
  });

  it("home's taps wait for the start-up check of its own page", async () => {
    let answer: (r: WireResult) => void = () => undefined;
    const check = new Promise<WireResult>((resolve) => (answer = resolve));
    const t = makeTestApp({ catalogue: catalogue(), answers: { checkUpdate: () => check } });
    const page = t.kernel.pages.current();
    if (!page) throw new Error('no page on top');
    const home = homeController(t, page) as HomeCtrl;
    home.goAbout();
    await t.settle();
    expect(t.pushedNames()).toEqual([]);
    answer(NO_UPDATE);
    await t.settle();
    expect(t.pushedNames()).toEqual(['aboutContainer']);
  });
});
