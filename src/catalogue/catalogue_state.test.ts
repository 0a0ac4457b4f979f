/*
 * Checks that the catalogue owner writes what it is given into the app state and notifies its
 * subscribers, while the product group and working mode go through their own owners. All three
 * share one app state, and a separate counter for each shows who announced what.
 */
import { describe, expect, it } from 'vitest';
import { DeviceSettings } from '../kernel/device_settings';
import { MenuSelection } from '../menu/menu_selection';
import { createAppState } from './app_state';
import { CatalogueInForce } from './catalogue_state';
import { makeCatalogue, makeStore } from './testing/fixtures';

/**
 * Subscriptions are made last, so the counters start at zero whatever the constructors do.
 */
function setup() {
  const app = createAppState(null);
  const settings = new DeviceSettings(app);
  const selection = new MenuSelection(app);
  const inForce = new CatalogueInForce(app, settings, selection);
  const notices = { inForce: 0, settings: 0, selection: 0 };
  inForce.subscribe(() => notices.inForce++);
  settings.subscribe(() => notices.settings++);
  selection.subscribe(() => notices.selection++);
  return { app, inForce, selection, notices };
}

describe('the catalogue in force', () => {
  it('installs a catalogue with its default group and working mode, each owner telling its own screens', () => {
    const { app, inForce, notices } = setup();
    inForce.install(makeCatalogue(), '2026-01-01 10:00:00', 'totem');
    expect([app.selectedProductId, app.workingAs, app.selectedStore?.subKey, app.orderProductsBy]).toEqual([
      7,
      'totem',
      'k-one-unit',
      'name',
    ]);
    expect(notices).toEqual({ inForce: 1, settings: 1, selection: 1 });
    // The same catalogue again changes neither the group nor the mode.
    inForce.install(makeCatalogue(), '2026-01-01 10:00:00', 'totem');
    // Every install notifies the catalogue's subscribers, taking that count from 1 to 2, while
    // group 7 and 'totem' are already in force and announce nothing.
    expect(notices).toEqual({ inForce: 2, settings: 1, selection: 1 });
  });

  it('a catalogue without a default group or a stored mode keeps the ones in force', () => {
    const { app, inForce, selection } = setup();
    selection.selectGroup(3);
    // Only a numeric default group is passed on, so the group 3 chosen above survives; leaving out
    // the mode skips setWorkingMode.
    inForce.install({ ...makeCatalogue(), selectedProductId: undefined }, null);
    expect([app.selectedProductId, app.workingAs]).toEqual([3, 'public']);
  });

  it('takes the store choice and the start-up message, and clears a shown message', () => {
    const { app, inForce, notices } = setup();
    const store = makeStore();
    inForce.setStores([store]);
    inForce.chooseMainStore(store);
    inForce.setInfo({ notify: true, hasError: false, reset: false, message: 'm' });
    // Null keeps the record and only turns notify off, so the text 'm' stays; a record passed here
    // would replace it.
    inForce.infoShown(null);
    expect([app.stores, app.selectedMainStore, app.infoInitialization]).toEqual([
      [store],
      store,
      { notify: false, hasError: false, reset: false, message: 'm' },
    ]);
    inForce.chooseMainStore(null);
    // Five calls, five notices: the store list, the choice, the message, its clearing and the
    // choice reset to null.
    expect([app.selectedMainStore, notices.inForce]).toEqual([null, 5]);
  });
});
