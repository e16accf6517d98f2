// The page table: every route of the app with its window, in declaration order (the first is
// the entry page), the tab bar, and a lazy import per page so that each page is its own chunk.
import type { Component } from 'vue';
import { BRAND_COLOR } from '@/config/brand';

export const APP_NAME = 'Quorvik';

export type TitleBarKind = 'standard' | 'none' | 'transparent' | 'search';

export interface PageWindow {
  route: string;
  /** title bar text; absent means the app name until the page sets one */
  title?: string;
  titleBar: TitleBarKind;
  /** bar colours where they differ from the white bar with black text */
  barStyle?: { background: string; color: string };
  /** the search bar's input placeholder (search title bar only) */
  searchPlaceholder?: string;
  pullDownRefresh: boolean;
  tab: boolean;
  /** a back press leaves the app (all tabs, nothing else) */
  quit: boolean;
  noScrollBar: boolean;
  noBounce: boolean;
  /** drawn full screen in the phone app's native renderer; here an ordinary page */
  nativeRendered: boolean;
  /** panels laid over the page (the expert video player's) */
  overlays: string[];
  load: () => Promise<{ default: Component }>;
}

type Flag = 'pullDownRefresh' | 'tab' | 'quit' | 'noScrollBar' | 'noBounce' | 'nativeRendered';

function page(
  route: string,
  titleBar: TitleBarKind,
  load: PageWindow['load'],
  extra: Partial<Pick<PageWindow, 'title' | 'barStyle' | 'searchPlaceholder' | 'overlays'>> & { flags?: Flag[] } = {},
): PageWindow {
  const flags = new Set(extra.flags ?? []);
  return {
    route,
    title: extra.title,
    titleBar,
    barStyle: extra.barStyle,
    searchPlaceholder: extra.searchPlaceholder,
    pullDownRefresh: flags.has('pullDownRefresh'),
    tab: flags.has('tab'),
    quit: flags.has('quit'),
    noScrollBar: flags.has('noScrollBar'),
    noBounce: flags.has('noBounce'),
    nativeRendered: flags.has('nativeRendered'),
    overlays: extra.overlays ?? [],
    load,
  };
}

const TAB: Flag[] = ['tab', 'quit'];

