// State and rules of the pager's comment panel. The panel does no network access: it raises
// events to the pager, and the hosting page answers through the pager's calls.
import { reactive } from 'vue';
import { sameId, type CommentItem, type Id } from './records';

const INPUT_HEIGHT = 60;
const INPUT_HEIGHT_FOCUSED = 150;
const LOADING_HIDE_MS = 1000;
export const PLACEHOLDER = '说点什么吧';
const NO_MORE_TEXT = '没有更多评论了';

export interface CommentPanelEvents {
  tapCommentLove(comment: CommentItem): void;
  send(text: string): void;
  setCommentList(): void;
  mask(): void;
  hideKeyboard(): void;
}

export function createCommentPanel(events: CommentPanelEvents) {
  const state = reactive({
    list: [] as CommentItem[],
    text: undefined as string | undefined,
    height: INPUT_HEIGHT,
    focusStatus: false,
    placeholder: PLACEHOLDER,
    loadingShow: false,
    loadingText: '加载中..',
    noData: false,
    initStatus: false,
    commentIndex: 0,
    /** the video whose list is shown; answers for another are dropped */
    videoId: undefined as Id | undefined,
    /** the page's answer did not come (not in the phone app: no endless wait in an empty panel) */
    failed: false,
  });
  let loadingTimer: ReturnType<typeof setTimeout> | undefined;

  const hideLoadingLater = () => {
    if (loadingTimer !== undefined) clearTimeout(loadingTimer);
    loadingTimer = setTimeout(() => {
      loadingTimer = undefined;
      state.loadingShow = false;
    }, LOADING_HIDE_MS);
  };

  return {
    state,

    init(list: CommentItem[], videoId?: Id): void {
      state.initStatus = true;
      state.failed = false;
      state.list = Array.isArray(list) ? [...list] : [];
      state.videoId = videoId;
    },

    changeData(): void {
      state.list = [];
      state.initStatus = false;
      state.noData = false;
      state.failed = false;
      state.loadingText = '加载中...';
      state.videoId = undefined;
    },

    setCommentData(list: CommentItem[], noMore: boolean): void {
      if (Array.isArray(list)) {
        const known = new Set(state.list.map((c) => String(c.id)));
        state.list.push(...list.filter((c) => !known.has(String(c.id))));
      }
      state.loadingShow = false;
      if (noMore) {
        state.loadingText = NO_MORE_TEXT;
        state.noData = true;
      }
    },

    frontAddData(comment: CommentItem): void {
      if (comment) state.list.unshift(comment);
    },

    /**
     * Flips the like of the comment the answer was for, or of the one last tapped; with `liked`
     * (what the answer said) the flag follows the backend.
     */
    changeCommentLove(commentId?: Id, liked?: boolean): void {
      const comment = commentId === undefined ? state.list[state.commentIndex] : state.list.find((c) => sameId(c.id, commentId));
      // an answer that says what is already shown moves no count
      if (!comment || (liked !== undefined && comment.isLove === liked)) return;
      comment.isLove = liked ?? !comment.isLove;
      comment.num = Math.max(0, comment.num + (comment.isLove ? 1 : -1));
    },

    sendOver(): void {
      state.text = '';
      state.focusStatus = false;
      events.hideKeyboard();
    },

    /** The page could not load the list. */
    loadFailed(): void {
      if (!state.initStatus) state.failed = true;
    },

    tapLove(k: number): void {
      const comment = state.list[k];
      if (!comment) return;
      state.commentIndex = k;
      events.tapCommentLove(comment);
    },

    send(): void {
      events.send(state.text ?? '');
    },

    focus(): void {
      state.height = INPUT_HEIGHT_FOCUSED;
      state.focusStatus = true;
    },

    blur(): void {
      state.height = INPUT_HEIGHT;
      state.focusStatus = false;
    },

    reachEnd(): void {
      state.loadingShow = true;
      if (state.noData) hideLoadingLater();
      else if (state.initStatus) events.setCommentList();
      else hideLoadingLater();
    },

    outsideTap(): void {
      if (state.focusStatus) {
        state.focusStatus = false;
        events.hideKeyboard();
      } else {
        events.mask();
      }
    },

    dispose(): void {
      if (loadingTimer !== undefined) clearTimeout(loadingTimer);
    },
  };
}
