/*
 * Drives the token module through a real app store against a fake network, and checks what ends up
 * in state, in storage, in the toast and on the page stack. Each test builds its own store,
 * scripts an answer where it needs one, commits a mutation and then flushes so the request's
 * handlers can run. Page changes sit behind a timer, so they show only once the fake clock is
 * advanced. The user module is checked alongside, because it has to follow every login and logout.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeNetwork, flush, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { createAppStore } from '@/store';
import { configureTabs, currentPage, open, pages } from '@/platform/router';
import { toast } from '@/platform/feedback';
import { setLogSink } from '@/platform/logger';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Months count from zero in `Date.UTC`, so 11 is December. A fixed time lets the end times be
 * compared exactly.
 */
const NOW = Date.UTC(2026, 11, 22, 8, 0, 0);
/**
 * A full token answer; `expires_in` is in seconds, so 7200 must come out as `NOW` + 7200000.
 */
const answer = { access_token: 'acc-1', refresh_token: 'ref-1', expires_in: 7200, phone: '13800138000', message: '登录成功' };
let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

beforeEach(() => {
  // Only the date and the timeouts are faked; promises still settle on their own, which is why the
  // tests await `flush` for answers and advance the clock for delays.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  configureTabs(['pages/videosv/videosv', 'pages/index/index', 'pages/my/my']);
  // The page underneath everything else, so a test can tell that going back really left the login
  // page.
  open('/pages/my/my');
  net = fakeNetwork();
});

/**
 * Writes the key the way the app does, as JSON text inside a JSON string. An object is encoded
 * twice, while a string is taken as finished inner text and encoded once, which lets a test plant
 * truncated text.
 */
function saved(value: unknown) {
  localStorage.setItem('tokenInfo', JSON.stringify(typeof value === 'string' ? value : JSON.stringify(value)));
}

describe('restoring the login at launch', () => {
  // Restoring does not judge freshness: with 60 seconds left `tokenStatus` is still false until
  // `validationToken` runs.
  test('a saved login comes back stale-until-checked and the user module follows it', () => {
    saved({ access_token: 'a', refresh_token: 'r', tokenEndTime: NOW + 60000, phone: '138', openid: 'o' });
    store = createAppStore();
    store.commit('initToken');
    expect(store.state.token.tokenInfo).toEqual({ access_token: 'a', refresh_token: 'r', tokenEndTime: NOW + 60000, phone: '138', openid: 'o' });
    expect(store.state.token.tokenStatus).toBe(false);
    expect(store.state.user).toEqual({ loginStatus: true, token: 'a', profile: null });
  });

  // Each row breaks the record at another depth: inner text that does not parse, outer text that
  // does not parse, an object lacking the one field a restore requires, and valid JSON that is no
  // object.
  test.each([
    ['truncated JSON text', () => saved('{"access_token":"a","refresh_')],
    ['a foreign value', () => localStorage.setItem('tokenInfo', 'not json at all')],
    ['a record without a refresh token', () => saved({ access_token: 'a' })],
    ['a JSON number', () => saved(42)],
  ])('%s leaves the app without a login and without a crash', (_name, arrange) => {
    arrange();
    store = createAppStore();
    expect(() => store.commit('initToken')).not.toThrow();
    expect(store.state.token.tokenInfo.refresh_token).toBeNull();
    expect(store.state.user.loginStatus).toBe(false);
  });
});

