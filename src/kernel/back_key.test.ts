/*
 * Checks what the back key and Escape do to a page stack, what they log and which callback they
 * call. The helpers build a real `PageStackModel`, so a closed page shows in the stack itself,
 * while leaving the app and the common actions are spies. Each helper presses its key once and
 * returns what the test needs to inspect. An action of 'default' is looked up from the top page's
 * name, and null stands for a page that shows no left button. The last group exercises the page
 * stack without any key.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BackAction, defaultBackAction, handleBackKey, handleEscapeKey } from './back_key';
import { PageStackModel } from './page_stack';
import type { PageName } from './pages';

/**
 * The last name in `pageNames` is the page the key acts on. No `locked` is passed, so the press is
 * not held back by an order being sent.
 */
function setup(pageNames: PageName[], action: BackAction | null | 'default', firstTime: string | null = 'false') {
  const pages = new PageStackModel('loading');
  for (const n of pageNames) pages.push(n);
  const log = vi.fn();
  const exitApp = vi.fn();
  const goBackHome = vi.fn();
  const goBackFromPayment = vi.fn();
  const current = () => {
    if (action !== 'default') return action;
    // A default action carries no `run`, so the handler has to fall back to the common action or
    // to closing the page.
    const d = defaultBackAction(pages.current()?.name ?? '');
    return d ? { name: d } : null;
  };
  const result = handleBackKey({
    pages,
    currentBackAction: current,
    setStoreFirstTime: () => firstTime,
    log,
    exitApp,
    goBackHome,
    goBackFromPayment,
  });
  return { pages, log, exitApp, goBackHome, goBackFromPayment, result };
}

describe('back key', () => {
  it('does nothing, and neither does Escape, while an order is on its way', () => {
    // Both handlers test the lock before they look at the page. Without it, the `goBack` action
    // given below would pop `sendOrder` and uncover `paymentMenu`.
    for (const press of [handleBackKey, handleEscapeKey]) {
      const pages = new PageStackModel('loading');
      for (const n of ['home', 'order', 'paymentMenu', 'sendOrder'] as PageName[]) pages.push(n);
      const exitApp = vi.fn();
      const deps = {
        pages,
        currentBackAction: () => ({ name: 'goBack' as const }),
        setStoreFirstTime: () => 'false',
        locked: () => true,
        log: vi.fn(),
        exitApp,
        goBackHome: vi.fn(),
        goBackFromPayment: vi.fn(),
      };
      // Escape also answers 'handled' here, not 'ignored', because the lock is tested before the
      // question of whether the key would close the app.
      expect(press(deps)).toBe('handled');
      expect(pages.current()?.name).toBe('sendOrder');
      expect(exitApp).not.toHaveBeenCalled();
    }
  });

  it('closes the app on home, logging "Closed app"', () => {
    const { exitApp, log, result } = setup(['home'], 'default');
    expect(result).toBe('closedApp');
    expect(exitApp).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Closed app');
  });

  it.each([
    ['true', 'closedApp', 'setStore'],
    ['false', 'handled', 'states'],
  ])('on setStore with setStoreFirstTime %s', (flag, outcome, topAfter) => {
    // The null action would close the app on other pages, but `setStore` is decided by the flag
    // before the left button is asked for. With 'false' the page is popped and `states` shows;
    // with 'true' the app exits and the stack stays as it was.
    const { result, pages } = setup(['states', 'setStore'], null, flag);
    expect(result).toBe(outcome);
    expect(pages.current()?.name).toBe(topAfter);
  });

  it('with a goBack page closes only the top page, not running its own button', () => {
    const own = vi.fn();
    // A `run` is supplied to prove that it is ignored: `goBack` pops exactly one page, leaving
    // `partners` on top of `home`.
    const { pages, log } = setup(['home', 'partners', 'fidelityResume'], { name: 'goBack', run: own });
    expect(pages.current()?.name).toBe('partners');
    expect(own).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Returned from', 'fidelityResume');
  });

  it('closes the app when the page shows no left button', () => {
    const { exitApp } = setup(['states'], null);
    expect(exitApp).toHaveBeenCalled();
  });

  it.each([
    ['productList', 'Returned to Home', 'goBackHome'],
    ['paymentMenu', null, 'goBackFromPayment'],
  ] as const)('%s runs the common action', (page, logged, called) => {
    // `paymentMenu` has null as its log text because `goBackFromPayment` runs without a log entry
    // of its own.
    const s = setup(['home', page], 'default');
    expect(s[called]).toHaveBeenCalledOnce();
    if (logged) expect(s.log).toHaveBeenCalledWith(logged);
  });

  it.each([
    ['order', 'goBackFromOrderItemsPage', ['Returned from', 'order']],
    ['orderStatus', 'goBackFromOrderStatusPage', ['Returned from "Order Status" page']],
    ['sendOrder', 'goBackFromSendOrderPage', ['Returned from "Send Order" page']],
  ] as const)('%s runs the page own back action after its log entry', (page, name, logged) => {
    const run = vi.fn();
    // The supplied `run` replaces the fallback pop, so closing the page is then up to that
    // function. The log entry is written either way.
    const s = setup(['home', page], { name, run });
    expect(s.log).toHaveBeenCalledWith(...logged);
    expect(run).toHaveBeenCalledOnce();
  });

  it('the address form logs both entries and closes the page', () => {
    const s = setup(['home', 'infoDeliveryAddress'], 'default');
    // The first entry comes from the handler, the second from the fallback that also pops the
    // page. A page with its own `run` would therefore log only the first.
    expect(s.log.mock.calls.map((c) => c[0])).toEqual([
      'Returned from "Address Form" page',
      'Returned from "Address Form"',
    ]);
    expect(s.pages.current()?.name).toBe('home');
  });

  it('the note page runs its own back button', () => {
    const run = vi.fn();
    const s = setup(['home', 'productDetails', 'productObs'], { name: 'noteBack', run });
    expect(run).toHaveBeenCalledOnce();
    // `noteBack` neither logs nor pops; the page stays open unless its own `run` closes it.
    expect(s.pages.current()?.name).toBe('productObs');
  });
});

