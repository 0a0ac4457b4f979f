import type { DeviceInfo } from '../platform/ports';

/** An address as the user record and the order keep it; the address form fills the rest. */
export interface AddressRecord {
  id?: string;
  updateDate?: string;
  info?: unknown;
  region?: {
    name?: string | null;
    city?: string | null;
    state?: string | null;
    storeSubKey?: string | null;
    tax?: number | null;
    [extra: string]: unknown;
  } | null;
  postalCode?: string | null;
  [extra: string]: unknown;
}

/** The customer's contact record, persisted under `user`. */
export interface UserRecord {
  name: string | null;
  email: string | null;
  phoneCode: string | number | null;
  phoneNumber: string | number | null;
  document: string | null;
  companyDocument: string | null;
  address: AddressRecord;
  customFields: unknown[];
  deviceInfo: Partial<DeviceInfo>;
  addressList?: AddressRecord[];
  homeAddress?: unknown;
  table?: { code?: string | null; pass?: string | null } | null;
  internalDelivery?: unknown;
  [extra: string]: unknown;
}

export function emptyUser(): UserRecord {
  return {
    name: null,
    email: null,
    phoneCode: null,
    phoneNumber: null,
    document: null,
    companyDocument: null,
    address: { info: null, region: null },
    customFields: [],
    deviceInfo: {},
  };
}

/** One stored value of a store's own order-form field: kept as `{ id, value }` entries, since field ids may be texts. */
interface StoredEntry {
  id: string | number;
  value: unknown;
}

function isEntry(v: unknown): v is StoredEntry {
  return typeof v === 'object' && v !== null && 'id' in v;
}

function entries(user: UserRecord): StoredEntry[] {
  if (!Array.isArray(user.customFields)) user.customFields = [];
  return user.customFields.filter(isEntry) as StoredEntry[];
}

/** Whether the user record holds an entry for the field (a null value counts: it was forgotten). */
export function hasStoredValue(user: UserRecord, id: string | number): boolean {
  return entries(user).some((e) => e.id === id);
}

export function getCustomValue(user: UserRecord, id: string | number): unknown {
  return entries(user).find((e) => e.id === id)?.value ?? null;
}

export function setCustomValue(user: UserRecord, id: string | number, value: unknown): void {
  const held = entries(user).find((e) => e.id === id);
  if (held) held.value = value;
  else user.customFields = [...entries(user), { id, value }];
}
