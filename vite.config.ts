import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { staticFolder } from './scripts/vite-static-folder.ts';
import { iconFontFace, noDevtoolsInBuild, preloadFirstScreens } from './scripts/vite-first-screen.ts';
import { EARLY_READS, ENTRY_ROUTE, FIRST_SCREENS, FIRST_VISIT } from './scripts/first-screens.ts';
import { pwa } from './scripts/vite-pwa.ts';
import { preconnectBackends } from './scripts/vite-preconnect.ts';
import { screenChunks } from './scripts/vite-screen-chunks.ts';
import { compileHints } from './scripts/vite-compile-hints.ts';
import { vueLaterParts } from './scripts/vite-vue-later.ts';
import { deployFiles, fontFiles, previewHeaders, vantFontOnly } from './scripts/vite-deploy-files.ts';

// the entry's and the first screens' files, as the HTML's preloads name them: what the worker precaches
let firstScreenFiles = new Set<string>();

export default defineConfig({
  base: './',
  // templates write pictures as "/static/...": served as they are, not bundled
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    staticFolder(fileURLToPath(new URL('./src/static', import.meta.url))),
    pwa(() => firstScreenFiles),
    deployFiles(),
    previewHeaders(),
    vantFontOnly(),
    fontFiles(),
    // the route's first screen loads with the entry, not after it
    preloadFirstScreens(FIRST_SCREENS, {
      entry: ENTRY_ROUTE,
      firstVisit: FIRST_VISIT,
      earlyReads: EARLY_READS,
      planned: (files) => (firstScreenFiles = new Set([...files.entry, ...Object.values(files.routes).flat()])),
    }),
    // and is compiled as it streams in
    compileHints(() => firstScreenFiles),
    noDevtoolsInBuild(),
    preconnectBackends(),
    iconFontFace(),
    vueLaterParts(),
    // the pages a first screen can be (those src/pages.ts imports) with their frame parts
    screenChunks(Object.values(FIRST_SCREENS)),
  ],
  // no page uses the options API (data, methods, mixins): Vue leaves its support out
  define: { __VUE_PROD_DEVTOOLS__: 'false', __VUE_OPTIONS_API__: 'false' },
  publicDir: false,
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173 },
  // every browser the app targets knows modulepreload
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false },
    // bare hashes: the entry lists every lazy chunk's file (and its styles') for preloading
    rolldownOptions: { output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' } },
  },
});
