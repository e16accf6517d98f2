// The pages a first screen can be (a reload or a link opens there), with what each is drawn with
// (src/platform/frame/pageCode.ts): its page and, on standard pages, the title bar; on the cart,
// the pull-down control. The build gives each page's code one chunk (vite-screen-chunks.ts), in
// this order of precedence, and the HTML preloads the route's files (vite-first-screen.ts).
// first-screens.spec.ts keeps this table in step with the page table.
import config from '../src/config/index.ts';

const TITLE_BAR = 'src/platform/frame/TitleBar.vue';
const PULL_DOWN = 'src/platform/frame/PullRefresh.vue';

export const FIRST_SCREENS: Record<string, string[]> = {
  'pages/videosv/videosv': ['src/pages/videosv/videosv.vue'],
  'pages/index/index': ['src/pages/index/index.vue', TITLE_BAR],
  'pages/detail/detail': ['src/pages/detail/detail.vue', TITLE_BAR],
  'pages/class/class': ['src/pages/class/class.vue', TITLE_BAR],
  'pages/cart/cart': ['src/pages/cart/cart.vue', PULL_DOWN],
  'pages/my/my': ['src/pages/my/my.vue'],
  'pages/agreement/agreement': ['src/pages/agreement/agreement.vue', TITLE_BAR],
};

/** the route an empty address opens */
export const ENTRY_ROUTE = 'pages/videosv/videosv';

/** a first visit (the agreement not given: this storage value missing) opens there instead */
export const FIRST_VISIT = { route: 'pages/agreement/agreement', key: 'local_app_agreement', value: 'true' };

/**
 * The public reads a first screen makes as soon as it launches (no login, no headers: the main
 * backend's plain client), asked for by the HTML beside the code: the mall home's two lists, whose
 * first banner is its largest paint (src/pages/index/firstLoad.ts).
 */
export const EARLY_READS: Record<string, string[]> = {
  'pages/index/index': [config.uri.index.banners, config.uri.index.newGoods],
};
