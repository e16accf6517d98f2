// The comment overlay of the expert video player: told which video by "commentList", it loads,
// likes and sends comments itself, and says "addMsgNum" once after a sent comment is back in
// the reloaded list. Comments come 10 to a page; an answer of fewer is the last page.
import { reactive } from 'vue';
import config, { withId } from '@/config';
import { api } from '@/common/lib/api';
import { emit, off, on } from '@/platform/bus';
import { TOPICS, type TopicPayloads } from '@/common/topics';
import { open } from '@/platform/router';
import { commentSender } from '@/components/videos/commentSender';
import { sameId, toCommentItems, type CommentItem, type Id } from '@/components/videos/records';

export const PAGE_SIZE = 10;
const DRAWER_PLACEHOLDER = '说点什么吧';
const DRAWER_LOADING = '加载中';
const DRAWER_NO_MORE = '没有更多了';
export const HEIGHT = 70;
const HEIGHT_FOCUSED = 150;
const HEIGHT_BLURRED = 50;

/** A comment as the drawer shows it: the like flag is `check`. */
export interface DrawerComment extends Omit<CommentItem, 'isLove'> {
  check: boolean;
}

export interface DrawerHost {
  hide(): void;
  hideKeyboard(): void;
}

export function createDrawer(host: DrawerHost) {
  const state = reactive({
    list: [] as DrawerComment[],
    textarea: undefined as string | undefined,
    videoId: undefined as Id | undefined,
    height: HEIGHT,
    focusStatus: false,
    placeholder: DRAWER_PLACEHOLDER,
    loadingShow: false,
    loadingText: DRAWER_LOADING,
    noData: false,
    token: false,
  });
  let justSent = false;
  let page = 1;
  // every load gets a number; only the answer of the latest one counts
  let seq = 0;
  let inFlight = false;
  const sendComment = commentSender();

  function restart(): void {
    state.list = [];
    state.noData = false;
    state.loadingText = DRAWER_LOADING;
    page = 1;
  }

  /** Loads the next page; `fresh` supersedes a load under way (another video, a reload). */
  function load(fresh = false): void {
    const id = state.videoId;
    if (id === undefined || (inFlight && !fresh)) return;
    const mine = ++seq;
    inFlight = true;
    state.loadingShow = true;
    const wanted = page;
    api.maybe.get(withId(`${config.uri.video.comment}/`, id), { page: wanted }, { envelope: true }).then(
      (body) => {
        if (mine !== seq) return;
        inFlight = false;
        state.loadingShow = false;
        if (body.message !== '获取成功') return;
        const records = Array.isArray(body.data) ? body.data : [];
        if (records.length < PAGE_SIZE) {
          state.noData = true;
          state.loadingText = DRAWER_NO_MORE;
        }
        const known = new Set(state.list.map((c) => String(c.id)));
        for (const item of toCommentItems(records)) {
          if (known.has(String(item.id))) continue;
          known.add(String(item.id));
          const { isLove, ...rest } = item;
          state.list.push({ ...rest, check: isLove });
        }
        page = wanted + 1;
        if (justSent) {
          justSent = false;
          emit(TOPICS.addMsgNum, { check: true });
        }
      },
      () => {
        if (mine !== seq) return;
        inFlight = false;
        state.loadingShow = false;
      },
    );
  }

  function onCommentList(payload: TopicPayloads['commentList']): void {
    if (!payload || payload.id === undefined) return;
    state.token = payload.token === true;
    state.loadingShow = false;
    if (!sameId(payload.id, state.videoId)) {
      state.videoId = payload.id;
      justSent = false;
      restart();
      load(true);
    } else if (!state.list.length && !state.noData) {
      load(); // the earlier load failed: try again rather than show an empty panel
    }
  }

  return {
    state,

    start(): void {
      on(TOPICS.commentList, onCommentList);
    },

    stop(): void {
      off(TOPICS.commentList);
    },

    reachEnd(): void {
      if (state.noData || state.loadingText === DRAWER_NO_MORE) return;
      load();
    },

    send(): void {
      const id = state.videoId;
      void sendComment(id, state.textarea, () => host.hideKeyboard()).then((sent) => {
        if (!sent) return;
        if (sameId(state.videoId, id)) {
          restart();
          justSent = true;
          load(true);
        }
        state.textarea = '';
        state.placeholder = DRAWER_PLACEHOLDER;
      });
    },

    like(comment: DrawerComment): void {
      api.login.post(withId(config.uri.video.comment_favourite, comment.id), {}, { envelope: true }).then((body) => {
        const message = body.message;
        if (message === '点赞成功') {
          comment.check = true;
          comment.num += 1;
        } else if (message === '取消点赞') {
          comment.check = false;
          comment.num -= 1;
        }
      }, () => undefined);
    },

    focus(): void {
      state.height = HEIGHT_FOCUSED;
      state.focusStatus = true;
    },

    blur(): void {
      state.height = HEIGHT_BLURRED;
      state.focusStatus = false;
      state.placeholder = state.textarea ? '' : DRAWER_PLACEHOLDER;
    },

    hide(): void {
      host.hide();
    },

    /** Opens "/pages/<n>/<n>". */
    openPage(name: string): void {
      open('/pages/' + name + '/' + name);
    },
  };
}

export type Drawer = ReturnType<typeof createDrawer>;
