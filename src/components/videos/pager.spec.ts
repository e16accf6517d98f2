import { beforeEach, describe, expect, test, vi } from 'vitest';
import { classifyRelease, createVideoPager, LAST_VIDEO_TEXT, SLOTS, windowStart, type PagerHost } from './pager';
import { positionAt } from './motion';
import { placeholderItem, type VideoItem } from './records';

const H = 800;

function items(count: number, from = 0): VideoItem[] {
  return Array.from({ length: count }, (_, k) => ({ ...placeholderItem(), id: from + k, src: `/v/${from + k}.mp4`, cover: `/c/${from + k}.jpg` }));
}

function setup(options: Partial<{ cover: boolean; preview: boolean; showProgress: boolean }> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const setVideoList: number[] = [];
  let backs = 0;
  let commentResets = 0;
  const host: PagerHost = {
    player: (slot) => ({
      play: (how) => calls.push(how?.ownSound ? `play ${slot} quiet` : `play ${slot}`),
      pause: () => calls.push(`pause ${slot}`),
      seek: (t) => calls.push(`seek ${slot} ${t}`),
    }),
    emitSetVideoList: () => setVideoList.push(pager.state.videoIndex),
    toast: (t) => toasts.push(t),
    back: () => { backs++; },
    resetComments: () => { commentResets++; },
  };
  const pager = createVideoPager(host, { cover: true, preview: false, showProgress: false, ...options });
  pager.setWindowSize(400, H);
  return {
    pager,
    calls,
    toasts,
    setVideoList,
    backs: () => backs,
    commentResets: () => commentResets,
    /** a drag of d px released at once, then every timer and frame run out */
    swipe(d: number) {
      pager.touchStart(500);
      pager.touchMove(500 + d);
      pager.touchEnd(500 + d);
      vi.advanceTimersByTime(400);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('release', () => {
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
    expect(t.commentResets()).toBe(1);
  });

  test('paging forward stops the old slot, then plays the new one from 0 after 5 ms', () => {
    const t = setup();
    t.pager.init(items(8));
    vi.advanceTimersByTime(500);
    t.calls.length = 0;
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
    t.pager.touchMove(2000);
    expect(t.pager.state.viewTop).toBe(-H + 1500);
  });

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
    vi.advanceTimersByTime(50);
    expect(t.pager.locked).toBe(true);
    vi.advanceTimersByTime(50);
    expect(t.pager.locked).toBe(false);
    expect(t.pager.state.viewTop).toBe(-H);
  });
});

describe('setVideoList', () => {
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

describe('slots', () => {
  function slotsHold(t: ReturnType<typeof setup>) {
    return t.pager.state.slotIndex.map((k, s) => [k, t.pager.state.videoInfo[s].id, t.pager.state.itemViewTop[s]]);
  }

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
    const before = [...t.pager.state.videoInfo];
    for (const d of [-100, -100, -100, -100, 100, 100]) t.swipe(d);
    expect(t.pager.state.videoInfo).toEqual(before);
  });

  test('a page appended while the user stands on the last item reaches the slots', () => {
    const t = setup();
    t.pager.init(items(10));
    for (let k = 0; k < 9; k++) t.swipe(-100);
    expect(t.pager.state.videoIndex).toBe(9);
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
    vi.advanceTimersByTime(99);
    expect(t.pager.state.videoList[0].coverStatus).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.pager.state.videoList[0].coverStatus).toBe(false);
  });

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
    t.swipe(-100);
    t.pager.changeLove(0);
    t.pager.changeFollow(0);
    const [first, second] = t.pager.state.videoList;
    expect([first.isLove, first.loveNum, first.isFollow]).toEqual([true, 1, true]);
    expect([second.isLove, second.loveNum, second.isFollow]).toEqual([false, 0, false]);
  });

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
    t.pager.changeLove('gone');
    expect(t.pager.state.videoList.map((v) => v.loveNum)).toEqual([0, 0, 0]);
  });
});

describe('start delay', () => {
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
    t.pager.touchMove(470);
    expect(t.calls).toEqual([]);
    t.pager.touchMove(450);
    expect(t.calls).toEqual(['pause 0', 'seek 1 0', 'play 1 quiet']);
    t.pager.touchMove(380);
    expect(t.calls).toHaveLength(3);
    t.pager.touchEnd(380);
    // no second seek: it already plays from the start, and it is the pager's playing item at once
    expect(t.calls.slice(3)).toEqual(['pause 0', 'play 1']);
    expect([t.pager.state.videoIndex, t.pager.state.videoList[1].flag, t.pager.state.videoList[0].flag]).toEqual([1, true, false]);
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
    t.pager.reportPlay(1);
    vi.advanceTimersByTime(100);
    expect(t.pager.state.videoList[1].coverStatus).toBe(false);
    t.calls.length = 0;
    t.pager.touchMove(480);
    // no seek on the current one: it goes on from where the drag paused it
    expect(t.calls).toEqual(['pause 1', 'seek 1 0', 'play 0']);
    expect(t.pager.state.videoList[1].coverStatus).toBe(true);
    t.pager.touchEnd(480);
    vi.advanceTimersByTime(400);
    expect(t.pager.state.videoIndex).toBe(0);
    expect(t.calls).toHaveLength(3);
  });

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
    expect(t.calls).toEqual(['pause 1', 'seek 1 0', 'pause 0']);
    expect(t.pager.state.videoList[0].flag).toBe(false);
  });

  test('a video paused by a tap stays paused when the drag comes back', () => {
    const t = playing();
    t.pager.tap();
    t.pager.touchStart(500);
    t.pager.touchMove(450);
    t.calls.length = 0;
    t.pager.touchMove(490);
    expect(t.calls).toEqual(['pause 1', 'seek 1 0']);
  });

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
