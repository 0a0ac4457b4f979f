// The customer's contact and address data: the user record with its current and saved addresses,
// the fees of the saved addresses, and what the address entry has found so far. One owner writes
// them, keeps the record under `user` when it is to last, and tells the screens.

import { ChangeNotifier } from '../kernel/change_notifier';
import type { PersistedStore } from '../kernel/persisted_store';
import type { DeviceInfo } from '../platform/ports';
import type { LoggedUser } from './logged_user';
import { type AddressRecord, emptyUser, setCustomValue, type UserRecord } from './user_record';

/** The record that drives the address form's editable fields after a lookup. */
export type AddressFound = AddressRecord & { enableCity?: boolean; enableFields?: boolean };

/** The contact fields the order form edits. */
export type ContactField = 'name' | 'email' | 'phoneCode' | 'phoneNumber' | 'document' | 'companyDocument';

/** Where the data lives while the app runs (the app state); `Range` is the catalogue's postal-code range. */
export interface CustomerHost<Range> {
  user: UserRecord;
  tax: Record<string, number | null>;
  addressFound?: AddressFound | null;
  selectedPostalCodeRange?: Range | null;
  editingAddress: boolean;
}

type Region = NonNullable<AddressRecord['region']>;

function isAddress(value: unknown): value is AddressRecord {
  return typeof value === 'object' && value !== null;
}

function applyChange<T extends Record<string, unknown>>(record: T, change: Partial<T>): void {
  for (const [field, value] of Object.entries(change)) {
    if (value === undefined) delete record[field];
    else (record as Record<string, unknown>)[field] = value;
  }
}

export class CustomerData<Range = unknown> extends ChangeNotifier {
  constructor(
    private readonly store: PersistedStore,
    private readonly host: CustomerHost<Range>,
  ) {
    super();
  }

  get user(): UserRecord {
    return this.host.user;
  }

  /** The address of the order being composed, made an empty record when it is missing. */
  get address(): AddressRecord {
    const user = this.host.user;
    if (!isAddress(user.address)) user.address = { region: null };
    return user.address;
  }

  /** Writes the record, so it survives the run (also after a rule changed it in place), and tells the screens. */
  save(): void {
    this.store.set('user', this.host.user);
    this.changed();
  }

  /** A kiosk's next customer starts from nobody: the record is emptied and nothing is kept on disk. */
  resetUser(): void {
    this.host.user = emptyUser();
    this.store.set('user', null);
    this.changed();
  }

  setContact(field: ContactField, value: string | null): void {
    this.host.user[field] = value;
    this.changed();
  }

  /** The signed-in customer's contact fields copied into the record. */
  mergeLoggedUser(logged: LoggedUser | null): void {
    if (!logged) return;
    const user = this.host.user;
    for (const field of ['name', 'email', 'phoneCode', 'phoneNumber', 'document'] as const) {
      (user as Record<string, unknown>)[field] = logged[field] ?? null;
    }
    this.changed();
  }

  /** Sets fields of the record as a whole (log-off forgets the contact data) and writes it. */
  replaceFields(fields: Partial<UserRecord>): void {
    Object.assign(this.host.user, fields);
    this.save();
  }

  /** The device record goes into the user record, which is written. */
  setDeviceInfo(device: DeviceInfo): void {
    this.host.user.deviceInfo = device;
    this.save();
  }

  /** The table of a table order or the kiosk's default table; null or undefined removes it. */
  setTable(table: { code?: string | null; pass?: string | null } | null | undefined): void {
    if (table === undefined) delete this.host.user.table;
    else this.host.user.table = table;
    this.changed();
  }

  /** The value of a store's own order-form field. */
  setCustomField(id: string | number, value: unknown): void {
    setCustomValue(this.host.user, id, value);
    this.changed();
  }

  setInternalDelivery(info: string): void {
    this.host.user.internalDelivery = { info };
    this.changed();
  }

  /** The address the order is composed with (the same record as the order's delivery, when given one). */
  setAddress(address: AddressRecord): void {
    this.host.user.address = address;
    this.changed();
  }

  /** Changes fields of the current address in place (it may be the order's delivery too); undefined removes one. */
  editAddress(change: Partial<AddressRecord>): void {
    applyChange(this.address, change);
    this.changed();
  }

  /** Changes fields of the current address's district, made an empty one when it has none. */
  editRegion(change: Partial<Region>): void {
    const address = this.address;
    if (!address.region || typeof address.region !== 'object') address.region = { name: '', tax: null };
    applyChange(address.region, change);
    this.changed();
  }

  /** The district picked from the list becomes the current address's. */
  setRegion(region: Region): void {
    this.address.region = region;
    this.changed();
  }

  /** The current address keeps its fields and gets an empty district. */
  clearAddressRegion(): void {
    this.host.user.address = { ...this.host.user.address, region: { name: '', tax: null } };
    this.changed();
  }

  /** The saved addresses, made an empty list when there are none. */
  savedAddresses(): AddressRecord[] {
    const user = this.host.user;
    if (!Array.isArray(user.addressList)) user.addressList = [];
    return user.addressList;
  }

  /** Removes a saved address (the very record listed) and writes the record. */
  removeSavedAddress(address: AddressRecord): void {
    const list = this.host.user.addressList;
    const at = Array.isArray(list) ? list.indexOf(address) : -1;
    if (at >= 0) list?.splice(at, 1);
    this.save();
  }

  /** Runs a rule that revises the saved addresses in place (a new catalogue's districts); writes the record when it changed any. */
  reviseSavedAddresses(revise: (user: UserRecord) => boolean): void {
    if (revise(this.host.user)) this.save();
  }

  /** The saved addresses as another tab wrote them. */
  takeSavedAddresses(list: AddressRecord[]): void {
    this.host.user.addressList = list;
    this.changed();
  }

  /** Fee per saved address id, made an empty map when there is none. */
  addressFees(): Record<string, number | null> {
    if (!this.host.tax || typeof this.host.tax !== 'object') this.host.tax = {};
    return this.host.tax;
  }

  /** Gives every saved address its delivery fee, on its district and in the fee map by id. */
  priceSavedAddresses(feeOf: (address: AddressRecord) => number | null): void {
    const map = this.addressFees();
    for (const address of this.savedAddresses()) {
      if (!address || typeof address !== 'object') continue;
      const fee = feeOf(address);
      if (address.region && typeof address.region === 'object') address.region.tax = fee;
      if (address.id !== null && address.id !== undefined) map[address.id] = fee;
    }
    this.changed();
  }

  setAddressFound(found: AddressFound | null): void {
    this.host.addressFound = found;
    this.changed();
  }

  setPostalCodeRange(range: Range | null): void {
    this.host.selectedPostalCodeRange = range;
    this.changed();
  }

  /** Whether the address form edits a saved address (rather than a new one). */
  setEditingAddress(editing: boolean): void {
    this.host.editingAddress = editing;
    this.changed();
  }
}
