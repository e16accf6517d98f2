// State shapes of the store modules and the records they hold.
import type { HttpFailure } from '@/platform/http';
import type { CartState } from './modules/cart';
import type { PathState } from './modules/path';
import type { SocialState } from './modules/social';

export interface TokenInfo {
  access_token: string | null;
  refresh_token: string | null;
  /** ms since the epoch at which the access token expires; 0 without a login */
  tokenEndTime: number;
  phone: string | null;
  openid: string | null;
}

export interface TokenState {
  tokenStatus: boolean;
  tokenInfo: TokenInfo;
  refreshAuthorization: string;
}

/** the user's own nickname and avatar, as the backend last gave them, and whose they are */
export interface Profile {
  phone: string;
  nickName: string;
  faceUrl: string;
}

export interface UserState {
  loginStatus: boolean;
  token: string;
  /** absent until read for the login held; logout forgets it */
  profile: Profile | null;
}

export interface RootState {
  token: TokenState;
  user: UserState;
  cart: CartState;
  path: PathState;
  social: SocialState;
}

/**
 * What a request client hands to a refresh: `next` runs after a successful refresh (and, for
 * the optional-login client, after a refused one); `noAnswer` runs when the refresh got no
 * answer at all, so the caller's busy state can clear; `dropped` runs when the login page opened
 * instead (no login held, or the refresh refused). A bare function is `next` alone.
 */
export type TokenContinuation =
  | (() => void)
  | { next?: () => void; noAnswer?: (failure: HttpFailure) => void; dropped?: () => void };

/** The token answer of the login and refresh endpoints. */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  phone?: string | null;
  message?: string;
  [field: string]: unknown;
}
