/*
 * Checks how a drag is judged and what its release sets moving, from the bare classification up to
 * the assembled pager. The release tests mostly drive the pager that setup builds, the motion
 * table feeds positionAt plain numbers, and the last group puts createGesture on a bare core whose
 * callbacks only record what was asked of them. Fake timers run throughout, so a moving column
 * stays locked until a test advances the clock, and input sent before that is dropped.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { H, items, setup } from '@/testing/videoPager';
import { classifyRelease, LAST_VIDEO_TEXT } from './pager';
import { positionAt } from './motion';
import { createCore } from './pagerCore';
import { createGesture } from './pagerGesture';

beforeEach(() => {
  vi.useFakeTimers();
});

describe('release', () => {
  // The threshold itself still springs: 40 px either way stays, 41 px pages. At item 9 of 10 an
  // upward drag is 'last' because 9 >= 9; an empty list gives 0 >= -1, so it is 'last' too and the
  // index cannot leave the list.
  test.each([
    [0, 3, 10, 'none'],
    [-10, 3, 10, 'spring'],
    [-40, 3, 10, 'spring'],
    [40, 3, 10, 'spring'],
    [-41, 3, 10, 'forward'],
    [41, 3, 10, 'back'],
    [-41, 9, 10, 'last'],
    [41, 0, 10, 'first'],
    [-41, 0, 0, 'last'],
    [-300, 0, 1, 'last'],
  ] as const)('a drag of %i px at item %i of %i is %s', (d, i, n, expected) => {
    expect(classifyRelease(d, i, n)).toBe(expected);
  });

  test('40 px up springs back to rest and keeps the item; 41 px pages forward', () => {
    const t = setup();
    t.pager.init(items(8));
    vi.advanceTimersByTime(500);
    t.swipe(-40);
    expect(t.pager.state.videoIndex).toBe(0);
    expect(t.pager.state.viewTop).toBe(0);
    expect(t.pager.locked).toBe(false);
    t.swipe(-41);
    expect(t.pager.state.videoIndex).toBe(1);
    expect(t.pager.state.viewTop).toBe(-H);
    expect(t.pager.state.viewTopPostion).toBe(-H);
    expect(t.pager.locked).toBe(false);
    // Only the release that pages resets the comments; the spring before it keeps the same item,
    // and so its comments.
    expect(t.commentResets()).toBe(1);
  });

  test('paging forward stops the old slot, then plays the new one from 0 after 5 ms', () => {
    const t = setup();
    t.pager.init(items(8));
    vi.advanceTimersByTime(500);
    t.calls.length = 0;
    // With no touchMove in between, nothing has started early, so the release stops slot 0 at once
    // and leaves the new slot to the 5 ms timer.
    t.pager.touchStart(500);
    t.pager.touchEnd(400);
    expect(t.calls).toEqual(['pause 0']);
    expect(t.pager.state.videoList[0].coverStatus).toBe(true);
    vi.advanceTimersByTime(5);
    expect(t.calls).toEqual(['pause 0', 'seek 1 0', 'play 1']);
    expect(t.pager.state.videoList[1].flag).toBe(true);
  });

  test('drags and releases are ignored while an animation runs', () => {
    const t = setup();
    t.pager.init(items(8));
    t.pager.touchStart(500);
    t.pager.touchEnd(400);
    // touchStart still notes its position while locked, but touchMove and touchEnd return at once.
    // The second drag of 200 px therefore adds no page, and the index ends at 1, not 2.
    t.pager.touchStart(500);
    t.pager.touchMove(300);
    t.pager.touchEnd(300);
    vi.advanceTimersByTime(400);
    expect(t.pager.state.videoIndex).toBe(1);
  });

  test('the column follows the finger both ways from its rest', () => {
    const t = setup();
    t.pager.init(items(8));
    t.swipe(-100);
    t.pager.touchStart(500);
    t.pager.touchMove(530);
    expect(t.pager.state.viewTop).toBe(-H + 30);
    // Each move is measured from where the finger went down, not from the previous move, and has
    // no limit: 2000 - 500 puts the column 1500 px below its rest.
    t.pager.touchMove(2000);
    expect(t.pager.state.viewTop).toBe(-H + 1500);
  });

  // Both ends spring back, but only the far end says so with a toast; a downward drag on the first
  // item is silent.
  test.each([
    ['an empty list', 0, -100, LAST_VIDEO_TEXT],
    ['the last item', 1, -100, LAST_VIDEO_TEXT],
    ['the first item, downwards', 3, 100, undefined],
  ])('at %s the column springs back', (_name, count, d, toast) => {
    const t = setup();
    t.pager.init(items(count));
    t.swipe(d);
    expect(t.pager.state.videoIndex).toBe(0);
    expect(t.pager.state.viewTop).toBe(0);
    expect(t.toasts).toEqual(toast ? [toast] : []);
    expect(t.pager.locked).toBe(false);
  });
});

describe('motion', () => {
  // The page rows fit 35 px per 3 ms: 22 steps make 770 px at 66 ms, and the 23rd would pass 800,
  // so it lands on the target. The spring rows fit 5 px per ms, but the last few pixels are
  // jumped: from -40 the column is at -10 after 6 ms and at 0 after 7, not at -5.
  test.each([
    ['page', 0, -800, 3, -35, false],
    ['page', 0, -800, 66, -770, false],
    ['page', 0, -800, 69, -800, true],
    ['page', -800, 0, 3, -765, false],
    ['spring', -40, 0, 1, -35, false],
    ['spring', -40, 0, 6, -10, false],
    ['spring', -40, 0, 7, 0, true],
    ['spring', 12, 0, 1, 0, true],
    ['spring', 12, 0, 0, 12, false],
  ] as const)('%s from %i to %i after %i ms is at %i (done %s)', (kind, from, target, ms, top, done) => {
    expect(positionAt(kind, from, target, ms)).toEqual({ top, done });
  });

  test('a page move across an 800 px window ends within about 70 ms', () => {
    const t = setup();
    t.pager.init(items(8));
    t.pager.touchStart(500);
    t.pager.touchEnd(450);
    // Looks on either side of the expected 69 ms, leaving room for the timer's own step.
    vi.advanceTimersByTime(50);
    expect(t.pager.locked).toBe(true);
    vi.advanceTimersByTime(50);
    expect(t.pager.locked).toBe(false);
    expect(t.pager.state.viewTop).toBe(-H);
  });
});

describe('the gesture on its own', () => {
  /** a gesture over a list of 5 at item 2, recording what it asks of the rest of the pager */
  function gesture() {
    const asked: string[] = [];
    const toasts: string[] = [];
    const core = createCore(
      { player: () => undefined, emitSetVideoList: () => undefined, toast: (t) => toasts.push(t), back: () => undefined, resetComments: () => asked.push('reset comments') },
      { cover: true, preview: false, showProgress: false },
    );
    // The gesture reads only the length and the position, so the list itself can stay empty. Item
    // 2 of 5 has a neighbour on both sides, so a long drag pages either way.
    core.state.videoListLength = 5;
    core.state.videoIndex = 2;
    const g = createGesture(core, {
      dragged: (d) => asked.push(`dragged ${d}`),
      stayed: () => asked.push('stayed'),
      forward: () => asked.push('forward'),
      back: () => asked.push('back'),
    });
    return { core, g, asked, toasts };
  }

  // The comments must be reset before the item changes, hence the fixed order. A release at 0 px
  // still reports 'stayed', which lets an early start be taken back, but returns before locking.
  test.each([
    [-41, ['dragged -41', 'reset comments', 'forward']],
    [41, ['dragged 41', 'reset comments', 'back']],
    [-40, ['dragged -40', 'stayed']],
    [0, ['dragged 0', 'stayed']],
  ])('a release at %i px asks for %j and locks while the column moves', (d, expected) => {
    const { core, g, asked } = gesture();
    g.touchStart(300);
    g.touchMove(300 + d);
    g.touchEnd(300 + d);
    expect(asked).toEqual(expected);
    expect(core.locked).toBe(d !== 0);
    vi.advanceTimersByTime(400);
    expect(core.locked).toBe(false);
  });

  test('while locked, moves, releases and steps are ignored; a step releases just past the threshold', () => {
    const { core, g, asked } = gesture();
    g.step(1);
    expect(asked).toEqual(['reset comments', 'forward']);
    g.touchStart(0);
    g.touchMove(-100);
    g.step(-1);
    expect(asked).toHaveLength(2);
    vi.advanceTimersByTime(400);
    g.step(-1);
    expect(asked.slice(2)).toEqual(['reset comments', 'back']);
    expect(core.locked).toBe(true);
  });

  test('a cancelled drag takes back what it started and springs back only when the column moved', () => {
    const { core, g, asked } = gesture();
    // With the column at rest there is nothing to animate, so no lock is taken that a motion would
    // have to release.
    g.touchCancel();
    expect(asked).toEqual(['stayed']);
    expect(core.locked).toBe(false);
    g.touchStart(300);
    g.touchMove(250);
    // The finger stood 50 px up, past the threshold, yet a cancel does not page: it only springs
    // back.
    g.touchCancel();
    expect(core.locked).toBe(true);
  });
});
