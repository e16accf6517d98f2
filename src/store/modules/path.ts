// The client copy of the delivery addresses.
import type { Module } from 'vuex';
import config from '@/config';
import api, { outcomeOf, type CallResult } from '@/common/lib/api';
import type { RootState } from '../types';
import { MUTATIONS } from '../names';

export interface AddressRecord {
  id: number | string;
  receiver: string;
  phone: string;
  province: string;
  downtown: string;
  area: string;
  address: string;
  /** 1 for the default address */
  deft: number;
  /** JSON text of the region picker's three positions */
  codeParam: string;
  [field: string]: unknown;
}

export interface PathState {
  list: AddressRecord[];
}

const path: Module<PathState, RootState> = {
  state: () => ({ list: [] }),
  getters: {
    defaultPath: (state) => state.list.filter((address) => Number(address.deft) === 1),
  },
  mutations: {
    // every logout (the name is global) forgets the user's addresses
    logout(state) {
      state.list = [];
    },
    /** refresh true replaces the list; false appends a further page */
    updatePathList(state, { refresh, list }: { refresh: boolean; list: AddressRecord[] }) {
      const records = Array.isArray(list) ? list : [];
      state.list = refresh ? [...records] : [...state.list, ...records];
    },
    delPath(state, index: number) {
      if (index >= 0 && index < state.list.length) state.list.splice(index, 1);
    },
    replacePath(state, { index, item }: { index: number; item: AddressRecord }) {
      if (index >= 0 && index < state.list.length) state.list.splice(index, 1, item);
    },
    createPath(state, item: AddressRecord) {
      state.list.unshift(item);
    },
  },
  actions: {
    /** Loads the user's addresses into the list; settles once the load has ended either way. */
    loadPathList({ commit }): Promise<CallResult> {
      return api.login.get<unknown>(config.uri.path.list).then(
        (list) => {
          // an answer that is no list keeps the addresses as they were
          if (!Array.isArray(list)) return 'failed';
          commit(MUTATIONS.updatePathList, { refresh: true, list });
          return 'done';
        },
        (err: unknown) => outcomeOf(err),
      );
    },
    updatePathAction({ commit }, payload: { index: number; item: AddressRecord }) {
      commit(MUTATIONS.replacePath, payload);
    },
    createPathAction({ commit }, item?: AddressRecord) {
      if (item) commit(MUTATIONS.createPath, item);
    },
  },
};

export default path;
