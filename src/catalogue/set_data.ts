// Installing a whole catalogue for a store: its per-store keys, the app-wide state and the
// saved addresses that depend on its delivery regions.

import type { AddressRecord, UserRecord } from '../account/user_record';
import type { Catalogue, DeliverySettings, TaxMode } from './catalogue';
import { taxModeOf } from './catalogue_defaults';
import type { CatalogueEnv } from './catalogue_env';
import { type CatalogueSection, storeKey } from './legacy_keys';
import type { StoredInput } from '../kernel/stored_keys';
import { type CatalogueRefusal, validateCatalogue } from './validate';

export type InstallResult = { ok: true; catalogue: Catalogue } | { ok: false; reason: CatalogueRefusal; path: string };

/** Fills the defaults the readers of `delivery` rely on. */
export function applyDeliveryDefaults(delivery: DeliverySettings | null | undefined): void {
  if (delivery && (delivery.blockAddressChanges === null || delivery.blockAddressChanges === undefined)) {
    delivery.blockAddressChanges = true;
  }
}

/**
 * Checks and installs a catalogue (text or parsed) under a base name. A refused catalogue
 * changes nothing, so the copy already stored stays in use.
 */
export function setData(env: CatalogueEnv, baseName: string, content: unknown): InstallResult {
  const checked = validateCatalogue(content);
  if (!checked.ok) return checked;
  installCatalogue(env, baseName, checked.catalogue);
  return checked;
}

/** Installs a catalogue that has already passed `validateCatalogue`. */
export function installCatalogue(env: CatalogueEnv, baseName: string, catalogue: Catalogue): void {
  const { store } = env;
  // The catalogue passed its checks; each section is read back through its key's shape.
  const put = <N extends CatalogueSection | 'updateDate'>(name: N, value: unknown) =>
    store.set(storeKey(baseName, name), (value ?? null) as StoredInput<`${string}_${N}`>);

  applyDeliveryDefaults(catalogue.delivery);

  // Every section is written in one synchronous run before the user record: the store batches
  // them into one durable write, so an interruption does not leave sections of two versions.
  put('products', catalogue.products);
  put('selectedProductId', catalogue.selectedProductId);
  put('orderPositions', catalogue.orderPositions);
  put('delivery', catalogue.delivery);
  put('orderProductsBy', catalogue.orderProductsBy ?? 'name');
  put('orderMenuProductsBy', catalogue.orderMenuProductsBy ?? null);
  put('promos', catalogue.promos);
  put('data', catalogue.data);
  put('system', catalogue.system);
  put('updateDate', catalogue.updateDate);
  const storedDate = store.get(storeKey(baseName, 'updateDate'));
  env.inForce.install(catalogue, storedDate === null ? null : String(storedDate));

  env.customer.reviseSavedAddresses((user) =>
    refreshSavedAddresses(user, catalogue.delivery, taxModeOf(catalogue.data), env.normalize),
  );

  env.setDeviceInfo(env.deviceRecord());

  env.setupReminders(catalogue.data.stores[0]);
}

function sameText(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

function isAddress(value: unknown): value is AddressRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Brings the saved addresses in line with the catalogue: each takes a copy of its delivery
 * region (unless taxes go by postal code), and addresses changed before `clearAddressBefore`
 * are dropped. Returns whether anything changed.
 */
export function refreshSavedAddresses(
  user: UserRecord,
  delivery: DeliverySettings | null | undefined,
  taxMode: TaxMode,
  normalize: (text: string) => string,
): boolean {
  if (!Array.isArray(user.addressList)) return false;
  let changed = false;
  const regions = delivery?.regions ?? [];

  if (taxMode !== 'postalCode') {
    for (const address of user.addressList) {
      const own = isAddress(address) ? address.region : null;
      if (!own || typeof own.name !== 'string') continue;
      const wanted = normalize(own.name);
      let match = null;
      for (const region of regions) {
        if (
          normalize(region.name) === wanted &&
          sameText(region.city, own.city) &&
          sameText(region.state, own.state) &&
          sameText(region.storeSubKey, own.storeSubKey)
        ) {
          match = region;
        }
      }
      if (!match) continue;
      const copy: typeof own = { ...match };
      // The district the customer typed under a catch-all region is theirs, not the catalogue's.
      if (match.openText === true && own.otherName !== undefined) copy.otherName = own.otherName;
      if (delivery?.uniqueTaxValue != null) copy.tax = delivery.uniqueTaxValue;
      if (JSON.stringify(copy) !== JSON.stringify(own)) {
        address.region = copy;
        changed = true;
      }
    }
  }

  const before = delivery?.clearAddressBefore;
  if (before) {
    const kept = user.addressList.filter(
      (a) => isAddress(a) && typeof a.updateDate === 'string' && !(a.updateDate < before),
    );
    if (kept.length !== user.addressList.length) {
      user.addressList = kept;
      changed = true;
    }
  }
  return changed;
}
