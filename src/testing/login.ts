// Puts a live login (an hour left on the access token) into a test's store, as tRequest expects.
import type { createAppStore } from '@/store';

export function logIn(store: ReturnType<typeof createAppStore>): void {
  storedLogin(store);
  store.state.token.tokenStatus = true;
}

/** The saved login record of a user logged in an hour ago or less (`extra`: its phone and the like). */
export function storedLogin(store: ReturnType<typeof createAppStore>, extra: Record<string, unknown> = {}): void {
  Object.assign(store.state.token.tokenInfo, { access_token: 'a', refresh_token: 'r', tokenEndTime: Date.now() + 3600_000, ...extra });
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
