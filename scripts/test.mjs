// `npm test`: installs what is missing, then runs every check in order and stops at the first failure.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureNodeModules } from './ensure_deps.mjs';

ensureNodeModules();
process.env.CHROMIUM_PATH = ensureChromium();

const steps = [
  ['fence (imports)', 'npx', ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs']],
  ['fence (globals)', 'node', ['scripts/fence_globals.mjs']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['unit and service tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall checks passed');
