/*
 * Checks which store button and link the controller offers on each kind of device, which links it
 * refuses to open, and when it shows the back button. Every case builds a fresh harness, so the
 * opened links it compares are its own.
 */
import { shippedWords } from '../kernel/testing/words';
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../platform/ports';
import { CheckAppVersionCtrl } from './CheckAppVersionCtrl';
import { DESKTOP, makeStore } from './testing/fixtures';
import { makeUpdateHarness } from './testing/update_fixtures';

const W = shippedWords('en');

/**
 * The uuid must differ from 'DESKTOP', which the controller reads as no device information
 * whatever the platform says.
 */
const phone = (platform: string): DeviceInfo => ({ platform, uuid: 'd-1', version: '14', model: 'm', available: true });

const LINKS = {
  playStore: 'https://play.google.com/store/apps/details?id=demo',
  appStore: 'itms-apps://apple.com/app/id1',
};

describe('CheckAppVersionCtrl', () => {
  it.each([
    ['Android', phone('Android'), 'Go to Play Store', LINKS.playStore],
    ['iOS', phone('iOS'), 'Go to App Store', LINKS.appStore],
    ['a desktop browser', DESKTOP, W.GoToPlayStore, LINKS.playStore],
    ['no device record', null, W.GoToPlayStore, LINKS.playStore],
  ])('on %s offers %s', (_n, device, button, url) => {
    const h = makeUpdateHarness();
    h.kit.kernel.settings.setDevice(device);
    // On iOS the platform is 'other', so `storeUrl` takes `appStore`; the remaining rows end at
    // `playStore`.
    h.app.data!.urlStores = LINKS;
    const ctrl = new CheckAppVersionCtrl(h.env);
    expect(ctrl.texts()).toMatchObject({
      title: W.Upgrade,
      heading: W.YourAppIsOutOfDate,
      storeButton: button,
    });
    expect(ctrl.openStore()).toBe(true);
    expect(h.calls.opened).toEqual([url]);
  });

  it('opens nothing when the store link is missing or not a store address', () => {
    const h = makeUpdateHarness();
    h.kit.kernel.settings.setDevice(phone('android'));
    const ctrl = new CheckAppVersionCtrl(h.env);
    expect(ctrl.openStore()).toBe(false);
    // The scheme is not in `STORE_LINK`, so `storeUrl` gives null and `openStore` returns before
    // it calls `openExternal`.
    h.app.data!.urlStores = { playStore: 'javascript:alert(1)' };
    expect(ctrl.openStore()).toBe(false);
    expect(h.calls.opened).toEqual([]);
  });

  it('shows the back button only when the stores file lists several stores', () => {
    const h = makeUpdateHarness();
    const ctrl = new CheckAppVersionCtrl(h.env);
    h.store.set('stores', [makeStore()]);
    expect(ctrl.backShown).toBe(false);
    // The getter reads the store on each access, so the same controller goes from false with one
    // store to true with two.
    h.store.set('stores', [makeStore(), makeStore({ storeSubKey: 'k-two', file: 'two.json' })]);
    expect(ctrl.backShown).toBe(true);
  });
});
