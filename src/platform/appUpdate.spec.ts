import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { confirm } from './feedback';
import { startAppUpdates, UPDATE_QUESTION } from './appUpdate';

vi.mock('./feedback', () => import('@/testing/feedbackMock'));

let options: RegisterSWOptions;
const update = vi.fn(async () => undefined);
const register = (o: RegisterSWOptions) => {
  options = o;
  return update;
};

beforeEach(() => {
  update.mockClear();
  vi.mocked(confirm).mockReset();
});

describe('a new version of the app', () => {
  test('is offered with "更新" / "稍后"; "更新" lets the new worker take over', async () => {
    vi.mocked(confirm).mockResolvedValue(true);
    startAppUpdates(register);
    options.onNeedRefresh!();
    expect(confirm).toHaveBeenCalledWith(UPDATE_QUESTION, { confirmText: '更新', cancelText: '稍后' });
    expect(UPDATE_QUESTION).toBe('发现新版本，是否立即更新？');
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
  });

  test('"稍后" keeps the running version; the question comes again with the next check', async () => {
    vi.mocked(confirm).mockResolvedValue(false);
    startAppUpdates(register);
    options.onNeedRefresh!();
    await Promise.resolve();
    await Promise.resolve();
    expect(update).not.toHaveBeenCalled();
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
