/*
 * Drives the expert player through touches and bus topics and reads its reactive state back, with
 * no component mounted. setup opens a player on numbered records and returns helpers over the same
 * state object, so a test can swipe, let time pass and compare. Opening starts a rebuild on
 * timers, so the tests about paging call settle before their first touch. Fake time makes the 700
 * ms, 500 ms and 550 ms steps exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { emit, on, resetBus } from '@/platform/bus';
import { TOPICS } from '@/common/topics';
import type { ShortVideoRecord } from '@/components/videos/records';
import { startIndex } from '@/components/videos/pager';
import { createExpertPlayer, firstWindow } from './expertPlayer';

const H = 700;

function records(n: number): ShortVideoRecord[] {
  // Ids are 100 plus the list position, which lets windowOf turn an id back into a position.
  return Array.from({ length: n }, (_, k) => ({
    id: 100 + k,
    videoUrl: `/v/${k}.mp4`,
    favoriteNumber: 5,
    commentNumber: 2,
    expert: { id: '1290000000000000001', nickName: '行家', signStr: '签名' },
  }));
}

function setup(n = 12, at: unknown = 0) {
  const overlays: string[] = [];
  const player = createExpertPlayer({
    showOverlay: (id) => overlays.push(`show ${id}`),
    hideOverlay: (id) => overlays.push(`hide ${id}`),
    loggedIn: () => true,
  });
  const opened = player.open(records(n), at, 390, H);
  const s = player.state;
  const windowOf = () => [Number(s.showVideoList[0].id) - 100, Number(s.showVideoList.at(-1)!.id) - 100, s.showIndex];
  /** a touch that moves dy px, then the rebuild timers run out */
  const swipe = (dy: number) => {
    player.touchStart(400);
    player.touchMove(400 + dy);
    player.touchEnd();
  };
  // 1200 ms is the 700 ms reposition plus the 500 ms uncover, so settle ends a whole rebuild.
  return { player, s, opened, overlays, windowOf, swipe, settle: () => vi.advanceTimersByTime(1200) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetBus();
});

