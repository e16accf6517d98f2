/*
 * Checks the "my" tab with a real store and a fake network: which rows it shows, where they lead,
 * and when it asks the backend again. loggedIn fills the store and mountMy registers the status
 * reply and mounts the page, so a test calls loggedIn first unless it is about being logged out.
 * Mounting without a login opens the login page over the tab, which is why several tests open the
 * tab again before they tap. Leaving and returning are played with setVisible on the mounted
 * page's context.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage, settle } from '@/testing/mountPage';
import { createAppStore, storeKey } from '@/store';
import { back, configureTabs, currentPage, open } from '@/platform/router';
import { forgetOwnExpert } from '@/common/ownExpert';
import { toast } from '@/platform/feedback';
import my from './my.vue';
import { storedLogin } from '@/testing/login';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

let net: FakeNetwork;
/**
 * Made anew before each test and passed to the page by mountMy, so a commit in a test reaches the
 * mounted page.
 */
let store: ReturnType<typeof createAppStore>;

function loggedIn(phone = '13800138000') {
  storedLogin(store, { phone });
}

/**
 * The code is the answer of the expert status check; of the codes tried in this file, 4 is the one
 * that brings the "行家中心" row. The default -1 suits tests that do not need that row.
 */
async function mountMy(code = -1) {
  net.when('/expert/checkStatus', reply(200, { code, message: 'm', data: null }));
  const mounted = await mountPage(my, { route: 'pages/my/my', mount: { global: { plugins: [[store, storeKey]] } } });
  await flush(10);
  await nextTick();
  return mounted;
}

/**
 * Reads the rows from top to bottom, so comparing with an array checks their order too.
 */
const rowTexts = (wrapper: Awaited<ReturnType<typeof mountMy>>['wrapper']) => wrapper.findAll('.van-cell').map((c) => c.text());

// The new network and store keep request counts and logins from reaching the next test, and the
// open call makes the tab the current page.
beforeEach(() => {
  forgetOwnExpert();
  configureTabs(['pages/index/index', 'pages/my/my']);
  open('/pages/my/my');
  store = createAppStore();
  net = fakeNetwork();
});

