// The video pager's playback: one video plays at a time, the music title runs while it does, a
// paged-to video starts (early, while the finger that takes the user there is still down), the
// page's hide and show stop and resume it, and the players' reports move cover and progress.
import { classifyRelease } from './pagerGesture';
import { MUSIC_START_X, slotOf, type PagerCore } from './pagerCore';

/** The first video plays this long after the wait for it began: it buffers meanwhile, under its cover. */
export const FIRST_PLAY_MS = 500;
const PAGE_PLAY_MS = 5;
const COVER_HIDE_MS = 100;
/** The music title's marquee: 1 px to the left every 100 ms, from 10 px in; a character counts
 * 9 px, and the title comes back in once it is 20 px past its own width. */
const MUSIC_TICK_MS = 100;
const MUSIC_STEP_PX = 1;
const MUSIC_CHAR_PX = 9;
const MUSIC_GAP_PX = 20;

/** The delay of the first play, counted from `since` (when the wait for it began) if given. */
export function firstPlayDelay(since: number | undefined): number {
  if (since === undefined || !Number.isFinite(since)) return FIRST_PLAY_MS;
  return Math.min(FIRST_PLAY_MS, Math.max(0, since + FIRST_PLAY_MS - performance.now()));
}

export function createPlayback(core: PagerCore) {
  const { state, host, options, n } = core;
  let musicTimer: ReturnType<typeof setInterval> | undefined;
  let playTimer: ReturnType<typeof setTimeout> | undefined;
  /** the neighbour a drag past the threshold has already started, before its release */
  let early: number | undefined;
  /** what stop() interrupted, for resume(): a video playing, or a play still to come (with its seek rule) */
  let interrupted: { resume: boolean } | undefined;
  let pendingResume = false;
  const coverTimers = new Set<ReturnType<typeof setTimeout>>();

  function stopMusic(): void {
    if (musicTimer !== undefined) clearInterval(musicTimer);
    musicTimer = undefined;
  }

  function startMusic(slot: number): void {
    stopMusic();
    const w = MUSIC_CHAR_PX * [...(state.videoInfo[slot]?.dubbedText ?? '')].length;
    if (!w) return;
    musicTimer = setInterval(() => {
      const next = state.translateX - MUSIC_STEP_PX;
      core.setTranslateX(next <= -(w + MUSIC_GAP_PX) ? w : next);
    }, MUSIC_TICK_MS);
  }

  function play(slot: number, resume: boolean): void {
    const item = state.videoInfo[slot];
    if (!item) return;
    const player = host.player(slot);
    if (!resume) player?.seek(0);
    item.flag = true;
    state.playHint[slot] = false;
    player?.play();
    stopMusic();
    core.setTranslateX(MUSIC_START_X);
    startMusic(slot);
  }

  function stopSlot(slot: number, keepCover: boolean): void {
    const item = state.videoInfo[slot];
    if (!item) return;
    if (!keepCover) item.coverStatus = true;
    core.setTranslateX(MUSIC_START_X);
    stopMusic();
    item.flag = false;
    state.playHint[slot] = keepCover && item.src !== '';
    host.player(slot)?.pause();
  }

  function schedulePlay(delay: number, slot: number, resume: boolean): void {
    if (playTimer !== undefined) clearTimeout(playTimer);
    pendingResume = resume;
    playTimer = setTimeout(() => {
      playTimer = undefined;
      play(slot, resume);
    }, delay);
  }

  function cancelPendingPlay(): void {
    if (playTimer !== undefined) clearTimeout(playTimer);
    playTimer = undefined;
  }

  // A video takes about a tenth of a second to move once told to play, so the neighbour a drag is
  // taking the user to starts while the finger is still down, once a release there would page: it
  // is then already moving when the column settles. The current one pauses meanwhile (one video
  // plays at a time) and goes on if the drag comes back.

  /** The list position a release at drag distance d would page to, if any. */
  function pagingTarget(d: number): number | undefined {
    const action = classifyRelease(d, state.videoIndex, n());
    if (action === 'forward') return state.videoIndex + 1;
    if (action === 'back') return state.videoIndex - 1;
    return undefined;
  }

  function startEarly(k: number): void {
    const slot = slotOf(k);
    if (state.slotIndex[slot] !== k) return;
    early = k;
    host.player(slotOf(state.videoIndex))?.pause();
    const player = host.player(slot);
    player?.seek(0);
    // the drag may still come back: a refusal here must not switch sound off for the current one
    player?.play({ ownSound: true });
  }

  /**
   * Takes back an early start: the neighbour stops at its start with its cover back, the current
   * one goes on from where it was paused.
   */
  function undoEarly(resumeCurrent = true): void {
    if (early === undefined) return;
    const slot = slotOf(early);
    early = undefined;
    const item = state.videoInfo[slot];
    if (item) item.coverStatus = true;
    const player = host.player(slot);
    player?.pause();
    player?.seek(0);
    const current = state.videoInfo[slotOf(state.videoIndex)];
    if (resumeCurrent && current?.flag) host.player(slotOf(state.videoIndex))?.play();
  }

  return {
    play,
    stopSlot,
    schedulePlay,
    undoEarly,

    /** The drag is at distance d: the video a release there would page to starts, any other stops. */
    followDrag(d: number): void {
      // a first play still to come keeps its turn: two videos never play at once
      if (playTimer !== undefined) return;
      const target = pagingTarget(d);
      if (target === early) return;
      undoEarly();
      if (target !== undefined) startEarly(target);
    },

    /** Plays the item paging has just made current: at once when the drag already started it. */
    playArrived(): void {
      const slot = slotOf(state.videoIndex);
      if (early === state.videoIndex) {
        early = undefined;
        cancelPendingPlay();
        // resuming: it already plays from the start, and a seek now would stall it
        play(slot, true);
      } else {
        undoEarly();
        schedulePlay(PAGE_PLAY_MS, slot, false);
      }
    },

    /** Pauses the current video, keeping its picture, and anything about to start. */
    stop(): void {
      undoEarly(false);
      const playing = n() > 0 && !!state.videoInfo[slotOf(state.videoIndex)]?.flag;
      if (playTimer !== undefined) interrupted = { resume: pendingResume };
      else if (playing) interrupted = { resume: true };
      else interrupted = undefined;
      cancelPendingPlay();
      if (n()) stopSlot(slotOf(state.videoIndex), true);
      stopMusic();
    },

    /**
     * Goes on with what the last stop() interrupted (the page shown again): the current video
     * from where it was, or its first play; a video the user had paused stays paused.
     */
    resume(): void {
      const was = interrupted;
      interrupted = undefined;
      if (!was || !n() || core.locked) return;
      play(slotOf(state.videoIndex), was.resume);
    },

    tap(): void {
      if (!n()) return;
      const slot = slotOf(state.videoIndex);
      if (state.videoInfo[slot]?.flag) stopSlot(slot, true);
      else play(slot, true);
    },

    reportPlay(slot: number): void {
      const item = state.videoInfo[slot];
      const timer = setTimeout(() => {
        coverTimers.delete(timer);
        // not once it was stopped again meanwhile: a stop that brought the cover back keeps it
        const playing = item?.flag || (early !== undefined && slotOf(early) === slot);
        if (state.videoInfo[slot] === item && item && playing) item.coverStatus = false;
        if (options.showProgress && slot === slotOf(state.videoIndex)) state.progressStatus = true;
      }, COVER_HIDE_MS);
      coverTimers.add(timer);
    },

    /** The browser refused to play: keep the cover and show the play hint. */
    reportRefused(slot: number): void {
      const item = state.videoInfo[slot];
      if (!item) return;
      item.flag = false;
      state.playHint[slot] = item.src !== '';
      if (slot === slotOf(state.videoIndex)) stopMusic();
    },

    /** only the current video moves the progress bar, not a neighbour started by a drag */
    reportTimeUpdate(slot: number): void {
      if (slot === slotOf(state.videoIndex)) state.progress += 0.25;
    },

    reportEnded(): void {
      state.progress = 0;
    },

    /** nothing interrupted, started early, about to play or running as music */
    reset(): void {
      interrupted = undefined;
      early = undefined;
      cancelPendingPlay();
      stopMusic();
    },

    dispose(): void {
      early = undefined;
      cancelPendingPlay();
      stopMusic();
      for (const timer of coverTimers) clearTimeout(timer);
      coverTimers.clear();
    },
  };
}

export type PagerPlayback = ReturnType<typeof createPlayback>;
