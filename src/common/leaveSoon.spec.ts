/*
 * Checks that a delayed step back closes only the page it was meant for. Fake timers drive the
 * delay, and every test starts on the top page of a three-page stack, so one step back too many
 * would show as pages/my/my.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { back, configureTabs, currentPage, open, resetRouter } from '@/platform/router';
import { leaveSoon } from './leaveSoon';

beforeEach(() => {
  vi.useFakeTimers();
  resetRouter();
  configureTabs(['pages/my/my']);
  open('/pages/my/my');
  open('/pages/user-set/user-set');
  open('/pages/expert-register/expert-register');
});

afterEach(() => vi.useRealTimers());

describe('leaveSoon', () => {
  test('goes back once the delay is over', () => {
    leaveSoon(500);
    vi.advanceTimersByTime(499);
    expect(currentPage()?.route).toBe('pages/expert-register/expert-register');
    vi.advanceTimersByTime(1);
    expect(currentPage()?.route).toBe('pages/user-set/user-set');
  });

  test('does nothing when the user already left the page', () => {
    leaveSoon(500);
    back();
    vi.advanceTimersByTime(500);
    expect(currentPage()?.route).toBe('pages/user-set/user-set');
  });

  test('an answer that comes after the user left the page it was sent from does not close the page below', () => {
    // Taken before back(). Without it leaveSoon would go by the page open at the call, user-set,
    // and close that.
    const from = currentPage();
    back();
    leaveSoon(500, from);
    vi.advanceTimersByTime(500);
    expect(currentPage()?.route).toBe('pages/user-set/user-set');
  });
});
