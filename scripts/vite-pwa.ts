// The installable app: its manifest and a service worker (Workbox) that precaches the shell (the
// page, the entry, the update page, the app's icon font) and the code of the first screens, and
// keeps the code of later pages, the app's own pictures and the covers and goods pictures as they
// are used, each kept cache bounded. API answers and videos are never touched by it. A new version waits until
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

/** the shell besides the code: the page, its manifest, the update page, the app's icon font, the tab icon */
const SHELL = /^(index\.html|manifest\.webmanifest|static\/(update\.[a-z]+|favicon\.svg|iconfont\/iconfont\.ttf))$/;

/** Precaches the shell and the files `firstScreens()` names (the entry's and the first screens' code), nothing else. */
export function precachedOnly(firstScreens: () => ReadonlySet<string>) {
  return (url: string) => SHELL.test(url) || firstScreens().has(url);
}

const DAYS_30 = 30 * 24 * 3600;

export function pwa(firstScreens: () => ReadonlySet<string>) {
  const precached = precachedOnly(firstScreens);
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
      globPatterns: ['**/*.{js,css,html,svg,ttf,woff,woff2,webmanifest}'],
      manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => precached(entry.url)), warnings: [] })],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [NOT_THE_APP],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // later pages' code and fonts: file names carry their content's hash
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(js|css|woff2?|ttf)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'code', expiration: { maxEntries: 300, maxAgeSeconds: DAYS_30, purgeOnQuotaError: true } },
        },
        {
          // the app's own pictures keep their names across versions: shown from the cache, then refreshed
          urlPattern: ({ url, sameOrigin, request }) => sameOrigin && request.destination === 'image' && url.pathname.includes('/static/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'app-pictures', expiration: { maxEntries: 100, maxAgeSeconds: DAYS_30, purgeOnQuotaError: true } },
        },
        {
          // covers, goods and avatars from the backends
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            // opaque answers (another origin without CORS) count too
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxEntries: 200, maxAgeSeconds: DAYS_30, purgeOnQuotaError: true },
          },
        },
      ],
    },
  })];
}
