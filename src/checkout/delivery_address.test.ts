/*
 * Checks how a delivery fee is found, shown and charged, and what choosing a district or
 * confirming an address does to the order. The first groups call the fee functions directly with
 * literal settings. The later ones build an environment whose service answers are scripted, run
 * one step on a held order, then read the result, the alerts, the pushed pages, the service calls
 * and the stored user. Environments and holders are built inside each test, so nothing carries
 * over. Throughout, a null fee means the address is not served, while 0 is a real fee of nothing.
 * A property test at the end feeds malformed settings through the same chain.
 */
import { shippedWords } from '../kernel/testing/words';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Catalogue, DeliverySettings } from '../catalogue/catalogue';
import type { AddressRecord } from '../account/user_record';
import {
  getAddressText,
  getFullTax,
  getFullTaxWithDiscountText,
  getOrderFullTax,
  getTax,
  getTaxByPostalCode,
} from '../order/delivery_tax';
import {
  getAddressInfo,
  initUserAddressListTaxes,
  setOrderDeliveryAddress,
  setOrderDeliveryRegion,
} from './delivery_address';
import { newOrderHolder, type Order } from '../order/order';
import { getOrderValue } from '../order/order_value';
import { catalogue, line, makeEnv, orderOf, RecordingLogger, WORDS } from '../order/testing/fixtures';

/**
 * The expected alerts and labels are looked up here instead of being typed in, so a reworded text
 * does not break these tests.
 */
const W = shippedWords('en');

/**
 * The two ranges differ in form on purpose: the first has string bounds with a leading zero and
 * steps by house number, the second has plain numbers and only a default fee. The lookup has to
 * compare both kinds.
 */
const ranges: DeliverySettings = {
  type: 1,
  postalCodeRange: [
    {
      start: '01000000',
      end: '01999999',
      value: { default: 10 },
      upTo: [
        { number: 100, value: { default: 6 } },
        { number: 500, value: { default: 8 } },
      ],
    },
    { start: 2000000, end: 2999999, value: { default: 12 } },
  ],
};

// Both bounds belong to the range, and punctuation in a typed code is ignored: 01310-100 falls
// between 01000000 and 01999999. 03000000 lies just past the last range, and an empty or null code
// matches none.
describe('fee of a postal code', () => {
  it.each([
    ['01000000', 0],
    ['01999999', 0],
    ['01310-100', 0],
    ['02500000', 1],
    ['03000000', null],
    ['', null],
    [null, null],
  ])('%s is in range %s', (code, index) => {
    const found = getTaxByPostalCode(code, ranges);
    // Compares by identity: the lookup hands back the element of the settings itself, or null,
    // never undefined.
    expect(found).toBe(index === null ? null : ranges.postalCodeRange![index]);
  });

  // The first step whose number is not below the house number sets the fee. So 100 still pays 6,
  // 101 moves on to the step up to 500 and pays 8, and 900 is past the last step and falls back to
  // the range default of 10. House number 0 counts as a number and pays the first step.
  it.each([
    [50, 6],
    [100, 6],
    [101, 8],
    [900, 10],
    [0, 6],
  ])('house number %s pays %s', (number, fee) => {
    expect(getTax(number, ranges.postalCodeRange![0], ranges, 'postalCode')).toBe(fee);
  });

  // House number 50 would pay 6 by its range, yet the unique fee of 4 wins. Outside postal code
  // mode the range is ignored and gives 0, which must stay distinct from the null of an address
  // without a range.
  it('the unique fee replaces the range fee; other modes give 0; no range is not served', () => {
    expect(getTax(50, ranges.postalCodeRange![0], { ...ranges, uniqueTaxValue: 4 }, 'postalCode')).toBe(4);
    expect(getTax(50, ranges.postalCodeRange![0], ranges, 'regions')).toBe(0);
    expect(getTax(50, null, ranges, 'postalCode')).toBeNull();
  });
});

