// Every key the app keeps, with the shape its value must have. A stored value is checked once,
// when it is first read: one that does not fit reads as absent (and is copied aside by the store),
// so no reader needs its own guard. Record shapes are declared here, structurally, because the
// kernel sits below the subsystems that own those records; each shape checks the fields the app
// relies on and lets every other field through unchanged.

import * as v from 'valibot';
import { isRecord, plainObject, shaped } from '../protocol/schema';

const text = v.string();
/** A stored text; one of digits only comes back from the encoding as a number, and is a text again. */
const storedText = v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]);
const maybeText = v.nullish(v.string());
const textOrNumber = v.nullish(v.union([v.string(), v.number()]));
const finiteNumber = v.pipe(v.number(), v.finite());
const flagText = v.picklist(['true', 'false']);
/** A local date-time text such as "2025-01-31 18:00:00"; far longer texts are not dates. */
const dateTimeText = v.pipe(v.string(), v.maxLength(64));
const record = v.pipe(plainObject, v.record(v.string(), v.unknown()));

const storeEntry = shaped({
  storeSubKey: text,
  city: text,
  name: maybeText,
  file: maybeText,
  defaultLanguage: maybeText,
  locale: maybeText,
  styles: v.nullish(v.array(v.string())),
});

const address = shaped({
  id: v.optional(v.string()),
  updateDate: v.optional(v.string()),
});

const userRecord = shaped({
  name: maybeText,
  email: maybeText,
  phoneCode: textOrNumber,
  phoneNumber: textOrNumber,
  document: maybeText,
  companyDocument: maybeText,
  address: v.nullish(address),
  customFields: v.nullish(v.array(v.unknown())),
  deviceInfo: v.nullish(record),
  addressList: v.nullish(v.array(address)),
});

const loggedUser = shaped({
  _id: text,
  name: maybeText,
  email: maybeText,
  phoneCode: textOrNumber,
  phoneNumber: textOrNumber,
  document: maybeText,
  birthday: maybeText,
});

const order = shaped({
  internalKey: maybeText,
  status: v.nullish(v.number()),
  items: v.nullish(v.array(v.unknown())),
});

/** The history keeps the order records; an entry that is not one is dropped, the rest are kept. */
const orders = v.pipe(
  v.array(v.unknown()),
  v.transform((list): StoredOrder[] =>
    list.flatMap((entry) => {
      const read = v.safeParse(order, entry);
      return read.success ? [read.output] : [];
    }),
  ),
);

/** The open order (the cart) and the store whose catalogue it was composed from. */
const openOrder = shaped({ store: v.string(), order });

const reminderId = v.nullish(v.number());

export type StoredStoreEntry = v.InferOutput<typeof storeEntry>;
export type StoredUser = v.InferOutput<typeof userRecord>;
export type StoredAddress = v.InferOutput<typeof address>;
export type StoredLoggedUser = v.InferOutput<typeof loggedUser>;
export type StoredOrder = v.InferOutput<typeof order>;
export type StoredOpenOrder = v.InferOutput<typeof openOrder>;
export type StoredRecord = Record<string, unknown>;

/** How two writers' versions of a value are combined (see `mergeStored`). */
export type MergeRule = { list: string } | { fields: Record<string, MergeRule> };

interface KeyEntry {
  schema: v.GenericSchema;
  /** Written in its own transaction with strict durability; the write resolves once it is on disk. */
  durable?: true;
  /** Longest stored text accepted: a longer value is refused at write. */
  maxChars?: number;
  /** Combined with what another tab wrote meanwhile instead of replacing it. */
  merge?: MergeRule;
}

const SHORT = 256;

/** The parts of a catalogue kept in storage: under the store's base name, and once without it. */
const CATALOGUE_PARTS = {
  data: { schema: record },
  products: { schema: v.unknown() },
  selectedProductId: { schema: v.union([finiteNumber, v.string()]) },
  orderProductsBy: { schema: storedText, maxChars: SHORT },
  orderMenuProductsBy: { schema: storedText, maxChars: SHORT },
  orderPositions: { schema: v.unknown() },
  delivery: { schema: record },
  promos: { schema: v.unknown() },
  system: { schema: record },
  updateDate: { schema: dateTimeText, maxChars: 64 },
} as const satisfies Record<string, KeyEntry>;

