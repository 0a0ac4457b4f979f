import { createHash } from 'node:crypto';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

// The built app's port: ZO_E2E_APP_PORT, else one of 4180-4679 named by the project folder, so checkouts of
// the project on one machine can run their journeys at the same time. Workers inherit it.
process.env.ZO_E2E_APP_PORT ??=
  process.env.ZO_E2E_PORT ?? String(4180 + (createHash('sha256').update(process.cwd()).digest().readUInt16BE(0) % 500));

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  // One service serves every journey, and some switch its faults on: journeys run one at a time.
  workers: 1,
  reporter: [['list']],
  globalSetup: './e2e/global_setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${process.env.ZO_E2E_APP_PORT}/`,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
