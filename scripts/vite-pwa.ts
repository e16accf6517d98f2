// The installable app: its manifest and a service worker (Workbox) that precaches the shell,
// every page chunk, the icon font and the static pictures, and keeps covers and goods pictures
// as they are seen. API answers and videos are never touched by it. A new version waits until
// the user agrees to reload (src/platform/appUpdate.ts), so old and new chunks never mix.
import { VitePWA } from 'vite-plugin-pwa';

const THEME = '#ffffff';

/** paths the server answers itself; a navigation there must not get the app's page */
const NOT_THE_APP = /^\/(api|legacy|media|files|__control|healthz)(\/|$)|\/[^/]+\.(?!html$)[a-z0-9]+$/i;

export function pwa() {
  return VitePWA({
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
  });
}
