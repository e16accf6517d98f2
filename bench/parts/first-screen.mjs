// The first screens of the built app on a phone: 390 x 844, touch, 4x CPU slowdown, cold cache,
// gzip as served. For each screen (the feed with the agreement given, the agreement page of a first
// visit, the mall home, a goods detail, the cart and my tabs of a logged-in user), medians of 5 runs:
// the JS and CSS bytes (compressed bodies) that had arrived when the first page was drawn (the
// splash goes), with the list of files; the render-blocking CSS; the fonts fetched; first
// contentful paint, the first page drawn, and the time between the two. Then the first visit's
// whole transfer until its service worker has installed (the page's requests and the worker's
// precache), median of 3.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chunkLabels, median } from '../lib.mjs';

const RUNS = 5;
const SETTLE_MS = 1500;

export const SCREENS = [
  { name: 'feed', hash: '#/pages/videosv/videosv', agreed: true },
  { name: 'agreement', hash: '', agreed: false },
  { name: 'mall', hash: '#/pages/index/index', agreed: true },
  { name: 'detail', hash: '#/pages/detail/detail?id=2', agreed: true },
  { name: 'cart', hash: '#/pages/cart/cart', agreed: true, login: true },
  { name: 'my', hash: '#/pages/my/my', agreed: true, login: true },
];
const VISIT_RUNS = 3;

/** the saved login record, as the app stores it after a login */
async function loginRecord(mainUrl) {
  const res = await fetch(`${mainUrl}/api/token/phone/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ phone: '13800138000', password: 'quorvik123' }),
  });
  if (res.status !== 200) throw new Error(`the demo login was refused: ${res.status}`);
  const t = await res.json();
  return JSON.stringify(JSON.stringify({ access_token: t.access_token, refresh_token: t.refresh_token, tokenEndTime: Date.now() + t.expires_in * 1000, phone: t.phone, openid: null }));
}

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

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 };

async function oneRun(browser, url, screen, login) {
  const context = await browser.newContext(phone);
  if (screen.agreed) await context.addInitScript(() => localStorage.setItem('local_app_agreement', 'true'));
  if (screen.login) await context.addInitScript((record) => localStorage.setItem('tokenInfo', record), login);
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

// A first visit as it really goes (caches on, 4x CPU): every response until the service worker is
// active and the line has been quiet for a second, the page's and the worker's (its precache).
async function visitRun(browser, url) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const seen = { page: 0, worker: 0, workerRequests: 0, pageRequests: 0 };
  const pending = new Set();
  let lastDone = Date.now();
  context.on('request', (req) => pending.add(req));
  const settled = async (req) => {
    pending.delete(req);
    lastDone = Date.now();
    const sizes = await req.sizes().catch(() => null);
    if (!sizes) return;
    const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
    if (req.serviceWorker()) {
      seen.worker += bytes;
      seen.workerRequests++;
    } else {
      seen.page += bytes;
      seen.pageRequests++;
    }
  };
  context.on('requestfinished', settled);
  context.on('requestfailed', (req) => pending.delete(req));
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // the precache is done when the worker is active; what it still fetches after that is its own
    // runtime caching, counted too until the line is quiet
    const until = Date.now() + 30000;
    while (Date.now() < until && (pending.size > 0 || Date.now() - lastDone < 1000)) await page.waitForTimeout(100);
    return { ...seen, total: seen.page + seen.worker };
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const url = await ctx.serve();
  const labels = chunkLabels(ctx.dist);
  const login = await loginRecord((await ctx.server()).mainUrl);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  const figures = {};
  try {
    for (const screen of SCREENS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url, screen, login));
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
      // the part the app's code adds once the splash has painted, without the document's set-up
      figures[`${screen.name}.afterSplashMs`] = Math.round(median(runs.map((r) => r.firstPageMs - r.fcpMs)));
    }
    const visits = [];
    for (let i = 0; i < VISIT_RUNS; i++) visits.push(await visitRun(browser, url));
    const kb = (key) => Math.round((median(visits.map((v) => v[key])) / 1024) * 10) / 10;
    figures['firstVisit.totalKb'] = kb('total');
    figures['firstVisit.pageKb'] = kb('page');
    figures['firstVisit.workerKb'] = kb('worker');
    figures['firstVisit.workerRequests'] = median(visits.map((v) => v.workerRequests));
    figures['firstVisit.pageRequests'] = median(visits.map((v) => v.pageRequests));
    return figures;
  } finally {
    await browser.close();
  }
}
