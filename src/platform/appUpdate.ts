// The service worker of the installed app. It is registered once the first screen is done (its
// first video moves, or a first page without one is drawn and the main thread idle): on a slow
// line its precache would compete with both. A new version waits until the user agrees to
// reload: taking over an open page would mix the old chunks with the new. It takes over on the
// update page (scripts/pwa/update.*): the browser swaps workers only when the old one is idle,
// and this page's own requests (the feed's clips on the first tap, its pictures) keep it busy.
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { confirm } from './feedback';
import { afterFirstPage } from './launch';
import { logger } from './logger';

export const UPDATE_QUESTION = '发现新版本，是否立即更新？';

type Register = (options: RegisterSWOptions) => unknown;

/** built by scripts/vite-pwa.ts, beside the app's page */
const UPDATE_PAGE = 'static/update.html';

const log = logger('platform/appUpdate');
// how often a long-open app asks the server for a new version
const CHECK_EVERY_MS = 60 * 60 * 1000;
// a first video that never moves (refused, offline) holds the worker back this long at most
const VIDEO_WAIT_MS = 30_000;

// the history is still once no traversal has come for this long
const HISTORY_QUIET_MS = 250;

/**
 * Runs `then` once the history has stopped moving. The dialog's back entry is taken off as it
 * closes, and a traversal that ends after a navigation has started drops that navigation.
 */
function whenHistoryStill(then: () => void): void {
  let timer = setTimeout(done, HISTORY_QUIET_MS);
  function moved(): void {
    clearTimeout(timer);
    timer = setTimeout(done, HISTORY_QUIET_MS);
  }
  function done(): void {
    window.removeEventListener('popstate', moved);
    then();
  }
  window.addEventListener('popstate', moved);
}

/** the update page, told to come back to the route the app is on */
export function updatePageAddress(here: string = location.href): string {
  const url = new URL(UPDATE_PAGE, here);
  url.hash = new URL(here).hash;
  return url.href;
}

/**
 * Runs `then` once the first screen is done: its first video moves (`played`: it did before this
 * code came), or it has none.
 */
function whenFirstScreenDone(then: () => void, played: () => boolean): void {
  if (played()) {
    then();
    return;
  }
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    document.removeEventListener('playing', go, true);
    then();
  };
  // media events do not bubble: a capturing listener hears every video's
  document.addEventListener('playing', go, true);
  const timer = setTimeout(go, VIDEO_WAIT_MS);
  afterFirstPage(() => {
    if (!document.querySelector('video')) go();
  });
}

export function startAppUpdates(
  register: Register,
  leave: (address: string) => void = (address) => location.replace(address),
  played: () => boolean = () => false,
): void {
  whenFirstScreenDone(() => registerWorker(register, leave), played);
}

function registerWorker(register: Register, leave: (address: string) => void): void {
  let asking = false;
  register({
    immediate: true,
    onNeedRefresh() {
      // a second "waiting" while the question is open must not stack a second dialog
      if (asking) return;
      asking = true;
      void confirm(UPDATE_QUESTION, { confirmText: '更新', cancelText: '稍后' }).then((yes) => {
        asking = false;
        // replaced, so that "back" does not lead to the update page
        if (yes) whenHistoryStill(() => leave(updatePageAddress()));
      });
    },
    onOfflineReady() {
      log.info('ready to start offline');
    },
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      const check = () => {
        if (navigator.onLine !== false) registration.update().catch(() => undefined);
      };
      setInterval(check, CHECK_EVERY_MS);
      // a phone keeps the app in the background for days: look again when it comes back
      document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && check());
    },
    onRegisterError(err: unknown) {
      log.info('service worker not registered', err instanceof Error ? err.message : String(err));
    },
  });
}
