// The first screens of the built app on a phone: 390 x 844, touch, 4x CPU slowdown, cold cache,
// gzip as served. For each screen (the feed with the agreement given, the agreement page of a first
// visit, the mall home, a goods detail), medians of 5 runs: the JS and CSS bytes (compressed bodies)
// that had arrived when the first page was drawn (the splash goes), with the list of files; the
// render-blocking CSS; the fonts fetched; first contentful paint and the first page drawn.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chunkLabels, median } from '../lib.mjs';

const RUNS = 5;
const SETTLE_MS = 1500;

export const SCREENS = [
  { name: 'feed', hash: '#/pages/videosv/videosv', agreed: true },
  { name: 'agreement', hash: '', agreed: false },
  { name: 'mall', hash: '#/pages/index/index', agreed: true },
  { name: 'detail', hash: '#/pages/detail/detail?id=2', agreed: true },
];

// marks the moment the splash leaves: the first page is on screen (only once the splash has been
// there: while the HTML is still being parsed it is missing too)
function splashWatch() {
  window.__firstPage = 0;
  let shown = false;
  new MutationObserver((_changes, observer) => {
    shown ||= !!document.getElementById('splash');
    if (shown && !document.getElementById('splash')) {
      window.__firstPage = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function oneRun(browser, url, screen) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  if (screen.agreed) await context.addInitScript(() => localStorage.setItem('local_app_agreement', 'true'));
  await context.addInitScript(splashWatch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(url + screen.hash, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__firstPage > 0, null, { timeout: 30000 });
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => {
      const drawn = window.__firstPage;
      const entries = performance.getEntriesByType('resource');
      const kind = (e) => (/\.js(\?|$)/.test(e.name) ? 'js' : /\.css(\?|$)/.test(e.name) ? 'css' : /\.(ttf|woff2?|otf)(\?|$)/.test(e.name) ? 'font' : 'other');
      const before = entries.filter((e) => e.responseEnd <= drawn && (kind(e) === 'js' || kind(e) === 'css'));
      const file = (e) => new URL(e.name).pathname.split('/').pop();
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        bytes: before.reduce((n, e) => n + e.encodedBodySize, 0),
        files: before.map((e) => [file(e), (e.encodedBodySize / 1024).toFixed(1)]),
        blockingCssBytes: entries.filter((e) => kind(e) === 'css' && e.renderBlockingStatus === 'blocking').reduce((n, e) => n + e.encodedBodySize, 0),
        fonts: entries.filter((e) => kind(e) === 'font').map(file),
        fcpMs: fcp ? fcp.startTime : NaN,
        firstPageMs: drawn,
      };
    });
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const url = await ctx.serve();
  const labels = chunkLabels(ctx.dist);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  const figures = {};
  try {
    for (const screen of SCREENS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url, screen));
      const pick = (key) => median(runs.map((r) => r[key]));
      const bytes = pick('bytes');
      // the file list of the run whose bytes are the median
      const typical = runs.find((r) => r.bytes === bytes) ?? runs[0];
      figures[`${screen.name}.kb`] = Math.round((bytes / 1024) * 10) / 10;
      figures[`${screen.name}.files`] = typical.files.map(([file, kb]) => `${labels.get(file) ?? file} ${kb}`).join(', ');
      figures[`${screen.name}.blockingCssKb`] = Math.round((pick('blockingCssBytes') / 1024) * 10) / 10;
      figures[`${screen.name}.fonts`] = typical.fonts.join(', ');
      figures[`${screen.name}.fcpMs`] = Math.round(pick('fcpMs'));
      figures[`${screen.name}.firstPageMs`] = Math.round(pick('firstPageMs'));
    }
    return figures;
  } finally {
    await browser.close();
  }
}
