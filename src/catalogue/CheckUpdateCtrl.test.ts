/*
 * Presses the button of the update screen against a harness whose transport gives one scripted
 * reply to the check, then reads what came of it: outcome, pages pushed, alerts and restarts.
 * `setup` fixes the two inputs that steer the result, the reply and the layout version of the
 * catalogue. The last block covers the other way out, where the stored store choice is dropped.
 */
import { shippedWords } from '../kernel/testing/words';
import { describe, expect, it } from 'vitest';
import { okJson } from '../platform/fake/fake_transport';
import type { HttpResult } from '../platform/ports';
import { CheckUpdateCtrl } from './CheckUpdateCtrl';
import { makeCatalogue } from './testing/fixtures';
import { makeUpdateHarness, TRANSPORT_DOWN } from './testing/update_fixtures';

const W = shippedWords('en');

/**
 * The layout version and the reply are in place before the controller can ask for a check. A
 * `layout` of null stands for a catalogue that names no version.
 */
function setup(reply: HttpResult, layout: string | null = '2.0.0') {
  const catalogue = makeCatalogue();
  catalogue.system.layoutDataVersion = layout;
  const h = makeUpdateHarness({ catalogue });
  h.transport.answerFor('checkUpdate', reply);
  const ctrl = new CheckUpdateCtrl(h.env, { info: { number: 4 } });
  return { h, ctrl };
}

describe('CheckUpdateCtrl', () => {
  it('shows the code it was opened with and the contact button in public mode only', () => {
    const { h, ctrl } = setup(TRANSPORT_DOWN);
    expect(ctrl.texts()).toMatchObject({ title: 'Update', code: '4', updateNow: 'Update now!' });
    expect(ctrl.showContact).toBe(true);
    // `showContact` is worked out on each read, so a mode changed after construction shows on the
    // same controller.
    h.kit.kernel.settings.setWorkingMode('totem');
    expect(ctrl.showContact).toBe(false);
  });

  const contactStore = [W.UpdateYourAppContactTheStore];
  // Columns after the name: outcome, reply, layout version, pages pushed, alerts, restarts. The
  // app of the harness passes with a minimum of 2.5.5 or 2.0.0 but not 3.0.0, and a missing
  // minimum does not pass either. The layout matters only after a successful check with an
  // accepted app: 2.0.0 passes, while 1.9.9 and null end at the store message.
  it.each([
    ['current app and layout', 'home', okJson({ success: true, minAppVersion: '2.5.5' }), '2.0.0', ['home'], [], 0],
    ['no minimum version', 'checkAppVersion', okJson({ success: true }), '2.0.0', ['checkAppVersion'], [], 0],
    [
      'layout still too old',
      'contactStore',
      okJson({ success: true, minAppVersion: '2.0.0' }),
      '1.9.9',
      [],
      contactStore,
      0,
    ],
    ['no layout version', 'contactStore', okJson({ success: true, minAppVersion: '2.0.0' }), null, [], contactStore, 0],
    // A refusal's message always restarts once shown.
    [
      'refusal naming a newer app',
      'checkAppVersion',
      okJson({ success: false, code: 2, message: 'x', minAppVersion: '3.0.0' }),
      '2.0.0',
      ['checkAppVersion'],
      ['Could not check for updates! x'],
      1,
    ],
    [
      'refusal with an accepted app',
      'failed',
      okJson({ success: false, code: 2, message: 'x', minAppVersion: '2.0.0' }),
      '2.0.0',
      [],
      ['Could not check for updates! x'],
      1,
    ],
    // A lost connection is told at once here, without a restart.
    [
      'no connection',
      'versionUnknown',
      TRANSPORT_DOWN,
      '2.0.0',
      [],
      [W.CanNotCheckAppVersionCloseAppAndTryAgain, W.CanNotCheckUpdate],
      0,
    ],
  ])('%s → %s', async (_n, outcome, reply, layout, pages, alerts, reloads) => {
    const { h, ctrl } = setup(reply, layout);
    expect(await ctrl.updateNow()).toBe(outcome);
    // `updateNow` does not wait for the alerts it opens itself, so pending work is settled before
    // alerts and restarts are counted.
    h.clock.advance(100);
    await h.settle();
    expect(h.kit.pushedNames()).toEqual(pages);
    expect(h.kit.alerts()).toEqual(alerts);
    expect(h.calls.reloads).toBe(reloads);
  });

  it('goes home with a fade after closing the side menu', async () => {
    const { h, ctrl } = setup(okJson({ success: true, minAppVersion: '2.5.5' }));
    await ctrl.updateNow();
    expect(h.kit.pushed).toEqual([{ name: 'home', options: {}, animation: 'fade' }]);
    // This screen closed it, then the start-up gate of the home it opened.
    expect(h.calls.menuClosed).toBe(2);
  });

  it('ignores taps while an update runs', async () => {
    const { h, ctrl } = setup(okJson({ success: true, minAppVersion: '2.5.5' }));
    // Not awaited yet: `busy` is set before the first await, so the second call returns at once
    // without sending a check.
    const first = ctrl.updateNow();
    expect(ctrl.busy).toBe(true);
    expect(await ctrl.updateNow()).toBe('ignored');
    expect(await first).toBe('home');
    // One check of this screen; the second is the start-up check of the home it opened.
    expect([ctrl.busy, h.sent('checkUpdate').length]).toEqual([false, 2]);
    expect(await ctrl.updateNow()).toBe('home');
  });
});

describe('the way out of the update screen', () => {
  const store = (storeSubKey: string, city: string) => ({ storeSubKey, city, file: `${storeSubKey}.json` });

  it.each([
    ['several stores', [store('a', 'Curitiba - PR'), store('b', 'São Paulo - SP')], ['states'], 0],
    ['one store', [store('a', 'Curitiba - PR')], [], 1],
  ])('with %s drops the stored choice and lets the customer start again', (_n, stores, pushed, reloads) => {
    const { h, ctrl } = setup(TRANSPORT_DOWN);
    h.env.inForce.setStores(stores);
    h.store.set('selectedMainStore', stores[0]);
    // Two stores in two states lead to the `states` page. With one store there is nothing to pick,
    // so the app restarts and no page is pushed.
    ctrl.chooseStoreAgain();
    expect(h.store.get('selectedMainStore')).toBeNull();
    expect(h.app.selectedMainStore).toBeNull();
    expect(h.kit.pushedNames()).toEqual(pushed);
    expect(h.calls.reloads).toBe(reloads);
  });
});
