import type { Db } from './db';
import { pointsBalance } from './ledger';
import type { LoggedUserWire } from '../src/protocol/endpoints';

export interface CustomerRow {
  id: string;
  email_key: string;
  document_key: string | null;
  name: string;
  email: string;
  phone_code: string | null;
  phone_number: string | null;
  document: string | null;
  birthday: string | null;
  password_hash: string;
  reset_hash: string | null;
  /** When the mailed password stops working, in milliseconds. */
  reset_expires_ms: number | null;
  device_json: string | null;
  created_at: string;
  updated_at: string;
}

/** One key per address: composed Unicode, so an accented letter typed either way is the same e-mail. */
export const emailKey = (email: string) => email.trim().normalize('NFC').toLowerCase();

/** Documents are matched on their letters and digits, so "123.456.789-09" and "12345678909" are one. */
export const documentKey = (document: string) => document.toUpperCase().replace(/[^0-9A-Z]/g, '');

/**
 * The one reading of a user name: an e-mail when it holds an "@", else a document. Finding the account and
 * counting its attempts both go through it, so no other spelling of the same name is a fresh name.
 */
export function loginKey(username: string): { by: 'email' | 'document'; key: string } {
  const name = username.trim();
  return name.includes('@') ? { by: 'email', key: emailKey(name) } : { by: 'document', key: documentKey(name) };
}

export function findCustomerById(db: Db, id: unknown): CustomerRow | undefined {
  if (typeof id !== 'string' || id === '') return undefined;
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

/** By e-mail when the user name holds an "@", else by document. */
export function findCustomerByLogin(db: Db, username: string): CustomerRow | undefined {
  const { by, key } = loginKey(username);
  if (key === '') return undefined;
  if (by === 'email') {
    return db.prepare('SELECT * FROM customers WHERE email_key = ?').get(key) as CustomerRow | undefined;
  }
  return db.prepare('SELECT * FROM customers WHERE document_key = ?').get(key) as CustomerRow | undefined;
}

/** The key an account's attempts are counted under: its id once known, so e-mail and document share it. */
export function attemptKey(customer: CustomerRow | undefined, username: string): string {
  if (customer) return `customer:${customer.id}`;
  const { by, key } = loginKey(username);
  return `${by}:${key}`;
}

const phone = (v: string | null) => (v !== null && /^\d+$/.test(v) ? Number(v) : v);

/** The record the app keeps as the signed-in customer. */
export function loggedUser(db: Db, c: CustomerRow): LoggedUserWire {
  return {
    _id: c.id,
    name: c.name,
    email: c.email,
    phoneCode: phone(c.phone_code),
    phoneNumber: phone(c.phone_number),
    document: c.document,
    birthday: c.birthday,
    fidelity: { points: pointsBalance(db, c.id) },
  };
}