describe('fee shown for the current order', () => {
  // Half off the fee once the order value reaches 50.
  const half: DeliverySettings = { taxDiscount: { from: 50, discount: 50 } };

  function withValue(order: Order) {
    return { order, value: getOrderValue(order) };
  }

  it('a product group with an extra fee counts once, whatever its number of lines', () => {
    // Each list passed to orderOf is one product group. The two lines with an extra fee of 2 share
    // a group, so the result is 5 + 2 = 7, not 9.
    const { order, value } = withValue(orderOf([line(10, 1, { addTax: 2 }), line(12, 1, { addTax: 2 })], [line(5, 1)]));
    expect(getFullTax(5, false, order, value, {})).toBe(7);
  });

  it('a threshold discount of 50 on a fee of 10 shows 5 (applied once)', () => {
    const { order, value } = withValue(orderOf([line(60, 1)]));
    expect(getFullTax(10, false, order, value, half)).toBe(5);
    // With the second argument true the threshold discount is left out, which gives the regular
    // fee that serves as the old price.
    expect(getFullTax(10, true, order, value, half)).toBe(10);
  });

  it('a null fee is null (not served), an absent fee is 0, a unique fee replaces both', () => {
    const { order, value } = withValue(orderOf([line(20, 1)]));
    // Null and undefined are not interchangeable here: null must survive as "not served", while a
    // missing fee counts as 0. A unique fee serves every address, so it overrides even null.
    expect(getFullTax(null, false, order, value, {})).toBeNull();
    expect(getFullTax(undefined, false, order, value, {})).toBe(0);
    expect(getFullTax(null, false, order, value, { uniqueTaxValue: 3 })).toBe(3);
  });

  it('shows the regular fee as the old price before the discounted one', () => {
    const { order, value } = withValue(orderOf([line(60, 1)]));
    expect(getFullTaxWithDiscountText(10, ' ➔ ', order, value, half, WORDS, 'en')).toEqual({
      oldPrice: '$10.00',
      separator: ' ➔ ',
      currentPrice: '$5.00',
      text: '$10.00 ➔ $5.00',
    });
    const free = getFullTaxWithDiscountText(
      10,
      ' ➔ ',
      order,
      value,
      { taxDiscount: { from: 50, discount: 100 } },
      WORDS,
      'en',
    );
    // A discount of 100 brings the fee to 0, and the text then uses the free delivery words in
    // place of a zero amount.
    expect(free.currentPrice).toBe(W.FreeDelivery);
    const below = withValue(orderOf([line(20, 1)]));
    // An order value of 20 is under the threshold of 50, so there is no old price. The separator
    // passed in is dropped too, otherwise the text would start with a stray arrow.
    expect(getFullTaxWithDiscountText(10, ' ➔ ', below.order, below.value, half, WORDS, 'en')).toEqual({
      oldPrice: null,
      separator: '',
      currentPrice: '$10.00',
      text: '$10.00',
    });
  });

  it("the order's fee: region fee, threshold, group fees, then the delivery coupon", () => {
    const order: Order = {
      ...orderOf([line(60, 1, { addTax: 2 })]),
      delivery: { region: { name: 'Centro', tax: 10 } },
      discountCoupon: { code: 'D', value: '50%', type: 'deliveryTax' },
    };
    // (10 − 50% = 5) + 2 = 7, then 50% off: 3.5
    expect(getOrderFullTax(order, getOrderValue(order), half)).toBe(3.5);
    // Without a delivery the fee is 0 even though the lines still carry an extra fee of 2, so
    // group fees are charged only on top of a delivery.
    expect(getOrderFullTax({ ...order, delivery: null }, getOrderValue(order), half)).toBe(0);
    // 10% off 4.10 is 3.69, not a cent less.
    const coupon10 = {
      ...order,
      delivery: { region: { tax: 2.1 } },
      discountCoupon: { value: '10%', type: 'deliveryTax' },
    };
    // The empty settings switch the threshold discount off, so the coupon works on 2.1 + 2 = 4.1.
    // Floating point can put 4.1 less 10% a hair under 3.69, and cutting instead of rounding to
    // cents would then give 3.68.
    expect(getOrderFullTax(coupon10, getOrderValue(coupon10), {})).toBe(3.69);
  });
});

