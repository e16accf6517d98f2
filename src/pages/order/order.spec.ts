/*
 * Drives the order list page through its tabs, reloads, paging and login handling with a faked
 * network. The default answers echo the requested type as the order's status, so the status text
 * on a tile tells which request filled it. Tests mount the page, tap tabs or send show and
 * reach-bottom events, and then compare the recorded requests with the tiles drawn. Where timing
 * matters, a test holds the resolvers of pending requests and releases them in an order of its
 * choosing.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage, settle } from '@/testing/mountPage';
import { envelope, loggedInStore, order, waitingLine } from '@/testing/orders';
import { confirm } from '@/platform/feedback';
import { back, configureTabs, currentPage, open, pages } from '@/platform/router';
import { createAppStore, storeKey } from '@/store';
import orderPage from './order.vue';
import { tabOfQuery } from '@/components/order/orderTabs';
import { askFirstOrders, takeFirstOrders } from '@/components/order/orderPages';
import { storedLogin } from '@/testing/login';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

let net: FakeNetwork;

type Pending = (value: ReturnType<typeof reply>) => void;

/**
 * The key is read from the page on top of the router stack, so the order page must be opened
 * before mounting, as beforeEach does. The store can be passed in when a test has to share it.
 */
async function mountOrders(query: Record<string, string> = {}, store = loggedInStore()) {
  const mounted = await mountPage(orderPage, { key: currentPage()?.key, route: 'pages/order/order', query, mount: { global: { plugins: [[store, storeKey]] } } });
  await settle(20);
  return mounted;
}


/**
 * Types come in the order of sending and include requests made before the mount. Lines awaiting
 * review use another path and so do not show up here.
 */
const types = () => net.to('/order/list').map((r) => r.data.type);
/**
 * Head texts serve as the identity of the tiles, for comparing a list before and after a reload.
 */
const tileIds = (wrapper: Awaited<ReturnType<typeof mountOrders>>['wrapper']) => wrapper.findAll('.order-list').map((t) => t.get('.head').text());

beforeEach(() => {
  configureTabs(['pages/my/my']);
  open('/pages/my/my');
  open('/pages/order/order');
  net = fakeNetwork();
  // The payed tab gets order 2 and the other types get order 1, so two tabs can be told apart by
  // id as well as by status.
  net.when('/order/list', (req) => reply(200, envelope([order(req.data.type === 'payed' ? 2 : 1, String(req.data.type))])));
  net.when('/getWaitCommentOrderItems', reply(200, envelope([waitingLine(5)])));
  vi.mocked(confirm).mockReset().mockResolvedValue(true);
});

// the my tab asks for the tapped tab's first page as the list opens
describe('a first page asked for ahead', () => {
  test('the list takes it instead of asking again; later shows and other tabs ask anew', async () => {
    // the my tab's store, logged in
    const store = loggedInStore();
    // The request goes out before the page exists. Since the types are still a single payed after
    // the mount, the page must have used this answer.
    askFirstOrders(1);
    await settle(20);
    expect(types()).toEqual(['payed']);
    const { wrapper } = await mountOrders({ tabIndex: '1' }, store);
    expect(types()).toEqual(['payed']);
    expect(wrapper.findAll('.order-list .status').length).toBe(1);
    await wrapper.findAll('.tab')[0].trigger('click');
    await settle(20);
    // The tap on the first tab adds a wait_pay request: the answer fetched ahead served one tab
    // once.
    expect(types()).toEqual(['payed', 'wait_pay']);
  });

  // Both rows then ask for tab 1. The first fails on the tab (2 is not 1), the second on age: at
  // exactly 5000 ms the answer is already too old.
  test.each([
    ['for another tab', 2, 0],
    ['older than five seconds', 1, 5000],
  ])('an answer asked %s is not taken', (_name, tab, age) => {
    // Only Date is faked, so advancing the clock ages the answer while real timers go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      askFirstOrders(tab);
      vi.advanceTimersByTime(age);
      expect(takeFirstOrders(1)).toBeUndefined();
    } finally {
      // With the real clock back, an answer aged by the fake one counts as fresh again, so the
      // take that follows can remove it if it is still kept. Otherwise it could reach a later
      // test.
      vi.useRealTimers();
      takeFirstOrders(tab);
    }
  });

  test('taken once: a second list asks for itself', () => {
    askFirstOrders(0);
    expect(takeFirstOrders(0)).toBeDefined();
    // Same tab and no time passed, so only the first take can explain the undefined.
    expect(takeFirstOrders(0)).toBeUndefined();
  });
});

