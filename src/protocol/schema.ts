// The few schema pieces every boundary builds on: the app's stored keys and files, the wire
// records of both sides. Records read from outside are plain JSON objects whose unknown fields
// pass unchanged, since they travel on (to storage, to the wire, back to the service).

import * as v from 'valibot';

/** A plain object read from outside (storage, a file, a reply): not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Valibot's object and record schemas take an array as well; a record from outside never is one.
export const plainObject = v.custom<Record<string, unknown>>(isRecord);

/** A record with these fields checked; every other field passes unchanged. */
export const shaped = <E extends v.ObjectEntries>(entries: E) =>
  // The pipe's output is the object schema's; valibot types it by the guard's.
  v.pipe(plainObject, v.looseObject(entries)) as unknown as v.GenericSchema<
    v.InferInput<v.LooseObjectSchema<E, undefined>>,
    v.InferOutput<v.LooseObjectSchema<E, undefined>>
  >;

/**
 * A record read like `shaped`, typed without its open index: a map of known names (services,
 * payment companies) whose values are walked with `Object.values` or read by one of those names.
 */
export const closedShape = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(plainObject, v.looseObject(entries)) as unknown as v.GenericSchema<
    unknown,
    v.InferOutput<v.ObjectSchema<E, undefined>>
  >;

/**
 * A record with these fields checked and every other field checked by `rest` (amounts under size
 * ids); typed like `shaped`, since the other fields are only ever read by a name the code knows.
 */
export const shapedWithRest = <E extends v.ObjectEntries>(entries: E, rest: v.GenericSchema) =>
  v.pipe(plainObject, v.objectWithRest(entries, rest)) as unknown as v.GenericSchema<
    unknown,
    v.InferOutput<v.LooseObjectSchema<E, undefined>>
  >;

/** The path of a schema issue as "products[2].sub[0].name", after `root` when given. */
export function issuePath(issue: v.BaseIssue<unknown> | undefined, root = ''): string {
  let path = root;
  for (const step of issue?.path ?? []) {
    const key = step.key;
    path = typeof key === 'number' ? `${path}[${key}]` : path ? `${path}.${String(key)}` : String(key);
  }
  return path;
}

// The first issue is enough to name what does not fit, and stops the walk of a large record.
export const FIRST_ISSUE = { abortEarly: true } as const;

/** An object whose every value fits `value` (maps keyed by an id the code does not know ahead). */
export const recordOf = <S extends v.GenericSchema>(value: S) =>
  v.pipe(plainObject, v.record(v.string(), value)) as unknown as v.GenericSchema<
    Record<string, v.InferInput<S>>,
    Record<string, v.InferOutput<S>>
  >;
