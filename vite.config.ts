import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { companyData } from './scripts/check_data_plugin.mjs';
import { firstVisit } from './scripts/first_visit.mjs';
import { ioniconFiles } from './scripts/ionicon_files.mjs';

// The company's shipped files live in a data folder; another company builds with DATA_DIR set.
const dataDir = process.env.DATA_DIR ?? 'data';

export default defineConfig({
  plugins: [ioniconFiles(), react(), companyData(dataDir), firstVisit()],
  publicDir: dataDir,
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      // Ionic's components index only re-exports (plus a slides preset the app does not use); without
      // this, every controller it names (the side menu's among them) would ride with the first screen.
      treeshake: { moduleSideEffects: (id) => !id.endsWith('/@ionic/core/components/index.js') },
      // The first chunk lists every lazy chunk's file for its preloads: names of the hash alone keep
      // that list short.
      output: { chunkFileNames: 'assets/[hash].js' },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
