/*
 * Drives the video players with <video> elements whose play, pause and load are mocked, so refused
 * starts and source changes can be scripted and read back from a log. A test wraps such an element
 * with createPlayer, then makes playback calls and fires DOM events by hand. Refusals arrive
 * through promises, so tests that look at a retry or a report wait for settle first. The sound
 * state, the registered players and the warmed element are shared by the whole module, and
 * resetVideo puts them back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createPlayer, createVideoContext, getPlayer, mute, resetVideo, sound, SOUND_CONTROL_ATTR, takeUnmuteTap, unmute, warmSource } from './video';

type PlayResult = 'ok' | 'NotAllowedError' | 'AbortError' | 'NotSupportedError';

/** A <video> whose play() answers from a script: one entry per call, then 'ok'. */
function fakeVideo(script: PlayResult[] = []) {
  const el = document.createElement('video');
  const log: string[] = [];
  let paused = true;
  // paused has only a getter on the element's prototype, so an own property shadows it. The player
  // calls pause() only when this reads false, which is why an element that never played logs no
  // 'pause'.
  Object.defineProperty(el, 'paused', { get: () => paused });
  el.play = vi.fn(() => {
    // Logged before the outcome is known, so a refused attempt leaves an entry too. The muted
    // value tells the first try from the muted retry.
    log.push(`play muted=${el.muted}`);
    // Each call uses up one entry: with ['NotAllowedError'] the first play() rejects and the
    // retry, finding the script empty, succeeds.
    const result = script.shift() ?? 'ok';
    if (result === 'ok') {
      paused = false;
      return Promise.resolve();
    }
    // The player branches on the error's name, not its message, so the name has to be set on the
    // error.
    return Promise.reject(Object.assign(new Error(result), { name: result }));
  });
  el.pause = vi.fn(() => {
    paused = true;
    log.push('pause');
  });
  // Records the src at the moment of the call, which shows whether the attribute was removed
  // before load() ran.
  el.load = vi.fn(() => log.push(`load src=${el.getAttribute('src') ?? ''}`));
  return { el, log };
}

