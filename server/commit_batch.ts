// Group commit. Every request handled in one turn of the event loop writes inside one transaction, which
// is committed (and, with synchronous FULL, flushed to disk) once at the end of that turn; replies wait for
// that commit. A burst of orders then costs one disk flush instead of one each, and no reply ever says
// "taken" before what it took is on disk. Each request's own transactions become savepoints inside the
// batch, so a refusal still undoes only that request's writes.
import type { Db } from './db';

export class CommitBatch {
  private open = false;
  private waiting: ((durable: boolean) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
  ) {}

  /** Puts what runs from now until the end of this turn into the batch, opening one if none is open. */
  join(): void {
    if (this.open || this.db.inTransaction) return;
    // Deferred: a batch that only read commits without touching the disk.
    this.db.exec('BEGIN');
    this.open = true;
    setImmediate(() => this.commit());
  }

  /**
   * Resolves once everything written so far is committed: true, or false when the commit failed and the
   * batch was rolled back (the caller then answers with a failure, never with success).
   */
  durable(): Promise<boolean> {
    if (!this.open) return Promise.resolve(true);
    return new Promise((settle) => this.waiting.push(settle));
  }

  /** Commits the open batch now (also before the database closes). */
  commit(): void {
    if (!this.open) return;
    this.open = false;
    const waiting = this.waiting.splice(0);
    let durable = true;
    if (!this.db.inTransaction) {
      // Something ended the batch early (SQLite rolls a transaction back by itself on some errors): what
      // was written in it is not known to be kept.
      durable = false;
      this.log('a batch of writes ended before its commit');
    } else {
      try {
        this.db.exec('COMMIT');
      } catch (e) {
        durable = false;
        this.log(`commit failed: ${(e as Error).message}`);
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
      }
    }
    for (const settle of waiting) settle(durable);
  }
}
