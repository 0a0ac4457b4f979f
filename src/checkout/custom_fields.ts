// The store's own fields on the order form: their stored values in the user record, their checks
// and what the order carries of them.

import type { CustomField, Maybe, StoreInfo } from '../catalogue/catalogue';
import { getCustomValue, hasStoredValue, setCustomValue, type UserRecord } from '../account/user_record';

export { getCustomValue, hasStoredValue, setCustomValue };

export type StoreCustomField = CustomField;

export type RadioOption = NonNullable<CustomField['options']>[number];

export function customFieldsOf(store: Maybe<StoreInfo>): StoreCustomField[] {
  const list = store?.customFields;
  return Array.isArray(list)
    ? (list.filter((f) => f && typeof f === 'object' && f.id !== undefined) as StoreCustomField[])
    : [];
}

const compiled = new Map<string, RegExp | null>();

/**
 * The field's pattern matched against the whole text, as an input's pattern is. A pattern that
 * does not compile gives null: the field is then checked as required only.
 */
export function compilePattern(regex: Maybe<string>): RegExp | null {
  if (typeof regex !== 'string' || regex === '') return null;
  if (compiled.has(regex)) return compiled.get(regex) ?? null;
  let pattern: RegExp | null = null;
  try {
    pattern = new RegExp(`^(?:${regex})$`, 'u');
  } catch {
    try {
      pattern = new RegExp(`^(?:${regex})$`);
    } catch {
      pattern = null;
    }
  }
  compiled.set(regex, pattern);
  return pattern;
}

function textValue(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The first message of the text fields, in list order; null when they all pass. */
export function customFieldsMessage(store: Maybe<StoreInfo>, user: UserRecord): string | null {
  for (const field of customFieldsOf(store)) {
    if (field.type !== 'text') continue;
    const value = textValue(getCustomValue(user, field.id));
    const pattern = compilePattern(field.regex);
    const matches = value === '' || pattern === null || pattern.test(value);
    if (field.required === true && value === '') return field.requiredMessage ?? '';
    if (!matches) return field.regexFailMessage ?? '';
  }
  return null;
}

/** The option shown marked: the stored one, else the field's default. */
export function markedOption(field: StoreCustomField, user: UserRecord): RadioOption | null {
  const stored = getCustomValue(user, field.id);
  const options = Array.isArray(field.options) ? field.options : [];
  if (stored && typeof stored === 'object' && 'id' in stored) {
    const id = (stored as { id: unknown }).id;
    return options.find((o) => o.id === id) ?? null;
  }
  return options.find((o) => o.default === true) ?? null;
}

/**
 * What the order carries: the caption and stored value of each field of the store the user record
 * has an entry for (an untouched radio sends nothing). Temporary fields are then forgotten.
 */
export function customFieldsForOrder(
  store: Maybe<StoreInfo>,
  user: UserRecord,
): Array<{ caption: unknown; value: unknown }> {
  const out: Array<{ caption: unknown; value: unknown }> = [];
  for (const field of customFieldsOf(store)) {
    if (!hasStoredValue(user, field.id)) continue;
    out.push({ caption: field.caption ?? null, value: structuredClone(getCustomValue(user, field.id)) });
    if (field.isTemp === true) setCustomValue(user, field.id, null);
  }
  return out;
}
