// The five-slot video pager, apart from its view: its parts (the slots, the gesture, the
// playback and the paging through the list) put together, with the operations the page and the
// view call. List item k always lives in slot k mod 5 at k window heights down a tall column, so
// however long the list, five players are all there is.
import { sameId, type CommentItem, type Id, type VideoItem } from './records';
import type { SocialState } from '@/store/modules/social';
import { applyKnown, showFollow, showLike, VIDEO_LIKES } from './socialItems';
import { createCore, type PagerHost, type PagerOptions, type PagerState } from './pagerCore';
import { createSlots } from './pagerSlots';
import { createGesture } from './pagerGesture';
import { createPlayback } from './pagerPlayback';
import { createPaging } from './pagerPaging';

export { SLOTS, type PagerHost, type PagerOptions, type PagerState, type SlotPlayer } from './pagerCore';
export { startIndex, windowStart } from './pagerSlots';
export { classifyRelease, LAST_VIDEO_TEXT, RELEASE_PX, type Release } from './pagerGesture';

export function createVideoPager(host: PagerHost, options: PagerOptions) {
  const core = createCore(host, options);
  const { state } = core;
  const slots = createSlots(core);
  const playback = createPlayback(core);
  const gesture = createGesture(core, {
    dragged: (d) => playback.followDrag(d),
    stayed: () => playback.undoEarly(),
    forward: () => paging.forward(),
    back: () => paging.back(),
  });
  const paging = createPaging(core, slots, playback, () => {
    gesture.reset();
    playback.reset();
    slots.clear();
  });
  const current = (): VideoItem | undefined => state.videoList[state.videoIndex];
  const byId = (id?: Id) => (id === undefined ? current() : state.videoList.find((v) => sameId(v.id, id)));

  return {
    state,
    init: paging.init,
    previewVideo: paging.previewVideo,
    setVideoData: paging.setVideoData,
    stop: playback.stop,
    resume: playback.resume,

    /**
     * Flips the like of the video the answer was for (by id), else of the current one. With
     * `liked` (what the answer said) the flag follows the backend instead: a feed loaded before
     * the login shows no likes, and flipping would then show the opposite of the truth.
     */
    changeLove(id?: Id, liked?: boolean): void {
      const item = byId(id);
      if (!item) return;
      item.isLove = liked ?? !item.isLove;
      item.loveNum = Math.max(0, item.loveNum + (item.isLove ? 1 : -1));
    },

    changeFollow(id?: Id): void {
      const item = byId(id);
      if (item) item.isFollow = !item.isFollow;
    },

    /** The user's known likes and follows over every item, except where a tap is still out. */
    knowSocial(social: SocialState): void {
      applyKnown(state.videoList, social, VIDEO_LIKES);
    },

    /** Logged out: nobody likes or follows anything here. */
    forgetSocial(): void {
      for (const item of state.videoList) {
        item.isLove = false;
        item.isFollow = false;
      }
    },

    /** A tapped heart shows its new state (and count) at once. */
    showLike(item: VideoItem, liked: boolean): void {
      showLike(item, liked, VIDEO_LIKES);
    },

    /** A tapped follow shows on every video of the same expert. */
    showFollow(item: VideoItem, following: boolean): void {
      showFollow(state.videoList, item, following);
    },

    currentItem: current,

    setWindowSize(width: number, height: number): void {
      if (!(width > 0) || !(height > 0)) return;
      const changed = height !== state.winHeight;
      state.winWidth = width;
      state.winHeight = height;
      if (changed) slots.layout();
    },

    touchStart: gesture.touchStart,
    touchMove: gesture.touchMove,
    touchEnd: gesture.touchEnd,
    step: gesture.step,
    touchCancel: gesture.touchCancel,

    tap: playback.tap,
    reportPlay: playback.reportPlay,
    reportRefused: playback.reportRefused,
    reportTimeUpdate: playback.reportTimeUpdate,
    reportEnded: playback.reportEnded,

    get locked(): boolean {
      return core.locked;
    },

    dispose(): void {
      playback.dispose();
      gesture.dispose();
    },
  };
}

export type VideoPager = ReturnType<typeof createVideoPager>;

/** What VideoSwiper exposes to the page that holds it (its template ref). */
export interface VideoPagerHandle {
  /** `since`: when the wait for the first video began (performance.now()); see the pager's init */
  init(list: VideoItem[], since?: number): void;
  previewVideo(index: number, list: VideoItem[]): void;
  setVideoData(list: VideoItem[]): void;
  stop(): void;
  /** goes on with what stop() interrupted */
  resume(): void;
  /** with an id, the video the answer was for; without, the current one */
  changeLove(id?: Id, liked?: boolean): void;
  changeFollow(id?: Id): void;
  /** the user's known likes and follows over every item */
  knowSocial(social: SocialState): void;
  /** logged out: no likes or follows shown */
  forgetSocial(): void;
  showLike(item: VideoItem, liked: boolean): void;
  /** on every video of the item's expert */
  showFollow(item: VideoItem, following: boolean): void;
  /** a list for another video than the current one arrived late and is dropped */
  commentInit(list: CommentItem[], videoId?: Id): void;
  /** so is a late failure: it must not mark the panel of the video shown now as failed */
  commentFailed(videoId?: Id): void;
  setCommentData(list: CommentItem[], noMore: boolean): void;
  changeCommentLove(commentId?: Id, liked?: boolean): void;
  sendOver(): void;
  frontAddData(comment: CommentItem): void;
  setShareFriend(value: unknown): void;
  setShareType(value: unknown): void;
  setShareAction(value: unknown): void;
  currentItem(): VideoItem | undefined;
  readonly state: PagerState;
}
