// The persisted copy of a catalogue: one key per section, under a store's base name, or under
// the bare section names left by single-store builds.

import type { PersistedStore } from '../kernel/persisted_store';
import { storeKey } from '../kernel/stored_keys';

/** Sections kept one per key, in the order they are moved. */
export const CATALOGUE_SECTIONS = [
  'data',
  'products',
  'selectedProductId',
  'orderProductsBy',
  'orderMenuProductsBy',
  'orderPositions',
  'delivery',
  'promos',
  'system',
] as const;

export type CatalogueSection = (typeof CATALOGUE_SECTIONS)[number];

export { storeKey };

/** The sections and `updateDate` of a store's copy, assembled as a catalogue candidate. */
export function readStoredCatalogue(store: PersistedStore, baseName: string): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const section of CATALOGUE_SECTIONS) copy[section] = store.get(storeKey(baseName, section));
  copy.updateDate = store.get(storeKey(baseName, 'updateDate'));
  return copy;
}

/** The sections a single-store build kept under their bare names. */
export function readLegacyCatalogue(store: PersistedStore): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const section of CATALOGUE_SECTIONS) copy[section] = store.get(section);
  return copy;
}

/**
 * Moves the legacy sections under the base name and clears the legacy keys (all but
 * `orderMenuProductsBy`, which single-store builds keep reading).
 */
export function moveLegacyKeys(store: PersistedStore, baseName: string, legacy: Record<string, unknown>): void {
  for (const section of CATALOGUE_SECTIONS) store.set(storeKey(baseName, section), legacy[section] ?? null);
  for (const section of CATALOGUE_SECTIONS) if (section !== 'orderMenuProductsBy') store.set(section, null);
  store.set('updateDate', null);
}
