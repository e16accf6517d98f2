// The expert video player's rules: a window of up to seven consecutive videos drawn as a column
// of full-window cells; swipes inside a window only move the column, swipes across a window
// boundary rebuild the window behind a black cover.
import { reactive } from 'vue';
import { emit, off, on } from '@/platform/bus';
import { TOPICS } from '@/common/topics';
import { count, isRecord, text } from '@/common/util/read';
import { sameId, type Id, type ShortVideoRecord } from '@/components/videos/records';
import { TAP_SLOP_PX } from '@/components/videos/pointerDrag';
import { startIndex } from '@/components/videos/pager';

const SHOW_LENGTH = 5;
const REPOSITION_MS = 700;
const UNCOVER_MS = 500;
const HIDE_PAUSE_MS = 550;

export interface ExpertPlayerItem {
  id: Id;
  src: string;
  /** not in the phone app: a poster so a cell is never a black box before its first frame */
  cover: string;
  short: boolean;
  flag: boolean;
  duration: number;
  expert: { id?: Id; nickName: string; content: string };
  avater: string;
  giveNum: number;
  commentsNum: number;
  forwardsNum: number;
  check: boolean;
  isFollow: boolean;
  spuLinkUrl: Id | '';
}


function toPlayerItem(record: ShortVideoRecord): ExpertPlayerItem {
  const expert = isRecord(record.expert) ? record.expert : {};
  return {
    id: record.id,
    src: text(record.videoUrl),
    cover: text(record.cover),
    short: true,
    flag: false,
    duration: 10,
    expert: { id: expert.id as Id | undefined, nickName: text(expert.nickName), content: text(expert.signStr) },
    avater: text(expert.faceUrl),
    giveNum: count(record.favoriteNumber),
    commentsNum: count(record.commentNumber),
    forwardsNum: count(record.sendNumber),
    check: record.isFavourite === true,
    isFollow: record.isFollow === true,
    spuLinkUrl: record.spuLinkUrl == null ? '' : record.spuLinkUrl,
  };
}

export interface WindowSpan {
  /** first list position of the window */
  start: number;
  /** last list position, inclusive (cut at the end of the list) */
  end: number;
  showIndex: number;
}

function span(start: number, end: number, n: number, showIndex: number): WindowSpan {
  return { start: Math.max(0, start), end: Math.min(end, n - 1), showIndex };
}

/** The window the player opens with at `index`. */
export function firstWindow(index: number, n: number): WindowSpan {
  if (index <= SHOW_LENGTH - 2) return span(0, SHOW_LENGTH - 1, n, index);
  const m = Math.floor((index + 1) / SHOW_LENGTH);
  return span(SHOW_LENGTH * m - 2, SHOW_LENGTH * m + 4, n, ((index + 1) % SHOW_LENGTH) + 1);
}

/**
 * After a swipe has moved `index` one step (direction −1: finger up, the next video; 1: the
 * previous one): the new window when one is crossed, else undefined (play in place).
 */
function windowAfterSwipe(index: number, direction: -1 | 1, n: number): WindowSpan | undefined {
  if (index === n - 1) return undefined; // the last video is always inside the current window
  if (index === SHOW_LENGTH - 2 && direction === 1) return span(0, SHOW_LENGTH - 1, n, SHOW_LENGTH - 2);
  if ((index + 2) % SHOW_LENGTH === 0 && direction === 1) return span(index - 5, index + 1, n, 5);
  if ((index + 1) % SHOW_LENGTH === 0 && direction === -1) return span(index - 1, index + 5, n, 1);
  return undefined;
}

export interface ExpertPlayerHost {
  showOverlay(id: 'drawer' | 'forward'): void;
  hideOverlay(id: 'drawer' | 'forward'): void;
  /** the login holds a refresh token */
  loggedIn(): boolean;
}

export type Direction = -1 | 0 | 1;

