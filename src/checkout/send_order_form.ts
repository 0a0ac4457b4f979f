// The order form's rules: which customer fields a store shows and requires, the checks of each
// field by language, the first message the form shows, and the second check run when sending.

import type { Maybe, StoreInfo } from '../catalogue/catalogue';
import type { UserRecord } from '../account/user_record';
import type { Words } from '../kernel/words';
import { getDateFromString } from '../order/order_history';
import type { Order } from '../order/order';
import { customFieldsMessage } from './custom_fields';
import { validateDocument } from '../account/documents';

export const NO_SCHEDULE = '0000-00-00 00:00:00';
export const NAME_LIMIT = 50;
export const EMAIL_LIMIT = 50;
export const DELIVERY_PLACE_LIMIT = 50;
export const DEFAULT_OBS_LIMIT = 80;

export interface FormContext {
  language: string;
  /** The store that configures the form (the order's unit). */
  store: Maybe<StoreInfo>;
  order: Order;
  user: UserRecord;
  online: boolean;
  isTableChecked: boolean;
}

function blank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

const onlyDigits = (value: unknown) => text(value).replace(/\D/g, '');

/** The field shows unless the store turned it off; an online payment always asks for it. */
function shownByDefault(flag: Maybe<boolean>, online: boolean): boolean {
  return flag === true || flag === null || flag === undefined || online;
}

export function showsPhoneCode(language: string): boolean {
  return language === 'pt_br';
}
export function showsEmail(ctx: Pick<FormContext, 'store' | 'online'>): boolean {
  return shownByDefault(ctx.store?.showEmailField, ctx.online);
}
export function showsDocument(ctx: Pick<FormContext, 'store' | 'online'>): boolean {
  return shownByDefault(ctx.store?.showDocumentField, ctx.online);
}
export function showsCompanyDocument(ctx: Pick<FormContext, 'store'>): boolean {
  return ctx.store?.showCompanyDocumentField === true;
}
export function requiresEmail(ctx: Pick<FormContext, 'store' | 'online'>): boolean {
  return ctx.store?.requireEmail === true || ctx.online;
}
export function requiresDocument(ctx: Pick<FormContext, 'store' | 'online' | 'order'>): boolean {
  return ctx.store?.requireDocument === true || ctx.online || ctx.order.cpfNota === true;
}
export function requiresCompanyDocument(ctx: Pick<FormContext, 'store'>): boolean {
  return ctx.store?.requireCompanyDocument === true;
}
export function showsCpfNota(ctx: Pick<FormContext, 'store' | 'online'>): boolean {
  return showsDocument(ctx) && ctx.store?.cpfNota === true;
}

// The personal document check is the account forms' own: one rule per language for both.
export { validateDocument };

/** The CNPJ rule: 14 digits, not one digit repeated, both modulus-11 check digits right. */
export function isValidCnpj(value: unknown): boolean {
  const d = onlyDigits(value);
  if (d.length !== 14 || /^(\d)\1{13}$/.test(d)) return false;
  const check = (length: number) => {
    let sum = 0;
    let weight = 2;
    for (let i = length - 1; i >= 0; i--) {
      sum += Number(d[i]) * weight;
      weight = weight === 9 ? 2 : weight + 1;
    }
    const r = sum % 11;
    return r < 2 ? 0 : 11 - r;
  };
  return check(12) === Number(d[12]) && check(13) === Number(d[13]);
}

/** The document field's own constraint: its length (and, where it says so, its characters) by language. */
export function documentFieldValid(value: unknown, language: string, required: boolean): boolean {
  const t = text(value);
  if (t === '') return !required;
  switch (language) {
    case 'pt_br':
      return /^\d{11,14}$/.test(onlyDigits(t)) && t.length <= 18;
    case 'pt_pt':
      return t.length === 9;
    case 'pt_ao':
      return t.length === 14;
    case 'es_py':
      return t.length >= 5 && t.length <= 8;
    case 'es_co':
      return t.length >= 2 && t.length <= 10;
    case 'es_mx':
      return t.length >= 12 && t.length <= 13;
    default:
      return true;
  }
}

function asNumber(value: unknown): number | null {
  if (blank(value)) return null;
  const n = Number(text(value));
  return Number.isFinite(n) ? n : null;
}

export function phoneCodeValid(value: unknown): boolean {
  const n = asNumber(value);
  return n !== null && Number.isInteger(n) && n >= 11 && n <= 99;
}

