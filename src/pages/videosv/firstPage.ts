// The feed's first page of videos, asked for at launch, right after the saved login is back and
// in parallel with the feed's own code, instead of after that code has arrived and mounted.
import config from '@/config';
import cRequest from '@/common/lib/cRequest';
import type { Envelope } from '@/common/lib/send';
import type { HttpFailure, HttpResponse } from '@/platform/http';
import { STORAGE_KEYS } from '@/common/keys';
import { getStorage } from '@/platform/storage';
import { currentPage } from '@/platform/router';
import store from '@/store';
import { nextStamp } from '@/store/modules/social';

export const FEED_ROUTE = 'pages/videosv/videosv';

export type FirstPageAnswer =
  | { ok: true; res: HttpResponse<Envelope> }
  | { ok: false; failure: HttpResponse<Envelope> | HttpFailure };

export interface EarlyPage {
  answer: Promise<FirstPageAnswer>;
  /** when it was asked for with the login (the social state's clock), or undefined without one */
  stamp: number | undefined;
}

let early: EarlyPage | undefined;

/** The user has accepted the agreements (until then the feed sends nothing). */
export function agreed(): boolean {
  return getStorage(STORAGE_KEYS.agreement) === true;
}

/** At launch: when the feed opens first and may load, its first page is asked for now. */
export function prefetchFirstPage(): void {
  if (early || currentPage()?.route !== FEED_ROUTE || !agreed()) return;
  const stamp = store.state.token.tokenInfo.refresh_token ? nextStamp() : undefined;
  const answer = new Promise<FirstPageAnswer>((resolve) => {
    cRequest.get(
      config.uri.video.shortImage,
      {},
      {},
      (res) => resolve({ ok: true, res }),
      undefined,
      (failure) => resolve({ ok: false, failure }),
    );
  });
  early = { answer, stamp };
}

/** The answer asked for at launch, once: a later load (a retry) asks anew. */
export function takeFirstPage(): EarlyPage | undefined {
  const answer = early;
  early = undefined;
  return answer;
}
