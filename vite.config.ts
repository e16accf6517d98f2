import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { staticFolder } from './scripts/vite-static-folder.ts';
import { pwa } from './scripts/vite-pwa.ts';
import { deployFiles, previewHeaders, vantFontOnly } from './scripts/vite-deploy-files.ts';

export default defineConfig({
  base: './',
  // templates write pictures as "/static/...": served as they are, not bundled
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticFolder(fileURLToPath(new URL('./src/static', import.meta.url))), pwa(), deployFiles(), previewHeaders(), vantFontOnly()],
  publicDir: false,
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
});
