import { describe, expect, test } from 'vitest';
import { createAppStore } from '@/store';
import type { AddressRecord } from './path';

const address = (id: number, deft = 0): AddressRecord => ({
  id, receiver: `r${id}`, phone: '13800138000', province: '浙江省', downtown: '杭州市', area: '西湖区', address: `路${id}号`, deft, codeParam: '[10,0,1]',
});

describe('path module', () => {
  test('deleting position 2 of 4 keeps 0, 1 and 3 in order', () => {
    const store = createAppStore();
    store.commit('updatePathList', { refresh: true, list: [address(0), address(1), address(2), address(3)] });
    store.commit('delPath', 2);
    expect(store.state.path.list.map((a) => a.id)).toEqual([0, 1, 3]);
  });

  test('defaultPath yields the addresses whose deft is 1, and nothing when there is none', () => {
    const store = createAppStore();
    expect(store.getters.defaultPath).toEqual([]);
    store.commit('updatePathList', { refresh: true, list: [address(1), address(2, 1)] });
    expect(store.getters.defaultPath.map((a: AddressRecord) => a.id)).toEqual([2]);
  });

  test('updatePathAction replaces the record at its position', async () => {
    const store = createAppStore();
    store.commit('updatePathList', { refresh: true, list: [address(1), address(2)] });
    await store.dispatch('updatePathAction', { index: 1, item: { ...address(2), receiver: '新' } });
    expect(store.state.path.list.map((a) => a.receiver)).toEqual(['r1', '新']);
  });
});
