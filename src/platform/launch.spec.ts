import { afterEach, describe, expect, test, vi } from 'vitest';
import { afterFirstPage, firstPageDrawn, resetLaunch } from './launch';

afterEach(() => {
  resetLaunch();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('launch', () => {
  test('the splash stays until the first page is drawn, then goes', () => {
    document.body.innerHTML = '<div id="app"></div><div id="splash"></div>';
    expect(document.getElementById('splash')).not.toBeNull();
    firstPageDrawn();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
  });

  test('deferred work waits for the first page and an idle moment, and runs once', async () => {
    vi.useFakeTimers();
    const task = vi.fn();
    afterFirstPage(task);
    await vi.runAllTimersAsync();
    expect(task).not.toHaveBeenCalled();
    firstPageDrawn();
    firstPageDrawn();
    await vi.runAllTimersAsync();
    expect(task).toHaveBeenCalledOnce();
    // once the page is there, later work only waits for idle time
    const later = vi.fn();
    afterFirstPage(later);
    await vi.runAllTimersAsync();
    expect(later).toHaveBeenCalledOnce();
  });
});
