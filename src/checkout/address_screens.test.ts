/*
 * Exercises the delivery address screens (the address form, the saved-address list and the
 * district list) against a test app whose catalogue and service replies are set up per case. A
 * test picks a fee mode, builds the controller on the checkout environment, drives it as a
 * customer would, and then reads back the address, the alerts, the requests sent and the screens
 * pushed. The controllers share state through that environment's customer, order holder and app,
 * so whatever a controller reads while being constructed has to be in place before it is created.
 * In the postal-code cases a lookup leaves the fee open, and validating the house number settles
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '../account/user_record';
import type { Catalogue, DeliverySettings } from '../catalogue/catalogue';
import { catalogue, line, orderOf } from '../order/testing/fixtures';
import type { WireResult } from '../service/api_types';
import { AddressFormCtrl } from './AddressFormCtrl';
import { AddressListCtrl } from './AddressListCtrl';
import { SCREEN_DELAY_MS } from './checkout_env';
import { RegionListCtrl } from './RegionListCtrl';
import { makeTestApp, type TestApp, type TestAppOptions } from '../app/testing/test_app';
import { shippedWords } from '../kernel/testing/words';

/**
 * Expected texts are taken from the shipped English words, so an assertion checks which message
 * was chosen, not a copied wording.
 */
const EN = shippedWords('en');

/**
 * One key ties the catalogue's store, the regions and the saved addresses together; a saved
 * address with another key is left out of the list.
 */
const KEY = 'store-1';

/**
 * The ranges have a gap that the tests rely on: 13060000 lies after 13059999 and before 13070000,
 * so it is refused. The middle range prices by house number, with 1000 and 3000 as upper bounds,
 * and the last accepts numbers 1 to 2500 only. Moving a bound changes the expected fees and
 * refusals below.
 */
const POSTAL: DeliverySettings = {
  type: 1,
  cities: [{ name: 'Campinas', state: 'SP' }],
  postalCodeRange: [
    { start: '13010000', end: '13029999', value: { default: 5 } },
    {
      start: '13030000',
      end: '13059999',
      value: { default: 8 },
      upTo: [
        { number: 1000, value: { default: 8 } },
        { number: 3000, value: { default: 10 } },
      ],
    },
    { start: '13070000', end: '13079999', value: { default: 7 }, minNumber: 1, maxNumber: 2500 },
  ],
  taxDiscount: { from: 150, discount: 50 },
  blockAddressChanges: true,
};

/**
 * Tests refer to these entries by position (0 is Sé, 2 is the open-text one), so keep the order.
 * The order also differs from the sorted one the district list must show, and the entry with an
 * empty city must not be listed at all.
 */
const REGIONS: DeliverySettings = {
  type: 1,
  cities: [{ name: 'São Paulo', state: 'SP' }],
  regions: [
    { name: 'Sé', city: 'São Paulo', state: 'SP', tax: 6, storeSubKey: KEY },
    { name: 'Bela Vista', city: 'São Paulo', state: 'SP', tax: 8, storeSubKey: KEY, obs: 'Until 23h' },
    { name: 'Outro bairro', city: 'São Paulo', state: 'SP', tax: 12, storeSubKey: KEY, openText: true },
    { name: 'Nowhere', city: '', state: 'SP', tax: 1, storeSubKey: KEY },
  ],
  taxDiscount: { from: 120, discount: 100 },
};

/**
 * Every mode but `regions` gets the postal settings, so the distance and radius cases run with
 * postal ranges present and still must end without a fee.
 */
function cat(mode: 'postalCode' | 'regions' | 'distance' | 'radius'): Catalogue {
  const c = catalogue({}, { key: KEY, stores: [{ subKey: KEY, name: 'Main' }], priceRules: { taxMode: mode } });
  c.delivery = mode === 'regions' ? REGIONS : POSTAL;
  return c;
}

/**
 * Builds a delivery order of 40, below both discount thresholds (150 and 120), so fees appear in
 * full unless a test replaces the order. `answers` stubs the service replies by request name.
 */
