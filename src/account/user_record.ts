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
