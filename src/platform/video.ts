// Video players addressed by id over <video playsinline>. Players start muted so that browsers
// let them autoplay; the first tap anywhere switches sound on for every player. A play() that the
// browser refuses with sound is retried muted, and one refused even muted is reported, so the
// page can keep its cover and show a play hint instead of a black box.
// A source known before its player exists (the feed's first clip, answered while the feed's page
// is still being set up) can be warmed: it starts buffering in an element of its own, which the
// first player handed that source takes over in place of its own.
import { reactive } from 'vue';
import { logger } from './logger';

const log = logger('platform/video');

export interface PlayerReports {
  /** playing has begun and the first frame is on screen */
  onPlay?: () => void;
  /** after that, the first frame whose media time is past the first one: the picture moves */
  onMoving?: () => void;
  onTimeUpdate?: (seconds: number) => void;
  onEnded?: () => void;
  /** the browser refused to play (autoplay rules or an unplayable source) */
  onRefused?: () => void;
}

export interface PlayerOptions extends PlayerReports {
  /** where a new source starts when it is played without a seek first; default 0 */
  initialTime?: number;
  /** default true */
  loop?: boolean;
}

export interface PlayOptions {
  /**
   * A start the user has not asked for yet (a neighbour started while a drag is still undecided):
   * a play refused with sound goes on muted in this player only, leaving the shared sound state
   * (and every other player) as it was.
   */
  ownSound?: boolean;
}

export interface VideoPlayer {
  readonly id: string;
  /** the player's element: the one it was created with, until it takes over a warmed one */
  readonly element: HTMLVideoElement;
  play(options?: PlayOptions): void;
  pause(): void;
  seek(seconds: number): void;
  /** Hands the player a new source; the old picture is dropped first so it never flashes. */
  setSource(src: string): void;
  /** "auto" for players about to be needed, "metadata" for the rest */
  setPreload(preload: 'auto' | 'metadata' | 'none'): void;
  destroy(): void;
}

/** Shared sound state: true until the first user gesture, or after a refused unmuted play. */
export const sound = reactive({ muted: true });

const players = new Map<string, VideoPlayer>();
let gestureListening = false;
let unmuteTapPending = false;
/** the user switched sound off with the sound control: a later tap elsewhere leaves it off */
let mutedByUser = false;

/** An unclaimed warm element is let go after this long: its page did not come. */
const WARM_KEEP_MS = 10000;
let warm: { src: string; element: HTMLVideoElement; lapse: ReturnType<typeof setTimeout> } | undefined;

function releaseVideo(element: HTMLVideoElement): void {
  if (!element.paused) element.pause();
  element.removeAttribute('src');
  element.load(); // stops the download and drops the decoded picture
}

function dropWarm(): void {
  if (!warm) return;
  clearTimeout(warm.lapse);
  releaseVideo(warm.element);
  warm = undefined;
}

/** Starts buffering a source for a player that does not exist yet; one at a time. */
export function warmSource(src: string): void {
  if (!src || typeof document === 'undefined' || warm?.src === src) return;
  dropWarm();
  const element = document.createElement('video');
  element.muted = true;
  element.playsInline = true;
  element.preload = 'auto';
  element.src = src;
  warm = { src, element, lapse: setTimeout(dropWarm, WARM_KEEP_MS) };
}

/** The warmed element for this source, handed over once; undefined when there is none. */
function takeWarm(src: string): HTMLVideoElement | undefined {
  if (!warm || warm.src !== src) return undefined;
  const { element, lapse } = warm;
  clearTimeout(lapse);
  warm = undefined;
  return element;
}

function applyMuted(): void {
  for (const player of players.values()) player.element.muted = sound.muted;
}

/** Switches sound on for every player; must run inside a user gesture to stick. */
export function unmute(): void {
  mutedByUser = false;
  if (!sound.muted) return;
  sound.muted = false;
  applyMuted();
  log.info('sound on');
}

