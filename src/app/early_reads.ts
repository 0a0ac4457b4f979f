import type { StorageBackend, PackageFiles } from '../platform/ports';

/** Reads started by the page's entry before the app itself has loaded. */
export interface EarlyReads {
  storage: StorageBackend;
  entries: Promise<Map<string, string>>;
  files: PackageFiles;
}

const KEY = '__zoEarlyReads';

/** Hands the reads to the app's script, which runs next. */
export function startEarlyReads(reads: EarlyReads): void {
  (globalThis as Record<string, unknown>)[KEY] = reads;
}

/** The reads the first script started, or null when it did not run. */
export function takeEarlyReads(): EarlyReads | null {
  const g = globalThis as Record<string, unknown>;
  const reads = (g[KEY] as EarlyReads | undefined) ?? null;
  delete g[KEY];
  return reads;
}
