// Browser journeys: one phone context on the system Chromium, against the server and app that
// e2e/run.mjs starts (run them with `npm run test:e2e`).
import { defineConfig } from '@playwright/test';

const appUrl = process.env.E2E_APP_URL;
if (!appUrl || !process.env.CHROMIUM_PATH) {
  throw new Error('the journeys need the server and app that e2e/run.mjs starts: run `npm run test:e2e`');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // the journeys share one server and reset it between them
  workers: 1,
  fullyParallel: false,
  // a journey that fails once is a fault to find, not one to run again; a stray `.only` would
  // silently skip the rest of the journeys
  retries: 0,
  forbidOnly: true,
  failOnFlakyTests: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
