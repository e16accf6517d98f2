// The page table: every route of the app with its window, in declaration order (the first is
// the entry page), the tab bar, and a lazy import per page so that each page is its own chunk.
// Only the pages a first screen can be (the tabs, the goods detail, the agreement) are imported
// here; the others are imported by laterPages.ts, which the entry does not carry.
import type { PageTable, PageWindow, TabItem, TitleBarKind } from '@/platform/frame/table';
import { earlyFirstPage, prefetchFirstPage } from './pages/videosv/firstPage';
import { prefetchHome } from './pages/index/firstLoad';

export const APP_NAME = 'Quorvik';
export const APP_VERSION = '1.0.0';

export type { PageWindow, TabItem, TitleBarKind } from '@/platform/frame/table';

type Flag = 'pullDownRefresh' | 'tab' | 'quit' | 'noScrollBar' | 'noBounce' | 'nativeRendered';

/** the page's import is in laterPages.ts (a page no first screen draws) */
const LATER = null;

function page(
  route: string,
  titleBar: TitleBarKind,
  load: PageWindow['load'] | typeof LATER,
  extra: Partial<Pick<PageWindow, 'title' | 'barStyle' | 'searchPlaceholder' | 'overlays' | 'launch'>> & { flags?: Flag[] } = {},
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
    launch: extra.launch,
    load: load ?? (() => import('./laterPages').then((m) => m.loadLaterPage(route))),
  };
}

const TAB: Flag[] = ['tab', 'quit'];

/** the feed's first videos go out at launch; it says itself when its first video moves */
function launchFeed(): boolean {
  prefetchFirstPage();
  return earlyFirstPage() !== undefined;
}

/** the mall home's lists go out at launch */
function launchMall(): boolean {
  prefetchHome();
  return false;
}

