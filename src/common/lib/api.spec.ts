/*
 * Checks the promise clients of `api` against a scripted network: what they resolve with, and
 * whether a call that ends badly counts as failed or dropped. Before each test the clock is set, a
 * page is opened, a store gets a login with 60000 ms left and the fake network is installed. A
 * test then registers answers by a piece of the path, makes its call, and reads the requests back
 * from `net`. Tests about missing or stale logins call `loginWith` again to replace the one from
 * the setup.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeNetwork, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { createAppStore } from '@/store';
import { configureTabs, currentPage, open } from '@/platform/router';
import { toast } from '@/platform/feedback';
import { api, CallError, outcomeOf, type ApiClient } from './api';
import { loginFor } from '@/testing/login';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

const NOW = Date.UTC(2026, 11, 22, 8, 0, 0);
let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

const loginWith = (msLeft: number, refreshToken?: string | null) => loginFor(store, msLeft, refreshToken);

/**
 * Both endings are turned into a value, so a call that wrongly resolves yields undefined and fails
 * the instance check instead of passing unnoticed.
 */
async function rejection(call: Promise<unknown>): Promise<CallError> {
  const err = await call.then(() => undefined, (e: unknown) => e);
  expect(err).toBeInstanceOf(CallError);
  return err as CallError;
}

beforeEach(() => {
  // Only Date is faked; real timers keep running, so a test can simply await its call.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  configureTabs(['pages/videosv/videosv', 'pages/index/index']);
  open('/pages/index/index');
  store = createAppStore();
  loginWith(60000);
  net = fakeNetwork();
});

const clients: Array<[string, ApiClient]> = [
  ['login', api.login],
  ['maybe', api.maybe],
  ['main', api.main],
  ['legacy', api.legacy],
];

describe.each(clients)('api.%s', (name, client) => {
  test('resolves with the payload, or with the whole envelope when asked', async () => {
    net.when('/things', reply(200, { code: 200, message: '点赞成功', data: [{ id: 1 }] }));
    await expect(client.get('/things', { page: 2 })).resolves.toEqual([{ id: 1 }]);
    await expect(client.post('/things', {}, { envelope: true })).resolves.toEqual({ code: 200, message: '点赞成功', data: [{ id: 1 }] });
    expect(net.sent[0].data).toEqual({ page: 2 });
    expect(net.sent.map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  test('a non-200 rejects failed with its status and body', async () => {
    net.when('/things', reply(500, { code: 500, message: '库存不足' }));
    const err = await rejection(client.del('/things/1'));
    expect(err).toMatchObject({ outcome: 'failed', status: 500, body: { code: 500, message: '库存不足' } });
    expect(outcomeOf(err)).toBe('failed');
    // toasted as the client underneath toasts it: request1 never does
    if (name === 'main') expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith('库存不足');
  });

  test('no response rejects failed without a status', async () => {
    net.when('/things', noAnswer('网络连接失败'));
    const err = await rejection(client.get('/things'));
    expect(err).toMatchObject({ outcome: 'failed', status: undefined });
    if (name === 'main') expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith('网络连接失败');
  });

  // With status 200 the status check in `settle` passes, so the rejection has to come from the
  // envelope check. The cut-off text stays a string because it does not parse. The error keeps
  // status 200 and the raw body.
  test.each([
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['a cut-off text', '{"code":200,"data":['],
    ['a list', [1, 2]],
    ['nothing', ''],
  ])('a 200 carrying %s rejects failed', async (_what, body) => {
    net.when('/things', reply(200, body));
    const err = await rejection(client.get('/things'));
    expect(err).toMatchObject({ outcome: 'failed', status: 200, body });
  });
});

describe('calls dropped for the login page', () => {
  test('api.login without a login opens the login page and rejects dropped', async () => {
    loginWith(0, null);
    const err = await rejection(api.login.post('/cart/add', { id: 1 }));
    expect(outcomeOf(err)).toBe('dropped');
    expect(net.sent).toHaveLength(0);
    expect(currentPage()?.route).toBe('pages/login/login');
  });

  test('api.login after a refused refresh rejects dropped', async () => {
    // The token ran out 1 ms ago, so a refresh is tried before the call, and its refusal is what
    // leads to the login page.
    loginWith(-1);
    net.when('/oauth/token', reply(401, { error: 'invalid_grant' }));
    const err = await rejection(api.login.get('/cart/getCart'));
    expect(err.outcome).toBe('dropped');
    expect(net.to('/cart/getCart')).toHaveLength(0);
    expect(currentPage()?.route).toBe('pages/login/login');
  });

  // No answer says nothing about whether the login still holds, so the caller is told failed and
  // an `ifFailed` handler runs; dropped would skip it.
  test('api.login after a refresh with no answer rejects failed', async () => {
    loginWith(-1);
    net.when('/oauth/token', noAnswer('网络连接失败'));
    const err = await rejection(api.login.get('/cart/getCart'));
    expect(err.outcome).toBe('failed');
    expect(toast).toHaveBeenCalledWith('网络连接失败');
  });

  test('api.maybe after a refused refresh goes on without authorization', async () => {
    loginWith(-1);
    net.when('/oauth/token', reply(400, { error: 'invalid_grant' })).when('/shortImage', reply(200, { data: [3] }));
    await expect(api.maybe.get('/shortImage')).resolves.toEqual([3]);
    expect(net.to('/shortImage')[0].header.Authorization).toBeUndefined();
  });

  // The login from the setup does not help here, since `checkToken` asks for the separate user
  // token. Both clients then return undefined instead of a promise, which their adapters turn into
  // a dropped rejection.
  test.each([
    ['main', api.main],
    ['legacy', api.legacy],
  ])('api.%s with checkToken and no user token rejects dropped', async (_name, client) => {
    const err = await rejection(client.get('/order/list', {}, { token: true, checkToken: true }));
    expect(err.outcome).toBe('dropped');
    expect(net.sent).toHaveLength(0);
    expect(currentPage()?.route).toBe('pages/login/login');
  });
});

// An unexpected error must count as failed, or `ifFailed` would swallow it and leave the caller
// waiting.
test('outcomeOf counts anything that is not a CallError as failed', () => {
  expect(outcomeOf(new Error('boom'))).toBe('failed');
  expect(outcomeOf(undefined)).toBe('failed');
  expect(outcomeOf(new CallError('dropped'))).toBe('dropped');
});
