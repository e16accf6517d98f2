// The video feed on a phone (390 x 844, touch, 4x CPU slowdown, real playback of the reference
// server's clips), timed as a user sees it: a video counts as moving at the first frame whose media
// time has advanced past the one shown before (requestVideoFrameCallback), not at its "playing" event.
// - openToMovingMs: from opening the feed (navigation start) to its first video moving, median of
//   5 cold opens (the pager waits 500 ms before the first play by design);
// (the long run of 500 items below runs without the CPU slowdown: it counts players and memory)
// - swipeToMovingMs: from releasing a swipe to the next video moving, median (and p90) over 20
//   (the first frame after the release whose media time is past the frame before it: a video
//   that the drag already started counts from its first frame after the release);
// - slow3g: a cold open on a slow network: when the first video moves, and how many requests for
//   the other videos and their covers went out before it did (the current video comes first), and
//   how many the service worker made before it (its precache);
// - after paging through a feed of 500 items (served page by page, 10 to a page): the number of
//   <video> elements, and the JS heap after a forced collection, early and at the end.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, log, median } from '../lib.mjs';

const COLD_OPENS = 5;
const SWIPES = 20;
const LONG_LIST = 500;
const PAGE = 10;
const PLAY_TIMEOUT_MS = 10000;
const CPU_SLOWDOWN = 4;
// Chromium's "Slow 3G" preset: 2 s round trips, 400 kbit/s each way
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (400 * 1000) / 8 };

// Records, for each <video>, the moments its picture starts moving: a frame whose media time is
// past the previous frame's, the first such frame after the video (re)started. Also when the
// finger lifts, and for each list position the first such frame after that.
function recorder() {
  window.__plays = [];
  window.__lastUp = 0;
  window.__movedAfterUp = {};
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video) || typeof video.requestVideoFrameCallback !== 'function') return;
    watched.add(video);
    let last = -1;
    let moving = false;
    const frame = (now, meta) => {
      if (last >= 0 && meta.mediaTime > last) {
        const index = Number(video.closest('[data-index]')?.dataset.index ?? -1);
        if (!moving) window.__plays.push({ t: now, index });
        moving = true;
        if (now >= window.__lastUp && !(index in window.__movedAfterUp)) window.__movedAfterUp[index] = now;
      }
      last = meta.mediaTime;
      video.requestVideoFrameCallback(frame);
    };
    // a pause, a seek or a new source ends the run: the next moving frame counts again
    const reset = () => {
      moving = false;
      last = -1;
    };
    video.addEventListener('pause', reset);
    video.addEventListener('seeking', reset);
    video.addEventListener('emptied', reset);
    video.requestVideoFrameCallback(frame);
  };
  document.addEventListener('play', (e) => e.target instanceof HTMLVideoElement && watch(e.target), true);
  document.addEventListener(
    'pointerup',
    () => {
      window.__lastUp = performance.now();
      window.__movedAfterUp = {};
    },
    true,
  );
}

async function phone(browser, { cpu = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript(() => localStorage.setItem('local_app_agreement', 'true'));
  await context.addInitScript(recorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
      const moved = window.__movedAfterUp[k];
      return moved === undefined ? false : moved - window.__lastUp;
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

/** a cold open on a slow network: when the first video moves, and what else was asked for before */
async function slowOpen(browser, url, mainUrl) {
  const { context, page, cdp } = await phone(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    const media = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith(`${mainUrl}/media/`)) media.push({ url: e.request.url.split('?')[0], wallMs: e.wallTime * 1000 });
    });
    // the page's session does not see the worker's own requests; the context does
    const workerAt = [];
    context.on('request', (r) => r.serviceWorker() && workerAt.push(Date.now()));
    await page.goto(`${url}#/pages/videosv/videosv`);
    const handle = await page.waitForFunction(() => window.__plays.find((p) => p.index === 0)?.t ?? false, null, { timeout: 90000, polling: 100 });
    const moved = await handle.jsonValue();
    const { origin, clip } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      clip: document.querySelector('.slot[data-index="0"] video')?.currentSrc ?? '',
    }));
    // the cover from the feed itself: once the video plays its picture leaves the page
    const first = (await (await fetch(`${mainUrl}/api/mall/expert/shortImage`)).json()).data?.[0];
    const cover = new URL(String(first?.cover ?? ''), mainUrl).href;
    const movedWall = origin + moved;
    const mine = new Set([clip.split('?')[0], cover.split('?')[0]]);
    const before = media.filter((m) => m.wallMs <= movedWall);
    return {
      moved,
      othersBefore: before.filter((m) => !mine.has(m.url)).length,
      workerBefore: workerAt.filter((at) => at <= movedWall).length,
      firstRequestIsTheVideo: media.length > 0 && mine.has(media[0].url),
    };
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
  const { context, page, cdp } = await phone(browser, { cpu: false });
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
    const slow = await slowOpen(browser, url, server.mainUrl);
    const swipes = await swipeTimes(browser, url);
    const sorted = [...swipes].sort((a, b) => a - b);
    const long = await longRun(browser, url, server.mainUrl);
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      openToMovingMs: Math.round(median(opens)),
      swipeToMovingMs: Math.round(median(swipes)),
      swipeToMovingP90Ms: Math.round(sorted[Math.floor(sorted.length * 0.9) - 1]),
      slow3gOpenToMovingMs: Math.round(slow.moved),
      slow3gOtherMediaBeforeFirstMoving: slow.othersBefore,
      slow3gFirstRequestIsTheVideo: slow.firstRequestIsTheVideo,
      slow3gWorkerRequestsBeforeFirstMoving: slow.workerBefore,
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