describe('order list tabs', () => {
  test('opens on the first tab: its orders and the lines awaiting review are asked for', async () => {
    const { wrapper } = await mountOrders();
    expect(wrapper.findAll('.tab').map((t) => t.text())).toEqual(['待付款', '待发货', '待收货', '待评价', '已完成']);
    expect(wrapper.get('.tab.active').text()).toBe('待付款');
    expect(types()).toEqual(['wait_pay']);
    // The review lines are fetched although their tab is not the one showing.
    expect(net.to('/getWaitCommentOrderItems')).toHaveLength(1);
    expect(wrapper.findAll('.order-list .status').map((s) => s.text())).toEqual(['待支付']);
  });

  test('tabIndex 3 shows the lines awaiting review and sends no orders request', async () => {
    const { wrapper } = await mountOrders({ tabIndex: '3' });
    expect(wrapper.get('.tab.active').text()).toBe('待评价');
    // The fourth tab is not filled from the orders request, so opening on it must leave the types
    // empty.
    expect(types()).toEqual([]);
    expect(wrapper.get('.order-list .status').text()).toBe('去评论');
  });

  // Only whole numbers from 0 to 4 name one of the five tabs. Anything else gives undefined, also
  // the empty string, which a plain Number() would turn into 0.
  test.each([['2', 2], ['0', 0], ['4', 4], ['5', undefined], ['-1', undefined], ['1.5', undefined], ['x', undefined], ['', undefined], [undefined, undefined]])(
    'query tabIndex %j opens tab %j',
    (value, tab) => {
      expect(tabOfQuery(value)).toBe(tab);
    },
  );

  test('every show and every tab tap reloads, also of the tab already current', async () => {
    const { wrapper, ctx } = await mountOrders();
    await wrapper.findAll('.tab')[1].trigger('click');
    await wrapper.findAll('.tab')[1].trigger('click');
    ctx.setVisible(false);
    ctx.setVisible(true);
    await settle(20);
    // One request from the mount, two from the taps and one from the show, the last for the tab
    // that was current by then.
    expect(types()).toEqual(['wait_pay', 'payed', 'payed', 'payed']);
    // Mount and show ask for the review lines, the two taps on the payed tab do not.
    expect(net.to('/getWaitCommentOrderItems')).toHaveLength(2);
  });

  test('empty tabs show their own picture and text, and only once their answer is in', async () => {
    let answer!: Pending;
    // Holding the answer back allows a look at the page while the list is empty only because
    // nothing has arrived yet.
    net.when('/order/list', () => new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await mountOrders({ tabIndex: '1' });
    expect(wrapper.find('.no-thing').exists()).toBe(false);
    answer(reply(200, envelope([])));
    await settle(20);
    expect(wrapper.get('.no-thing-msg').text()).toBe('你还没有待发货订单');
    expect(wrapper.get('.no-thing img').attributes('src')).toContain('no_receiving.png');
  });

  test('a slow answer fills the tab it was asked for, not the tab showing when it arrives', async () => {
    const pending: Pending[] = [];
    net.when('/order/list', () => new Promise((resolve) => pending.push(resolve)));
    const { wrapper } = await mountOrders();
    await wrapper.findAll('.tab')[2].trigger('click');
    // pending[1] belongs to the third tab and pending[0] to the first. Answering them in reverse
    // makes the first tab's two orders arrive last, while the third tab is showing.
    pending[1](reply(200, envelope([order(3, 'wait_receive')])));
    pending[0](reply(200, envelope([order(1, 'wait_pay'), order(4, 'wait_pay')])));
    await settle(20);
    expect(wrapper.findAll('.order-list .status').map((s) => s.text())).toEqual(['待收货']);
    await wrapper.findAll('.tab')[0].trigger('click');
    // Only a tick is awaited: the request sent by this tap stays unanswered, so the two tiles must
    // come from the earlier late answer.
    await nextTick();
    expect(wrapper.findAll('.order-list .status').map((s) => s.text()), 'the old list shows until the reload answers').toEqual(['待支付', '待支付']);
  });

  test('a failed reload keeps the list; a first load that fails offers a retry instead of an empty text', async () => {
    const { wrapper, ctx } = await mountOrders();
    const before = tileIds(wrapper);
    // The failing answer is registered after the first load, so there is a list to keep.
    net.when('/order/list', reply(500, { code: 500, message: '坏了' }));
    ctx.setVisible(false);
    ctx.setVisible(true);
    await settle(20);
    expect(tileIds(wrapper)).toEqual(before);
    // The last tab has not been loaded before, so this failure has no older rows to fall back on.
    await wrapper.findAll('.tab')[4].trigger('click');
    await settle(20);
    expect(wrapper.find('.no-thing').exists()).toBe(false);
    expect(wrapper.find('.load-failed').exists()).toBe(true);
    net.when('/order/list', reply(200, envelope([])));
    await wrapper.get('.load-failed .retry').trigger('click');
    await settle(20);
    expect(wrapper.get('.no-thing-msg').text()).toBe('什么都没有');
  });

  test('an answer that is not a list leaves the tab as it was', async () => {
    // The status is 200, so the page has to look at the body to notice that this is no list.
    net.when('/order/list', reply(200, '<html>proxy</html>'));
    const { wrapper } = await mountOrders();
    expect(wrapper.find('.order-list').exists()).toBe(false);
    expect(wrapper.find('.load-failed').exists()).toBe(true);
  });

  test('after a cancel the tile\'s tab reloads while the page stays on it', async () => {
    net.when('/cancelOrder', reply(200, envelope(null)));
    const { wrapper } = await mountOrders();
    // The empty list is registered after the mount, so the empty text can only appear if the
    // cancel made the tab load again.
    net.when('/order/list', reply(200, envelope([])));
    await wrapper.findAll('.order-list .common-button').find((b) => b.text() === '取消订单')!.trigger('click');
    await settle(20);
    expect(types()).toEqual(['wait_pay', 'wait_pay']);
    expect(wrapper.get('.tab.active').text()).toBe('待付款');
    expect(wrapper.get('.no-thing-msg').text()).toBe('你还没有待付款订单');
  });

  test('a login that lapsed on the server (401) also asks for the login', async () => {
    // The store still counts as logged in, so this request does go out and it is the server that
    // refuses it.
    net.when('/order/list', reply(401, { code: 401, message: '请先登录', data: null }));
    const { wrapper } = await mountOrders();
    expect(wrapper.get('.load-failed').text()).toContain('请先登录');
  });

  test('a tab tap puts the tab into the address, keeping the rest of it', async () => {
    const { wrapper } = await mountOrders({ tabIndex: '0', from: 'my' });
    await wrapper.findAll('.tab')[2].trigger('click');
    // The index is written as a string and only that key changes; the from entry has to survive.
    expect(currentPage()?.query).toEqual({ tabIndex: '2', from: 'my' });
  });

  test('coming back from the login page it opened, still logged out, it does not open it again', async () => {
    // Without a login the page goes to the login page instead of asking for orders, which is why
    // nothing has been sent further down.
    const store = createAppStore();
    const { wrapper, ctx } = await mountPage(orderPage, { route: 'pages/order/order', mount: { global: { plugins: [[store, storeKey]] } } });
    await settle(20);
    expect(pages().map((p) => p.route)).toEqual(['pages/my/my', 'pages/order/order', 'pages/login/login']);
    ctx.setVisible(false);
    back();
    ctx.setVisible(true);
    await settle(20);
    expect(currentPage()?.route).toBe('pages/order/order');
    // it says what is missing, not that the network failed, and leads to the login
    expect(wrapper.get('.load-failed').text()).toContain('请先登录');
    expect(wrapper.text()).not.toContain('加载失败');
    expect(net.sent).toHaveLength(0);
    // Opening the login by itself is a one-time matter, but a tap on the retry is the user's own
    // wish and opens it again.
    await wrapper.get('.load-failed .retry').trigger('click');
    expect(currentPage()?.route).toBe('pages/login/login');
    back();

    // Both the stored login and the store's flag are set before the page is shown again, as the
    // show is what triggers the load.
    storedLogin(store);
    store.state.user.loginStatus = true;
    ctx.setVisible(false);
    ctx.setVisible(true);
    await settle(20);
    expect(types()).toEqual(['wait_pay']);
    expect(wrapper.find('.order-list').exists()).toBe(true);
  });
});

describe('order list pages', () => {
  // Ids run on from the first: orders(11, 10) gives 11 to 20, so the tiles of different pages do
  // not collide.
  const orders = (from: number, count: number, status = 'wait_pay') => Array.from({ length: count }, (_, i) => order(from + i, status));
  /** the tiles drawn once the list has had a frame to draw past its first batch */
  const shown = async (wrapper: Awaited<ReturnType<typeof mountOrders>>['wrapper']) => {
    // Real time has to pass here, as the rest of the tiles waits for a frame. The tick after it
    // lets them reach the DOM.
    await new Promise((resolve) => setTimeout(resolve, 40));
    await nextTick();
    return wrapper.findAll('.order-list').length;
  };

  test('a tab asks for its first page, the next as its end is reached, and says when there is no more', async () => {
    net.when('/order/list', (req) => {
      const { page, size } = req.data as { page: number; size: number };
      // Pages 1 and 2 are full (ids 1 to 10 and 11 to 20) and page 3 has four rows (21 to 24). The
      // short page ends the list at 24.
      return reply(200, envelope(orders((page - 1) * size + 1, page < 3 ? size : 4)));
    });
    const { wrapper, ctx } = await mountOrders();
    expect(net.to('/order/list')[0].data).toEqual({ type: 'wait_pay', page: 1, size: 10 });
    expect(net.to('/getWaitCommentOrderItems')[0].data).toEqual({ page: 1, size: 10 });
    expect(await shown(wrapper)).toBe(10);
    expect(wrapper.get('.loadtext').text()).toBe('上拉加载更多');
    ctx.reachBottom();
    await settle(20);
    ctx.reachBottom();
    await settle(20);
    expect(net.to('/order/list').map((r) => r.data.page)).toEqual([1, 2, 3]);
    expect(await shown(wrapper)).toBe(24);
    expect(wrapper.get('.loadtext').text()).toBe('没有更多了');
    // coming back asks again for what was shown, in one request
    ctx.setVisible(false);
    ctx.setVisible(true);
    await settle(20);
    // 24 rows shown round up to three pages of ten, so one request for 30 replaces the three made
    // before.
    expect(net.to('/order/list').at(-1)!.data).toEqual({ type: 'wait_pay', page: 1, size: 30 });
  });

  test('a backend that answers with its whole list: drawn a page more at each end, with no further request', async () => {
    // 25 rows for a request of 10 mean the backend ignored the paging: 10 are shown and 15 held,
    // then 20 and 5, then 25 and none.
    net.when('/order/list', reply(200, envelope(orders(1, 25))));
    const { wrapper, ctx } = await mountOrders();
    expect(await shown(wrapper)).toBe(10);
    ctx.reachBottom();
    await settle(20);
    expect(await shown(wrapper)).toBe(20);
    ctx.reachBottom();
    await settle(20);
    expect(await shown(wrapper)).toBe(25);
    expect(net.to('/order/list')).toHaveLength(1);
  });

  test('the end of another tab than the current asks nothing; a short list has no foot', async () => {
    // The first tab gets a full page and may have more, the second gets two rows and is complete.
    // A request after reaching the bottom would mean the wrong tab was asked.
    net.when('/order/list', (req) => reply(200, envelope(req.data.type === 'wait_pay' ? orders(1, 10) : orders(50, 2, 'payed'))));
    const { wrapper, ctx } = await mountOrders();
    await wrapper.findAll('.tab')[1].trigger('click');
    await settle(20);
    ctx.reachBottom();
    await settle(20);
    expect(net.to('/order/list').map((r) => [r.data.type, r.data.page])).toEqual([['wait_pay', 1], ['payed', 1]]);
    expect(wrapper.find('.loadtext').exists()).toBe(false);
  });
});

describe('order list place', () => {
  test('another tab opens at its top; tapping the tab showing keeps the place', async () => {
    const { wrapper } = await mountOrders();
    const scroller = document.createElement('div');
    scroller.className = 'page-scroll';
    const scrollTo = vi.fn();
    scroller.scrollTo = scrollTo as typeof scroller.scrollTo;
    // The page's parent is swapped for a div with the class page-scroll whose scrollTo is a spy,
    // so the scrolling can be observed without a real layout.
    wrapper.element.parentElement!.replaceWith(scroller);
    scroller.appendChild(wrapper.element);
    await wrapper.findAll('.tab')[0].trigger('click');
    // The first tab is already showing, so this tap reloads it but must not move the list.
    expect(scrollTo).not.toHaveBeenCalled();
    await wrapper.findAll('.tab')[3].trigger('click');
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
  });
});
