/*
 * Runs the copying thread against real SQLite files in temporary folders. The first test lets it
 * work beside a writer and polls the database file without its log until the rows show up there.
 * The second runs a whole child process, since a process that ends too early can't be observed
 * from inside itself.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it, vi } from 'vitest';
import { startCheckpointer } from './checkpointer';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it('copies what the writer appended to the log into the database file, by itself', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zo-checkpoint-'));
  dirs.push(dir);
  const file = join(dir, 'db.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With the writer's automatic checkpoints off, rows found in the main file while `db` is open
  // were put there by the thread.
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE t (v INTEGER)');
  const logged: string[] = [];
  const checkpointer = startCheckpointer(file, 'FULL', (line) => logged.push(line), 50);
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  for (let i = 0; i < 500; i++) insert.run(i);
  // The database file alone, without its log, holds the rows once they were copied.
  const inFileAlone = () => {
    const copy = join(dir, `alone-${Date.now()}.sqlite`);
    copyFileSync(file, copy);
    const alone = new Database(copy, { readonly: true });
    try {
      return alone.prepare('SELECT count(*) FROM t').pluck().get();
    } catch {
      // A copy taken before the table's pages arrived can't be queried; counting it as 0 lets
      // `waitFor` try again.
      return 0;
    } finally {
      alone.close();
    }
  };
  await vi.waitFor(() => expect(inFileAlone()).toBe(500), { timeout: 5000, interval: 100 });
  // Waits for the thread to exit, so anything it reported is in `logged` before the check below.
  await checkpointer.stop();
  db.close();
  expect(logged).toEqual([]);
});

it('keeps the process alive while it stops, so what closes the service after it still runs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zo-checkpoint-'));
  dirs.push(dir);
  const module = fileURLToPath(new URL('./checkpointer.ts', import.meta.url));
  const script = `
    const { startCheckpointer } = await import(${JSON.stringify(module)});
    const Database = (await import('better-sqlite3')).default;
    const file = ${JSON.stringify(join(dir, 'db.sqlite'))};
    new Database(file).pragma('journal_mode = WAL');
    const checkpointer = startCheckpointer(file, 'FULL', console.log);
    await checkpointer.stop();
    console.log('closed after the thread');
  `;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
    timeout: 20000,
  });
  expect(run.stderr).toBe('');
  // Had the process ended inside `stop()`, this line would be missing; the exact match also rules
  // out checkpoint messages, which go to `console.log` too.
  expect(run.stdout.trim()).toBe('closed after the thread');
});
