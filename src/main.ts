// Launch: the store, the global components, the icon font, then the application object (which
// opens the entry page). Pages import what they use (the api adapter, config) themselves.
import { createApp } from 'vue';
import App from './App.vue';
import store, { storeKey, type AppStore } from '@/store';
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
  }
}

installUnits();
lockPortrait();
void registerIconFont();

const app = createApp(App);
app.use(store, storeKey);
// the names pages write in their templates
/* eslint-disable vue/component-definition-name-casing */
app.component('divider', divider);
app.component('loading', loading);
app.component('loading-plus', loadingPlus);
/* eslint-enable vue/component-definition-name-casing */
app.mount('#app');
startAppUpdates(registerSW);
