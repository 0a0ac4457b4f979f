import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ioniconFiles } from './scripts/ionicon_files.mjs';

// The company's shipped files live in a data folder; another company builds with DATA_DIR set.
const dataDir = process.env.DATA_DIR ?? 'data';

export default defineConfig({
  plugins: [ioniconFiles(), react()],
  publicDir: dataDir,
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 600 },
  server: { port: 5173 },
  preview: { port: 4173 },
});
