/*
 * Drives the callback clients tRequest and cRequest and the promise clients request1 and request
 * over a scripted network, then checks what was sent, what was toasted and which pages are open.
 * Before a test runs, the clock is fixed, the index page is opened, and a new store and network
 * are made, so the token's remaining life and the page stack are known exactly. A typical test
 * seeds the login, scripts answers by a part of the URL, makes the call and flushes before
 * asserting, because the callback clients return nothing to await.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeNetwork, flush, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { createAppStore } from '@/store';
import { back, configureTabs, currentPage, open, pages } from '@/platform/router';
import config from '@/config';
import tRequest from './tRequest';
import cRequest from './cRequest';
import request1 from './request1';
import request from './request';
import { navigateTo } from '@/common/navigateTo';
import { toast } from '@/platform/feedback';
import { loginFor } from '@/testing/login';

// Vitest hoists this above the imports, so the clients load the mocked toast and the tests can
// inspect its calls.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 22, 8, 0, 0);
/**
 * expires_in is in seconds, while the store keeps the end time in milliseconds.
 */
const tokenAnswer = { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 7200, phone: '13800138000' };
const BASIC = `Basic ${btoa('quorvik-app:quorvik-secret')}`;

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

/**
 * Reads store when called, so it seeds the one made for the running test. Leaving refreshToken out
 * gives a login holding 'old-refresh'; null gives one without a refresh token. A negative msLeft
 * is a token already past its end.
 */
const loginWith = (msLeft: number, refreshToken?: string | null) => loginFor(store, msLeft, refreshToken);

beforeEach(() => {
  // Only these three are faked. Promise callbacks still run by themselves, while token lifetimes
  // are measured against a clock the test controls.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  configureTabs(['pages/videosv/videosv', 'pages/index/index']);
  open('/pages/index/index');
  // The calls below pass no page, so resolveStore falls back to the current store. The assertions
  // on store hold only because that is the one created here.
  store = createAppStore();
  net = fakeNetwork();
});

describe('tRequest token policy', () => {
  test('sends at once with the Bearer token when more than 10000 ms are left', async () => {
    // One millisecond over the limit, so the token still counts as fresh; the next test takes the
    // other side with 9000.
    loginWith(10001);
    net.when('/cart/getCart', reply(200, { code: 200, data: [] }));
    const success = vi.fn();
    tRequest.get(config.uri.cart.getCart, {}, {}, success);
    await flush(10);
    expect(net.to('/oauth/token')).toHaveLength(0);
    // a GET has no body, so no body type
    expect(net.to('/cart/getCart')[0].header).toEqual({ Authorization: 'Bearer old-access' });
    expect(success).toHaveBeenCalledOnce();
  });

  test('a token with 9 s left is refreshed with the form body and Basic header, then the call goes out with the new token', async () => {
    loginWith(9000);
    net.when('/oauth/token', reply(200, tokenAnswer)).when('/cart/getCart', reply(200, { code: 200, data: [] }));
    const success = vi.fn();
    tRequest.get(config.uri.cart.getCart, {}, {}, success);
    await flush(20);
    const [refreshCall] = net.to('/oauth/token');
    expect(refreshCall.method).toBe('POST');
    expect(refreshCall.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: BASIC });
    expect(refreshCall.data).toEqual({ grant_type: 'refresh_token', refresh_token: 'old-refresh' });
    // The pattern cuts scheme, host and the first /api, leaving the path behind them. net.sent
    // keeps sending order, so this also shows that the refresh goes out before the call.
    expect(net.sent.map((r) => r.url.replace(/^https?:\/\/[^/]+\/api/, ''))).toEqual(['/token/oauth/token', '/mall/api/cart/getCart']);
    // The continuation reads the access token from the store when it runs, after the refresh. A
    // header built before the refresh would still say old-access.
    expect(net.to('/cart/getCart')[0].header.Authorization).toBe('Bearer new-access');
    expect(success).toHaveBeenCalledOnce();
    // 7200 s become 7,200,000 ms, added to the fixed clock.
    expect(store.state.token.tokenInfo.tokenEndTime).toBe(NOW + 7200 * 1000);
    // The entry is JSON encoded twice: the first parse yields a string, the second the object.
    // Code that reads this key has to do the same.
    expect(JSON.parse(JSON.parse(localStorage.getItem('tokenInfo')!))).toMatchObject({ access_token: 'new-access', refresh_token: 'new-refresh' });
  });

  test('without a login the login page opens and neither callback runs', async () => {
    loginWith(0, null);
    const success = vi.fn();
    const fail = vi.fn();
    // The fifth argument is the page, left out so that the current store is used; the failure
    // callback comes sixth.
    tRequest.post(config.uri.cart.add, { id: 1 }, {}, success, undefined, fail);
    await flush(10);
    expect(net.sent).toHaveLength(0);
    expect(currentPage()?.route).toBe('pages/login/login');
    expect(success).not.toHaveBeenCalled();
    // A dropped call reaches only the dropped handler, which callbackClient does not pass on, so a
    // caller cannot count on either callback to clear a busy flag.
    expect(fail).not.toHaveBeenCalled();
  });

  test('a refused refresh opens the login page and drops the call', async () => {
    loginWith(-1);
    net.when('/oauth/token', reply(401, { error: 'invalid_grant' }));
    const success = vi.fn();
    tRequest.get(config.uri.cart.getCart, {}, {}, success);
    await flush(20);
    expect(net.to('/cart/getCart')).toHaveLength(0);
    expect(currentPage()?.route).toBe('pages/login/login');
    expect(success).not.toHaveBeenCalled();
  });

  test('a refresh with no answer shows the error text and releases the caller through the failure callback', async () => {
    loginWith(-1);
    // No answer says nothing about whether the login is still good, so unlike the refusal above it
    // leaves the user on the page and ends in noResponse: the toast, then the failure callback.
    net.when('/oauth/token', noAnswer('网络连接失败'));
    const fail = vi.fn();
    tRequest.post(config.uri.order.cancelOrder, { id: 3 }, {}, undefined, undefined, fail);
    await flush(20);
    expect(net.to('/cancelOrder')).toHaveLength(0);
    expect(currentPage()?.route).toBe('pages/index/index');
    expect(toast).toHaveBeenCalledWith('网络连接失败');
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: '网络连接失败' }));
    // The missing statusCode is how a caller tells a failure record from a response with a bad
    // status.
    expect(fail.mock.calls[0][0].statusCode).toBeUndefined();
  });

  test('two stale calls refresh twice with the same refresh token and each sends its own call', async () => {
    loginWith(5000);
    net.when('/oauth/token', reply(200, tokenAnswer)).when('/favourite/', reply(200, { message: '点赞成功' }));
    tRequest.post(config.uri.video.favourite + '1');
    tRequest.post(config.uri.video.favourite + '2');
    await flush(20);
    // The refresh is not shared. Both calls check the token before either answer has arrived, so
    // both find it stale and send the refresh token stored at that moment.
    expect(net.to('/oauth/token').map((r) => r.data.refresh_token)).toEqual(['old-refresh', 'old-refresh']);
    expect(net.to('/favourite/')).toHaveLength(2);
  });
});

