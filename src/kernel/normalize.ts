// The one way names and search terms are compared: case and accents do not matter.

const FOLDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/[àáâãäå]/g, 'a'],
  [/æ/g, 'ae'],
  [/ç/g, 'c'],
  [/[èéêë]/g, 'e'],
  [/[ìíîï]/g, 'i'],
  [/ñ/g, 'n'],
  [/[òóôõö]/g, 'o'],
  [/œ/g, 'oe'],
  [/[ùúûü]/g, 'u'],
  [/[ýÿ]/g, 'y'],
];

/** Lower case with the accents folded; blanks and punctuation stay. Absent text gives "". */
export function normalize(text: unknown): string {
  if (text === null || text === undefined) return '';
  let out = String(text).toLowerCase();
  for (const [re, to] of FOLDS) out = out.replace(re, to);
  return out;
}
