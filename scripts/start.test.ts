// `npm start` as a process: it is started on free loopback ports with a one-page app folder (APP_DIST, so no
// build runs) and a throw-away database, then stopped in every way it can be stopped. Whatever the way,
// nothing it started may stay behind and both ports must be free again.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The title is the text `up` looks for in the served page, so finding it proves that the folder
 * given in APP_DIST was served and not some other build.
 */
const PAGE = '<!doctype html><title>start test page</title>';

/**
 * A snapshot taken at one moment: `ppid` and `state` are not refreshed, which is why `running`
 * reads `/proc` again instead of trusting a stored entry.
 */
interface Proc {
  pid: number;
  ppid: number;
  state: string;
  cmd: string;
}

/**
 * Gives null for a process that has ended, including one that ends between the two reads, so
 * callers treat "gone" as an ordinary answer and not as an error.
 */
function readProc(pid: number): Proc | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The second field of `stat` is the command name in parentheses, and it may itself contain
    // spaces or `)`. Cutting after the last `)` avoids that: `12 (a) b) S 7 ...` leaves `S 7 ...`,
    // so state is `S` and ppid is `7`. Splitting the whole line on spaces would shift the fields.
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // The arguments in `cmdline` are separated by NUL bytes; joining them with spaces lets the
    // tests search for a script path with `includes`. An ended process that is still a zombie has
    // an empty `cmdline`.
    const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
    return { pid, ppid: Number(ppid), state, cmd };
  } catch {
    return null;
  }
}

/** Running means present and not a zombie (an ended orphan nobody reaps holds nothing). */
const running = (pid: number) => {
  const p = readProc(pid);
  return p !== null && p.state !== 'Z' && p.state !== 'X';
};

/** Every process started, directly or not, by pid. */
function descendants(pid: number): Proc[] {
  // The process table is read once and the walk below works on that copy; processes that vanish
  // during the read drop out as null.
  const all = readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .map((n) => readProc(Number(n)))
    .filter((p): p is Proc => p !== null);
  const found: Proc[] = [];
  // Walks the tree breadth first by parent pid: if 10 started 11 and 11 started 12, the queue goes
  // 10, 11, 12 and the result holds 11 and 12, not 10 itself. A child in its own process group is
  // still found, since its parent pid is unchanged, but one whose parent has ended has been handed
  // to another parent and is missed.
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const p of all)
      if (p.ppid === parent) {
        found.push(p);
        queue.push(p.pid);
      }
  }
  return found;
}

/**
 * Listening on port 0 makes the system pick an unused port. It resolves only after the probe has
 * closed, so the caller can bind the number at once, but nothing reserves it from then on.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * A listen error of whatever kind counts as "not free". The true answer waits for `close` to
 * finish, so the probe itself does not hold the port when the caller goes on.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/**
 * The returned server keeps listening; the caller must put it in `scope.held`, or the port stays
 * taken after the test.
 */
function holdPort(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}

/**
 * The check runs before the deadline is looked at, so a condition that already holds passes
 * without a wait. `output` is a function so that the error shows the text collected by the time of
 * the timeout, not what there was when waiting began.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms: number, output = () => '') {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}\n${output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface Run {
  proc: ChildProcess;
  appPort: number;
  servicePort: number;
  output: () => string;
  /**
   * Created right after the spawn, so an exit that happens before a test starts waiting for it is
   * still seen.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** The processes found under the run once it was up (empty before). */
  tree: Proc[];
}

/** What one test started or holds, let go when that test ends (tests run side by side). */
class Scope {
  readonly runs: Run[] = [];
  readonly held: Server[] = [];
  readonly dirs: string[] = [];
  /**
   * Takes the test's own `onTestFinished`, because concurrent tests need their clean-up tied to
   * their own context. It runs after a failed test as well as a passed one.
   */
  constructor(onFinished: (fn: () => void) => void) {
    onFinished(() => this.release());
  }
  /**
   * Each recorded pid is killed by itself, since the servers sit in process groups of their own
   * and may have outlived their parent. A missing pid becomes 0 and is skipped, because
   * `process.kill(0, ...)` would signal the test runner's own group. If `up` did not finish,
   * `tree` is empty and just the spawned process is killed.
   */
  private release() {
    for (const run of this.runs)
      for (const p of [run.proc.pid ?? 0, ...run.tree.map((t) => t.pid)])
        if (p && running(p)) process.kill(p, 'SIGKILL');
    for (const s of this.held) s.close();
    for (const d of this.dirs) rmSync(d, { recursive: true, force: true });
  }
}