const KEYS = {
  selectedLanguage: { schema: storedText, maxChars: SHORT },
  selectedLocale: { schema: storedText, maxChars: SHORT },
  ziriguidum: { schema: storedText, maxChars: 4096 },
  stores: { schema: v.array(storeEntry) },
  settings: { schema: record },
  selectedMainStore: { schema: storeEntry, durable: true },
  setStoreFirstTime: { schema: flagText },
  currentStyles: { schema: v.array(v.string()) },
  user: {
    schema: userRecord,
    durable: true,
    merge: { fields: { addressList: { list: 'id' } } },
  },
  loggedUser: { schema: loggedUser, durable: true },
  deviceToken: { schema: storedText, maxChars: 4096 },
  pushUserId: { schema: storedText, maxChars: 4096 },
  lastAppVersion: { schema: storedText, maxChars: SHORT },
  lastCheckingDataUpdate: { schema: finiteNumber },
  countUpdateErrors: { schema: finiteNumber },
  localNotificationConfigUpdate: { schema: record },
  remindToFirstOrder: {
    schema: shaped({
      id: reminderId,
      notified: v.nullish(v.union([v.boolean(), flagText])),
      at: v.nullish(v.number()),
    }),
  },
  remindToNewOrder: { schema: finiteNumber },
  remindBirthday: {
    schema: shaped({ id: reminderId, nextBirthday: v.nullish(v.unknown()), at: v.nullish(v.number()) }),
  },
  orders: { schema: orders, durable: true, merge: { list: 'internalKey' } },
  openOrder: { schema: openOrder, durable: true },
  selectedOrderInternalKey: { schema: storedText, durable: true, maxChars: SHORT },
  lastOrderUpdate: { schema: dateTimeText, durable: true, maxChars: 64 },
  countCheckOrdersErrors: { schema: finiteNumber },
  showAlertOnGetOrdersUpdateError: { schema: flagText },
  openedMenu: { schema: flagText },
  openPageMenu: { schema: storedText, maxChars: SHORT },
  lastFidelityWelcomeChecked: { schema: finiteNumber },
  printSettings: { schema: record },
  totemMode: { schema: storedText, maxChars: SHORT },
  totemDefaultTable: { schema: shaped({ code: textOrNumber, pass: textOrNumber }) },
  // Left by single-store builds; moved under the store's base name on first load.
  ...CATALOGUE_PARTS,
} as const satisfies Record<string, KeyEntry>;

/** Per-store keys: the store's base name, "_" and one of these. */
const STORE_SUFFIXES = {
  ...CATALOGUE_PARTS,
  workingAs: { schema: v.picklist(['public', 'totem']) },
} as const satisfies Record<string, KeyEntry>;

/** Per-store keys with a product group id after the infix: the size and sub-group last chosen. */
const STORE_INFIXES = {
  configSelected: { schema: v.union([v.string(), finiteNumber]), maxChars: SHORT },
  subProductSelected: { schema: storedText, maxChars: 4096 },
} as const satisfies Record<string, KeyEntry>;

type Out<S> = S extends { schema: infer T extends v.GenericSchema } ? v.InferOutput<T> : never;
type Fixed = typeof KEYS;
type Suffixes = typeof STORE_SUFFIXES;
type Infixes = typeof STORE_INFIXES;

/** Every stored key with the type its value reads back as. */
export type StoredKeys = { [K in keyof Fixed]: Out<Fixed[K]> } & {
  [K in keyof Suffixes as `${string}_${K}`]: Out<Suffixes[K]>;
} & { [K in keyof Infixes as `${string}_${K}_${string}`]: Out<Infixes[K]> };

export type StoredKey = keyof StoredKeys & string;

/** What may be written under a key: its read type, and booleans for the keys read back as "true"/"false". */
export type Writable<T> = T extends 'true' | 'false' ? T | boolean : Relaxed<T>;
/**
 * A record shape without its open index: the owning subsystem's record types (interfaces with
 * no index signature) may be written as they are; the fields the table checks still must fit.
 */
