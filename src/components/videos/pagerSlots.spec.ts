/*
 * Checks which list item each of the five players holds and where it stands in the column. The
 * first group drives a whole pager from `setup`, feeding it lists and swipes, then reads its state
 * and the `calls` log of player commands. The second group calls `windowStart` and `startIndex`
 * directly and runs `createSlots` on a core with stub players. Both rest on one rule: item k sits
 * in slot k mod 5, at k times the slot height.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { H, items, setup } from '@/testing/videoPager';
import { SLOTS, windowStart, startIndex } from './pager';
import { createCore } from './pagerCore';
import { createSlots } from './pagerSlots';
import { type VideoItem } from './records';

beforeEach(() => {
  vi.useFakeTimers();
});

describe('slots', () => {
  // Comparing a row with [k, k, k * H] works because `items(count)` gives each video an id equal
  // to its list position.
  function slotsHold(t: ReturnType<typeof setup>) {
    return t.pager.state.slotIndex.map((k, s) => [k, t.pager.state.videoInfo[s].id, t.pager.state.itemViewTop[s]]);
  }

  // For 7 of 8 the window starts at min(7 - 2, 8 - 5) = 3, so items 3 to 7 are held; 5, 6 and 7
  // wrap to slots 0, 1 and 2, giving [5, 6, 7, 3, 4].
  test.each([
    [0, 8, [0, 1, 2, 3, 4], 0],
    [7, 8, [5, 6, 7, 3, 4], -7 * H],
    [3, 10, [5, 1, 2, 3, 4], -3 * H],
    [1, 3, [0, 1, 2, -1, -1], -H],
    [5, 6, [5, 1, 2, 3, 4], -5 * H],
  ])('previewVideo at %i of %i puts items %j in slots 0 to 4 with the column at %i', (index, count, slots, top) => {
    const t = setup({ preview: true });
    t.pager.previewVideo(index, items(count));
    expect(t.pager.state.slotIndex).toEqual(slots);
    for (let s = 0; s < SLOTS; s++) {
      const k = slots[s];
      // -1 marks a slot with no item, as when a list of three leaves slots 3 and 4 empty.
      if (k >= 0) expect(slotsHold(t)[s]).toEqual([k, k, k * H]);
    }
    expect(t.pager.state.viewTop).toBe(top);
    expect(t.pager.state.videoIndex).toBe(index);
  });

  test('previewVideo resumes its start slot after 500 ms, without seeking to 0', () => {
    const t = setup({ preview: true });
    t.pager.previewVideo(7, items(8));
    vi.advanceTimersByTime(499);
    expect(t.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    vi.advanceTimersByTime(1);
    // Item 7 plays in slot 7 mod 5 = 2. Only pauses are filtered out, so a stray seek would fail
    // the match.
    expect(t.calls.filter((c) => !c.startsWith('pause'))).toEqual(['play 2']);
  });

  test('init plays slot 0 from the start 500 ms later; init is ignored by a preview pager', () => {
    const t = setup();
    t.pager.init(items(3));
    vi.advanceTimersByTime(500);
    expect(t.calls.filter((c) => !c.startsWith('pause'))).toEqual(['seek 0 0', 'play 0']);
    const p = setup({ preview: true });
    p.pager.init(items(3));
    expect(p.pager.state.videoListLength).toBe(0);
  });

  test.each([
    ['not an array', 'nope' as unknown as VideoItem[]],
    ['empty', []],
  ])('previewVideo with a list that is %s goes back one page', (_name, list) => {
    const t = setup({ preview: true });
    t.pager.previewVideo(0, list);
    expect(t.backs()).toBe(1);
    expect(t.pager.state.videoListLength).toBe(0);
  });

  test.each([
    [-3, 0],
    [99, 7],
    [Number.NaN, 0],
  ])('previewVideo at %s of 8 starts at the nearest video %i', (index, expected) => {
    const t = setup({ preview: true });
    t.pager.previewVideo(index, items(8));
    expect(t.pager.state.videoIndex).toBe(expected);
  });

  test('paging through a long list keeps five slots around the current item both ways', () => {
    const t = setup();
    const list = items(30);
    t.pager.init(list);
    const players = new Set<string>();
    const check = () => {
      const i = t.pager.state.videoIndex;
      const start = windowStart(i, 30);
      // Slots are in mod 5 order, so a copy is sorted before comparing; the numeric comparator
      // matters because a default sort puts 10 before 9.
      const held = [...t.pager.state.slotIndex].sort((a, b) => a - b);
      expect(held).toEqual([start, start + 1, start + 2, start + 3, start + 4]);
      for (let s = 0; s < SLOTS; s++) {
        const k = t.pager.state.slotIndex[s];
        expect(k % SLOTS).toBe(s);
        expect(t.pager.state.itemViewTop[s]).toBe(k * H);
        expect(t.pager.state.videoInfo[s].id).toBe(k);
      }
    };
    for (let k = 0; k < 29; k++) { t.swipe(-100); check(); }
    for (let k = 0; k < 29; k++) { t.swipe(100); check(); }
    for (const c of t.calls) players.add(c.split(' ')[1]);
    expect([...players].sort()).toEqual(['0', '1', '2', '3', '4']);
  });

  test('with exactly five items no slot is ever handed another item', () => {
    const t = setup();
    const list = items(5);
    t.pager.init(list);
    // The array is copied because slots are reassigned in place, which would change `before` too.
    const before = [...t.pager.state.videoInfo];
    for (const d of [-100, -100, -100, -100, 100, 100]) t.swipe(d);
    expect(t.pager.state.videoInfo).toEqual(before);
  });

  test('a page appended while the user stands on the last item reaches the slots', () => {
    const t = setup();
    t.pager.init(items(10));
    for (let k = 0; k < 9; k++) t.swipe(-100);
    expect(t.pager.state.videoIndex).toBe(9);
    // Ids continue at 10, making 20 items. At item 11 the window is 9 to 13, so 10, 11 and 12 sit
    // in slots 0, 1 and 2.
    t.pager.setVideoData(items(10, 10));
    t.swipe(-100);
    t.swipe(-100);
    expect(t.pager.state.videoIndex).toBe(11);
    for (const k of [10, 11, 12]) expect(t.pager.state.videoInfo[k % SLOTS].id).toBe(k);
  });

  test('a short first page grown later fills the empty slots', () => {
    const t = setup();
    t.pager.init(items(3));
    t.pager.setVideoData(items(10, 3));
    expect(t.pager.state.slotIndex).toEqual([0, 1, 2, 3, 4]);
    expect(t.pager.state.boxHeight).toBe(13 * H);
  });
});

describe('the slots on their own', () => {
  test.each([
    [0, 3, 0],
    [0, 10, 0],
    [2, 10, 0],
    [5, 10, 3],
    [9, 10, 5],
  ])('at %i of %i the window starts at %i', (i, n, start) => {
    expect(windowStart(i, n)).toBe(start);
  });

  // Strings are parsed, fractions cut off, and unreadable or negative values become 0; 12 of 10
  // stops at 9, and an empty list still gives 0 rather than -1.
  test.each([
    ['3', 10, 3],
    [3.7, 10, 3],
    ['x', 10, 0],
    [-2, 10, 0],
    [12, 10, 9],
    [0, 0, 0],
  ])('a stored start %j in a list of %i is %i', (stored, n, at) => {
    expect(startIndex(stored, n)).toBe(at);
  });

  test('sync fills slot k mod 5 with item k around the current one and leaves right slots alone; clear pauses every player', () => {
    const paused: number[] = [];
    const core = createCore(
      { player: (s) => ({ play: () => undefined, pause: () => paused.push(s), seek: () => undefined }), emitSetVideoList: () => undefined, toast: () => undefined, back: () => undefined, resetComments: () => undefined },
      { cover: true, preview: false, showProgress: false },
    );
    // The expected tops and `viewTop` below are multiples of this height.
    core.state.winHeight = 100;
    const slots = createSlots(core);
    core.state.videoList = items(9);
    core.state.videoListLength = 9;
    core.state.videoIndex = 6;
    slots.sync();
    // At 6 of 9 the window starts at min(4, 4) = 4, so items 4 to 8 are held and item 4 lands in
    // the last slot.
    expect(core.state.slotIndex).toEqual([5, 6, 7, 8, 4]);
    const held = core.state.videoInfo[1];
    core.state.videoIndex = 7;
    slots.sync();
    // Moving to item 7 keeps the window at 4 to 8, so slot 1 must still hold the very same object.
    expect(core.state.videoInfo[1]).toBe(held);
    slots.layout();
    expect(core.state.itemViewTop).toEqual([500, 600, 700, 800, 400]);
    expect(core.state.viewTop).toBe(-700);
    slots.clear();
    expect(paused).toEqual([0, 1, 2, 3, 4]);
    // With every index back at -1, the next `sync` finds no slot matching and refills those the
    // list reaches.
    expect(core.state.slotIndex).toEqual([-1, -1, -1, -1, -1]);
  });
});
