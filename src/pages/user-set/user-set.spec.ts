/*
 * Checks the settings page's rows and the two ways of logging out. The settings page sends /logout
 * first and forgets the user only after a good answer, while the profile page forgets at once
 * without asking the backend. loggedInWithData fills the store and storage before the mount, and
 * expectEverythingForgotten looks at the same places afterwards. Both pages go to the mall tab on
 * a delay, so beforeEach installs fake timers that a test moves on by hand.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, currentPage, open } from '@/platform/router';
import { toast } from '@/platform/feedback';
import { setStorage } from '@/platform/storage';
import userSet from './user-set.vue';
import userInfo from '../user-userinfo/user-userinfo.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

/** a stored login with a cart, an order in preparation and addresses, as after some shopping */
function loggedInWithData() {
  store.commit('updata', { access_token: 'a', refresh_token: 'r', expires_in: 3600, phone: '13800138000' });
  store.commit('initCartList', [{ id: 1, name: '岚山茶舍', carts: [{ id: 7, checked: false, num: 2 }] }]);
  store.commit('updatePathList', { refresh: true, list: [{ id: 3, receiver: '王' }] });
  setStorage('cartSubmitData', '{"id":1}');
  setStorage('cartSubmitSelect', '[7]');
}

/**
 * Either page is mounted under the settings route, the entry beforeEach leaves on top of the
 * stack. The store is read at the call, so it has to exist by then.
 */
const mountWith = (page: typeof userSet) => mountPage(page, { route: 'pages/user-set/user-set', mount: { global: { plugins: [[store, storeKey]] } } });

/**
 * Storage and store are checked apart, as clearing one could leave the user's data in the other.
 * toMatchObject lets tokenInfo carry further fields, while the user state has to match exactly.
 */
function expectEverythingForgotten() {
  expect(localStorage.getItem('tokenInfo')).toBeNull();
  expect(localStorage.getItem('cartSubmitData')).toBeNull();
  expect(localStorage.getItem('cartSubmitSelect')).toBeNull();
  expect(store.state.token.tokenInfo).toMatchObject({ access_token: null, refresh_token: null, phone: null });
  expect(store.state.user).toEqual({ loginStatus: false, token: '', profile: null });
  expect(store.state.cart.list).toEqual([]);
  expect(store.state.cart.totleNum).toBe(0);
  expect(store.state.path.list).toEqual([]);
}

beforeEach(() => {
  // Only these two are faked, and before the mount, so a delayed page change waits for
  // advanceTimersByTime while Date keeps running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  configureTabs(['pages/index/index', 'pages/my/my']);
  open('/pages/my/my');
  open('/pages/user-set/user-set');
  store = createAppStore();
  net = fakeNetwork();
});

