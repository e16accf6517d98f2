// Launch: the store, the services every page reaches, the global components, the icon font,
// then the application object (which opens the entry page).
import { createApp } from 'vue';
import App from './App.vue';
import store, { storeKey, type AppStore } from '@/store';
import config from '@/config';
import request from '@/common/lib/request';
import request1 from '@/common/lib/request1';
import tRequest from '@/common/lib/tRequest';
import cRequest from '@/common/lib/cRequest';
import U from '@/common/util/U';
import { navigateTo } from '@/common/navigateTo';
import divider from '@/components/divider.vue';
import loading from '@/components/loading.vue';
import loadingPlus from '@/components/loading-plus.vue';
import { registerIconFont } from '@/platform/iconfont';
import { installUnits } from '@/platform/units';
import { lockPortrait } from '@/platform/system';
import { registerSW } from 'virtual:pwa-register';
import { startAppUpdates } from '@/platform/appUpdate';
import '@/static/iconfont/iconfont.css';
import '@/platform/frame/shell.css';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
    $config: typeof config;
    $H: typeof request;
    $H1: typeof request1;
    $TH: typeof tRequest;
    $CH: typeof cRequest;
    $U: typeof U;
    navigateTo: typeof navigateTo;
  }
}

installUnits();
lockPortrait();
void registerIconFont();

const app = createApp(App);
app.use(store, storeKey);
Object.assign(app.config.globalProperties, {
  $config: config,
  $H: request,
  $H1: request1,
  $TH: tRequest,
  $CH: cRequest,
  $U: U,
  navigateTo,
});
// the names pages write in their templates
/* eslint-disable vue/component-definition-name-casing */
app.component('divider', divider);
app.component('loading', loading);
app.component('loading-plus', loadingPlus);
/* eslint-enable vue/component-definition-name-casing */
app.mount('#app');
startAppUpdates(registerSW);