function setup(mode: 'postalCode' | 'regions' | 'distance' | 'radius', answers: TestAppOptions['answers'] = {}) {
  const h = makeTestApp({ catalogue: cat(mode), answers });
  // A customer in Brazil, whose address rules ask for a postal code.
  h.kernel.settings.setLocale(h.app.selectedLocale, 'pt_br');
  // The order is replaced before the service is set, because the service is a field of the order
  // and would otherwise go with the old one.
  h.checkout.env.holder.replaceOrder(orderOf([line(40, 1)]));
  h.checkout.env.holder.order.service = 'delivery';
  return h;
}

/**
 * Wraps a value as a successful service reply, the form that the `getAddress` stubs return.
 */
const found = (value: Record<string, unknown>): WireResult => ({ kind: 'reply', reply: { success: true, value } });
const PAULISTA = {
  postalCode: '13044000',
  addressType: 'Rua',
  address: 'Sales de Oliveira',
  district: 'Vila Industrial',
  city: 'Campinas',
  state: 'SP',
};

/**
 * Returns the form once the reply has been applied. The house number is not validated here, so the
 * fee is still open and a test that needs it must call `validateAddressNumber` itself.
 */
async function lookUp(h: TestApp, code: string): Promise<AddressFormCtrl> {
  const form = new AddressFormCtrl(h.checkout.env);
  form.set('postalCode', code);
  await form.getAddressByPostalCode();
  return form;
}

/**
 * Sets the fields one by one in the order they are written, through the same `set` a typed value
 * takes. It does not validate the number.
 */
function fill(form: AddressFormCtrl, fields: Partial<Record<Parameters<AddressFormCtrl['set']>[0], string>>) {
  for (const [k, v] of Object.entries(fields)) form.set(k as Parameters<AddressFormCtrl['set']>[0], v);
}

