// Lighthouse (mobile preset: a mid-range phone, 4x CPU slowdown, a slow 4G line, all simulated) on
// the system Chromium for the feed with the agreement given, the first visit (the agreement page),
// the mall home, a goods detail and the cart tab (logged in, with the seed's cart): the median over
// 5 cold runs of each category's score (0..100).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { log, median } from '../lib.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5;
// a folder to keep every run's full report in (JSON), to see why an audit failed
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const ALL_SCREENS = [
  { name: 'feed', hash: '#/pages/videosv/videosv', agreed: true },
  { name: 'firstVisit', hash: '', agreed: false },
  { name: 'mall', hash: '#/pages/index/index', agreed: true },
  { name: 'detail', hash: '#/pages/detail/detail?id=1', agreed: true },
  { name: 'cart', hash: '#/pages/cart/cart', agreed: true, login: true },
];

/** the saved login record of the demo user, as the app stores it after a login */
async function loginRecord(mainUrl) {
  const res = await fetch(`${mainUrl}/api/token/phone/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', password: 'quorvik123' }),
  });
  const a = await res.json();
  return JSON.stringify({ access_token: a.access_token, refresh_token: a.refresh_token, tokenEndTime: Date.now() + a.expires_in * 1000, phone: a.phone, openid: null });
}
// BENCH_LIGHTHOUSE_SCREENS=mall,feed measures only those
const only = (process.env.BENCH_LIGHTHOUSE_SCREENS ?? '').split(',').map((s) => s.trim()).filter(Boolean);
const SCREENS = only.length ? ALL_SCREENS.filter((s) => only.includes(s.name)) : ALL_SCREENS;

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const FLAGS = ['--headless', ...(asRoot ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** A fresh Chromium for one run: new empty profile, the agreement stored or not, nothing cached. */
async function oneRun(chromePath, url, screen, runIndex, mainUrl) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-lh-'));
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: FLAGS, userDataDir: profile, ignoreDefaultFlags: true, logLevel: 'silent' });
  try {
    if (screen.agreed) {
      // the agreement lives in the origin's storage, which a run must keep (disableStorageReset)
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(url + 'robots.txt');
      await page.evaluate(() => localStorage.setItem('local_app_agreement', 'true'));
      // storage holds each value as its JSON text; the login record is itself a JSON text
      if (screen.login) await page.evaluate((record) => localStorage.setItem('tokenInfo', JSON.stringify(record)), await loginRecord(mainUrl));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url + screen.hash, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // the stored agreement must stay; the cache was emptied above
      disableStorageReset: screen.agreed,
    });
    if (REPORTS) {
      fs.mkdirSync(REPORTS, { recursive: true });
      fs.writeFileSync(path.join(REPORTS, `${screen.name}-${runIndex + 1}.json`), result.report);
    }
    const scores = {};
    for (const id of CATEGORIES) scores[id] = Math.round((result.lhr.categories[id]?.score ?? 0) * 100);
    const failing = Object.values(result.lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable')
      .map((a) => a.id);
    return { scores, failing };
  } finally {
    await chrome.kill();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

export async function run(ctx) {
  const url = await ctx.serve();
  const { mainUrl } = await ctx.server();
  const figures = {};
  for (const screen of SCREENS) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await oneRun(ctx.chromiumPath, url, screen, i, mainUrl));
      log(`lighthouse: ${screen.name} run ${i + 1}: ${JSON.stringify(runs[i].scores)}`);
    }
    for (const id of CATEGORIES) figures[`${screen.name}.${id}`] = median(runs.map((r) => r.scores[id]));
    figures[`${screen.name}.failingAudits`] = [...new Set(runs.flatMap((r) => r.failing))].join(', ');
  }
  return figures;
}
