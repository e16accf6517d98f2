// Launch: the store, the global components, the icon font, then the application object (which
// opens the entry page). Pages import what they use (the api adapter, config) themselves.
import { createApp } from 'vue';
import App from './App.vue';
import store, { storeKey, type AppStore } from '@/store';
import loadingPlus from '@/components/loading-plus.vue';
import { lazyPart } from '@/components/lazyPart';
import { afterFirstPage, applyPreloadedStyles } from '@/platform/launch';
import { preloadFeedback } from '@/platform/feedback';
import { loadFramePart } from '@/platform/frame/parts';
import { preloadTopPage } from '@/platform/frame';
import { prefetchLaterPages } from '@/pages';
// the icon font's face, declared by the build from VITE_ICONFONT_URL (fetched where a glyph shows)
import 'virtual:icon-font-face.css';
import '@/static/iconfont/iconfont.css';
import '@/platform/palette.css';
import '@/platform/frame/shell.css';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
  }
}

// the layout units come from shell.css; only a browser without dynamic viewport units needs the
// measured height (the portrait lock is the installed app's manifest, and the feed's own)
if (typeof CSS === 'undefined' || !CSS.supports('height', '100dvh')) void import('@/platform/units').then((units) => units.installUnits());

applyPreloadedStyles();
const app = createApp(App);
app.use(store, storeKey);
// the names pages write in their templates
/* eslint-disable vue/component-definition-name-casing */
// the first screens draw only the ready cover; the other two come when a page first shows one
app.component('divider', lazyPart(() => import('@/components/divider.vue')));
app.component('loading', lazyPart(() => import('@/components/loading.vue')));
app.component('loading-plus', loadingPlus);
/* eslint-enable vue/component-definition-name-casing */
app.mount('#app');
// the login is back and the first stack built (App's launch), the page not drawn yet: the first
// screen's answers (its table entry's launch: the feed's first videos, the mall home's lists) and
// code go out now
preloadTopPage();
// the first toast must show at once, and the next page's title bar and import too
afterFirstPage(() => {
  void preloadFeedback().catch(() => {});
  void loadFramePart('title').catch(() => {});
  void prefetchLaterPages().catch(() => {});
});
// the service worker and its updates: their code comes once the first screen has settled; a first
// video that started playing before then is heard from the start
let played = false;
const heard = () => {
  played = true;
  document.removeEventListener('playing', heard, true);
};
document.addEventListener('playing', heard, true);
afterFirstPage(() => {
  import('@/platform/appUpdate')
    .then(({ startAppUpdates }) =>
      startAppUpdates(
        (options) => {
          import('virtual:pwa-register').then(({ registerSW }) => registerSW(options)).catch(() => {});
        },
        undefined,
        () => played,
      ),
    )
    .catch(() => {});
});
