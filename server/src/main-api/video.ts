// Video group: the feed, likes, follows, comments and forwards.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { OPTIONAL, USER, callerOf } from '../auth';
import { parseTime } from '../clock';
import { badField, badRequest, notFound, ok } from '../http/envelope';
import { aFlag, aNumber, aText, anId, idParams, idValue, listOf, mainAnswer, noBody, object, record, str, textUpTo, type IdParams, type IdValue } from '../http/schemas';
import { optionalId, text, wholeNumber } from '../http/input';
import type { CommentRow } from '../db/videos';
import type { UserRow } from '../db/users';
import { videoRecord, videoSchema } from './records';
import { FOLLOWED, UNFOLLOWED, toggleFollow } from './follow';

/**
 * Registers the routes of short videos and their comments on the server. A handler first turns its
 * input into ids, text or a cursor, then checks that the caller may see the video, and only then
 * reads or changes rows through ctx.data. Rows become answers through record functions, which also
 * shape addresses and times for the client. The feed is the one shared result: it is cached
 * without a viewer, and the caller's own flags are added afterwards.
 */
const BASE = '/api/mall/expert/shortImage';
const COMMENT_LIMIT = 500;
const COMMENT_PAGE = 10;
// the feed starts from the newest video when no cursor is given
const NO_CURSOR = Number.MAX_SAFE_INTEGER;

interface CommentBody {
  targetId?: IdValue;
  text?: string;
}

const commentSchema = record({
  id: anId,
  userInfo: record({ nickName: aText, faceUrl: aText }),
  isFavourite: aFlag,
  favouriteNumber: aNumber,
  createTime: aText,
  text: aText,
});
const commentLikeAnswer = mainAnswer(record({ isFavourite: aFlag, favouriteNumber: aNumber }));

/**
 * The liked flag belongs to the viewer whose id was given to the query, so a row read for one user
 * must not be shown to another.
 */
function commentRecord(ctx: Ctx, c: CommentRow) {
  return {
    id: c.id,
    userInfo: { nickName: c.nick_name, faceUrl: ctx.url(c.face_url) },
    isFavourite: c.liked === 1,
    favouriteNumber: c.favourite_number,
    createTime: ctx.time(c.create_time),
    text: c.text,
  };
}

