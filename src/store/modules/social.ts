// What the app knows of whom the user follows and which videos the user likes, learnt from every
// answer that speaks for the user (a feed page loaded with the login, the follow check, each like
// or follow answer). Every page shows these states over what its own lists say, so a list loaded
// without the login (an expert's videos) never shows a followed expert as not followed.
//
// Which state wins: the observation made last. A list answer counts from the moment it was asked
// for, a tap's answer from the moment it came back, so a list that may have been read before the
// tap took effect never undoes the tap.
import type { Module } from 'vuex';
import type { RootState } from '../types';
import { MUTATIONS } from '../names';

export interface Known {
  value: boolean;
  /** when it was observed (see nextStamp) */
  stamp: number;
}

export interface KnownLike extends Known {
  /** the like count the backend gave with it, when it did */
  count?: number;
}

export interface SocialState {
  follows: Record<string, Known>;
  likes: Record<string, KnownLike>;
  /** taps whose request is out, by key ("like:<video>", "follow:<expert>") */
  pending: Record<string, true>;
}

let clock = 0;

/** A stamp for an observation: later calls give larger stamps. */
export function nextStamp(): number {
  clock += 1;
  return clock;
}

/** true when the incoming observation replaces what is known */
export function wins(known: Known | undefined, incoming: Known): boolean {
  return !known || incoming.stamp >= known.stamp;
}

export interface FollowObservation {
  expertId: string | number;
  value: boolean;
  stamp: number;
}

export interface LikeObservation {
  videoId: string | number;
  value: boolean;
  count?: number;
  stamp: number;
}

const social: Module<SocialState, RootState> = {
  state: () => ({ follows: {}, likes: {}, pending: {} }),
  mutations: {
    [MUTATIONS.knowFollow](state, { expertId, value, stamp }: FollowObservation) {
      const key = String(expertId);
      if (key === '' || !wins(state.follows[key], { value, stamp })) return;
      state.follows[key] = { value, stamp };
    },
    [MUTATIONS.knowLike](state, { videoId, value, count, stamp }: LikeObservation) {
      const key = String(videoId);
      if (key === '' || !wins(state.likes[key], { value, stamp })) return;
      const known: KnownLike = { value, stamp };
      if (typeof count === 'number' && Number.isFinite(count) && count >= 0) known.count = count;
      state.likes[key] = known;
    },
    [MUTATIONS.setPendingTap](state, { key, on }: { key: string; on: boolean }) {
      if (on) state.pending[key] = true;
      else delete state.pending[key];
    },
    // another user may log in next: nothing of this one's states may show for them
    logout(state) {
      state.follows = {};
      state.likes = {};
      state.pending = {};
    },
  },
};

export default social;