describe('freshness', () => {
  // The margin is strict: 10001 ms left is fresh, exactly 10000 is not. An end time already past
  // is simply stale.
  test.each([
    [10001, true],
    [10000, false],
    [9000, false],
    [-5, false],
  ])('with %i ms left validationToken gives %s', (left, fresh) => {
    store = createAppStore();
    store.state.token.tokenInfo.tokenEndTime = NOW + left;
    store.commit('validationToken');
    expect(store.state.token.tokenStatus).toBe(fresh);
  });

  test('updata puts the end time expires_in seconds ahead and stores the record as JSON text', () => {
    store = createAppStore();
    store.commit('updata', answer);
    expect(store.state.token.tokenInfo.tokenEndTime).toBe(NOW + 7200000);
    const stored = JSON.parse(localStorage.getItem('tokenInfo')!);
    // Parsing once must still give a string; the second parse yields the record. `message` and
    // `expires_in` are not part of it, while `openid` is kept as null.
    expect(typeof stored).toBe('string');
    expect(JSON.parse(stored)).toEqual({ access_token: 'acc-1', refresh_token: 'ref-1', tokenEndTime: NOW + 7200000, phone: '13800138000', openid: null });
    expect(store.state.user).toEqual({ loginStatus: true, token: 'acc-1', profile: null });
  });
});

describe('login, registration and logout', () => {
  test('password login shows the backend message, stores the login and leaves the login page after 1000 ms', async () => {
    store = createAppStore();
    open('/pages/login/login');
    net.when('/token/phone/login', reply(200, answer));
    store.commit('addToken', { phone: '13800138000', password: 'secret' });
    await flush(10);
    expect(net.sent[0].data).toEqual({ phone: '13800138000', password: 'secret' });
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(store.state.token.tokenInfo.access_token).toBe('acc-1');
    // Still on the login page: the token is stored at once, but leaving waits the full 1000 ms.
    expect(currentPage()?.route).toBe('pages/login/login');
    vi.advanceTimersByTime(1000);
    expect(currentPage()?.route).toBe('pages/my/my');
  });

  test('a refused login shows the message and changes nothing', async () => {
    store = createAppStore();
    open('/pages/login/login');
    net.when('/token/phone/login', reply(400, { message: '密码错误' }));
    store.commit('addToken', { phone: '13800138000', password: 'bad' });
    await flush(10);
    // Goes well past the 1000 ms delay, so a wrongly scheduled page change would show up here.
    vi.advanceTimersByTime(2000);
    expect(toast).toHaveBeenCalledWith('密码错误');
    expect(store.state.token.tokenInfo.refresh_token).toBeNull();
    expect(currentPage()?.route).toBe('pages/login/login');
  });

  test('a login with no answer says so instead of staying silent', async () => {
    store = createAppStore();
    net.when('/token/phone/login', noAnswer('网络连接失败'));
    store.commit('addToken', { phone: '1', password: '2' });
    await flush(10);
    expect(toast).toHaveBeenCalledWith('网络连接失败');
  });

  // The token sits under `data` here, not at the top level as in a password login. The stack is
  // my, login, register, so two steps back end on my.
  test('registration stores the envelope payload and goes back two pages', async () => {
    store = createAppStore();
    open('/pages/login/login');
    open('/pages/register/register');
    net.when('/registerAndReturnToken', reply(200, { code: 200, message: '注册成功', data: answer }));
    store.commit('wxRegister', { phone: '13900000000', password: 'pw123456' });
    await flush(10);
    vi.advanceTimersByTime(1000);
    expect(toast).toHaveBeenCalledWith('注册成功');
    expect(store.state.token.tokenInfo.refresh_token).toBe('ref-1');
    expect(pages().map((p) => p.route)).toEqual(['pages/my/my']);
  });

  // All three endings must reach `settled`: a stored token, a refusal with a status, and no answer
  // at all.
  test.each([
    ['answered', reply(200, { code: 200, message: '注册成功', data: answer })],
    ['refused', reply(400, { code: 400, message: '该手机号已注册', data: null })],
    ['unanswered', noAnswer('网络连接失败')],
  ])('a registration that is %s tells the form once, so its button is free again', async (_name, outcome) => {
    store = createAppStore();
    net.when('/registerAndReturnToken', outcome);
    const settled = vi.fn();
    store.commit('wxRegister', { phone: '13900000000', password: 'pw123456', settled });
    // Committing only starts the request, so the form must still count as busy at this point.
    expect(settled).not.toHaveBeenCalled();
    await flush(10);
    expect(settled).toHaveBeenCalledOnce();
  });

  test('logout clears both modules and the key, keeps openid, and switches to the mall after 1000 ms', () => {
    store = createAppStore();
    store.commit('updata', answer);
    // Set by hand because the token answer carries no `openid`; only the WeChat login fills it in.
    store.state.token.tokenInfo.openid = 'wx-open';
    store.commit('logout');
    expect(localStorage.getItem('tokenInfo')).toBeNull();
    expect(store.state.token.tokenInfo).toEqual({ access_token: null, refresh_token: null, tokenEndTime: 0, phone: null, openid: 'wx-open' });
    expect(store.state.user).toEqual({ loginStatus: false, token: '', profile: null });
    expect(toast).toHaveBeenCalledWith('退出成功');
    vi.advanceTimersByTime(1000);
    expect(currentPage()?.route).toBe('pages/index/index');
  });

  // Shows why logout spares `openid`: the next login sends it as `wxOpenid`, with no new WeChat
  // login in between.
  test('a later password login that binds WeChat still sends the kept openid', async () => {
    store = createAppStore();
    store.state.token.tokenInfo.openid = 'wx-open';
    store.commit('logout');
    net.when('/loginWithPhoneAndPassword', reply(200, answer));
    store.commit('wxAddToken', { phone: '1', password: '2' });
    await flush(10);
    expect(net.sent[0].data).toEqual({ phone: '1', password: '2', wxOpenid: 'wx-open' });
  });
});