describe('Escape key', () => {
  // Same set-up as for the back key, but pressed through `handleEscapeKey`, which first asks
  // `backKeyClosesApp` and hands over to `handleBackKey` only when the answer is no.
  function pressEscape(pageNames: PageName[], action: BackAction | null | 'default', firstTime = 'false') {
    const pages = new PageStackModel('loading');
    for (const n of pageNames) pages.push(n);
    const exitApp = vi.fn();
    const goBackHome = vi.fn();
    const result = handleEscapeKey({
      pages,
      currentBackAction: () => {
        if (action !== 'default') return action;
        const d = defaultBackAction(pages.current()?.name ?? '');
        return d ? { name: d } : null;
      },
      setStoreFirstTime: () => firstTime,
      log: vi.fn(),
      exitApp,
      goBackHome,
      goBackFromPayment: vi.fn(),
    });
    return { pages, exitApp, goBackHome, result };
  }

  // One row for each way `backKeyClosesApp` can answer yes: the home page, no left button, a
  // `closeApp` action, and `setStore` with the flag 'true'.
  it.each<[string, PageName[], BackAction | null | 'default', string]>([
    ['home', ['home'], 'default', 'false'],
    ['a page without a left button', ['states'], null, 'false'],
    ['a page whose button closes the app', ['home', 'checkAppVersion'], { name: 'closeApp' }, 'false'],
    ['the first store choice', ['states', 'setStore'], null, 'true'],
  ])('never leaves the app, on %s', (_case, pageNames, action, firstTime) => {
    const s = pressEscape(pageNames, action, firstTime);
    expect(s.result).toBe('ignored');
    expect(s.exitApp).not.toHaveBeenCalled();
    // The stack must be untouched as well, since 'ignored' means the press had no effect at all.
    expect(s.pages.current()?.name).toBe(pageNames[pageNames.length - 1]);
  });

  it('goes back where the back key goes back', () => {
    const popped = pressEscape(['home', 'ordersList'], { name: 'goBack' });
    expect(popped.result).toBe('handled');
    expect(popped.pages.current()?.name).toBe('home');
    // `goBackHome` is a spy, so only the call can be checked here; the stack does not move.
    expect(pressEscape(['home', 'productList'], 'default').goBackHome).toHaveBeenCalledOnce();
    expect(pressEscape(['states', 'setStore'], null, 'false').pages.current()?.name).toBe('states');
  });
});

describe('page stack', () => {
  it('runs the return handler of the page that comes back to the top', () => {
    const pages = new PageStackModel('loading');
    pages.push('home');
    pages.push('ordersList');
    pages.push('orderStatus');
    const refresh = vi.fn();
    // The handler is registered by page name while that page is covered, and the pop that uncovers
    // it triggers the call.
    pages.onReturn('ordersList', refresh);
    pages.pop();
    expect(refresh).toHaveBeenCalledOnce();
    expect(pages.current()?.name).toBe('ordersList');
  });

  it('makes home the root and never pops the last page', () => {
    const pages = new PageStackModel('loading');
    pages.push('setStore', {}, 'fade');
    pages.push('home', {}, 'fade');
    // Pushing `home` drops the `setStore` page beneath it, so back cannot lead from home into the
    // store choice.
    expect(pages.all().map((p) => p.name)).toEqual(['home']);
    pages.pop();
    expect(pages.current()?.name).toBe('home');
  });
});
