/*
 * Mounts the address list page over a store and a fake network, then checks what taps, deletes and
 * a bus event do to the rows, the requests sent and the current page. beforeEach builds a fresh
 * page stack, login and network, and mountList waits for the first load before a row is read. The
 * list reply lives in the shared variable answer, so a test sets it before the load it should
 * shape, ahead of mountList or of an event that reloads.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { logIn } from '@/testing/login';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, currentPage, open } from '@/platform/router';
import { emit, on } from '@/platform/bus';
import { confirm, successToast, toast } from '@/platform/feedback';
import userPathList from './user-path-list.vue';

// Vitest hoists this call above the imports, so the page and this spec share the same mocked
// functions.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * The id runs through the fields so a row can be told by its text: id 1 gives 收货人1 and the phone
 * 13900000001. One-digit ids keep the phone at eleven digits; deft 1 marks the default address.
 */
const address = (id: number, deft = 0) => ({
  id, receiver: `收货人${id}`, phone: `1390000000${id}`, province: '浙江省', downtown: '杭州市', area: '西湖区', address: `文三路 ${id} 号`, deft, codeParam: '[10,0,1]',
});

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;
let answer: ReturnType<typeof reply>;

async function mountList(query: Record<string, string> = {}) {
  const mounted = await mountPage(userPathList, { route: 'pages/user-path-list/user-path-list', query, mount: { global: { plugins: [[store, storeKey]] } } });
  // The flush lets the list request settle and nextTick lets Vue draw the result; without both, a
  // test could read the page before its rows exist.
  await flush(10);
  await nextTick();
  return mounted;
}
type Mounted = Awaited<ReturnType<typeof mountList>>;
const names = (m: Mounted) => m.wrapper.findAll('.row .highlight:first-child').map((n) => n.text());

beforeEach(() => {
  configureTabs(['pages/index/index', 'pages/my/my']);
  open('/pages/my/my');
  // Opened above the my tab, so going back from the list lands on pages/my/my, as the choose test
  // expects.
  open('/pages/user-path-list/user-path-list');
  store = createAppStore();
  logIn(store);
  answer = reply(200, { code: 20000, data: [address(1, 1), address(2), address(3)] });
  net = fakeNetwork();
  // The arrow function reads answer at request time, so a reply assigned later in a test still
  // takes effect; passing the value itself would fix the first one.
  net.when('/address/list', () => answer);
  // Reset drops configured results as well as calls, so a confirm that resolved true in one test
  // does not carry over to the next.
  for (const fn of [toast, successToast, confirm]) vi.mocked(fn).mockReset();
});

describe('address list', () => {
  test('rows show receiver, phone, "[默认]" for the default, the region and the street; the path store holds the list', async () => {
    const m = await mountList();
    const rows = m.wrapper.findAll('.row');
    expect(rows).toHaveLength(3);
    expect(rows[0].findAll('.row-who span').map((n) => n.text())).toEqual(['收货人1', '13900000001', '[默认]']);
    expect(rows[1].get('.row-who').text()).not.toContain('[默认]');
    expect(rows[0].findAll('.row-line').map((l) => l.text())).toEqual(['浙江省 杭州市 西湖区', '文三路 1 号']);
    expect(store.state.path.list.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(m.wrapper.get('.foot').text()).toBe('没有更多地址了');
  });

  test('an empty list shows "空空如也" over the foot text', async () => {
    answer = reply(200, { code: 20000, data: [] });
    const m = await mountList();
    expect(m.wrapper.get('.no-thing').text()).toBe('空空如也');
    expect(m.wrapper.get('.end.over-empty .foot').text()).toBe('没有更多地址了');
  });

  test('opened plainly a tap does nothing; in choose mode it hands the address on "choosePath" and goes back', async () => {
    const chosen = vi.fn();
    on('choosePath', chosen);
    const plain = await mountList();
    await plain.wrapper.findAll('.row')[1].trigger('click');
    expect(chosen).not.toHaveBeenCalled();
    expect(currentPage()?.route).toBe('pages/user-path-list/user-path-list');
    plain.wrapper.unmount();

    const choosing = await mountList({ type: 'choose' });
    await choosing.wrapper.findAll('.row')[1].trigger('click');
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ id: 2, receiver: '收货人2' }));
    expect(currentPage()?.route).toBe('pages/my/my');
  });

  test('"编辑" on a row opens the edit page for that address; choose mode draws no edit control', async () => {
    const chosen = vi.fn();
    on('choosePath', chosen);
    const plain = await mountList();
    const edit = plain.wrapper.findAll('.row')[2].get('button[aria-label="编辑"]');
    await edit.trigger('click');
    expect(currentPage()?.route).toBe('pages/user-path-edit/user-path-edit');
    // index counts from 0, so the third row is 2, while id is the address's own 3.
    expect(JSON.parse(currentPage()!.query.data)).toEqual({ index: 2, id: 3 });
    expect(chosen).not.toHaveBeenCalled();
    plain.wrapper.unmount();

    const choosing = await mountList({ type: 'choose' });
    expect(choosing.wrapper.findAll('.row-edit')).toHaveLength(0);
  });

  test('deleting the second of three asks first, then leaves the first and the third in that order', async () => {
    vi.mocked(confirm).mockResolvedValue(true);
    net.when('/address/delete/', reply(200, { code: 20000, message: '删除成功' }));
    const m = await mountList();
    await m.wrapper.findAll('.swipe-button')[1].trigger('click');
    await flush(10);
    await nextTick();
    expect(confirm).toHaveBeenCalledWith('要删除该收货地址吗？');
    // The button at position 1 belongs to id 2: the path takes the address id, not the position.
    expect(net.to('/address/delete/2')).toHaveLength(1);
    expect(successToast).toHaveBeenCalledWith('删除成功');
    expect(names(m)).toEqual(['收货人1', '收货人3']);
  });

  test('a cancelled or refused delete keeps the row', async () => {
    const m = await mountList();
    vi.mocked(confirm).mockResolvedValue(false);
    await m.wrapper.findAll('.swipe-button')[0].trigger('click');
    await flush(10);
    expect(net.to('/address/delete/')).toHaveLength(0);
    vi.mocked(confirm).mockResolvedValue(true);
    // Now the question is accepted and the backend refuses, so the row must also survive a request
    // that was sent and failed.
    net.when('/address/delete/', reply(404, { code: 404, message: '地址不存在' }));
    await m.wrapper.findAll('.swipe-button')[0].trigger('click');
    await flush(10);
    await nextTick();
    expect(toast).toHaveBeenCalledWith('地址不存在');
    expect(names(m)).toEqual(['收货人1', '收货人2', '收货人3']);
  });

  test('"updateUserPathList" reloads the list; a failed first load offers a retry instead of "空空如也"', async () => {
    answer = reply(500, { code: 500, message: '服务器内部错误' });
    const m = await mountList();
    expect(m.wrapper.find('.no-thing').exists()).toBe(false);
    expect(m.wrapper.find('.load-failed').exists()).toBe(true);
    // Set before the emit, since the event starts the request that picks this reply up.
    answer = reply(200, { code: 20000, data: [address(4)] });
    emit('updateUserPathList');
    await flush(10);
    await nextTick();
    expect(m.wrapper.find('.load-failed').exists()).toBe(false);
    expect(names(m)).toEqual(['收货人4']);
  });
});