describe('cRequest token policy', () => {
  test('without a refresh token a GET goes out with no header at all', async () => {
    loginWith(0, null);
    net.when('/shortImage', reply(200, { data: [] }));
    const success = vi.fn();
    cRequest.get(config.uri.video.shortImage, {}, {}, success);
    await flush(10);
    // Without a token there is no Authorization, and a GET carries no body type, so nothing
    // remains.
    expect(net.sent[0].header).toEqual({});
    expect(success).toHaveBeenCalledOnce();
  });

  test('a refused refresh logs out, then sends the call without authorization', async () => {
    loginWith(-1);
    net.when('/oauth/token', reply(400, { error: 'invalid_grant' })).when('/shortImage', reply(200, { data: [] }));
    const success = vi.fn();
    cRequest.get(config.uri.video.shortImage, {}, {}, success);
    await flush(20);
    expect(toast).toHaveBeenCalledWith('退出成功');
    // The logout clears the refresh token, which leaves the store in the state the test above
    // starts from.
    expect(store.state.token.tokenInfo.refresh_token).toBeNull();
    expect(store.state.user.loginStatus).toBe(false);
    expect(net.to('/shortImage')[0].header).toEqual({});
    expect(success).toHaveBeenCalledOnce();
    // Moves past the first second after the logout, so a delayed page change would show: the user
    // ends on the index page, not on the login page as with tRequest.
    vi.advanceTimersByTime(1000);
    expect(currentPage()?.route).toBe('pages/index/index');
  });
});