/** Switches sound off for every player until the user switches it on again. */
export function mute(): void {
  mutedByUser = true;
  if (sound.muted) return;
  sound.muted = true;
  applyMuted();
  log.info('sound off');
}

/** Marks the sound control: a gesture on it is its own, not the first-gesture unmute. */
export const SOUND_CONTROL_ATTR = 'data-sound-control';

function onFirstGesture(event: Event): void {
  if (!sound.muted || mutedByUser) return;
  const target = event.target as Element | null;
  if (typeof target?.closest === 'function' && target.closest(`[${SOUND_CONTROL_ATTR}]`)) return;
  unmuteTapPending = true;
  unmute();
  // the mark belongs to this gesture only: once its handlers have run it lapses
  if (event.type === 'pointerdown') {
    const lapse = () => setTimeout(() => (unmuteTapPending = false), 0);
    window.addEventListener('pointerup', lapse, { once: true });
    window.addEventListener('pointercancel', lapse, { once: true });
  } else {
    setTimeout(() => (unmuteTapPending = false), 0);
  }
}

function listenForGesture(): void {
  if (gestureListening || typeof document === 'undefined') return;
  gestureListening = true;
  // capture, so a control that stops propagation still counts as the gesture
  document.addEventListener('pointerdown', onFirstGesture, true);
  document.addEventListener('keydown', onFirstGesture, true);
}

/**
 * True once after the gesture that switched sound on: a tap whose only job was to unmute should
 * not also pause the video under the finger.
 */
export function takeUnmuteTap(): boolean {
  const pending = unmuteTapPending;
  unmuteTapPending = false;
  return pending;
}

