// The first screen of the built app on a phone: 390 x 844, touch, 4x CPU throttling, cold cache.
// Figures are medians of 5 runs: transferred JS and CSS bytes (gzip, as served), request count,
// first contentful paint and load time, all up to the network going quiet after the load event.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, median } from '../lib.mjs';

const RUNS = 5;
const QUIET_MS = 500;
const SETTLE_LIMIT_MS = 5000;

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  // a returning user: the agreement is accepted, so the first screen is the feed itself
  await context.addInitScript(() => localStorage.setItem('local_app_agreement', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const requests = new Map();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now();
    if (!requests.has(e.requestId)) requests.set(e.requestId, { type: e.type, bytes: 0 });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.type = e.type;
  });
  cdp.on('Network.loadingFinished', (e) => {
    lastActivity = Date.now();
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', () => (lastActivity = Date.now()));

  await page.goto(url, { waitUntil: 'load' });
  const start = Date.now();
  while (Date.now() - lastActivity < QUIET_MS && Date.now() - start < SETTLE_LIMIT_MS) await page.waitForTimeout(100);

  const timing = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { load: nav ? nav.loadEventEnd - nav.startTime : NaN, fcp: fcp ? fcp.startTime : NaN };
  });
  const list = [...requests.values()];
  const sum = (type) => list.filter((r) => r.type === type).reduce((n, r) => n + r.bytes, 0);
  await context.close();
  return { jsBytes: sum('Script'), cssBytes: sum('Stylesheet'), requests: list.length, fcpMs: timing.fcp, loadMs: timing.load };
}

export async function run(ctx) {
  const url = await ctx.serve();
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url));
    const pick = (key) => median(runs.map((r) => r[key]));
    return {
      jsBytes: pick('jsBytes'),
      cssBytes: pick('cssBytes'),
      requests: pick('requests'),
      fcpMs: Math.round(pick('fcpMs')),
      loadMs: Math.round(pick('loadMs')),
    };
  } finally {
    await browser.close();
  }
}
