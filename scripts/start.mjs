// `npm start`: installs what is missing, builds the app with the demo company (or DATA_DIR),
// then serves it beside the reference ordering service.
import { spawn, spawnSync } from 'node:child_process';
import { ensureNodeModules } from './ensure_deps.mjs';

ensureNodeModules();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const appPort = process.env.APP_PORT ?? '4173';
const children = [
  // The supervisor starts the service again if it ever dies.
  spawn('npx', ['tsx', 'server/supervisor.ts'], { stdio: 'inherit', env: process.env }),
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { stdio: 'inherit' }),
];
console.log(
  `\nApp: http://127.0.0.1:${appPort}/   Kitchen: http://127.0.0.1:${process.env.ZO_PORT ?? '8787'}/kitchen\n`,
);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
