// The service worker of the installed app. It is registered once the page has loaded, so it
// never competes with the first screen. A new version waits until the user agrees to reload:
// taking over an open page would mix the old chunks with the new.
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { confirm } from './feedback';
import { logger } from './logger';

export const UPDATE_QUESTION = '发现新版本，是否立即更新？';

type Register = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

const log = logger('platform/appUpdate');
// how often a long-open app asks the server for a new version
const CHECK_EVERY_MS = 60 * 60 * 1000;

export function startAppUpdates(register: Register): void {
  // after the page has loaded: the worker's helper chunk and its precache wait for the first screen
  if (document.readyState !== 'complete') {
    window.addEventListener('load', () => startAppUpdates(register), { once: true });
    return;
  }
  let asking = false;
  const update = register({
    immediate: true,
    onNeedRefresh() {
      // a second "waiting" while the question is open must not stack a second dialog
      if (asking) return;
      asking = true;
      void confirm(UPDATE_QUESTION, { confirmText: '更新', cancelText: '稍后' }).then((yes) => {
        asking = false;
        // the page reloads itself once the new worker has taken over
        if (yes) void update();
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
