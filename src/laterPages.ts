// The imports of the pages that no first screen draws, kept out of the entry so that it carries
// only the first screens' chunk lists. Fetched when the first page is idle, or when one opens.
import type { PageWindow } from './pages';

/**
 * Each key must equal the route given to page() in pages.ts, without a leading slash, because a
 * page marked LATER passes that route to loadLaterPage. The values are functions, so loading this
 * module fetches no page by itself; a page's chunk is requested when its function is called. The
 * import paths are written out as literals because the bundler has to see them to make a chunk for
 * each page; a path built from the route would hide them.
 */
const LATER_PAGES: Record<string, PageWindow['load']> = {
  'pages/video-preview/video-preview': () => import('./pages/video-preview/video-preview.vue'),
  'pages/expert/expert': () => import('./pages/expert/expert.vue'),
  'pages/video-expert/video-expert': () => import('./pages/video-expert/video-expert.vue'),
  'pages/ceshi/ceshi': () => import('./pages/ceshi/ceshi.vue'),
  'pages/logistics-detail/logistics-detail': () => import('./pages/logistics-detail/logistics-detail.vue'),
  'pages/search-list/search-list': () => import('./pages/search-list/search-list.vue'),
  'pages/user-path-list/user-path-list': () => import('./pages/user-path-list/user-path-list.vue'),
  'pages/user-path-edit/user-path-edit': () => import('./pages/user-path-edit/user-path-edit.vue'),
  'pages/search/search': () => import('./pages/search/search.vue'),
  'pages/detail-comment/detail-comment': () => import('./pages/detail-comment/detail-comment.vue'),
  'pages/detail-comment-input/detail-comment-input': () => import('./pages/detail-comment-input/detail-comment-input.vue'),
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/register/register': () => import('./pages/register/register.vue'),
  'pages/user-set/user-set': () => import('./pages/user-set/user-set.vue'),
  'pages/user-setting/user-setting': () => import('./pages/user-setting/user-setting.vue'),
  'pages/user-userinfo/user-userinfo': () => import('./pages/user-userinfo/user-userinfo.vue'),
  'pages/order/order': () => import('./pages/order/order.vue'),
  'pages/order-confirm/order-confirm': () => import('./pages/order-confirm/order-confirm.vue'),
  'pages/order-invoice/order-invoice': () => import('./pages/order-invoice/order-invoice.vue'),
  'pages/msg-list/msg-list': () => import('./pages/msg-list/msg-list.vue'),
  'pages/msg-detail/msg-detail': () => import('./pages/msg-detail/msg-detail.vue'),
  'pages/pay-methods/pay-methods': () => import('./pages/pay-methods/pay-methods.vue'),
  'pages/pay-result/pay-result': () => import('./pages/pay-result/pay-result.vue'),
  'pages/order-coupon/order-coupon': () => import('./pages/order-coupon/order-coupon.vue'),
  'pages/order-detail/order-detail': () => import('./pages/order-detail/order-detail.vue'),
  'pages/after-sale/after-sale': () => import('./pages/after-sale/after-sale.vue'),
  'pages/about/about': () => import('./pages/about/about.vue'),
  'pages/coupon/coupon': () => import('./pages/coupon/coupon.vue'),
  'pages/order-refund/order-refund': () => import('./pages/order-refund/order-refund.vue'),
  'pages/expert-contact/expert-contact': () => import('./pages/expert-contact/expert-contact.vue'),
  'pages/expert-shop/expert-shop': () => import('./pages/expert-shop/expert-shop.vue'),
  'pages/expert-my/expert-my': () => import('./pages/expert-my/expert-my.vue'),
  'pages/expert-info/expert-info': () => import('./pages/expert-info/expert-info.vue'),
  'pages/video-show/video-show': () => import('./pages/video-show/video-show.vue'),
  'pages/video-add/video-add': () => import('./pages/video-add/video-add.vue'),
  'pages/expert-register/expert-register': () => import('./pages/expert-register/expert-register.vue'),
  'pages/class-detail/class-detail': () => import('./pages/class-detail/class-detail.vue'),
  'pages/agreement-detail/agreement-detail': () => import('./pages/agreement-detail/agreement-detail.vue'),
  'pages/expert-works/expert-works': () => import('./pages/expert-works/expert-works.vue'),
};

/**
 * Derived from the table's keys, so it follows any entry added or removed, in the order of
 * declaration.
 */
export const LATER_ROUTES: readonly string[] = Object.keys(LATER_PAGES);

/**
 * Reached through the load function that page() builds: it first imports this module, then calls
 * here with its route, so a first opening can wait for two downloads unless prefetchLaterPages has
 * already fetched this module. Calling it again for a loaded page downloads nothing more, since
 * the module system keeps loaded modules.
 */
export function loadLaterPage(route: string): ReturnType<PageWindow['load']> {
  // The Record type promises a function for any text, but a route missing from the table gives
  // undefined here, hence the check that follows.
  const load = LATER_PAGES[route];
  // An unknown route rejects instead of throwing, so a caller handles it in the same place as a
  // failed chunk download. It happens, for example, when a page is marked LATER in pages.ts but
  // has no entry above.
  return load ? load() : Promise.reject(new Error(`no page at ${route}`));
}
