// The user's known likes and follows laid over the pager's items, and learnt from lists that were
// loaded with the login.
import type { SocialState } from '@/store/modules/social';
import { MUTATIONS } from '@/store/names';
import type { AppStore } from '@/store/names';
import type { Id, VideoItem } from './records';

export const likeKey = (videoId: Id) => `like:${String(videoId)}`;

/** What the known states are laid over: a video of the pager or of the expert player. */
export interface Knowable {
  id: Id;
  expert?: { id?: Id };
  isFollow: boolean;
}

/** Where an item keeps its heart and its like count. */
export interface LikeFields<T> {
  liked(item: T): boolean;
  count(item: T): number;
  set(item: T, liked: boolean, count: number): void;
}

export const VIDEO_LIKES: LikeFields<VideoItem> = {
  liked: (item) => item.isLove,
  count: (item) => item.loveNum,
  set: (item, liked, count) => {
    item.isLove = liked;
    item.loveNum = count;
  },
};

/** follows are per expert; an item without an expert id is keyed by its video */
export function followKey(item: Pick<Knowable, 'id' | 'expert'>): string {
  const expert = item.expert?.id;
  return expert === undefined || expert === '' ? `follow:video:${String(item.id)}` : `follow:${String(expert)}`;
}

/** Sets each item's heart, count and follow badge to what is known, except where a tap is out. */
export function applyKnown<T extends Knowable>(items: readonly T[], social: SocialState, likes: LikeFields<T>): void {
  for (const item of items) {
    const expert = item.expert?.id;
    if (expert !== undefined && expert !== '' && !social.pending[followKey(item)]) {
      const follow = social.follows[String(expert)];
      if (follow && item.isFollow !== follow.value) item.isFollow = follow.value;
    }
    if (social.pending[likeKey(item.id)]) continue;
    const like = social.likes[String(item.id)];
    if (!like) continue;
    const count = like.count ?? likes.count(item);
    if (likes.liked(item) !== like.value || likes.count(item) !== count) likes.set(item, like.value, count);
  }
}

/** Keeps the states of a list that spoke for the user (asked for at `stamp`). */
export function learnFromItems(store: AppStore, items: readonly VideoItem[], stamp: number): void {
  for (const item of items) {
    const expert = item.expert?.id;
    if (expert !== undefined && expert !== '') store.commit(MUTATIONS.knowFollow, { expertId: expert, value: item.isFollow, stamp });
    store.commit(MUTATIONS.knowLike, { videoId: item.id, value: item.isLove, count: item.loveNum, stamp });
  }
}

/** Shows a like state on the item at once, moving its count with it. */
export function showLike<T>(item: T, liked: boolean, likes: LikeFields<T>): void {
  if (likes.liked(item) === liked) return;
  likes.set(item, liked, Math.max(0, likes.count(item) + (liked ? 1 : -1)));
}

/** Shows a follow state on every item of the same expert. */
export function showFollow<T extends Knowable>(items: readonly T[], tapped: T, following: boolean): void {
  const key = followKey(tapped);
  tapped.isFollow = following;
  for (const item of items) if (followKey(item) === key) item.isFollow = following;
}

/** What a like answer says: now liked, now not liked, or neither (another message). */
export function likedBy(message: unknown): boolean | undefined {
  return message === '点赞成功' ? true : message === '取消点赞' ? false : undefined;
}

/** What a follow answer says, likewise. */
export function followedBy(message: unknown): boolean | undefined {
  return message === '关注成功' ? true : message === '取消关注' ? false : undefined;
}

/** A number field of an answer's data (the count a like answer gives), when there is one. */
export function numberIn(data: unknown, field: string): number | undefined {
  const value = data && typeof data === 'object' ? (data as Record<string, unknown>)[field] : undefined;
  return typeof value === 'number' ? value : undefined;
}