// Covers three paths that handle secrets: a password login, a refresh and a restore from storage.
test('log lines never carry the password, tokens or the client credential', async () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(JSON.stringify(line)));
  store = createAppStore();
  net.when('/token/phone/login', reply(200, answer)).when('/oauth/token', reply(200, answer));
  store.commit('addToken', { phone: '13800138000', password: 'hunter2' });
  await flush(10);
  store.commit('cUpdataToken');
  await flush(10);
  saved({ access_token: 'a', refresh_token: 'r', tokenEndTime: 1 });
  store.commit('initToken');
  const all = lines.join('\n');
  // Without this, an empty log would pass the checks below without proving anything.
  expect(lines.length).toBeGreaterThan(0);
  // The Base64 form is searched for too, since the refresh header carries the credential encoded
  // and a search for the plain text would miss it.
  for (const secret of ['hunter2', 'acc-1', 'ref-1', 'quorvik-secret', btoa('quorvik-app:quorvik-secret')]) expect(all).not.toContain(secret);
  setLogSink((line) => console.info(...line));
});

// Silence is right only because a token arrived; the same body without one would show the fallback
// text.
test('a successful login without a message shows no failure text', async () => {
  store = createAppStore();
  const { message: _omit, ...silent } = answer;
  net.when('/token/phone/login', reply(200, silent));
  store.commit('addToken', { phone: '13800138000', password: 'pw' });
  await flush(10);
  expect(toast).not.toHaveBeenCalled();
  expect(store.state.token.tokenInfo.access_token).toBe('acc-1');
});

// A 200 takes the success path, so the body check has to catch the page, not the rejection
// handler. Both flows must stay where they are even after the leave delay.
test.each([
  ['login', 'addToken' as const, '/token/phone/login'],
  ['registration', 'wxRegister' as const, '/registerAndReturnToken'],
])('a %s answered with an HTML page with a 200 says 请求失败 and stores nothing', async (_name, mutation, path) => {
  store = createAppStore();
  open('/pages/login/login');
  net.when(path, reply(200, '<html>502 Bad Gateway</html>'));
  store.commit(mutation, { phone: '13800138000', password: 'pw' });
  await flush(10);
  vi.advanceTimersByTime(2000);
  expect(toast).toHaveBeenCalledWith('请求失败');
  expect(store.state.token.tokenInfo.refresh_token).toBeNull();
  expect(currentPage()?.route).toBe('pages/login/login');
});
