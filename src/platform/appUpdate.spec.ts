/*
 * Checks when the service worker gets registered and what follows from its callbacks, without a
 * real worker, dialog or navigation. Fake functions are handed to `startAppUpdates` in place of
 * the register call and the page change. The options passed to the fake register are kept, so a
 * test can play the worker's part by calling `onNeedRefresh` or `onRegisteredSW` itself. Those
 * callbacks exist only after registration, so `started()` has to come first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { confirm } from './feedback';
import { startAppUpdates, UPDATE_QUESTION, updatePageAddress } from './appUpdate';
import { firstPageDrawn, resetLaunch } from './launch';

vi.mock('./feedback', () => import('@/testing/feedbackMock'));

let options: RegisterSWOptions;
const register = (o: RegisterSWOptions) => {
  options = o;
};
const leave = vi.fn();

beforeEach(() => {
  leave.mockClear();
  // `mockReset` also drops the answer set by the previous test, which `mockClear` would leave in
  // place; each test that asks sets its own.
  vi.mocked(confirm).mockReset();
  resetLaunch();
  document.body.innerHTML = '';
});

/** started, and the first video moved: the worker is registered */
function started(): void {
  startAppUpdates(register, leave);
  // Dispatched on the document itself, this reaches the capturing listener without a video
  // element. Registration runs inside the dispatch, so `options` is filled when `started()`
  // returns.
  document.dispatchEvent(new Event('playing'));
}

describe('a new version of the app', () => {
  test('is offered with "更新" / "稍后"; "更新" leaves for the update page, to come back to this route', async () => {
    vi.mocked(confirm).mockResolvedValue(true);
    location.hash = '#/pages/detail/detail?id=5';
    started();
    options.onNeedRefresh!();
    expect(confirm).toHaveBeenCalledWith(UPDATE_QUESTION, { confirmText: '更新', cancelText: '稍后' });
    expect(UPDATE_QUESTION).toBe('发现新版本，是否立即更新？');
    // Real timers run here, and the address is left only after 250 ms without a popstate, hence
    // the wait.
    await vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(leave).toHaveBeenCalledWith(updatePageAddress(location.href));
    expect(new URL(leave.mock.calls[0][0]).hash).toBe('#/pages/detail/detail?id=5');
  });

  test('leaves only once the history is still: the dialog\'s back entry would drop the navigation', async () => {
    vi.useFakeTimers();
    try {
      vi.mocked(confirm).mockResolvedValue(true);
      started();
      options.onNeedRefresh!();
      // The quiet period would end at 250 ms. The popstate at 200 restarts it to end at 450, so
      // nothing has happened at 400 and `leave` has run by 500.
      await vi.advanceTimersByTimeAsync(200);
      // the dialog's entry goes back as it closes
      window.dispatchEvent(new PopStateEvent('popstate'));
      await vi.advanceTimersByTimeAsync(200);
      expect(leave).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(leave).toHaveBeenCalledTimes(1);
      // The listener was removed when the wait ended, so a later traversal must not start another
      // one.
      window.dispatchEvent(new PopStateEvent('popstate'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(leave).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // The last path segment and the query give way to the update page, while the folder (`/m/`) and
  // the whole hash stay.
  test.each([
    ['http://app.test/', 'http://app.test/static/update.html'],
    ['http://app.test/index.html#/pages/videosv/videosv', 'http://app.test/static/update.html#/pages/videosv/videosv'],
    ['https://shop.test/m/#/pages/detail/detail?id=5&from=share', 'https://shop.test/m/static/update.html#/pages/detail/detail?id=5&from=share'],
    ['https://shop.test/m/index.html?utm=x#/pages/mall/mall', 'https://shop.test/m/static/update.html#/pages/mall/mall'],
  ])('the update page beside the app at %s', (here, page) => {
    expect(updatePageAddress(here)).toBe(page);
  });

  test('"稍后" keeps the running version; the question comes again with the next check', async () => {
    vi.mocked(confirm).mockResolvedValue(false);
    started();
    options.onNeedRefresh!();
    // Lets the answer's `then` run and clear `asking`; otherwise the second notice would be
    // ignored.
    await Promise.resolve();
    await Promise.resolve();
    expect(leave).not.toHaveBeenCalled();
    options.onNeedRefresh!();
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  test('a second notice while the question is open does not stack a second dialog', () => {
    // A promise that never settles keeps the question open.
    vi.mocked(confirm).mockReturnValue(new Promise(() => undefined));
    started();
    options.onNeedRefresh!();
    options.onNeedRefresh!();
    expect(confirm).toHaveBeenCalledTimes(1);
  });

});

describe('the worker is registered once the first screen is done', () => {
  const calls = vi.fn();
  beforeEach(() => {
    calls.mockReset();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  test('a first page with a video: once the video moves, not when the page is drawn', async () => {
    document.body.innerHTML = '<video></video><video></video>';
    startAppUpdates(calls, leave);
    firstPageDrawn();
    // Well under the 30 s limit, so neither the drawn page nor the timeout can account for a call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).not.toHaveBeenCalled();
    // media events do not bubble: the player's own event
    document.querySelector('video')!.dispatchEvent(new Event('playing'));
    // Another video starting, then a minute that passes the 30 s limit: neither may register
    // again.
    document.querySelectorAll('video')[1].dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(calls.mock.calls[0][0].immediate).toBe(true);
  });

  test('a first page without a video: once it is drawn and the main thread idle', async () => {
    startAppUpdates(calls, leave);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).not.toHaveBeenCalled();
    firstPageDrawn();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  test('started after the first video already moved (its code came later): registered at once', async () => {
    document.body.innerHTML = '<video></video>';
    // `played` returning true skips the listener and the timer, so the call is synchronous.
    startAppUpdates(calls, leave, () => true);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  test('a first video that never moves holds it back half a minute at most', async () => {
    document.body.innerHTML = '<video></video>';
    startAppUpdates(calls, leave);
    firstPageDrawn();
    // 29 s plus 1 s reaches exactly the 30,000 ms limit.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(calls).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveBeenCalledTimes(1);
  });
});

describe('a registered worker', () => {
  test('coming back to the foreground asks the server for a new version', () => {
    // `update` has to return a promise, because the check chains `catch` on it.
    const registration = { update: vi.fn(async () => undefined) } as unknown as ServiceWorkerRegistration;
    started();
    options.onRegisteredSW!('./sw.js', registration);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(1);
  });
});
