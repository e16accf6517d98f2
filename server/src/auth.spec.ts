/*
 * Exercises login and access rules over HTTP, against a server started anew for each test with two
 * users signed in. One user owns the seeded records; the other, whose lists are empty, tries to
 * reach them. The tests cover missing, expired and unknown tokens on both backends, requests for
 * another user's records, the test control routes, and logout. Where a refusal must change
 * nothing, table rows are read before and after the call and compared. Token expiry is brought
 * about through the control routes, so no test waits for real time to pass.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CLIENT_BASIC, DEMO, OTHER, startServer, type TestServer } from './testing/harness';

let server: TestServer;
let demo: string;
let other: string;
// Tests expire tokens, move the clock and delete rows, so they can't share a server. The two
// logins also guarantee that access tokens exist before a test begins.
beforeEach(async () => {
  server = await startServer();
  demo = (await server.login(DEMO)).access_token;
  other = (await server.login(OTHER)).access_token;
});
afterEach(() => server.stop());

/**
 * These helpers are functions because the case tables are built while the file loads, before a
 * server exists. They read the ids from the database once a test is running.
 */
const demoId = () => (server.ctx.data.users.byPhone(DEMO.phone)!.id);
const demoAddress = () => server.ctx.data.addresses.list(demoId())[0].id;
/**
 * Takes the first order with that status. The seed has to contain one for each status asked for,
 * or reading the id throws and the test fails before its request is sent.
 */
const demoOrder = (status: string) => server.ctx.data.orders.all(demoId()).find((o) => o.status === status)!.id;
const demoCartItem = () => server.ctx.data.cart.lines(demoId())[0].id;

describe('user endpoints without a valid token', () => {
  // A sample of routes across cart, orders, addresses, experts and uploads. One body serves them
  // all, since the auth hook refuses a call before its body is read.
  const endpoints: [string, string][] = [
    ['GET', '/api/mall/api/cart/getCart'],
    ['POST', '/api/mall/api/order/list'],
    ['GET', '/api/mall/api/address/list'],
    ['POST', '/api/mall/expert/shortImage/favourite/1'],
    ['GET', '/api/mall/api/expert/checkStatus'],
    ['POST', '/api/mall/user/upload/ossUpload'],
  ];

  test.each(endpoints)('%s %s without a header: 401 请先登录', async (method, url) => {
    const res = await server.api(method, url, { body: { type: 'wait_pay' } });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 401, message: '请先登录', data: null });
  });

  test.each(endpoints)('%s %s with an expired token: 401 登录已过期', async (method, url) => {
    await server.api('POST', `/__control/tokens/${DEMO.phone}/expire`);
    const res = await server.api(method, url, { token: demo, body: { type: 'wait_pay' } });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('登录已过期，请重新登录');
  });

  test('a token expires by itself after its time to live', async () => {
    // A token issued at time T expires at T + TTL and is refused from that second on, because
    // lookup compares with <=. Moving the clock by TTL + 1 puts it past the limit with a second to
    // spare.
    await server.api('POST', '/__control/clock', { body: { offsetSeconds: server.settings.accessTokenTtl + 1 } });
    const res = await server.api('GET', '/api/mall/api/cart/getCart', { token: demo });
    expect(res.body.message).toBe('登录已过期，请重新登录');
  });

  // The two refusals differ: "nope" is a well-formed Bearer value that matches no row, which
  // lookup reports like an expired login, while a Basic header yields no Bearer token at all and
  // asks for a login.
  test('an unknown token and a malformed header are refused', async () => {
    expect((await server.api('GET', '/api/mall/api/cart/getCart', { token: 'nope' })).body.message).toBe('登录已过期，请重新登录');
    const basic = await server.api('GET', '/api/mall/api/cart/getCart', { headers: { authorization: `Basic ${demo}` } });
    expect(basic.body.message).toBe('请先登录');
  });

  // Favouriting first makes the two answers distinguishable: the same feed item shows true for the
  // live token and false once the call counts as anonymous. An expired token must not turn into a
  // 401 here.
  test('optional endpoints serve an expired token anonymously', async () => {
    await server.api('POST', '/api/mall/expert/shortImage/favourite/1', { token: demo });
    expect((await server.api('GET', '/api/mall/expert/shortImage', { token: demo })).body.data[0].isFavourite).toBe(true);
    await server.api('POST', `/__control/tokens/${DEMO.phone}/expire`);
    const feed = await server.api('GET', '/api/mall/expert/shortImage', { token: demo });
    expect(feed.status).toBe(200);
    expect(feed.body.data[0].isFavourite).toBe(false);
  });

  test('the older backend reads the token header and refuses without it', async () => {
    const without = await server.legacyApi('POST', '/api/order/all');
    expect(without.status).toBe(401);
    // An exact comparison, so it also fixes the older backend's envelope, which has no code field,
    // unlike the main one.
    expect(without.body).toEqual({ message: '请先登录', data: null });
    // A client that turns a missing value into text sends these words as its token; tokenHeader
    // treats them as no token.
    for (const empty of ['undefined', 'null', '']) {
      expect((await server.legacyApi('POST', '/api/order/all', { headers: { token: empty } })).status).toBe(401);
    }
    const withToken = await server.legacyApi('POST', '/api/order/all', { token: demo });
    expect(withToken.status).toBe(200);
    expect(withToken.body.data.length).toBeGreaterThan(0);
  });
});

