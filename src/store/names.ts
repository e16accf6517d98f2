// Every mutation, action and getter name of the store, and the store type that only takes these
// names: a mistyped commit or dispatch fails the type check. Modules are not namespaced, so a
// name stands for every module that defines it (logout clears several).
import type { Store } from 'vuex';
import type { AddressRecord } from './modules/path';
import type { RootState } from './types';

export const MUTATIONS = {
  initToken: 'initToken',
  wxInitToken: 'wxInitToken',
  logout: 'logout',
  addToken: 'addToken',
  wxAddToken: 'wxAddToken',
  updataToken: 'updataToken',
  cUpdataToken: 'cUpdataToken',
  updata: 'updata',
  validationToken: 'validationToken',
  wxRegister: 'wxRegister',
  login: 'login',
  initCartList: 'initCartList',
  selectItem: 'selectItem',
  selectAll: 'selectAll',
  unSelectAll: 'unSelectAll',
  delGoods: 'delGoods',
  initPopupIndex: 'initPopupIndex',
  addGoodsToCart: 'addGoodsToCart',
  clearCart: 'clearCart',
  updatePathList: 'updatePathList',
  delPath: 'delPath',
  replacePath: 'replacePath',
  createPath: 'createPath',
  knowFollow: 'knowFollow',
  knowLike: 'knowLike',
  setPendingTap: 'setPendingTap',
  setProfile: 'setProfile',
} as const;

export const ACTIONS = {
  updateCartList: 'updateCartList',
  doShowPopup: 'doShowPopup',
  doHidePopup: 'doHidePopup',
  doSelectAll: 'doSelectAll',
  doDelGoods: 'doDelGoods',
  loadPathList: 'loadPathList',
  updatePathAction: 'updatePathAction',
  createPathAction: 'createPathAction',
} as const;

export const GETTERS = {
  checkedAll: 'checkedAll',
  totalPrice: 'totalPrice',
  disableSelectAll: 'disableSelectAll',
  cartCount: 'cartCount',
  defaultPath: 'defaultPath',
} as const;

export interface GetterValues {
  checkedAll: boolean;
  totalPrice: number;
  disableSelectAll: boolean;
  /** the number of cart entries, "99+" above 99 */
  cartCount: number | '99+';
  defaultPath: AddressRecord[];
}

export type Mutation = (typeof MUTATIONS)[keyof typeof MUTATIONS];
export type Action = (typeof ACTIONS)[keyof typeof ACTIONS];

/** The app's store as code outside Vuex sees it. */
export interface AppStore extends Omit<Store<RootState>, 'commit' | 'dispatch' | 'getters'> {
  commit(type: Mutation, payload?: unknown): void;
  dispatch(type: Action, payload?: unknown): Promise<unknown>;
  readonly getters: Readonly<GetterValues>;
}
