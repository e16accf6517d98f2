// Routes that code outside the page table opens by name.
export const LOGIN_PAGE = '/pages/login/login';
export const MALL_TAB = '/pages/index/index';