describe('the postal-code lookup', () => {
  it('fills the address from the reply, locks the street when changes are blocked, and prices the number', async () => {
    const h = setup('postalCode', { getAddress: () => found(PAULISTA) });
    const form = await lookUp(h, '13044000');
    expect(h.sent('getAddress')).toEqual([{ key: KEY, postalCode: '13044000' }]);
    // The tax is null although the range has a default of 8: the fee here depends on the house
    // number, which the lookup does not supply.
    expect(form.address).toMatchObject({
      info: 'Rua Sales de Oliveira',
      postalCode: '13044000',
      mode: 'automatic',
      region: { name: 'Vila Industrial', city: 'Campinas', state: 'SP', tax: null },
    });
    expect(form.showsFields).toBe(true);
    expect(form.disabled('info')).toBe(true);
    expect(form.disabled('city')).toBe(true);
    expect(form.searching).toBe(false);
    fill(form, { name: 'Home', number: '2000' });
    // 13044000 falls in the range 13030000 to 13059999; 2000 is above the first step's 1000 and
    // within the second's 3000, so the fee is 10, not the default 8.
    form.validateAddressNumber();
    expect(form.address.region?.tax).toBe(10);
    expect(form.address.region?.storeSubKey).toBe(KEY);
    expect(form.formValid).toBe(true);
    expect(form.feeText()?.currentPrice).toBe('$10.00');
    expect(form.continueLabel).toBe(EN.PaymentType);
  });

  it.each([
    [
      'code 4',
      { kind: 'reply', reply: { success: false, code: 4 } },
      `${EN.AddressNotFound} ${EN.PleaseEnterAddressManually}`,
      'refused',
    ],
    [
      'another code',
      { kind: 'reply', reply: { success: false, code: 9 } },
      `${EN.ErrorToFindAddress} ${EN.PleaseEnterAddressManually}`,
      'refused',
    ],
    ['an empty body', { kind: 'null' }, EN.NoneResultOnAddressSearch, 'empty'],
    [
      'a time-out',
      { kind: 'failure', reason: 'timeout' },
      EN.CanNotSearchAddressCheckYourInternetConnection,
      'transport',
    ],
  ] as const)(
    '%s: says so, keeps the postal code and lets the button be used again',
    async (_n, reply, message, outcome) => {
      const h = setup('postalCode', { getAddress: () => reply as WireResult });
      const form = new AddressFormCtrl(h.checkout.env);
      // This code is inside the first range, so the lookup gets past the local checks and reaches
      // the stubbed reply.
      form.set('postalCode', '13020000');
      expect(await form.getAddressByPostalCode()).toBe(outcome);
      expect(h.alerts()).toEqual([message]);
      expect(form.address.postalCode).toBe('13020000');
      expect(form.searching).toBe(false);
      if (outcome === 'refused') {
        // Open for manual entry, city and state taken from the catalogue's first city.
        expect(form.showsFields).toBe(true);
        // The `||` is false only when both fields are open, even though the catalogue blocks
        // address changes: the lock must not apply when no address was found.
        expect(form.disabled('info') || form.disabled('city')).toBe(false);
        expect(form.address.region).toMatchObject({ city: 'Campinas', state: 'SP', tax: null });
      } else {
        expect(form.showsFields).toBe(false);
      }
    },
  );

  // The district must be open although changes are blocked, or the customer could not supply the
  // missing part.
  it('an answer without a district asks for one and lets it be typed', async () => {
    const h = setup('postalCode', { getAddress: () => found({ ...PAULISTA, district: '' }) });
    const form = await lookUp(h, '13044000');
    expect(h.alerts()).toEqual([EN.PleaseFillTheDistrict]);
    expect(form.disabled('region')).toBe(false);
  });

  it.each([
    [
      'five digits, a hyphen and three (button shown, size refused)',
      '13044-000',
      true,
      EN.FillPostalCodeWithCorrectSize,
    ],
    ['a code outside every range', '13060000', true, EN.UnfortunatelyWeDoNotDeliveryAtThisPostalCode],
    ['letters', 'abcdefgh', false, EN.UnfortunatelyWeDoNotDeliveryAtThisPostalCode],
  ])('%s', async (_n, code, button, message) => {
    // The stub would answer with success, so the empty request list at the end proves that each
    // code is refused before anything is sent.
    const h = setup('postalCode', { getAddress: () => found(PAULISTA) });
    const form = new AddressFormCtrl(h.checkout.env);
    form.set('postalCode', code);
    expect(form.showSearchButton).toBe(button);
    // Called directly even where the button is hidden, so the refusal does not depend on the
    // button.
    await form.getAddressByPostalCode();
    expect(h.alerts()).toEqual([message]);
    expect(h.sent('getAddress')).toEqual([]);
  });

  it('a lookup while editing keeps the saved address id and name, so saving replaces it', async () => {
    const h = setup('postalCode', { getAddress: () => found(PAULISTA) });
    const saved: AddressRecord = {
      id: 'a1',
      name: 'Work',
      postalCode: '13044000',
      number: 10,
      info: 'Rua X',
      region: { name: 'Vila Industrial', storeSubKey: KEY, tax: 8 },
    };
    h.checkout.env.customer.takeSavedAddresses([saved]);
    // A clone keeps the address being edited apart from the record handed over as saved, so the
    // final assertions cannot pass just because both are one object.
    h.checkout.env.customer.setAddress(structuredClone(saved));
    h.checkout.env.customer.setEditingAddress(true);
    const form = new AddressFormCtrl(h.checkout.env);
    form.set('postalCode', '13044001');
    // With a code that differs from the saved 13044000, the fields stay hidden until the new code
    // has been looked up.
    expect(form.showsFields).toBe(false);
    await form.getAddressByPostalCode();
    expect(form.address).toMatchObject({ id: 'a1', name: 'Work' });
    fill(form, { number: '20' });
    form.validateAddressNumber();
    await form.confirm();
    // A single entry with the old id shows that confirming replaced the saved address and did not
    // add a second one.
    expect(h.checkout.env.app.user.addressList?.map((a) => a.id)).toEqual(['a1']);
    // The stub still replies with 13044000, so 13044001 here shows that the typed code is kept
    // over the one in the reply.
    expect(h.checkout.env.app.user.addressList?.[0].postalCode).toBe('13044001');
  });

  it('a house number outside the range limits is refused and cleared', async () => {
    const h = setup('postalCode', { getAddress: () => found({ ...PAULISTA, postalCode: '13070001' }) });
    const form = await lookUp(h, '13070001');
    fill(form, { number: '3000' });
    // 13070001 is in the range limited to numbers 1 to 2500. With 3000 the number is cleared and
    // the fee stays null, not the range's default of 7.
    form.validateAddressNumber();
    expect(form.address.number).toBeUndefined();
    expect(form.address.region?.tax).toBeNull();
    expect(h.alerts()).toEqual([EN.UnfortunatelyWeDoNotDeliveryAtThisAddress]);
  });

  it.each(['distance', 'radius'] as const)(
    'in the %s mode the form is offered but the address has no fee and is refused',
    async (mode) => {
      const h = setup(mode, { getAddress: () => found(PAULISTA) });
      const form = new AddressFormCtrl(h.checkout.env);
      form.set('postalCode', '13044000');
      expect(form.showSearchButton).toBe(mode === 'distance');
      await form.getAddressByPostalCode();
      fill(form, { name: 'Home', number: '10', info: 'Rua A', region: 'Centro', city: 'Campinas', state: 'SP' });
      form.validateAddressNumber();
      expect(form.address.region?.tax).toBeNull();
      await form.confirm();
      // Only the last alert is compared, since earlier steps may raise their own. The missing fee
      // alone must stop the confirmation, as the other fields are filled.
      expect(h.alerts().at(-1)).toBe(EN.UnfortunatelyWeDoNotDeliveryAtThisAddress);
      expect(h.pushedNames()).toEqual([]);
    },
  );
});

