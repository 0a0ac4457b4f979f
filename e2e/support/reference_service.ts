// The reference ordering service as its own process, for the app's service-level tests and the
// benchmarks (the app never imports the service's code): a fresh data folder, a free port.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ReferenceService {
  /** Base address, ending in "/"; a restart may change its port. */
  readonly url: string;
  /** Kills the process at once (no orderly shutdown) and starts it again on the same data. */
  restart(): Promise<string>;
  stop(): Promise<void>;
}

function launch(dataDir: string, settings: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ZO_PORT: '0', ZO_HOST: '127.0.0.1', ZO_DATA_DIR: dataDir, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) resolve({ child, url: m[1] });
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${output}`)));
  });
}

async function end(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}

export async function startReferenceService(settings: Record<string, string> = {}): Promise<ReferenceService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-service-'));
  let running = await launch(dataDir, settings);
  return {
    get url() {
      return running.url;
    },
    async restart() {
      await end(running.child, 'SIGKILL');
      running = await launch(dataDir, settings);
      return running.url;
    },
    async stop() {
      await end(running.child, 'SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
