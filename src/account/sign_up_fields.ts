// The rules of the sign-up and account forms: each field by language, the first problem a form
// shows while it is invalid, what the phone fields keep as typed, and the birthday's texts.

import type { Words } from '../kernel/words';
import { documentLengthValid, documentMaxLength, hasDocumentField, validateDocument } from './documents';

export const NAME_LIMIT = 50;
export const EMAIL_LIMIT = 50;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 30;
export const CURRENT_PASSWORD_MAX = 20;

/** The fields both forms share; a field left empty is null or an empty text. */
export interface ContactForm {
  name?: string | null;
  phoneCode?: string | number | null;
  phoneNumber?: string | number | null;
  email?: string | null;
  /** "YYYY-MM-DD 00:00:00", or none. */
  birthday?: string | null;
}

/** The sign-up record as the form edits it. */
export interface SignUpForm extends ContactForm {
  document?: string | null;
  password?: string | null;
  passwordConfirmation?: string | null;
}

/** The account form: the new password is optional. */
export interface AccountForm extends ContactForm {
  newPassword?: string | null;
  passwordConfirmation?: string | null;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const blank = (v: unknown) => text(v).trim() === '';

export function showsPhoneCode(language: string): boolean {
  return language === 'pt_br';
}

/** The phone number field exists only where its rules are known. */
export function showsPhoneNumber(language: string): boolean {
  return hasDocumentField(language);
}

export const showsDocument = hasDocumentField;

/** Which fields a form shows in a language, and the longest text each takes. */
export function formLayout(language: string) {
  return {
    phoneCode: showsPhoneCode(language),
    phoneNumber: showsPhoneNumber(language),
    document: showsDocument(language),
    documentMax: documentMaxLength(language),
    nameMax: NAME_LIMIT,
    emailMax: EMAIL_LIMIT,
    passwordMax: PASSWORD_MAX,
    currentPasswordMax: CURRENT_PASSWORD_MAX,
  };
}

export type FormLayout = ReturnType<typeof formLayout>;

export function nameValid(name: unknown): boolean {
  return !blank(name) && text(name).length <= NAME_LIMIT;
}

function wholeNumber(value: unknown): number | null {
  const t = text(value).trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

export function phoneCodeValid(value: unknown, language: string): boolean {
  if (!showsPhoneCode(language)) return true;
  const n = wholeNumber(value);
  return n !== null && n >= 11 && n <= 99;
}

export function phoneNumberValid(value: unknown, language: string): boolean {
  if (!showsPhoneNumber(language)) return true;
  const n = wholeNumber(value);
  if (n === null) return false;
  if (language === 'pt_br') return n >= 10_000_000 && n <= 999_999_999;
  if (language === 'pt_pt') return n >= 100_000_000 && n <= 999_999_999;
  return true;
}

// One "@", no blanks or control characters, a point in the domain: letters of any script are
// fine, as the service takes them, so an accented address is not refused on one side only.
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

export function emailValid(value: unknown): boolean {
  const t = text(value).trim();
  return t !== '' && t.length <= EMAIL_LIMIT && EMAIL.test(t);
}

/** The text an e-mail is sent as: trimmed, and composed so one address has one spelling. */
export function emailToSend(value: unknown): string {
  return text(value).trim().normalize('NFC');
}

function passwordLengthValid(value: unknown): boolean {
  const t = text(value);
  return t.length >= PASSWORD_MIN && t.length <= PASSWORD_MAX;
}

/** "YYYY-MM-DD 00:00:00" of a picked day, from its local date (never shifted to another zone's day). */
export function birthdayOf(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00`;
}

/** The calendar date of a birthday text, or null when it names no real day. */
export function birthdayDate(value: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(value));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // 30 February and the like roll over into another month: not a day.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** Optional; when set, a real day that is not after today. */
export function birthdayValid(value: unknown, now: number): boolean {
  if (blank(value)) return true;
  const date = birthdayDate(value);
  return date !== null && date.getTime() <= now;
}

/** A birthday shown in a date pattern such as "dd/MM/yyyy"; empty without one. */
export function formatBirthday(value: unknown, pattern = 'dd/MM/yyyy'): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(value));
  if (!m) return '';
  return pattern.replace('yyyy', m[1]).replace('MM', m[2]).replace('dd', m[3]);
}

/** What the phone fields keep of a typed text: digits, and in Brazil two for the code and nine for the number. */
export function phoneCodeChange(typed: string, language: string): string {
  const digits = typed.replace(/\D/g, '');
  return language === 'pt_br' ? digits.slice(0, 2) : digits;
}

export function phoneNumberChange(typed: string, language: string): string {
  const digits = typed.replace(/\D/g, '');
  return language === 'pt_br' ? digits.slice(0, 9) : digits;
}

/** A phone text as the service's record holds it: a number, unless zeros lead it. */
export function phoneToSend(value: unknown): number | string | null {
  const t = text(value).trim();
  if (t === '') return null;
  return /^[1-9]\d*$/.test(t) ? Number(t) : t;
}

function contactMessage(form: ContactForm, language: string, words: Words, now: number): string | null {
  if (!nameValid(form.name)) return words.PleaseFillTheName;
  if (!phoneCodeValid(form.phoneCode, language)) return words.PleaseFillThePhoneCode;
  if (!phoneNumberValid(form.phoneNumber, language)) return words.PleaseFillThePhoneNumber;
  if (!emailValid(form.email)) return words.PleaseFillAValidEmail;
  if (!birthdayValid(form.birthday, now)) return words.PleaseFillAValidBirthDate;
  return null;
}

/** The document's problem: missing or of the wrong length, or of the right length but blank or not a valid number. */
export function documentMessage(document: unknown, language: string, words: Words): string | null {
  if (!showsDocument(language)) return null;
  if (text(document) === '' || !documentLengthValid(document, language)) return words.PleaseFillThePersonalDocument;
  if (blank(document) || !validateDocument(document, language)) return words.PleaseFillAValidPersonalDocument;
  return null;
}

/** The first problem of the sign-up form, or null when it may be sent. */
export function getSignUpFormMessage(form: SignUpForm, language: string, words: Words, now: number): string | null {
  const contact = contactMessage(form, language, words, now);
  if (contact) return contact;
  const document = documentMessage(form.document, language, words);
  if (document) return document;
  const password = text(form.password);
  if (password === '') return words.PleaseFillThePassword;
  if (password.length < PASSWORD_MIN) return words.PleaseFillThePasswordMin6;
  const confirmation = text(form.passwordConfirmation);
  if (confirmation === '') return words.PleaseFillThePasswordConfirmation;
  if (confirmation !== password) return words.PleaseFillCorrectPasswordConfirmation;
  // The inputs stop at the longest length; a longer text from elsewhere still keeps the form closed.
  if (!passwordLengthValid(password)) return words.EnterTheRequiredFieldsCorrectly;
  return null;
}

/** The first problem of the account form, or null. A new password is optional. */
export function getAccountFormMessage(form: AccountForm, language: string, words: Words, now: number): string | null {
  const contact = contactMessage(form, language, words, now);
  if (contact) return contact;
  const password = text(form.newPassword);
  if (password === '') return null;
  if (password.length < PASSWORD_MIN) return words.PleaseFillThePasswordMin6;
  if (text(form.passwordConfirmation) !== password) return words.PleaseFillCorrectPasswordConfirmation;
  if (!passwordLengthValid(password)) return words.EnterTheRequiredFieldsCorrectly;
  return null;
}