export function createExpertPlayer(host: ExpertPlayerHost) {
  const state = reactive({
    videoList: [] as ExpertPlayerItem[],
    index: 0,
    showVideoList: [] as ExpertPlayerItem[],
    showIndex: 0,
    showLenght: SHOW_LENGTH,
    sysheight: 0,
    height: '667px',
    width: '',
    /** the column's top in px: where it is heading */
    distance: 0,
    /** the top the column is drawn at (swiperPosition "top:…px" of the phone app) */
    columnTop: 0,
    listTouchStartY: 0,
    listTouchDirection: 0 as Direction,
    scroll: false,
    moveView: false,
  });
  let commentFlag = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  const clearTimers = () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
  const current = (): ExpertPlayerItem | undefined => state.videoList[state.index];

  function setWindow(w: WindowSpan): void {
    state.showVideoList = state.videoList.slice(w.start, w.end + 1);
    state.showIndex = w.showIndex;
  }

  function reposition(): void {
    clearTimers(); // a newer rebuild supersedes one still under way
    state.moveView = true;
    state.distance = -state.sysheight * state.showIndex;
    state.listTouchDirection = 0;
    later(REPOSITION_MS, () => {
      state.columnTop = state.distance;
      later(UNCOVER_MS, () => {
        state.moveView = false;
        const item = current();
        if (item) item.flag = true;
        state.scroll = false;
      });
    });
  }

  function playInPlace(): void {
    const item = current();
    if (item) item.flag = true;
    state.scroll = false;
    state.listTouchDirection = 0;
  }

  return {
    state,

    /** Opens with the stored records at the stored position; false when there is nothing to play. */
    open(records: ShortVideoRecord[], stored: unknown, width: number, height: number): boolean {
      if (!records.length) return false;
      state.sysheight = height;
      state.height = `${height}px`;
      state.width = `${width}px`;
      state.videoList = records.map(toPlayerItem);
      state.index = startIndex(stored, records.length);
      setWindow(firstWindow(state.index, records.length));
      reposition();
      return true;
    },

    resize(width: number, height: number): void {
      if (!(height > 0) || height === state.sysheight) return;
      state.sysheight = height;
      state.height = `${height}px`;
      state.width = `${width}px`;
      state.distance = -height * state.showIndex;
      state.columnTop = state.distance;
    },

    touchStart(y: number): void {
      state.listTouchStartY = y;
      // a new touch starts without a direction, so a tap after an ignored swipe is a tap
      state.listTouchDirection = 0;
    },

    touchMove(y: number): void {
      const dy = y - state.listTouchStartY;
      state.listTouchDirection = dy < -TAP_SLOP_PX ? -1 : dy > TAP_SLOP_PX ? 1 : 0;
    },

    touchEnd(): void {
      const item = current();
      if (item) item.flag = !item.flag;
      const direction = state.listTouchDirection;
      if (state.scroll || direction === 0) return;
      const last = state.videoList.length - 1;
      if ((direction === 1 && state.index === 0) || (direction === -1 && state.index === last)) return;
      for (const v of state.showVideoList) v.flag = false;
      state.distance += direction * state.sysheight;
      state.columnTop = state.distance;
      state.scroll = true;
      state.index -= direction;
      state.showIndex -= direction;
      const next = windowAfterSwipe(state.index, direction, state.videoList.length);
      if (next) {
        setWindow(next);
        reposition();
      } else {
        playInPlace();
      }
    },

    /** Opens the comments of `item`; a comment sent from them raises its count once. */
    comments(item: ExpertPlayerItem): void {
      emit(TOPICS.commentList, { id: item.id, token: host.loggedIn() });
      host.showOverlay('drawer');
      commentFlag = true;
      off(TOPICS.addMsgNum); // one listener per opening, however often the comments open
      on(TOPICS.addMsgNum, (payload) => {
        if (!payload?.check || !commentFlag) return;
        off(TOPICS.addMsgNum);
        commentFlag = false;
        const target = state.videoList.find((v) => sameId(v.id, item.id));
        if (target) target.commentsNum += 1;
      });
    },

    share(item: ExpertPlayerItem): void {
      emit(TOPICS.videoShare, { id: item.id });
      host.showOverlay('forward');
    },

    hide(): void {
      host.hideOverlay('drawer');
      host.hideOverlay('forward');
      if (hideTimer !== undefined) clearTimeout(hideTimer);
      hideTimer = setTimeout(() => {
        hideTimer = undefined;
        for (const v of state.showVideoList) v.flag = false;
      }, HIDE_PAUSE_MS);
    },

    /** The player was refused by the browser: show it paused so one tap plays it. */
    refused(item: ExpertPlayerItem): void {
      item.flag = false;
    },

    currentItem: current,

    dispose(): void {
      clearTimers();
      if (hideTimer !== undefined) clearTimeout(hideTimer);
      off(TOPICS.addMsgNum);
    },
  };
}