describe('windows', () => {
  // Neighbouring windows share two positions, and start plus showIndex gives index back. For 11: m
  // is floor(12 / 5) = 2, so start is 8, the end 14 is cut to 11, and showIndex is 12 % 5 + 1 = 3.
  test.each([
    [0, [0, 4, 0]],
    [3, [0, 4, 3]],
    [4, [3, 9, 1]],
    [8, [3, 9, 5]],
    [9, [8, 11, 1]],
    [11, [8, 11, 3]],
  ])('opening at %i of 12 gives window %j (first, last, showIndex)', (index, [start, end, showIndex]) => {
    expect(firstWindow(index, 12)).toEqual({ start, end, showIndex });
  });

  test.each([
    ['3→4', 3, -1, [3, 9, 1]],
    ['4→5', 4, -1, [3, 9, 2]],
    ['9→8', 9, 1, [3, 9, 5]],
    ['4→3', 4, 1, [0, 4, 3]],
  ] as const)('swiping %s gives window %j', (name, from, direction, expected) => {
    const t = setup(12, from);
    // Opening leaves moveView true until its timers end, and an in-place swipe does not clear it,
    // so the 4→5 row would fail without this wait.
    t.settle();
    t.swipe(direction === -1 ? -11 : 11);
    expect(t.s.index).toBe(from - direction);
    expect(t.windowOf()).toEqual(expected);
    // only a window boundary brings the black cover
    expect(t.s.moveView).toBe(name !== '4→5');
  });

  test('a swipe across a boundary plays the new video after the 1.2 s black cover', () => {
    const t = setup(12, 3);
    t.settle();
    t.swipe(-50);
    expect(t.s.scroll).toBe(true);
    // The swipe first moves the column from -3H to -4H; the rebuild then aims distance at cell 1
    // of the new window, while columnTop stays at -4H until 700 ms have passed.
    expect(t.s.distance).toBe(-H);
    vi.advanceTimersByTime(700);
    expect(t.s.columnTop).toBe(-H);
    expect(t.player.currentItem()!.flag).toBe(false);
    vi.advanceTimersByTime(500);
    expect([t.s.moveView, t.s.scroll, t.player.currentItem()!.flag]).toEqual([false, false, true]);
    // Video 3 is in both the old and the new window, so its flag would show up here if the swipe
    // had not cleared it.
    expect(t.s.showVideoList.filter((v) => v.flag)).toHaveLength(1);
  });

  test('a swipe inside a window plays the next video at once and frees the next swipe', () => {
    const t = setup(12, 0);
    t.settle();
    t.swipe(-50);
    expect([t.s.index, t.s.showIndex, t.s.distance, t.s.scroll, t.s.moveView]).toEqual([1, 1, -H, false, false]);
    expect(t.s.videoList.map((v) => v.flag).slice(0, 3)).toEqual([false, true, false]);
  });

  test.each([
    [10, 'toggles play only', 0],
    [-10, 'toggles play only', 0],
    [11, 'is refused at the first video', 0],
    [-11, 'swipes', 1],
  ])('a drag of %i px %s', (dy, _what, index) => {
    const t = setup(12, 0);
    t.settle();
    t.swipe(dy);
    expect(t.s.index).toBe(index);
    // the touch end flips play: a tap or a refused swipe pauses the playing video
    expect(t.s.videoList[0].flag).toBe(false);
  });

  test('a swipe that lands on the last video plays it and frees the lock', () => {
    const t = setup(12, 10);
    t.settle();
    t.swipe(-50);
    expect(t.s.index).toBe(11);
    // Position 11 is the end of the list, so windowAfterSwipe returns undefined and the swipe
    // plays in place, with no timer to wait for.
    expect([t.s.scroll, t.player.currentItem()!.flag]).toEqual([false, true]);
    t.swipe(-50);
    expect(t.s.index).toBe(11);
  });

  test('a tap after an ignored swipe toggles play instead of paging', () => {
    const t = setup(12, 0);
    t.settle();
    t.s.scroll = true; // a swipe under way: this one is ignored but leaves its direction
    // touchEnd returns on scroll before it moves anything, but it has already flipped the flag,
    // and the direction stays -1. Without the reset in touchStart, the tap below would page to
    // video 1.
    t.swipe(-50);
    t.s.scroll = false;
    const index = t.s.index;
    const before = t.player.currentItem()!.flag;
    t.player.touchStart(400);
    t.player.touchEnd();
    expect(t.s.index).toBe(index);
    expect(t.player.currentItem()!.flag).toBe(!before);
  });

  test.each([
    [3, 3],
    ['4.0', 4],
    [-2, 0],
    [40, 11],
    ['x', 0],
    [undefined, 0],
  ])('a stored position %j starts at %i of 12', (stored, expected) => {
    expect(startIndex(stored, 12)).toBe(expected);
    expect(setup(12, stored).s.index).toBe(expected);
  });

  test('an empty list does not open', () => {
    expect(setup(0).opened).toBe(false);
  });

  test('after hiding, the drawer and the share panel close at once and the videos pause 550 ms later', () => {
    const t = setup(12, 0);
    t.settle();
    t.player.hide();
    expect(t.overlays).toEqual(['hide drawer', 'hide forward']);
    vi.advanceTimersByTime(549);
    expect(t.player.currentItem()!.flag).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.s.showVideoList.some((v) => v.flag)).toBe(false);
  });
});

describe('answers and topics', () => {
  test('opening the comments emits commentList and shows the drawer', () => {
    const t = setup();
    const seen: unknown[] = [];
    on(TOPICS.commentList, (p) => seen.push(p));
    t.player.comments(t.s.videoList[2]);
    expect(seen).toEqual([{ id: 102, token: true }]);
    expect(t.overlays).toEqual(['show drawer']);
  });

  test('addMsgNum raises the count once per opening, on the video the comments were opened for', () => {
    const t = setup();
    const item = t.s.videoList[0];
    t.player.comments(item);
    t.player.comments(item); // opened twice before sending: still one raise
    // The listener finds its video by the id captured at opening, not by the current index, so the
    // raise goes to video 0 (2 to 3) and video 1 keeps 2.
    t.swipe(-50); // the user moved on meanwhile
    emit(TOPICS.addMsgNum, { check: true });
    emit(TOPICS.addMsgNum, { check: true });
    expect(item.commentsNum).toBe(3);
    expect(t.s.videoList[1].commentsNum).toBe(2);
    // The first raise removed the listener and cleared commentFlag; a new opening arms both again,
    // hence 3 to 4.
    t.player.comments(item);
    emit(TOPICS.addMsgNum, { check: true });
    expect(item.commentsNum).toBe(4);
  });

  test('share emits videoShare and shows the share panel; the count stays', () => {
    const t = setup();
    const seen: unknown[] = [];
    on(TOPICS.videoShare, (p) => seen.push(p));
    t.player.share(t.s.videoList[1]);
    expect(seen).toEqual([{ id: 101 }]);
    expect(t.overlays).toEqual(['show forward']);
    expect(t.s.videoList[1].forwardsNum).toBe(0);
  });
});