/**
 * The fee mode comes from the price rules, not from the delivery settings. The catalogues built
 * without this rule match saved addresses by district.
 */
function postalCatalogue(delivery: DeliverySettings): Catalogue {
  return catalogue({ delivery }, { priceRules: { taxMode: 'postalCode' } });
}

describe('saved addresses', () => {
  it('postal code mode: fee from range and number, undiscounted; null when no range matches', () => {
    // The discount from 0 would apply to any order, which shows that the list keeps the regular
    // fee: house number 200 is stored with 8, not 4. A discount already taken here would be taken
    // a second time when the fee is shown.
    const env = makeEnv(postalCatalogue({ ...ranges, taxDiscount: { from: 0, discount: 50 } }));
    env.customer.takeSavedAddresses([
      { id: 'a', postalCode: '01000001', number: 200, region: { name: 'X', tax: null } },
      { id: 'b', postalCode: '09000000', number: 1, region: { name: 'Y', tax: 3 } },
    ]);
    initUserAddressListTaxes(env);
    expect(env.customer.savedAddresses().map((a) => a.region?.tax)).toEqual([8, null]);
    // The same fees are also kept by address id. An address that is not served has an entry
    // holding null, which differs from an id that was never worked out.
    expect((env.app.tax as unknown as Record<string, unknown>).a).toBe(8);
    expect((env.app.tax as unknown as Record<string, unknown>).b).toBeNull();
  });

  it('regions mode: the fee of the district with the same name, city and state', () => {
    const env = makeEnv(
      catalogue({
        delivery: { regions: [{ name: 'Centro', city: 'Recife', state: 'PE', tax: 5, storeSubKey: 'store-1' }] },
      }),
    );
    // Both addresses start with an outdated fee of 1. The second shares only name and state with
    // the district, so its old fee must be replaced by null and not left standing.
    env.customer.takeSavedAddresses([
      { id: 'a', region: { name: 'Centro', city: 'Recife', state: 'PE', tax: 1 } },
      { id: 'b', region: { name: 'Centro', city: 'Olinda', state: 'PE', tax: 1 } },
    ]);
    initUserAddressListTaxes(env);
    expect(env.customer.savedAddresses().map((a) => a.region?.tax)).toEqual([5, null]);
  });
});

describe('choosing a district', () => {
  it('makes the district the order delivery and opens the address form', () => {
    const env = makeEnv(catalogue({ delivery: { type: 3 } }));
    const holder = newOrderHolder();
    holder.order = orderOf([line(20, 1)]);
    const logger = new RecordingLogger();
    const district = { name: 'Centro', city: 'Recife', state: 'PE', tax: 5, storeSubKey: 'store-2' };
    expect(setOrderDeliveryRegion(env, holder, { region: district }, logger)).toEqual({ ok: true });
    // The order's delivery and the user's current address are one object, so what is then written
    // to that address is on the order as well.
    expect(holder.order.delivery).toBe(env.app.user.address);
    expect(holder.order.delivery).toEqual({ region: district, type: 3 });
    // The district is copied. Were it shared, a fee written to the order's region would also
    // change the district that was passed in.
    expect(holder.order.delivery?.region).not.toBe(district);
    expect(holder.order.storeSubKey).toBe('store-2');
    // The order value covers the goods only; the district's fee of 5 stays out of it.
    expect(holder.orderValue.value).toBe(20);
    expect(logger.actions).toEqual(['Selected region']);
    expect(env.kit.pushedNames()).toEqual(['infoDeliveryAddress']);
  });

  // An empty name, a null region and no address at all end the same way: one alert, no exception.
  it.each([[{ region: { name: '' } }], [{ region: null }], [null]])('refuses %j', (address) => {
    const env = makeEnv();
    expect(setOrderDeliveryRegion(env, newOrderHolder(), address as AddressRecord, new RecordingLogger()).ok).toBe(
      false,
    );
    expect(env.kit.alerts()).toEqual([W.SelectTheDistrict]);
  });
});