export function createPlayer(id: string, given: HTMLVideoElement, options: PlayerOptions = {}): VideoPlayer {
  const initialTime = options.initialTime ?? 0;
  let pendingStart: number | null = initialTime;
  let wantPlaying = false;
  let frameReported = false;
  let source = '';
  let element = given;

  const setUp = (el: HTMLVideoElement) => {
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.loop = options.loop ?? true;
    el.controls = false;
    el.muted = sound.muted;
    el.autoplay = false;
  };
  setUp(element);

  type FrameCallback = (now: number, meta?: { mediaTime: number }) => void;
  const onFrame = (cb: FrameCallback): boolean => {
    const withFrame = element as HTMLVideoElement & { requestVideoFrameCallback?: (cb: FrameCallback) => number };
    if (typeof withFrame.requestVideoFrameCallback !== 'function') return false;
    withFrame.requestVideoFrameCallback(cb);
    return true;
  };
  /** a pause before the picture moved ends the watch: the next start reports again */
  const watchMoving = (first: number | undefined) => {
    const next: FrameCallback = (_now, meta) => {
      if (!wantPlaying) return;
      if (first === undefined || !meta || meta.mediaTime > first) options.onMoving?.();
      else onFrame(next);
    };
    if (first === undefined || !onFrame(next)) options.onMoving?.();
  };
  const reportFrame: FrameCallback = (_now, meta) => {
    if (frameReported || !wantPlaying) return;
    frameReported = true;
    options.onPlay?.();
    if (options.onMoving) watchMoving(meta?.mediaTime);
  };
  const onPlaying = () => {
    if (!wantPlaying) return;
    if (!onFrame(reportFrame)) reportFrame(0);
  };
  const onTime = () => options.onTimeUpdate?.(element.currentTime);
  const onEnded = () => options.onEnded?.();
  const listen = (el: HTMLVideoElement, on: boolean) => {
    const method = on ? 'addEventListener' : 'removeEventListener';
    el[method]('playing', onPlaying);
    el[method]('timeupdate', onTime);
    el[method]('ended', onEnded);
  };
  listen(element, true);

  /** Puts the warmed element where the player's own stands, with its id, classes and styles. */
  const takeOver = (adopted: HTMLVideoElement) => {
    const own = element;
    for (const { name, value } of Array.from(own.attributes)) {
      if (name !== 'src' && name !== 'preload' && name !== 'style') adopted.setAttribute(name, value);
    }
    // through the style object: the Content-Security-Policy refuses a style attribute set from script
    adopted.style.cssText = own.style.cssText;
    adopted.preload = own.preload;
    setUp(adopted);
    listen(own, false);
    listen(adopted, true);
    own.replaceWith(adopted);
    element = adopted;
  };

  const seekTo = (seconds: number) => {
    pendingStart = null;
    if (!Number.isFinite(seconds) || seconds < 0) seconds = 0;
    // a seek to where the player already is would still stall a preloaded start
    if (Math.abs(element.currentTime - seconds) > 0.01) {
      try {
        element.currentTime = seconds;
      } catch {
        pendingStart = seconds; // not seekable before metadata in some engines
      }
    }
  };

  const attempt = (retryMuted: boolean, ownSound: boolean) => {
    let pending: Promise<void> | undefined;
    try {
      pending = element.play();
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending?.catch((err: unknown) => {
      if (!wantPlaying) return;
      const name = (err as { name?: string } | undefined)?.name;
      if (name === 'AbortError') return; // interrupted by a pause or a new source
      if (name === 'NotAllowedError' && retryMuted && !element.muted) {
        if (ownSound) element.muted = true;
        else {
          sound.muted = true;
          applyMuted();
        }
        attempt(false, ownSound);
        return;
      }
      log.info('play refused', id, name ?? '');
      wantPlaying = false;
      options.onRefused?.();
    });
  };

  const player: VideoPlayer = {
    id,
    get element() {
      return element;
    },
    play(how: PlayOptions = {}) {
      if (!source) {
        options.onRefused?.();
        return;
      }
      wantPlaying = true;
      frameReported = false;
      if (pendingStart !== null) seekTo(pendingStart);
      element.muted = sound.muted;
      attempt(true, how.ownSound === true);
    },
    pause() {
      wantPlaying = false;
      frameReported = false;
      if (!element.paused) element.pause();
    },
    seek(seconds: number) {
      seekTo(seconds);
    },
    setSource(src: string) {
      if (src === source) return;
      wantPlaying = false;
      frameReported = false;
      if (!element.paused) element.pause();
      if (source) {
        element.removeAttribute('src');
        element.load(); // drops the decoded picture of the old source
      }
      source = src;
      pendingStart = initialTime;
      const warmed = src ? takeWarm(src) : undefined;
      if (warmed) takeOver(warmed);
      else if (src) element.src = src;
    },
    setPreload(preload) {
      if (element.preload !== preload) element.preload = preload;
    },
    destroy() {
      wantPlaying = false;
      listen(element, false);
      releaseVideo(element);
      if (players.get(id) === player) players.delete(id);
    },
  };
  players.set(id, player);
  listenForGesture();
  return player;
}

/** The player registered under an id, or undefined. */
export function getPlayer(id: string): VideoPlayer | undefined {
  return players.get(id);
}

export interface VideoContext {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
}

/** Reaches a player by id as the phone platform does; unknown ids give a context that does nothing. */
export function createVideoContext(id: string): VideoContext {
  return {
    play: () => players.get(id)?.play(),
    pause: () => players.get(id)?.pause(),
    seek: (seconds) => players.get(id)?.seek(seconds),
  };
}

/** test hook */
export function resetVideo(): void {
  dropWarm();
  for (const player of [...players.values()]) player.destroy();
  players.clear();
  sound.muted = true;
  unmuteTapPending = false;
  mutedByUser = false;
  if (gestureListening && typeof document !== 'undefined') {
    document.removeEventListener('pointerdown', onFirstGesture, true);
    document.removeEventListener('keydown', onFirstGesture, true);
  }
  gestureListening = false;
}
