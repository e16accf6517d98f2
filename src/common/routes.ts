// Routes that code outside the page table opens by name.
import { currentPage, open, parseUrl } from '@/platform/router';

export const LOGIN_PAGE = '/pages/login/login';
export const MALL_TAB = '/pages/index/index';

/**
 * Opens the login page unless it is already the top page. Calls that go out together without a
 * login each ask for it; the stack changes at once, so the later ones find it on top and the user
 * goes back once, not once per call.
 */
export function openLogin(): void {
  if (currentPage()?.route === parseUrl(LOGIN_PAGE).route) return;
  open(LOGIN_PAGE);
}
