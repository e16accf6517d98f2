// The first screens' budget as the browser sees it: for each screen a user can open the app on
// (the feed, a first visit, the mall home, a goods detail, the cart and my tabs, the last two
// logged in), the JS and CSS the page asked for before its first page replaced the splash, counted
// as gzip (level 9) of the built files, at most 60 KB each. A failure names the files.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { agree, APP_URL, expect, login, route, test } from './support';
import { EAGER_HINT } from '../scripts/vite-compile-hints';

const DIST = process.env.E2E_DIST ?? '';
const KB = 1024;
const BUDGET = 60 * KB;

const SCREENS: Array<{ name: string; address: string; user: 'returning' | 'new' | 'logged in' }> = [
  { name: 'feed', address: '/', user: 'returning' },
  { name: 'first visit', address: '/', user: 'new' },
  { name: 'mall home', address: '/' + route('index'), user: 'returning' },
  { name: 'goods detail', address: '/' + route('detail', { id: 2 }), user: 'returning' },
  { name: 'cart tab', address: '/' + route('cart'), user: 'logged in' },
  { name: 'my tab', address: '/' + route('my'), user: 'logged in' },
];

/** in the page before any of its scripts: the moment the splash leaves (once it has been there) */
function watchSplash(): void {
  const w = window as unknown as { __firstPage: number };
  w.__firstPage = 0;
  let shown = false;
  new MutationObserver((_changes, observer) => {
    shown ||= !!document.getElementById('splash');
    if (shown && !document.getElementById('splash')) {
      w.__firstPage = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** the app's own JS and CSS files the page asked for before its first page was drawn */
async function askedBeforeFirstPage(page: Page): Promise<string[]> {
  await page.waitForFunction(() => (window as unknown as { __firstPage: number }).__firstPage > 0);
  return page.evaluate((origin) => {
    const drawn = (window as unknown as { __firstPage: number }).__firstPage;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= drawn && e.name.startsWith(origin) && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);
  }, new URL(APP_URL).origin);
}

const gzipBytes = (file: string) => gzipSync(fs.readFileSync(path.join(DIST, file)), { level: 9 }).length;

for (const screen of SCREENS) {
  test(`${screen.name}: at most 60 KB of JS and CSS (gzip) asked for before the first page is drawn`, async ({ page }) => {
    if (screen.user === 'returning') await agree(page);
    if (screen.user === 'logged in') await login(page);
    await page.addInitScript(watchSplash);
    await page.goto(screen.address);
    const files = [...new Set(await askedBeforeFirstPage(page))];
    const sized = files.map((file) => ({ file, bytes: gzipBytes(file) })).sort((a, b) => b.bytes - a.bytes);
    const total = sized.reduce((n, f) => n + f.bytes, 0);
    const list = sized.map((f) => `${f.file} ${(f.bytes / KB).toFixed(1)} KB`).join(', ');
    expect(files.some((f) => /\/assets\/index-[^/]+\.js$/.test(f)), `the entry among ${list}`).toBe(true);
    expect(total, `${screen.name}: ${(total / KB).toFixed(1)} KB of JS + CSS before the first page (budget 60 KB): ${list}`).toBeLessThanOrEqual(BUDGET);
    // all of it runs as the screen loads: each script is compiled whole while it streams in
    const lazy = files.filter((f) => f.endsWith('.js') && !fs.readFileSync(path.join(DIST, f), 'utf8').startsWith(`${EAGER_HINT}\n`));
    expect(lazy, `${screen.name}: scripts without the compile hint`).toEqual([]);
  });
}
