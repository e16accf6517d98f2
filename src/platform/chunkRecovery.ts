// After a deploy, an app that was opened before it asks for page chunks whose names no longer
// exist. One reload brings the new page and its new chunk names. It reloads only when the server
// answers (offline, the page's retry note is the right answer, not the browser's offline page)
// and only once in a while, so a chunk that is broken on the server cannot loop the app.
import { logger } from './logger';

const MARK = 'quorvik:chunk-reload';
// a second failure this soon after the reload is not a stale page: leave it to the retry note
const ONCE_WITHIN_MS = 60_000;

const log = logger('platform/chunkRecovery');

function reloadedRecently(now: number): boolean {
  try {
    const at = Number(sessionStorage.getItem(MARK));
    return Number.isFinite(at) && now - at < ONCE_WITHIN_MS;
  } catch {
    // no session storage (private mode): never reload, or a broken chunk could loop
    return true;
  }
}

async function serverAnswers(): Promise<boolean> {
  try {
    // HEAD passes the service worker by: this asks the network
    const res = await fetch(location.pathname, { method: 'HEAD', cache: 'no-store' });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Called when a lazy chunk failed to load. Resolves true when the page is being reloaded (the
 * caller then shows nothing new), false when the caller should show its retry note.
 */
export async function recoverFromMissingChunk(reload: () => void = () => location.reload()): Promise<boolean> {
  const now = Date.now();
  if (reloadedRecently(now) || !(await serverAnswers())) return false;
  try {
    sessionStorage.setItem(MARK, String(now));
  } catch {
    // without the mark a reload could not tell that it already happened
    return false;
  }
  log.info('a chunk of this version is gone: reloading once');
  reload();
  return true;
}
