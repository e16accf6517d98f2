import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { confirm } from './feedback';
import { startAppUpdates, UPDATE_QUESTION, updatePageAddress } from './appUpdate';

vi.mock('./feedback', () => import('@/testing/feedbackMock'));

let options: RegisterSWOptions;
const register = (o: RegisterSWOptions) => {
  options = o;
};
const leave = vi.fn();

beforeEach(() => {
  leave.mockClear();
  vi.mocked(confirm).mockReset();
});

describe('a new version of the app', () => {
  test('is offered with "更新" / "稍后"; "更新" leaves for the update page, to come back to this route', async () => {
    vi.mocked(confirm).mockResolvedValue(true);
    location.hash = '#/pages/detail/detail?id=5';
    startAppUpdates(register, leave);
    options.onNeedRefresh!();
    expect(confirm).toHaveBeenCalledWith(UPDATE_QUESTION, { confirmText: '更新', cancelText: '稍后' });
    expect(UPDATE_QUESTION).toBe('发现新版本，是否立即更新？');
    await vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(leave).toHaveBeenCalledWith(updatePageAddress(location.href));
    expect(new URL(leave.mock.calls[0][0]).hash).toBe('#/pages/detail/detail?id=5');
  });

  test('leaves only once the history is still: the dialog\'s back entry would drop the navigation', async () => {
    vi.useFakeTimers();
    try {
      vi.mocked(confirm).mockResolvedValue(true);
      startAppUpdates(register, leave);
      options.onNeedRefresh!();
      await vi.advanceTimersByTimeAsync(200);
      // the dialog's entry goes back as it closes
      window.dispatchEvent(new PopStateEvent('popstate'));
      await vi.advanceTimersByTimeAsync(200);
      expect(leave).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(leave).toHaveBeenCalledTimes(1);
      window.dispatchEvent(new PopStateEvent('popstate'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(leave).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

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
    startAppUpdates(register, leave);
    options.onNeedRefresh!();
    await Promise.resolve();
    await Promise.resolve();
    expect(leave).not.toHaveBeenCalled();
    options.onNeedRefresh!();
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  test('a second notice while the question is open does not stack a second dialog', () => {
    vi.mocked(confirm).mockReturnValue(new Promise(() => undefined));
    startAppUpdates(register);
    options.onNeedRefresh!();
    options.onNeedRefresh!();
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  test('waits for the page to load before registering', () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const calls = vi.fn(register);
    startAppUpdates(calls);
    expect(calls).not.toHaveBeenCalled();
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    expect(calls).toHaveBeenCalledTimes(1);
    expect(options.immediate).toBe(true);
  });

  test('coming back to the foreground asks the server for a new version', () => {
    const registration = { update: vi.fn(async () => undefined) } as unknown as ServiceWorkerRegistration;
    startAppUpdates(register);
    options.onRegisteredSW!('./sw.js', registration);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(1);
  });
});
