// The first page on screen. The splash drawn by index.html stays up until then (no timer), and
// work that the first screen does not need waits until that screen has settled, so that it does
// not compete with the screen's largest picture or its first video.
const SPLASH_ID = 'splash';
/** how long an idle moment is waited for once the page has loaded */
const IDLE_TIMEOUT_MS = 1000;
/** the page's largest picture is taken as drawn when no larger one has come for this long */
export const PAINT_QUIET_MS = 300;
/** deferred work never waits longer than this after the first page is drawn */
export const SETTLE_LIMIT_MS = 3000;

let drawn = false;
let settled = false;
/** the first screen tells when it has settled (the feed: once its first video moves) */
let settlesItself = false;
let signalled = false;
let limitTimer: ReturnType<typeof setTimeout> | undefined;
const waiting: Array<() => void> = [];
let drawnSignal: { promise: Promise<void>; resolve: () => void } | undefined;

function settle(): void {
  if (settled) return;
  settled = true;
  clearTimeout(limitTimer);
  for (const task of waiting.splice(0)) task();
}

function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => then(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(then, 50);
}

/**
 * Calls `then` once no larger paint has come for PAINT_QUIET_MS: a page's largest picture (the
 * mall's first banner) comes with its backend answer, after the document's load.
 */
function whenPaintsQuiet(then: () => void): void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    then();
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = new PerformanceObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(done, PAINT_QUIET_MS);
  });
  const done = () => {
    observer.disconnect();
    then();
  };
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  timer = setTimeout(done, PAINT_QUIET_MS);
}

/** once the page has loaded, its largest paint has come and the main thread is idle */
function settleWhenIdle(): void {
  const quietThenIdle = () => whenPaintsQuiet(() => whenIdle(settle));
  if (typeof document === 'undefined' || document.readyState === 'complete') quietThenIdle();
  else window.addEventListener('load', quietThenIdle, { once: true });
}

/**
 * At launch, before the first page's code is asked for: the stylesheets the HTML preloaded for it
 * are applied now, after the entry's own (where a page's stylesheets go), so that its import finds
 * them in place instead of linking each and waiting for its load behind the launch's work.
 */
export function applyPreloadedStyles(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc) return;
  for (const preload of doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')) {
    const sheet = doc.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.crossOrigin = preload.crossOrigin;
    sheet.href = preload.href;
    doc.head.appendChild(sheet);
  }
}

/** At launch, before the first page is drawn: that page says itself when it has settled. */
export function firstScreenSettlesItself(): void {
  settlesItself = true;
}

/** The first screen has settled (the feed's first video moves): deferred work may start. */
export function firstScreenSettled(): void {
  signalled = true;
  if (drawn) settle();
}

/** The top page has been drawn (or has failed visibly): the splash goes. */
export function firstPageDrawn(): void {
  if (drawn) return;
  drawn = true;
  if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove();
  drawnSignal?.resolve();
  limitTimer = setTimeout(settle, SETTLE_LIMIT_MS);
  if (signalled) settle();
  else if (!settlesItself) settleWhenIdle();
}

/**
 * Resolves once the first page is on screen (the splash is gone): for code a first screen draws a
 * moment later, so that it does not hold the first page back.
 */
export function whenFirstPageDrawn(): Promise<void> {
  if (drawn) return Promise.resolve();
  if (!drawnSignal) {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    drawnSignal = { promise, resolve };
  }
  return drawnSignal.promise;
}

/** Runs `task` once the first screen has settled; later on, at the next idle moment. */
export function afterFirstPage(task: () => void): void {
  if (settled) whenIdle(task);
  else waiting.push(task);
}

/** test hook */
export function resetLaunch(): void {
  drawn = false;
  settled = false;
  settlesItself = false;
  signalled = false;
  drawnSignal = undefined;
  clearTimeout(limitTimer);
  waiting.splice(0);
}