describe('sending and failures of the callback clients', () => {
  test.each([
    ['tRequest', tRequest],
    ['cRequest', cRequest],
  ])('%s: caller headers are replaced by the client\'s own', async (_name, client) => {
    // A minute is far above the refresh limit, so no refresh goes out and net.sent[0] is the call
    // itself.
    loginWith(60000);
    net.when('/detail', reply(200, {}));
    client.post(config.uri.order.detail, { id: 1 }, { header: { 'X-Evil': '1', 'Content-Type': 'text/plain' } });
    await flush(10);
    expect(net.sent[0].header).toEqual({ Authorization: 'Bearer old-access', 'Content-Type': 'application/json;charset=UTF-8' });
  });

  test('non-200: the failure callback runs before the toast of the backend message', async () => {
    loginWith(60000);
    const order: string[] = [];
    // The toast and the failure callback write to the same array, which makes their relative order
    // visible.
    vi.mocked(toast).mockImplementation((text) => { order.push(`toast:${text}`); });
    net.when('/createCartOrder', reply(500, { code: 500, message: '库存不足' }));
    tRequest.post(config.uri.order.createCartOrder, {}, {}, undefined, undefined, (res) => order.push(`fail:${res.statusCode}`));
    await flush(10);
    expect(order).toEqual(['fail:500', 'toast:库存不足']);
  });

  // FIELD_REFUSAL wants the prefix, a full-width or ASCII colon, then one ASCII name to the end of
  // the text; order.type fits because dots are allowed. The third message lacks the prefix and the
  // fourth lacks the colon, so both pass unchanged.
  test.each([
    ['参数错误：password', '输入的内容有误，请检查后再试'],
    ['参数错误: order.type', '输入的内容有误，请检查后再试'],
    ['收货人、手机号码和详细地址不能为空', '收货人、手机号码和详细地址不能为空'],
    ['参数错误', '参数错误'],
  ])('a refusal saying %j is toasted as %j: never an English field name', async (message, text) => {
    loginWith(60000);
    net.when('/createCartOrder', reply(400, { code: 400, message, data: null }));
    tRequest.post(config.uri.order.createCartOrder);
    await flush(10);
    expect(toast).toHaveBeenCalledWith(text);
  });

  // The page is recognised by its key, not its route. Going on and back uncovers the same page
  // with the same key, so the toast shows; going back from it leaves the index page in front,
  // whose key differs.
  test.each([
    ['still on the page that asked', () => undefined, true],
    ['gone on to another page', () => open('/pages/detail/detail?id=1'), false],
    ['gone on and back again', () => { open('/pages/detail/detail?id=1'); back(); }, true],
    ['back from the page that asked', () => back(), false],
  ])('a failure answered %s: toasted %s', async (_name, move, shown) => {
    loginWith(60000);
    open('/pages/order/order');
    // Holds the answer until the returned function is called, so the move can happen while the
    // call is under way.
    const answer = net.hold('/createCartOrder');
    const fail = vi.fn();
    tRequest.post(config.uri.order.createCartOrder, {}, {}, undefined, undefined, fail);
    await flush(5);
    move();
    answer(reply(500, { code: 500, message: '库存不足' }));
    await flush(10);
    // the caller always hears of it, so its busy state clears
    expect(fail).toHaveBeenCalledOnce();
    expect(vi.mocked(toast).mock.calls.some(([text]) => text === '库存不足')).toBe(shown);
  });

  test('non-200 without a message toasts "请求失败"', async () => {
    loginWith(60000);
    // The body is a string, not an object with a message, so messageOf returns the fallback.
    net.when('/createCartOrder', reply(502, '<html>bad gateway</html>'));
    tRequest.post(config.uri.order.createCartOrder);
    await flush(10);
    expect(toast).toHaveBeenCalledWith('请求失败');
  });

  // failureText treats an empty errMsg like a missing one.
  test.each([
    ['with an error text', noAnswer('网络请求超时'), '网络请求超时'],
    ['without an error text', noAnswer(''), '请求失败'],
  ])('no response %s: toast, then the failure callback with the failure record', async (_name, failure, text) => {
    loginWith(60000);
    net.when('/cancelOrder', failure);
    const fail = vi.fn();
    tRequest.post(config.uri.order.cancelOrder, { id: 1 }, {}, undefined, undefined, fail);
    await flush(10);
    expect(toast).toHaveBeenCalledWith(text);
    expect(fail).toHaveBeenCalledOnce();
    expect(fail.mock.calls[0][0].data).toBeUndefined();
  });
});

