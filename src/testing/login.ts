// Puts a live login (an hour left on the access token) into a test's store, as tRequest expects.
import type { createAppStore } from '@/store';

export function logIn(store: ReturnType<typeof createAppStore>): void {
  Object.assign(store.state.token.tokenInfo, { access_token: 'a', refresh_token: 'r', tokenEndTime: Date.now() + 3600_000 });
  store.state.token.tokenStatus = true;
}

/**
 * A stored login whose access token has `msLeft` to live (negative: expired); a refresh token of
 * null means no login at all.
 */
export function loginFor(store: ReturnType<typeof createAppStore>, msLeft: number, refreshToken: string | null = 'old-refresh'): void {
  Object.assign(store.state.token.tokenInfo, {
    access_token: refreshToken ? 'old-access' : null,
    refresh_token: refreshToken,
    tokenEndTime: refreshToken ? Date.now() + msLeft : 0,
  });
}