/**
 * Returns as soon as the process is spawned; `up` does the waiting. `ports` is passed in by tests
 * that must know or occupy the numbers before the run begins.
 */
async function start(
  scope: Scope,
  how: { via?: 'npm' | 'shell'; env?: Record<string, string> } = {},
  ports?: { app: number; service: number },
): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'start-test-'));
  scope.dirs.push(dir);
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'app', 'index.html'), PAGE);
  const appPort = ports?.app ?? (await freePort());
  const servicePort = ports?.service ?? (await freePort());
  // Later entries win: the fixed settings override the inherited environment, and `how.env`
  // overrides both. The "one port for both" case relies on this to replace APP_PORT.
  const env = {
    ...process.env,
    APP_DIST: join(dir, 'app'),
    APP_PORT: String(appPort),
    ZO_PORT: String(servicePort),
    ZO_HOST: '127.0.0.1',
    ZO_DATA_DIR: join(dir, 'db'),
    ZO_KITCHEN_TOKEN: 'start-test-token',
    // The checkout's packages are in place; a test must never reinstall them.
    ZO_SKIP_INSTALL: '1',
    npm_config_update_notifier: 'false',
    ...how.env,
  };
  const script = join(ROOT, 'scripts', 'start.mjs');
  // `run.proc` is whichever process is started here: npm, the parent of the shell, or `start.mjs`
  // itself. Signals sent through it reach that process only.
  const [cmd, args] =
    how.via === 'npm'
      ? ['npm', ['start']]
      : how.via === 'shell'
        ? // A parent that runs it through `sh -c` (as npm runs a composed script) and passes no signal on.
          [process.execPath, ['-e', SHELL_PARENT, script]]
        : [process.execPath, [script]];
  // The servers inherit their output streams from `start.mjs`, so these pipes carry their messages
  // too, and `text` holds both streams in order of arrival.
  const proc = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  proc.stdout?.on('data', (b) => {
    text += b;
  });
  proc.stderr?.on('data', (b) => {
    text += b;
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    proc.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const run: Run = { proc, appPort, servicePort, output: () => text, exited, tree: [] };
  scope.runs.push(run);
  return run;
}

/**
 * After `-e`, `process.argv[1]` is the script path. `sh -c` takes it as `$0` and the node binary
 * as `$1`, so the shell runs node with `start.mjs`. The trailing `true` keeps a shell from
 * replacing itself with its last command, so a shell process really stands between the two.
 */
const SHELL_PARENT = `require('node:child_process').spawn('sh', ['-c', '"$1" "$0"; true', process.argv[1], process.execPath], { stdio: 'inherit' })`;

/**
 * The `m` flag lets the banner match in the middle of other output. There is no `g` flag, so
 * repeated `test` calls keep no position between them; counting banners uses a separate `g` copy.
 */
const BANNER = /^App: (\S+) {3}Kitchen: (\S+)$/m;

/** Waits for the banner, checks both servers answer by then, and notes the processes of the run. */
async function up(run: Run): Promise<Run> {
  // Shorter than RUN_MS, so a run that does not come up fails with its collected output and not
  // with a bare test timeout.
  await until('the banner', () => BANNER.test(run.output()), 25_000, run.output);
  const [, appUrl, kitchenUrl] = run.output().match(BANNER) ?? [];
  expect(appUrl).toBe(`http://127.0.0.1:${run.appPort}/`);
  expect(kitchenUrl).toBe(`http://127.0.0.1:${run.servicePort}/kitchen`);
  expect(await (await fetch(appUrl)).text()).toContain('start test page');
  // No token is sent here, so a refusal is as good an answer as a page; only a server error fails.
  expect((await fetch(kitchenUrl)).status).toBeLessThan(500);
  // Must be taken while everything is up: once a parent ends, its children can no longer be traced
  // back to the run.
  run.tree = descendants(run.proc.pid ?? 0);
  // Without these the "nothing left" checks below would prove nothing.
  for (const part of ['server/supervisor.ts', 'server/main.ts', 'scripts/serve_app.mjs'])
    expect(
      run.tree.some((p) => p.cmd.includes(part)),
      `${part} among ${run.tree.map((p) => p.cmd)}`,
    ).toBe(true);
  return run;
}

/**
 * The default limit leaves room for the 6 s stop grace in `start.mjs`. The timer is cleared on
 * both outcomes, so it does not linger after an early exit.
 */
async function exitOf(run: Run, ms = 15_000) {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`still running after ${ms} ms\n${run.output()}`)), ms);
  });
  try {
    return await Promise.race([run.exited, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Goes through the pids noted by `up` rather than searching again, because orphans would no longer
 * show up as descendants. The top process is not in `tree`; callers wait for it with `exitOf`
 * first.
 */
async function expectAllGone(run: Run) {
  const left = run.tree.filter((p) => running(p.pid)).map((p) => p.cmd);
  expect(left, run.output()).toEqual([]);
  expect(await portFree(run.appPort), 'app port free').toBe(true);
  expect(await portFree(run.servicePort), 'service port free').toBe(true);
}

/**
 * `readProc` needs `/proc`. The suites that depend on it are skipped elsewhere.
 */
const onLinux = existsSync('/proc/self/stat');

/** A run comes up in a few seconds; this bounds a slow, shared machine. */
const RUN_MS = 45_000;

describe.runIf(onLinux)('npm start, stopped by a signal', () => {
  // settles: whether everything is already gone when the signalled process ends, or a moment later
  // (npm dies of SIGHUP at once, and nothing outlives SIGKILL's target to clean up before it ends).
  it.concurrent.for([
    { to: 'start.mjs', signal: 'SIGINT', settles: 'at exit' },
    { to: 'start.mjs', signal: 'SIGTERM', settles: 'at exit' },
    { to: 'start.mjs', signal: 'SIGHUP', settles: 'at exit' },
    { to: 'start.mjs', signal: 'SIGKILL', settles: 'soon after' },
    { to: 'npm start', signal: 'SIGINT', settles: 'at exit' },
    { to: 'npm start', signal: 'SIGTERM', settles: 'at exit' },
    { to: 'npm start', signal: 'SIGHUP', settles: 'soon after' },
    { to: 'the parent of its shell', signal: 'SIGKILL', settles: 'soon after' },
  ] as const)(
    '$signal to $to stops both servers and ends by that signal',
    { timeout: RUN_MS },
    async ({ to, signal, settles }, { onTestFinished }) => {
      const run = await up(
        await start(new Scope(onTestFinished), {
          via: to === 'npm start' ? 'npm' : to === 'start.mjs' ? undefined : 'shell',
        }),
      );
      // Reaches this one process, unlike Ctrl+C in a terminal, which signals the whole foreground
      // group. The servers must therefore be stopped by the run itself.
      run.proc.kill(signal);
      const exit = await exitOf(run);
      // A null code with the signal name means the process died of the signal. An ordinary exit
      // with 128 plus the signal number would not pass, as a parent could not tell it from a
      // finished run.
      expect(exit).toEqual({ code: null, signal });
      // Without this wait the rows marked "soon after" would be checked while the remaining
      // processes are still winding down. The "at exit" rows get no such allowance.
      if (settles === 'soon after')
        await until('every process to end', () => run.tree.every((p) => !running(p.pid)), 10_000);
      await expectAllGone(run);
      expect(run.output().match(new RegExp(BANNER, 'gm'))).toHaveLength(1);
    },
  );
});

describe.runIf(onLinux)('npm start, when one server ends', () => {
  it.concurrent.for([
    {
      victim: 'scripts/serve_app.mjs',
      signal: 'SIGKILL',
      says: /the app server ended \(SIGKILL\): stopping the ordering service/,
    },
    {
      victim: 'server/supervisor.ts',
      signal: 'SIGTERM',
      says: /supervisor\) ended \(exit 0\): stopping the app server/,
    },
    // The supervisor dies without stopping its service: the service must go with its process group.
    {
      victim: 'server/supervisor.ts',
      signal: 'SIGKILL',
      says: /supervisor\) ended \(SIGKILL\): stopping the app server/,
    },
  ] as const)(
    '$signal to $victim stops the other and exits non-zero',
    { timeout: RUN_MS },
    async ({ victim, signal, says }, { onTestFinished }) => {
      const run = await up(await start(new Scope(onTestFinished)));
      const target = run.tree.find((p) => p.cmd.includes(victim));
      // `up` has already asserted that a process with this path is in the tree, so the pid is a
      // real one.
      process.kill(target?.pid ?? 0, signal);
      const exit = await exitOf(run);
      expect(exit.signal).toBeNull();
      // `start.mjs` exits with `code || 1`: a killed server reports null and a supervisor that
      // ends cleanly reports 0, and both become 1. Losing a server counts as a failure even when
      // that server ended well.
      expect(exit.code).not.toBe(0);
      expect(run.output()).toMatch(says);
      await expectAllGone(run);
    },
  );
});

describe.runIf(onLinux)('npm start with a company data folder', () => {
  it("gives the ordering service the folder's catalogues, not the demo's", { timeout: RUN_MS }, async ({
    onTestFinished,
  }) => {
    const scope = new Scope(onTestFinished);
    const data = mkdtempSync(join(tmpdir(), 'start-company-'));
    scope.dirs.push(data);
    const stores = JSON.parse(readFileSync(join(ROOT, 'data', 'stores.json'), 'utf8'));
    // Two of the demo's three stores: the kitchen names each store it serves once there are two.
    const kept = ['campinas.json', 'curitiba.json'];
    // The list must shrink together with the files copied below, so that the folder names just the
    // catalogues it contains.
    stores.stores = stores.stores.filter((s: { file: string }) => kept.includes(s.file));
    writeFileSync(join(data, 'stores.json'), JSON.stringify(stores));
    for (const file of kept) writeFileSync(join(data, file), readFileSync(join(ROOT, 'data', file)));
    const run = await up(await start(scope, { env: { DATA_DIR: data } }));
    const kitchen = `http://127.0.0.1:${run.servicePort}/kitchen`;
    // `redirect: 'manual'` keeps the login response itself; following a redirect would return the
    // headers of the page after it, without this response's `set-cookie`.
    const login = await fetch(`${kitchen}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'token=start-test-token',
      redirect: 'manual',
    });
    // Keeps the `name=value` part and drops the attributes: `a=b; Path=/` becomes `a=b`, the form
    // a Cookie header takes.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const page = await (await fetch(`${kitchen}?lang=en`, { headers: { Cookie: cookie } })).text();
    expect(page).toContain('store=7a1d9e42-25c3-4f8b-8e06-b2c4d7f3a902');
    expect(page).toContain('store=c9e4b7a3-61f0-4a5d-b3e8-0d2f9c6a8e03');
    // The id of the store left out of the folder; finding it would mean the service had read the
    // demo's catalogues.
    expect(page).not.toContain('3f6c2a10-8b4e-4d2a-9c71-5e0b6a9d1c01');
    run.proc.kill('SIGTERM');
    await exitOf(run);
  });
});

// Runs on every platform, since these runs end by themselves before any server starts and nothing
// here inspects the process tree.
describe('npm start, refusing to begin', () => {
  it.concurrent.for([
    {
      name: 'the app port held',
      hold: ['app'],
      env: {},
      line: /^\[start\] port (\d+) \(the app, APP_PORT\) is already in use/,
    },
    {
      name: 'the service port held',
      hold: ['service'],
      env: {},
      line: /^\[start\] port (\d+) \(the ordering service, ZO_PORT\) is already in use/,
    },
    {
      name: 'both ports held',
      hold: ['app', 'service'],
      env: {},
      line: /^\[start\] ports \d+ \(the app, APP_PORT\) and \d+ \(the ordering service, ZO_PORT\) are already in use/,
    },
    {
      name: 'one port for both',
      hold: [],
      env: { APP_PORT: 'same' },
      line: /^\[start\] APP_PORT and ZO_PORT are both \d+/,
    },
    {
      name: 'a port that is no number',
      hold: [],
      env: { ZO_PORT: '87a7' },
      line: /^\[start\] ZO_PORT must be a port number/,
    },
  ] as const)('$name: one clear line, exit 1, nothing started', async ({ hold, env, line }, { onTestFinished }) => {
    const scope = new Scope(onTestFinished);
    const ports = { app: await freePort(), service: await freePort() };
    for (const which of hold) scope.held.push(await holdPort(ports[which]));
    const settings: Record<string, string> = {};
    // `same` is a marker replaced by the service port, which gives both settings one number; other
    // values, such as `87a7`, are passed on as they are.
    for (const [k, v] of Object.entries(env)) if (v) settings[k] = v === 'same' ? String(ports.service) : v;
    const run = await start(scope, { env: settings }, ports);
    const exit = await exitOf(run, 10_000);
    expect(exit).toEqual({ code: 1, signal: null });
    const lines = run.output().trim().split('\n');
    // A single line also shows that nothing was launched, since the output of a child would land
    // in the same text.
    expect(lines, run.output()).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    // Matches only the message about one held port. The others say `ports 1...` or have no number
    // after `port`, so `named` is undefined and the check is skipped.
    const named = lines[0].match(/port (\d+) /)?.[1];
    if (named) expect(Number(named)).toBe(hold[0] === 'app' ? ports.app : ports.service);
  });
});

describe.runIf(onLinux)('npm start, when a server does not stop', () => {
  it('kills it once the grace period is over, and still ends by the signal', { timeout: RUN_MS }, async ({
    onTestFinished,
  }) => {
    const run = await up(await start(new Scope(onTestFinished)));
    // A stopped process keeps a SIGTERM pending forever: only the last-resort kill ends it.
    for (const p of run.tree.filter((t) => /server\/main\.ts|scripts\/serve_app\.mjs/.test(t.cmd)))
      process.kill(p.pid, 'SIGSTOP');
    run.proc.kill('SIGTERM');
    const exit = await exitOf(run, 25_000);
    expect(exit).toEqual({ code: null, signal: 'SIGTERM' });
    // Both messages are needed: the supervisor gives up on its service within its own, shorter
    // grace, while `start.mjs` kills the app server after 6 s. If the supervisor's grace were the
    // longer one, its whole group would be killed before it could report.
    expect(run.output()).toMatch(/\[supervisor\] service did not stop within \d+ ms: killing it/);
    expect(run.output()).toMatch(/\[start\] the app server did not stop within \d+ s: killing it/);
    await expectAllGone(run);
  });
});

describe.runIf(onLinux)('the supervisor on its own (npm run service)', () => {
  it.concurrent.for(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    '%s stops the service, then the supervisor with exit 0',
    { timeout: RUN_MS },
    async (signal, { onTestFinished }) => {
      const scope = new Scope(onTestFinished);
      const dir = mkdtempSync(join(tmpdir(), 'supervisor-test-'));
      scope.dirs.push(dir);
      const port = await freePort();
      const proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'supervisor.ts')], {
        cwd: ROOT,
        env: { ...process.env, ZO_PORT: String(port), ZO_HOST: '127.0.0.1', ZO_DATA_DIR: dir, ZO_KITCHEN_TOKEN: 't' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let text = '';
      proc.stdout.on('data', (b) => {
        text += b;
      });
      proc.stderr.on('data', (b) => {
        text += b;
      });
      const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
        proc.once('exit', (code, sig) => resolve({ code, signal: sig })),
      );
      const run: Run = { proc, appPort: 0, servicePort: port, output: () => text, exited, tree: [] };
      scope.runs.push(run);
      await until(
        'the service to listen',
        () => /listening on .* \(process \d+\)/.test(text),
        25_000,
        () => text,
      );
      run.tree = descendants(proc.pid ?? 0);
      // The service logs its own pid, for example `(process 1234)`. Checking it against the tree
      // confirms that it was started by this supervisor; a missing number becomes NaN and fails
      // there.
      const service = Number(text.match(/\(process (\d+)\)/)?.[1]);
      expect(run.tree.map((p) => p.pid)).toContain(service);
      proc.kill(signal);
      expect(await exitOf(run)).toEqual({ code: 0, signal: null });
      // Checked with no waiting, so the service must be gone before the supervisor exits, not
      // shortly after.
      expect(running(service), text).toBe(false);
      expect(await portFree(port)).toBe(true);
    },
  );
});
