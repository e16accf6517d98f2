/*
 * Checks how late answers to like and follow requests change the pager's list. Each test fills a
 * pager through `init`, calls `changeLove` or `changeFollow` as the page would, and reads the
 * items back from `state.videoList`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { items, setup } from '@/testing/videoPager';

beforeEach(() => {
  vi.useFakeTimers();
});

describe('answers', () => {
  test('changeLove on a liked item with 12 likes leaves it not liked with 11', () => {
    const t = setup();
    const list = items(3);
    Object.assign(list[0], { isLove: true, loveNum: 12 });
    t.pager.init(list);
    t.pager.changeLove();
    expect([t.pager.state.videoList[0].isLove, t.pager.state.videoList[0].loveNum]).toEqual([false, 11]);
  });

  test('answers that arrive after paging on change the video they were sent for', () => {
    const t = setup();
    t.pager.init(items(8));
    // The swipe makes the second video the current one, so an answer applied without its id would
    // land there.
    t.swipe(-100);
    // Id 0 is a real id: only undefined stands for the current video.
    t.pager.changeLove(0);
    t.pager.changeFollow(0);
    const [first, second] = t.pager.state.videoList;
    expect([first.isLove, first.loveNum, first.isFollow]).toEqual([true, 1, true]);
    expect([second.isLove, second.loveNum, second.isFollow]).toEqual([false, 0, false]);
  });

  // The count moves one step in the direction of the answer, even where the flag already agrees: 5
  // likes shown as liked and answered liked give 6.
  test.each([
    [false, 12841, false, false, 12840],
    [false, 12840, true, true, 12841],
    [true, 5, true, true, 6],
  ])('a video shown liked=%s with %i likes, answered liked=%s, shows liked=%s with %i', (shown, count, liked, expected, expectedCount) => {
    const t = setup();
    const list = items(2);
    Object.assign(list[0], { isLove: shown, loveNum: count });
    t.pager.init(list);
    t.pager.changeLove(0, liked);
    expect([t.pager.state.videoList[0].isLove, t.pager.state.videoList[0].loveNum]).toEqual([expected, expectedCount]);
  });

  test('an answer for a video no longer in the list changes nothing', () => {
    const t = setup();
    t.pager.init(items(3));
    // An unknown id finds no item and does not fall back to the current video.
    t.pager.changeLove('gone');
    expect(t.pager.state.videoList.map((v) => v.loveNum)).toEqual([0, 0, 0]);
  });
});
