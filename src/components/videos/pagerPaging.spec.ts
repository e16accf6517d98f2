/*
 * Checks on which positions paging through the list asks for its next page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { items, setup } from '@/testing/videoPager';

beforeEach(() => {
  vi.useFakeTimers();
});

describe('setVideoList', () => {
  // The request goes out when a forward step lands exactly on n - 4: 6 of 10, 1 of 5. With 4 items
  // that is 0, which no forward step reaches. Stepping back onto 6 asks nothing; going forward
  // onto it again asks again.
  test.each([
    [5, [-1, -1, -1, -1], [1]],
    [4, [-1, -1, -1], []],
    [3, [-1, -1], []],
    [10, [-1, -1, -1, -1, -1, -1], [6]],
    [10, [-1, -1, -1, -1, -1, -1, 1, -1, -1], [6, 6]],
    [10, [-1, -1, -1, -1, -1, -1, -1, 1, 1], [6]],
  ])('with %i items, swipes %j raise it at %j', (count, swipes, expected) => {
    const t = setup();
    t.pager.init(items(count));
    for (const dir of swipes) t.swipe(dir * 100);
    expect(t.setVideoList).toEqual(expected);
  });
});
