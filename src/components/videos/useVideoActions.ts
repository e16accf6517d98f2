// The answers to the pager's events that the home feed and the preview page share: likes,
// follows, comments, comment likes, sending, the goods link and forwards. Every answer is applied
// to the video or comment it was sent for, so paging on meanwhile changes nothing else.
import { ref, watch, type Ref } from 'vue';
import { useStore } from '@/store';
import { MUTATIONS } from '@/store/names';
import { toggleTap } from '@/common/toggleTap';
import { afterLogin } from '@/common/routes';
import config, { enc, withId } from '@/config';
import { api } from '@/common/lib/api';
import { toast } from '@/platform/feedback';
import { buildUrl, open } from '@/platform/router';
import { commentSender } from './commentSender';
import { sameId, toCommentItems, type CommentItem, type Id, type VideoItem } from './records';
import { applyKnown, followedBy, followKey, learnFromItems, likedBy, likeKey, numberIn, VIDEO_LIKES } from './socialItems';
import type { VideoPagerHandle } from './pager';

const FORWARD_DONE = '转发成功！';
const LINK_COPIED = '链接已复制';
const SHARE_FAILED = '分享失败，请稍后再试';

/** The in-app address that plays this video among its expert's videos. */
export function videoLinkRoute(video: Pick<VideoItem, 'id' | 'expert'>): string {
  const expertId = video.expert?.id;
  return buildUrl('pages/video-preview/video-preview', {
    videoId: String(video.id),
    ...(expertId !== undefined && expertId !== '' ? { expertId: String(expertId) } : {}),
  });
}


export function useVideoActions(swiper: Ref<VideoPagerHandle | undefined>) {
  const uri = config.uri.video;
  /** the video whose comments are reloaded after a send */
  const videoId = ref<Id>(0);
  const sendComment = commentSender();
  const store = useStore();

  // a like or follow made anywhere (another page, another video of the expert) shows here too
  watch(
    () => store.state.social,
    (social) => swiper.value?.knowSocial(social),
    { deep: true },
  );
  // logged out, nobody likes or follows anything here: the last user's hearts must not stay red
  watch(
    () => store.state.token.tokenInfo.refresh_token,
    (now, before) => {
      if (now || !before) return;
      swiper.value?.forgetSocial();
    },
  );

  /**
   * Items about to be shown, with what is known laid over them. With `perUserSince` (the stamp
   * taken when the list was asked for with the login) the list's own states are learnt first.
   */
  function prepare(items: VideoItem[], perUserSince?: number): VideoItem[] {
    if (perUserSince !== undefined) learnFromItems(store, items, perUserSince);
    applyKnown(items, store.state.social, VIDEO_LIKES);
    return items;
  }

  function loadComments(id: Id): void {
    api.maybe.get(withId(`${uri.comment}/`, id), {}, { envelope: true }).then(
      (body) => {
        if (body.message === '获取成功') swiper.value?.commentInit(toCommentItems(body.data), id);
        else swiper.value?.commentFailed(id);
      },
      () => swiper.value?.commentFailed(id),
    );
  }

  /** the held item of that video (the one its slot shows) */
  const held = (id: Id): VideoItem | undefined => (swiper.value?.state.videoList ?? []).find((item) => sameId(item.id, id));

  const actions = {
    /** the heart answers at once; taps are ignored while its request is out */
    tapLove(item: VideoItem): void {
      toggleTap({
        store,
        key: likeKey(item.id),
        shown: item.isLove,
        send: (reply, failed) =>
          api.login.post(withId(uri.favourite, item.id), {}, { envelope: true }).then((body) => reply(likedBy(body.message), body.data), failed),
        show: (liked) => swiper.value?.showLike(item, liked),
        record: (liked, data, stamp) =>
          store.commit(MUTATIONS.knowLike, { videoId: item.id, value: liked, count: numberIn(data, 'favoriteNumber'), stamp }),
      });
    },

    /** follows the video's expert (the path takes the video's id); every video of the expert follows */
    tapFollow(item: VideoItem): void {
      toggleTap({
        store,
        key: followKey(item),
        shown: item.isFollow,
        send: (reply, failed) =>
          api.login.post(withId(uri.follow, item.id), {}, { envelope: true }).then((body) => reply(followedBy(body.message), body.data), failed),
        show: (following) => swiper.value?.showFollow(item, following),
        record: (following, _data, stamp) => {
          const expertId = item.expert?.id;
          if (expertId !== undefined && expertId !== '') store.commit(MUTATIONS.knowFollow, { expertId, value: following, stamp });
        },
      });
    },

    tapComment(item: VideoItem | undefined): void {
      loadComments(item?.id ?? videoId.value);
    },

    /** a comment's heart answers at once too, and ignores taps while its request is out */
    tapCommentLove({ comment }: { comment: CommentItem; video: VideoItem }): void {
      toggleTap({
        store,
        key: `comment:${String(comment.id)}`,
        shown: comment.isLove,
        send: (reply, failed) =>
          api.login.post(withId(uri.comment_favourite, comment.id), {}, { envelope: true }).then((body) => reply(likedBy(body.message), body.data), failed),
        show: (liked) => swiper.value?.changeCommentLove(comment.id, liked),
        record: () => undefined,
      });
    },

    setCommentList(): void {
      swiper.value?.setCommentData([], true);
    },

    send({ text, video }: { text: string; video: VideoItem }): void {
      // logged out, the send asks for the login: the comment goes once the user is back with one
      if (text?.trim() && !store.state.token.tokenInfo.refresh_token) afterLogin(() => actions.send({ text, video }));
      void sendComment(video.id, text).then((sent) => {
        if (!sent) return;
        const item = held(video.id) ?? video;
        item.commentNum += 1;
        videoId.value = video.id;
        loadComments(video.id);
        swiper.value?.sendOver();
      });
    },

    tapDetail(item: VideoItem): void {
      if (item.spuLinkUrl === '' || item.spuLinkUrl == null) return;
      open('/pages/detail/detail?id=' + enc(item.spuLinkUrl));
    },

    /**
     * Copies the in-app link of the video (it opens that video, not its bare clip), says so, and
     * reports the forward; the count follows the backend's answer.
     */
    tapShare({ video }: { video: VideoItem; type: string }): void {
      if (video.id === '') return;
      // loaded on the first share: the feed's first screen has no use for it
      import('@/platform/share')
        .then(({ appLink, setClipboard }) => setClipboard(appLink(videoLinkRoute(video))))
        .then(
          () => {
            toast(LINK_COPIED);
            api.login.get(withId(uri.send, video.id), {}, { envelope: true }).then((body) => {
              if (body.message !== FORWARD_DONE) return;
              const item = held(video.id) ?? video;
              const sent = numberIn(body.data, 'sendNumber');
              item.shareNum = sent ?? item.shareNum + 1;
            }, () => undefined);
          },
          () => toast(SHARE_FAILED),
        );
    },
  };

  return {
    videoId,
    prepare,
    ...actions,
    /** the pager's listeners for these answers: <VideoSwiper v-bind="actions.listeners" /> */
    listeners: {
      onTapLove: actions.tapLove,
      onTapFollow: actions.tapFollow,
      onTapComment: actions.tapComment,
      onTapCommentLove: actions.tapCommentLove,
      onSetCommentList: actions.setCommentList,
      onSend: actions.send,
      onTapDetail: actions.tapDetail,
      onTapShare: actions.tapShare,
    },
  };
}
