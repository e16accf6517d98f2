/*
 * Mounts the order confirmation page over a fake network and checks what it shows, what it sends
 * and where it leads. The page takes its order from storage and its addresses from the store, so a
 * test fills these before mounting. Choices made on other pages arrive as bus events: "choosePath"
 * for an address, "couponUser" for a coupon. Answers are registered on the fake network up front,
 * or held back and released later when the order of events matters. The checks then read the
 * rendered text, the request log, the page stack and the toast mock.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage, settle } from '@/testing/mountPage';
import { logIn } from '@/testing/login';
import { createAppStore, storeKey } from '@/store';
import { back, configureTabs, currentPage, open, pages } from '@/platform/router';
import { emit, on } from '@/platform/bus';
import { getStorage, setStorage } from '@/platform/storage';
import { toast } from '@/platform/feedback';
import orderConfirm from './order-confirm.vue';

// Vitest hoists this call above the imports, so the page and the spec get the same mocked toast.
// The factory imports the mock itself because a hoisted factory cannot use the top-level imports.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Two entries but three pieces (2 + 1), so a count of 2 can only come from counting entries. Both
 * amounts are equal, as no coupon has been taken off yet.
 */
const PRE = { id: 10000009, totalMoney: 119.8, realMoney: 119.8, goodsDetailList: [{ cover: '/a.jpg', number: 2 }, { cover: '/b.jpg', number: 1 }] };
/**
 * Only `deft` 1 makes an address the default; tests that look at the header name the receiver to
 * tell the addresses apart.
 */
const address = (id: number, deft: number, receiver = `收货人${id}`) => ({
  id, receiver, phone: '13900000000', province: '浙江省', downtown: '杭州市', area: '西湖区', address: '文三路 1 号', deft, codeParam: '[10,0,1]',
});

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

/**
 * Strings are stored untouched, so a test can hand over text that does not parse; anything else is
 * stored as JSON. An argument left undefined falls back to its default, so a test for missing
 * records must not call this at all.
 */
function stored(data: unknown = PRE, select: unknown = [3, 7]) {
  setStorage('cartSubmitData', typeof data === 'string' ? data : JSON.stringify(data));
  setStorage('cartSubmitSelect', typeof select === 'string' ? select : JSON.stringify(select));
}

/**
 * Storage and store must be filled before this is called. The extra tick lets changes made while
 * mounting reach the rendered page.
 */
async function mountConfirm() {
  const mounted = await mountPage(orderConfirm, { route: 'pages/order-confirm/order-confirm', mount: { global: { plugins: [[store, storeKey]] } } });
  await nextTick();
  return mounted;
}
type Mounted = Awaited<ReturnType<typeof mountConfirm>>;
const payButton = (m: Mounted) => m.wrapper.get('.pay');

// The stack ends up as cart, then confirmation page, which the tests on going back and on
// replacement compare against. A new store and a new network per test keep addresses, logins and
// logged requests from leaking, and the toast mock is reset because it is shared by the whole
// module.
beforeEach(() => {
  configureTabs(['pages/index/index', 'pages/cart/cart']);
  open('/pages/cart/cart');
  open('/pages/order-confirm/order-confirm');
  store = createAppStore();
  logIn(store);
  net = fakeNetwork();
  vi.mocked(toast).mockReset();
});