describe("another user's records", () => {
  // Each case holds a name, a function that builds the request, the expected message, and the
  // table that must stay unchanged. The function delays reading the demo user's ids until the
  // server is up.
  const cases: [string, () => [string, string, Record<string, unknown>?], string, string][] = [
    ['address detail', () => ['GET', `/api/mall/api/address/detail/${demoAddress()}`], '地址不存在', 'addresses'],
    ['address update', () => ['POST', `/api/mall/api/address/update/${demoAddress()}`, {
      receiver: 'x', phone: '13700000000', province: 'a', downtown: 'b', area: 'c', address: 'd', deft: 1, codeParam: '[1,1,1]',
    }], '地址不存在', 'addresses'],
    ['address delete', () => ['POST', `/api/mall/api/address/delete/${demoAddress()}`], '地址不存在', 'addresses'],
    ['order detail', () => ['POST', '/api/mall/api/order/detail', { id: demoOrder('wait_pay') }], '订单不存在', 'orders'],
    ['order cancel', () => ['POST', '/api/mall/api/order/cancelOrder', { id: demoOrder('wait_pay') }], '订单不存在', 'orders'],
    ['order refund', () => ['POST', '/api/mall/api/order/applyRefundOrder', { id: demoOrder('payed'), refundReason: '没库存', refundMsg: 'x' }], '订单不存在', 'orders'],
    ['order receipt', () => ['POST', '/api/mall/api/order/confirmOrder', { id: demoOrder('wait_receive') }], '订单不存在', 'orders'],
    ['logistics', () => ['POST', '/api/mall/api/order/queryOrderLogisticsDetail', { id: demoOrder('wait_receive') }], '订单不存在', 'orders'],
    ['cart quantity', () => ['POST', '/api/mall/api/cart/update', { id: demoCartItem(), number: 1 }], '购物车商品不存在', 'cart_items'],
    ['cart removal', () => ['POST', `/api/mall/api/cart/minus/${demoCartItem()}`], '购物车商品不存在', 'cart_items'],
    ['pre-created order', () => ['POST', '/api/mall/api/order/preCreateCartOrder', { ids: `[${demoCartItem()}]` }], '购物车商品不存在', 'pre_orders'],
    ['order from the cart', () => ['POST', '/api/mall/api/order/createCartOrder', { ids: [demoCartItem()], addressId: demoAddress() }], '购物车商品不存在', 'orders'],
  ];

  // The ids are real but belong to the demo user, while the call carries the other user's token.
  // The answer is 404, not 403, so it doesn't reveal that the record exists.
  test.each(cases)('%s: 404 and nothing changed', async (_case, request, message, table) => {
    const [method, url, body] = request();
    const before = server.rows(table);
    const res = await server.api(method, url, { token: other, body: body ?? {} });
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: 404, message, data: null });
    expect(server.rows(table)).toEqual(before);
  });

  // Nothing is seeded for the second user, so an empty list is the exact expectation. The last
  // call shows that one access token works on both backends, only in a different header.
  test("the other user's lists do not show the demo user's rows", async () => {
    expect((await server.api('GET', '/api/mall/api/address/list', { token: other })).body.data).toEqual([]);
    expect((await server.api('GET', '/api/mall/api/cart/getCart', { token: other })).body.data).toEqual([]);
    expect((await server.api('POST', '/api/mall/api/order/list', { token: other, body: { type: 'wait_pay' } })).body.data).toEqual([]);
    expect((await server.legacyApi('GET', '/api/usercoupon/1/valid', { token: other })).body.data).toEqual([]);
  });

  test("an order of another user cannot be confirmed on the older backend", async () => {
    const before = server.rows('orders');
    const res = await server.legacyApi('POST', `/api/order/${demoOrder('wait_receive')}/received`, { token: other });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ message: '订单不存在', data: null });
    expect(server.rows('orders')).toEqual(before);
  });
});

