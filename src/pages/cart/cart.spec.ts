/*
 * Mounts the cart page with a real store and a fake network, then drives it by taps, visibility
 * changes and pull-downs. Every test starts from a fresh store, a fresh network and a logged-in
 * user, and may replace an endpoint's answer before the action that requests it. Results are read
 * in three places: the rendered page, the store, and the requests the network recorded. Answers
 * and rendering are asynchronous, so most checks come after a flush and a tick.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { logIn } from '@/testing/login';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, currentPage, open } from '@/platform/router';
import { getStorage } from '@/platform/storage';
import { confirm, hideLoading, showLoading, toast } from '@/platform/feedback';
import cart from './cart.vue';

// Vitest hoists this above the imports, so the page and this spec get the same mocked functions;
// that is why calls made by the page can be asserted here.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * The arguments are id, unit price and quantity. The id is repeated in the cover and title to tell
 * rows apart.
 */
const item = (id: number, price: number, number: number) => ({
  id, checked: false, price, number, skusText: '', goodsDetail: { cover: `/c${id}.jpg`, title: `商品${id}` },
});
/**
 * A function, so that each call builds new objects and a quantity changed in one test cannot leak
 * into the next. The lines cost 59.9 × 3 = 179.7, 10 × 1 = 10 and 20 × 2 = 40, which is 229.7 for
 * the whole cart.
 */
const CART = () => [
  { shopName: 'Quorvik自营', icon: '/s1.png', carts: [item(3, 59.9, 3), item(5, 10, 1)] },
  { shopName: '岚山茶舍', icon: '/s2.png', carts: [item(7, 20, 2)] },
];

/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy.
 */
let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

/**
 * The page requests its list while mounting, so a test's own answers and login state must be in
 * place before this call. The flush lets the answer arrive and the tick lets Vue draw it.
 */
async function mountCart() {
  const mounted = await mountPage(cart, { route: 'pages/cart/cart', pullDownRefresh: true, mount: { global: { plugins: [[store, storeKey]] } } });
  await flush(10);
  await nextTick();
  return mounted;
}
type Mounted = Awaited<ReturnType<typeof mountCart>>;

/**
 * The left slot of a row holds the radio normally and the delete glyph in edit mode, so a click
 * here selects or deletes depending on the mode.
 */
const left = (m: Mounted, id: number) => m.wrapper.get(`[data-item="${id}"] .item-left`);
/**
 * Limited to rows, so the select-all radio in the bottom bar is not counted.
 */
const radioOn = (m: Mounted) => m.wrapper.findAll('.item .van-radio__icon--checked').length;
const selectAll = (m: Mounted) => m.wrapper.get('.bar-all');
const allOn = (m: Mounted) => m.wrapper.find('.bar-all .van-radio__icon--checked').exists();
const total = (m: Mounted) => m.wrapper.get('.bar-total').text();

beforeEach(() => {
  // the fixed nav bar measures itself on timers that outlive the page (and the test file's window);
  // fake ones are dropped with each test
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The cart is registered as a tab and opened through the router, so that currentPage has a known
  // starting point for the tests that check navigation.
  configureTabs(['pages/index/index', 'pages/cart/cart']);
  open('/pages/cart/cart');
  store = createAppStore();
  net = fakeNetwork();
  net.when('/cart/getCart', () => reply(200, { code: 20000, data: CART() }));
  // The mocks belong to the module and outlive a test; without the reset, a toast from an earlier
  // test could satisfy a later assertion.
  for (const fn of [toast, showLoading, hideLoading, confirm]) vi.mocked(fn).mockReset();
  // Needs the store created above. Tests of the logged-out state clear the tokens again before
  // they act.
  logIn(store);
});

test('a row shows the chosen variant under its title; a goods without variants shows none', async () => {
  // Replaces the answer registered in beforeEach for the same path; many tests below rely on the
  // later registration winning.
  net.when('/cart/getCart', () => reply(200, { code: 20000, data: [{ shopName: 's', icon: '', carts: [{ ...item(3, 59, 1), skusText: '蓝色,XL' }, item(5, 10, 1)] }] }));
  const m = await mountCart();
  expect(m.wrapper.get('[data-item="3"] .item-variant').text()).toBe('蓝色,XL');
  expect(m.wrapper.find('[data-item="5"] .item-variant').exists()).toBe(false);
});