describe('the street line and the form rules', () => {
  it('splits the street type from the street, and marks a line changed from the lookup', async () => {
    const h = setup('postalCode', { getAddress: () => found(PAULISTA) });
    const form = await lookUp(h, '13044000');
    // A street type with nothing after it counts as the street itself, so the type stays empty.
    // The value is taken although the lookup locks this field: `set` does not enforce what
    // `disabled` reports.
    form.set('info', 'Avenida');
    expect(form.address).toMatchObject({ addressType: '', address: 'Avenida', mode: 'user' });
    // Repeated spaces are collapsed before the split, giving "Rua" and "das Flores".
    form.set('info', 'Rua  das  Flores');
    expect(form.address).toMatchObject({ addressType: 'Rua', address: 'das Flores' });
    // Typing the looked-up line again restores the automatic mode, and letter case does not count
    // as a change.
    form.set('info', 'rua sales de oliveira');
    expect(form.address.mode).toBe('automatic');
  });

  it('reports the first broken rule, in the form order', () => {
    const h = setup('regions');
    h.checkout.env.customer.setAddress({ region: { name: 'Sé', city: 'São Paulo', state: 'SP', tax: 6 } });
    const form = new AddressFormCtrl(h.checkout.env);
    // The steps build on one another, each setting one field on the same form. The state "SPX" is
    // reported although the postal code is still missing, so the state is checked first. A number
    // of six digits and a code of seven are both refused.
    const steps: Array<[Parameters<AddressFormCtrl['set']>[0], string, string | null]> = [
      ['name', 'Home', EN.PleaseFillTheAddress],
      ['info', 'Rua A', EN.PleaseFillTheAddressNumber],
      ['number', '123456', EN.PleaseFillTheAddressNumber],
      ['number', '12', EN.PleaseFillThePostalCode],
      ['state', 'SPX', EN.PleaseFillTheState],
      ['state', 'SP', EN.PleaseFillThePostalCode],
      ['addressPostalCode', '0100100', EN.PleaseFillThePostalCode],
      ['addressPostalCode', '01001000', null],
    ];
    expect(form.message()).toBe(EN.PleaseFillTheAddressIdentification);
    for (const [field, value, message] of steps) {
      form.set(field, value);
      expect(form.message()).toBe(message);
    }
  });
});

describe('the district on opening a delivery screen', () => {
  it('takes the catalogue region again, keeping a district typed under a catch-all one', () => {
    const h = setup('regions');
    const { customer } = h.checkout.env;
    customer.setAddress({
      region: { name: 'outro bairro', city: 'São Paulo', state: 'SP', otherName: 'Vila Buarque' },
    });
    // Constructing the form is what refreshes the region, so the instance itself is not needed.
    new AddressFormCtrl(h.checkout.env);
    // The match ignores case. The full comparison shows that the fee and store key come from the
    // catalogue, with only the typed district name carried over.
    expect(customer.address.region).toEqual({ ...REGIONS.regions?.[2], otherName: 'Vila Buarque' });
    // Sé is not an open-text region, so a district name left from an earlier choice has to be
    // dropped.
    customer.setAddress({ region: { name: 'Sé', city: 'São Paulo', state: 'SP', otherName: 'left over' } });
    new AddressFormCtrl(h.checkout.env);
    expect(customer.address.region).toEqual(REGIONS.regions?.[0]);
  });
});

