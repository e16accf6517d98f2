/*
 * Checks how older-backend orders turn into tiles, how the order page loads and fails, and how the
 * four-cell bar and the chat page respond to taps. The first group calls the conversion functions
 * directly; the rest mount real pages over a faked network and read both the rendered text and the
 * page stack. The store, the network and the opened pages are set up again before each test, so a
 * test changes only the replies it cares about. A reply meant for a page's first load has to be
 * registered before the page is mounted.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, currentPage, open, pages } from '@/platform/router';
import expertMy from './expert-my.vue';
import expertContact from '../expert-contact/expert-contact.vue';
import { tabOfQuery, toOrderTiles } from './expertOrders';
import { forgetOwnExpert } from '@/common/ownExpert';
import { toast } from '@/platform/feedback';

// Vitest hoists this call above the imports, so the toast imported above is already the mock that
// the chat test inspects.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * One order whose three lines take different paths through attrsOf: a spec line with two options
 * gives "蓝色,S", a line with skus_type 0 gives '', and a spec line with no goods_skus at all also
 * gives ''.
 */
const ORDER = {
  id: 7,
  create_time: '2026-12-20 10:00:00',
  total_price: 188,
  status: 'wait_pay',
  order_items: [
    { goods_id: 1, price: 59, num: 1, skus_type: 1, goods_item: { cover: '/c.jpg', title: '马克杯' }, goods_skus: { skus: { a: { value: '蓝色' }, b: { value: 'S' } } } },
    { goods_id: 10, price: 129, num: 2, skus_type: 0, goods_item: { cover: '/s.jpg', title: '帆布鞋' }, goods_skus: null },
    { goods_id: 11, price: 9, num: 1, skus_type: 1, goods_item: { cover: '/x.jpg', title: '缺规格' } },
  ],
};

