/*
 * Runs httpRequest against a stubbed global fetch, so the request it builds and the answer it
 * unpacks are both checked without a network. The first group covers how method, headers and data
 * shape the call, and how answers, network failures and time-outs come back. The second group puts
 * promises on window under EARLY_ANSWERS_KEY and checks which requests take one instead of calling
 * fetch. Stubbed globals are undone after each test, while held answers are removed by the second
 * group's own clean-up.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { httpRequest } from './http';
import { EARLY_ANSWERS_KEY } from './earlyAnswers';

/**
 * Returns the mock so a test can read what was sent: mock.calls[0][0] is the address and
 * mock.calls[0][1] the init object.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl);
  vi.stubGlobal('fetch', fn);
  return fn;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('httpRequest', () => {
  test('GET data becomes the query string and a JSON answer is parsed', async () => {
    const fetchFn = stubFetch(async () => new Response('{"code":200,"data":[1]}', { status: 200, headers: { 'x-a': 'b' } }));
    const res = await httpRequest({ url: 'http://h/api/x?y=1', data: { lastTime: '2026-12-01 10:00:00', n: 2 } });
    // The address already has a "?", so the data is joined with "&". URLSearchParams writes the
    // space as "+" and each colon as "%3A", and the number 2 becomes text.
    expect(fetchFn.mock.calls[0][0]).toBe('http://h/api/x?y=1&lastTime=2026-12-01+10%3A00%3A00&n=2');
    // The header is matched loosely because a Response built from a string adds a content-type of
    // its own.
    expect(res).toEqual({ statusCode: 200, data: { code: 200, data: [1] }, header: expect.objectContaining({ 'x-a': 'b' }) });
  });

  test.each([
    ['JSON', { 'Content-Type': 'application/json;charset=UTF-8' }, '{"a":1,"b":"x y"}'],
    ['form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1&b=x+y'],
  ])('a POST body is %s by its Content-Type', async (_name, header, body) => {
    const fetchFn = stubFetch(async () => new Response('{}'));
    await httpRequest({ url: 'http://h/p', method: 'POST', header, data: { a: 1, b: 'x y' } });
    expect(fetchFn.mock.calls[0][1].body).toBe(body);
  });

  // a GET naming a body type (or any non-safelisted header) would be preceded by a CORS preflight
  test.each([
    ['GET', { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'Bearer t' }, { Authorization: 'Bearer t' }],
    ['GET', { 'content-type': 'application/x-www-form-urlencoded', token: 'u' }, { token: 'u' }],
    ['POST', { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'Bearer t' }, { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'Bearer t' }],
    ['DELETE', { 'Content-Type': 'application/json;charset=UTF-8' }, { 'Content-Type': 'application/json;charset=UTF-8' }],
  ] as const)('a %s sends %j as %j', async (method, header, sent) => {
    const fetchFn = stubFetch(async () => new Response('{}'));
    await httpRequest({ url: 'http://h/p', method, header: { ...header } });
    const init = fetchFn.mock.calls[0][1];
    expect(init.headers).toEqual(sent);
    // POST and DELETE without data still send a body: data defaults to {} and is written as "{}".
    // For GET the data goes into the address, so body stays unset.
    expect(init.body === undefined).toBe(method === 'GET');
  });

  test('a body that is not JSON arrives as text, whatever the status', async () => {
    stubFetch(async () => new Response('<html>502 Bad Gateway</html>', { status: 502 }));
    // fetch resolves for a 502 too, and text that JSON.parse refuses is handed over unchanged, so
    // the promise resolves.
    await expect(httpRequest({ url: 'http://h/p' })).resolves.toMatchObject({ statusCode: 502, data: '<html>502 Bad Gateway</html>' });
  });

  test('no response rejects with a failure record that has an error text and no status', async () => {
    stubFetch(async () => { throw new TypeError('Failed to fetch'); });
    // The catch turns the rejection into a value. Had the request resolved instead, statusCode
    // would be a number and the next check would fail.
    const failure = await httpRequest({ url: 'http://h/p' }).catch((e) => e);
    expect(failure.statusCode).toBeUndefined();
    expect(failure.errMsg).toBe('网络连接失败');
  });

  test('a request that takes longer than 60000 ms is aborted as a time-out', async () => {
    vi.useFakeTimers();
    // This fetch never answers by itself and settles only when its signal aborts, so the request's
    // own timer is the one thing that can end it.
    stubFetch((_url, init) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    const pending = httpRequest({ url: 'http://h/slow' }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void pending.then(() => { settled = true; });
    // One microtask turn lets the then above run if pending had already settled; without it the
    // flag would be false either way.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ errMsg: '网络请求超时' });
  });
});

// the HTML starts a first screen's public reads before the code comes (see the build's preload script)
describe('answers the HTML asked for', () => {
  // Each call installs a new empty record on window and returns that same object, so answers added
  // to it afterwards are visible to httpRequest.
  const held = (): Record<string, Promise<Response>> => ((window as unknown as Record<string, Record<string, Promise<Response>>>)[EARLY_ANSWERS_KEY] = {});
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[EARLY_ANSWERS_KEY];
  });

  test('a plain read of that address takes the answer, once: the next read asks the network', async () => {
    held()['http://h/banners'] = Promise.resolve(new Response('{"code":200,"data":["early"]}', { status: 200 }));
    const fetchFn = stubFetch(async () => new Response('{"code":200,"data":["fresh"]}'));
    // The Content-Type is dropped from a GET before the transport looks for headers, so this still
    // counts as a read without headers and may take the held answer.
    await expect(httpRequest({ url: 'http://h/banners', header: { 'Content-Type': 'application/json' } })).resolves.toMatchObject({ data: { data: ['early'] } });
    expect(fetchFn).not.toHaveBeenCalled();
    await expect(httpRequest({ url: 'http://h/banners' })).resolves.toMatchObject({ data: { data: ['fresh'] } });
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition for taking a held answer: the same address, no headers, the GET
  // method.
  test.each([
    ['another address', { url: 'http://h/banners?page=2' }],
    ['a read with a login', { url: 'http://h/banners', header: { Authorization: 'Bearer t' } }],
    ['a POST', { url: 'http://h/banners', method: 'POST' as const }],
  ])('%s goes to the network and leaves it', async (_name, options) => {
    const answers = held();
    answers['http://h/banners'] = Promise.resolve(new Response('{}'));
    const fetchFn = stubFetch(async () => new Response('{}'));
    await httpRequest(options);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    // The entry must still be there, since taking it would use up an answer meant for a later
    // plain read.
    expect(answers['http://h/banners']).toBeDefined();
  });

  test('an early read that failed, or never answers, fails as a request of its own would', async () => {
    // No fetch is stubbed here: both outcomes have to come from the held promises.
    held()['http://h/down'] = Promise.reject(new TypeError('Failed to fetch'));
    await expect(httpRequest({ url: 'http://h/down' })).rejects.toEqual({ errMsg: '网络连接失败' });
    vi.useFakeTimers();
    try {
      held()['http://h/hangs'] = new Promise<Response>(() => {});
      const pending = httpRequest({ url: 'http://h/hangs' }).catch((e) => e);
      // The held promise knows nothing of the abort signal, so the time-out works only because the
      // transport races it against the abort.
      await vi.advanceTimersByTimeAsync(60000);
      expect(await pending).toEqual({ errMsg: '网络请求超时' });
    } finally {
      vi.useRealTimers();
    }
  });
});
