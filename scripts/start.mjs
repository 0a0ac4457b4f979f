// `npm start`: installs what is missing, builds the app with the demo company (or DATA_DIR), then serves
// it beside the reference ordering service, and stops both together: when either server ends, on any
// stop signal, or when the process that started this one is gone.
//
// Every child runs in its own process group, so stopping it also stops what it started (the supervisor's
// service); it is asked first (its leader gets SIGTERM, so the supervisor can close the service in order)
// and the whole group is killed if it is still there after STOP_GRACE_MS.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNodeModulesAsync } from './ensure_deps.mjs';
import { answers, groupAlive, parsePort, portFree, reachableHost, signalGroup, watchParent } from './procs.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// One data folder makes the company's app and gives its ordering service the same catalogues.
if (process.env.DATA_DIR && !process.env.ZO_APP_DATA) process.env.ZO_APP_DATA = resolve(ROOT, process.env.DATA_DIR);
/** Longer than the supervisor's own grace, so it gets to kill a stuck service itself first. */
const STOP_GRACE_MS = 6_000;
const POLL_MS = 250;
const SLOW_START_MS = 30_000;

const log = (line) => console.log(`[start] ${line}`);
const fail = (line) => console.error(`[start] ${line}`);
// A closed terminal (SIGHUP) makes writes fail; that must not end this process before it has stopped the rest.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});

/** @type {Set<{ name: string, child: import('node:child_process').ChildProcess, exited: boolean }>} */
const children = new Set();
let stopping = null;

function launch(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true, env: process.env });
  const entry = { name, child, exited: false };
  children.add(entry);
  const ended = new Promise((resolve) => {
    child.once('error', (e) => {
      fail(`could not start ${name}: ${e.message}`);
      entry.exited = true;
      resolve({ code: 1, signal: null });
    });
    child.once('exit', (code, signal) => {
      entry.exited = true;
      resolve({ code, signal });
    });
  });
  return { entry, ended };
}

const alive = (entry) => entry.child.pid !== undefined && (!entry.exited || groupAlive(entry.child.pid));
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** Stops every child group: SIGTERM to its leader, SIGTERM to what is left once the leader ends, SIGKILL at the deadline. */
async function stopChildren() {
  const deadline = Date.now() + STOP_GRACE_MS;
  const left = new Set();
  const sweptAfterLeader = new Set();
  for (const e of children) {
    if (!alive(e)) continue;
    if (e.exited) {
      signalGroup(e.child.pid, 'SIGTERM');
      sweptAfterLeader.add(e);
    } else e.child.kill('SIGTERM');
    left.add(e);
  }
  while (left.size > 0) {
    for (const e of left) {
      if (!alive(e)) left.delete(e);
      else if (e.exited && !sweptAfterLeader.has(e)) {
        sweptAfterLeader.add(e);
        signalGroup(e.child.pid, 'SIGTERM');
      }
    }
    if (left.size === 0) break;
    if (Date.now() >= deadline || stopping?.hurry) {
      for (const e of left) {
        fail(`${e.name} did not stop${stopping?.hurry ? '' : ` within ${STOP_GRACE_MS / 1000} s`}: killing it`);
        signalGroup(e.child.pid, 'SIGKILL');
      }
      // SIGKILL cannot be refused; give the kernel a moment to take the processes down.
      const until = Date.now() + 1000;
      while ([...left].some(alive) && Date.now() < until) await pause(50);
      break;
    }
    await pause(50);
  }
}

