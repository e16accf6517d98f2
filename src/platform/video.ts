// Video players addressed by id over <video playsinline>. Players start muted so that browsers
// let them autoplay; the first tap anywhere switches sound on for every player. A play() that the
// browser refuses with sound is retried muted, and one refused even muted is reported, so the
// page can keep its cover and show a play hint instead of a black box.
import { reactive } from 'vue';
import { logger } from './logger';

const log = logger('platform/video');

export interface PlayerReports {
  /** playing has begun and the first frame is on screen */
  onPlay?: () => void;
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

export interface VideoPlayer {
  readonly id: string;
  readonly element: HTMLVideoElement;
  play(): void;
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

export function createPlayer(id: string, element: HTMLVideoElement, options: PlayerOptions = {}): VideoPlayer {
  const initialTime = options.initialTime ?? 0;
  let pendingStart: number | null = initialTime;
  let wantPlaying = false;
  let frameReported = false;
  let source = '';

  element.playsInline = true;
  element.setAttribute('playsinline', '');
  element.setAttribute('webkit-playsinline', '');
  element.loop = options.loop ?? true;
  element.controls = false;
  element.muted = sound.muted;
  element.autoplay = false;

  const reportFrame = () => {
    if (frameReported || !wantPlaying) return;
    frameReported = true;
    options.onPlay?.();
  };
  const onPlaying = () => {
    if (!wantPlaying) return;
    const withFrame = element as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
    if (typeof withFrame.requestVideoFrameCallback === 'function') withFrame.requestVideoFrameCallback(reportFrame);
    else reportFrame();
  };
  const onTime = () => options.onTimeUpdate?.(element.currentTime);
  const onEnded = () => options.onEnded?.();
  element.addEventListener('playing', onPlaying);
  element.addEventListener('timeupdate', onTime);
  element.addEventListener('ended', onEnded);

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

  const attempt = (retryMuted: boolean) => {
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
        sound.muted = true;
        applyMuted();
        attempt(false);
        return;
      }
      log.info('play refused', id, name ?? '');
      wantPlaying = false;
      options.onRefused?.();
    });
  };

  const player: VideoPlayer = {
    id,
    element,
    play() {
      if (!source) {
        options.onRefused?.();
        return;
      }
      wantPlaying = true;
      frameReported = false;
      if (pendingStart !== null) seekTo(pendingStart);
      element.muted = sound.muted;
      attempt(true);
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
      if (src) element.src = src;
    },
    setPreload(preload) {
      if (element.preload !== preload) element.preload = preload;
    },
    destroy() {
      wantPlaying = false;
      element.removeEventListener('playing', onPlaying);
      element.removeEventListener('timeupdate', onTime);
      element.removeEventListener('ended', onEnded);
      if (!element.paused) element.pause();
      element.removeAttribute('src');
      element.load();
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
