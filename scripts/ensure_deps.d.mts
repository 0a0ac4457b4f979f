/**
 * Types the setup helpers: on a failed install ensureNodeModules exits the process, while
 * ensureNodeModulesAsync resolves false.
 */
export function ensureNodeModules(): void;
export function ensureNodeModulesAsync(
  launch?: (cmd: string, args: string[]) => Promise<{ code: number | null; signal: NodeJS.Signals | null }>,
): Promise<boolean>;
export function findChromium(): string | null;
export function ensureChromium(): string;
