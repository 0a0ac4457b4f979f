// Installs what is missing before start, test or bench: npm packages when the lock changed
// since the last install, and (for browser tests, when running as root) Debian's Chromium.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, statSync, writeFileSync } from 'node:fs';

const STAMP = 'node_modules/.zo-lock-hash';
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const NPM_CI = ['ci', '--no-audit', '--no-fund'];

function lockHash() {
  return createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
}

/** The lock's hash when `npm ci` has to run, else null. */
function installWanted() {
  if (process.env.ZO_SKIP_INSTALL) return null;
  const want = lockHash();
  const have = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : '';
  if (existsSync('node_modules') && have === want) return null;
  // A link to an install other checkouts share: `npm ci` would empty it under their feet.
  if (lstatSync('node_modules', { throwIfNoEntry: false })?.isSymbolicLink()) {
    console.log('[setup] node_modules links to a shared install: using it as it is (npm ci not run here)');
    return null;
  }
  return want;
}

function installing() {
  console.log('[setup] installing npm packages (npm ci); the first install takes about a minute');
  return Date.now();
}

/** Reports how the install ended; the stamp is written only after a complete one. */
function installed(want, started, status, signal) {
  const took = `${Math.round((Date.now() - started) / 1000)} s`;
  if (status === 0) {
    writeFileSync(STAMP, want);
    console.log(`[setup] npm packages installed in ${took}`);
    return true;
  }
  console.error(`[setup] npm ci failed after ${took} (${signal ?? `exit ${status}`})`);
  return false;
}

/** Installs the npm packages when the lock changed since the last install; exits when that fails. */
export function ensureNodeModules() {
  const want = installWanted();
  if (!want) return;
  const started = installing();
  const r = spawnSync(NPM, NPM_CI, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (!installed(want, started, r.status, r.signal)) process.exit(r.status || 1);
}

/**
 * The same as ensureNodeModules, without blocking: `launch` starts the install the way the caller
 * tracks its children (so a signal can stop it) and resolves with how it ended. Resolves false on failure.
 */
export async function ensureNodeModulesAsync(launch = launchPlain) {
  const want = installWanted();
  if (!want) return true;
  const started = installing();
  const { code, signal } = await launch(NPM, NPM_CI);
  return installed(want, started, code, signal);
}

function launchPlain(cmd, args) {
  return new Promise((resolve) => {
    const c = spawn(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
    c.once('error', () => resolve({ code: 1, signal: null }));
    c.once('exit', (code, signal) => resolve({ code, signal }));
  });
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p && statSync(p).isFile()) return p;
  }
  return null;
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log('[setup] installing Debian chromium (apt-get)');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/bash',
    });
    path = findChromium();
  }
  if (!path) {
    console.error('[setup] Chromium not found: install it or set CHROMIUM_PATH');
    process.exit(1);
  }
  return path;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNodeModules();
  if (process.argv.includes('--chromium')) console.log(`[setup] chromium: ${ensureChromium()}`);
}
