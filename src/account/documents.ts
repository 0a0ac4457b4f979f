// The customer's personal document by language: which languages ask for one, how long the field
// may be, which characters it keeps as typed, and the check of the number itself.

/** The languages whose forms have a personal document field (and phone number bounds of their own). */
export const DOCUMENT_LANGUAGES = ['pt_br', 'pt_pt', 'pt_ao', 'es_py', 'es_co', 'es_mx'] as const;

export function hasDocumentField(language: string): boolean {
  return (DOCUMENT_LANGUAGES as readonly string[]).includes(language);
}

/** Where letters belong to the number, the field upper-cases them as typed. */
export function capitalizesDocument(language: string): boolean {
  return language === 'pt_ao' || language === 'es_py' || language === 'es_co' || language === 'es_mx';
}

/** Brazil and Portugal keep digits, points and hyphens only (the field's number input). */
export function keepsDigitsOnly(language: string): boolean {
  return language === 'pt_br' || language === 'pt_pt';
}

/** The field's lengths by language: [shortest, longest]. */
const LENGTHS: Record<string, readonly [number, number]> = {
  pt_br: [11, 14],
  pt_pt: [9, 9],
  pt_ao: [14, 14],
  es_py: [5, 8],
  es_co: [2, 10],
  es_mx: [12, 13],
};

/** The longest text the field takes, for its input; none outside the listed languages. */
export function documentMaxLength(language: string): number | undefined {
  return LENGTHS[language]?.[1];
}

/** What the field keeps of a typed text: its characters by language. */
export function typedDocument(typed: string, language: string): string {
  if (keepsDigitsOnly(language)) return typed.replace(/[^\d.-]/g, '');
  return capitalizesDocument(language) ? typed.toUpperCase() : typed;
}

/** The field's length rule (the number's own check is `validateDocument`). */
export function documentLengthValid(value: unknown, language: string): boolean {
  const range = LENGTHS[language];
  if (!range) return true;
  const t = value === null || value === undefined ? '' : String(value);
  if (keepsDigitsOnly(language) && /[^\d.-]/.test(t)) return false;
  return t.length >= range[0] && t.length <= range[1];
}

const digitsOf = (t: string) => t.replace(/\D/g, '');

/** Modulus-11 check digit over the first `length` digits, weights from length + 1 down to 2. */
function cpfDigit(d: string, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i++) sum += Number(d[i]) * (length + 1 - i);
  const r = 11 - (sum % 11);
  return r >= 10 ? 0 : r;
}

function isCpf(text: string): boolean {
  const d = digitsOf(text);
  if (d.length !== 11 || /^(\d)\1{10}$/.test(d)) return false;
  return cpfDigit(d, 9) === Number(d[9]) && cpfDigit(d, 10) === Number(d[10]);
}

const NIF_STARTS = ['1', '2', '3', '45', '5', '6', '70', '71', '72', '77', '79', '8', '90', '91', '98', '99'];

function isNif(text: string): boolean {
  if (!/^\d{9}$/.test(text) || !NIF_STARTS.some((s) => text.startsWith(s))) return false;
  let sum = 0;
  for (let i = 0; i < 8; i++) sum += Number(text[i]) * (9 - i);
  const r = sum % 11;
  return (r < 2 ? 0 : 11 - r) === Number(text[8]);
}

/** Mexican RFC: 3 or 4 letters, a yymmdd date, then a 3-character key ending in "A" or a digit. */
const RFC = /^[A-ZÑ&]{3,4} ?-?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01]) ?-?[A-Z\d]{2}[A\d]$/;

/** The check of a personal document number in the selected language; other languages accept any. */
export function validateDocument(document: unknown, language: string): boolean {
  const t = document === null || document === undefined ? '' : String(document);
  switch (language) {
    case 'pt_br':
      return isCpf(t);
    case 'pt_pt':
      return isNif(t);
    case 'pt_ao':
      return /\d{9}[A-Z]{2}\d{3}/.test(t);
    case 'es_py':
      return /\d{5,8}/.test(t);
    case 'es_co':
      return /\d{2,10}/.test(t);
    case 'es_mx':
      return RFC.test(t);
    default:
      return true;
  }
}
