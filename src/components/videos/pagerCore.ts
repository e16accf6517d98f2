// What the parts of the video pager share: its reactive state, the page's host, the options, and
// the column's position. List item k always lives in slot k mod 5 at k window heights down a
// tall column; at rest the slots hold the five items around the current one.
import { reactive } from 'vue';
import { placeholderItem, type VideoItem } from './records';

export const SLOTS = 5;
/** The music title's marquee starts this far in. */
export const MUSIC_START_X = 10;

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

export interface PagerCore {
  state: PagerState;
  host: PagerHost;
  options: PagerOptions;
  /** a window height */
  H(): number;
  /** the list's length */
  n(): number;
  /** a motion is running: drags, steps and resumes wait for it */
  locked: boolean;
  setViewTop(top: number): void;
  setTranslateX(x: number): void;
}

export function slotOf(k: number): number {
  return ((k % SLOTS) + SLOTS) % SLOTS;
}

export function createCore(host: PagerHost, options: PagerOptions): PagerCore {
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
  return {
    state,
    host,
    options,
    H: () => state.winHeight,
    n: () => state.videoListLength,
    locked: false,
    setViewTop(top) {
      state.viewTop = top;
      host.moveColumn?.(top);
    },
    setTranslateX(x) {
      state.translateX = x;
      host.moveMusic?.(x);
    },
  };
}
