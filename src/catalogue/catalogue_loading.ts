// Loading a store's catalogue into the app-wide state, from its persisted copy or from the file
// in the package, and the small store-list operations around it. Loading never throws: it ends
// with a result record, and what the customer sees on failure is decided here once.

import { baseNameOf, getSelectedMainStoreId, type PersistedStore } from '../kernel/persisted_store';
import type { Catalogue, StoreEntry } from './catalogue';
import type { CatalogueEnv } from './catalogue_env';
import { moveLegacyKeys, readLegacyCatalogue, readStoredCatalogue, storeKey } from './legacy_keys';
import { applyDeliveryDefaults, installCatalogue } from './set_data';
import { sameStore } from './store_groups';
import { type CatalogueRefusal, catalogueRefusalWordsKey, validateCatalogue } from './validate';
import { isRecord } from '../kernel/records';

export type LoadSource = 'file' | 'storage';

export type LoadResult =
  { ok: true; source: LoadSource; catalogue: Catalogue } | { ok: false; reason: CatalogueRefusal; path: string };

/** 'notAsked' when push registration was not requested. */
export type PushOutcome = 'notAsked' | 'registered' | 'failed';

export type LoadOutcome =
  { ok: true; source: LoadSource; push: PushOutcome } | { ok: false; reason: CatalogueRefusal; path: string };

/** Reads the catalogue file of the package and installs it; alerts the customer on failure. */
export async function loadDataFromFile(env: CatalogueEnv, file: string): Promise<LoadResult> {
  let read: Awaited<ReturnType<CatalogueEnv['files']['readText']>>;
  try {
    read = await env.files.readText(file);
  } catch (error) {
    read = { ok: false, detail: String(error) };
  }
  if (!read.ok) return refuse(env, 'unreadable', '');
  const checked = validateCatalogue(read.text);
  if (!checked.ok) return refuse(env, checked.reason, checked.path);
  installCatalogue(env, baseNameOf(file), checked.catalogue);
  return { ok: true, source: 'file', catalogue: checked.catalogue };
}

function refuse(env: CatalogueEnv, reason: CatalogueRefusal, path: string): LoadResult {
  void env.dialogs.showAlert(env.words(catalogueRefusalWordsKey(reason)), null);
  return { ok: false, reason, path };
}

/**
 * Rebuilds the app-wide state from a store's persisted copy, moving a single-store build's
 * keys first. A copy that does not pass the catalogue checks counts as absent: the file is
 * loaded instead, and the copy is left as it was.
 */
export async function loadDataFromLocalStorage(env: CatalogueEnv, file: string): Promise<LoadResult> {
  const { store } = env;
  const base = baseNameOf(file);
  let copy = readStoredCatalogue(store, base);
  let legacy: Record<string, unknown> | null = null;
  if (copy.data === null) {
    legacy = readLegacyCatalogue(store);
    copy = { ...legacy, updateDate: copy.updateDate };
  }
  const checked = validateCatalogue(copy);
  if (!checked.ok) return loadDataFromFile(env, file);
  if (legacy) moveLegacyKeys(store, base, legacy);

  const catalogue = checked.catalogue;
  applyDeliveryDefaults(catalogue.delivery);
  const workingAs = store.get(storeKey(base, 'workingAs')) === 'totem' ? 'totem' : 'public';
  env.inForce.install(catalogue, catalogue.updateDate ?? null, workingAs);
  return { ok: true, source: 'storage', catalogue };
}

/**
 * Whether the persisted copy under a base name may be used. With `target` (the store being
 * chosen), a change to another store always reads the file, and the copy must belong to it.
 */
function canUseStoredCopy(store: PersistedStore, base: string, target: StoreEntry | undefined): boolean {
  const data = store.get(storeKey(base, 'data'));
  // A date without its data is an interrupted write.
  if (!isRecord(data)) return false;
  const previous = store.get('selectedMainStore');
  if (target && previous && !sameStore(previous, target)) return false;
  const owner = target ?? previous;
  return !owner || owner.storeSubKey === data.key;
}

/**
 * Loads a store's catalogue and, once it is in place, opens home and registers for push.
 * `target` is the store entry being chosen, when the store choice starts the load.
 */
export async function loadData(
  env: CatalogueEnv,
  file: string,
  goHome: boolean,
  registerPush: boolean,
  target?: StoreEntry,
  beforeHome?: Promise<unknown>,
): Promise<LoadOutcome> {
  const { store } = env;
  const base = baseNameOf(file);
  let fromStorage: boolean;
  if (store.get(storeKey(base, 'updateDate')) === null) {
    const legacyDate = store.get('updateDate');
    fromStorage = legacyDate !== null;
    if (fromStorage) {
      // Moved once: left in place, a date whose catalogue cannot load would steer every start.
      store.set(storeKey(base, 'updateDate'), legacyDate);
      store.set('updateDate', null);
    }
  } else {
    fromStorage = canUseStoredCopy(store, base, target);
  }

  env.session.restore();
  mergeLoggedUser(env);

  const result = fromStorage ? await loadDataFromLocalStorage(env, file) : await loadDataFromFile(env, file);
  if (!result.ok) {
    env.pages.push('checkUpdate', { info: { number: 4 } }, 'slide');
    return result;
  }

  if (goHome) {
    await beforeHome;
    env.pages.push('home', {}, 'fade');
  }
  let push: PushOutcome = 'notAsked';
  if (registerPush) {
    const tokenBefore = env.getDeviceToken();
    let registered: boolean;
    try {
      registered = await env.registerPush(result.catalogue.data, true);
    } catch {
      registered = false;
    }
    push = registered ? 'registered' : 'failed';
    if (!registered && !tokenBefore) env.pages.push('checkUpdate', { info: { number: 2 } }, 'slide');
  }
  return { ok: true, source: result.source, push };
}

/** Writes the store list; true when it differs from the one stored before (or none was). */
export function setStores(env: Pick<CatalogueEnv, 'store' | 'inForce'>, list: StoreEntry[]): boolean {
  const previous = env.store.get('stores');
  const changed =
    !Array.isArray(previous) ||
    previous.length !== list.length ||
    list.some((entry, i) => JSON.stringify(entry) !== JSON.stringify(previous[i]));
  env.store.set('stores', list);
  env.inForce.setStores(list);
  return changed;
}

/** The persisted catalogue date of the selected store. */
export function getUpdateDate(store: PersistedStore): string | null {
  const value = store.get(storeKey(getSelectedMainStoreId(store), 'updateDate'));
  return value === null ? null : String(value);
}

/** Copies the signed-in customer's contact fields into the user record. */
export function mergeLoggedUser(env: Pick<CatalogueEnv, 'session' | 'customer'>): void {
  env.customer.mergeLoggedUser(env.session.current);
}

/** Shows another product group and tells the screens. */
export function selectProductId(env: Pick<CatalogueEnv, 'selection' | 'broadcast'>, id: number): void {
  env.selection.selectGroup(id);
  env.broadcast('handleBroadcast');
}