describe('selection and totals', () => {
  test('selecting every item one by one turns select-all on; select-all then clears everything', async () => {
    const m = await mountCart();
    expect(total(m)).toBe('合计 ￥0.00');
    // Select-all is checked before each tap, so it must still be off with two of the three items
    // chosen. The order 3, 7, 5 crosses the shops, so completeness cannot depend on tapping in
    // list order.
    for (const id of [3, 7, 5]) {
      expect(allOn(m)).toBe(false);
      await left(m, id).trigger('click');
    }
    expect(allOn(m)).toBe(true);
    expect(total(m)).toBe('合计 ￥229.70');
    await selectAll(m).trigger('click');
    expect(radioOn(m)).toBe(0);
    expect(store.state.cart.selectedList).toEqual([]);
  });

  test('select-all twice: everything, then nothing', async () => {
    const m = await mountCart();
    await selectAll(m).trigger('click');
    expect(radioOn(m)).toBe(3);
    // The ids follow the cart's order across shops: 3 and 5 from the first, 7 from the second.
    expect(store.state.cart.selectedList).toEqual([3, 5, 7]);
    await selectAll(m).trigger('click');
    expect(radioOn(m)).toBe(0);
  });

  test('59.9 × 3 shows two decimals, never a float tail', async () => {
    const m = await mountCart();
    await left(m, 3).trigger('click');
    expect(total(m)).toBe('合计 ￥179.70');
  });

  test('every show of the tab starts with nothing selected', async () => {
    const m = await mountCart();
    await left(m, 3).trigger('click');
    // Hiding and showing the same mounted page stands for leaving the tab and returning; nothing
    // is mounted anew, so the selection has to be cleared by the show itself.
    m.ctx.setVisible(false);
    m.ctx.setVisible(true);
    await nextTick();
    expect(radioOn(m)).toBe(0);
    expect(total(m)).toBe('合计 ￥0.00');
  });

  test('an empty cart: "购物车是空的", the bar with select-all on and disabled and a total of 0', async () => {
    net.when('/cart/getCart', reply(200, { code: 20000, data: [] }));
    const m = await mountCart();
    expect(m.wrapper.get('.empty').text()).toBe('购物车是空的');
    // With no items there is none left unselected, so select-all reads as on; it is disabled as
    // well.
    expect(allOn(m)).toBe(true);
    expect(m.wrapper.find('.bar-all .van-radio--disabled').exists()).toBe(true);
    expect(total(m)).toBe('合计 ￥0.00');
  });
});

describe('edit mode', () => {
  test('hides the bottom bar and puts the delete glyph in place of every radio; "完成" brings both back', async () => {
    const m = await mountCart();
    // One control both enters and leaves edit mode, and its text names what the next tap does.
    await m.wrapper.get('.van-nav-bar__right').trigger('click');
    expect(m.wrapper.get('.van-nav-bar__right').text()).toBe('完成');
    expect(m.wrapper.find('.cart-bar').exists()).toBe(false);
    expect(m.wrapper.findAll('.item .icon-shanchu')).toHaveLength(3);
    expect(m.wrapper.findAll('.item .van-radio')).toHaveLength(0);
    await m.wrapper.get('.van-nav-bar__right').trigger('click');
    expect(m.wrapper.find('.cart-bar').exists()).toBe(true);
    expect(m.wrapper.findAll('.item .van-radio')).toHaveLength(3);
  });

  test('the delete glyph asks "是否删除选中" and deletes the item through the backend', async () => {
    // Stands for the user agreeing to the question; the answer must be set before the glyph is
    // tapped.
    vi.mocked(confirm).mockResolvedValue(true);
    net.when('/cart/minus/', reply(200, { code: 20000, message: '删除成功' }));
    const m = await mountCart();
    await m.wrapper.get('.van-nav-bar__right').trigger('click');
    await left(m, 7).trigger('click');
    await flush(10);
    await nextTick();
    expect(confirm).toHaveBeenCalledWith('是否删除选中');
    expect(net.to('/cart/minus/7')).toHaveLength(1);
    // Item 7 was the only one of the second shop, so its whole group goes and one of two remains.
    expect(m.wrapper.findAll('.group')).toHaveLength(1);
  });
});

