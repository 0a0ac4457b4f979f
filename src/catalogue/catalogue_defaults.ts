// Readers that give an optional catalogue or stores-file field its documented default, so the
// records themselves stay as the file wrote them.

import {
  type AppSettings,
  type CatalogueData,
  type ExtraGroup,
  type ExtrasMode,
  type PartitionMode,
  type ProductGroup,
  SINGLE_SIZE,
  type ServiceSettings,
  type SizeOption,
  type StoreEntry,
  type StoreInfo,
  type SystemSettings,
  type TaxMode,
} from './catalogue';

export const DEFAULT_FILE = 'data.json';
/**
 * `createAppState` writes the same text as a literal for language and locale, so a change here
 * must be repeated there.
 */
export const DEFAULT_LANGUAGE = 'pt_br';
export const DEFAULT_LOCALE = 'pt_br';
export const DEFAULT_LOGO = 'homeLogo.png';
export const DEFAULT_POLL_INTERVAL_MS = 45000;
export const DEFAULT_OBS_PRODUCT_LIMIT = 80;

/**
 * `||` makes an empty text count as absent too: both {file: ""} and a null store give "data.json".
 */
export function storeFileOf(store: StoreEntry | null | undefined): string {
  return store?.file || DEFAULT_FILE;
}

export function storeLocaleOf(store: StoreEntry | null | undefined): string {
  return store?.locale || DEFAULT_LOCALE;
}

/**
 * `changeStore` compares this result with the language in use and reloads the words only if they
 * differ. Two stores that name no language both give "pt_br", so no reload happens between them.
 */
export function storeLanguageOf(store: StoreEntry | null | undefined): string {
  return store?.defaultLanguage || DEFAULT_LANGUAGE;
}

export function storeLogoOf(store: StoreEntry | null | undefined): string {
  return store?.logo || DEFAULT_LOGO;
}

/**
 * Comparing with true turns null settings, a missing flag and a null flag into false; `ready`
 * relies on this when no settings are persisted.
 */
export function showAllStoresOf(settings: AppSettings | null | undefined): boolean {
  return settings?.showAllStores === true;
}

export function showCityInHomeOf(settings: AppSettings | null | undefined): boolean {
  return settings?.showCityInHome === true;
}

export function checkinIntervalOf(system: SystemSettings | null | undefined): number {
  return system?.checkinOrdersInteval ?? DEFAULT_POLL_INTERVAL_MS;
}

export function cacheImagesOf(system: SystemSettings | null | undefined): boolean {
  return system?.cacheImages === true;
}

/**
 * The optional chain lets this be called while `data` is still null, as it is at start.
 */
export function partitionModeOf(data: CatalogueData | null | undefined): PartitionMode {
  return data?.priceRules?.partition ?? 'highest';
}

export function extrasModeOf(data: CatalogueData | null | undefined): ExtrasMode {
  return data?.priceRules?.additionals ?? 'fullPrice';
}

export function taxModeOf(data: CatalogueData | null | undefined): TaxMode {
  return data?.priceRules?.taxMode ?? 'regions';
}

/** Only an explicit false hides the tax values. */
export function showTaxValuesOf(data: CatalogueData | null | undefined): boolean {
  return data?.priceRules?.showTaxValues !== false;
}

/** The sizes of a group; an empty or absent `config` is the single size "un". */
export function sizesOf(group: ProductGroup): SizeOption[] {
  // A filled `config` is returned as the catalogue's own array, so callers must not sort or change
  // it in place. The fallback matches amounts keyed by "un", as in {un: 20}.
  return group.config && group.config.length > 0 ? group.config : [{ id: SINGLE_SIZE }];
}

export function isGroupShown(group: ProductGroup): boolean {
  return group.show !== false;
}

export function acceptsPartitions(size: SizeOption): boolean {
  // The fallback size from `sizesOf` has no flag, so it accepts partitions.
  return size.acceptPartitions !== false;
}

export function usedAsOf(group: ExtraGroup): string {
  return group.usedAs || 'other';
}

export function obsProductLimitOf(store: StoreInfo | null | undefined): number {
  // `??` keeps an explicit 0, which `||` would turn into 80.
  return store?.obsProductLimit ?? DEFAULT_OBS_PRODUCT_LIMIT;
}

export function tableModeOf(table: ServiceSettings | null | undefined): string {
  return table?.mode || 'qrCode';
}
