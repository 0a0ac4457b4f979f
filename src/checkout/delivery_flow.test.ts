/*
 * Drives the delivery screen opening and the way back from payment against a test app built over a
 * small fixed catalogue. Each case sets the customer's address or the order's payment through the
 * app's own holders, runs one step, then reads the resulting app state. The fee mode given to the
 * setup decides which branch the address handling takes.
 */
import { describe, expect, it } from 'vitest';
import type { DeliverySettings } from '../catalogue/catalogue';
import { catalogue, line, orderOf } from '../order/testing/fixtures';
import { startDeliveryScreen } from './delivery_flow';
import { goBackFromPayment, PaymentMenuCtrl } from './payment_screens';
import { makeTestApp } from '../app/testing/test_app';
import { shippedWords } from '../kernel/testing/words';

const EN = shippedWords('en');

const DELIVERY: DeliverySettings = {
  cities: [{ name: 'São Paulo', state: 'SP' }],
  regions: [{ name: 'Bela Vista', city: 'São Paulo', state: 'SP', tax: 8, storeSubKey: 's1' }],
  postalCodeRange: [{ start: '01000000', end: '01999999', value: { default: 5 } }],
};

/**
 * The order holds one line worth 30, the base for the discount figures checked further down.
 */
function setup(mode: 'regions' | 'postalCode') {
  const cat = catalogue(
    {},
    { stores: [{ subKey: 's1', defaultPostalCode: '01001000' }], priceRules: { taxMode: mode } },
  );
  cat.delivery = DELIVERY;
  const h = makeTestApp({ catalogue: cat });
  h.checkout.env.holder.replaceOrder(orderOf([line(30, 1)]));
  return h;
}

describe('opening a delivery screen', () => {
  it('finds the district again whatever its accents and case, taking the first city when it has none', () => {
    const h = setup('regions');
    // With no city on the address, the first city and its state are filled in before the lookup,
    // which compares city and state as well as the normalized name.
    h.checkout.env.customer.setAddress({ region: { name: 'BELA vísta', tax: null } });
    startDeliveryScreen(h.checkout.env);
    expect(h.checkout.env.app.user.address.region).toMatchObject({ name: 'Bela Vista', tax: 8, city: 'São Paulo' });
  });

  // Only the modes that start from a postal code leave an unmatched district as it stands; the
  // others blank it, so its old fee of 3 cannot linger.
  it.each([
    ['regions', { name: '', tax: null }],
    ['postalCode', { name: 'Gone', tax: 3 }],
  ] as const)('a district gone from the catalogue, in the %s mode, becomes %j', (mode, want) => {
    const h = setup(mode);
    h.checkout.env.customer.setAddress({ region: { name: 'Gone', tax: 3, city: 'São Paulo', state: 'SP' } });
    startDeliveryScreen(h.checkout.env);
    expect(h.checkout.env.app.user.address.region).toMatchObject(want);
  });

  it('a new address takes the store’s default postal code; an edited one outside every range is refused', () => {
    const h = setup('postalCode');
    h.checkout.env.customer.setAddress({ region: { name: '', tax: null }, postalCode: '99999999' });
    startDeliveryScreen(h.checkout.env);
    expect(h.checkout.env.app.user.address.postalCode).toBe('01001000');
    expect(h.checkout.env.app.addressFound).toBeNull();

    // Editing keeps the typed code instead of the store default, and 99999999 lies outside
    // 01000000 to 01999999, so the fee is cleared and the alert text returned.
    h.checkout.env.customer.setEditingAddress(true);
    h.checkout.env.customer.setAddress({ region: { name: 'x', tax: 5 }, postalCode: '99999999', mode: 'automatic' });
    expect(startDeliveryScreen(h.checkout.env)).toBe(EN.UnfortunatelyWeDoNotDeliveryAtThisPostalCode);
    expect(h.checkout.env.app.user.address.region?.tax).toBeNull();
    // The fields stay enabled despite the automatic mode, because these delivery settings do not
    // block address changes.
    expect(h.checkout.env.app.addressFound).toMatchObject({ enableCity: false, enableFields: true });
  });
});

describe('backing out of payment', () => {
  it('the payment screens drop the payment chosen so far; the other options keep it', () => {
    const h = setup('regions');
    h.kernel.pages.push('paymentMenu');
    h.checkout.env.holder.run((o) => {
      o.order.payment = { type: 1, addTax: '-10%' };
    });
    h.checkout.env.holder.updateOrderValue();
    // 10% off the line of 30 gives 3.
    expect(h.checkout.env.holder.orderValue.discounts).toBe(3);
    goBackFromPayment(h.checkout.env);
    expect(h.checkout.env.holder.order.payment).toBeNull();
    expect(h.checkout.env.holder.orderValue.discounts).toBe(0);
    expect(h.kernel.pages.current()?.name).toBe('home');

    h.checkout.env.holder.run((o) => {
      o.order.payment = { type: 4 };
    });
    new PaymentMenuCtrl(h.checkout.env, true).back();
    expect(h.checkout.env.holder.order.payment).toEqual({ type: 4 });
  });
});
