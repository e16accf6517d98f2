/*
 * Checks how the path module edits, filters and loads its addresses, going through a complete app
 * store. The shorter tests fill the list with updatePathList and look at the result of one
 * mutation, getter or action. The loading test logs in, loads once successfully and then swaps the
 * network's answer to see what a failed reload leaves behind.
 */
import { describe, expect, test, vi } from 'vitest';
import { fakeNetwork, noAnswer, reply } from '@/testing/fakeTransport';
import { logIn } from '@/testing/login';
import { createAppStore } from '@/store';
import type { AddressRecord } from './path';

/**
 * The id is repeated in receiver and address, so records can be told apart; deft 0 means not the
 * default address.
 */
const address = (id: number, deft = 0): AddressRecord => ({
  id, receiver: `r${id}`, phone: '13800138000', province: '浙江省', downtown: '杭州市', area: '西湖区', address: `路${id}号`, deft, codeParam: '[10,0,1]',
});

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

describe('path module', () => {
  test('deleting position 2 of 4 keeps 0, 1 and 3 in order', () => {
    const store = createAppStore();
    // Ids equal positions here, so the missing id names the position that was removed.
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
    // The action hands its payload on to replacePath, which swaps exactly one record.
    await store.dispatch('updatePathAction', { index: 1, item: { ...address(2), receiver: '新' } });
    expect(store.state.path.list.map((a) => a.receiver)).toEqual(['r1', '新']);
  });

  // The last case is a successful answer whose data is null, so it fails the array check rather
  // than the request.
  test.each([
    ['refused', reply(500, { code: 500, message: '服务器内部错误' })],
    ['left without an answer', noAnswer()],
    ['answered with something that is no list', reply(200, { code: 20000, data: null })],
  ])('loadPathList fills the list; a reload %s says "failed" and keeps the addresses', async (_name, answer) => {
    const store = createAppStore();
    logIn(store);
    const net = fakeNetwork().when('/address/list', reply(200, { code: 20000, data: [address(1), address(2, 1)] }));
    // This first load provides the two addresses that the failed reload must neither empty nor
    // duplicate.
    expect(await store.dispatch('loadPathList')).toBe('done');
    net.when('/address/list', answer);
    expect(await store.dispatch('loadPathList')).toBe('failed');
    expect(store.state.path.list.map((a) => a.id)).toEqual([1, 2]);
  });
});
