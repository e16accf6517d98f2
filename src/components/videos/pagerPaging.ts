// The video pager's paging through its list: the list handed over (the feed's first page, or the
// expert's whole list with a start position), the pages that come later, and one step on or back,
// with the next page asked for before the user reaches the end.
import type { VideoItem } from './records';
import { slotOf, type PagerCore } from './pagerCore';
import type { PagerSlots } from './pagerSlots';
import { startIndex } from './pagerSlots';
import { FIRST_PLAY_MS, firstPlayDelay, type PagerPlayback } from './pagerPlayback';

/** The next page of the list is asked for on reaching the fourth video from the end. */
export const PREFETCH_FROM_END = 4;

export function createPaging(core: PagerCore, slots: PagerSlots, playback: PagerPlayback, reset: () => void) {
  const { state, host, options, H, n } = core;

  function start(list: VideoItem[], index: number): void {
    reset();
    state.videoList = list;
    state.videoListLength = list.length;
    state.videoIndex = index;
    slots.sync();
    slots.layout();
  }

  return {
    /**
     * `since`: when the wait for the first video began (performance.now()), if before this call:
     * the start delay then runs from there, so the list's request and the buffering both happen
     * within it; a list that comes later than the delay plays at once.
     */
    init(list: VideoItem[], since?: number): void {
      if (options.preview || !Array.isArray(list)) return;
      start(list, 0);
      if (list.length) playback.schedulePlay(firstPlayDelay(since), 0, false);
    },

    previewVideo(index: number, list: VideoItem[]): void {
      if (!Array.isArray(list) || list.length === 0) {
        host.back();
        return;
      }
      const at = startIndex(index, list.length);
      start(list, at);
      playback.schedulePlay(FIRST_PLAY_MS, slotOf(at), true);
    },

    setVideoData(list: VideoItem[]): void {
      if (!Array.isArray(list) || list.length === 0) return;
      state.videoList.push(...list);
      state.videoListLength = state.videoList.length;
      state.boxHeight = state.videoListLength * H();
      // a page that arrives while the user already stands near the end must still reach the slots
      slots.sync();
    },

    /** One item on: the current one stops, the next plays; the column's slide is the gesture's. */
    forward(): void {
      playback.stopSlot(slotOf(state.videoIndex), false);
      state.videoIndex += 1;
      if (state.videoIndex === n() - PREFETCH_FROM_END) host.emitSetVideoList(state.videoList);
      slots.sync();
      state.viewTopPostion -= H();
      playback.playArrived();
    },

    back(): void {
      playback.stopSlot(slotOf(state.videoIndex), false);
      state.videoIndex -= 1;
      slots.sync();
      state.viewTopPostion += H();
      playback.playArrived();
    },
  };
}
