import { describe, expect, it } from 'vitest';
import type { AddressRecord, UserRecord } from '../account/user_record';
import { emptyUser } from '../account/user_record';
import type { DeliveryRegion, DeliverySettings, TaxMode } from './catalogue';
import { refreshSavedAddresses, setData } from './set_data';
import { makeCatalogue, makeEnv, simpleNormalize } from './testing/fixtures';

describe('setData', () => {
  it('writes the sections under the base name and fills the app state', () => {
    const { env, store, app, calls } = makeEnv();
    app.orderProductsBy = 'number';
    const catalogue = makeCatalogue({ key: 'k-one', subKey: 'unit-1' });
    catalogue.data.stores.push({ subKey: 'unit-2' });

    expect(setData(env, 'one', JSON.stringify(catalogue)).ok).toBe(true);

    expect(store.get('one_products')).toEqual(catalogue.products);
    expect(store.get('one_selectedProductId')).toBe(7);
    expect(store.get('one_data')).toEqual(catalogue.data);
    expect(store.get('one_updateDate')).toBe('2026-01-01 10:00:00');
    // Absent sort keys: the app takes the defaults it stores, as the next start reads them back
    // (keeping the previous catalogue's ordering would sort a new store by another's rule).
    expect(store.get('one_orderProductsBy')).toBe('name');
    expect(store.get('one_orderMenuProductsBy')).toBeNull();
    expect(app.orderProductsBy).toBe('name');
    expect(app.orderMenuProductsBy).toBeNull();
    expect(app.selectedProductId).toBe(7);
    expect(app.delivery?.blockAddressChanges).toBe(true);
    expect(app.updateDate).toBe('2026-01-01 10:00:00');
    expect(app.selectedStore?.subKey).toBe('unit-1');
    expect(app.device?.uuid).toBe('DESKTOP');
    expect(calls.reminders.map((s) => s.subKey)).toEqual(['unit-1']);
    expect(store.get('data_products')).toBeNull();
  });

  it('tells the screens once per installed catalogue', () => {
    const { env } = makeEnv();
    let told = 0;
    env.inForce.subscribe(() => told++);
    setData(env, 'one', makeCatalogue());
    expect(told).toBe(1);
    expect(setData(env, 'one', '{not json').ok).toBe(false);
    expect(told).toBe(1);
  });

  it('keeps an explicit blockAddressChanges false', () => {
    const { env, app } = makeEnv();
    const catalogue = makeCatalogue();
    catalogue.delivery = { blockAddressChanges: false };
    setData(env, 'one', catalogue);
    expect(app.delivery?.blockAddressChanges).toBe(false);
  });

  it('refuses an invalid catalogue without touching the installed one', () => {
    const { env, store, app } = makeEnv();
    setData(env, 'one', makeCatalogue({ updateDate: '2026-01-01 10:00:00' }));
    const before = new Map(store.keys().map((k) => [k, store.rawGet(k)]));
    const broken = makeCatalogue({ updateDate: '2026-02-01 10:00:00' });
    (broken.products[0] as { sub: unknown }).sub = 'none';

    expect(setData(env, 'one', broken)).toEqual({ ok: false, reason: 'invalid', path: 'products[0].sub' });
    expect(setData(env, 'one', '')).toMatchObject({ ok: false, reason: 'empty' });
    expect(new Map(store.keys().map((k) => [k, store.rawGet(k)]))).toEqual(before);
    expect(app.updateDate).toBe('2026-01-01 10:00:00');
  });

  it('writes the user record when saved addresses changed', () => {
    const { env, store } = makeEnv();
    env.customer.takeSavedAddresses([{ id: 'a', updateDate: '2025-01-01 00:00:00' }]);
    const catalogue = makeCatalogue();
    catalogue.delivery = { clearAddressBefore: '2025-06-01 00:00:00' };
    setData(env, 'one', catalogue);
    expect((store.get('user') as UserRecord).addressList).toEqual([]);
  });
});

const centro: DeliveryRegion = { name: 'Centro Cívico', city: 'Curitiba', state: 'PR', storeSubKey: 'u1', tax: 6 };

