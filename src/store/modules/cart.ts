// The cart as the backend last returned it, the selection, and an options panel for one entry.
import type { Module } from 'vuex';
import config, { withId } from '@/config';
import api, { outcomeOf, type CallResult } from '@/common/lib/api';
import { sayIfUnreadable } from '@/common/lib/unreadable';
import { confirm, successToast } from '@/platform/feedback';
import { removeStorage } from '@/platform/storage';
import { STORAGE_KEYS } from '@/common/keys';
import type { RootState } from '../types';
import { MUTATIONS } from '../names';

/**
 * The mutations compare `id` strictly, so 5 and '5' are different entries. `checked` mirrors
 * membership in `selectedList`, and whoever changes one must change the other.
 */
export interface CartItem {
  id: number | string;
  checked: boolean;
  price: number;
  number: number;
  goodsDetail: { cover: string; title: string; [field: string]: unknown };
  skusText: string;
  [field: string]: unknown;
}

export interface ShopGroup {
  shopName: string;
  icon: string;
  carts: CartItem[];
  [field: string]: unknown;
}

/**
 * Runs 'none', 'show', 'hide' and back to 'none'; 'hide' lasts only while the panel closes.
 */
export type PopupPhase = 'none' | 'show' | 'hide';

export interface CartState {
  list: ShopGroup[];
  /**
   * Selected ids. `totalPrice` and `checkedAll` read this list and never the `checked` flags.
   */
  selectedList: Array<CartItem['id']>;
  popupShow: PopupPhase;
  /**
   * -1 while no group is chosen.
   */
  popupIndex: number;
  popupData: Record<string, unknown> & { item?: ShopGroup };
  totleNum: number;
}

const POPUP_CLOSE_MS = 200;

/**
 * Flattens the groups shop by shop. A null group, or one whose `carts` is no array, adds nothing
 * instead of throwing.
 */
function items(list: ShopGroup[]): CartItem[] {
  return list.flatMap((group) => (Array.isArray(group?.carts) ? group.carts : []));
}

const cart: Module<CartState, RootState> = {
  state: () => ({
    list: [],
    selectedList: [],
    popupShow: 'none',
    popupIndex: -1,
    popupData: {},
    totleNum: 0,
  }),
  getters: {
    // Compares counts, not ids. An empty cart with an empty selection gives 0 === 0, so true;
    // `disableSelectAll` tells that case apart.
    checkedAll: (state) => items(state.list).length === state.selectedList.length,
    // `Number()` lets numeric strings take part: selected entries of '10' × 2 and 5 × 3 give 35.
    // One unreadable price turns the whole sum into NaN.
    totalPrice: (state) =>
      items(state.list)
        .filter((item) => state.selectedList.includes(item.id))
        .reduce((sum, item) => sum + Number(item.price) * Number(item.number), 0),
    disableSelectAll: (state) => state.list.length === 0,
    // Counts entries, not pieces: one entry with `number` 5 adds 1. 99 stays a number and 100
    // becomes the text '99+'.
    cartCount: (state) => {
      const count = items(state.list).length;
      state.totleNum = count;
      return count > 99 ? '99+' : count;
    },
  },
  mutations: {
    initCartList(state, list: ShopGroup[]) {
      state.list = Array.isArray(list) ? list : [];
    },
    // Toggles by what `selectedList` holds, not by the flag on the entry. A position outside the
    // list changes nothing.
    selectItem(state, { shopIndex, index }: { shopIndex: number; index: number }) {
      const item = state.list[shopIndex]?.carts?.[index];
      if (!item) return;
      const at = state.selectedList.indexOf(item.id);
      if (at >= 0) {
        item.checked = false;
        state.selectedList.splice(at, 1);
      } else {
        item.checked = true;
        state.selectedList.push(item.id);
      }
    },
    selectAll(state) {
      const all = items(state.list);
      for (const item of all) item.checked = true;
      state.selectedList = all.map((item) => item.id);
    },
    unSelectAll(state) {
      for (const item of items(state.list)) item.checked = false;
      state.selectedList = [];
    },
    // A shop left without entries goes as well, so no empty group stays. The selection is not
    // touched here, which is why `doDelGoods` commits `unSelectAll` right after.
    delGoods(state, id: CartItem['id']) {
      for (const group of state.list) group.carts = (group.carts ?? []).filter((item) => item.id !== id);
      state.list = state.list.filter((group) => group.carts.length > 0);
    },
    initPopupIndex(state, index: number) {
      state.popupIndex = index;
    },
    addGoodsToCart(state, group: ShopGroup) {
      state.list.unshift(group);
    },
    clearCart(state) {
      state.list = [];
      state.selectedList = [];
    },
    // every logout (the name is global) forgets the user's cart, its badge and the order in preparation
    logout(state) {
      state.list = [];
      state.selectedList = [];
      state.popupShow = 'none';
      state.popupIndex = -1;
      state.popupData = {};
      state.totleNum = 0;
      removeStorage(STORAGE_KEYS.cartSubmitData);
      removeStorage(STORAGE_KEYS.cartSubmitSelect);
    },
  },
  actions: {
    /** Settles once the reload has ended either way, so a caller's indicator can always stop. */
    updateCartList({ commit }, continuation?: () => void): Promise<CallResult> {
      return api.login.get<unknown>(config.uri.cart.getCart).then(
        (list) => {
          // a list that is not one keeps the cart as it was rather than emptying it
          if (!Array.isArray(list)) return 'failed';
          commit(MUTATIONS.initCartList, list);
          // Runs only after the new list is committed, so it can read the fresh cart; a failed
          // reload skips it.
          if (typeof continuation === 'function') continuation();
          return 'done';
        },
        (err: unknown) => outcomeOf(err),
      );
    },
    doShowPopup({ commit, state }, { index, data }: { index: number; data: Record<string, unknown> }) {
      commit(MUTATIONS.initPopupIndex, index);
      // `item` comes after the spread, so the group from the list wins over an `item` inside
      // `data`.
      state.popupData = { ...data, item: state.list[index] };
      state.popupShow = 'show';
    },
    // Closes in two steps: 'hide' at once, then 'none' and index -1 after 200 ms.
    doHidePopup({ commit, state }) {
      state.popupShow = 'hide';
      setTimeout(() => {
        state.popupShow = 'none';
        commit(MUTATIONS.initPopupIndex, -1);
      }, POPUP_CLOSE_MS);
    },
    doSelectAll({ commit, getters }) {
      commit(getters.checkedAll ? MUTATIONS.unSelectAll : MUTATIONS.selectAll);
    },
    // Nothing is sent unless the user confirms, and the list changes only after the backend has
    // accepted. Success clears the whole selection, not just this id.
    async doDelGoods({ commit }, id: CartItem['id']) {
      if (!(await confirm('是否删除选中'))) return;
      await api.login.post(withId(config.uri.cart.minus, id), {}).then(
        () => {
          commit(MUTATIONS.delGoods, id);
          commit(MUTATIONS.unSelectAll);
          successToast('删除成功');
        },
        // the client has said why (or we do); the list stays as it was
        sayIfUnreadable,
      );
    },
  },
};

export default cart;
