/*
 * Drives the token routes over HTTP on a server started for each test, and checks both the answers
 * and what ends up stored. An issued access token is proved by reading the cart with it, and a
 * binding by reading the users table. The control routes stand in for events outside the app: they
 * revoke tokens, move the clock and issue WeChat codes, so those steps must come after the login
 * or code they affect. Refusals are checked in two shapes, the usual envelope and the OAuth body
 * of the refresh route.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CLIENT_BASIC, DEMO, OTHER, startServer, type TestServer } from '../testing/harness';

let server: TestServer;
beforeEach(async () => {
  // The lifetime of 15 set here is what the login and refresh tests expect back as expires_in.
  server = await startServer({ accessTokenTtl: 15 });
});
afterEach(() => server.stop());

/**
 * The defaults describe a valid refresh, so a test overrides just the part it wants refused. An
 * empty authorization is still sent as given, since a default applies only to undefined.
 */
const refresh = (refreshToken: string, authorization = CLIENT_BASIC, grant = 'refresh_token') =>
  server.api('POST', '/api/token/oauth/token', {
    form: { grant_type: grant, refresh_token: refreshToken },
    headers: { authorization },
  });

/**
 * Serves as the probe for access tokens: a 200 from this route means the server accepted the
 * token.
 */
const cart = (token: string) => server.api('GET', '/api/mall/api/cart/getCart', { token });

describe('phone login', () => {
  test('answers the token record unwrapped, with the message and the phone', async () => {
    const res = await server.api('POST', '/api/token/phone/login', { body: DEMO });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ message: '登录成功', token_type: 'bearer', expires_in: 15, phone: DEMO.phone });
    expect(res.body.access_token).toMatch(/^[0-9a-f]{32}$/);
    expect(res.body.refresh_token).not.toBe(res.body.access_token);
    // This rules out only the envelope's success code; a body with no code at all passes.
    expect(res.body).not.toHaveProperty('code', 20000);
    expect((await cart(res.body.access_token)).status).toBe(200);
  });

  // A wrong password and an unknown phone must give the same message, so that this answer does not
  // reveal which phones have an account.
  test.each([
    ['empty phone', { phone: '', password: 'quorvik123' }, '请输入手机号和密码'],
    ['missing password', { phone: DEMO.phone }, '请输入手机号和密码'],
    ['wrong password', { phone: DEMO.phone, password: 'quorvik124' }, '手机号或密码错误'],
    ['unknown phone', { phone: '13811112222', password: 'quorvik123' }, '手机号或密码错误'],
  ])('refuses %s with 400 and a message', async (_case, body, message) => {
    const res = await server.api('POST', '/api/token/phone/login', { body });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 400, message });
  });

  test('stores tokens only as digests', async () => {
    const { access_token, refresh_token } = await server.login();
    // Both tables are dumped whole, so a raw token would be found in whichever column it had been
    // written to.
    const dump = JSON.stringify([server.ctx.db.prepare('SELECT * FROM access_tokens').all(), server.ctx.db.prepare('SELECT * FROM refresh_tokens').all()]);
    expect(dump).not.toContain(access_token);
    expect(dump).not.toContain(refresh_token);
  });
});

