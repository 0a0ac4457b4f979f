// `npm test`: installs what is missing, then runs every check in order and stops at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensureNodeModules } from './ensure_deps.mjs';

// The journeys also write a summary; a run that ends without one (a process that quit in the
// middle with success) or with any unexpected result fails, whatever its exit code said.
const JOURNEY_SUMMARY = 'test-results/journeys.json';

function journeysAllPassed() {
  if (!existsSync(JOURNEY_SUMMARY)) return 'the browser tests ended without their summary';
  const { stats } = JSON.parse(readFileSync(JOURNEY_SUMMARY, 'utf8'));
  if (!stats || stats.expected === 0) return 'no browser test ran';
  if (stats.unexpected > 0) return `${stats.unexpected} browser tests failed`;
  return null;
}

ensureNodeModules();
process.env.CHROMIUM_PATH = ensureChromium();

const steps = [
  ['fence (imports)', 'npx', ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs']],
  ['fence (globals)', 'node', ['scripts/fence_globals.mjs']],
  ['fence (controls)', 'node', ['scripts/fence_controls.mjs']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['unit and service tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], journeysAllPassed],
];

process.env.PLAYWRIGHT_JSON_OUTPUT_FILE = JOURNEY_SUMMARY;
process.env.PLAYWRIGHT_JSON_OUTPUT_NAME = JOURNEY_SUMMARY;
rmSync(JOURNEY_SUMMARY, { force: true });

for (const [name, cmd, args, check] of steps) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const problem = r.status !== 0 ? `exit code ${r.status}` : check?.();
  if (problem) {
    console.error(`\n${name} failed (${problem})`);
    process.exit(r.status || 1);
  }
}
console.log('\nall checks passed');