export function videoRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { videos } = ctx.data;
  // a private video is the owner's alone: to anyone else it does not exist
  const videoOr404 = (id: number, user: UserRow | null) => {
    const video = videos.visibleTo(id, user);
    if (!video) throw notFound('视频不存在');
    return video;
  };

  app.get<{ Querystring: { lastTime?: string } }>(BASE, { config: OPTIONAL, schema: { querystring: object({ lastTime: str }), response: mainAnswer(listOf(videoSchema), 'a page of the feed, newest first') } }, async (req, reply) => {
    const lastTime = text(req.query.lastTime);
    let before = NO_CURSOR;
    if (lastTime !== '') {
      // The parsed time, not the raw text, bounds the feed and forms the cache key, so two
      // spellings of one moment share a page. Text that cannot be parsed is refused rather than
      // answered with the newest page.
      const parsed = parseTime(lastTime, ctx.settings.timeZoneOffset);
      if (parsed === null) throw badField('lastTime');
      before = parsed;
    }
    // the page is the same for everyone but the caller's likes and follows, laid over it here
    const records = ctx.cache.value(`feed:${before}`, () => videos.feed(0, before).map((v) => videoRecord(ctx, v)));
    const user = req.caller;
    if (!user) return reply.type('application/json').send(ctx.cache.get(`feed:${before}`, () => ok(records)));
    // Likes and follows are each looked up once for the whole page, not once per video.
    const liked = videos.likedAmong(user.id, records.map((r) => r.id));
    const followed = videos.followedAmong(user.id, records.map((r) => r.expert.id));
    // The spread makes new objects. Setting the flags on the shared records instead would show one
    // caller's likes to the next.
    return ok(records.map((r) => ({ ...r, isFavourite: liked.has(r.id), isFollow: followed.has(r.expert.id) })));
  });

  app.post<{ Params: IdParams }>(`${BASE}/favourite/:id`, { config: USER, schema: { params: idParams, body: noBody, response: mainAnswer(record({ isFavourite: aFlag, favoriteNumber: aNumber })) } }, async (req) => {
    const user = callerOf(req);
    const id = Number(req.params.id);
    // Called only for its 404, which must come before the toggle so that a hidden video cannot be
    // liked.
    videoOr404(id, user);
    const state = videos.toggleLike(user.id, id);
    return ok(state, state.isFavourite ? '点赞成功' : '取消点赞');
  });

  // Parts of the app send the video's id, the expert player sends the expert's id
  app.post<{ Params: { id: string } }>(`${BASE}/follow/:id`, { config: USER, schema: { params: object({ id: { type: 'string', maxLength: 32 } }, ['id']), body: noBody, response: mainAnswer(record({ isFollow: aFlag, fansNumber: aNumber })) } }, async (req) => {
    const user = callerOf(req);
    const raw = req.params.id;
    // At most 15 digits keeps the number within the exact integer range. Digits are tried as a
    // video id first: "42" means the expert of video 42 if the caller can see it, otherwise the
    // expert whose id is "42".
    const video = /^[0-9]{1,15}$/.test(raw) ? videos.visibleTo(Number(raw), user) : undefined;
    const expertId = video?.expert_id ?? (ctx.data.experts.byId(raw) ? raw : null);
    if (!expertId) throw notFound('视频或行家不存在');
    const state = toggleFollow(ctx, user, expertId);
    return ok(state, state.isFollow ? FOLLOWED : UNFOLLOWED);
  });

  app.post<{ Body: CommentBody }>(`${BASE}/comment`, { config: USER, schema: { body: object({ targetId: idValue, text: textUpTo(4 * COMMENT_LIMIT) }), response: mainAnswer(commentSchema) } }, async (req) => {
    const user = callerOf(req);
    const body = req.body;
    const content = text(body.text);
    // Trimming serves this test alone; the stored comment keeps its outer spaces.
    if (content.trim() === '') throw badRequest('请输入内容');
    // Spreading counts code points, so an emoji held as two UTF-16 units counts as one. The
    // schema's bound of 4 * 500 = 2000 is the looser first barrier.
    if ([...content].length > COMMENT_LIMIT) throw badRequest(`评论内容不能超过${COMMENT_LIMIT}字`);
    const videoId = optionalId(body.targetId, 'targetId');
    if (videoId === null) throw badField('targetId');
    videoOr404(videoId, user);
    const id = videos.addComment(videoId, user.id, content, ctx.clock.now());
    // Read back through the listing query, so the answer has the same fields as a listed comment.
    // The assertion relies on that query, called without a limit, including the row just added.
    const created = videos.comments(user.id, videoId).find((c) => c.id === id)!;
    return ok(commentRecord(ctx, created), '评论成功');
  });

  app.get<{ Params: IdParams; Querystring: { page?: string } }>(
    `${BASE}/comment/:id`,
    { config: OPTIONAL, schema: { params: idParams, querystring: object({ page: str }), response: mainAnswer(listOf(commentSchema)) } },
    async (req) => {
      const id = Number(req.params.id);
      const user = req.caller;
      videoOr404(id, user);
      const pageText = text(req.query.page);
      let rows: CommentRow[];
      // Without a page, no limit is passed. Viewer id 0 stands for a signed-out caller.
      if (pageText === '') rows = videos.comments(user?.id ?? 0, id);
      else {
        const page = wholeNumber(pageText);
        if (page === null) throw badField('page');
        // Pages count from 1: page 1 skips 0 rows, page 3 skips 20.
        rows = videos.comments(user?.id ?? 0, id, COMMENT_PAGE, (page - 1) * COMMENT_PAGE);
      }
      return ok(rows.map((c) => commentRecord(ctx, c)));
    },
  );

  app.post<{ Params: IdParams }>(`${BASE}/comment/favourite/:id`, { config: USER, schema: { params: idParams, body: noBody, response: commentLikeAnswer } }, async (req) => {
    const user = callerOf(req);
    const id = Number(req.params.id);
    const videoId = videos.videoOfComment(id);
    // A missing comment and one under a hidden video get the same answer, so the reply does not
    // reveal which it was.
    if (videoId === undefined || !videos.visibleTo(videoId, user)) throw notFound('评论不存在');
    const state = videos.toggleCommentLike(user.id, id);
    return ok(state, state.isFavourite ? '点赞成功' : '取消点赞');
  });

  app.get<{ Params: IdParams }>(`${BASE}/send/:id`, { config: USER, schema: { params: idParams, response: mainAnswer(record({ sendNumber: aNumber })) } }, async (req) => {
    const id = Number(req.params.id);
    videoOr404(id, callerOf(req));
    return ok({ sendNumber: videos.countSend(id) }, '转发成功！');
  });
}
