import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

/** A customer session lasts this long after its last use. */
export const SESSION_TTL_MS = 90 * 24 * 3600 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** A fresh random secret; only its hash is stored. */
export function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

export function secretHash(token: string): string {
  return digest(token);
}

/** Opens a session for a customer who just proved their password; the token goes back only to them. */
export function openSession(db: Db, customerId: string, nowMs: number): string {
  const token = newSecret();
  db.prepare('DELETE FROM sessions WHERE expires_ms < ?').run(nowMs);
  db.prepare('INSERT INTO sessions (token_hash, customer_id, expires_ms) VALUES (?, ?, ?)').run(
    digest(token),
    customerId,
    nowMs + SESSION_TTL_MS,
  );
  return token;
}

/** The customer a session token belongs to, or undefined for an unknown or expired one; use extends it. */
export function sessionCustomer(db: Db, token: unknown, nowMs: number): string | undefined {
  if (typeof token !== 'string' || token.length < 16 || token.length > 100) return undefined;
  const hash = digest(token);
  const row = db.prepare('SELECT customer_id, expires_ms FROM sessions WHERE token_hash = ?').get(hash) as
    | { customer_id: string; expires_ms: number }
    | undefined;
  if (!row || row.expires_ms < nowMs) return undefined;
  if (row.expires_ms - nowMs < SESSION_TTL_MS - 24 * 3600 * 1000) {
    db.prepare('UPDATE sessions SET expires_ms = ? WHERE token_hash = ?').run(nowMs + SESSION_TTL_MS, hash);
  }
  return row.customer_id;
}

/** Ends every session of a customer (a password change). */
export function closeSessions(db: Db, customerId: string): void {
  db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
}
