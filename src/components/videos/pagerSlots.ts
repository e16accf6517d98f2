// The video pager's slots: which five items of the list the five players hold, and where each
// stands in the column.
import { placeholderItem } from './records';
import { SLOTS, slotOf, type PagerCore } from './pagerCore';

/** First list position of the five items the slots hold while item i is current. */
export function windowStart(i: number, n: number): number {
  if (n <= SLOTS) return 0;
  return Math.min(Math.max(i - 2, 0), n - SLOTS);
}

/** A stored or handed position read as a whole number and brought inside a list of length n. */
export function startIndex(stored: unknown, n: number): number {
  const value = Math.trunc(typeof stored === 'string' ? parseFloat(stored) : Number(stored));
  if (!Number.isFinite(value) || value < 0) return 0;
  return Math.min(value, Math.max(0, n - 1));
}

export function createSlots(core: PagerCore) {
  const { state, host, H, n } = core;

  function assign(slot: number, k: number): void {
    state.videoInfo[slot] = state.videoList[k];
    state.slotIndex[slot] = k;
    state.itemViewTop[slot] = k * H();
    state.playHint[slot] = false;
  }

  return {
    /** Brings the slots to the five items around the current one; slots already right are left alone. */
    sync(): void {
      const count = n();
      if (count === 0) return;
      const start = windowStart(state.videoIndex, count);
      const end = Math.min(count, start + SLOTS);
      for (let k = start; k < end; k++) {
        const slot = slotOf(k);
        if (state.slotIndex[slot] !== k || state.videoInfo[slot] !== state.videoList[k]) assign(slot, k);
      }
    },

    /** Every slot and the column placed for the window height; the column moves unless a motion runs. */
    layout(): void {
      for (let s = 0; s < SLOTS; s++) {
        const k = state.slotIndex[s];
        state.itemViewTop[s] = (k >= 0 ? k : s) * H();
      }
      state.boxHeight = (n() || SLOTS) * H();
      state.viewTopPostion = 0 - state.videoIndex * H();
      if (!core.locked) core.setViewTop(state.viewTopPostion);
    },

    /** Every player paused and every slot back to a placeholder. */
    clear(): void {
      for (let s = 0; s < SLOTS; s++) {
        host.player(s)?.pause();
        state.videoInfo[s] = placeholderItem();
        state.slotIndex[s] = -1;
        state.playHint[s] = false;
      }
    },
  };
}

export type PagerSlots = ReturnType<typeof createSlots>;
