// The one store of the app. Modules are not namespaced: mutation, action and getter names are
// global, so committing logout runs in both the token and the user module.
import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import type { InjectionKey } from 'vue';
import { bindStore } from './current';
import token from './modules/token';
import user from './modules/user';
import cart from './modules/cart';
import path from './modules/path';
import social from './modules/social';
import type { RootState } from './types';
import type { AppStore } from './names';

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store');

export function createAppStore(): AppStore {
  const store = createStore<RootState>({
    modules: { token, user, cart, path, social },
  });
  bindStore(store);
  return store;
}

const store = createAppStore();

export function useStore(): AppStore {
  return baseUseStore(storeKey);
}

export type { RootState, AppStore };
export default store;