export function phoneNumberValid(value: unknown, language: string): boolean {
  const n = asNumber(value);
  if (n === null || !Number.isInteger(n) || n < 0) return false;
  if (language === 'pt_br') return n >= 10000000 && n <= 999999999;
  if (language === 'pt_pt') return n >= 100000000 && n <= 999999999;
  return true;
}

/** What the phone fields keep of a typed text: digits only, the code two and a Brazilian number nine. */
export function limitPhoneCode(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 2);
}
export function limitPhoneNumber(typed: string, language: string): string {
  const digits = typed.replace(/\D/g, '');
  return language === 'pt_br' ? digits.slice(0, 9) : digits;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export function emailValid(value: unknown, required: boolean): boolean {
  const t = text(value);
  if (t === '') return !required;
  return t.length <= EMAIL_LIMIT && EMAIL.test(t);
}

export function companyDocumentFieldValid(value: unknown, required: boolean): boolean {
  const t = text(value);
  if (t === '') return !required;
  return /^\d{14,20}$/.test(t);
}

function twoDigitsIn(value: unknown, max: number): boolean {
  const t = text(value);
  return /^\d{1,2}$/.test(t) && Number(t) <= max;
}

/** The arrival time of the "schedule" service is shown and must hold an hour and a minute. */
export function onSiteTimeValid(order: Order): boolean {
  return twoDigitsIn(order.onSiteHour, 23) && twoDigitsIn(order.onSiteMin, 59);
}

/** The first message of the form, or null when every field passes. */
export function getSendOrderMessageForm(ctx: FormContext, words: Words): string | null {
  const { order, user, language } = ctx;
  if (order.service === 'table' && !ctx.isTableChecked) return words.WaitingForTableChecking;
  if (order.scheduleDatetime === NO_SCHEDULE) return words.PleaseChooseTheScheduleDateTime;
  if (order.service === 'schedule' && !onSiteTimeValid(order)) return words.PleaseFillTheTimeForSchedule;
  if (blank(user.name) || text(user.name).length > NAME_LIMIT) return words.PleaseFillTheName;
  if (showsPhoneCode(language) && !phoneCodeValid(user.phoneCode)) return words.PleaseFillThePhoneCode;
  if (!phoneNumberValid(user.phoneNumber, language)) return words.PleaseFillThePhoneNumber;
  if (order.service === 'internalDelivery') {
    const place = (user.internalDelivery as { info?: unknown } | null | undefined)?.info;
    if (blank(place) || text(place).length > DELIVERY_PLACE_LIMIT) return words.PleaseFillTheDeliveryPlace;
  }

  const companyRequired = requiresCompanyDocument(ctx);
  if (showsCompanyDocument(ctx)) {
    if (!companyDocumentFieldValid(user.companyDocument, companyRequired) && companyRequired)
      return words.PleaseFillTheCompanyDocument;
    if (!blank(user.companyDocument) && !isValidCnpj(user.companyDocument))
      return words.PleaseFillAValidCompanyDocument;
  } else if (companyRequired) return words.PleaseFillTheCompanyDocument;

  if (showsEmail(ctx) && !emailValid(user.email, requiresEmail(ctx))) return words.PleaseFillAValidEmail;

  const documentRequired = requiresDocument(ctx);
  if (showsDocument(ctx)) {
    if (!documentFieldValid(user.document, language, documentRequired)) return words.PleaseFillThePersonalDocument;
    if (!blank(user.document) && !validateDocument(user.document, language))
      return words.PleaseFillAValidPersonalDocument;
  } else if (documentRequired && blank(user.document)) return words.PleaseFillThePersonalDocument;

  return customFieldsMessage(ctx.store, user);
}

/**
 * The check run when sending, on the catalogue's main store: a scheduled date chosen and not past,
 * and the documents the store shows valid.
 */
export function secondFormCheck(
  order: Order,
  user: UserRecord,
  store: Maybe<StoreInfo>,
  language: string,
  now: number,
): boolean {
  const schedule = order.scheduleDatetime;
  if (schedule !== undefined && schedule !== null) {
    if (schedule === NO_SCHEDULE) return false;
    const at = getDateFromString(schedule).getTime();
    if (Number.isNaN(at) || at < now) return false;
  }
  if (user.document !== undefined && user.document !== null && store?.showDocumentField === true) {
    if (blank(user.document)) {
      if (store.requireDocument === true) return false;
    } else if (!validateDocument(user.document, language)) return false;
  }
  if (user.companyDocument !== undefined && user.companyDocument !== null && store?.showCompanyDocumentField === true) {
    if (blank(user.companyDocument)) {
      if (store.requireCompanyDocument === true) return false;
    } else if (!isValidCnpj(user.companyDocument)) return false;
  }
  return true;
}