/**
 * A timer callback runs after the queued promise callbacks, so a rejection, the muted retry it
 * starts and that retry's own result are all handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => resetVideo());

describe('autoplay', () => {
  test('starts muted and plays muted', async () => {
    const { el, log } = fakeVideo();
    const player = createPlayer('a', el);
    player.setSource('/v/1.mp4');
    player.play();
    await settle();
    expect(log).toEqual(['play muted=true']);
    expect(el.hasAttribute('playsinline')).toBe(true);
  });

  test('a play refused with sound is retried muted and the shared state turns muted', async () => {
    // Set directly instead of through unmute(), before the player exists; createPlayer and play()
    // both copy the value to the element.
    sound.muted = false;
    const { el, log } = fakeVideo(['NotAllowedError']);
    const onRefused = vi.fn();
    const player = createPlayer('a', el, { onRefused });
    player.setSource('/v/1.mp4');
    player.play();
    await settle();
    expect(log).toEqual(['play muted=false', 'play muted=true']);
    expect(sound.muted).toBe(true);
    // A refusal is reported only when the retry fails as well; here the second play() resolves.
    expect(onRefused).not.toHaveBeenCalled();
  });

  test('an unasked start refused with sound goes on muted in its own player only', async () => {
    sound.muted = false;
    const early = fakeVideo(['NotAllowedError']);
    const other = fakeVideo();
    const player = createPlayer('a', early.el);
    // The second player never starts. It is there to show that the refusal in the first one does
    // not mute it.
    createPlayer('b', other.el).setSource('/v/2.mp4');
    player.setSource('/v/1.mp4');
    player.play({ ownSound: true });
    await settle();
    expect(early.log).toEqual(['play muted=false', 'play muted=true']);
    expect([sound.muted, other.el.muted]).toEqual([false, false]);
    // played for real later, it takes the shared state again
    player.play();
    // No settle is needed: play() copies sound.muted to the element and calls element.play()
    // before it returns.
    expect(early.log.at(-1)).toBe('play muted=false');
  });

  // Sound is muted in these cases, so NotAllowedError has no muted retry left and is reported at
  // once. NotSupportedError is never retried, and AbortError returns before any report.
  test.each([
    ['refused even muted', ['NotAllowedError'] as PlayResult[], 1],
    ['an unplayable source', ['NotSupportedError'] as PlayResult[], 1],
    ['interrupted by a pause', ['AbortError'] as PlayResult[], 0],
  ])('%s reports a refusal %i time(s)', async (_name, script, times) => {
    const { el } = fakeVideo(script);
    const onRefused = vi.fn();
    const player = createPlayer('a', el, { onRefused });
    player.setSource('/v/1.mp4');
    player.play();
    await settle();
    expect(onRefused).toHaveBeenCalledTimes(times);
  });

  test('a player without a source reports a refusal instead of playing', () => {
    const { el } = fakeVideo();
    const onRefused = vi.fn();
    createPlayer('a', el, { onRefused }).play();
    // With no source set, play() calls onRefused directly, without a promise to wait for.
    expect(onRefused).toHaveBeenCalledOnce();
    expect(el.play).not.toHaveBeenCalled();
  });

  test('the first tap anywhere unmutes every player, once', () => {
    const a = fakeVideo();
    const b = fakeVideo();
    createPlayer('a', a.el);
    createPlayer('b', b.el);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect([sound.muted, a.el.muted, b.el.muted]).toEqual([false, false, false]);
    // Reading the mark clears it, so the second read gives false. The second pointerdown sets no
    // new mark, because sound is already on and the gesture handler returns early.
    expect(takeUnmuteTap()).toBe(true);
    expect(takeUnmuteTap()).toBe(false);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(takeUnmuteTap()).toBe(false);
  });

  test('the unmuting mark lapses with its gesture, so a later tap is an ordinary tap', async () => {
    createPlayer('a', fakeVideo().el);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The pointerdown handler waits for this event on window, so it has to bubble. It then clears
    // the mark in a 0 ms timer, which was queued before the one in settle and so runs first.
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    await settle();
    expect(takeUnmuteTap()).toBe(false);
  });
});

describe('the sound switch', () => {
  test('switches sound off and on again; switched off, a tap elsewhere leaves it off', () => {
    const a = fakeVideo();
    createPlayer('a', a.el);
    unmute();
    // mute() also remembers that the user chose silence, and the gesture handler respects that
    // until unmute() clears it.
    mute();
    expect([sound.muted, a.el.muted]).toEqual([true, true]);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(sound.muted).toBe(true);
    unmute();
    expect([sound.muted, a.el.muted]).toEqual([false, false]);
  });

  test('a gesture on the switch itself is not taken as the first-tap unmute', () => {
    createPlayer('a', fakeVideo().el);
    const control = document.createElement('button');
    // The handler looks for the attribute with closest(), so its presence counts and an empty
    // value is enough.
    control.setAttribute(SOUND_CONTROL_ATTR, '');
    // The gesture listener sits on document, so the button must be in the page for its event to
    // get there.
    document.body.appendChild(control);
    control.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect([sound.muted, takeUnmuteTap()]).toEqual([true, false]);
    control.remove();
  });
});

describe('sources and positions', () => {
  test('a new source drops the old picture before it loads', () => {
    const { el, log } = fakeVideo();
    const player = createPlayer('a', el);
    player.setSource('/v/1.mp4');
    expect(el.getAttribute('src')).toBe('/v/1.mp4');
    player.setSource('/v/2.mp4');
    // Only the second setSource logs a load: the first has no old picture to drop. The src is
    // removed before load() and the new one is set after it, hence the empty value.
    expect(log).toEqual(['load src=']);
    expect(el.getAttribute('src')).toBe('/v/2.mp4');
  });

  test('a new source starts at the initial position unless seeked first', () => {
    const { el } = fakeVideo();
    const player = createPlayer('a', el, { initialTime: 1 });
    player.setSource('/v/1.mp4');
    player.play();
    expect(el.currentTime).toBe(1);
    player.setSource('/v/2.mp4');
    // The first play left the position at 1. Moving it to 0 by hand makes the seek below a seek to
    // the current position, which must still cancel the initial time of 1 even though it has
    // nothing to move.
    el.currentTime = 0;
    player.seek(0);
    player.play();
    expect(el.currentTime).toBe(0);
  });

  test('players are reached by id; unknown ids do nothing', () => {
    const { el } = fakeVideo();
    const player = createPlayer('video_id_0', el);
    player.setSource('/v/1.mp4');
    expect(getPlayer('video_id_0')).toBe(player);
    // The context looks the id up on each call rather than holding on to a player, so a missing id
    // is simply skipped.
    createVideoContext('video_id_0').play();
    expect(el.play).toHaveBeenCalledOnce();
    expect(() => createVideoContext('missing').pause()).not.toThrow();
    player.destroy();
    expect(getPlayer('video_id_0')).toBeUndefined();
  });

  test('"play" is reported when playing begins, not when play() is called', () => {
    const { el } = fakeVideo();
    const onPlay = vi.fn();
    const player = createPlayer('a', el, { onPlay });
    player.setSource('/v/1.mp4');
    player.play();
    expect(onPlay).not.toHaveBeenCalled();
    el.dispatchEvent(new Event('playing'));
    // The repeated event is ignored because this start has already been reported. After the pause
    // below, the event is ignored because the player no longer wants to play.
    el.dispatchEvent(new Event('playing'));
    expect(onPlay).toHaveBeenCalledOnce();
    player.pause();
    el.dispatchEvent(new Event('playing'));
    expect(onPlay).toHaveBeenCalledOnce();
  });
});

describe('the picture moving', () => {
  test('is reported at the first frame past the first one; a pause before it ends the watch until the next start', () => {
    const { el } = fakeVideo();
    const frames: Array<(now: number, meta: { mediaTime: number }) => void> = [];
    // Adding this method switches the player from reporting at once to waiting for frames.
    // Callbacks queue up here until the test delivers a frame.
    Object.assign(el, { requestVideoFrameCallback: (cb: (typeof frames)[number]) => frames.push(cb) });
    // Runs the oldest waiting callback. It throws when none is waiting, so each call also proves
    // that the player asked for another frame.
    const frame = (mediaTime: number) => frames.shift()!(0, { mediaTime });
    const onPlay = vi.fn();
    const onMoving = vi.fn();
    const player = createPlayer('a', el, { onPlay, onMoving });
    player.setSource('/v/1.mp4');
    player.play();
    el.dispatchEvent(new Event('playing'));
    // The first frame reports onPlay and fixes the starting media time at 1. The second, also at
    // 1, is not past it and only asks for another; 1.04 is, so onMoving fires.
    frame(1);
    frame(1);
    expect([onPlay.mock.calls.length, onMoving.mock.calls.length]).toEqual([1, 0]);
    frame(1.04);
    expect(onMoving).toHaveBeenCalledOnce();
    player.pause();
    player.play();
    el.dispatchEvent(new Event('playing'));
    frame(2);
    // Pausing between the frames at 2 and 2.04 leaves a callback waiting; when it runs it sees
    // that playing is no longer wanted and reports nothing.
    player.pause();
    frame(2.04);
    expect(onMoving).toHaveBeenCalledOnce();
  });
});

describe('a source warmed ahead of its player', () => {
  afterEach(() => document.body.replaceChildren());

  /** a player's own element in the page, as a view draws it */
  function drawn() {
    const { el } = fakeVideo();
    el.id = 'video_id_0';
    el.className = 'player';
    el.style.objectFit = 'cover';
    // The takeover uses replaceWith, which needs a parent to put the warmed element into.
    const slot = document.createElement('div');
    slot.append(el);
    document.body.append(slot);
    return { el, slot };
  }

  test('the first player given that source takes the warmed element over, in its own place and with its reports', () => {
    const { el, slot } = drawn();
    warmSource('/v/1.mp4');
    const onPlay = vi.fn();
    const player = createPlayer('video_id_0', el, { onPlay });
    player.setSource('/v/1.mp4');
    const taken = player.element;
    expect(taken).not.toBe(el);
    expect(slot.children).toHaveLength(1);
    expect(slot.firstElementChild).toBe(taken);
    // The id, class and style come from the replaced element; loop, muted and playsinline come
    // from the player's setup, and the src from the warming.
    expect([taken.id, taken.className, taken.style.objectFit, taken.getAttribute('src'), taken.loop, taken.muted, taken.hasAttribute('playsinline')]).toEqual(['video_id_0', 'player', 'cover', '/v/1.mp4', true, true, true]);
    // warmSource created this element itself, so its play() is not the scripted one and has to be
    // mocked here.
    taken.play = vi.fn(() => Promise.resolve());
    player.play();
    expect(taken.play).toHaveBeenCalledOnce();
    // Playing is wanted at this point, so silence here proves that the listeners have left the old
    // element.
    el.dispatchEvent(new Event('playing'));
    expect(onPlay).not.toHaveBeenCalled();
    taken.dispatchEvent(new Event('playing'));
    expect(onPlay).toHaveBeenCalledOnce();
  });

  test('it is handed over once, and only for its own source', () => {
    warmSource('/v/1.mp4');
    const other = drawn();
    const a = createPlayer('a', other.el);
    // A different source leaves the warmed element waiting, so the next player can still take it.
    a.setSource('/v/2.mp4');
    expect(a.element).toBe(other.el);
    const first = drawn();
    const b = createPlayer('b', first.el);
    b.setSource('/v/1.mp4');
    expect(b.element).not.toBe(first.el);
    const second = drawn();
    const c = createPlayer('c', second.el);
    c.setSource('/v/1.mp4');
    expect(c.element).toBe(second.el);
  });

  test('one not taken within 10 s, or replaced by another, is let go', () => {
    // Must come before warmSource, so that its 10 s timer is a fake one that the test can advance.
    vi.useFakeTimers();
    // The spy still creates real elements. It is the only way to reach a warmed one that no player
    // has taken, and each warmSource call creates exactly one.
    const create = vi.spyOn(document, 'createElement');
    warmSource('/v/1.mp4');
    const replaced = create.mock.results[0].value as HTMLVideoElement;
    warmSource('/v/2.mp4');
    const lapsed = create.mock.results[1].value as HTMLVideoElement;
    expect([replaced.hasAttribute('src'), lapsed.getAttribute('src')]).toEqual([false, '/v/2.mp4']);
    vi.advanceTimersByTime(10000);
    expect(lapsed.hasAttribute('src')).toBe(false);
    const { el } = drawn();
    const player = createPlayer('a', el);
    player.setSource('/v/2.mp4');
    expect(player.element).toBe(el);
  });
});
