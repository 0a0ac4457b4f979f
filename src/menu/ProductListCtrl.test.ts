import { describe, expect, it } from 'vitest';
import type { FidelitySettings } from '../catalogue/catalogue';
import { catalogue, fidelity } from '../order/testing/fixtures';
import { ProductListCtrl } from './ProductListCtrl';
import { type MenuApp, menuApp, loyaltyOpened, loyaltyContexts } from './testing/menu_fixtures';

function listWith(
  opts: {
    loyalty?: Partial<FidelitySettings> | null;
    points?: number | null;
    workingAs?: string;
    review?: boolean;
  } = {},
) {
  const fid = opts.loyalty === null ? undefined : fidelity(opts.loyalty ?? {});
  const t = menuApp(catalogue({}, { fidelity: fid }));
  t.kernel.settings.setWorkingMode((opts.workingAs ?? 'public') as 'public' | 'totem');
  t.inForce.setReviewFlag(opts.review ?? false);
  if (opts.points === undefined || opts.points === null) t.session.signOut();
  else t.session.signIn({ name: 'Ana', fidelity: { points: opts.points } } as never);
  t.selection.selectGroup(1);
  return { t, list: new ProductListCtrl(t.env) };
}

describe('the loyalty score in the toolbar', () => {
  it.each([
    ['signed in, points', {}, 37, 'public', false, 37],
    ['signed in, stamps of 10 points', { mode: 'stamps', stamps: { step: 10, total: 10 } }, 37, 'public', false, 3],
    ['signed out', {}, null, 'public', false, 0],
    ['under review', {}, 37, 'public', true, null],
    ['on a kiosk', {}, 37, 'totem', false, null],
    ['loyalty switched off', { enabled: false }, 37, 'public', false, null],
  ] as const)('%s', (_, loyalty, points, workingAs, review, shown) => {
    const { list } = listWith({ loyalty: loyalty as Partial<FidelitySettings>, points, workingAs, review });
    expect(list.loyaltyScore).toBe(shown);
  });

  it('is absent from a catalogue without a loyalty program', () => {
    expect(listWith({ loyalty: null, points: 5 }).list.loyaltyScore).toBeNull();
  });

  it('opens the entry for a signed-out customer and the summary for a signed-in one, both from the products', () => {
    const out = listWith();
    out.list.goFidelity();
    const signedIn = listWith({ points: 12 });
    signedIn.list.goFidelity();
    expect([...loyaltyOpened(out.t), ...loyaltyOpened(signedIn.t)]).toEqual(['fidelityInitial', 'fidelityResume']);
    expect([...loyaltyContexts(out.t), ...loyaltyContexts(signedIn.t)]).toEqual(['products', 'products']);
    expect(out.t.logged()).toContain('Opened fidelity');
  });
});

describe('the side menu the list reopens when it is shown', () => {
  type T = MenuApp;
  // The list was left with its menu open and comes up again; within the delay the customer may move on.
  it.each([
    ['stays on the list', (_: T): void => undefined, true],
    ['opens the promotions', (t: T): void => t.kernel.pages.push('promo'), false],
    ['goes back home', (t: T): void => t.kernel.pages.resetHome(), false],
    ['chooses in the menu', (t: T): void => void t.env.store.set('openedMenu', false), false],
  ] as const)('opens only if it is still wanted when the delay ends: %s', (_, meanwhile, opened) => {
    const { t, list } = listWith();
    t.kernel.pages.push('productList');
    t.env.store.set('openedMenu', true);
    list.shown();
    meanwhile(t);
    t.clock.advance(500);
    expect(t.env.session.menuOpen).toBe(opened);
  });
});
