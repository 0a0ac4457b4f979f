import { existsSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { companyData } from './scripts/check_data_plugin.mjs';
import { firstVisit } from './scripts/first_visit.mjs';
import { VitePWA } from 'vite-plugin-pwa';
import { ioniconFiles } from './scripts/ionicon_files.mjs';
import { precompress, readBrand } from './scripts/pwa_build.mjs';

// The company's shipped files live in a data folder; another company builds with DATA_DIR set.
const dataDir = process.env.DATA_DIR ?? 'data';
const brand = readBrand(dataDir);
const logo = `${dataDir}/img/homeLogo.png`;

export default defineConfig({
  plugins: [
    ioniconFiles(),
    react(),
    companyData(dataDir),
    firstVisit(),
    VitePWA({
      // The app registers the worker itself once home is usable (src/app/service_worker.ts).
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: brand.name,
        description: brand.name,
        short_name: brand.shortName,
        lang: brand.lang,
        theme_color: brand.themeColor,
        background_color: brand.backgroundColor,
        display: 'standalone',
        start_url: './',
        scope: './',
      },
      // Icons in the sizes the platforms ask for, drawn from the company's logo at build time.
      // The head links name them at the root: they are written there, not beside the logo. A company
      // without that logo builds without icons rather than not at all.
      pwaAssets: {
        disabled: !existsSync(logo),
        image: logo,
        preset: 'minimal-2023',
        overrideManifestIcons: true,
        integration: { publicDir: `${dataDir}/img` },
      },
      workbox: {
        // The app shell and every shipped file (catalogues, words, theme sheets, images): a second
        // start needs no network. The ordering service is another origin and is never routed.
        globPatterns: ['**/*.{html,js,css,json,txt,svg,png,webp,jpg,ico}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Hashed names are their own revision.
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: 'index.html',
        // Pages of the service or a checkout that share the app's origin are never the app.
        navigateFallbackDenylist: [/\.php($|\?)/, /^\/v2\//, /^\/kitchen/],
        // A new build waits until the next start switches to it, so a running app never gets
        // files of two builds; its caches replace the old ones in one step.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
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