describe('my page', () => {
  test.each([
    [4, ['成为行家', '行家中心', '收货地址', '领券中心', '我的消息', '用户协议与隐私政策', '设置']],
    [3, ['成为行家', '收货地址', '领券中心', '我的消息', '用户协议与隐私政策', '设置']],
    [-1, ['成为行家', '收货地址', '领券中心', '我的消息', '用户协议与隐私政策', '设置']],
  ])('status code %i shows the rows %j', async (code, rows) => {
    // Must precede the mount: without a login the page sends no status request, and the code would
    // have no effect.
    loggedIn();
    const { wrapper } = await mountMy(code);
    expect(rowTexts(wrapper)).toEqual(rows);
  });

  test('logged in: the phone, the logged-in avatar, and "待收货" opens the order list on tab 2', async () => {
    loggedIn();
    const { wrapper } = await mountMy();
    expect(wrapper.get('.name').text()).toBe('13800138000');
    expect(wrapper.get('.avatar').attributes('src')).toBe('/static/avatar-on.png');
    await wrapper.findAll('.order-entry')[2].trigger('click');
    expect(currentPage()?.route).toBe('pages/order/order');
    // Query values are texts, so the tab index is compared as '2' and not as a number.
    expect(currentPage()?.query).toEqual({ tabIndex: '2' });
  });

  test('without a login the login page opens at once; an order entry says "请登录" and opens nothing', async () => {
    const { wrapper } = await mountMy();
    // The reply was registered, but no request went out: the page looks for a login before it
    // asks.
    expect(net.to('/checkStatus')).toHaveLength(0);
    expect(currentPage()?.route).toBe('pages/login/login');
    open('/pages/my/my'); // back on the tab
    expect(wrapper.get('.name').text()).toBe('登录/注册');
    expect(wrapper.get('.avatar').attributes('src')).toBe('/static/avatar-off.png');
    await wrapper.findAll('.order-entry')[0].trigger('click');
    expect(toast).toHaveBeenCalledWith('请登录');
    expect(currentPage()?.route).toBe('pages/my/my');
  });

  test('"成为行家" hands the whole status answer to the registration page', async () => {
    loggedIn();
    const { wrapper } = await mountMy(2);
    await wrapper.findAll('.van-cell')[0].trigger('click');
    await flush(10);
    expect(currentPage()?.route).toBe('pages/expert-register/expert-register');
    // The answer travels as JSON text in the query, so it is parsed back and compared whole,
    // including code and message.
    expect(JSON.parse(currentPage()!.query.item)).toEqual({ code: 2, message: 'm', data: null });
  });

  test('a slow "成为行家" says "加载中..." on its row until the answer', async () => {
    loggedIn();
    const { wrapper } = await mountMy(2);
    // Set after the mount, whose own status check has already been answered, so it is the tap's
    // request that is held. Calling the returned function later delivers the answer.
    const answer = net.hold('/expert/checkStatus');
    await wrapper.findAll('.van-cell')[0].trigger('click');
    expect(wrapper.findAll('.van-cell')[0].text()).toContain('加载中...');
    answer(reply(200, { code: 2, message: 'm', data: null }));
    await flush(10);
    expect(currentPage()?.route).toBe('pages/expert-register/expert-register');
    expect(wrapper.findAll('.van-cell')[0].text()).not.toContain('加载中...');
  });

  test('"行家中心" opens the expert page of the id the backend gives; a double tap asks once', async () => {
    loggedIn();
    // The id is a text because it is beyond the integers a JavaScript number holds exactly: read
    // as a number, 1290000000000000001 would become 1290000000000000000 and name another expert.
    net.when('/getUserExpertId', reply(200, { code: 20000, message: '获取成功', data: '1290000000000000001' }));
    const { wrapper } = await mountMy(4);
    const centre = wrapper.findAll('.van-cell')[1];
    // The clicks are not awaited, so the second one lands before the first has its answer; the
    // page must ignore it and send a single request.
    void centre.trigger('click');
    void centre.trigger('click');
    await flush(10);
    expect(net.to('/getUserExpertId')).toHaveLength(1);
    expect(currentPage()?.route).toBe('pages/expert/expert');
    expect(currentPage()?.query).toEqual({ id: '1290000000000000001' });
  });

  test('a logout takes the phone and the expert row away at once', async () => {
    loggedIn();
    const { wrapper } = await mountMy(4);
    // No request is answered between the commit and the check; the rows must follow the store's
    // state alone.
    store.commit('logout');
    await nextTick();
    expect(wrapper.get('.name').text()).toBe('登录/注册');
    expect(rowTexts(wrapper)).toEqual(['成为行家', '收货地址', '领券中心', '我的消息', '用户协议与隐私政策', '设置']);
  });

  // Compares the entire text, so a row that shows "加载中..." as well is not found. A missing row
  // gives undefined, and the trigger on it then fails the test.
  const row = (wrapper: Awaited<ReturnType<typeof mountMy>>['wrapper'], text: string) => wrapper.findAll('.van-cell').find((c) => c.text() === text)!;
  // The rows that need a login, shared by the two tables below. "设置" is added for the logged-in
  // table alone.
  const loginRows = [
    ['收货地址', 'pages/user-path-list/user-path-list'],
    ['领券中心', 'pages/coupon/coupon'],
    ['我的消息', 'pages/msg-list/msg-list'],
  ];

  test.each([...loginRows, ['设置', 'pages/user-setting/user-setting']])('logged in, the row "%s" opens %s', async (text, route) => {
    loggedIn();
    store.commit('login', 'a');
    const { wrapper } = await mountMy();
    await row(wrapper, text).trigger('click');
    expect(currentPage()?.route).toBe(route);
  });

  test.each(loginRows)('logged out, the row "%s" opens the login page instead of %s', async (text, route) => {
    const { wrapper } = await mountMy();
    open('/pages/my/my'); // back from the login page the first show opened
    await row(wrapper, text).trigger('click');
    expect(currentPage()?.route).toBe('pages/login/login');
    expect(toast).toHaveBeenCalledWith('请先登录');
    // Going back lands on the tab, which shows that the login page was opened over it and did not
    // replace it.
    back();
    expect(currentPage()?.route).toBe('pages/my/my');
    expect(route).not.toBe(currentPage()?.route);
  });

  test('"用户协议与隐私政策" offers both agreements in a sheet; back closes the sheet first', async () => {
    const m = await mountMy();
    // Mounting without a login has opened the login page, so the tab is made current again before
    // the tap.
    open('/pages/my/my');
    await row(m.wrapper, '用户协议与隐私政策').trigger('click');
    const choices = () => m.wrapper.findAll('.sheet-row').map((r) => r.text());
    expect(choices()).toEqual(['服务协议', '隐私政策', '取消']);
    // True says that the page has used up the back press itself, here by closing the sheet. The
    // row is then tapped again to get the sheet back for the choice.
    expect(m.ctx.backPress()).toBe(true);
    await row(m.wrapper, '用户协议与隐私政策').trigger('click');
    await m.wrapper.findAll('.sheet-row')[1].trigger('click');
    expect(currentPage()?.route).toBe('pages/agreement-detail/agreement-detail');
    expect(currentPage()?.query).toEqual({ type: 'privacy' });
  });

  test('"成为行家" answered after the user left the tab opens nothing over the page now showing', async () => {
    loggedIn();
    const m = await mountMy();
    // Held so that the answer can arrive after the user has moved on.
    const answer = net.hold('/expert/checkStatus');
    await m.wrapper.findAll('.van-cell')[0].trigger('click');
    // Hiding the tab and opening another page are separate steps here: the first tells the mounted
    // page, the second changes the current route.
    m.ctx.setVisible(false);
    open('/pages/detail/detail?id=1');
    // The page must drop what it meant to open when this late answer comes, or the registration
    // page would cover the detail page.
    answer(reply(200, { code: -1, message: 'm', data: null }));
    await flush(10);
    expect(currentPage()?.route).toBe('pages/detail/detail');
  });

  describe('"行家中心" without a new launch', () => {
    test('a login made from the tab asks the status again when the tab shows, and an approved expert sees the row', async () => {
      const m = await mountMy(4);
      expect(net.to('/checkStatus')).toHaveLength(0); // no login: the login page opened instead
      m.ctx.setVisible(false);
      // The login happens while the tab is hidden, so it is the return to the tab that has to
      // notice it and send the first status request.
      loggedIn();
      m.ctx.setVisible(true);
      await settle();
      expect(net.to('/checkStatus')).toHaveLength(1);
      expect(rowTexts(m.wrapper)).toContain('行家中心');
    });

    test('coming back from the registration pages asks again; a plain return does not', async () => {
      loggedIn();
      const m = await mountMy(3);
      expect(rowTexts(m.wrapper)).not.toContain('行家中心');
      m.ctx.setVisible(false);
      // A plain return: nothing has happened that could change the status, so the count stays at
      // the one request made by the mount.
      m.ctx.setVisible(true);
      await settle();
      expect(net.to('/checkStatus')).toHaveLength(1);

      await m.wrapper.findAll('.van-cell')[0].trigger('click'); // "成为行家" asks once more
      await settle();
      expect(currentPage()?.route).toBe('pages/expert-register/expert-register');
      m.ctx.setVisible(false);
      // The approval comes while the tab is hidden; the page can learn of it only by asking again.
      net.when('/expert/checkStatus', reply(200, { code: 4, message: 'm', data: null }));
      m.ctx.setVisible(true);
      await settle();
      // One request from the mount, one from the tap on "成为行家" and one from the return after the
      // registration page; the plain return added none.
      expect(net.to('/checkStatus')).toHaveLength(3);
      expect(rowTexts(m.wrapper)).toContain('行家中心');
    });
  });

  test('the avatar and nickname are the profile\'s once read; without a picture the logged-in avatar stays', async () => {
    loggedIn();
    // Registered before the mount, because the page reads the profile without any tap.
    net.when('/user/profile', reply(200, { code: 20000, message: '获取成功', data: { phone: '13800138000', nickName: '茶友', faceUrl: 'http://h/files/a.png' } }));
    const { wrapper } = await mountMy();
    await settle();
    expect(net.to('/user/profile')).toHaveLength(1);
    expect(wrapper.get('.avatar').attributes('src')).toBe('http://h/files/a.png');
    expect(wrapper.get('.nick').text()).toBe('茶友');
    // Replaces the profile in the store without a request. The empty faceUrl must count as no
    // picture, so the avatar falls back to the logged-in one and not to an empty address.
    store.commit('setProfile', { phone: '13800138000', nickName: '', faceUrl: '' });
    await nextTick();
    expect(wrapper.get('.avatar').attributes('src')).toBe('/static/avatar-on.png');
    store.commit('logout');
    await nextTick();
    // The profile has to go with the login; if it stayed in the store, the next user could see the
    // previous one's name and picture.
    expect(store.state.user.profile).toBeNull();
    expect(wrapper.get('.avatar').attributes('src')).toBe('/static/avatar-off.png');
  });
});