describe('settle', () => {
  test('nothing selected: "请选择要结算的商品" and nothing is sent', async () => {
    const m = await mountCart();
    await m.wrapper.get('.bar-settle').trigger('click');
    expect(toast).toHaveBeenCalledWith('请选择要结算的商品');
    expect(net.to('/preCreateCartOrder')).toHaveLength(0);
  });

  test('items 3 and 7 send ids as the text "[3,7]", store it under "cartSubmitSelect" and open the confirmation; a double tap sends once', async () => {
    // The sums match the selection: 179.7 for item 3 plus 40 for item 7 is 219.7.
    const pre = { id: 10000009, totalMoney: 219.7, realMoney: 219.7, goodsDetailList: [{ cover: '/c3.jpg' }, { cover: '/c7.jpg' }] };
    net.when('/preCreateCartOrder', reply(200, { code: 20000, message: '获取成功', data: pre }));
    const m = await mountCart();
    await left(m, 3).trigger('click');
    await left(m, 7).trigger('click');
    await m.wrapper.get('.bar-settle').trigger('click');
    // Tapped again before the flush, so the page has to ignore it on its own; the single recorded
    // request below proves that.
    await m.wrapper.get('.bar-settle').trigger('click');
    await flush(10);
    const sent = net.to('/preCreateCartOrder');
    expect(sent).toHaveLength(1);
    // The ids travel as JSON text inside a string, not as an array, and the same text is what gets
    // stored.
    expect(sent[0].data).toEqual({ ids: '[3,7]' });
    expect(getStorage('cartSubmitSelect')).toBe('[3,7]');
    expect(JSON.parse(getStorage('cartSubmitData')!)).toEqual(pre);
    expect(currentPage()?.route).toBe('pages/order-confirm/order-confirm');
  });

  test('a slow pre-create shows "结算中..." with the button off until its answer', async () => {
    // The request stays open until the returned function is called with an answer, which leaves
    // time to look at the button in between.
    const answer = net.hold('/preCreateCartOrder');
    const m = await mountCart();
    await left(m, 3).trigger('click');
    await m.wrapper.get('.bar-settle').trigger('click');
    await nextTick();
    expect(m.wrapper.get('.bar-settle').text()).toBe('结算中...');
    expect(m.wrapper.get('.bar-settle').attributes('disabled')).toBeDefined();
    // A refusal is used because it keeps the user on the cart, where the button can be seen to
    // recover; a success would open the confirmation.
    answer(reply(500, { code: 500, message: '库存不足' }));
    await flush(10);
    await nextTick();
    expect(m.wrapper.get('.bar-settle').text()).toBe('结算');
    expect(m.wrapper.get('.bar-settle').attributes('disabled')).toBeUndefined();
  });

  test('a pre-create answered after the user left the tab opens no confirmation over the page now showing', async () => {
    // A placeholder until the request is handled, when it is swapped for the real release. Calling
    // it before the tap and flush below would therefore do nothing.
    let answer: () => void = () => undefined;
    net.when('/preCreateCartOrder', () => new Promise((resolve) => {
      answer = () => resolve(reply(200, { code: 20000, data: { id: 10000009, totalMoney: 10, realMoney: 10, goodsDetailList: [] } }));
    }));
    const m = await mountCart();
    await left(m, 5).trigger('click');
    await m.wrapper.get('.bar-settle').trigger('click');
    await flush(10);
    // The order matters: the cart is hidden and another page opened while the request is still
    // pending, and only then does the successful answer arrive. It must neither navigate nor store
    // anything.
    m.ctx.setVisible(false);
    open('/pages/detail/detail?id=1');
    answer();
    await flush(10);
    expect(currentPage()?.route).toBe('pages/detail/detail');
    expect(getStorage('cartSubmitData')).toBeUndefined();
  });

  test('a refused pre-create stores nothing and stays, and "结算" can be tapped again', async () => {
    net.when('/preCreateCartOrder', reply(400, { code: 400, message: '库存不足' }));
    const m = await mountCart();
    await left(m, 3).trigger('click');
    await m.wrapper.get('.bar-settle').trigger('click');
    await flush(10);
    expect(toast).toHaveBeenCalledWith('库存不足');
    expect(getStorage('cartSubmitData')).toBeUndefined();
    expect(currentPage()?.route).toBe('pages/cart/cart');
    await m.wrapper.get('.bar-settle').trigger('click');
    await flush(10);
    // Two requests, where a double tap gives one: the block on repeated taps must end once the
    // refusal has arrived.
    expect(net.to('/preCreateCartOrder')).toHaveLength(2);
  });
});

