// Puts a live login (an hour left on the access token) into a test's store, as tRequest expects.
import type { createAppStore } from '@/store';

export function logIn(store: ReturnType<typeof createAppStore>): void {
  Object.assign(store.state.token.tokenInfo, { access_token: 'a', refresh_token: 'r', tokenEndTime: Date.now() + 3600_000 });
  store.state.token.tokenStatus = true;
}
