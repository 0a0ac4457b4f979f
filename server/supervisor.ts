// `npm run service` and `npm start`: runs the service in a child process and starts it again when it dies
// by itself (a crash, running out of memory), waiting a little longer after each quick failure. SIGINT,
// SIGTERM and SIGHUP, or the end of the process that started the supervisor, stop the child and then the
// supervisor; a child that does not stop within STOP_GRACE_MS is killed.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
/** A run this long counts as healthy: the next crash restarts at once again. */
const HEALTHY_MS = 60_000;
const MAX_BACKOFF_MS = 30_000;
/** The heap the service may use; beyond it the process ends and is restarted instead of swapping the machine. */
const HEAP_MB = Number(process.env.ZO_HEAP_MB) || 512;
/** Time the service has to close its connections and database before it is killed. */
const STOP_GRACE_MS = 4_000;

const log = (line: string) => console.log(`[supervisor] ${line}`);
let child: ChildProcess | null = null;
let stopping = false;
let backoff = 0;

// Made here rather than by the service, so a restart after a crash keeps the clerk signed in with the same token.
const env = { ...process.env };
if (!env.ZO_KITCHEN_TOKEN) {
  env.ZO_KITCHEN_TOKEN = randomBytes(12).toString('base64url');
  log(`kitchen token for this run (set ZO_KITCHEN_TOKEN to choose one): ${env.ZO_KITCHEN_TOKEN}`);
}

function start(): void {
  const started = Date.now();
  child = spawn(process.execPath, [`--max-old-space-size=${HEAP_MB}`, '--import', 'tsx', MAIN], {
    stdio: 'inherit',
    env,
  });
  child.once('exit', (code, signal) => {
    child = null;
    if (stopping) {
      process.exit(killed ? 1 : 0);
      return;
    }
    backoff = Date.now() - started >= HEALTHY_MS ? 0 : Math.min(MAX_BACKOFF_MS, Math.max(500, backoff * 2));
    log(`service ended (${signal ?? `exit ${code}`}); starting it again in ${backoff} ms`);
    restartTimer = setTimeout(start, backoff);
  });
}

let restartTimer: NodeJS.Timeout | undefined;
let killed = false;

function kill(why: string): void {
  if (!child || killed) return;
  killed = true;
  log(`service ${why}: killing it`);
  child.kill('SIGKILL');
}

function stop(why: string): void {
  // A second signal while stopping means "now".
  if (stopping) {
    kill('asked again to stop');
    return;
  }
  stopping = true;
  clearTimeout(restartTimer);
  clearInterval(parentWatch);
  if (!child) process.exit(0);
  // The service closes the same way on SIGINT and SIGTERM; SIGHUP would end it without closing.
  child.kill(why === 'SIGINT' ? 'SIGINT' : 'SIGTERM');
  setTimeout(() => kill(`did not stop within ${STOP_GRACE_MS} ms`), STOP_GRACE_MS).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
// Whoever started the supervisor is gone (killed without passing a signal on): nobody will stop it.
const parent = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid !== parent) stop('parent ended');
}, 500);
parentWatch.unref();
start();