describe('confirming a delivery address', () => {
  // A function rather than a constant, so each test starts from a fresh address without the id,
  // geodata or fee an earlier run may have written.
  const served = (): AddressRecord => ({
    info: 'Rua A',
    number: 12,
    compl: null,
    postalCode: '01000001',
    region: { name: 'Centro', city: 'Recife', state: 'PE', tax: 5, storeSubKey: 'store-1' },
  });

  function setup(cat: Catalogue = catalogue({ delivery: { type: 1 } }), success = true) {
    const env = makeEnv(cat, () =>
      success
        ? { kind: 'reply', reply: { success: true, value: { lat: 1, lng: 2 } } }
        : { kind: 'failure', reason: 'network' },
    );
    const holder = newOrderHolder();
    holder.order = orderOf([line(20, 1)]);
    const payments: unknown[][] = [];
    const deps = { goSendOrder: (...args: unknown[]) => payments.push(args), newGuid: () => 'guid-1' };
    return { env, holder, payments, deps };
  }

  it.each([
    ['form not valid', false, served(), W.EnterTheRequiredFieldsCorrectly],
    ['no region', true, { info: 'Rua A', region: null }, W.PleaseFillTheAddress],
    [
      'region without fee',
      true,
      { ...served(), region: { name: 'Centro', tax: null } },
      W.UnfortunatelyWeDoNotDeliveryAtThisAddress,
    ],
  ])('refuses when %s', async (_label, formValid, address, message) => {
    const { env, holder, deps } = setup();
    env.customer.setAddress(address as AddressRecord);
    const result = await setOrderDeliveryAddress(env, holder, { formValid, storeInList: true, goOn: true }, deps);
    expect(result.ok).toBe(false);
    expect(env.kit.alerts()).toEqual([message]);
    // The refusals come before the geodata lookup, so an address that cannot be used costs no
    // request.
    expect(env.kit.calls()).toHaveLength(0);
  });

  it('stores a new address with an id, its geodata and date, then opens the payment menu', async () => {
    const { env, holder, deps } = setup();
    env.customer.setAddress(served());
    const result = await setOrderDeliveryAddress(env, holder, { formValid: true, storeInList: true, goOn: true }, deps);
    // The amount due is 20 for the goods plus the region fee of 5.
    expect(result).toEqual({ ok: true, updated: true, due: 25, next: 'paymentMenu' });
    const saved = env.app.user.addressList!;
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ id: 'guid-1', geo: { lat: 1, lng: 2 }, updateDate: '2026-01-06 12:00:00' });
    // The list is written to the persisted store as well as to memory, so the address outlives the
    // run.
    expect(env.store.get('user')).toMatchObject({ addressList: [{ id: 'guid-1' }] });
    expect(holder.order.delivery).toMatchObject({ id: 'guid-1', type: 1, geo: { lat: 1, lng: 2 } });
    expect(holder.order.storeSubKey).toBe('store-1');
    expect(env.kit.pushedNames()).toEqual(['paymentMenu']);
    // The null complement leaves no empty piece or extra comma in the address sent for the lookup.
    expect(env.kit.calls()[0].payload).toEqual({
      key: '00000000-0000-0000-0000-000000000000',
      address: 'Rua A, 12 - Recife-PE ZIP code: 01000001',
    });
  });

  it('an address saved before replaces its list entry instead of being added twice', async () => {
    const { env, holder, deps } = setup();
    env.customer.setAddress({ ...served(), id: 'old' });
    env.customer.takeSavedAddresses([{ id: 'old', info: 'before' }, { id: 'other' }]);
    // The page name is taken before the form is pushed. The form has to be on the stack, or
    // closing it would remove the page beneath.
    const below = env.pages.current()?.name;
    env.pages.push('infoDeliveryAddress');
    await setOrderDeliveryAddress(env, holder, { formValid: true, storeInList: true, goOn: false }, deps);
    // The old entry is removed and the new one added at the end, so a confirmed address moves to
    // the last place in the list.
    expect(env.customer.savedAddresses().map((a) => [a.id, a.info])).toEqual([
      ['other', undefined],
      ['old', 'Rua A'],
    ]);
    // The form closes, back to where it was opened from.
    expect(env.pages.current()?.name).toBe(below);
  });

  it('a failed lookup without storing changes no list and still goes on', async () => {
    const { env, holder, deps } = setup(catalogue({ delivery: { type: 1 } }), false);
    env.customer.setAddress(served());
    const result = await setOrderDeliveryAddress(
      env,
      holder,
      { formValid: true, storeInList: false, goOn: true },
      deps,
    );
    // Geodata is an extra: a network failure raises no refusal, and the customer still reaches the
    // payment menu.
    expect(result).toMatchObject({ ok: true, updated: false, next: 'paymentMenu' });
    expect(env.app.user.addressList).toBeUndefined();
  });

  it('the unique fee becomes the order region fee', async () => {
    const { env, holder, deps } = setup(catalogue({ delivery: { type: 1, uniqueTaxValue: 9 } }));
    env.customer.setAddress(served());
    await setOrderDeliveryAddress(env, holder, { formValid: true, storeInList: false, goOn: true }, deps);
    // The fee of 9 replaces the region's own 5 on the order itself, not only in what is shown.
    expect(holder.order.delivery?.region?.tax).toBe(9);
  });

  it('nothing to pay goes on as money with value 0', async () => {
    const { env, holder, deps, payments } = setup();
    // Goods and fee must both be 0 for this path; a fee alone would leave something to pay and
    // open the payment menu.
    holder.order = orderOf([line(0, 1)]);
    env.customer.setAddress({ ...served(), region: { ...served().region, tax: 0 } });
    const result = await setOrderDeliveryAddress(
      env,
      holder,
      { formValid: true, storeInList: false, goOn: true },
      deps,
    );
    expect(result).toMatchObject({ ok: true, due: 0, next: 'paidInMoney' });
    // Type 1 is the money payment, recorded with value 0 and no option.
    expect(payments).toEqual([[1, 0, true, null]]);
    expect(env.kit.pushedNames()).toEqual([]);
  });

  // The store is found through the address region's storeSubKey. The disabled second option does
  // not count, which leaves one enabled option, and its force flag skips the payment menu. The
  // option is passed along whole, with 0 as the value rather than the amount due.
  it('a store that forces its single online option goes straight to it', async () => {
    const online = { enabled: true, force: true, internalCode: 'MP' };
    const cat = catalogue(
      { delivery: { type: 1 } },
      {
        stores: [
          { subKey: 'store-1', paymentOptions: { onlineCheckout: { mercadoPago: online, cielo: { enabled: false } } } },
        ],
      },
    );
    const { env, holder, deps, payments } = setup(cat);
    env.customer.setAddress(served());
    const result = await setOrderDeliveryAddress(
      env,
      holder,
      { formValid: true, storeInList: false, goOn: true },
      deps,
    );
    expect(result).toMatchObject({ next: 'forcedOnline' });
    expect(payments).toEqual([[4, 0, true, online]]);
  });
});

