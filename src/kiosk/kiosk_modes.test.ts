// Where a kiosk differs from the customers' app, screen by screen, for the same catalogue.
import { describe, expect, it } from 'vitest';
import { OrderCtrl } from '../checkout/OrderCtrl';
import { SendOrderCtrl } from '../checkout/SendOrderCtrl';
import { pickupOrder } from '../checkout/testing/send_order_fixtures';
import type { WorkingMode } from '../kernel/device_settings';
import { HomeCtrl } from '../menu/HomeCtrl';
import { ProductListCtrl } from '../menu/ProductListCtrl';
import { menuApp } from '../menu/testing/menu_fixtures';
import { hasService } from '../order/service_rules';
import { catalogue, fidelity } from '../order/testing/fixtures';

/**
 * The order matters: the service table below filters this list and compares with toEqual, so an
 * expected row must name its services in this order, delivery before pickup.
 */
const ALL_SERVICES = ['delivery', 'pickup', 'table', 'internalDelivery', 'schedule', 'scheduleOrder'] as const;

/**
 * Both stores enable every service, so a service that goes missing in a test was held back by the
 * mode and not by the catalogue. A null kioskMode leaves `totemMode` unset, which is how the start
 * value gets tested.
 */
function appIn(mode: WorkingMode, kioskMode: string | null = null) {
  const services = Object.fromEntries(ALL_SERVICES.map((s) => [s, { enabled: true }]));
  const t = menuApp(
    catalogue(
      {},
      {
        fidelity: fidelity({ pointsPerOne: 1 }),
        stores: [
          { subKey: 'store-1', name: 'Centro', services },
          { subKey: 'store-2', name: 'Bairro', services },
        ],
      },
    ),
  );
  // Not the build under store review, which hides the loyalty ways on its own.
  t.inForce.setReviewFlag(false);
  // A company with two stores in its stores file, so the customers' home offers the switch.
  const entry = { storeSubKey: 'store-1', name: 'Centro', city: 'Campinas - SP' };
  // The two subKeys repeat those of the catalogue's stores, so the stores file and the catalogue
  // speak of the same pair.
  t.inForce.setStores([entry, { ...entry, storeSubKey: 'store-2', name: 'Bairro' }]);
  t.kernel.settings.setWorkingMode(mode);
  // Written raw, without a check against the known modes, so a row can store a text no kiosk
  // knows.
  if (kioskMode) t.store.set('totemMode', kioskMode);
  return t;
}

describe('a kiosk against the customers’ app', () => {
  it.each([
    ['public', ['order', 'loyalty', 'orders', 'account', 'about', 'share'], true],
    ['totem', ['order', 'about'], false],
  ] as const)('%s: home shows %j, the unit switch %s', (mode, buttons, unitSwitch) => {
    const t = appIn(mode);
    const home = new HomeCtrl(t.env, t.gate());
    expect(home.buttons).toEqual(buttons);
    expect(home.unitButtonShown).toBe(unitSwitch);
  });

  it.each([
    ['public', true],
    ['totem', false],
  ] as const)('%s: loyalty hints and the toolbar score shown: %s', (mode, shown) => {
    const t = appIn(mode);
    expect(new ProductListCtrl(t.env).showPoints).toBe(shown);
    expect(new OrderCtrl(t.checkout.env).showToolbarEnd).toBe(shown);
  });

  // Unset and unknown are different cases: with nothing stored a kiosk offers pickup alone, while
  // an unrecognised text leaves it no service at all.
  it.each([
    ['public', null, [...ALL_SERVICES]],
    ['totem', null, ['pickup']],
    ['totem', 'pickup_or_delivery', ['delivery', 'pickup']],
    ['totem', 'table', ['table']],
    ['totem', 'nothing we know', []],
  ] as const)('%s with kiosk mode %s offers %j', (mode, kioskMode, offered) => {
    const t = appIn(mode, kioskMode);
    expect(ALL_SERVICES.filter((s) => hasService(t.checkout.env, s))).toEqual(offered);
  });

  it('a table kiosk fills the order form with its default table', () => {
    const t = appIn('totem', 'table');
    // The default table has to be stored before the form opens, since the test expects open() to
    // have filled it in.
    t.store.set('totemDefaultTable', { code: '7', pass: 'mesa7' });
    t.holder.replaceOrder(pickupOrder({ service: 'table' }));
    const form = new SendOrderCtrl(t.checkout.env, { openCheckout: () => undefined });
    form.open();
    expect(form.isKiosk).toBe(true);
    expect(form.isTableChecked).toBe(true);
    // The table is looked up on the customer's user, not on the form, because the form writes it
    // there.
    expect(t.customer.user.table).toMatchObject({ code: '7', pass: 'mesa7' });
  });
});
