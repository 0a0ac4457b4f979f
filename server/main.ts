import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { settingsFromEnv } from './settings';

export type { RunningServer, ServerOptions } from './app';
export { startServer };

/** `npm run service`: the reference ordering service, configured by ZO_* environment variables. */
async function main() {
  const log = (line: string) => console.log(`[service] ${line}`);
  const running = await startServer({ ...settingsFromEnv(process.env), log });
  const s = running.settings;
  log(`listening on ${running.url} (process ${process.pid})`);
  log(`data folder ${s.dataDir}; app data ${s.appDataDir}`);
  log(`kitchen at ${running.url}kitchen${s.autoAdvanceMs ? ` (orders advance every ${s.autoAdvanceMs} ms)` : ''}`);
  if (s.faults) log('fault injection enabled at /__faults');
  const stop = async (signal: string) => {
    log(`${signal}: closing`);
    await running.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

/** True when this file is the program being run, not a module imported by tests or benches. */
function isEntry(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntry()) {
  main().catch((e) => {
    console.error(`[service] could not start: ${(e as Error).message}`);
    process.exit(1);
  });
}
