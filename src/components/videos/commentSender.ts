// Posting a comment on a video, as the feed's comment panel and the expert player's drawer both
// do: an empty text is refused with a word, one post at a time (a double tap never posts twice),
// and the backend's word is shown whatever it says.
import config from '@/config';
import { api, CallError, ifFailed } from '@/common/lib/api';
import { FALLBACK_ERROR } from '@/common/lib/send';
import { toast } from '@/platform/feedback';
import { oneAtATime } from './oneAtATime';
import type { Id } from './records';

const EMPTY_COMMENT_TEXT = '请输入内容';
const COMMENT_SENT = '评论成功';

/**
 * A sender with its own one-at-a-time guard. It resolves true once the backend took the comment,
 * false otherwise; `beforeSend` runs only when the post goes out (e.g. to hide the keyboard).
 */
export function commentSender() {
  const sending = oneAtATime();
  return (targetId: Id | undefined, text: string | undefined, beforeSend?: () => void): Promise<boolean> => {
    if (!text || !text.trim()) {
      toast(EMPTY_COMMENT_TEXT);
      return Promise.resolve(false);
    }
    if (targetId === undefined) return Promise.resolve(false);
    const done = sending.begin();
    if (!done) return Promise.resolve(false);
    beforeSend?.();
    return api.login.post(config.uri.video.comment, { targetId, text }, { envelope: true }).then(
      (body) => {
        done();
        const message = body.message;
        if (message === COMMENT_SENT) {
          toast(message);
          return true;
        }
        toast(typeof message === 'string' && message ? message : FALLBACK_ERROR);
        return false;
      },
      (err: unknown) => {
        // a dropped send lapses on its own; an unreadable 200 says so, as an empty message does
        ifFailed(() => {
          done();
          if (err instanceof CallError && err.status === 200) toast(FALLBACK_ERROR);
        })(err);
        return false;
      },
    );
  };
}
