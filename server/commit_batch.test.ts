/*
 * Drives the batch over a real database file and reads it through a second connection, which tells
 * written rows from committed ones. The tests cover a shared commit, a write outside a batch, and
 * a batch whose transaction is gone before its commit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CommitBatch } from './commit_batch';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'zo-batch-'));
  dirs.push(dir);
  const file = join(dir, 'db.sqlite');
  const db = new Database(file);
  // In WAL mode the second connection can read the last committed state while the batch's
  // transaction is still open.
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (v TEXT UNIQUE)');
  const logged: string[] = [];
  const batch = new CommitBatch(db, (line) => logged.push(line));
  // Inside a batch this transaction becomes a savepoint; with no batch open it commits by itself.
  const insert = (v: string) => db.transaction(() => db.prepare('INSERT INTO t (v) VALUES (?)').run(v))();
  // What another connection sees: only what was committed.
  const committed = () => {
    const other = new Database(file, { readonly: true });
    const values = (other.prepare('SELECT v FROM t ORDER BY v').pluck().all() as string[]).join(',');
    other.close();
    return values;
  };
  return { db, batch, insert, committed, logged };
}

describe('group commit', () => {
  it('commits the writes of one turn together, after which every waiting reply hears they are kept', async () => {
    const { batch, insert, committed } = setup();
    batch.join();
    insert('a');
    // The batch is already open, so this joins it and 'b' shares the transaction of 'a'.
    batch.join();
    insert('b');
    // A refused request undoes only its own writes.
    expect(() => insert('a')).toThrow(/UNIQUE/);
    // Nothing has been awaited since the first `join()`, so the commit queued with `setImmediate`
    // can't have run yet.
    expect(committed()).toBe('');
    const replies = await Promise.all([batch.durable(), batch.durable()]);
    expect(replies).toEqual([true, true]);
    expect(committed()).toBe('a,b');
  });

  it('answers at once when nothing is waiting to be committed', async () => {
    const { batch, insert, committed } = setup();
    insert('a');
    expect(await batch.durable()).toBe(true);
    expect(committed()).toBe('a');
  });

  it('tells the waiting replies when the batch ended before its commit, so none of them says "kept"', async () => {
    const { db, batch, insert, committed, logged } = setup();
    batch.join();
    insert('a');
    const reply = batch.durable();
    // Ends the transaction behind the batch's back: the batch still counts as open, and its queued
    // commit then finds no transaction and settles the reply with false.
    db.exec('ROLLBACK');
    expect(await reply).toBe(false);
    expect(committed()).toBe('');
    expect(logged).toEqual(['a batch of writes ended before its commit']);
  });
});
