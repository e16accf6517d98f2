/*
 * Exercises the laying of known likes and follows over items, the immediate display of a tap, and
 * the reading of answer messages. The functions under test change the items in place, so each case
 * builds its own small items, calls one function and compares the fields afterwards.
 */
import { describe, expect, test } from 'vitest';
import type { SocialState } from '@/store/modules/social';
import { applyKnown, followedBy, likedBy, likeKey, showFollow, showLike, VIDEO_LIKES, type LikeFields } from './socialItems';
import type { VideoItem } from './records';

/**
 * The cast hides the fields left out here, so code that starts reading another field gets
 * undefined in these tests without a type error.
 */
const video = (id: number, expert: string, extra: Partial<VideoItem> = {}) =>
  ({ id, expert: { id: expert }, isLove: false, loveNum: 5, isFollow: false, ...extra }) as VideoItem;

const social = (extra: Partial<SocialState> = {}): SocialState => ({ follows: {}, likes: {}, pending: {}, ...extra });

/** the expert player's item keeps its heart elsewhere */
interface PlayerItem {
  id: number;
  expert: { id?: string };
  isFollow: boolean;
  check: boolean;
  giveNum: number;
}
/**
 * The like functions reach the heart and count only through these three accessors. Writing with
 * Object.assign changes the item itself, which is why the assertions can read it back.
 */
const PLAYER: LikeFields<PlayerItem> = {
  liked: (i) => i.check,
  count: (i) => i.giveNum,
  set: (i, liked, count) => Object.assign(i, { check: liked, giveNum: count }),
};

describe('known states over items', () => {
  test('follows go to every video of the expert; likes with their count, or the item\'s count when none came', () => {
    const items = [video(1, 'e1'), video(2, 'e2'), video(3, 'e1')];
    // Video 1 takes the count 9 that came with its like. Video 2 has a like without a count and
    // keeps its 5. Video 3 shares e1's follow but has no like entry, so its heart stays false.
    applyKnown(items, social({
      follows: { e1: { value: true, stamp: 1 } },
      likes: { '1': { value: true, stamp: 1, count: 9 }, '2': { value: true, stamp: 1 } },
    }), VIDEO_LIKES);
    expect(items.map((v) => [v.isFollow, v.isLove, v.loveNum])).toEqual([[true, true, 9], [false, true, 5], [true, false, 5]]);
  });

  test('an item whose tap is out keeps what the tap shows', () => {
    const items = [video(1, 'e1', { isLove: true, loveNum: 6, isFollow: true })];
    // Both known values contradict the item, so only the pending flags can preserve it. The follow
    // flag is written out and must equal what followKey builds for e1.
    applyKnown(items, social({
      follows: { e1: { value: false, stamp: 1 } },
      likes: { '1': { value: false, stamp: 1, count: 5 } },
      pending: { 'follow:e1': true, [likeKey(1)]: true },
    }), VIDEO_LIKES);
    expect([items[0].isFollow, items[0].isLove, items[0].loveNum]).toEqual([true, true, 6]);
  });

  // The count moves only when the heart changes: liked to liked keeps 5. Taking a like from 0
  // stops at 0 instead of reaching -1.
  test.each([
    [false, 5, true, [true, 6]],
    [true, 5, false, [false, 4]],
    [true, 5, true, [true, 5]],
    [true, 0, false, [false, 0]],
  ])('the player\'s heart (liked %s, %i) shown as %s reads %j', (check, giveNum, liked, expected) => {
    const item: PlayerItem = { id: 1, expert: { id: 'e1' }, isFollow: false, check, giveNum };
    showLike(item, liked, PLAYER);
    expect([item.check, item.giveNum]).toEqual(expected);
  });

  test('a follow shows on every item of that expert, an item without expert only on itself', () => {
    // Without an expert id the keys become follow:video:4 and follow:video:5, so following the
    // fourth item leaves the fifth alone.
    const items = [video(1, 'e1'), video(2, 'e2'), video(3, 'e1'), { ...video(4, ''), expert: {} }, { ...video(5, ''), expert: {} }];
    showFollow(items, items[0], true);
    showFollow(items, items[3], true);
    expect(items.map((v) => v.isFollow)).toEqual([true, false, true, true, false]);
  });

  // An unrecognised message must give undefined for both, which is distinct from false, the answer
  // for a state taken back.
  test.each([
    ['点赞成功', true, undefined],
    ['取消点赞', false, undefined],
    ['关注成功', undefined, true],
    ['取消关注', undefined, false],
    ['操作太快', undefined, undefined],
  ])('the answer "%s" says liked %s, following %s', (message, liked, following) => {
    expect([likedBy(message), followedBy(message)]).toEqual([liked, following]);
  });
});
