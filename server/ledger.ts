import type { Db } from './db';

export type LedgerReason = 'seed' | 'debit' | 'credit' | 'refund';

/** A customer's balance: the sum of the ledger, never a stored counter. */
export function pointsBalance(db: Db, customerId: string): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(delta), 0) AS points FROM points_ledger WHERE customer_id = ?')
    .get(customerId) as {
    points: number;
  };
  return row.points;
}

/**
 * Books one movement. An order has at most one movement per reason (unique key), so a confirmation or
 * a status change that arrives twice cannot debit or credit twice. Returns whether it was booked.
 */
export function bookPoints(
  db: Db,
  customerId: string,
  delta: number,
  reason: LedgerReason,
  orderKey: string | null,
  at: string,
): boolean {
  const r = db
    .prepare(
      'INSERT OR IGNORE INTO points_ledger (customer_id, delta, reason, order_key, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(customerId, delta, reason, orderKey, at);
  return r.changes === 1;
}

/** The points booked for an order under a reason, or undefined when nothing was booked. */
export function bookedPoints(db: Db, orderKey: string, reason: LedgerReason): number | undefined {
  const row = db.prepare('SELECT delta FROM points_ledger WHERE order_key = ? AND reason = ?').get(orderKey, reason) as
    | { delta: number }
    | undefined;
  return row?.delta;
}