describe('user settings page', () => {
  test('logged out: only the "关于" card, no account card and no logout button', async () => {
    const { wrapper } = await mountWith(userSet);
    expect(wrapper.findAll('.card-title').map((t) => t.text())).toEqual(['关于']);
    expect(wrapper.find('.logout').exists()).toBe(false);
  });

  test.each([
    ['关于商城', 'pages/about/about', {}],
    ['协议规则', 'pages/agreement-detail/agreement-detail', { type: 'service' }],
    ['用户协议', 'pages/agreement-detail/agreement-detail', { type: 'service' }],
    ['隐私政策', 'pages/agreement-detail/agreement-detail', { type: 'privacy' }],
  ])('"%s" opens %s %j', async (title, route, query) => {
    const { wrapper } = await mountWith(userSet);
    await wrapper.findAll('.van-cell').find((row) => row.text() === title)!.trigger('click');
    expect(currentPage()?.route).toBe(route);
    // The query comes parsed from the page address: ?type=service becomes { type: 'service' }, and
    // an address without one gives an empty object.
    expect(currentPage()?.query).toEqual(query);
  });

  test('"意见反馈" and "资质证件" say they are not open and stay', async () => {
    const { wrapper } = await mountWith(userSet);
    for (const title of ['意见反馈', '资质证件']) {
      await wrapper.findAll('.van-cell').find((row) => row.text() === title)!.trigger('click');
      expect(toast).toHaveBeenLastCalledWith('此功能未开放');
    }
    expect(currentPage()?.route).toBe('pages/user-set/user-set');
  });

  test('logged in, "个人资料" opens the profile page', async () => {
    loggedInWithData();
    const { wrapper } = await mountWith(userSet);
    await wrapper.findAll('.van-cell').find((row) => row.text() === '个人资料')!.trigger('click');
    expect(currentPage()?.route).toBe('pages/user-userinfo/user-userinfo');
  });

  test('logout tells the older backend without a token header, then forgets everything of the user and lands on the mall', async () => {
    loggedInWithData();
    // The backend says ok but the toast below reads 退出成功, so the success text is not taken from
    // this message.
    net.when('/logout', reply(200, { message: 'ok', data: null }));
    const { wrapper } = await mountWith(userSet);
    expect(wrapper.findAll('.card-title').map((t) => t.text())).toEqual(['账号管理', '关于']);
    const button = wrapper.get('.logout');
    // Neither tap is awaited, so the second comes while the first request is still out; exactly
    // one request may result.
    void button.trigger('click');
    void button.trigger('click');
    await flush(10);
    expect(net.to('/logout')).toHaveLength(1);
    expect(net.to('/logout')[0].header.token).toBeUndefined();
    expectEverythingForgotten();
    expect(toast).toHaveBeenCalledWith('退出成功');
    // Leaving takes two steps: first back to the my tab, then to the mall once the timer has run.
    expect(currentPage()?.route).toBe('pages/my/my');
    vi.advanceTimersByTime(1000);
    expect(currentPage()?.route).toBe('pages/index/index');
  });

  test('a logout answered after the user opened "关于商城" still logs out but does not close that page', async () => {
    loggedInWithData();
    const answer = net.hold('/logout');
    const m = await mountWith(userSet);
    await m.wrapper.get('.logout').trigger('click');
    // The page is told by hand that it is hidden before another opens on top. Clearing the data
    // must not depend on being visible, but leaving must, or a late answer would close the page
    // the user has moved to.
    m.ctx.setVisible(false);
    open('/pages/about/about');
    answer(reply(200, { message: '退出成功', data: null }));
    await flush(10);
    expectEverythingForgotten();
    expect(currentPage()?.route).toBe('pages/about/about');
  });

  test.each([
    ['a 500', reply(500, { message: '服务器开小差了', data: null }), '服务器开小差了'],
    ['no answer', noAnswer('网络连接失败'), '网络连接失败'],
    ['an HTML page with a 200', reply(200, '<html>502 Bad Gateway</html>'), '请求失败'],
  ])('a logout that gets %s says why and leaves the user logged in, free to try again', async (_name, answer, text) => {
    loggedInWithData();
    // The last case has status 200 with an HTML body, so the status alone does not count as
    // success; with no message to read, the text falls back to 请求失败.
    net.when('/logout', answer);
    const { wrapper } = await mountWith(userSet);
    await wrapper.get('.logout').trigger('click');
    await flush(10);
    expect(toast).toHaveBeenCalledWith(text);
    expect(store.state.token.tokenInfo.refresh_token).toBe('r');
    expect(currentPage()?.route).toBe('pages/user-set/user-set');
    // The second tap shows that the block on double taps is lifted after a failure: two taps, two
    // requests.
    await wrapper.get('.logout').trigger('click');
    await flush(10);
    expect(net.to('/logout')).toHaveLength(2);
  });
});

describe('profile page', () => {
  test('"退出登录" calls no backend, forgets everything of the user and lands on the mall', async () => {
    loggedInWithData();
    const { wrapper } = await mountWith(userInfo);
    await wrapper.get('.logout button').trigger('click');
    // One tick is enough here, since no answer has to arrive before the data is cleared.
    await nextTick();
    // the page reads the profile it shows; the logout itself asks nothing
    expect(net.sent.filter((r) => !r.target.includes('/user/profile'))).toHaveLength(0);
    expectEverythingForgotten();
    expect(toast).toHaveBeenCalledWith('退出成功');
    vi.advanceTimersByTime(1000);
    expect(currentPage()?.route).toBe('pages/index/index');
  });
});
