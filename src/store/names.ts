// Every mutation, action and getter of the store with its payload or value, and the store type
// that only takes these names: a mistyped commit or dispatch fails the type check. Modules are
// not namespaced, so a name stands for every module that defines it (logout clears two).
import type { Store } from 'vuex';
import type { AddressRecord } from './modules/path';
import type { CartItem, ShopGroup } from './modules/cart';
import type { RootState, TokenAnswer, TokenContinuation } from './types';

interface Credentials {
  phone: string;
  password: string;
}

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
} as const;

export interface MutationPayloads {
  initToken: void;
  wxInitToken: { callback?: () => void; status?: boolean } | undefined;
  logout: void;
  addToken: Credentials;
  wxAddToken: Credentials;
  updataToken: TokenContinuation | undefined;
  cUpdataToken: TokenContinuation | undefined;
  updata: TokenAnswer;
  validationToken: void;
  wxRegister: Credentials;
  login: string | null | undefined;
  initCartList: ShopGroup[];
  selectItem: { shopIndex: number; index: number };
  selectAll: void;
  unSelectAll: void;
  delGoods: CartItem['id'];
  initPopupIndex: number;
  addGoodsToCart: ShopGroup;
  clearCart: void;
  updatePathList: { refresh: boolean; list: AddressRecord[] };
  delPath: number;
  replacePath: { index: number; item: AddressRecord };
  createPath: AddressRecord;
}

export const ACTIONS = {
  updateCartList: 'updateCartList',
  doShowPopup: 'doShowPopup',
  doHidePopup: 'doHidePopup',
  doSelectAll: 'doSelectAll',
  doDelGoods: 'doDelGoods',
  updatePathAction: 'updatePathAction',
  createPathAction: 'createPathAction',
} as const;

export interface ActionPayloads {
  updateCartList: (() => void) | undefined;
  doShowPopup: { index: number; data: Record<string, unknown> };
  doHidePopup: void;
  doSelectAll: void;
  doDelGoods: CartItem['id'];
  updatePathAction: { index: number; item: AddressRecord };
  createPathAction: AddressRecord | undefined;
}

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

export type Mutation = keyof MutationPayloads;
export type Action = keyof ActionPayloads;

/** The payload argument: none for operations that take none, optional where it may be left out. */
type PayloadArgs<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P];

/** The app's store as code outside Vuex sees it. */
export interface AppStore extends Omit<Store<RootState>, 'commit' | 'dispatch' | 'getters'> {
  commit<K extends Mutation>(type: K, ...payload: PayloadArgs<MutationPayloads[K]>): void;
  dispatch<K extends Action>(type: K, ...payload: PayloadArgs<ActionPayloads[K]>): Promise<unknown>;
  readonly getters: Readonly<GetterValues>;
}
