// Routes that code outside the page table opens by name.
import { currentPage, open, pages, parseUrl, subscribe, type StackChange } from '@/platform/router';
import { currentStore } from '@/store/current';

export const LOGIN_PAGE = '/pages/login/login';
/** the home feed (first tab), as the page table and the stack name it */
export const FEED_ROUTE = 'pages/videosv/videosv';
export const FEED_TAB = `/${FEED_ROUTE}`;
/** the mall tab */
export const MALL_ROUTE = 'pages/index/index';
export const MALL_TAB = `/${MALL_ROUTE}`;

/**
 * Opens the login page unless it is already the top page. Calls that go out together without a
 * login each ask for it; the stack changes at once, so the later ones find it on top and the user
 * goes back once, not once per call.
 */
export function openLogin(): void {
  if (currentPage()?.route === parseUrl(LOGIN_PAGE).route) return;
  open(LOGIN_PAGE);
}

// What the user tapped while logged out (a like, a follow, a comment, "加入购物车"): the tap opens
// the login page, and once the user is back on the page they tapped on with a login, it is
// carried out, so they need not find the control and tap it again. Backing out of the login
// (back on that page without one), or leaving that page, forgets it: a login made later,
// elsewhere, must not act on an old tap.
interface Intent {
  /** the page the tap was made on (its stack key) */
  page: number;
  run: () => void;
  stop: () => void;
}

let intent: Intent | undefined;

function loggedIn(): boolean {
  return !!currentStore().state.token.tokenInfo.refresh_token;
}

function forget(): void {
  intent?.stop();
  intent = undefined;
}

function onChange(change: StackChange): void {
  const held = intent;
  if (!held) return;
  if (!change.stack.some((p) => p.key === held.page)) return forget();
  const top = change.stack[change.stack.length - 1];
  if (top?.key !== held.page) return;
  forget();
  // after the page's own show hooks: the action then finds the page as it is shown again
  if (loggedIn()) void Promise.resolve().then(held.run);
}

/**
 * Holds `run` for after the login that the tap is about to ask for. `page`: the stack key of the
 * page tapped on, when the login page may already be on top (a call dropped later for a refused
 * refresh); by default the page on top now. The latest tap replaces an earlier one.
 */
export function afterLogin(run: () => void, page: number | undefined = currentPage()?.key): void {
  forget();
  if (page === undefined || !pages().some((p) => p.key === page)) return;
  intent = { page, run, stop: subscribe(onChange) };
}