describe('address geodata', () => {
  it('an address with geodata is not looked up again unless asked', async () => {
    const env = makeEnv(catalogue(), () => ({ kind: 'reply', reply: { success: true, value: 'new' } }));
    const address: AddressRecord = { info: 'Rua B', geo: 'old', region: null };
    expect(await getAddressInfo(env, address)).toEqual({ updated: false, address });
    expect(env.kit.calls()).toHaveLength(0);
    // The third argument forces the lookup, and the new geodata replaces the old.
    expect((await getAddressInfo(env, address, true)).address.geo).toBe('new');
  });

  // A refusal, an empty reply and a failed call are different kinds of result, yet each must
  // resolve normally and leave the address without geodata.
  it.each([
    ['a refusal', { kind: 'reply', reply: { success: false, code: 3 } }],
    ['a null reply', { kind: 'null' }],
    ['a time-out', { kind: 'failure', reason: 'timeout' }],
  ] as const)('%s completes with updated false', async (_label, answer) => {
    const env = makeEnv(catalogue(), () => answer);
    const result = await getAddressInfo(env, { info: 'Rua B', region: null });
    expect(result.updated).toBe(false);
    expect(result.address.geo).toBeUndefined();
  });

  it('a transport that throws still completes', async () => {
    const env = makeEnv(catalogue(), () => Promise.reject(new Error('boom')));
    // The rejection is caught inside the lookup. If it escaped, confirming an address would break
    // off instead of going on without geodata.
    expect((await getAddressInfo(env, { info: 'Rua B' })).updated).toBe(false);
  });

  it('the address text names number and complement only when present', () => {
    const text = getAddressText(
      {
        info: 'Av. Boa Viagem',
        number: null,
        compl: 'Apto 3',
        postalCode: '51020000',
        region: { city: 'Recife', state: 'PE' },
      },
      WORDS,
    );
    expect(text).toBe('Av. Boa Viagem, Apto 3 - Recife-PE ZIP code: 51020000');
  });
});

