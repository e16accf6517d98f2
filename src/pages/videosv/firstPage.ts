// The feed's first page of videos, asked for at launch, right after the saved login is back and
// in parallel with the feed's own code, instead of after that code has arrived and mounted.
import config from '@/config';
import { api } from '@/common/lib/api';
import { STORAGE_KEYS } from '@/common/keys';
import { getStorage } from '@/platform/storage';
import { currentPage } from '@/platform/router';
import { currentStore } from '@/store/current';
import { nextStamp } from '@/store/modules/social';
import { FEED_ROUTE } from '@/common/routes';

export interface EarlyPage {
  /** the answer's data, as the feed's own call would give it */
  data: Promise<unknown>;
  /** when it was asked for with the login (the social state's clock), or undefined without one */
  stamp: number | undefined;
  /** when the wait for the first video began: the app's opening, the performance clock's zero */
  since: number;
}

let early: EarlyPage | undefined;

/** The user has accepted the agreements (until then the feed sends nothing). */
export function agreed(): boolean {
  return getStorage(STORAGE_KEYS.agreement) === true;
}

/** At launch: when the feed opens first and may load, its first page is asked for now. */
export function prefetchFirstPage(): void {
  if (early || currentPage()?.route !== FEED_ROUTE || !agreed()) return;
  const stamp = currentStore().state.token.tokenInfo.refresh_token ? nextStamp() : undefined;
  const data = api.maybe.get(config.uri.video.shortImage, {});
  // the feed handles a failure when it takes the answer; until then it is no unhandled rejection
  data.catch(() => undefined);
  early = { data, stamp, since: 0 };
}

/** The answer asked for at launch, still there for the feed to take. */
export function earlyFirstPage(): EarlyPage | undefined {
  return early;
}

/** The answer asked for at launch, once: a later load (a retry) asks anew. */
export function takeFirstPage(): EarlyPage | undefined {
  const answer = early;
  early = undefined;
  return answer;
}
