// The package install before start, test and bench, in a throw-away project folder with a stand-in `npm`
// first on PATH (it notes its arguments, makes node_modules and ends with FAKE_NPM_EXIT).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * An absolute URL, because the child process imports it while running inside the temporary
 * project, where a relative path would resolve against that folder.
 */
const MODULE = new URL('./ensure_deps.mjs', import.meta.url).href;
const LOCK = '{"name":"demo","lockfileVersion":3,"packages":{}}\n';
/**
 * Taken over the same text that project() writes as the lock, so it equals the hash the module
 * computes from the file.
 */
const LOCK_HASH = createHash('sha256').update(LOCK).digest('hex');

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test's cleanup starts
  // with its own folders only.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

type Setup = 'fresh' | 'stamped' | 'stale stamp' | 'linked';

function project(setup: Setup) {
  const dir = mkdtempSync(join(tmpdir(), 'ensure-deps-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'package-lock.json'), LOCK);
  mkdirSync(join(dir, 'bin'));
  const npm = join(dir, 'bin', 'npm');
  writeFileSync(
    npm,
    '#!/bin/sh\necho "$@" > npm-called\nsleep "$FAKE_NPM_SECONDS"\nmkdir -p node_modules\nexit "$FAKE_NPM_EXIT"\n',
  );
  // Without the execute bit the PATH search would pass over this script and could reach a real npm
  // further along.
  chmodSync(npm, 0o755);
  if (setup === 'stamped' || setup === 'stale stamp') {
    mkdirSync(join(dir, 'node_modules'));
    writeFileSync(join(dir, 'node_modules', '.zo-lock-hash'), setup === 'stamped' ? LOCK_HASH : 'an older lock');
  }
  // The linked folder holds no stamp, so the hash comparison alone would ask for an install; only
  // the link check holds it back.
  if (setup === 'linked') {
    mkdirSync(join(dir, 'shared'));
    symlinkSync(join(dir, 'shared'), join(dir, 'node_modules'));
  }
  return dir;
}

function install(dir: string, entry: 'sync' | 'async', env: Record<string, string> = {}) {
  // The sync entry exits by itself with npm's own status, while the async one resolves a boolean
  // that is turned into 0 or 1 here. An npm exit of 3 therefore ends as 3 or as 1.
  const script =
    entry === 'sync'
      ? `import(${JSON.stringify(MODULE)}).then((m) => m.ensureNodeModules())`
      : `import(${JSON.stringify(MODULE)}).then(async (m) => process.exit((await m.ensureNodeModulesAsync()) ? 0 : 1))`;
  // The module finds the lock and the stamp by relative path, so cwd decides which project it
  // works on. The caller's env is spread last and overrides the defaults above it.
  const r = spawnSync(process.execPath, ['-e', script], {
    cwd: dir,
    encoding: 'utf8',
    timeout: 15_000,
    env: {
      ...process.env,
      ZO_SKIP_INSTALL: '',
      FAKE_NPM_SECONDS: '0',
      FAKE_NPM_EXIT: '0',
      PATH: `${join(dir, 'bin')}${delimiter}${process.env.PATH}`,
      ...env,
    },
  });
  // Stdout is placed before stderr whatever the order in time, so the start message stays first
  // and a failure, printed with console.error, comes last.
  const lines = `${r.stdout}${r.stderr}`.split('\n').filter(Boolean);
  const stamp = join(dir, 'node_modules', '.zo-lock-hash');
  return {
    status: r.status,
    lines,
    npmArgs: existsSync(join(dir, 'npm-called')) ? readFileSync(join(dir, 'npm-called'), 'utf8').trim() : null,
    stamp: existsSync(stamp) ? readFileSync(stamp, 'utf8') : null,
  };
}

const BEFORE = /^\[setup\] installing npm packages \(npm ci\); the first install takes about a minute$/;

describe.runIf(process.platform !== 'win32')('installing the npm packages', () => {
  it.each(['sync', 'async'] as const)('%s: says when it starts and how long it took, then stamps the lock', (entry) => {
    // The one-second sleep makes the reported time checkable: about 1.1 s rounds to 1, where an
    // instant install could print 0.
    const r = install(project('fresh'), entry, { FAKE_NPM_SECONDS: '1' });
    expect(r.status).toBe(0);
    expect(r.npmArgs).toBe('ci --no-audit --no-fund');
    expect(r.lines[0]).toMatch(BEFORE);
    const after = r.lines.at(-1)?.match(/^\[setup\] npm packages installed in (\d+) s$/);
    expect(Number(after?.[1])).toBeGreaterThanOrEqual(1);
    expect(r.stamp).toBe(LOCK_HASH);
  });

  it.each([
    { entry: 'sync', status: 3 },
    { entry: 'async', status: 1 },
  ] as const)('$entry: a failed install is reported with its time, fails, and leaves no stamp', ({ entry, status }) => {
    const r = install(project('fresh'), entry, { FAKE_NPM_EXIT: '3' });
    expect(r.status).toBe(status);
    expect(r.lines[0]).toMatch(BEFORE);
    expect(r.lines.at(-1)).toMatch(/^\[setup\] npm ci failed after \d+ s \(exit 3\)$/);
    expect(r.stamp).toBeNull();
  });

  it.each([
    { setup: 'stamped', skip: false, installs: false, first: null },
    { setup: 'stale stamp', skip: false, installs: true, first: BEFORE },
    // npm ci would empty an install other checkouts share.
    { setup: 'linked', skip: false, installs: false, first: /^\[setup\] node_modules links to a shared install/ },
    { setup: 'fresh', skip: true, installs: false, first: null },
  ] as const)(
    '$setup (ZO_SKIP_INSTALL set: $skip): installs only when the lock is not the installed one',
    ({ setup, skip, installs, first }) => {
      const r = install(project(setup), 'sync', skip ? { ZO_SKIP_INSTALL: '1' } : {});
      expect(r.status).toBe(0);
      expect(r.npmArgs !== null).toBe(installs);
      // A null pattern stands for silence: an up-to-date or skipped install must print nothing at
      // all.
      if (first) expect(r.lines[0]).toMatch(first);
      else expect(r.lines).toEqual([]);
    },
  );
});
