// A video pager on recording players, for the pager's tests: what it told each player, toasted,
// asked of the page; `swipe` drags and releases at once, then lets every timer and frame run out.
import { vi } from 'vitest';
import { createVideoPager, type PagerHost } from '@/components/videos/pager';
import { placeholderItem, type VideoItem } from '@/components/videos/records';

export const H = 800;

export function items(count: number, from = 0): VideoItem[] {
  return Array.from({ length: count }, (_, k) => ({ ...placeholderItem(), id: from + k, src: `/v/${from + k}.mp4`, cover: `/c/${from + k}.jpg` }));
}

export function setup(options: Partial<{ cover: boolean; preview: boolean; showProgress: boolean }> = {}) {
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
