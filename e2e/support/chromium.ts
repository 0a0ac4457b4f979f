import { findChromium } from '../../scripts/ensure_deps.mjs';

// Debian's Chromium, as the browser journeys and the benchmarks start it: without the background
// traffic this closed network refuses, and without the sandbox only when running as root.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The browser named by the setting, else the one found on PATH. */
export function chromiumPath(): string | undefined {
  return process.env.CHROMIUM_PATH || findChromium() || undefined;
}
