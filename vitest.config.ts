import { defineConfig } from 'vitest/config';
import { ioniconFiles } from './scripts/ionicon_files.mjs';

export default defineConfig({
  plugins: [ioniconFiles()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'content/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
