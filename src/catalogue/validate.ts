// Boundary checks for the stores file and for a catalogue, whether it comes from the package,
// from storage or from the service. Past these checks the rest of the app may trust the shapes
// the records declare: required fields are there, and optional fields are absent, null or of
// their declared type. Unknown fields pass untouched, since records travel on to the wire.

// Boundary checks for the stores file and for a catalogue, whether it comes from the package,
// from storage or from the service. Past these checks the rest of the app may trust the types
// the schemas infer: required fields are there, and optional fields are absent, null or of
// their declared type. Unknown fields pass untouched, since records travel on to the wire.

import * as v from 'valibot';
import {
  type AppSettings,
  appSettingsSchema,
  type Catalogue,
  catalogueSchema,
  type StoreEntry,
  storeListSchema,
} from './catalogue';
import { FIRST_ISSUE, isRecord, issuePath } from '../protocol/schema';

export type StoresFileRefusal = 'empty' | 'unreadable' | 'notStoresFile' | 'emptyStoreList' | 'invalidStore';

export type StoresFileResult =
  | { ok: true; settings: AppSettings | null; stores: StoreEntry[] }
  | { ok: false; reason: StoresFileRefusal; path?: string };

export type ParsedContent = { ok: true; value: unknown } | { ok: false; reason: 'empty' | 'unreadable' };

/** Text is parsed as JSON; other values are taken as already parsed. Null and blank count as empty. */
export function parseContent(value: unknown): ParsedContent {
  let parsed = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return { ok: false, reason: 'empty' };
    try {
      parsed = JSON.parse(value);
    } catch {
      return { ok: false, reason: 'unreadable' };
    }
  }
  if (parsed === null || parsed === undefined) return { ok: false, reason: 'empty' };
  return { ok: true, value: parsed };
}

/** The stores file in either form: `{settings, stores}` or a bare list (settings then null). */
export function validateStoresFile(value: unknown): StoresFileResult {
  const parsed = parseContent(value);
  if (!parsed.ok) return parsed;
  const content = parsed.value;
  let settings: AppSettings | null = null;
  let stores: unknown[];
  if (Array.isArray(content)) {
    stores = content;
  } else if (isRecord(content) && Array.isArray(content.stores)) {
    const read = v.safeParse(v.nullish(appSettingsSchema), content.settings, FIRST_ISSUE);
    if (!read.success) return { ok: false, reason: 'notStoresFile', path: issuePath(read.issues[0], 'settings') };
    settings = read.output ?? null;
    stores = content.stores;
  } else {
    return { ok: false, reason: 'notStoresFile', path: '' };
  }
  if (stores.length === 0) return { ok: false, reason: 'emptyStoreList', path: 'stores' };
  const read = v.safeParse(storeListSchema, stores, FIRST_ISSUE);
  if (!read.success) return { ok: false, reason: 'invalidStore', path: issuePath(read.issues[0], 'stores') };
  return { ok: true, settings, stores: read.output };
}

export type CatalogueRefusal = 'empty' | 'unreadable' | 'invalid';

export type CatalogueResult =
  { ok: true; catalogue: Catalogue } | { ok: false; reason: CatalogueRefusal; path: string };

/** A whole catalogue, as text or parsed. The refusal names the first part that does not fit. */
export function validateCatalogue(value: unknown): CatalogueResult {
  const parsed = parseContent(value);
  if (!parsed.ok) return { ok: false, reason: parsed.reason, path: '' };
  const read = v.safeParse(catalogueSchema, parsed.value, FIRST_ISSUE);
  if (!read.success) return { ok: false, reason: 'invalid', path: issuePath(read.issues[0]) };
  return { ok: true, catalogue: read.output };
}

/** The words key that tells the customer why a store's catalogue could not be used. */
export function catalogueRefusalWordsKey(
  reason: CatalogueRefusal,
): 'ThereAreNotInfoForThisUnit' | 'CanNotLoadDataForThisUnit' {
  return reason === 'empty' ? 'ThereAreNotInfoForThisUnit' : 'CanNotLoadDataForThisUnit';
}
