// The video feed on a phone (390 x 844, touch, real playback of the reference server's clips):
// - openToPlayMs: from opening the feed (navigation start) to its first video playing, median of
//   5 cold opens (the pager waits 500 ms before the first play by design);
// - swipeToPlayMs: from releasing a swipe to the next video playing, median (and p90) over 20;
// - after paging through a feed of 500 items (served page by page, 10 to a page): the number of
//   <video> elements, and the JS heap after a forced collection, early and at the end.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, log, median } from '../lib.mjs';

const COLD_OPENS = 5;
const SWIPES = 20;
const LONG_LIST = 500;
const PAGE = 10;
const PLAY_TIMEOUT_MS = 10000;

// records when each <video> starts playing and when the finger lifts
function recorder() {
  window.__plays = [];
  window.__lastUp = 0;
  document.addEventListener('playing', (e) => {
    const index = Number(e.target.closest?.('[data-index]')?.dataset.index ?? -1);
    window.__plays.push({ t: performance.now(), index });
  }, true);
  document.addEventListener('pointerup', () => (window.__lastUp = performance.now()), true);
}

async function phone(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript(() => localStorage.setItem('local_app_agreement', 'true'));
  await context.addInitScript(recorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function swipeUp(cdp, x = 150, y = 560, dy = -240) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 3; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 3 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** waits until item `index` plays after the last release; resolves with the ms since the release */
async function playedAfterRelease(page, index) {
  const handle = await page.waitForFunction(
    (k) => {
      const play = window.__plays.find((p) => p.index === k && p.t >= window.__lastUp);
      return play ? play.t - window.__lastUp : false;
    },
    index,
    { timeout: PLAY_TIMEOUT_MS, polling: 'raf' },
  );
  return handle.jsonValue();
}

async function coldOpen(browser, url) {
  const { context, page } = await phone(browser);
  try {
    await page.goto(`${url}#/pages/videosv/videosv`);
    const handle = await page.waitForFunction(() => window.__plays.find((p) => p.index === 0)?.t ?? false, null, { timeout: PLAY_TIMEOUT_MS });
    return handle.jsonValue();
  } finally {
    await context.close();
  }
}

async function swipeTimes(browser, url) {
  const { context, page, cdp } = await phone(browser);
  try {
    await page.goto(`${url}#/pages/videosv/videosv`);
    await page.waitForFunction(() => window.__plays.some((p) => p.index === 0), null, { timeout: PLAY_TIMEOUT_MS });
    const times = [];
    for (let k = 1; k <= SWIPES; k++) {
      await swipeUp(cdp);
      times.push(await playedAfterRelease(page, k));
      await page.waitForTimeout(150); // the paging animation ends and the lock clears
    }
    return times;
  } finally {
    await context.close();
  }
}

/** a feed of `total` records built from the server's own clips, answered page by page by cursor */
async function longFeed(context, mainUrl, total) {
  const first = await (await fetch(`${mainUrl}/api/mall/expert/shortImage`)).json();
  const clips = first.data;
  const time = (k) => new Date(Date.UTC(2026, 0, 1) - k * 1000).toISOString().replace('T', ' ').slice(0, 19);
  const record = (k) => ({ ...clips[k % clips.length], id: 100000 + k, createTime: time(k) });
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET, POST, OPTIONS' };
  await context.route(/\/api\/mall\/expert\/shortImage(\?|$)/, (route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const cursor = new URL(route.request().url()).searchParams.get('lastTime');
    const start = cursor ? Math.round((Date.UTC(2026, 0, 1) - Date.parse(cursor.replace(' ', 'T') + 'Z')) / 1000) + 1 : 0;
    const data = [];
    for (let k = start; k < Math.min(total, start + PAGE); k++) data.push(record(k));
    return route.fulfill({ headers: cors, contentType: 'application/json', body: JSON.stringify({ code: 20000, message: '获取成功', data }) });
  });
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return Math.round((usedSize / 1048576) * 100) / 100;
}

async function longRun(browser, url, mainUrl) {
  const { context, page, cdp } = await phone(browser);
  try {
    await longFeed(context, mainUrl, LONG_LIST);
    await page.goto(`${url}#/pages/videosv/videosv`);
    await page.waitForFunction(() => window.__plays.some((p) => p.index === 0), null, { timeout: PLAY_TIMEOUT_MS });
    let early;
    for (let k = 1; k < LONG_LIST; k++) {
      await swipeUp(cdp);
      await playedAfterRelease(page, k);
      await page.waitForTimeout(90);
      if (k === 20) early = await heapMb(cdp);
      if (k % 100 === 0) log(`video: paged to item ${k}`);
    }
    const end = await heapMb(cdp);
    const videos = await page.evaluate(() => document.querySelectorAll('video').length);
    const listed = await page.evaluate(() => document.querySelectorAll('.slot').length);
    return { videos, slots: listed, early, end };
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const url = await ctx.serve();
  const server = await ctx.server();
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  try {
    const opens = [];
    for (let i = 0; i < COLD_OPENS; i++) opens.push(await coldOpen(browser, url));
    const swipes = await swipeTimes(browser, url);
    const sorted = [...swipes].sort((a, b) => a - b);
    const long = await longRun(browser, url, server.mainUrl);
    return {
      openToPlayMs: Math.round(median(opens)),
      swipeToPlayMs: Math.round(median(swipes)),
      swipeToPlayP90Ms: Math.round(sorted[Math.floor(sorted.length * 0.9) - 1]),
      items: LONG_LIST,
      videoElementsAfterPaging: long.videos,
      slotsAfterPaging: long.slots,
      heapMbAtItem20: long.early,
      heapMbAtItem500: long.end,
      heapGrowthMb: Math.round((long.end - long.early) * 100) / 100,
    };
  } finally {
    await browser.close();
  }
}
