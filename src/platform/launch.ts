// The first page on screen. The splash drawn by index.html stays up until then (no timer), and
// work that the first screen does not need waits for it and for an idle moment.
const SPLASH_ID = 'splash';
const IDLE_TIMEOUT_MS = 2000;

let drawn = false;
const waiting: Array<() => void> = [];

/** The top page has been drawn (or has failed visibly): the splash goes, deferred work may start. */
export function firstPageDrawn(): void {
  if (drawn) return;
  drawn = true;
  if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove();
  for (const task of waiting.splice(0)) task();
}

/** Runs `task` once the first page is drawn and the main thread is idle. */
export function afterFirstPage(task: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(task, 1);
  };
  if (drawn) idle();
  else waiting.push(idle);
}

/** test hook */
export function resetLaunch(): void {
  drawn = false;
  waiting.splice(0);
}
