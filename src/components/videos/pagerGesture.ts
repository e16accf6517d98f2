// The video pager's gesture: a vertical drag moves the column with the finger, and its release
// pages, springs back or says there is nothing further; the wheel and the arrow keys release as
// a drag just past the threshold.
import { animate, type Motion } from './motion';
import type { PagerCore } from './pagerCore';

/** A release further than this pages; up to it the column springs back. */
export const RELEASE_PX = 40;
export const LAST_VIDEO_TEXT = '这是最后一个视频';

export type Release = 'none' | 'spring' | 'forward' | 'back' | 'last' | 'first';

/** What a release does, from the drag distance d (end Y − start Y), position i and length n. */
export function classifyRelease(d: number, i: number, n: number): Release {
  if (d === 0) return 'none';
  if (d >= -RELEASE_PX && d <= RELEASE_PX) return 'spring';
  // every position at or past n − 1 is the last, so an empty list cannot page into nothing
  if (d < 0) return i >= n - 1 ? 'last' : 'forward';
  return i <= 0 ? 'first' : 'back';
}

/** What the rest of the pager does for a drag. */
export interface GestureMoves {
  /** the finger is at distance d from where it went down */
  dragged(d: number): void;
  /** the drag ends without paging */
  stayed(): void;
  /** one item on (the list and the players; the column's slide is the gesture's) */
  forward(): void;
  /** one item back */
  back(): void;
}

export function createGesture(core: PagerCore, moves: GestureMoves) {
  const { state, host } = core;
  let touchStartY = 0;
  let motion: Motion | undefined;

  function endMotion(): void {
    motion = undefined;
    core.setViewTop(state.viewTopPostion);
    core.locked = false;
  }

  function springBack(): void {
    motion?.cancel();
    motion = animate('spring', state.viewTop, state.viewTopPostion, core.setViewTop, endMotion);
  }

  function slide(): void {
    motion?.cancel();
    motion = animate('page', state.viewTop, state.viewTopPostion, core.setViewTop, () => {
      endMotion();
      state.progress = 0;
    });
  }

  function touchEnd(y: number): void {
    if (core.locked) return;
    const action = classifyRelease(y - touchStartY, state.videoIndex, core.n());
    if (action !== 'forward' && action !== 'back') moves.stayed();
    if (action === 'none') return;
    core.locked = true;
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
        moves.forward();
        slide();
        break;
      case 'back':
        state.progressStatus = false;
        host.resetComments();
        moves.back();
        slide();
        break;
    }
  }

  return {
    touchStart(y: number): void {
      touchStartY = y;
    },

    touchMove(y: number): void {
      if (core.locked) return;
      state.progressStatus = false;
      core.setViewTop(state.viewTopPostion + (y - touchStartY));
      moves.dragged(y - touchStartY);
    },

    touchEnd,

    /** One page on (1) or back (-1) without a finger: the wheel and the arrow keys of a desktop. */
    step(direction: 1 | -1): void {
      if (core.locked) return;
      touchStartY = 0;
      // released as a drag just past the threshold, so every rule of a release holds
      touchEnd(direction > 0 ? -(RELEASE_PX + 1) : RELEASE_PX + 1);
    },

    /** A drag that the browser took over: put the column back. */
    touchCancel(): void {
      if (core.locked) return;
      moves.stayed();
      if (state.viewTop === state.viewTopPostion) return;
      core.locked = true;
      springBack();
    },

    /** no motion any more, nothing locked */
    reset(): void {
      motion?.cancel();
      motion = undefined;
      core.locked = false;
    },

    dispose(): void {
      motion?.cancel();
    },
  };
}

export type PagerGesture = ReturnType<typeof createGesture>;
