// What the kitchen card adds to an order beyond its lines and service: the fields the order form can
// send (store fields, documents, invoice, coupon, change, donation), the status names the customer
// reads in the app, and the moves that fit the order's service.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { KitchenLang, KitchenWords } from './kitchen_words';
import { isObject, type Json } from './validate';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const FIELD_WORDS: Record<KitchenLang, Record<string, string>> = {
  pt: {
    unnamedItem: '(item sem nome)',
    document: 'CPF',
    companyDocument: 'CNPJ',
    invoice: 'CPF na nota',
    coupon: 'Cupom',
    changeFor: 'Troco para',
    change: 'troco',
    donation: 'Doação à entrega reversa',
    pickupPoint: 'Retirada em',
    houseNumber: 'Nº',
    postalCode: 'CEP',
    postalCodeSent: 'o app enviou',
    total: 'total',
    totalWithoutDiscounts: 'itens',
    discounts: 'descontos',
    deliveryFee: 'taxa de entrega',
    creditPoints: 'pontos a ganhar',
    debitPoints: 'pontos gastos',
    linePrice: 'preço do item',
  },
  en: {
    unnamedItem: '(unnamed item)',
    document: 'ID',
    companyDocument: 'Company ID',
    invoice: 'ID on the invoice',
    coupon: 'Coupon',
    changeFor: 'Change for',
    change: 'change',
    donation: 'Donation to reverse delivery',
    pickupPoint: 'Pick up at',
    houseNumber: 'No.',
    postalCode: 'Postal code',
    postalCodeSent: 'the app sent',
    total: 'total',
    totalWithoutDiscounts: 'items',
    discounts: 'discounts',
    deliveryFee: 'delivery fee',
    creditPoints: 'points earned',
    debitPoints: 'points spent',
    linePrice: 'item price',
  },
};

export function fieldWords(w: KitchenWords): Record<string, string> {
  return FIELD_WORDS[w.htmlLang.startsWith('pt') ? 'pt' : 'en'];
}

/** The name of a figure the service found different ("deliveryFee", "items[0][1]"), in the clerk's words. */
export function figureName(field: string, w: KitchenWords): string {
  const f = fieldWords(w);
  const line = /^items\[(\d+)\]\[(\d+)\]$/.exec(field);
  if (line) return `${f.linePrice} ${Number(line[1]) + 1}.${Number(line[2]) + 1}`;
  return Object.hasOwn(f, field) ? f[field] : field;
}

/** The order's extra fields, one "label: value" text each, in the order a clerk reads them. */
export function orderFields(order: Json, w: KitchenWords, money: (n: number) => string): string[] {
  const f = fieldWords(w);
  const out: string[] = [];
  const user = isObject(order.user) ? order.user : {};
  for (const entry of Array.isArray(user.customFields) ? user.customFields : []) {
    if (!isObject(entry)) continue;
    const value = isObject(entry.value) ? text(entry.value.caption) : text(entry.value);
    if (value.trim() !== '') out.push(`${text(entry.caption)}: ${value}`);
  }
  if (text(user.document)) out.push(`${f.document}: ${text(user.document)}`);
  if (text(user.companyDocument)) out.push(`${f.companyDocument}: ${text(user.companyDocument)}`);
  if (order.cpfNota === true) out.push(f.invoice);
  if (isObject(order.pickupStore) && text(order.pickupStore.address)) {
    out.push(`${f.pickupPoint}: ${text(order.pickupStore.name)} — ${text(order.pickupStore.address)}`);
  }
  const coupon = isObject(order.discountCoupon) ? order.discountCoupon : null;
  if (coupon && text(coupon.code)) out.push(`${f.coupon}: ${text(coupon.code)} (${text(coupon.value)})`);
  const payment = isObject(order.payment) ? order.payment : null;
  const handed = Number(payment?.value);
  const total = Number(order.total);
  if (payment?.type === 1 && Number.isFinite(handed) && Number.isFinite(total) && handed > total) {
    out.push(`${f.changeFor} ${money(handed)} (${f.change} ${money(Math.round((handed - total) * 100) / 100)})`);
  }
  if (order.reverseDelivery === true) out.push(f.donation);
  return out;
}

/** The moves the clerk may make on an order of a service: no "ready for pickup" for a delivery, no "on delivery" for a pickup. */
export function statusesForService(service: unknown): number[] {
  switch (service) {
    case 'delivery':
    case 'internalDelivery':
      return [2, 3, 5, 6, 7, 8];
    case 'pickup':
      return [2, 3, 4, 6, 7, 8];
    case 'table':
    case 'schedule':
      return [2, 3, 6, 7, 8];
    default:
      return [2, 3, 4, 5, 6, 7, 8];
  }
}

// The app's texts of each status, as the customer reads them in the order history.
const APP_STATUS_KEYS = [
  'NotSent',
  'WaitingConfirmation',
  'ConfirmedOrder',
  'WorkingInProgress',
  'ReadyWaitingPickup',
  'OnDelivery',
  'Done',
  'Canceled',
  'OrderNotProcessed',
];

/** The status names from the app's words file of the shipped data; null when it is not there or not readable. */
export function appStatusNames(appDataDir: string, language: string): Record<number, string> | null {
  let words: unknown;
  try {
    words = JSON.parse(readFileSync(join(appDataDir, 'words.json'), 'utf8'));
  } catch {
    return null;
  }
  const table = isObject(words) && isObject(words[language]) ? words[language] : null;
  if (!table) return null;
  const names: Record<number, string> = {};
  for (const [code, key] of APP_STATUS_KEYS.entries()) {
    const name = table[key];
    if (typeof name !== 'string' || name.trim() === '') return null;
    names[code] = name;
  }
  return names;
}