describe('odd delivery settings', () => {
  // Doubles from fast-check include NaN and both infinities by default; null stands for a value
  // left blank in the settings.
  const oddNumber = fc.oneof(fc.double(), fc.integer(), fc.constant(null), fc.constant(Number.NaN));
  // No key is required, so each setting may also be absent. The cast is needed because these
  // values break the declared type on purpose.
  const oddDelivery = fc.record(
    {
      uniqueTaxValue: oddNumber,
      taxDiscount: fc.option(fc.record({ from: oddNumber, discount: oddNumber }), { nil: null }),
      postalCodeRange: fc.option(
        fc.array(
          fc.record({
            start: fc.oneof(fc.string(), fc.integer()),
            end: fc.oneof(fc.string(), fc.integer()),
            value: fc.record({ default: oddNumber }),
            upTo: fc.option(fc.array(fc.record({ number: oddNumber, value: fc.record({ default: oddNumber }) })), {
              nil: null,
            }),
          }),
        ),
        { nil: null },
      ),
    },
    { requiredKeys: [] },
  ) as unknown as fc.Arbitrary<DeliverySettings>;

  it('never throw and give a number or null', () => {
    fc.assert(
      fc.property(oddDelivery, fc.string(), oddNumber, oddNumber, (delivery, code, number, fee) => {
        // The lookup's result goes straight into the fee calculation, so the null of an unmatched
        // code is exercised along with real ranges.
        const range = getTaxByPostalCode(code, delivery);
        const tax = getTax(number, range, delivery, 'postalCode');
        // Number.isFinite turns down NaN, the infinities and undefined, so a broken setting may
        // not leak into a price.
        expect(tax === null || Number.isFinite(tax)).toBe(true);
        // The same odd value serves as the group's extra fee and as the base fee, so both parts of
        // the sum are tested at once.
        const order = orderOf([line(20, 1, { addTax: fee as number })]);
        const shown = getFullTax(fee, false, order, getOrderValue(order), delivery);
        expect(shown === null || Number.isFinite(shown)).toBe(true);
      }),
    );
  });
});