export const PAGES: readonly PageWindow[] = [
  page('pages/videosv/videosv', 'none', () => import('./pages/videosv/videosv.vue'), { title: '首页', flags: [...TAB, 'nativeRendered'], launch: launchFeed }),
  page('pages/index/index', 'standard', () => import('./pages/index/index.vue'), { title: '商城', flags: [...TAB, 'noScrollBar'], launch: launchMall }),
  page('pages/video-preview/video-preview', 'none', LATER, { flags: ['nativeRendered', 'noScrollBar'] }),
  page('pages/expert/expert', 'standard', LATER, { title: '行家主页' }),
  page('pages/video-expert/video-expert', 'none', LATER, {
    flags: ['nativeRendered'],
    overlays: ['drawer', 'forward', 'marskTop'],
  }),
  page('pages/class/class', 'standard', () => import('./pages/class/class.vue'), { title: '分类', flags: [...TAB, 'noScrollBar', 'noBounce'] }),
  page('pages/cart/cart', 'none', () => import('./pages/cart/cart.vue'), { flags: [...TAB, 'pullDownRefresh', 'noScrollBar', 'noBounce'] }),
  page('pages/my/my', 'none', () => import('./pages/my/my.vue'), { flags: [...TAB, 'noBounce'] }),
  page('pages/ceshi/ceshi', 'standard', LATER, { title: '测试' }),
  page('pages/logistics-detail/logistics-detail', 'standard', LATER, { title: '物流信息' }),
  page('pages/search-list/search-list', 'search', LATER, {
    searchPlaceholder: '搜索你想要的',
    flags: ['pullDownRefresh', 'noScrollBar'],
  }),
  page('pages/user-path-list/user-path-list', 'standard', LATER, { title: '收货地址', flags: ['noScrollBar', 'noBounce'] }),
  page('pages/user-path-edit/user-path-edit', 'standard', LATER, { title: '增加收货地址', flags: ['noScrollBar', 'noBounce'] }),
  page('pages/search/search', 'search', LATER, {
    searchPlaceholder: '智能积木 越野四驱车',
    flags: ['noScrollBar'],
  }),
  page('pages/detail/detail', 'standard', () => import('./pages/detail/detail.vue'), { title: '商品详情', flags: ['noScrollBar', 'noBounce'] }),
  page('pages/detail-comment/detail-comment', 'standard', LATER, { title: '商品评价', flags: ['pullDownRefresh', 'noScrollBar', 'noBounce'] }),
  page('pages/detail-comment-input/detail-comment-input', 'standard', LATER, { title: '商品评价', flags: ['pullDownRefresh', 'noScrollBar', 'noBounce'] }),
  page('pages/login/login', 'none', LATER, { flags: ['noScrollBar', 'noBounce'] }),
  page('pages/register/register', 'standard', LATER, { title: '注册' }),
  page('pages/user-set/user-set', 'standard', LATER, { title: '用户设置' }),
  page('pages/user-setting/user-setting', 'standard', LATER, { title: '设置' }),
  page('pages/user-userinfo/user-userinfo', 'standard', LATER, { title: '修改资料' }),
  page('pages/order/order', 'standard', LATER, { title: '我的订单', flags: ['noScrollBar'] }),
  page('pages/order-confirm/order-confirm', 'standard', LATER, {
    title: '订单配送至',
    barStyle: { background: 'var(--q-brand-fill)', color: 'var(--q-on-brand)' },
  }),
  page('pages/order-invoice/order-invoice', 'standard', LATER, { title: '发票' }),
  page('pages/msg-list/msg-list', 'standard', LATER, { title: '消息列表' }),
  page('pages/msg-detail/msg-detail', 'standard', LATER, { title: '消息详情页' }),
  page('pages/pay-methods/pay-methods', 'standard', LATER, { title: '选择支付方式' }),
  page('pages/pay-result/pay-result', 'standard', LATER, { title: '支付成功' }),
  page('pages/order-coupon/order-coupon', 'standard', LATER, { title: '优惠券' }),
  page('pages/order-detail/order-detail', 'transparent', LATER, { title: '订单详情', flags: ['noBounce'] }),
  page('pages/after-sale/after-sale', 'standard', LATER, { title: '申请售后' }),
  page('pages/about/about', 'standard', LATER, { title: `关于${APP_NAME}` }),
  page('pages/coupon/coupon', 'standard', LATER, { title: '领取优惠券', flags: ['pullDownRefresh'] }),
  page('pages/order-refund/order-refund', 'standard', LATER, { title: '申请退款' }),
  page('pages/expert-contact/expert-contact', 'standard', LATER, { title: '联系我' }),
  page('pages/expert-shop/expert-shop', 'standard', LATER, { title: '行家店铺' }),
  page('pages/expert-my/expert-my', 'standard', LATER, { title: '行家后台' }),
  page('pages/expert-info/expert-info', 'standard', LATER, { title: '行家资料' }),
  page('pages/video-show/video-show', 'standard', LATER, { title: '谁可以看' }),
  page('pages/video-add/video-add', 'standard', LATER, { title: '发布视频' }),
  page('pages/expert-register/expert-register', 'standard', LATER, { title: '成为行家' }),
  page('pages/class-detail/class-detail', 'standard', LATER, { title: '商品列表' }),
  page('pages/agreement/agreement', 'standard', () => import('./pages/agreement/agreement.vue'), { title: '用户协议' }),
  page('pages/agreement-detail/agreement-detail', 'standard', LATER),
  page('pages/expert-works/expert-works', 'standard', LATER, { title: '我的作品' }),
];

export const TAB_BAR: readonly TabItem[] = [
  { text: '首页', route: 'pages/videosv/videosv' },
  { text: '商城', route: 'pages/index/index' },
  { text: '分类', route: 'pages/class/class' },
  { text: '购物车', route: 'pages/cart/cart' },
  { text: '我的', route: 'pages/my/my' },
];

export const ENTRY_ROUTE = PAGES[0].route;

const byRoute = new Map(PAGES.map((p) => [p.route, p]));

/** warms the later pages' imports, so that opening one costs no extra round trip */
export function prefetchLaterPages(): Promise<unknown> {
  return import('./laterPages');
}

/** warms one page's code (the page a user is likely to open next), so that opening it waits for no download */
export function prefetchPage(route: string): Promise<unknown> {
  return byRoute.get(route)?.load() ?? Promise.resolve();
}

export function findPage(route: string): PageWindow | undefined {
  return byRoute.get(route);
}

/** what the frame is handed when the shell starts */
export const PAGE_TABLE: PageTable = { appName: APP_NAME, entryRoute: ENTRY_ROUTE, tabBar: TAB_BAR, findPage };
