// The rules of the five-slot video pager, apart from its view. List item k always lives in slot
// k mod 5 at k window heights down a tall column; at rest the slots hold the five items around
// the current one, so however long the list, five players are all there is.
import { reactive } from 'vue';
import { animate, type Motion } from './motion';
import { placeholderItem, sameId, type CommentItem, type Id, type VideoItem } from './records';

export const SLOTS = 5;
/** A release further than this pages; up to it the column springs back. */
export const RELEASE_PX = 40;
/** The first video plays this long after the wait for it began: it buffers meanwhile, under its cover. */
const FIRST_PLAY_MS = 500;
const PAGE_PLAY_MS = 5;
const COVER_HIDE_MS = 100;
/** The music title's marquee: 1 px to the left every 100 ms, from 10 px in; a character counts
 * 9 px, and the title comes back in once it is 20 px past its own width. */
const MUSIC_TICK_MS = 100;
const MUSIC_START_X = 10;
const MUSIC_STEP_PX = 1;
const MUSIC_CHAR_PX = 9;
const MUSIC_GAP_PX = 20;
/** The next page of the list is asked for on reaching the fourth video from the end. */
const PREFETCH_FROM_END = 4;
export const LAST_VIDEO_TEXT = '这是最后一个视频';

export interface PagerOptions {
  /** lay the cover over a slot until its video plays */
  cover: boolean;
  /** the list comes whole, with a start position, through previewVideo */
  preview: boolean;
  showProgress: boolean;
}

export interface SlotPlayer {
  /** `ownSound`: a start the user has not asked for yet; a refusal with sound then mutes only this player */
  play(options?: { ownSound?: boolean }): void;
  pause(): void;
  seek(seconds: number): void;
}

export interface PagerHost {
  player(slot: number): SlotPlayer | undefined;
  emitSetVideoList(list: VideoItem[]): void;
  toast(text: string): void;
  back(): void;
  /** empties the comment panel: comments always belong to the current item */
  resetComments(): void;
  /** the column's top changed (the view moves it with a transform) */
  moveColumn?(top: number): void;
  /** the music line's offset changed */
  moveMusic?(x: number): void;
}

export interface PagerState {
  videoList: VideoItem[];
  videoListLength: number;
  videoIndex: number;
  winWidth: number;
  winHeight: number;
  boxHeight: number;
  viewTop: number;
  viewTopPostion: number;
  /** the item each slot shows (videoInfo_0 … videoInfo_4) */
  videoInfo: VideoItem[];
  /** each slot's top inside the column (itemViewTop0 … itemViewTop4) */
  itemViewTop: number[];
  /** list position each slot shows, −1 for a placeholder */
  slotIndex: number[];
  /** a paused or refused slot shows a play hint over its picture */
  playHint: boolean[];
  translateX: number;
  progress: number;
  progressStatus: boolean;
  commentStatus: boolean;
  shareStatus: boolean;
  /** the clip covers the slot, centred, keeping its proportions (the cover picture does the same) */
  objectFit: 'cover';
}

export type Release = 'none' | 'spring' | 'forward' | 'back' | 'last' | 'first';

/** What a release does, from the drag distance d (end Y − start Y), position i and length n. */
export function classifyRelease(d: number, i: number, n: number): Release {
  if (d === 0) return 'none';
  if (d >= -RELEASE_PX && d <= RELEASE_PX) return 'spring';
  // every position at or past n − 1 is the last, so an empty list cannot page into nothing
  if (d < 0) return i >= n - 1 ? 'last' : 'forward';
  return i <= 0 ? 'first' : 'back';
}

/** First list position of the five items the slots hold while item i is current. */
export function windowStart(i: number, n: number): number {
  if (n <= SLOTS) return 0;
  return Math.min(Math.max(i - 2, 0), n - SLOTS);
}

function slotOf(k: number): number {
  return ((k % SLOTS) + SLOTS) % SLOTS;
}

/** A stored or handed position read as a whole number and brought inside a list of length n. */
export function startIndex(stored: unknown, n: number): number {
  const value = Math.trunc(typeof stored === 'string' ? parseFloat(stored) : Number(stored));
  if (!Number.isFinite(value) || value < 0) return 0;
  return Math.min(value, Math.max(0, n - 1));
}

function firstPlayDelay(since: number | undefined): number {
  if (since === undefined || !Number.isFinite(since)) return FIRST_PLAY_MS;
  return Math.min(FIRST_PLAY_MS, Math.max(0, since + FIRST_PLAY_MS - performance.now()));
}