export const PAGES: readonly PageWindow[] = [
  page('pages/videosv/videosv', 'none', () => import('./pages/videosv/videosv.vue'), { title: '首页', flags: [...TAB, 'nativeRendered'] }),
  page('pages/index/index', 'standard', () => import('./pages/index/index.vue'), { flags: [...TAB, 'noScrollBar'] }),
  page('pages/video-preview/video-preview', 'none', () => import('./pages/video-preview/video-preview.vue'), { flags: ['nativeRendered', 'noScrollBar'] }),
  page('pages/expert/expert', 'standard', () => import('./pages/expert/expert.vue')),
  page('pages/video-expert/video-expert', 'none', () => import('./pages/video-expert/video-expert.vue'), {
    flags: ['nativeRendered'],
    overlays: ['drawer', 'forward', 'marskTop'],
  }),
  page('pages/class/class', 'standard', () => import('./pages/class/class.vue'), { flags: [...TAB, 'noScrollBar', 'noBounce'] }),
  page('pages/cart/cart', 'none', () => import('./pages/cart/cart.vue'), { flags: [...TAB, 'pullDownRefresh', 'noScrollBar', 'noBounce'] }),
  page('pages/my/my', 'none', () => import('./pages/my/my.vue'), { flags: [...TAB, 'noBounce'] }),
  page('pages/ceshi/ceshi', 'standard', () => import('./pages/ceshi/ceshi.vue')),
  page('pages/logistics-detail/logistics-detail', 'standard', () => import('./pages/logistics-detail/logistics-detail.vue'), { title: '物流信息' }),
  page('pages/search-list/search-list', 'search', () => import('./pages/search-list/search-list.vue'), {
    searchPlaceholder: '搜索你想要的',
    flags: ['pullDownRefresh', 'noScrollBar'],
  }),
  page('pages/user-path-list/user-path-list', 'standard', () => import('./pages/user-path-list/user-path-list.vue'), { title: '收货地址', flags: ['noScrollBar', 'noBounce'] }),
  page('pages/user-path-edit/user-path-edit', 'standard', () => import('./pages/user-path-edit/user-path-edit.vue'), { title: '增加收货地址', flags: ['noScrollBar', 'noBounce'] }),
  page('pages/search/search', 'search', () => import('./pages/search/search.vue'), {
    searchPlaceholder: '智能积木 越野四驱车',
    flags: ['noScrollBar'],
  }),
  page('pages/detail/detail', 'standard', () => import('./pages/detail/detail.vue'), { flags: ['noScrollBar', 'noBounce'] }),
  page('pages/detail-comment/detail-comment', 'standard', () => import('./pages/detail-comment/detail-comment.vue'), { title: '商品评价', flags: ['pullDownRefresh', 'noScrollBar', 'noBounce'] }),
  page('pages/detail-comment-input/detail-comment-input', 'standard', () => import('./pages/detail-comment-input/detail-comment-input.vue'), { title: '商品评价', flags: ['pullDownRefresh', 'noScrollBar', 'noBounce'] }),
  page('pages/login/login', 'none', () => import('./pages/login/login.vue'), { flags: ['noScrollBar', 'noBounce'] }),
  page('pages/register/register', 'standard', () => import('./pages/register/register.vue')),
  page('pages/user-set/user-set', 'standard', () => import('./pages/user-set/user-set.vue'), { title: '用户设置' }),
  page('pages/user-setting/user-setting', 'standard', () => import('./pages/user-setting/user-setting.vue'), { title: '设置' }),
  page('pages/user-userinfo/user-userinfo', 'standard', () => import('./pages/user-userinfo/user-userinfo.vue'), { title: '修改资料' }),
  page('pages/order/order', 'standard', () => import('./pages/order/order.vue'), { title: '我的订单', flags: ['noScrollBar'] }),
  page('pages/order-confirm/order-confirm', 'standard', () => import('./pages/order-confirm/order-confirm.vue'), {
    title: '订单配送至',
    barStyle: { background: BRAND_COLOR, color: '#ffffff' },
  }),
  page('pages/order-invoice/order-invoice', 'standard', () => import('./pages/order-invoice/order-invoice.vue'), { title: '发票' }),
  page('pages/msg-list/msg-list', 'standard', () => import('./pages/msg-list/msg-list.vue'), { title: '消息列表' }),
  page('pages/msg-detail/msg-detail', 'standard', () => import('./pages/msg-detail/msg-detail.vue'), { title: '消息详情页' }),
  page('pages/pay-methods/pay-methods', 'standard', () => import('./pages/pay-methods/pay-methods.vue'), { title: '选择支付方式' }),
  page('pages/pay-result/pay-result', 'standard', () => import('./pages/pay-result/pay-result.vue'), { title: '支付成功' }),
  page('pages/order-coupon/order-coupon', 'standard', () => import('./pages/order-coupon/order-coupon.vue'), { title: '优惠券' }),
  page('pages/order-detail/order-detail', 'transparent', () => import('./pages/order-detail/order-detail.vue'), { flags: ['noBounce'] }),
  page('pages/after-sale/after-sale', 'standard', () => import('./pages/after-sale/after-sale.vue'), { title: '申请售后' }),
  page('pages/about/about', 'standard', () => import('./pages/about/about.vue'), { title: '关于xxx商城' }),
  page('pages/coupon/coupon', 'standard', () => import('./pages/coupon/coupon.vue'), { title: '领取优惠券', flags: ['pullDownRefresh'] }),
  page('pages/order-refund/order-refund', 'standard', () => import('./pages/order-refund/order-refund.vue'), { title: '申请退款' }),
  page('pages/expert-contact/expert-contact', 'standard', () => import('./pages/expert-contact/expert-contact.vue')),
  page('pages/expert-shop/expert-shop', 'standard', () => import('./pages/expert-shop/expert-shop.vue')),
  page('pages/expert-my/expert-my', 'standard', () => import('./pages/expert-my/expert-my.vue')),
  page('pages/expert-info/expert-info', 'standard', () => import('./pages/expert-info/expert-info.vue')),
  page('pages/video-show/video-show', 'standard', () => import('./pages/video-show/video-show.vue')),
  page('pages/video-add/video-add', 'standard', () => import('./pages/video-add/video-add.vue')),
  page('pages/expert-register/expert-register', 'standard', () => import('./pages/expert-register/expert-register.vue')),
  page('pages/class-detail/class-detail', 'standard', () => import('./pages/class-detail/class-detail.vue')),
  page('pages/agreement/agreement', 'standard', () => import('./pages/agreement/agreement.vue')),
  page('pages/agreement-detail/agreement-detail', 'standard', () => import('./pages/agreement-detail/agreement-detail.vue')),
];

export interface TabItem {
  text: string;
  route: string;
}

export const TAB_BAR: readonly TabItem[] = [
  { text: '首页', route: 'pages/videosv/videosv' },
  { text: '商城', route: 'pages/index/index' },
  { text: '分类', route: 'pages/class/class' },
  { text: '购物车', route: 'pages/cart/cart' },
  { text: '我的', route: 'pages/my/my' },
];

export const ENTRY_ROUTE = PAGES[0].route;

const byRoute = new Map(PAGES.map((p) => [p.route, p]));

export function findPage(route: string): PageWindow | undefined {
  return byRoute.get(route);
}