describe('test controls', () => {
  // Starts a second server beside the one from beforeEach, since the setting is read while the
  // routes are registered. The finally block stops it even when an expectation fails; afterEach
  // only knows the shared one.
  test('do not exist unless CONTROLS is on', async () => {
    const plain = await startServer({ controls: false });
    try {
      const res = await plain.api('POST', '/__control/reset');
      expect(res.status).toBe(404);
      expect(res.body.message).toBe('接口不存在');
      expect((await plain.legacyApi('GET', '/__control/state')).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  test('reset forgets tokens and brings the seed back', async () => {
    // Changes the cart first, so the three lines found at the end prove that the seed was restored
    // and not merely left alone.
    await server.api('POST', `/api/mall/api/cart/minus/${demoCartItem()}`, { token: demo });
    await server.api('POST', '/__control/reset');
    expect((await server.api('GET', '/api/mall/api/cart/getCart', { token: demo })).status).toBe(401);
    const fresh = (await server.login()).access_token;
    const cart = await server.api('GET', '/api/mall/api/cart/getCart', { token: fresh });
    // The cart comes back in groups, each with its own carts array, so the groups are flattened
    // before the lines are counted.
    expect(cart.body.data.flatMap((g: { carts: unknown[] }) => g.carts)).toHaveLength(3);
  });

  test('the state dump holds no password hashes or token digests', async () => {
    const res = await server.api('GET', '/__control/state');
    const text = JSON.stringify(res.body);
    // Matches the opening of a bcrypt hash in its $2a$, $2b$ and $2y$ forms, wherever it appears
    // in the dump.
    expect(text).not.toMatch(/\$2[aby]\$/);
    // every() is also true for an empty list; the logins in beforeEach put rows there for it to
    // check.
    expect(res.body.data.access_tokens.every((t: { token_hash: string }) => t.token_hash === '[redacted]')).toBe(true);
  });
});

describe('logout', () => {
  const logout = (token?: string) => server.legacyApi('POST', '/api/logout', { token });
  // Probes a token with a route that requires a login: 200 means it is still live.
  const works = async (token: string) => (await server.api('GET', '/api/mall/api/cart/getCart', { token })).status === 200;
  const refresh = (refreshToken: string) =>
    server.api('POST', '/api/token/oauth/token', { form: { grant_type: 'refresh_token', refresh_token: refreshToken }, headers: { authorization: CLIENT_BASIC } });

  // An access token is stored with the digest of the refresh token it came from, which ties the
  // first and the renewed token to one login. Logging out with the renewed one must therefore end
  // both, while a separate login of the same user keeps its access and refresh tokens.
  test("ends the login it names: every access token of it and its refresh token; other logins go on", async () => {
    const phone = await server.login();
    const renewed = (await refresh(phone.refresh_token)).body.access_token as string;
    const elsewhere = await server.login();
    const res = await logout(renewed);
    expect(res.body).toEqual({ message: '退出成功', data: null });
    expect([await works(phone.access_token), await works(renewed)]).toEqual([false, false]);
    // Refreshing doesn't rotate the refresh token, so this is the same one that worked before the
    // logout; its refusal now comes from the logout.
    expect((await refresh(phone.refresh_token)).body.error).toBe('invalid_grant');
    expect(await works(elsewhere.access_token)).toBe(true);
    expect((await refresh(elsewhere.refresh_token)).status).toBe(200);
  });

  // Logout answers with success in both cases: without a token endLogin does nothing, and the
  // digest of an unknown token belongs to no login.
  test('without a token, as the app sends it, succeeds and ends nothing', async () => {
    const { access_token } = await server.login();
    expect((await logout()).body.message).toBe('退出成功');
    expect((await logout('not-a-token')).body.message).toBe('退出成功');
    expect(await works(access_token)).toBe(true);
  });
});
