/*
 * Checks the owner of the customer's contact and address data against an in-memory store. Edits
 * change the shared host record and notify subscribers at once, while the store sees them only
 * when a method saves. The tests therefore look at three places: the host, the store and the count
 * of notices.
 */
import { describe, expect, it } from 'vitest';
import { PersistedStore } from '../kernel/persisted_store';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { CustomerData, type CustomerHost } from './customer_data';
import type { LoggedUser } from './logged_user';
import { emptyUser } from './user_record';

/**
 * The host is handed back as well, so a test can spoil its fields directly and see what the
 * customer object writes into it.
 */
function setup() {
  const store = new PersistedStore(new MemoryStorage());
  const host: CustomerHost<{ start: string }> = { user: emptyUser(), tax: {}, editingAddress: false };
  const customer = new CustomerData(store, host);
  let notices = 0;
  customer.subscribe(() => notices++);
  return { store, host, customer, notices: () => notices };
}

describe("the customer's data", () => {
  it('announces each edit, and writes the record only when it is saved', () => {
    const { store, customer, notices } = setup();
    customer.setContact('name', 'Ana');
    customer.setTable({ code: '7', pass: 'x' });
    customer.setCustomField('floor', '3');
    // The same id again replaces the value instead of adding a second entry, so the saved list
    // holds only floor 4.
    customer.setCustomField('floor', '4');
    expect([store.get('user'), notices()]).toEqual([null, 4]);
    customer.save();
    expect(store.get('user')).toMatchObject({
      name: 'Ana',
      table: { code: '7', pass: 'x' },
      customFields: [{ id: 'floor', value: '4' }],
    });
    // Undefined deletes the key, while null would stay in the record as a value.
    customer.setTable(undefined);
    customer.save();
    expect(store.get('user')).not.toHaveProperty('table');
    // Four edits, a save, the table's removal and another save make 7, as save notifies too.
    expect(notices()).toBe(7);
  });

  it.each<[string, LoggedUser]>([
    [
      'a full record',
      { _id: 'u-0', name: 'Ana', email: 'a@b.test', phoneCode: '11', phoneNumber: '999', document: '1' },
    ],
    ['a record without contact fields', { _id: 'u-1' }],
  ])('copies the contact fields of %s, absent ones as null', (_case, logged) => {
    const { customer } = setup();
    // A name typed earlier must not survive the merge: for the record without contact fields it
    // becomes null.
    customer.setContact('name', 'typed before');
    customer.mergeLoggedUser(logged);
    const { name, email, phoneCode, phoneNumber, document } = customer.user;
    // The nulls come first and the record's own fields override them; _id is then dropped because
    // it isn't a contact field.
    const expected = { name: null, email: null, phoneCode: null, phoneNumber: null, document: null, ...logged };
    delete (expected as { _id?: string })._id;
    expect({ name, email, phoneCode, phoneNumber, document }).toEqual(expected);
  });

  it('leaves the record as it is when nobody is signed in', () => {
    const { customer, notices } = setup();
    customer.setContact('email', 'kept@b.test');
    customer.mergeLoggedUser(null);
    // The single notice is from setContact; merging null returns before it notifies.
    expect([customer.user.email, notices()]).toEqual(['kept@b.test', 1]);
  });

  it('removes the very saved address listed and writes the record; a copy of it removes nothing', () => {
    const { store, customer } = setup();
    const home = { id: 'h', name: 'Home' };
    customer.savedAddresses().push(home, { id: 'w', name: 'Work' });
    // The lookup goes by identity, so an equal copy isn't found and the list keeps both addresses.
    customer.removeSavedAddress({ ...home });
    expect(customer.savedAddresses().map((a) => a.id)).toEqual(['h', 'w']);
    customer.removeSavedAddress(home);
    expect((store.get('user') as { addressList: Array<{ id: string }> }).addressList.map((a) => a.id)).toEqual(['w']);
  });

  it('makes a missing address, district and fee map as it hands them out', () => {
    const { host, customer } = setup();
    // Both are set to null to stand for a damaged record; the getters must put the new objects
    // into the host, or the writes below would be lost.
    host.user.address = null as never;
    host.tax = null as never;
    customer.setRegion({ name: 'Centro', tax: 5 });
    customer.addressFees().h = 5;
    expect([host.user.address, host.tax]).toEqual([{ region: { name: 'Centro', tax: 5 } }, { h: 5 }]);
    // The address is replaced by a new object here, so it is read again through the host.
    customer.clearAddressRegion();
    expect(host.user.address.region).toEqual({ name: '', tax: null });
  });

  it('writes the device record into the stored user record', () => {
    const { store, customer } = setup();
    // No save call is needed, since setDeviceInfo writes the record itself.
    customer.setDeviceInfo({ platform: 'Linux', uuid: 'DESKTOP', version: null, model: 'Chrome 120', available: true });
    expect(store.get('user')).toMatchObject({ deviceInfo: { uuid: 'DESKTOP' } });
  });
});
