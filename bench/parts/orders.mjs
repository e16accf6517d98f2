// The order list with 10,000 orders for the demo buyer, on a database of its own seeded by
// bench/seed-orders.ts, beside the fresh database of the shared reference server:
// - server: requests/s and p99 (50 connections; medians of three 5 s rounds taken in turns on the
//   two databases, after a warm-up) of the unpaid tab's first page and of the first page of lines
//   awaiting review, on both databases;
// - browser (390 x 844, touch, cold cache, 4x CPU), medians of 5 runs: the unpaid tab opened from
//   the my tab (the tap to its first tile drawn: firstTileMs) and by a reload of the app on it
//   (navigation to the first page drawn, the splash gone: firstPageMs; to the first tile:
//   firstTileColdMs; with the size of the first list answer); then,
//   without the slowdown, the DOM elements and the JS heap (after a collection) once 500 orders
//   have been scrolled past.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, appEnvFor, binOf, ensureBuild, freePort, log, median, serveStatic, startReferenceServer } from '../lib.mjs';

const ORDERS = 10000;
const SCROLLED = 500;
const RUNS = 5;
// the my tab's own work (its answers, the later pages' code) is done by then
const SETTLE_MS = 4000;
const CONNECTIONS = 50;
/** three rounds of 5 s on each side, after a warm-up of 2 s */
const ROUNDS = 3;
const ROUND_S = 5;
const WARMUP_S = 2;
const DEMO = { phone: '13800138000', password: 'quorvik123' };
/** what the order list sends for a tab's first page */
const FIRST_PAGE = { page: 1, size: 10 };
const LIST = '/api/mall/api/order/list';
const WAITING = '/api/mall/api/order/getWaitCommentOrderItems';