describe('quantity', () => {
  // Reads the live value of the input and not its attribute, because the stepper can show a number
  // that differs from the store's.
  const stepperInput = (m: Mounted, id: number) => m.wrapper.get(`[data-item="${id}"] .van-stepper input`).element as HTMLInputElement;

  test('a change shows "加载中...", sends the new number and keeps it once accepted', async () => {
    net.when('/cart/update', reply(200, { code: 20000, message: '修改成功' }));
    const m = await mountCart();
    await m.wrapper.get('[data-item="3"] .van-stepper__plus').trigger('click');
    expect(showLoading).toHaveBeenCalledWith('加载中...');
    await flush(10);
    await nextTick();
    // What is sent is the new quantity, 3 + 1 = 4, and not the difference.
    expect(net.to('/cart/update')[0].data).toEqual({ id: 3, number: 4 });
    expect(hideLoading).toHaveBeenCalled();
    expect(store.state.cart.list[0].carts[0].number).toBe(4);
  });

  // The three failures take their text from different places: the backend's message, the network
  // error, and a general text for a 200 answer whose body is not the expected JSON.
  test.each([
    ['refused', reply(500, { code: 500, message: '库存不足' }), '库存不足'],
    ['unanswered', noAnswer('网络连接失败'), '网络连接失败'],
    ['answered with an HTML page', reply(200, '<html>502 Bad Gateway</html>'), '请求失败'],
  ])('a %s change toasts in place of the indicator and the stepper shows the kept quantity again', async (_name, answer, text) => {
    net.when('/cart/update', answer);
    const m = await mountCart();
    await m.wrapper.get('[data-item="3"] .van-stepper__plus').trigger('click');
    await flush(10);
    await nextTick();
    expect(toast).toHaveBeenCalledWith(text);
    // Both are checked because they can part: the store may still hold 3 while the stepper already
    // shows the 4 the user tapped.
    expect(store.state.cart.list[0].carts[0].number).toBe(3);
    expect(stepperInput(m, 3).value).toBe('3');
  });

  test('of two quick changes the last one is kept even when its answer comes first', async () => {
    // Collects one release per request in sending order, so index 0 answers the change to 4 and
    // index 1 the change to 5.
    const releases: Array<() => void> = [];
    net.when('/cart/update', () => new Promise((resolve) => releases.push(() => resolve(reply(200, { code: 20000 })))));
    const m = await mountCart();
    await m.wrapper.get('[data-item="3"] .van-stepper__plus').trigger('click');
    await m.wrapper.get('[data-item="3"] .van-stepper__plus').trigger('click');
    await flush(10);
    expect(net.to('/cart/update').map((r) => r.data.number)).toEqual([4, 5]);
    // The newer change is accepted first; the older answer that follows must not put the quantity
    // back to 4.
    releases[1]();
    await flush(10);
    releases[0]();
    await flush(10);
    await nextTick();
    expect(store.state.cart.list[0].carts[0].number).toBe(5);
    expect(stepperInput(m, 3).value).toBe('5');
  });
});