type Relaxed<T> = T extends readonly (infer U)[]
  ? readonly Relaxed<U>[]
  : T extends Record<string, unknown>
    ? { [K in keyof T as string extends K ? never : K]: T[K] }
    : T;
export type StoredInput<K extends StoredKey> = Writable<StoredKeys[K]> | null | undefined;

/** A per-store key: the store's base name, "_" and the suffix. */
export function storeKey<N extends string>(baseName: string, name: N): `${string}_${N}` {
  return `${baseName}_${name}`;
}

const SUFFIX_NAMES = Object.keys(STORE_SUFFIXES) as (keyof Suffixes)[];
const INFIX_NAMES = Object.keys(STORE_INFIXES) as (keyof Infixes)[];

/** The entry of the table that governs a key (a per-store key by its suffix); null when the key is not listed. */
export function entryOf(key: string): KeyEntry | null {
  if (Object.hasOwn(KEYS, key)) return KEYS[key as keyof Fixed];
  for (const name of INFIX_NAMES) if (key.includes(`_${name}_`)) return STORE_INFIXES[name];
  for (const name of SUFFIX_NAMES) if (key.endsWith(`_${name}`)) return STORE_SUFFIXES[name];
  return null;
}

/** The value if it has its key's shape, else undefined (a listed key never reads an ill-shaped value). */
export function checkShape(key: string, value: unknown): { ok: true; value: unknown } | { ok: false } {
  const entry = entryOf(key);
  if (!entry) return { ok: true, value };
  const result = v.safeParse(entry.schema, value);
  return result.success ? { ok: true, value: result.output } : { ok: false };
}

/**
 * Equal as decoded JSON, whatever the order of the fields: a record read back through its shape
 * lists the checked fields first, and that alone is no change.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  return keys.length === Object.keys(rb).length && keys.every((k) => Object.hasOwn(rb, k) && sameValue(ra[k], rb[k]));
}

function mergeList(id: string, base: unknown, mine: unknown, disk: unknown): unknown {
  if (!Array.isArray(mine)) return mine;
  if (!Array.isArray(disk)) return mine;
  const keyOf = (entry: unknown) => (isRecord(entry) && typeof entry[id] === 'string' ? (entry[id] as string) : null);
  const index = (list: unknown[]) => {
    const map = new Map<string, unknown>();
    for (const entry of list) {
      const k = keyOf(entry);
      if (k !== null) map.set(k, entry);
    }
    return map;
  };
  const baseByKey = index(Array.isArray(base) ? base : []);
  const diskByKey = index(disk);
  const mineKeys = new Set<string>();
  const out: unknown[] = [];
  for (const entry of mine) {
    const k = keyOf(entry);
    if (k === null) {
      out.push(entry);
      continue;
    }
    mineKeys.add(k);
    const before = baseByKey.get(k);
    if (before !== undefined && sameValue(before, entry)) {
      // Not changed here: whatever another writer did to it stands (including removing it).
      if (diskByKey.has(k)) out.push(diskByKey.get(k));
    } else out.push(entry);
  }
  // Added by another writer since this one read the list.
  for (const [k, entry] of diskByKey) if (!mineKeys.has(k) && !baseByKey.has(k)) out.push(entry);
  return out;
}

/**
 * Combines this writer's new value (`mine`) with the value on disk, given the value this writer
 * started from (`base`): what this writer changed wins, what another writer changed meanwhile
 * is kept. Lists merge entry by entry under their key field; records field by field.
 */
export function mergeStored(rule: MergeRule, base: unknown, mine: unknown, disk: unknown): unknown {
  if (disk === null || disk === undefined) return mine;
  if ('list' in rule) return mergeList(rule.list, base, mine, disk);
  if (!isRecord(mine) || !isRecord(disk)) return mine;
  const before = isRecord(base) ? base : {};
  const out: Record<string, unknown> = { ...disk };
  for (const field of new Set([...Object.keys(mine), ...Object.keys(before)])) {
    const sub = rule.fields[field];
    if (sub) out[field] = mergeStored(sub, before[field], mine[field], disk[field]);
    else if (!sameValue(before[field], mine[field])) {
      if (field in mine) out[field] = mine[field];
      else delete out[field];
    }
  }
  return out;
}
