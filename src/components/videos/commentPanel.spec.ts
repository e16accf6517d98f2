/*
 * Exercises the comment panel's state object without mounting a component. The panel reports
 * upwards through five callbacks, all spies here, and the owner answers through methods such as
 * `setCommentData`, `changeCommentLove` and `sendOver`. The tests follow these exchanges for
 * paging, likes and typing, with fake timers for the loading line.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createCommentPanel } from './commentPanel';
import type { CommentItem } from './records';

/**
 * Ids run upwards from `from`, which lets a test build overlapping pages. Every comment starts out
 * not liked, with a count of 2.
 */
function comments(n: number, from = 1): CommentItem[] {
  return Array.from({ length: n }, (_, k) => ({ id: from + k, userInfo: { nickName: 'u', faceUrl: '' }, isLove: false, num: 2, time: '', text: `c${from + k}` }));
}

function setup() {
  const events = { tapCommentLove: vi.fn(), send: vi.fn(), setCommentList: vi.fn(), mask: vi.fn(), hideKeyboard: vi.fn() };
  return { panel: createCommentPanel(events), events };
}

beforeEach(() => vi.useFakeTimers());

describe('comment panel', () => {
  test('init replaces the list; changeData empties it for the next video', () => {
    const { panel } = setup();
    panel.init(comments(3), 1);
    // Starting at id 10 makes the second list distinct from the first, so an append instead of a
    // replacement would show in the ids.
    panel.init(comments(2, 10), 1);
    expect(panel.state.list.map((c) => c.id)).toEqual([10, 11]);
    panel.changeData();
    expect([panel.state.list.length, panel.state.initStatus, panel.state.noData, panel.state.loadingText]).toEqual([0, false, false, '加载中...']);
  });

  test('reaching the end before any list shows the loading line for 1000 ms and asks for nothing', () => {
    const { panel, events } = setup();
    // No `init` has run, so there is no list to continue: the loading line appears briefly, but
    // the owner is not asked.
    panel.reachEnd();
    expect(panel.state.loadingShow).toBe(true);
    vi.advanceTimersByTime(999);
    expect(panel.state.loadingShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(panel.state.loadingShow).toBe(false);
    expect(events.setCommentList).not.toHaveBeenCalled();
  });

  test('reaching the end of a list asks for more; the no-more answer leaves "没有更多评论了"', () => {
    const { panel, events } = setup();
    panel.init(comments(3), 1);
    panel.reachEnd();
    expect(events.setCommentList).toHaveBeenCalledOnce();
    // The `true` marks the end of the comments. It is remembered, so reaching the end once more
    // below must not raise another request.
    panel.setCommentData([], true);
    expect([panel.state.loadingShow, panel.state.noData, panel.state.loadingText]).toEqual([false, true, '没有更多评论了']);
    panel.reachEnd();
    expect(events.setCommentList).toHaveBeenCalledOnce();
  });

  test('appended comments already shown are not shown twice', () => {
    const { panel } = setup();
    panel.init(comments(3), 1);
    // This page holds ids 2, 3 and 4, as can happen when pages overlap. 2 and 3 are already shown,
    // so only 4 is added.
    panel.setCommentData(comments(3, 2), false);
    expect(panel.state.list.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  // The tapped comment has id 2 and starts at [false, 2]. An answer without arguments flips it to
  // [true, 3]; an explicit true gives the same; an explicit false matches what is shown, so the
  // count stays at 2.
  test.each([
    [undefined, undefined, [true, 3]],
    [2, true, [true, 3]],
    // what is already shown: no count moves
    [2, false, [false, 2]],
  ])('a like answer (comment %s, liked %s) changes the comment tapped', (id, liked, expected) => {
    const { panel, events } = setup();
    panel.init(comments(3), 1);
    // Takes the position in the list, not the id: position 1 is the comment with id 2.
    panel.tapLove(1);
    expect(events.tapCommentLove).toHaveBeenCalledWith(panel.state.list[1]);
    panel.changeCommentLove(id, liked);
    expect([panel.state.list[1].isLove, panel.state.list[1].num]).toEqual(expected);
  });

  test('changeCommentLove with no comment at commentIndex does nothing', () => {
    const { panel } = setup();
    panel.init(comments(3), 1);
    // Remembers position 2. The list is then replaced by a single comment, as when the user moves
    // on before the answer comes, so the late answer has nothing to change and must not touch the
    // remaining comment.
    panel.tapLove(2);
    panel.init(comments(1), 1);
    expect(() => panel.changeCommentLove()).not.toThrow();
    expect(panel.state.list[0]).toMatchObject({ isLove: false, num: 2 });
  });

  test('a tap outside while typing only hides the keyboard; a second tap closes', () => {
    const { panel, events } = setup();
    panel.focus();
    // Focusing raises the panel's `height` to 150.
    expect(panel.state.height).toBe(150);
    panel.outsideTap();
    expect(events.hideKeyboard).toHaveBeenCalledOnce();
    expect(events.mask).not.toHaveBeenCalled();
    // No new focus came in between, so the first tap must have ended the typing state; that is why
    // this one reaches `mask`.
    panel.outsideTap();
    expect(events.mask).toHaveBeenCalledOnce();
  });

  test('send raises the typed text, empty too; sendOver empties it and hides the keyboard', () => {
    const { panel, events } = setup();
    panel.send();
    // The panel does not filter empty text; whoever handles `send` has to decide what to do with
    // ''.
    expect(events.send).toHaveBeenLastCalledWith('');
    panel.state.text = '好看';
    panel.send();
    expect(events.send).toHaveBeenLastCalledWith('好看');
    // The owner's signal that sending is finished: it clears the input and ends the typing state
    // in one step.
    panel.sendOver();
    expect([panel.state.text, panel.state.focusStatus]).toEqual(['', false]);
    expect(events.hideKeyboard).toHaveBeenCalledOnce();
  });
});
