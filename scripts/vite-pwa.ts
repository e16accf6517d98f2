// The installable app: its manifest and a service worker (Workbox) that precaches the shell,
// every page chunk, the icon font and the static pictures, and keeps covers and goods pictures
// as they are seen. API answers and videos are never touched by it. A new version waits until
// the user agrees to reload (src/platform/appUpdate.ts), so old and new chunks never mix; it
// takes over on a page of its own (scripts/pwa/update.*), where no request keeps the old one busy.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const THEME = '#ffffff';

/** paths the server answers itself; a navigation there must not get the app's page */
const NOT_THE_APP = /^\/(api|legacy|media|files|__control|healthz)(\/|$)|\/[^/]+\.(?!html$)[a-z0-9]+$/i;

/** where the update page is built; src/platform/appUpdate.ts opens it there */
const UPDATE_PAGE_DIR = 'static';
const UPDATE_PAGE_FILES = ['update.html', 'update.css', 'update.js'];

function updatePage(): Plugin {
  return {
    name: 'quorvik-update-page',
    apply: 'build',
    // before the worker is generated, so that it precaches the page too
    generateBundle() {
      for (const name of UPDATE_PAGE_FILES) {
        this.emitFile({ type: 'asset', fileName: `${UPDATE_PAGE_DIR}/${name}`, source: readFileSync(new URL(`./pwa/${name}`, import.meta.url)) });
      }
    },
  };
}

export function pwa() {
  return [updatePage(), ...VitePWA({
    registerType: 'prompt',
    // registered from the app after the first screen (src/platform/appUpdate.ts), no inline script
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Quorvik',
      short_name: 'Quorvik',
      description: '在这里有各类【行家】为您提供以【专业+专注+专心】的服务，让我们携手共建共同的家园。',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME,
      background_color: THEME,
      icons: [
        { src: 'static/logo.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/logo-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/logo-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,gif,webp,ttf,woff,woff2,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [NOT_THE_APP],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // covers, goods and avatars from the backends; the app's own pictures are precached
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            // opaque answers (another origin without CORS) count too
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          },
        },
      ],
    },
  })];
}
