/*
 * Checks both ways the guard reopens: the returned end function and the lapse timer.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { GUARD_LAPSE_MS, oneAtATime } from './oneAtATime';

beforeEach(() => vi.useFakeTimers());

test('a second request waits for the first to end, or for the guard to lapse when it never answers', () => {
  const guard = oneAtATime();
  const end = guard.begin();
  expect(end).toBeTypeOf('function');
  expect(guard.begin()).toBeUndefined();
  end!();
  const unanswered = guard.begin();
  expect(unanswered).toBeTypeOf('function');
  // The request begun above is never ended, so the guard holds through 4999 ms and opens at 5000.
  vi.advanceTimersByTime(GUARD_LAPSE_MS - 1);
  expect(guard.begin()).toBeUndefined();
  vi.advanceTimersByTime(1);
  expect(guard.begin()).toBeTypeOf('function');
});
