// The user's known likes and follows laid over the pager's items, and learnt from lists that were
// loaded with the login.
import type { SocialState } from '@/store/modules/social';
import { MUTATIONS } from '@/store/names';
import type { AppStore } from '@/store/names';
import type { Id, VideoItem } from './records';

export const likeKey = (videoId: Id) => `like:${String(videoId)}`;

/** follows are per expert; an item without an expert id is keyed by its video */
export function followKey(item: Pick<VideoItem, 'id' | 'expert'>): string {
  const expert = item.expert?.id;
  return expert === undefined || expert === '' ? `follow:video:${String(item.id)}` : `follow:${String(expert)}`;
}

/** Sets each item's heart, count and follow badge to what is known, except where a tap is out. */
export function applyKnown(items: readonly VideoItem[], social: SocialState): void {
  for (const item of items) {
    const expert = item.expert?.id;
    if (expert !== undefined && expert !== '' && !social.pending[followKey(item)]) {
      const follow = social.follows[String(expert)];
      if (follow && item.isFollow !== follow.value) item.isFollow = follow.value;
    }
    if (social.pending[likeKey(item.id)]) continue;
    const like = social.likes[String(item.id)];
    if (!like) continue;
    if (item.isLove !== like.value) item.isLove = like.value;
    if (like.count !== undefined && item.loveNum !== like.count) item.loveNum = like.count;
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
export function showLike(item: VideoItem, liked: boolean): void {
  if (item.isLove === liked) return;
  item.isLove = liked;
  item.loveNum = Math.max(0, item.loveNum + (liked ? 1 : -1));
}

/** Shows a follow state on every item of the same expert. */
export function showFollow(items: readonly VideoItem[], tapped: VideoItem, following: boolean): void {
  const key = followKey(tapped);
  tapped.isFollow = following;
  for (const item of items) if (followKey(item) === key) item.isFollow = following;
}
