import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  test: {
    // console lines of a test are shown only when it fails
    silent: 'passed-only',
    // a busy machine makes many tests pass 300 ms; only the really slow ones get a line of their own
    slowTestThreshold: 2000,
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
        resolve: { alias },
        test: {
          name: 'client',
          include: ['src/**/*.spec.ts', 'scripts/**/*.spec.ts'],
          exclude: ['scripts/budget/**'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/setup.ts'],
          clearMocks: true,
          restoreMocks: true,
          // vant ships its styles as .css imports that must go through Vite
          server: { deps: { inline: [/vant/] } },
        },
      },
      {
        // each test builds whole servers (a seeded database, every route's schemas compiled: 0.2-0.7 s
        // on an idle machine) and logs in; with the machine shared by other builds that alone can pass
        // the default 5 s
        test: { name: 'server', include: ['server/**/*.spec.ts'], environment: 'node', restoreMocks: true, testTimeout: 20_000 },
      },
      {
        // the first-screen budgets build the app: a plain Node process, no page set-up
        test: { name: 'budget', include: ['scripts/budget/**/*.spec.ts'], environment: 'node', restoreMocks: true },
      },
    ],
  },
});