describe('refresh', () => {
  test('gives a new working access token and keeps the refresh token', async () => {
    const login = await server.login();
    const res = await refresh(login.refresh_token);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ refresh_token: login.refresh_token, expires_in: 15, phone: DEMO.phone });
    expect(res.body.access_token).not.toBe(login.access_token);
    expect((await cart(res.body.access_token)).status).toBe(200);
  });

  test('two refreshes at once with the same refresh token both succeed', async () => {
    const login = await server.login();
    // Both requests are sent before either is awaited, so the second cannot depend on the first
    // having finished. A refresh that used up or replaced the refresh token would make one of them
    // fail.
    const [a, b] = await Promise.all([refresh(login.refresh_token), refresh(login.refresh_token)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.access_token).not.toBe(b.body.access_token);
    for (const answer of [a, b]) expect((await cart(answer.body.access_token)).status).toBe(200);
    // the later refresh does not cut off the earlier one, nor the original token
    expect((await cart(login.access_token)).status).toBe(200);
  });

  test.each([
    ['no credential', '', 401, 'invalid_client'],
    ['a wrong secret', `Basic ${Buffer.from('quorvik-app:wrong').toString('base64')}`, 401, 'invalid_client'],
    ['a Bearer instead of Basic', 'Bearer abc', 401, 'invalid_client'],
  ])('refuses %s with a body holding error', async (_case, authorization, status, error) => {
    const { refresh_token } = await server.login();
    const res = await refresh(refresh_token, authorization);
    expect(res.status).toBe(status);
    // toEqual allows no further fields, so an envelope with code and message would fail here,
    // which toMatchObject would let through.
    expect(res.body).toEqual({ error, error_description: expect.any(String) });
  });

  test('refuses another grant type', async () => {
    // The refresh token is valid and so is the client credential, which leaves the grant type as
    // the only ground for refusal.
    const { refresh_token } = await server.login();
    const res = await refresh(refresh_token, CLIENT_BASIC, 'password');
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('unsupported_grant_type');
  });

  // Each row holds a function instead of a token because the table is built while tests are being
  // collected, before beforeEach has started a server to log in to.
  test.each([
    ['unknown', async () => 'f'.repeat(64)],
    ['revoked', async () => {
      const { refresh_token } = await server.login();
      await server.api('POST', `/__control/tokens/${DEMO.phone}/revoke`);
      return refresh_token;
    }],
    ['expired', async () => {
      const { refresh_token } = await server.login();
      // Moves the clock one second past the refresh lifetime, read from the settings so the case
      // still holds when that lifetime changes.
      await server.api('POST', '/__control/clock', { body: { offsetSeconds: server.settings.refreshTokenTtl + 1 } });
      return refresh_token;
    }],
  ])('refuses an %s refresh token with invalid_grant', async (_case, make) => {
    const res = await refresh(await make());
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('invalid_grant');
  });

  test('a malformed body is still refused in the OAuth form', async () => {
    // The body is a list where the route expects an object, so it is refused before the handler
    // runs and the route's own errorHandler has to shape the answer.
    const res = await server.api('POST', '/api/token/oauth/token', { body: '[1,2]', headers: { authorization: CLIENT_BASIC } });
    expect(res.status).toBe(400);
    expect(res.body).toHaveProperty('error');
  });
});

describe('registration', () => {
  test('creates the account and answers its tokens in the envelope', async () => {
    const res = await server.api('POST', '/api/mall/api/user/registerAndReturnToken', { body: { phone: '13712345678', password: 'abc123' } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 20000, message: '注册成功', data: { phone: '13712345678' } });
    // The new access token is used at once on another route, which answers -1 for this fresh
    // account. The login after it shows that the password was stored in a form that can be
    // checked.
    const status = await server.api('GET', '/api/mall/api/expert/checkStatus', { token: res.body.data.access_token });
    expect(status.body.code).toBe(-1);
    const login = await server.api('POST', '/api/token/phone/login', { body: { phone: '13712345678', password: 'abc123' } });
    expect(login.status).toBe(200);
  });

  // The first two phones fail on their form: one starts with 12, the other has ten digits. Their
  // password is not empty, so the phone alone decides. The last row is well formed but already
  // registered, hence 409 and not 400.
  test.each([
    [{ phone: '12712345678', password: 'x' }, 400, '手机号格式错误'],
    [{ phone: '1371234567', password: 'x' }, 400, '手机号格式错误'],
    [{ phone: '13712345678', password: '' }, 400, '请输入密码'],
    [{ phone: DEMO.phone, password: 'x' }, 409, '该手机号已注册'],
  ])('refuses %j', async (body, status, message) => {
    // Counting the users before and after catches a refusal that is sent only once a row has been
    // inserted.
    const before = server.rows('users').length;
    const res = await server.api('POST', '/api/mall/api/user/registerAndReturnToken', { body });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: status, message, data: null });
    expect(server.rows('users')).toHaveLength(before);
  });
});

