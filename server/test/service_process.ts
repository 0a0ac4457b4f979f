// The service as its own program, the way `npm run service` runs it (under its supervisor), for tests
// that attack it: what it does with its memory, its sockets and a crash is only seen from outside.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ENDPOINTS, isEndpointName } from '../../src/protocol/endpoints';
import { expect } from 'vitest';
import { FIXTURES, makeOrder } from './helpers';

const SUPERVISOR = fileURLToPath(new URL('../supervisor.ts', import.meta.url));

export interface Answer {
  status: number;
  text: string;
  json: Record<string, unknown> | null;
  headers: Record<string, string | string[] | undefined>;
}

export interface ServiceProcess {
  url: string;
  port: number;
  /** The service's database folder (its `ordering.sqlite`), for tests that read what it stored. */
  dataDir: string;
  /** The process id of the service itself (not its supervisor), known once it listens. */
  pid(): number;
  /** Waits until the service listens again after a restart; returns its new process id. */
  restarted(after: number): Promise<number>;
  rssMb(): number;
  /** What the supervisor and the service printed so far. */
  output(): string;
  post(path: string, body: string, options?: { headers?: Record<string, string>; from?: string }): Promise<Answer>;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  call(endpoint: string, payload: unknown, from?: string): Promise<Answer>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

export async function startServiceProcess(env: Record<string, string> = {}): Promise<ServiceProcess> {
  // A folder given (a bench's database filled beforehand) is used, and removed at the end like a fresh one.
  const dataDir = env.ZO_DATA_DIR || mkdtempSync(join(tmpdir(), 'zo-attack-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SUPERVISOR], {
    env: {
      ...process.env,
      ZO_PORT: String(port),
      ZO_HOST: '127.0.0.1',
      ZO_DATA_DIR: dataDir,
      ZO_APP_DATA: join(FIXTURES, 'app_data'),
      ZO_SEED: join(FIXTURES, 'seed.json'),
      ZO_KITCHEN_TOKEN: 's3cret',
      ZO_HEAP_MB: '256',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const pids: number[] = [];
  const waiters: (() => void)[] = [];
  const seen = (chunk: Buffer) => {
    output += chunk.toString();
    for (const m of output.matchAll(/listening on \S+ \(process (\d+)\)/g)) {
      const pid = Number(m[1]);
      if (!pids.includes(pid)) {
        pids.push(pid);
        for (const w of waiters.splice(0)) w();
      }
    }
  };
  child.stdout?.on('data', seen);
  child.stderr?.on('data', seen);
  const listening = (count: number, ms = 20000) =>
    new Promise<void>((ok, fail) => {
      const check = () => (pids.length >= count ? ok() : waiters.push(check));
      setTimeout(() => fail(new Error(`service did not listen: ${output.slice(-2000)}`)), ms).unref();
      check();
    });
  await listening(1);
  const url = `http://127.0.0.1:${port}/`;

  const send = (method: string, path: string, body: string | null, headers: Record<string, string>, from?: string) =>
    new Promise<Answer>((ok, fail) => {
      const req = request(
        new URL(path, url),
        {
          method,
          headers: { ...(body !== null ? { 'Content-Length': Buffer.byteLength(body) } : {}), ...headers },
          localAddress: from,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c) => {
            text += c;
          });
          res.on('end', () => {
            let json: Record<string, unknown> | null = null;
            try {
              json = JSON.parse(text);
            } catch {
              json = null;
            }
            ok({ status: res.statusCode ?? 0, text, json, headers: res.headers });
          });
        },
      );
      // A refusal of a too large body can close the socket while the body is still being written: the
      // answer that came first counts.
      req.on('error', (e) => setTimeout(() => fail(e), 200));
      req.end(body ?? undefined);
    });
  const post: ServiceProcess['post'] = (path, body, options = {}) =>
    send('POST', path, body, { 'Content-Type': 'application/x-www-form-urlencoded', ...options.headers }, options.from);
  return {
    url,
    port,
    dataDir,
    pid: () => pids[pids.length - 1],
    async restarted(after) {
      await listening(pids.indexOf(after) + 2);
      return pids[pids.length - 1];
    },
    rssMb() {
      const status = readFileSync(`/proc/${pids[pids.length - 1]}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    },
    output: () => output,
    post,
    get: (path, headers = {}) => send('GET', path, null, headers),
    call(endpoint, payload, from) {
      const json = JSON.stringify(payload);
      const p = isEndpointName(endpoint) && ENDPOINTS[endpoint].encoded ? encodeURIComponent(json) : json;
      return post(`v2/${endpoint}.php`, `lang=en&p=${p}`, { from });
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The service still takes and confirms an ordinary order (after an attack it refused). */
export async function stillServes(service: ServiceProcess): Promise<void> {
  const order = makeOrder();
  const sent = await service.call('sendOrder', order);
  expect(sent.json).toMatchObject({ success: true });
  const confirmed = await service.call('sendOrderConfirmation', { ...order, orderNumber: sent.json?.value });
  expect(confirmed.json).toMatchObject({ success: true, status: 2 });
}