function userWith(regions: AddressRecord['region'][]): UserRecord {
  const user = emptyUser();
  user.addressList = regions.map((region, i) => ({ id: `a${i}`, updateDate: '2025-05-01 00:00:00', region }));
  return user;
}

function refresh(user: UserRecord, delivery: DeliverySettings, taxMode: TaxMode = 'regions') {
  return refreshSavedAddresses(user, delivery, taxMode, simpleNormalize);
}

describe('refreshSavedAddresses', () => {
  it.each([
    ['same name', 'Centro Cívico', true],
    ['other letter case and no accents', 'centro civico', true],
    ['upper case', 'CENTRO CÍVICO', true],
    ['a double space', 'Centro  Cívico', false],
    ['a trailing space', 'Centro Cívico ', false],
  ])('matches a region name with %s: %s', (_name, savedName, matches) => {
    const user = userWith([{ name: savedName, city: 'Curitiba', state: 'PR', storeSubKey: 'u1', tax: 2 }]);
    expect(refresh(user, { regions: [centro] })).toBe(matches);
    expect(user.addressList?.[0].region?.tax).toBe(matches ? 6 : 2);
  });

  it('requires city, state and unit to be equal, treating absent and null alike', () => {
    const user = userWith([
      { name: 'Centro Cívico', city: 'Londrina', state: 'PR', storeSubKey: 'u1', tax: 2 },
      { name: 'Batel', city: null, tax: 1 },
    ]);
    refresh(user, { regions: [centro, { name: 'Batel', tax: 9 }] });
    expect(user.addressList?.map((a) => a.region?.tax)).toEqual([2, 9]);
  });

  it('takes the last of several matching regions, with the unique tax when set', () => {
    const user = userWith([{ ...centro, tax: 1 }]);
    refresh(user, { regions: [centro, { ...centro, obs: 'second' }], uniqueTaxValue: 3 });
    expect(user.addressList?.[0].region).toEqual({ ...centro, obs: 'second', tax: 3 });
    // A copy, so later edits of the address do not reach the catalogue.
    expect(user.addressList?.[0].region).not.toBe(centro);
  });

  it('keeps the district the customer typed under a catch-all region, and only there', () => {
    const other = { name: 'Outro bairro', city: 'Curitiba', state: 'PR', storeSubKey: 'u1', tax: 9, openText: true };
    const user = userWith([
      { ...other, tax: 4, otherName: 'Água Verde' },
      { ...centro, tax: 1, otherName: 'left over' },
    ]);
    expect(refresh(user, { regions: [centro, other] })).toBe(true);
    expect(user.addressList?.map((a) => a.region)).toEqual([{ ...other, otherName: 'Água Verde' }, centro]);
  });

  it('leaves regions alone when taxes go by postal code', () => {
    const user = userWith([{ name: 'centro civico', city: 'Curitiba', state: 'PR', storeSubKey: 'u1', tax: 2 }]);
    const saved = structuredClone(user.addressList);
    expect(refresh(user, { regions: [centro], uniqueTaxValue: 3 }, 'postalCode')).toBe(false);
    expect(user.addressList).toEqual(saved);
  });

  it('drops every address changed before clearAddressBefore, adjacent ones too', () => {
    const user = emptyUser();
    user.addressList = [
      { id: 'old1', updateDate: '2025-01-01 00:00:00' },
      { id: 'old2', updateDate: '2025-02-01 00:00:00' },
      { id: 'none' },
      { id: 'same', updateDate: '2025-03-01 00:00:00' },
      { id: 'old3', updateDate: '2025-02-28 23:59:59' },
      { id: 'new', updateDate: '2025-04-01 00:00:00' },
    ];
    expect(refresh(user, { clearAddressBefore: '2025-03-01 00:00:00' })).toBe(true);
    expect(user.addressList.map((a) => a.id)).toEqual(['same', 'new']);

    expect(refresh(user, { clearAddressBefore: '2030-01-01 00:00:00' })).toBe(true);
    expect(user.addressList).toEqual([]);
  });

  it('reports no change when nothing differs', () => {
    const user = userWith([{ ...centro }]);
    expect(refresh(user, { regions: [centro], clearAddressBefore: '2020-01-01 00:00:00' })).toBe(false);
  });
});