describe('WeChat login', () => {
  // The default for on is evaluated at each call, so it picks up the server of the running test,
  // not the unset variable of load time.
  const weixin = (code: string, on = server) => on.api('POST', '/api/mall/api/user/weixinLogin', { form: { code } });
  const codeFor = async (phone: string) => (await server.api('POST', `/__control/wechat/${phone}/code`)).body.data.code as string;
  const bindLogin = (wxOpenid: string, user = DEMO) =>
    server.api('POST', '/api/mall/api/user/loginWithPhoneAndPassword', { body: { ...user, wxOpenid } });
  // Reads the stored column because the login answer is the same whether or not an open id was
  // bound.
  const boundTo = (phone: string) => (server.rows('users') as { phone: string; openid: string | null }[]).find((u) => u.phone === phone)!.openid;

  test('is closed without the test controls, whatever the code', async () => {
    // This second server is stopped in the finally block, since afterEach knows only the shared
    // one.
    const closed = await startServer({ controls: false });
    try {
      // Even the empty code must get the closed message, so the route has to check the setting
      // before it looks at the code.
      for (const code of ['abc', '']) {
        const res = await weixin(code, closed);
        expect(res.status).toBe(400);
        expect(res.body).toMatchObject({ code: 400, message: '微信登录未开放', data: null });
      }
      // nor can a password login bind an open id of its choosing
      await closed.api('POST', '/api/mall/api/user/loginWithPhoneAndPassword', { body: { ...DEMO, wxOpenid: 'wx_abc' } });
      expect(closed.ctx.data.users.byPhone(DEMO.phone)!.openid).toBeNull();
    } finally {
      await closed.stop();
    }
  });

  test('a code issued for the user, once redeemed, lets that user bind and then log in through WeChat', async () => {
    // The first redemption finds no account and returns only the open id. The password login then
    // binds it, and a second, new code leads to the same open id and this time to tokens.
    const unbound = await weixin(await codeFor(DEMO.phone));
    expect(unbound.body).toMatchObject({ code: 20000, message: '未绑定账号' });
    const { openid } = unbound.body.data;
    expect(openid).toMatch(/^wx_[0-9a-f]{28}$/);
    expect((await bindLogin(openid)).body.message).toBe('登录成功');
    expect(boundTo(DEMO.phone)).toBe(openid);
    const bound = await weixin(await codeFor(DEMO.phone));
    expect(bound.body).toMatchObject({ message: '登录成功', data: { openid, tokenInfo: { phone: DEMO.phone } } });
    expect((await cart(bound.body.data.tokenInfo.access_token)).status).toBe(200);
  });

  test('codes are used once and are never turned into an open id by rule', async () => {
    const code = await codeFor(DEMO.phone);
    expect((await weixin(code)).status).toBe(200);
    // The first value has been spent by the call above; the other two were never issued, and one
    // of them even looks like an open id.
    for (const again of [code, 'abc', 'wx_abc']) {
      const res = await weixin(again);
      expect(res.status).toBe(400);
      expect(res.body.data).toBeNull();
    }
  });

  test('a code expires after five minutes', async () => {
    const code = await codeFor(DEMO.phone);
    // 301 seconds is one past the five minutes, or 300 seconds, that a code lives.
    await server.api('POST', '/__control/clock', { body: { offsetSeconds: 301 } });
    expect((await weixin(code)).status).toBe(400);
  });

  test("nobody binds an open id they did not prove: someone else's, a made-up one, or one proved too long ago", async () => {
    const demoOpenid = (await weixin(await codeFor(DEMO.phone))).body.data.openid;
    // another account tries to take the demo user's WeChat identity
    expect((await bindLogin(demoOpenid, OTHER)).status).toBe(200);
    // The login as the other user succeeds all the same; a refused binding is silent and shows
    // only in the table.
    expect(boundTo(OTHER.phone)).toBeNull();
    await bindLogin('wx_made_up');
    expect(boundTo(DEMO.phone)).toBeNull();
    // The open id was proved by its rightful user, but 601 seconds later the proof no longer
    // counts, so even that user's login leaves the column null.
    await server.api('POST', '/__control/clock', { body: { offsetSeconds: 601 } });
    await bindLogin(demoOpenid);
    expect(boundTo(DEMO.phone)).toBeNull();
  });

  test('refuses an empty code', async () => {
    // Controls are on for this server, so the request gets past the closed check and reaches the
    // one for an empty code.
    const res = await weixin('');
    expect(res.body).toMatchObject({ code: 400, message: 'code不能为空' });
  });
});