describe('expert orders as tiles', () => {
  test('options joined in their order for spec lines only; the state text from the formatter', () => {
    const [tile] = toOrderTiles([ORDER, 'not an order']);
    expect(tile).toMatchObject({ id: 7, create_time: '2026-12-20 10:00:00', status: '待支付', total_price: 188 });
    expect(tile.order_items.map((r) => [r.id, r.title, r.pprice, r.num, r.attrs])).toEqual([
      [1, '马克杯', 59, 1, '蓝色,S'],
      [10, '帆布鞋', 129, 2, ''],
      [11, '缺规格', 9, 1, ''],
    ]);
  });

  // ORDER_TABS has four entries, so 3 is the last valid index. "4" is numeric but fails the length
  // check, "x" fails the digit pattern, and a missing value returns early.
  test.each([
    ['2', 2],
    ['3', 3],
    ['4', undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('tabIndex %j opens tab %j', (value, tab) => {
    expect(tabOfQuery(value)).toBe(tab);
  });
});

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

// The page under test sits above the index tab page in the stack, and the token committed here is
// the one expected later in the request header.
beforeEach(() => {
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/expert-my/expert-my');
  store = createAppStore();
  store.commit('login', 'access-1');
  net = fakeNetwork();
  net.when('/goods/hotlist', reply(200, { message: 'ok', data: [{ id: 3, cover: '/h.jpg', title: '热卖', desc: 'd', min_price: 9, min_oprice: 12 }] }));
  // Answers whichever order tab is asked for; tests that need another outcome register a reply for
  // the full path, such as /order/all.
  net.when('/order/', reply(200, { message: 'ok', data: [ORDER] }));
});

/**
 * Waits for the faked replies to settle and then for Vue to render them, so callers can assert on
 * the finished page at once.
 */
const mountMy = async (query: Record<string, string> = {}) => {
  const mounted = await mountPage(expertMy, { route: 'pages/expert-my/expert-my', query, mount: { global: { plugins: [[store, storeKey]] } } });
  await flush(10);
  await nextTick();
  return mounted;
};

describe('expert order page', () => {
  test('opens on the query\'s tab with the "token" header, lists its tiles and the recommended goods', async () => {
    const { wrapper } = await mountMy({ tabIndex: '2' });
    const sent = net.to('/order/');
    // The greedy pattern cuts everything up to and including the last "/api", leaving only the
    // path. Tab index 2 is the "receiving" entry of ORDER_TABS, and the single element also proves
    // that no other tab was loaded first.
    expect(sent.map((r) => [r.method, r.url.replace(/^.*\/api/, '')])).toEqual([['POST', '/order/receiving']]);
    expect(sent[0].header.token).toBe('access-1');
    expect(net.to('/goods/hotlist')).toHaveLength(1);
    expect(wrapper.get('.tab.active').text()).toBe('待收货');
    expect(wrapper.findAll('.recommend .title').map((t) => t.text())).toEqual(['热卖']);
    expect(wrapper.text()).toContain('为你推荐');
    expect(wrapper.text()).toContain('买的人还买了');
  });

  test('tapping a tab reloads it; an empty tab shows its picture and text', async () => {
    const { wrapper } = await mountMy();
    // Registered after mounting, so the first load of "all" still got the sample order and only
    // the tapped tab is empty.
    net.when('/order/reviewing', reply(200, { message: 'ok', data: [] }));
    await wrapper.findAll('.tab')[3].trigger('click');
    await flush(10);
    expect(net.to('/order/').map((r) => r.url.split('/').pop())).toEqual(['all', 'reviewing']);
    expect(wrapper.get('.no-thing-msg').text()).toBe('你还没有待评价订单');
    expect(wrapper.get('.no-thing-picture').attributes('src')).toContain('no_comment');
  });

  test('a failed first load offers a retry instead of an empty tab', async () => {
    // Set before mountMy, because the first load happens inside it.
    net.when('/order/all', reply(500, { message: '服务器开小差了', data: null }));
    const { wrapper } = await mountMy();
    expect(wrapper.findComponent({ name: 'loadFailed' }).exists()).toBe(true);
    expect(wrapper.get('.load-failed').text()).toContain('加载失败，请检查网络');
  });

  test('a missing or lapsed login (401) says "请先登录" and leads to the login page', async () => {
    net.when('/order/all', reply(401, { message: '请先登录', data: null }));
    const { wrapper } = await mountMy();
    expect(wrapper.get('.load-failed').text()).toContain('请先登录');
    // After a 401 the same retry control opens the login page.
    await wrapper.get('.load-failed .retry').trigger('click');
    expect(currentPage()?.route).toBe('pages/login/login');
  });
});

describe('the four-cell bar', () => {
  const mountBarPage = (page: typeof expertMy, route: string, query = {}) =>
    mountPage(page, { route, query, mount: { global: { plugins: [[store, storeKey]] } } });
  // Looks a cell up by its exact text. The non-null assertion hides a miss from the compiler, so a
  // renamed cell fails where the result is used.
  const cellOf = (wrapper: Awaited<ReturnType<typeof mountBarPage>>['wrapper']) => (text: string) =>
    wrapper.findAll('.self-bar .cell').find((c) => c.text() === text)!;

  // Each row holds the page, its route, the text of its current cell, and two pairs of cell text
  // and target route.
  test.each([
    [expertMy, 'pages/expert-my/expert-my', '我的', ['主页', 'pages/expert/expert'], ['联系我', 'pages/expert-contact/expert-contact']],
    [expertContact, 'pages/expert-contact/expert-contact', '联系我', ['商城', 'pages/expert-shop/expert-shop'], ['我的', 'pages/expert-my/expert-my']],
  ])('on %#: the current cell does nothing, the others replace the page for the expert of the query', async (page, route, current, first, second) => {
    open(`/${route}?id=129`);
    const { wrapper } = await mountBarPage(page, route, { id: '129' });
    const cell = cellOf(wrapper);
    expect(cell(current).classes()).toContain('current');
    // Measured before any tap: an unchanged depth afterwards shows that the page was replaced,
    // since a push would add one.
    const depth = pages().length;
    await cell(current).trigger('click');
    expect(currentPage()?.route).toBe(route);
    for (const [text, target] of [first, second]) {
      await cell(text).trigger('click');
      expect(currentPage()).toMatchObject({ route: target, query: { id: '129' } });
      expect(pages()).toHaveLength(depth);
    }
    // The id came from the query, so the logged-in user's own expert id is never requested.
    expect(net.to('/getUserExpertId')).toHaveLength(0);
  });

  test('without an id in the query, "主页" and "商城" lead to the logged-in expert\'s own pages', async () => {
    // Done before mounting, so that the id expected below has to come from the reply registered in
    // this test.
    forgetOwnExpert();
    Object.assign(store.state.token.tokenInfo, { access_token: 'a', refresh_token: 'r', tokenEndTime: Date.now() + 3600_000, phone: '13800000002' });
    net.when('/expert/checkStatus', reply(200, { code: 4, message: 'm', data: null }));
    // The id stays text because it exceeds the largest safe integer: read as a number,
    // 1290000000000000001 would round to 1290000000000000000 and the query would name a different
    // expert.
    net.when('/getUserExpertId', reply(200, { code: 20000, message: '获取成功', data: '1290000000000000001' }));
    const { wrapper } = await mountBarPage(expertMy, 'pages/expert-my/expert-my');
    await flush(10);
    await cellOf(wrapper)('主页').trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/expert/expert', query: { id: '1290000000000000001' } });
  });
});

test('the chat speaks of chatting, and "发送" says it is not open yet, keeping the text', async () => {
  open('/pages/expert-contact/expert-contact');
  const { wrapper } = await mountPage(expertContact, { route: 'pages/expert-contact/expert-contact', mount: { global: { plugins: [[store, storeKey]] } } });
  const input = wrapper.get('textarea');
  expect(input.attributes('placeholder')).toBe('说点什么...');
  await input.setValue('在吗');
  await wrapper.get('.send').trigger('click');
  expect(toast).toHaveBeenCalledWith('此功能未开放');
  // The typed text must survive the tap, as nothing has been sent.
  expect((input.element as HTMLTextAreaElement).value).toBe('在吗');
});
