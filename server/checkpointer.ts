// Copies the write-ahead log into the database file from a thread of its own. Done by the writer, as SQLite
// does by default, each copy (and its flush to disk) stalls every request behind it; here the writer only
// appends, and its own rare checkpoints find the copying already done.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const DRIVER = createRequire(import.meta.url).resolve('better-sqlite3');

// Plain script: the worker runs without the TypeScript loader.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 0');
db.pragma('synchronous = ' + workerData.sync);
const copy = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    if (e && e.code !== 'SQLITE_BUSY') parentPort.postMessage(String((e && e.message) || e));
  }
};
const timer = setInterval(copy, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/** Starts the copying thread for the database file; a failure to start is logged and leaves SQLite's own. */
export function startCheckpointer(
  file: string,
  sync: 'FULL' | 'NORMAL',
  log: (line: string) => void,
  everyMs = 200,
): Checkpointer {
  // No flags of the parent (a loader, a module type): the script is plain CommonJS.
  const worker = new Worker(SOURCE, { eval: true, execArgv: [], workerData: { driver: DRIVER, file, sync, everyMs } });
  worker.unref();
  worker.on('message', (m) => log(`checkpoint: ${m}`));
  worker.on('error', (e) => log(`checkpoint thread failed: ${e.message}`));
  const ended = new Promise<void>((done) => worker.once('exit', () => done()));
  return {
    async stop() {
      // Held while it winds down: waiting on an unreferenced thread would let the process end right there,
      // in the middle of whatever was closing it.
      worker.ref();
      worker.postMessage('stop');
      await ended;
    },
  };
}