describe('what the page shows', () => {
  test('with a default address it is shown at once with "默认"; the goods count entries, not pieces', async () => {
    store.commit('updatePathList', { refresh: true, list: [address(1, 0), address(2, 1, '王小满')] });
    stored();
    const m = await mountConfirm();
    expect(m.wrapper.get('.address-who').text()).toBe('王小满 13900000000默认');
    expect(m.wrapper.get('.address-where').text()).toBe('浙江省 杭州市 西湖区 文三路 1 号');
    expect(m.wrapper.findAll('.cover')).toHaveLength(2);
    expect(m.wrapper.text()).toContain('共2件');
    expect(m.wrapper.get('.pay-bar').text()).toBe('合计:￥119.80去支付');
    // The list was already in the store before mounting, so the page has no reason to load it.
    expect(net.to('/address/list')).toHaveLength(0);
  });

  test('without one: "请选择收货地址", and "去支付" says so and sends nothing', async () => {
    store.commit('updatePathList', { refresh: true, list: [address(1, 0)] });
    stored();
    const m = await mountConfirm();
    expect(m.wrapper.get('.address').text()).toContain('请选择收货地址');
    await payButton(m).trigger('click');
    expect(toast).toHaveBeenCalledWith('请选择收货地址');
    // only the count of usable coupons went out, when the page was shown
    expect(net.sent.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual(['/usercoupon/1/valid']);
  });

  test('the address header opens the address list in choose mode; a chosen address shows, "默认" only for deft 1', async () => {
    stored();
    const m = await mountConfirm();
    await m.wrapper.get('.address').trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/user-path-list/user-path-list', query: { type: 'choose' } });
    // Stands in for a tap in the address list, which is not mounted here; the event carries the
    // whole address.
    emit('choosePath', address(5, 0, '王建华'));
    await nextTick();
    expect(m.wrapper.get('.address-who').text()).toBe('王建华 13900000000');
    emit('choosePath', address(6, 1, '王小满'));
    await nextTick();
    expect(m.wrapper.find('.address-default').exists()).toBe(true);
  });

  // `readCheckout` gives undefined for each stored row: broken text in either record, or an order
  // without an id, is enough to reject the pair, even if the other record is good.
  test.each([
    ['nothing stored', undefined, undefined],
    ['a pre-created order that does not parse', '{"id":100', '[3]'],
    ['a selection that does not parse', PRE, '[3,'],
    ['a stored record without an id', { totalMoney: 5 }, '[3]'],
  ])('%s: "请选择要下单的商品" and back, never a page of zeros with a live "去支付"', async (_name, data, select) => {
    // Skipped for the first row, since `stored(undefined)` would store `PRE`.
    if (data !== undefined) stored(data, select);
    const m = await mountConfirm();
    expect(toast).toHaveBeenCalledWith('请选择要下单的商品');
    expect(currentPage()?.route).toBe('pages/cart/cart');
    // Leaving the page does not unmount the wrapper, so the button can still be tapped here. The
    // empty log also shows that not even the coupon count was asked for.
    await payButton(m).trigger('click');
    expect(net.sent).toHaveLength(0);
  });
});

describe('the default address when the address list was never opened in this run', () => {
  const LIST = '/address/list';
  const addresses = reply(200, { code: 20000, data: [address(1, 0), address(2, 1, '王小满')] });
  const header = (m: Mounted) => m.wrapper.get('.address-who').text();
  // Within this block this hides the imported `settle`. It lets pending answers arrive, then waits
  // for the render, and hands the page back so that it can wrap `mountConfirm()`.
  async function settle(m: Mounted) {
    await flush(10);
    await nextTick();
    return m;
  }

  test('the addresses are loaded into the store and the default shows without a visit to the list', async () => {
    net.when(LIST, addresses);
    stored();
    const m = await settle(await mountConfirm());
    expect(net.to(LIST)).toHaveLength(1);
    expect(header(m)).toBe('王小满 13900000000默认');
    expect(store.state.path.list.map((a) => a.id)).toEqual([1, 2]);
  });

  // The last column is the expected toast; null means the case makes no claim about one. The last
  // row succeeds by its code, but its data is a record instead of a list.
  test.each([
    ['answers a list without a default', reply(200, { code: 20000, data: [address(1, 0)] }), null],
    ['is refused', reply(500, { code: 500, message: '服务器内部错误' }), '服务器内部错误'],
    ['gets no answer', noAnswer('网络请求超时'), '网络请求超时'],
    ['answers something that is no list', reply(200, { code: 20000, data: { id: 2 } }), null],
  ])('a load that %s leaves "请选择收货地址", and the header still opens the list', async (_name, answer, text) => {
    net.when(LIST, answer);
    stored();
    const m = await settle(await mountConfirm());
    expect(header(m)).toBe('请选择收货地址');
    if (text) expect(toast).toHaveBeenCalledWith(text);
    await m.wrapper.get('.address').trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/user-path-list/user-path-list', query: { type: 'choose' } });
  });

  test('an address chosen while the load is under way wins over the default that arrives later', async () => {
    // `hold` keeps the request open until the returned function is called, so the choice is sure
    // to come before the loaded default.
    const answer = net.hold(LIST);
    stored();
    const m = await settle(await mountConfirm());
    emit('choosePath', address(5, 0, '王建华'));
    answer(addresses);
    await settle(m);
    expect(header(m)).toBe('王建华 13900000000');
  });

  test('back from the address list without a choice after a failed load, the default it loaded shows', async () => {
    net.when(LIST, reply(500, { code: 500, message: '服务器内部错误' }));
    stored();
    const m = await settle(await mountConfirm());
    // Hiding and showing plays the visit to the address list, and the commit in between plays the
    // list loading by itself. The page has to look at the store again when shown, since its own
    // load has already failed.
    m.ctx.setVisible(false);
    store.commit('updatePathList', { refresh: true, list: [address(2, 1, '王小满')] });
    m.ctx.setVisible(true);
    await nextTick();
    expect(header(m)).toBe('王小满 13900000000默认');
  });

  // The columns are the login pages opened, the milliseconds left on the token (null for no tokens
  // at all) and the refresh requests sent. With -1 the token has just expired, so a refresh is
  // tried and answered with 401.
  test.each([
    ['no login is held: nothing is sent and no login page opens', 0, null, 0],
    ['the refresh is refused: the login page opens once', 1, -1, 1],
  ])('%s; back without a new login nothing is asked again, back logged in the default shows', async (_name, loginPages, msLeft, refreshes) => {
    Object.assign(store.state.token.tokenInfo, msLeft === null
      ? { access_token: null, refresh_token: null, tokenEndTime: 0 }
      : { access_token: 'old', refresh_token: 'old', tokenEndTime: Date.now() + msLeft });
    store.state.token.tokenStatus = false;
    net.when('/oauth/token', reply(401, { error: 'invalid_grant' })).when(LIST, addresses);
    stored();
    const m = await settle(await mountConfirm());
    expect(pages().filter((p) => p.route === 'pages/login/login')).toHaveLength(loginPages);
    expect(net.to('/oauth/token')).toHaveLength(refreshes);
    expect(net.to(LIST)).toHaveLength(0);
    expect(header(m)).toBe('请选择收货地址');
    // Only the second row has a login page to close; going back in the first row would leave the
    // confirmation page itself.
    if (loginPages) back(1);
    m.ctx.setVisible(false);
    m.ctx.setVisible(true);
    await settle(m);
    expect(currentPage()?.route).toBe('pages/order-confirm/order-confirm');
    // The total stays at 0 or 1 after the page is shown again, so a return without a login starts
    // neither a load nor another refresh.
    expect(net.sent).toHaveLength(refreshes);
    // The new login is noticed at the next showing, hence the hide and show that follow.
    logIn(store);
    m.ctx.setVisible(false);
    m.ctx.setVisible(true);
    await settle(m);
    expect(net.to(LIST)).toHaveLength(1);
    expect(header(m)).toBe('王小满 13900000000默认');
  });
});

describe('去支付', () => {
  const created = () => reply(200, { code: 20000, message: '下单成功', data: { id: 10000009, payMoney: 119.8 } });
  // Address 2 is the default, so "去支付" can be tapped straight after mounting.
  async function ready() {
    store.commit('updatePathList', { refresh: true, list: [address(2, 1)] });
    stored();
    return mountConfirm();
  }

  test('two quick taps create once, with ids as a list and the address id; the page replaces itself with the payment page and emits "updateCart"', async () => {
    // The creation is held open so that the second tap falls while the first is still waiting, the
    // only time a double order could arise.
    const answer = net.hold('/createCartOrder');
    const updates = vi.fn();
    on('updateCart', updates);
    const m = await ready();
    await payButton(m).trigger('click');
    expect(payButton(m).text()).toBe('加载中');
    expect(payButton(m).classes()).toContain('busy');
    await payButton(m).trigger('click');
    await flush(10);
    answer(created());
    await flush(10);
    const sent = net.to('/createCartOrder');
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toEqual({ ids: [3, 7], addressId: 2 });
    // The confirmation page has gone from the stack, so going back from the payment page leads to
    // the cart and not to an order already created.
    expect(pages().map((p) => p.route)).toEqual(['pages/cart/cart', 'pages/pay-methods/pay-methods']);
    expect(JSON.parse(currentPage()!.query.detail)).toEqual({ id: 10000009, price: 119.8 });
    expect(updates).toHaveBeenCalledOnce();
  });

  test('a creation answered after the user went back replaces no other page; the cart still reloads', async () => {
    const answer = net.hold('/createCartOrder');
    const updates = vi.fn();
    on('updateCart', updates);
    const m = await ready();
    await payButton(m).trigger('click');
    await flush(10);
    // With the page gone, the cart is on top of the stack, and a replacement made on the late
    // answer would hit it. The order exists all the same, so "updateCart" must still go out.
    back();
    m.wrapper.unmount();
    answer(created());
    await flush(10);
    expect(pages().map((p) => p.route)).toEqual(['pages/cart/cart']);
    expect(updates).toHaveBeenCalledOnce();
  });

  // The last row has status 200 but broken JSON, so there is no message to show and the general
  // text is expected.
  test.each([
    ['refused', reply(409, { code: 409, message: '该订单已提交，请在我的订单中查看' }), '该订单已提交，请在我的订单中查看'],
    ['left without an answer', noAnswer('网络请求超时'), '网络请求超时'],
    ['answered with a cut-off text', reply(200, '{"code":20000,"mess'), '请求失败'],
  ])('a creation %s toasts and makes "去支付" usable again', async (_name, answer, text) => {
    net.when('/createCartOrder', answer);
    const m = await ready();
    await payButton(m).trigger('click');
    await flush(10);
    await nextTick();
    expect(toast).toHaveBeenCalledWith(text);
    expect(payButton(m).text()).toBe('去支付');
    expect(currentPage()?.route).toBe('pages/order-confirm/order-confirm');
    await payButton(m).trigger('click');
    await flush(10);
    // Two requests in all: the failed one and the one from the second tap, so nothing was resent
    // without a tap.
    expect(net.to('/createCartOrder')).toHaveLength(2);
  });
});

describe('the coupon row', () => {
  // The claim and its coupon have different ids (claim 2 holds coupon 102), so a request with
  // `couponId` 2 proves that the claim's id is sent.
  const claim = (id: number, minPrice: string, used = false) => ({
    id, used, coupon: { id: id + 100, name: `券${id}`, start_time: 1, end_time: 9999999999, value: 10, desc: '', type: 0, min_price: minPrice, status: true },
  });
  const created = (payMoney: number) => reply(200, { code: 20000, message: '下单成功', data: { id: 10000012, payMoney } });
  // `totalMoney` stays at the 119.8 of `PRE`; with 10 taken off, `realMoney` is 109.8.
  const priced = (realMoney: number, couponMoney: number) =>
    reply(200, { code: 20000, message: '获取成功', data: { ...PRE, id: 10000012, realMoney, couponMoney } });
  const row = (m: Mounted) => m.wrapper.get('.coupon-row');
  const amounts = (m: Mounted) => m.wrapper.findAll('.price').map((p) => p.text());

  // Uses the imported `settle`, not the local one of the address tests. The coupons must be
  // registered before mounting because the page asks for them when shown.
  async function ready(coupons: unknown[] = [claim(1, '100'), claim(2, '50'), claim(3, '200'), claim(4, '0', true)]) {
    net.when('/usercoupon/', reply(200, { message: 'ok', data: coupons }));
    store.commit('updatePathList', { refresh: true, list: [address(2, 1)] });
    stored();
    const m = await mountConfirm();
    await settle();
    return m;
  }

  test('sits between the goods total and the delivery, counts what the order can use, and opens the order coupons with the goods total', async () => {
    const m = await ready();
    const titles = m.wrapper.findAll('.van-cell__title').map((t) => t.text());
    // The first cell title is skipped; the order of the next three is what the test is about.
    expect(titles.slice(1, 4)).toEqual(['商品总价', '优惠券', '运费']);
    // 119.80 reaches the 100 and 50 minimums; 200 is too much and the fourth is used
    expect(row(m).text()).toBe('优惠券2张可用');
    await row(m).trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/order-coupon/order-coupon' });
    expect(JSON.parse(currentPage()!.query.detail)).toEqual({ price: 119.8 });
  });

  test('nothing usable: "暂无可用", and the row opens the coupon centre', async () => {
    const m = await ready([claim(3, '200')]);
    expect(row(m).text()).toBe('优惠券暂无可用');
    await row(m).trigger('click');
    expect(currentPage()?.route).toBe('pages/coupon/coupon');
  });

  test('a chosen coupon is priced by the backend, shown with what it took off, and sent with the creation; the order\'s record then goes', async () => {
    net.when('/preCreateCartOrder', priced(109.8, 10)).when('/createCartOrder', created(109.8));
    const m = await ready();
    emit('couponUser', { id: 2, type: 0, value: 10 });
    await settle();
    // Pricing takes the ids as JSON text, while the creation further down takes them as a list.
    expect(net.to('/preCreateCartOrder')[0].data).toEqual({ ids: '[3,7]', couponId: 2 });
    expect(row(m).text()).toBe('优惠券-￥10.00×');
    // The goods total keeps the full 119.80; only the two amounts after it drop by the coupon's
    // 10.
    expect(amounts(m)).toEqual(['￥119.80', '￥109.80', '￥109.80']);
    await payButton(m).trigger('click');
    await settle();
    expect(net.to('/createCartOrder')[0].data).toEqual({ ids: [3, 7], addressId: 2, couponId: 2 });
    expect(JSON.parse(currentPage()!.query.detail)).toEqual({ id: 10000012, price: 109.8 });
    // With both records gone, a later mount would find no order and go back, as in the "nothing
    // stored" case.
    expect(getStorage('cartSubmitData')).toBeUndefined();
    expect(getStorage('cartSubmitSelect')).toBeUndefined();
  });

  test('a backend that ignores the coupon answers the full price, and the full price is what shows', async () => {
    net.when('/preCreateCartOrder', reply(200, { code: 20000, message: '获取成功', data: PRE }));
    const m = await ready();
    emit('couponUser', { id: 2, type: 0, value: 10 });
    await settle();
    // `PRE` has no `couponMoney`, so `couponMoneyOf` falls back to the gap, 119.8 - 119.8 = 0. The
    // coupon's own value of 10 is never shown as a saving the backend did not grant.
    expect(row(m).text()).toBe('优惠券-￥0.00×');
    expect(amounts(m)).toEqual(['￥119.80', '￥119.80', '￥119.80']);
  });

  test('"×" clears the coupon: the full price again, and the creation names no coupon', async () => {
    net.when('/preCreateCartOrder', priced(109.8, 10)).when('/createCartOrder', created(119.8));
    const m = await ready();
    emit('couponUser', { id: 2, type: 0, value: 10 });
    await settle();
    await m.wrapper.get('[aria-label="不使用优惠券"]').trigger('click');
    // The "×" sits inside the row, which opens another page when tapped, so its tap must not reach
    // the row.
    expect(currentPage()?.route).toBe('pages/order-confirm/order-confirm');
    expect(amounts(m)).toEqual(['￥119.80', '￥119.80', '￥119.80']);
    await payButton(m).trigger('click');
    await settle();
    // `toEqual` treats a key holding undefined like a missing one, so either form of "no coupon"
    // passes.
    expect(net.to('/createCartOrder')[0].data).toEqual({ ids: [3, 7], addressId: 2 });
  });

  test('a coupon the backend refuses when pricing is dropped with its message and the full price shows', async () => {
    net.when('/preCreateCartOrder', reply(400, { code: 400, message: '优惠券已失效' }));
    const m = await ready();
    emit('couponUser', { id: 2, type: 0, value: 10 });
    await settle();
    expect(toast).toHaveBeenCalledWith('优惠券已失效');
    // The row is back to its count, which shows that the choice was dropped and not kept at a zero
    // discount.
    expect(row(m).text()).toBe('优惠券2张可用');
    expect(amounts(m)).toEqual(['￥119.80', '￥119.80', '￥119.80']);
  });

  test('a coupon used elsewhere before "去支付": the creation is refused, the coupon goes, the full price shows and the next tap creates without it', async () => {
    // Only the first pricing succeeds; later ones are refused, as for a coupon spent in the
    // meantime. The creation is refused just as long as it names a coupon.
    let pricings = 0;
    net
      .when('/preCreateCartOrder', () => (++pricings === 1 ? priced(109.8, 10) : reply(400, { code: 400, message: '该优惠券已经使用过了' })))
      .when('/createCartOrder', (req) => (req.data.couponId ? reply(400, { code: 400, message: '该优惠券已经使用过了' }) : created(119.8)));
    const m = await ready();
    emit('couponUser', { id: 2, type: 0, value: 10 });
    await settle();
    await payButton(m).trigger('click');
    await settle();
    expect(toast).toHaveBeenCalledWith('该优惠券已经使用过了');
    expect(amounts(m)).toEqual(['￥119.80', '￥119.80', '￥119.80']);
    expect(m.wrapper.find('[aria-label="不使用优惠券"]').exists()).toBe(false);
    await payButton(m).trigger('click');
    await settle();
    // One entry per tap: the refusal does not resend the order by itself, and the second tap sends
    // it without the coupon.
    expect(net.to('/createCartOrder').map((r) => r.data.couponId)).toEqual([2, undefined]);
    expect(currentPage()?.route).toBe('pages/pay-methods/pay-methods');
  });
});