describe('request1 and request', () => {
  test('request1 rejects a 404 with the response and shows no toast', async () => {
    net.when('/goods/detail/', reply(404, { message: '商品不存在' }));
    // The rejection value is the response itself, not an Error, so callers can read its status and
    // report it themselves.
    await expect(request1.get(config.uri.goods.detail + '9')).rejects.toMatchObject({ statusCode: 404 });
    expect(toast).not.toHaveBeenCalled();
  });

  test('request1 honours caller headers', async () => {
    net.when('/banners', reply(200, { data: [] }));
    // prepare takes the caller's headers in place of the default as soon as they hold one key;
    // tRequest blanks them before calling it.
    await request1.get(config.uri.index.banners, {}, { header: { 'X-Trace': 'a' } });
    expect(net.sent[0].header).toEqual({ 'X-Trace': 'a' });
  });

  test('request resolves with the payload, form-encoded by default', async () => {
    net.when('/goods/search', reply(200, { message: 'ok', data: [{ id: 1 }] }));
    // The envelope is unwrapped: the promise yields only its data field, and the message is
    // discarded.
    await expect(request.post('/goods/search', { title: '茶' })).resolves.toEqual([{ id: 1 }]);
    expect(net.sent[0].url).toBe('http://127.0.0.1:8788/api/goods/search');
    expect(net.sent[0].header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  test('request with native resolves a 500 whole and shows no toast', async () => {
    net.when('/coupon', reply(500, { message: '坏了' }));
    // native is looked at before the status, so neither the toast nor the rejection is reached.
    await expect(request.get('/coupon', {}, { native: true })).resolves.toMatchObject({ statusCode: 500, data: { message: '坏了' } });
    expect(toast).not.toHaveBeenCalled();
  });

  test('request: other statuses toast the message and reject with the body; no response rejects with nothing', async () => {
    net.when('/coupon/receive', reply(400, { message: '已领取' }));
    // Rejects with the body alone, so unlike with request1 the status is lost to the caller.
    await expect(request.post('/coupon/receive')).rejects.toEqual({ message: '已领取' });
    expect(toast).toHaveBeenLastCalledWith('已领取');
    net.when('/coupon/list', noAnswer());
    await expect(request.get('/coupon/list')).rejects.toBeUndefined();
    expect(toast).toHaveBeenLastCalledWith('请求失败');
  });

  test.each([
    ['request1', request1],
    ['request', request],
  ])('%s with checkToken and no user token sends nothing and opens the login page', async (_name, client) => {
    const result = client.get('/x', {}, { token: true, checkToken: true });
    // A refused call returns undefined instead of a promise, so callers must test the result
    // before chaining on it, as payloadOf does.
    expect(result).toBeUndefined();
    await flush(5);
    expect(net.sent).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(currentPage()?.route).toBe('pages/login/login');
  });

  test('the token header belongs to the one call that asked for it', async () => {
    // Sets the user module's token, which is separate from the access token that loginWith seeds.
    store.commit('login', 'user-token');
    net.when('/order', reply(200, { data: [] }));
    await request.get('/order/list', {}, { token: true });
    // Repeats the call without the option: a header object kept between calls would still carry
    // the token here.
    await request.get('/order/list');
    expect(net.sent[0].header.token).toBe('user-token');
    expect(net.sent[1].header.token).toBeUndefined();
  });
});

describe('the login page, asked for by calls that go out together', () => {
  const loginPages = () => pages().filter((p) => p.route === 'pages/login/login');
  const userToken = { token: true, checkToken: true };

  // The cases are functions because the table is built while tests are collected, before
  // beforeEach has made store and net.
  test.each([
    ['two calls without a login', () => {
      loginWith(0, null);
      tRequest.post(config.uri.order.list, { type: 'wait_pay' });
      tRequest.post(config.uri.order.getWaitCommentOrderItems);
    }],
    ['two stale calls whose refreshes are refused', () => {
      loginWith(-1);
      net.when('/oauth/token', reply(401, { error: 'invalid_grant' }));
      tRequest.get(config.uri.cart.getCart);
      tRequest.get(config.uri.path.list);
    }],
    ['a call without a login and one without a user token', () => {
      loginWith(0, null);
      tRequest.get(config.uri.cart.getCart);
      // This call is turned away by tokenHeaderGate, the one before it by the token store, yet
      // they must end on the same login page.
      request.get('/coupon/list', {}, userToken);
    }],
    ['a login-gated opening and a call without a login', () => {
      loginWith(0, null);
      navigateTo('/pages/coupon/coupon');
      tRequest.get(config.uri.cart.getCart);
    }],
  ])('%s open one login page', async (_name, go) => {
    go();
    await flush(20);
    // Comparing the whole stack catches a second login page and also shows that the coupon page
    // was not opened underneath.
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login']);
  });

  test('once the user has gone back from it, the next call opens it again', async () => {
    loginWith(0, null);
    tRequest.get(config.uri.cart.getCart);
    await flush(5);
    back(1);
    // The gate runs before anything asynchronous, so the login page is already open when get
    // returns and no flush is needed.
    request1.get('/x', {}, userToken);
    expect(loginPages()).toHaveLength(1);
    expect(currentPage()?.route).toBe('pages/login/login');
  });

  test('a page opened over the login page gets a login page of its own on top', async () => {
    loginWith(0, null);
    tRequest.get(config.uri.cart.getCart);
    await flush(5);
    open('/pages/agreement/agreement');
    tRequest.get(config.uri.cart.getCart);
    await flush(5);
    // Only a login page in front holds back another one. The one buried under the agreement page
    // does not count, since the user cannot see it.
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login', 'pages/agreement/agreement', 'pages/login/login']);
  });
});