async function loginAt(mainUrl) {
  const res = await fetch(`${mainUrl}/api/token/phone/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  if (res.status !== 200) throw new Error(`demo login refused: ${res.status}`);
  return res.json();
}

function loadOptions(url, token, body) {
  return {
    url,
    method: 'POST',
    connections: CONNECTIONS,
    pipelining: 1,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': 'gzip, deflate, br' },
    body: JSON.stringify(body),
  };
}

async function load(options, duration) {
  const r = await autocannon({ ...options, duration });
  // a server too slow to answer in autocannon's 10 s counts its time-outs instead of failing the run
  if (r.non2xx > 0) throw new Error(`${options.url}: ${r.non2xx} answers other than 200`);
  return { rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.timeouts };
}

/**
 * The list and the review lines on both databases, in alternating rounds (fresh, then 10k, for
 * each endpoint in turn), so that a slower spell of the machine weighs on both sides alike:
 * medians of the rounds' requests/s and p99.
 */
async function serverFigures(freshUrl, manyUrl) {
  const sides = { fresh: freshUrl, many: manyUrl };
  const targets = [];
  for (const [side, mainUrl] of Object.entries(sides)) {
    const { access_token: token } = await loginAt(mainUrl);
    targets.push({ side, name: 'list', options: loadOptions(mainUrl + LIST, token, { type: 'wait_pay', ...FIRST_PAGE }) });
    targets.push({ side, name: 'waiting', options: loadOptions(mainUrl + WAITING, token, FIRST_PAGE) });
  }
  for (const t of targets) await load(t.options, WARMUP_S);
  const rounds = new Map(targets.map((t) => [t, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of ['list', 'waiting']) {
      for (const t of targets.filter((x) => x.name === name)) rounds.get(t).push(await load(t.options, ROUND_S));
    }
  }
  const figures = { fresh: {}, many: {} };
  for (const [t, runs] of rounds) {
    figures[t.side][t.name] = {
      rps: Math.round(median(runs.map((r) => r.rps))),
      p99: median(runs.map((r) => r.p99)),
      failed: runs.reduce((n, r) => n + r.failed, 0),
    };
  }
  return figures;
}

// the moment the first order tile is in the page, and (as the first-screen part counts it) the
// moment the first page replaced the splash
function firstTileWatch() {
  window.__firstTile = 0;
  window.__firstPage = 0;
  let splash = false;
  new MutationObserver((_changes, observer) => {
    splash ||= !!document.getElementById('splash');
    if (splash && !document.getElementById('splash')) {
      window.__firstPage = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('.page-host:not(.hidden) .order-list')) {
      window.__firstTile = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function openList(browser, appUrl, login, rate, watch = () => {}, hash = '#/pages/order/order?tabIndex=0') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  const record = JSON.stringify({
    access_token: login.access_token,
    refresh_token: login.refresh_token,
    tokenEndTime: Date.now() + login.expires_in * 1000,
    phone: login.phone,
    openid: null,
  });
  await context.addInitScript((text) => {
    localStorage.setItem('tokenInfo', JSON.stringify(text));
    localStorage.setItem('local_app_agreement', 'true');
  }, record);
  await context.addInitScript(firstTileWatch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  watch(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(appUrl + hash, { waitUntil: 'load' });
  if (hash.includes('/order/')) await page.waitForFunction(() => window.__firstTile > 0, null, { timeout: 30000 });
  return { context, page, cdp };
}

async function firstTile(browser, appUrl, login) {
  // the first list answer's size over the wire and unpacked (resource timing hides them cross-origin)
  const answer = { id: undefined, wire: 0, body: 0 };
  const { context, page } = await openList(browser, appUrl, login, 4, (cdp) => {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (answer.id === undefined && e.request.method === 'POST' && e.request.url.endsWith(LIST)) answer.id = e.requestId;
    });
    cdp.on('Network.dataReceived', (e) => {
      if (e.requestId === answer.id) answer.body += e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (e.requestId === answer.id) answer.wire = e.encodedDataLength;
    });
  });
  try {
    await page.waitForTimeout(300);
    const { tile, drawn } = await page.evaluate(() => ({ tile: window.__firstTile, drawn: window.__firstPage }));
    return { ms: tile, pageMs: drawn, answerBytes: answer.wire, bodyBytes: answer.body };
  } finally {
    await context.close();
  }
}

/** Opened from the my tab's "待付款" once that has settled: the tap to the first tile drawn. */
async function firstTileInApp(browser, appUrl, login) {
  const { context, page } = await openList(browser, appUrl, login, 4, undefined, '#/pages/my/my');
  try {
    const entry = page.locator('.order-entry').first();
    await entry.waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => document.addEventListener('click', () => (window.__tapAt ??= performance.now()), true));
    // the wait is set up before the tap: its own script must not run on the main thread in the
    // window measured (the observer stamps the tile's moment itself)
    const tile = page.waitForFunction(() => window.__firstTile > 0, null, { timeout: 30000, polling: 100 });
    await entry.tap();
    await tile;
    return await page.evaluate(() => window.__firstTile - window.__tapAt);
  } finally {
    await context.close();
  }
}

/** how many orders lie above the bottom of the viewport: by the rows' places, else by count */
function scrolledPast() {
  const host = document.querySelector('.page-host:not(.hidden)');
  const scroller = host?.querySelector('.page-scroll');
  if (!scroller) return 0;
  const bottom = scroller.getBoundingClientRect().bottom;
  let most = 0;
  for (const tile of host.querySelectorAll('.order-list')) {
    if (tile.getBoundingClientRect().top > bottom) continue;
    const row = tile.closest('[data-row]');
    most = Math.max(most, row ? Number(row.dataset.row) + 1 : 0);
  }
  return most || [...host.querySelectorAll('.order-list')].filter((t) => t.getBoundingClientRect().top <= bottom).length;
}

async function afterScrolling(browser, appUrl, login) {
  const { context, page, cdp } = await openList(browser, appUrl, login, 1);
  try {
    const until = Date.now() + 120000;
    let past = 0;
    while (past < SCROLLED) {
      if (Date.now() > until) throw new Error(`only ${past} orders scrolled past in 120 s`);
      await page.evaluate(() => {
        const scroller = document.querySelector('.page-host:not(.hidden) .page-scroll');
        scroller.scrollBy(0, scroller.clientHeight);
      });
      await page.waitForTimeout(30);
      past = await page.evaluate(scrolledPast);
    }
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const dom = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      tiles: document.querySelectorAll('.order-list').length,
    }));
    return { past, heapMb: Math.round((heap / 1048576) * 10) / 10, ...dom };
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const shared = await ctx.server();

  // next to the shared server's ports (BENCH_PORT_MAIN and the two after it)
  const base = (Number(process.env.BENCH_PORT_MAIN) || 18797) + 100;
  const ports = { main: await freePort(base), legacy: await freePort(base + 1), app: await freePort(base + 2) };
  const server = await startReferenceServer(ctx.root, {
    portMain: ports.main,
    portLegacy: ports.legacy,
    corsOrigin: `http://127.0.0.1:${ports.app}`,
    // the copied unpaid orders are days old: they stay unpaid instead of being closed at the start
    env: { ORDER_PAY_TTL: String(10 * 365 * 86400) },
    prepare(dbFile) {
      log(`orders: seeding ${ORDERS} orders`);
      const res = spawnSync(process.execPath, [binOf('tsx'), path.join('bench', 'seed-orders.ts'), String(ORDERS)], {
        cwd: ctx.root,
        env: { ...process.env, DB_FILE: dbFile },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (res.status !== 0) throw new Error('seeding the orders failed');
    },
  });
  let app;
  let browser;
  try {
    log(`orders: the servers, fresh and with ${ORDERS} orders, in turns`);
    const { fresh, many } = await serverFigures(shared.mainUrl, server.mainUrl);
    const dist = ensureBuild(ctx.root, appEnvFor(ports.main, ports.legacy));
    app = await serveStatic(dist, ports.app);
    browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
    const login = await loginAt(server.mainUrl);
    log('orders: the order list in the browser');
    const runs = [];
    const inApp = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await firstTile(browser, app.url, login));
      inApp.push(await firstTileInApp(browser, app.url, login));
    }
    const scrolled = await afterScrolling(browser, app.url, login);
    const ratio = (a, b) => Math.round((a / b) * 1000) / 10;
    return {
      orders: ORDERS,
      firstTileMs: Math.round(median(inApp)),
      firstPageMs: Math.round(median(runs.map((r) => r.pageMs))),
      firstTileColdMs: Math.round(median(runs.map((r) => r.ms))),
      firstAnswerKb: Math.round((median(runs.map((r) => r.answerBytes)) / 1024) * 10) / 10,
      firstAnswerBodyKb: Math.round((median(runs.map((r) => r.bodyBytes)) / 1024) * 10) / 10,
      scrolledOrders: scrolled.past,
      domElements: scrolled.elements,
      tilesInDom: scrolled.tiles,
      heapMb: scrolled.heapMb,
      connections: CONNECTIONS,
      list_fresh_rps: fresh.list.rps,
      list_fresh_p99_ms: fresh.list.p99,
      list_rps: many.list.rps,
      list_p99_ms: many.list.p99,
      list_rate_pct: ratio(many.list.rps, fresh.list.rps),
      list_failed: fresh.list.failed + many.list.failed,
      waiting_fresh_rps: fresh.waiting.rps,
      waiting_fresh_p99_ms: fresh.waiting.p99,
      waiting_rps: many.waiting.rps,
      waiting_p99_ms: many.waiting.p99,
      waiting_rate_pct: ratio(many.waiting.rps, fresh.waiting.rps),
      waiting_failed: fresh.waiting.failed + many.waiting.failed,
    };
  } finally {
    await browser?.close();
    await app?.close();
    await server.stop();
  }
}
