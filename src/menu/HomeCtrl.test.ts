/*
 * Checks the home controller without drawing a screen: when the store choice is offered, how
 * points are written, and how a search tap waits for the start-up check. Each test builds a menu
 * app from a fixture catalogue, calls the controller and reads the store, the pushed pages or the
 * log.
 */
import { describe, expect, it } from 'vitest';
import { NO_UPDATE } from '../app/testing/test_app';
import type { WireResult } from '../service/api_types';
import type { StoreEntry } from '../catalogue/catalogue';
import { catalogue } from '../order/testing/fixtures';
import { HomeCtrl } from './HomeCtrl';
import { menuApp } from './testing/menu_fixtures';

const storeEntry = (i: number): StoreEntry => ({
  storeSubKey: `k${i}`,
  name: `Store ${i}`,
  city: 'Campinas - SP',
  file: `store${i}.json`,
});

describe('the unit button of home', () => {
  // The way back to the store choice follows the stores file: a store whose catalogue holds one
  // unit is still one of several stores.
  it.each([
    [3, 1, true],
    [2, 2, true],
    [1, 2, false],
    [1, 1, false],
  ])('%i store(s) in the stores file, %i unit(s) in the catalogue: shown %s', (stores, units, shown) => {
    // Units and stores are varied separately, so the row with one store and two units proves that
    // units alone do not show the button.
    const unitsOf = Array.from({ length: units }, (_, i) => ({ subKey: `u${i}`, name: `Unit ${i}` }));
    const t = menuApp(catalogue({}, { stores: unitsOf }));
    t.inForce.setStores(Array.from({ length: stores }, (_, i) => storeEntry(i)));
    expect(new HomeCtrl(t.env, t.gate()).unitButtonShown).toBe(shown);
  });

  it('opens the store choice after marking that the first choice is over', () => {
    const t = menuApp(catalogue());
    t.inForce.setStores([storeEntry(0), storeEntry(1)]);
    // Starts as true so that the false read below can only come from goStores.
    t.store.set('setStoreFirstTime', true);
    new HomeCtrl(t.env, t.gate()).goStores();
    expect(String(t.store.get('setStoreFirstTime'))).toBe('false');
    expect(t.pushedNames().at(-1)).toBe('setStore');
  });
});

describe('the loyalty welcome of home', () => {
  it('writes the points with the separators of the locale', () => {
    const t = menuApp(catalogue({}, { fidelity: { enabled: true, title: 'Club', pointsName: 'Points' } }));
    // Four digits are the fewest that show a thousands separator.
    t.session.signIn({ name: 'Ana', fidelity: { points: 1234 } } as never);
    expect(new HomeCtrl(t.env, t.gate()).welcomeText()).toContain(` ${t.app._.YouHave} 1,234 points.`);
  });
});

describe('the menu search button of home', () => {
  it('waits for the start-up check like the menu, then opens the search', async () => {
    // The promise executor runs at once, so this placeholder is replaced by the real resolver
    // before the test calls it.
    let answerCheck: (r: WireResult) => void = () => undefined;
    const check = new Promise<WireResult>((resolve) => (answerCheck = resolve));
    const t = menuApp(catalogue(), { answers: { checkUpdate: () => check } });
    const ctrl = new HomeCtrl(t.env, t.gate());
    await t.settle();
    ctrl.goMenuSearch();
    // The check is still unanswered here, so the tap is held rather than lost: the same tap opens
    // the page once the answer arrives.
    expect(t.pushedNames()).toEqual([]);
    answerCheck(NO_UPDATE);
    await t.settle();
    expect(t.pushedNames()).toEqual(['menuSearch']);
    expect(t.logged()).toContain('Went to menu search');
  });
});
