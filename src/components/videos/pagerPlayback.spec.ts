/*
 * Checks which video plays, from where, and what its cover, play hint and progress show meanwhile.
 * The tests act as user, page and player at once: they swipe, tap, stop and resume, and send the
 * reports a player would send. Commands to the players collect in t.calls, whose order matters,
 * since the old video must pause before the next one starts. Most tests first let the 500 ms start
 * delay pass, because until then a first play is pending and a drag starts nothing early.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { items, setup } from '@/testing/videoPager';

beforeEach(() => {
  vi.useFakeTimers();
});

describe('covers and playback', () => {
  test('paging away and back shows the cover again until the video plays', () => {
    const t = setup();
    const list = items(8);
    t.pager.init(list);
    vi.advanceTimersByTime(500);
    t.pager.reportPlay(0);
    vi.advanceTimersByTime(100);
    expect(t.pager.state.videoList[0].coverStatus).toBe(false);
    t.swipe(-100);
    t.swipe(100);
    expect(t.pager.state.videoList[0].coverStatus).toBe(true);
    t.pager.reportPlay(0);
    // The cover goes 100 ms after the player reports its start, so it must still be there at 99
    // ms.
    vi.advanceTimersByTime(99);
    expect(t.pager.state.videoList[0].coverStatus).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.pager.state.videoList[0].coverStatus).toBe(false);
  });

  // Both ways of pausing stop the slot with keepCover set, so the cover stays off and the hint
  // appears; paging away instead brings the cover back.
  test.each([
    ['stop()', (p: ReturnType<typeof setup>['pager']) => p.stop()],
    ['a tap', (p: ReturnType<typeof setup>['pager']) => p.tap()],
  ])('after %s the video pauses with its picture kept and a play hint', (_name, pause) => {
    const t = setup();
    t.pager.init(items(8));
    vi.advanceTimersByTime(500);
    t.pager.reportPlay(0);
    vi.advanceTimersByTime(100);
    pause(t.pager);
    const item = t.pager.state.videoList[0];
    expect([item.flag, item.coverStatus, t.pager.state.playHint[0]]).toEqual([false, false, true]);
    expect(t.calls.at(-1)).toBe('pause 0');
  });

  test('a tap on a paused video resumes it where it was', () => {
    const t = setup();
    t.pager.init(items(8));
    vi.advanceTimersByTime(500);
    t.pager.tap();
    t.calls.length = 0;
    t.pager.tap();
    // There is no seek before the play: a seek would send the video back to 0.
    expect(t.calls).toEqual(['play 0']);
    expect(t.pager.state.playHint[0]).toBe(false);
  });

  test('stop() before the first play cancels it', () => {
    const t = setup();
    t.pager.init(items(8));
    t.pager.stop();
    vi.advanceTimersByTime(1000);
    expect(t.calls.filter((c) => c.startsWith('play'))).toEqual([]);
  });

  // stop() remembers what it broke off. A playing video resumes without a seek, a pending first
  // play keeps its rule of starting from 0, and a video already paused by a tap leaves nothing to
  // resume.
  test.each([
    ['a playing video goes on where it was', 'playing', ['play 1']],
    ['a video the user paused stays paused', 'paused', []],
    ['a first play still to come starts from 0', 'waiting', ['seek 0 0', 'play 0']],
  ])('shown again after stop(): %s', (_name, before, expected) => {
    const t = setup();
    t.pager.init(items(8));
    if (before !== 'waiting') {
      vi.advanceTimersByTime(500);
      t.swipe(-100);
      if (before === 'paused') t.pager.tap();
    }
    t.pager.stop();
    t.calls.length = 0;
    t.pager.resume();
    t.pager.resume(); // a second one without a stop between does nothing more
    expect(t.calls).toEqual(expected);
  });

  test('a neighbour started by a drag does not move the progress bar', () => {
    const t = setup({ showProgress: true });
    t.pager.init(items(8));
    vi.advanceTimersByTime(500);
    t.pager.reportTimeUpdate(0);
    t.pager.touchStart(500);
    t.pager.touchMove(450);
    t.pager.reportTimeUpdate(1);
    // Each report adds 0.25. Slot 0 is still the current one during the drag, so only its report
    // counts and slot 1's is ignored.
    expect(t.pager.state.progress).toBe(0.25);
  });

  test('a refused play leaves the cover and shows the play hint', () => {
    const t = setup();
    t.pager.init(items(8));
    vi.advanceTimersByTime(500);
    t.pager.reportRefused(0);
    const item = t.pager.state.videoList[0];
    expect([item.flag, item.coverStatus, t.pager.state.playHint[0]]).toEqual([false, true, true]);
  });

  // The re-entry at 36 px is the title's width, four characters at 9 px. The line starts at 10 and
  // reaches -55 after 65 ticks; the next tick would give -56, which is -(36 + 20), so it jumps to
  // 36.
  test('the music line drifts 1 px per 100 ms and re-enters from its width', () => {
    const t = setup();
    t.pager.init(items(3));
    vi.advanceTimersByTime(500);
    vi.advanceTimersByTime(6500);
    expect(t.pager.state.translateX).toBe(10 - 65);
    vi.advanceTimersByTime(100);
    expect(t.pager.state.translateX).toBe(36);
  });
});

describe('start delay', () => {
  // The delay is what remains of 500 ms since the wait began: a list at 300 ms leaves 200, and one
  // at 700 ms leaves less than nothing, which becomes 0. A start that is not a finite number
  // counts as none given. The test relies on performance.now() moving with the fake clock.
  test.each([
    ['from the list\'s arrival', undefined, 300, 500],
    ['from an earlier start, the list coming within it', 0, 300, 200],
    ['from an earlier start, the list coming after it', 0, 700, 0],
    ['from an earlier start given as no number', Number.NaN, 300, 500],
  ])('the first video plays 500 ms %s', (_name, since, listAt, wait) => {
    const t = setup();
    const zero = performance.now();
    vi.advanceTimersByTime(listAt);
    t.pager.init(items(3), since === undefined ? undefined : zero + since);
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1);
      expect(t.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    }
    // One more millisecond completes the wait; with a wait of 0 it lets the zero-length timer
    // fire.
    vi.advanceTimersByTime(1);
    expect(t.calls.filter((c) => c.startsWith('play'))).toEqual(['play 0']);
  });
});

describe('a drag past the threshold starts the video it leads to', () => {
  /** item `at` playing, the finger down at 500 */
  function playing(at = 0) {
    const t = setup();
    t.pager.init(items(8));
    vi.advanceTimersByTime(500);
    for (let k = 0; k < at; k++) t.swipe(-100);
    t.calls.length = 0;
    t.pager.touchStart(500);
    return t;
  }

  test('the next video starts from 0 while the finger is down, the current one pauses; the release only keeps it going', () => {
    const t = playing();
    // 30 px is within the threshold, so a release here would not page and no neighbour starts; 50
    // px is past it.
    t.pager.touchMove(470);
    expect(t.calls).toEqual([]);
    t.pager.touchMove(450);
    expect(t.calls).toEqual(['pause 0', 'seek 1 0', 'play 1 quiet']);
    t.pager.touchMove(380);
    // The target is still item 1, so the further travel repeats nothing.
    expect(t.calls).toHaveLength(3);
    t.pager.touchEnd(380);
    // no second seek: it already plays from the start, and it is the pager's playing item at once
    expect(t.calls.slice(3)).toEqual(['pause 0', 'play 1']);
    expect([t.pager.state.videoIndex, t.pager.state.videoList[1].flag, t.pager.state.videoList[0].flag]).toEqual([1, true, false]);
    // Time for the slide and for any delayed play: the early start took the place of the 5 ms
    // timer, so no further call may come.
    vi.advanceTimersByTime(400);
    expect(t.calls).toHaveLength(5);
  });

  test('paging back starts the previous video the same way', () => {
    const t = playing(1);
    t.pager.touchMove(560);
    expect(t.calls).toEqual(['pause 1', 'seek 0 0', 'play 0 quiet']);
    t.pager.touchEnd(560);
    expect(t.pager.state.videoIndex).toBe(0);
    expect(t.pager.state.videoList[0].flag).toBe(true);
  });

  test('a drag that comes back takes it back: the neighbour pauses at its start with its cover again, the current one goes on', () => {
    const t = playing();
    t.pager.touchMove(450);
    // Item 1 has no flag yet, since it is not the current item; its cover goes because the drag
    // has started it early.
    t.pager.reportPlay(1);
    vi.advanceTimersByTime(100);
    expect(t.pager.state.videoList[1].coverStatus).toBe(false);
    t.calls.length = 0;
    t.pager.touchMove(480);
    // no seek on the current one: it goes on from where the drag paused it
    expect(t.calls).toEqual(['pause 1', 'seek 1 0', 'play 0']);
    expect(t.pager.state.videoList[1].coverStatus).toBe(true);
    // The early start was already undone at 480, so this release has nothing left to take back and
    // adds no calls.
    t.pager.touchEnd(480);
    vi.advanceTimersByTime(400);
    expect(t.pager.state.videoIndex).toBe(0);
    expect(t.calls).toHaveLength(3);
  });

  // In one move the first neighbour is fully undone, which restarts item 1, and then the other
  // side starts, which pauses item 1 again. That is why 'play 1' is followed directly by 'pause
  // 1'.
  test('a drag through the rest to the other side swaps the neighbour it started', () => {
    const t = playing(1);
    t.pager.touchMove(450);
    t.pager.touchMove(550);
    expect(t.calls).toEqual(['pause 1', 'seek 2 0', 'play 2 quiet', 'pause 2', 'seek 2 0', 'play 1', 'pause 1', 'seek 0 0', 'play 0 quiet']);
  });

  test.each([
    ['a release within the threshold', (p: ReturnType<typeof setup>['pager']) => p.touchEnd(480)],
    ['a release with no travel', (p: ReturnType<typeof setup>['pager']) => p.touchEnd(500)],
    ['the browser taking the drag over', (p: ReturnType<typeof setup>['pager']) => p.touchCancel()],
  ])('%s takes it back', (_name, end) => {
    const t = playing();
    t.pager.touchMove(450);
    t.calls.length = 0;
    end(t.pager);
    vi.advanceTimersByTime(400);
    expect(t.calls).toEqual(['pause 1', 'seek 1 0', 'play 0']);
    expect(t.pager.state.videoIndex).toBe(0);
  });

  test('stop() (the page hidden mid-drag) leaves nothing playing', () => {
    const t = playing();
    t.pager.touchMove(450);
    t.calls.length = 0;
    t.pager.stop();
    vi.advanceTimersByTime(400);
    // The neighbour is taken back without restarting item 0, as a drag coming back would do; item
    // 0 then gets its own pause and loses its flag.
    expect(t.calls).toEqual(['pause 1', 'seek 1 0', 'pause 0']);
    expect(t.pager.state.videoList[0].flag).toBe(false);
  });

  // Undoing an early start restarts the current video only if its flag is still set, and the tap
  // cleared it.
  test('a video paused by a tap stays paused when the drag comes back', () => {
    const t = playing();
    t.pager.tap();
    t.pager.touchStart(500);
    t.pager.touchMove(450);
    t.calls.length = 0;
    t.pager.touchMove(490);
    expect(t.calls).toEqual(['pause 1', 'seek 1 0']);
  });

  // In the first row the clock does not move, so the first play is still pending and keeps its
  // turn. In the others the 50 px drag points past an end of the list and has no target. Preview
  // mode lets the test open directly at item 7.
  test.each([
    ['while the first play is still to come', 0, 450, 500],
    ['past the last item', 7, 450, 0],
    ['before the first item', 0, 550, 0],
  ])('nothing starts early %s', (_name, at, to, wait) => {
    const t = setup({ preview: true });
    t.pager.previewVideo(at, items(8));
    vi.advanceTimersByTime(500 - wait);
    t.calls.length = 0;
    t.pager.touchStart(500);
    t.pager.touchMove(to);
    expect(t.calls).toEqual([]);
  });

  // The release stops item 0 before its cover timer fires. The slot still shows the same item
  // then, so it is the cleared flag that keeps the timer from hiding the cover again.
  test('a video stopped within 100 ms of its first frame keeps the cover that came back', () => {
    const t = setup();
    t.pager.init(items(8));
    vi.advanceTimersByTime(500);
    t.pager.reportPlay(0);
    t.pager.touchStart(500);
    t.pager.touchEnd(400);
    vi.advanceTimersByTime(100);
    expect(t.pager.state.videoList[0].coverStatus).toBe(true);
  });
});
