// `npm run service` and `npm start`: runs the service in a child process and starts it again when it dies
// by itself (a crash, running out of memory), waiting a little longer after each quick failure. SIGINT and
// SIGTERM stop the child and the supervisor.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
/** A run this long counts as healthy: the next crash restarts at once again. */
const HEALTHY_MS = 60_000;
const MAX_BACKOFF_MS = 30_000;
/** The heap the service may use; beyond it the process ends and is restarted instead of swapping the machine. */
const HEAP_MB = Number(process.env.ZO_HEAP_MB) || 512;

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
      process.exit(0);
      return;
    }
    backoff = Date.now() - started >= HEALTHY_MS ? 0 : Math.min(MAX_BACKOFF_MS, Math.max(500, backoff * 2));
    log(`service ended (${signal ?? `exit ${code}`}); starting it again in ${backoff} ms`);
    setTimeout(start, backoff);
  });
}

function stop(signal: NodeJS.Signals): void {
  stopping = true;
  if (child) child.kill(signal);
  else process.exit(0);
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
start();