describe('loading', () => {
  test('without a login the login page opens over the cart and the cover goes away', async () => {
    // Undoes the login from beforeEach, and must come before mounting, since the page checks for a
    // login when it loads.
    Object.assign(store.state.token.tokenInfo, { access_token: null, refresh_token: null, tokenEndTime: 0 });
    const m = await mountCart();
    expect(currentPage()?.route).toBe('pages/login/login');
    expect(net.to('/cart/getCart')).toHaveLength(0);
    expect(m.wrapper.find('.loading-plus').exists()).toBe(false);
    // back without a login: the cart says what is missing, not that it is empty
    expect(m.wrapper.get('[data-testid="login-needed"]').text()).toContain('请先登录');
    expect(m.wrapper.text()).not.toContain('购物车是空的');
    expect(m.wrapper.find('.cart-bar').exists()).toBe(false);
  });

  test('logged in on the login page opened over the cart: coming back loads the cart', async () => {
    Object.assign(store.state.token.tokenInfo, { access_token: null, refresh_token: null, tokenEndTime: 0 });
    const m = await mountCart();
    // Same sequence as a real login: the cart is covered, the login happens, then the cart is
    // shown again. The show has to start the load, since the mount sent no request.
    m.ctx.setVisible(false);
    logIn(store);
    m.ctx.setVisible(true);
    await flush(10);
    await nextTick();
    expect(net.to('/cart/getCart')).toHaveLength(1);
    expect(m.wrapper.findAll('.item')).toHaveLength(3);
    expect(m.wrapper.find('[data-testid="login-needed"]').exists()).toBe(false);
  });

  test.each([
    ['answered', () => reply(200, { code: 20000, data: CART() })],
    ['refused', () => reply(500, { code: 500, message: '服务器内部错误' })],
    ['unanswered', () => noAnswer('网络连接失败')],
  ])('a pull-down refresh that is %s stops the indicator', async (_name, answer) => {
    const m = await mountCart();
    net.when('/cart/getCart', answer);
    m.ctx.pullDownRefresh();
    // Checked before any answer can arrive; without this, a refresh that never started would pass
    // the check after the flush.
    expect(m.ctx.view.refreshing).toBe(true);
    await flush(10);
    expect(m.ctx.view.refreshing).toBe(false);
    // A failed refresh leaves the rows already loaded in place.
    expect(m.wrapper.findAll('.item')).toHaveLength(3);
  });

  // A success code with null data counts as a failure here, unlike the empty array in the test of
  // the empty cart, which is a valid answer.
  test.each([
    ['refused', () => reply(500, { code: 500, message: '服务器内部错误' })],
    ['answered with an HTML page', () => reply(200, '<html>502 Bad Gateway</html>')],
    ['answered without a list', () => reply(200, { code: 20000, data: null })],
  ])('a first load %s offers a retry instead of an empty cart; the retry loads it', async (_name, answer) => {
    net.when('/cart/getCart', answer);
    const m = await mountCart();
    expect(m.wrapper.find('.load-failed').exists()).toBe(true);
    expect(m.wrapper.find('.loading-plus').exists()).toBe(false);
    // The good answer must be registered before the retry is tapped, or the retry would fail like
    // the first load.
    net.when('/cart/getCart', () => reply(200, { code: 20000, data: CART() }));
    await m.wrapper.get('.load-failed .retry').trigger('click');
    await flush(10);
    await nextTick();
    expect(m.wrapper.find('.load-failed').exists()).toBe(false);
    expect(m.wrapper.findAll('.item')).toHaveLength(3);
  });

  test('a first load that fails while the store holds the cart from launch keeps that cart on screen', async () => {
    // Committed before mounting, so the page starts with rows in the store. It still sends its own
    // request, and the failure must not cover those rows with the retry view.
    store.commit('initCartList', CART());
    net.when('/cart/getCart', () => noAnswer('网络连接失败'));
    const m = await mountCart();
    expect(net.to('/cart/getCart')).toHaveLength(1);
    expect(m.wrapper.find('.load-failed').exists()).toBe(false);
    expect(m.wrapper.findAll('.item')).toHaveLength(3);
    expect(m.wrapper.find('.cart-bar').exists()).toBe(true);
  });

  test('a pull-down refresh that finds the login gone opens the login page and stops the indicator', async () => {
    const m = await mountCart();
    // Cleared only after a normal load, so it is the refresh and not the mount that meets the
    // missing login.
    Object.assign(store.state.token.tokenInfo, { access_token: null, refresh_token: null, tokenEndTime: 0 });
    m.ctx.pullDownRefresh();
    await flush(10);
    expect(m.ctx.view.refreshing).toBe(false);
    expect(currentPage()?.route).toBe('pages/login/login');
  });
});