describe('the form warning', () => {
  it('waits for the customer to type on a new address, and shows at once on a saved one being corrected', async () => {
    const h = setup('regions');
    h.checkout.env.customer.setAddress({ region: { name: 'Sé', city: 'São Paulo', state: 'SP', tax: 6 } });
    const fresh = new AddressFormCtrl(h.checkout.env);
    expect(fresh.message()).toBe(EN.PleaseFillTheAddressIdentification);
    // `message` already reports the broken rule while `warning` holds it back, so the form can be
    // invalid without showing it.
    expect(fresh.warning()).toBeNull();
    fresh.set('name', 'Home');
    expect(fresh.warning()).toBe(EN.PleaseFillTheAddress);

    const looked = await lookUp(setup('postalCode', { getAddress: () => found(PAULISTA) }), '13044000');
    // The postal code set for the lookup does not count as typing on the form, so the warning
    // still waits.
    expect(looked.warning()).toBeNull();
    looked.set('name', 'Home');
    expect(looked.warning()).toBe(EN.PleaseFillTheAddressNumber);

    const editing = setup('regions');
    // Set before the form is created, so that the form opens as a correction and warns without any
    // typing.
    editing.checkout.env.app.editingAddress = true;
    editing.checkout.env.customer.setAddress({ name: 'Work', region: { name: 'Sé', city: 'São Paulo', state: 'SP' } });
    expect(new AddressFormCtrl(editing.checkout.env).warning()).toBe(EN.PleaseFillTheAddress);
  });
});

describe('the saved addresses', () => {
  // Four kinds of entry: served, in a district missing from the catalogue, belonging to another
  // store, and not an address at all. Only the first two may be listed, and Work is stored ahead
  // of Aunt although it is listed after it.
  function saved(h: TestApp) {
    h.checkout.env.customer.takeSavedAddresses([
      {
        id: 'b',
        name: 'Work',
        postalCode: '01001000',
        info: 'Praça da Sé',
        number: 1,
        region: { name: 'Sé', city: 'São Paulo', state: 'SP', storeSubKey: KEY },
      },
      {
        id: 'a',
        name: 'Aunt',
        postalCode: '01310100',
        info: 'Av Paulista',
        region: { name: 'Gone', city: 'São Paulo', state: 'SP', storeSubKey: KEY },
      },
      {
        id: 'c',
        name: 'Other store',
        postalCode: '01310100',
        region: { name: 'Sé', city: 'São Paulo', state: 'SP', storeSubKey: 'x' },
      },
      'not an address' as unknown as AddressRecord,
    ]);
  }

  it('shows this store’s addresses with their fee now; a district gone from the catalogue is not served', () => {
    const h = setup('regions');
    saved(h);
    const list = new AddressListCtrl(h.checkout.env);
    expect(list.entries().map((e) => [e.name, e.feeText, e.canEdit])).toEqual([
      ['Aunt', EN.WeDonNotServeThisAddress, false],
      ['Work', `${EN.DeliveryTax}: $6.00`, true],
    ]);
    expect(list.entries()[1].line).toBe('Praça da Sé, 1 - Sé');
    // Fees are worked out by address id for the other store's address too, though it is not
    // listed. The unserved one gets null, and the damaged entry gets no key.
    expect(h.checkout.env.app.tax).toEqual({ b: 6, a: null, c: 6 });
  });

  it('using a served address confirms it and opens payment; an unserved one is refused', async () => {
    const h = setup('regions', {
      getAddressInfo: { kind: 'reply', reply: { success: true, value: { latitude: 1, longitude: 2 } } },
    });
    saved(h);
    const list = new AddressListCtrl(h.checkout.env);
    const [aunt, work] = list.entries();
    await list.use(aunt);
    expect(h.alerts()).toEqual([EN.UnfortunatelyWeDoNotDeliveryAtThisAddress]);
    // The single pushed screen checked next also proves that the refused address before it opened
    // nothing.
    await list.use(work);
    expect(h.pushedNames()).toEqual(['paymentMenu']);
    expect(h.checkout.env.holder.order.delivery).toMatchObject({
      id: 'b',
      geo: { latitude: 1, longitude: 2 },
      region: { tax: 6 },
    });
    expect(h.checkout.env.holder.order.storeSubKey).toBe(KEY);
  });

  it('removing asks first and persists; the damaged entry stays where it was', async () => {
    const h = setup('regions');
    saved(h);
    const list = new AddressListCtrl(h.checkout.env);
    // The queued answers are used in turn: 2 declines the first question and 1 accepts the second.
    // Declining leaves the list as it was, so index 1 is still Work on the second call.
    h.answerConfirms(2, 1);
    expect(await list.confirmRemoveAddress(list.entries()[1].address)).toBe(false);
    expect(await list.confirmRemoveAddress(list.entries()[1].address)).toBe(true);
    // Read from the store, not from the app's user, to show the removal was persisted. Three of
    // the four entries remain, among them the other store's and the damaged one, which the list
    // never shows.
    const stored = h.checkout.env.store.get('user') as { addressList: unknown[] };
    expect(stored.addressList).toHaveLength(3);
    expect(stored.addressList).toContain('not an address');
  });

  it('adding goes to the districts in the regions mode, to the form otherwise; search only above five', () => {
    const h = setup('regions');
    saved(h);
    const list = new AddressListCtrl(h.checkout.env);
    expect(list.showSearch).toBe(false);
    list.addNewAddress();
    // The next screen opens after the screen delay, so the test clock is moved on before the
    // pushed names are read.
    h.clock.advance(SCREEN_DELAY_MS);
    expect(h.pushedNames()).toEqual(['infoDelivery']);
    expect(h.checkout.env.app.editingAddress).toBe(false);
    const p = setup('postalCode');
    p.checkout.env.customer.takeSavedAddresses(
      Array.from({ length: 6 }, (_, i) => ({
        id: `${i}`,
        name: `A${i}`,
        postalCode: '13010000',
        region: { name: 'x', storeSubKey: KEY },
      })),
    );
    const many = new AddressListCtrl(p.checkout.env);
    expect(many.showSearch).toBe(true);
    // The search ignores case: "a3" finds "A3" alone among A0 to A5.
    many.setSearch('a3');
    expect(many.entries().map((e) => e.name)).toEqual(['A3']);
    many.addNewAddress();
    p.clock.advance(SCREEN_DELAY_MS);
    expect(p.pushedNames()).toEqual(['infoDeliveryAddress']);
  });
});

