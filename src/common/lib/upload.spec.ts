/*
 * Drives uploadWithLogin with an app store built for each test, the token refresh answered by a
 * fake network and the transfer by a stubbed XMLHttpRequest. The two channels are separate, so
 * `net` shows whether a refresh was asked for and FakeXhr.last whether an upload left. Tests
 * arrange a login and an answer, await the promise, then read its outcome, often together with the
 * page on top. The clock is frozen, so the time left on a token is exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeNetwork, flush, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { createAppStore } from '@/store';
import { configureTabs, currentPage, open } from '@/platform/router';
import { uploadOutcome, uploadWithLogin } from './upload';
import { loginFor } from '@/testing/login';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

const NOW = Date.UTC(2026, 11, 22, 8, 0, 0);

/** Stands in for XMLHttpRequest: records what was sent and answers as the test says. */
class FakeXhr {
  static last: FakeXhr | undefined;
  /**
   * Shared by all instances because the code under test creates the request itself; beforeEach
   * puts the default back.
   */
  static answer: { status: number; body: string } | 'network' | 'hang' = { status: 200, body: '{"message":"上传成功","data":"http://h/files/a.png"}' };
  headers: Record<string, string> = {};
  url = '';
  body: FormData | undefined;
  timeout = 0;
  status = 0;
  responseText = '';
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  open(_method: string, url: string) { this.url = url; }
  setRequestHeader(k: string, v: string) { this.headers[k] = v; }
  abort() { this.onabort?.(); }
  send(body: FormData) {
    FakeXhr.last = this;
    this.body = body;
    const answer = FakeXhr.answer;
    // Leaves the request open: of the fake's handlers only onabort can still fire, through
    // abort().
    if (answer === 'hang') return;
    // Answers after send() has returned, as a real request does.
    queueMicrotask(() => {
      if (answer === 'network') return this.onerror?.();
      this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 });
      this.status = answer.status;
      this.responseText = answer.body;
      this.onload?.();
    });
  }
}

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;
const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' });
const upload = (extra = {}) => uploadWithLogin({ url: 'http://h/api/mall/user/upload/ossUpload', file, name: 'file', formData: { user: 'test' }, ...extra });

/**
 * Milliseconds until the access token expires: 60000 is used as it stands, 9000 is already
 * refreshed first, -1 has expired. A null refresh token leaves nothing to refresh with.
 */
const loginWith = (msLeft: number, refreshToken?: string | null) => loginFor(store, msLeft, refreshToken);

beforeEach(() => {
  // Only Date is faked; timers and microtasks stay real, so the fake request's answers still
  // arrive.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // Without this reset an upload from an earlier test would hide that the current one sent
  // nothing.
  FakeXhr.last = undefined;
  FakeXhr.answer = { status: 200, body: '{"message":"上传成功","data":"http://h/files/a.png"}' };
  configureTabs(['pages/videosv/videosv', 'pages/index/index']);
  open('/pages/index/index');
  store = createAppStore();
  net = fakeNetwork();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('uploadWithLogin', () => {
  test('a fresh login goes out as the Bearer header with the file and the extra field; progress is reported', async () => {
    loginWith(60000);
    const onProgress = vi.fn();
    const res = await upload({ onProgress });
    // An exact match: no Content-Type may be set, since the browser has to write the multipart
    // boundary itself.
    expect(FakeXhr.last?.headers).toEqual({ Authorization: 'Bearer old-access' });
    expect(FakeXhr.last?.body?.get('user')).toBe('test');
    expect((FakeXhr.last?.body?.get('file') as File).name).toBe('a.png');
    expect(onProgress).toHaveBeenCalledWith(50, 50, 100);
    expect(res).toMatchObject({ statusCode: 200, data: { message: '上传成功', data: 'http://h/files/a.png' } });
    expect(net.sent).toHaveLength(0);
  });

  test('a token about to expire is refreshed first and the upload carries the new one', async () => {
    loginWith(9000);
    net.when('/oauth/token', reply(200, { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 7200 }));
    await upload();
    expect(net.to('/oauth/token')).toHaveLength(1);
    expect(FakeXhr.last?.headers.Authorization).toBe('Bearer new-access');
  });

  // Both cases end in the `dropped` continuation handed to the store, which rejects before
  // uploadFile is reached.
  test.each([
    ['no login is held', () => loginWith(0, null)],
    ['the refresh is refused', () => {
      loginWith(-1);
      net.when('/oauth/token', reply(401, { error: 'invalid_grant' }));
    }],
  ])('when %s the login page opens, nothing is uploaded and the promise rejects as dropped', async (_name, arrange) => {
    arrange();
    const err = await upload().catch((e) => e);
    expect(uploadOutcome(err)).toBe('dropped');
    expect(FakeXhr.last).toBeUndefined();
    expect(currentPage()?.route).toBe('pages/login/login');
  });

  test('a 401 from the upload itself (login revoked on the server) opens the login page', async () => {
    loginWith(60000);
    // The token passes the local check here, so the refusal shows only in the response and
    // uploadWithLogin opens the login page itself.
    FakeXhr.answer = { status: 401, body: '{"code":401,"message":"请先登录","data":null}' };
    const err = await upload().catch((e) => e);
    expect(uploadOutcome(err)).toBe('dropped');
    expect(currentPage()?.route).toBe('pages/login/login');
  });

  test('other statuses resolve with the response for the caller to read', async () => {
    loginWith(60000);
    FakeXhr.answer = { status: 413, body: '{"code":413,"message":"文件过大","data":null,"map":{"code":1}}' };
    // Only 401 is turned into a rejection, so a 413 still delivers the backend's message.
    await expect(upload()).resolves.toMatchObject({ statusCode: 413, data: { message: '文件过大' } });
    expect(currentPage()?.route).toBe('pages/index/index');
  });

  // `arrange` runs after the fresh login is set, so the second case replaces it with an expired
  // one and fails before the transfer starts.
  test.each([
    ['the upload gets no answer', () => { FakeXhr.answer = 'network'; }, '网络连接失败'],
    ['the refresh gets no answer', () => {
      loginWith(-1);
      net.when('/oauth/token', noAnswer('网络连接失败'));
    }, '网络连接失败'],
  ])('when %s it rejects as failed with the error text and the page stays', async (_name, arrange, text) => {
    loginWith(60000);
    arrange();
    const err = await upload().catch((e) => e);
    expect(uploadOutcome(err)).toBe('failed');
    expect(err.errMsg).toBe(text);
    expect(currentPage()?.route).toBe('pages/index/index');
  });

  test('aborting the signal stops the transfer and rejects as failed', async () => {
    loginWith(60000);
    FakeXhr.answer = 'hang';
    const controller = new AbortController();
    const pending = upload({ signal: controller.signal }).catch((e) => e);
    // The token is awaited before the transfer starts, so the request exists only after some
    // microtasks; aborting sooner would not test a running transfer.
    await flush(10);
    expect(FakeXhr.last).toBeDefined();
    controller.abort();
    const err = await pending;
    expect(uploadOutcome(err)).toBe('failed');
    expect(err.errMsg).toBe('上传已取消');
  });
});