/** Stops everything once, then ends the way it was asked to: by the same signal, or with an exit code. */
async function shutdown(how) {
  if (stopping) {
    // Asked again (a second Ctrl+C): no more waiting.
    if (how.signal) stopping.hurry = true;
    return;
  }
  stopping = { hurry: false };
  if (how.signal) log(`${how.signal}: stopping`);
  await stopChildren();
  if (how.signal) {
    // Ending by the signal itself tells the parent (npm, a shell) that the run was stopped, not finished.
    process.removeAllListeners(how.signal);
    process.kill(process.pid, how.signal);
    setTimeout(() => process.exit(128 + (constants.signals[how.signal] ?? 0)), 500);
    return;
  }
  process.exit(how.code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void shutdown({ signal }));
watchParent(() => {
  log('the process that started npm start has ended: stopping');
  void shutdown({ code: 1 });
});

function readSettings() {
  const app = { port: parsePort(process.env.APP_PORT ?? '4173', 'APP_PORT'), host: '127.0.0.1' };
  const service = {
    port: parsePort(process.env.ZO_PORT ?? '8787', 'ZO_PORT'),
    host: process.env.ZO_HOST || '127.0.0.1',
  };
  for (const p of [app.port, service.port]) if (p instanceof Error) return p;
  if (app.port === service.port)
    return new Error(`APP_PORT and ZO_PORT are both ${app.port}: the app and the ordering service need a port each`);
  return { app, service };
}

/** One line naming every port already taken, or null when both are free. */
async function portsInUse({ app, service }) {
  const taken = [];
  if (!(await portFree(app.port, app.host))) taken.push(`${app.port} (the app, APP_PORT)`);
  if (!(await portFree(service.port, service.host))) taken.push(`${service.port} (the ordering service, ZO_PORT)`);
  if (taken.length === 0) return null;
  return taken.length === 1
    ? `port ${taken[0]} is already in use: stop what holds it or set ${taken[0].includes('APP_PORT') ? 'APP_PORT' : 'ZO_PORT'} to a free port`
    : `ports ${taken.join(' and ')} are already in use: stop what holds them or set APP_PORT and ZO_PORT to free ports`;
}

/** Prints the banner once both servers answer; a line after a while if one does not. */
async function announceWhenUp({ app, service }) {
  const appUrl = `http://127.0.0.1:${app.port}/`;
  const kitchenUrl = `http://${reachableHost(service.host)}:${service.port}/kitchen`;
  const waiting = new Map([
    ['the app server', appUrl],
    ['the ordering service', kitchenUrl],
  ]);
  let slowAt = Date.now() + SLOW_START_MS;
  while (!stopping && waiting.size > 0) {
    for (const [name, url] of waiting) if (await answers(url)) waiting.delete(name);
    if (waiting.size === 0 || stopping) break;
    if (Date.now() > slowAt) {
      log(`still waiting for ${[...waiting.keys()].join(' and ')} to answer`);
      slowAt = Number.POSITIVE_INFINITY;
    }
    await pause(POLL_MS);
  }
  if (!stopping) console.log(`\nApp: ${appUrl}   Kitchen: ${kitchenUrl}\n`);
}

async function main() {
  const settings = readSettings();
  if (settings instanceof Error) {
    fail(settings.message);
    return process.exit(1);
  }
  const inUse = await portsInUse(settings);
  if (inUse) {
    fail(inUse);
    return process.exit(1);
  }

  const tracked = (name) => (cmd, args) => launch(name, cmd, args).ended;
  const installed = await ensureNodeModulesAsync(tracked('npm ci'));
  if (stopping) return;
  if (!installed) return process.exit(1);

  // APP_DIST serves a folder built before (another company's build, a test's fixture) as it stands.
  const appDir = process.env.APP_DIST || 'dist';
  if (!process.env.APP_DIST) {
    const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
    const build = await tracked('the build')(process.execPath, [vite, 'build', '--logLevel', 'warn']);
    if (stopping) return;
    if (build.code !== 0) {
      fail(`the build failed (${build.signal ?? `exit ${build.code}`})`);
      return process.exit(build.code || 1);
    }
  }

  // The build took a while: something may have taken a port meanwhile.
  const takenSince = await portsInUse(settings);
  if (takenSince) {
    fail(takenSince);
    return process.exit(1);
  }
  if (stopping) return;

  const servers = [
    // The supervisor starts the service again if it ever dies.
    launch('the ordering service (its supervisor)', process.execPath, [
      '--import',
      'tsx',
      join(ROOT, 'server', 'supervisor.ts'),
    ]),
    launch('the app server', process.execPath, [
      join(ROOT, 'scripts', 'serve_app.mjs'),
      String(settings.app.port),
      appDir,
    ]),
  ];
  for (const { entry, ended } of servers)
    void ended.then(({ code, signal }) => {
      if (stopping) return;
      const others = servers.filter((s) => s.entry !== entry).map((s) => s.entry.name);
      fail(`${entry.name} ended (${signal ?? `exit ${code}`}): stopping ${others.join(' and ')}`);
      void shutdown({ code: code || 1 });
    });
  await announceWhenUp(settings);
}

main().catch((e) => {
  fail(`could not start: ${e.message}`);
  void shutdown({ code: 1 });
});