export function createPager(host: PagerHost, options: PagerOptions) {
  const state = reactive<PagerState>({
    videoList: [],
    videoListLength: 0,
    videoIndex: 0,
    winWidth: 1,
    winHeight: 1,
    boxHeight: SLOTS,
    viewTop: 0,
    viewTopPostion: 0,
    videoInfo: Array.from({ length: SLOTS }, placeholderItem),
    itemViewTop: Array.from({ length: SLOTS }, (_, s) => s),
    slotIndex: Array.from({ length: SLOTS }, () => -1),
    playHint: Array.from({ length: SLOTS }, () => false),
    translateX: MUSIC_START_X,
    progress: 0,
    progressStatus: true,
    commentStatus: false,
    shareStatus: false,
    objectFit: 'cover',
  }) as PagerState;

  let touchStartY = 0;
  let locked = false;
  let motion: Motion | undefined;
  let musicTimer: ReturnType<typeof setInterval> | undefined;
  let playTimer: ReturnType<typeof setTimeout> | undefined;
  /** the neighbour a drag past the threshold has already started, before its release */
  let early: number | undefined;
  /** what stop() interrupted, for resume(): a video playing, or a play still to come (with its seek rule) */
  let interrupted: { resume: boolean } | undefined;
  let pendingResume = false;
  const coverTimers = new Set<ReturnType<typeof setTimeout>>();

  const H = () => state.winHeight;
  const n = () => state.videoListLength;
  const current = (): VideoItem | undefined => state.videoList[state.videoIndex];

  function setViewTop(top: number): void {
    state.viewTop = top;
    host.moveColumn?.(top);
  }

  function setTranslateX(x: number): void {
    state.translateX = x;
    host.moveMusic?.(x);
  }

  // ---- slots ----

  function assign(slot: number, k: number): void {
    state.videoInfo[slot] = state.videoList[k];
    state.slotIndex[slot] = k;
    state.itemViewTop[slot] = k * H();
    state.playHint[slot] = false;
  }

  /** Brings the slots to the five items around the current one; slots already right are left alone. */
  function syncSlots(): void {
    const count = n();
    if (count === 0) return;
    const start = windowStart(state.videoIndex, count);
    const end = Math.min(count, start + SLOTS);
    for (let k = start; k < end; k++) {
      const slot = slotOf(k);
      if (state.slotIndex[slot] !== k || state.videoInfo[slot] !== state.videoList[k]) assign(slot, k);
    }
  }

  function layout(): void {
    for (let s = 0; s < SLOTS; s++) {
      const k = state.slotIndex[s];
      state.itemViewTop[s] = (k >= 0 ? k : s) * H();
    }
    state.boxHeight = (n() || SLOTS) * H();
    state.viewTopPostion = 0 - state.videoIndex * H();
    if (!locked) setViewTop(state.viewTopPostion);
  }

  // ---- playback ----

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
      setTranslateX(next <= -(w + MUSIC_GAP_PX) ? w : next);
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
    setTranslateX(MUSIC_START_X);
    startMusic(slot);
  }

  function stopSlot(slot: number, keepCover: boolean): void {
    const item = state.videoInfo[slot];
    if (!item) return;
    if (!keepCover) item.coverStatus = true;
    setTranslateX(MUSIC_START_X);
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

  // ---- early start ----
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

  function followDrag(d: number): void {
    // a first play still to come keeps its turn: two videos never play at once
    if (playTimer !== undefined) return;
    const target = pagingTarget(d);
    if (target === early) return;
    undoEarly();
    if (target !== undefined) startEarly(target);
  }

  /** Plays the item paging has just made current: at once when the drag already started it. */
  function playArrived(): void {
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
  }

  // ---- motion ----

  function endMotion(): void {
    motion = undefined;
    setViewTop(state.viewTopPostion);
    locked = false;
  }

  function springBack(): void {
    motion?.cancel();
    motion = animate('spring', state.viewTop, state.viewTopPostion, setViewTop, endMotion);
  }

  function slide(): void {
    motion?.cancel();
    motion = animate('page', state.viewTop, state.viewTopPostion, setViewTop, () => {
      endMotion();
      state.progress = 0;
    });
  }

  function pageForward(): void {
    stopSlot(slotOf(state.videoIndex), false);
    state.videoIndex += 1;
    if (state.videoIndex === n() - PREFETCH_FROM_END) host.emitSetVideoList(state.videoList);
    syncSlots();
    state.viewTopPostion -= H();
    playArrived();
    slide();
  }

  function pageBack(): void {
    stopSlot(slotOf(state.videoIndex), false);
    state.videoIndex -= 1;
    syncSlots();
    state.viewTopPostion += H();
    playArrived();
    slide();
  }

  // ---- operations the page calls ----

  function resetSlots(): void {
    interrupted = undefined;
    motion?.cancel();
    motion = undefined;
    locked = false;
    early = undefined;
    cancelPendingPlay();
    stopMusic();
    for (let s = 0; s < SLOTS; s++) {
      host.player(s)?.pause();
      state.videoInfo[s] = placeholderItem();
      state.slotIndex[s] = -1;
      state.playHint[s] = false;
    }
  }

  function start(list: VideoItem[], index: number): void {
    resetSlots();
    state.videoList = list;
    state.videoListLength = list.length;
    state.videoIndex = index;
    syncSlots();
    layout();
  }

  return {
    state,

    /**
     * `since`: when the wait for the first video began (performance.now()), if before this call:
     * the start delay then runs from there, so the list's request and the buffering both happen
     * within it; a list that comes later than the delay plays at once.
     */
    init(list: VideoItem[], since?: number): void {
      if (options.preview || !Array.isArray(list)) return;
      start(list, 0);
      if (list.length) schedulePlay(firstPlayDelay(since), 0, false);
    },

    previewVideo(index: number, list: VideoItem[]): void {
      if (!Array.isArray(list) || list.length === 0) {
        host.back();
        return;
      }
      const at = startIndex(index, list.length);
      start(list, at);
      schedulePlay(FIRST_PLAY_MS, slotOf(at), true);
    },

    setVideoData(list: VideoItem[]): void {
      if (!Array.isArray(list) || list.length === 0) return;
      state.videoList.push(...list);
      state.videoListLength = state.videoList.length;
      state.boxHeight = state.videoListLength * H();
      // a page that arrives while the user already stands near the end must still reach the slots
      syncSlots();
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
      if (!was || !n() || locked) return;
      play(slotOf(state.videoIndex), was.resume);
    },

    /**
     * Flips the like of the video the answer was for (by id), else of the current one. With
     * `liked` (what the answer said) the flag follows the backend instead: a feed loaded before
     * the login shows no likes, and flipping would then show the opposite of the truth.
     */
    changeLove(id?: Id, liked?: boolean): void {
      const item = id === undefined ? current() : state.videoList.find((v) => sameId(v.id, id));
      if (!item) return;
      item.isLove = liked ?? !item.isLove;
      item.loveNum = Math.max(0, item.loveNum + (item.isLove ? 1 : -1));
    },

    changeFollow(id?: Id): void {
      const item = id === undefined ? current() : state.videoList.find((v) => sameId(v.id, id));
      if (item) item.isFollow = !item.isFollow;
    },

    currentItem: current,

    setWindowSize(width: number, height: number): void {
      if (!(width > 0) || !(height > 0)) return;
      const changed = height !== state.winHeight;
      state.winWidth = width;
      state.winHeight = height;
      if (changed) layout();
    },

    touchStart(y: number): void {
      touchStartY = y;
    },

    touchMove(y: number): void {
      if (locked) return;
      state.progressStatus = false;
      setViewTop(state.viewTopPostion + (y - touchStartY));
      followDrag(y - touchStartY);
    },

    touchEnd(y: number): void {
      if (locked) return;
      const action = classifyRelease(y - touchStartY, state.videoIndex, n());
      if (action !== 'forward' && action !== 'back') undoEarly();
      if (action === 'none') return;
      locked = true;
      switch (action) {
        case 'spring':
          state.progressStatus = true;
          springBack();
          break;
        case 'last':
          springBack();
          host.toast(LAST_VIDEO_TEXT);
          break;
        case 'first':
          springBack();
          break;
        case 'forward':
          state.progressStatus = false;
          host.resetComments();
          pageForward();
          break;
        case 'back':
          state.progressStatus = false;
          host.resetComments();
          pageBack();
          break;
      }
    },

    /** One page on (1) or back (-1) without a finger: the wheel and the arrow keys of a desktop. */
    step(direction: 1 | -1): void {
      if (locked) return;
      touchStartY = 0;
      // released as a drag just past the threshold, so every rule of a release holds
      this.touchEnd(direction > 0 ? -(RELEASE_PX + 1) : RELEASE_PX + 1);
    },

    /** A drag that the browser took over: put the column back. */
    touchCancel(): void {
      if (locked) return;
      undoEarly();
      if (state.viewTop === state.viewTopPostion) return;
      locked = true;
      springBack();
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

    get locked(): boolean {
      return locked;
    },

    dispose(): void {
      early = undefined;
      motion?.cancel();
      cancelPendingPlay();
      stopMusic();
      for (const timer of coverTimers) clearTimeout(timer);
      coverTimers.clear();
    },
  };
}

export type Pager = ReturnType<typeof createPager>;

/** What VideoSwiper exposes to the page that holds it (its template ref). */
export interface VideoPagerHandle {
  /** `since`: when the wait for the first video began (performance.now()); see the pager's init */
  init(list: VideoItem[], since?: number): void;
  previewVideo(index: number, list: VideoItem[]): void;
  setVideoData(list: VideoItem[]): void;
  stop(): void;
  /** goes on with what stop() interrupted */
  resume(): void;
  /** with an id, the video the answer was for; without, the current one */
  changeLove(id?: Id, liked?: boolean): void;
  changeFollow(id?: Id): void;
  /** a list for another video than the current one arrived late and is dropped */
  commentInit(list: CommentItem[], videoId?: Id): void;
  /** so is a late failure: it must not mark the panel of the video shown now as failed */
  commentFailed(videoId?: Id): void;
  setCommentData(list: CommentItem[], noMore: boolean): void;
  changeCommentLove(commentId?: Id, liked?: boolean): void;
  sendOver(): void;
  frontAddData(comment: CommentItem): void;
  setShareFriend(value: unknown): void;
  setShareType(value: unknown): void;
  setShareAction(value: unknown): void;
  currentItem(): VideoItem | undefined;
  readonly state: PagerState;
}
