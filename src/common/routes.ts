// Routes that code outside the page table opens by name.
import { currentPage, open, parseUrl } from '@/platform/router';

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