describe('the district list', () => {
  it('lists served districts with a city, open-text first then by name, with fees and notes; search ignores accents', () => {
    const h = setup('regions');
    const list = new RegionListCtrl(h.checkout.env);
    // Bela Vista sorts before Sé by name, but the open-text district leads regardless of its name.
    // Nowhere is absent because its city is empty.
    expect(list.rows().map((r) => r.name)).toEqual(['Outro bairro', 'Bela Vista', 'Sé']);
    expect(list.rows()[1]).toMatchObject({ obs: 'Until 23h', fee: { currentPrice: '$8.00' } });
    list.setSearch('se');
    expect(list.rows().map((r) => r.name)).toEqual(['Sé']);
  });

  it('a threshold reached shows the regular fee struck and the discounted one', () => {
    const h = setup('regions');
    // An order of 130 passes the threshold of 120, and a discount of 100 leaves nothing of the fee
    // of 8, so the free-delivery text replaces the amount.
    h.checkout.env.holder.replaceOrder(orderOf([line(130, 1)]));
    const bela = new RegionListCtrl(h.checkout.env).rows().find((r) => r.name === 'Bela Vista');
    expect(bela?.fee).toEqual({ oldPrice: '$8.00', currentPrice: EN.FreeDelivery });
  });

  it('choosing a district makes it the order’s delivery and opens the form, once', async () => {
    const h = setup('regions');
    const list = new RegionListCtrl(h.checkout.env);
    const se = list.rows().find((r) => r.name === 'Sé')!;
    list.chooseRegion(se.region);
    // The second call comes before the first has settled, like a double tap, and must not push the
    // form again.
    list.chooseRegion(se.region);
    expect(h.pushedNames()).toEqual(['infoDeliveryAddress']);
    expect(h.checkout.env.holder.order.delivery?.region).toMatchObject({ name: 'Sé', tax: 6 });
    // Lets the work started by the choice finish within this test.
    await h.settle();
  });
});
