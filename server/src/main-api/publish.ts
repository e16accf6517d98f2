// Video publishing: an expert publishes an uploaded video (public or private) or saves it as a
// draft, and reads back their own videos and drafts. Only files the caller uploaded are taken.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { UserRow } from '../db/users';
import { USER, callerOf } from '../auth';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import { aFlag, aText, anId, idParams, idValue, listOf, mainAnswer, noBody, nothing, object, record, str, type IdParams, type IdValue } from '../http/schemas';
import { text } from '../http/input';
import { ownUpload } from '../http/media';
import { publishingData, type NewVideo } from '../db/publishing';
import { videoRecord, videoSchema } from './records';

const BASE = '/api/mall/expert/shortImage';
/**
 * Counted in code points, not UTF-16 units, so a symbol outside the basic plane uses up one of the
 * 40.
 */
export const DESCRIPTION_LIMIT = 40;
const ADDRESS_LIMIT = 50;
export const PUBLISHED = '发表成功';
export const DRAFT_SAVED = '已存草稿';
export const DRAFT_DELETED = '删除成功';
const NO_DRAFT = '草稿不存在';

/**
 * Every field is optional here, even the video, so the handler can answer a missing one with its
 * own message.
 */
interface PublishBody {
  videoUrl?: string;
  cover?: string;
  description?: string;
  address?: string;
  isPrivate?: boolean;
  isDraft?: boolean;
  /** the draft this video finishes: it leaves the drafts */
  draftId?: IdValue;
}

const flag = { type: 'boolean' } as const;
const publishSchema = object({ videoUrl: str, cover: str, description: str, address: str, isPrivate: flag, isDraft: flag, draftId: idValue });

export function publishRoutes(app: FastifyInstance, ctx: Ctx): void {
  const posts = publishingData(ctx.db);

  // Gate and source of the expert id in one. The id comes from the user's row and never from the
  // request, so callers can act only for their own shop. Both a state of 3 or 4 and a non-empty id
  // are needed, otherwise the answer is 403.
  const expertOf = (user: UserRow): string => {
    if ((user.expert_state !== 3 && user.expert_state !== 4) || !user.expert_id) throw new ApiError(403, '您还不是行家');
    return user.expert_id;
  };


  app.post<{ Body: PublishBody }>(`${BASE}/publish`, { config: USER, schema: { body: publishSchema, response: mainAnswer(record({ id: anId, draft: aFlag })) } }, async (req) => {
    const user = callerOf(req);
    const expertId = expertOf(user);
    const body = req.body;
    const videoAddress = text(body.videoUrl).trim();
    if (videoAddress === '') throw badRequest('请先上传视频');
    // Null covers an unknown address, another user's file and a file of the wrong kind alike. On
    // success the returned value is stored, not the address the client sent.
    const video = ownUpload(ctx, user.id, videoAddress, 'video/');
    if (!video) throw badRequest('视频不存在，请重新上传');
    const coverAddress = text(body.cover).trim();
    // An empty string means no cover was given and is accepted, while null means one was given and
    // not found. The next check must therefore compare with null; a plain falsy test would refuse
    // videos without a cover.
    const cover = coverAddress === '' ? '' : ownUpload(ctx, user.id, coverAddress, 'image/');
    if (cover === null) throw badRequest('封面不存在，请重新上传');
    let fromDraft: number | undefined;
    if (body.draftId !== undefined) {
      fromDraft = Number(body.draftId);
      // Text that is no number becomes NaN and is stopped before the database is asked. The lookup
      // includes the expert id, so another expert's draft looks like one that does not exist.
      if (!Number.isSafeInteger(fromDraft) || !posts.hasDraft(fromDraft, expertId)) throw notFound(NO_DRAFT);
    }
    const description = text(body.description);
    // Spreading splits by code point: "🍵" has length 2 but counts as 1. Unlike the address, the
    // description is not trimmed, so surrounding spaces count and are stored.
    if ([...description].length > DESCRIPTION_LIMIT) throw badRequest(`视频描述不能超过${DESCRIPTION_LIMIT}字`);
    const address = text(body.address).trim();
    if ([...address].length > ADDRESS_LIMIT) throw badRequest(`地理位置不能超过${ADDRESS_LIMIT}字`);
    const row: NewVideo = {
      expert_id: expertId,
      video_url: video,
      cover,
      description,
      address,
      is_public: body.isPrivate === true ? 0 : 1,
      now: ctx.clock.now(),
    };
    // A draft has passed the same checks as a published video, so it needs an uploaded video too.
    // Both branches hand over fromDraft, because the old draft has to go whether it is finished or
    // saved again.
    if (body.isDraft === true) return ok({ id: posts.saveDraft(row, fromDraft), draft: true }, DRAFT_SAVED);
    return ok({ id: posts.publish(row, fromDraft), draft: false }, PUBLISHED);
  });

  // The owner's view adds address and privacy to the shared video record, so they are added to the
  // schema here and to the mapped object below; the two must stay in step.
  app.get(`${BASE}/mine`, { config: USER, schema: { response: mainAnswer(listOf(record({ ...(videoSchema.properties as object), description: aText, address: aText, isPrivate: aFlag }))) } }, async (req) => {
    const user = callerOf(req);
    return ok(
      posts.own(user.id, expertOf(user)).map((v) => ({
        ...videoRecord(ctx, v),
        description: v.description,
        address: v.address,
        isPrivate: v.is_public === 0,
      })),
    );
  });

  app.get(`${BASE}/drafts`, { config: USER, schema: { response: mainAnswer(listOf(record({ id: anId, videoUrl: aText, cover: aText, description: aText, address: aText, isPrivate: aFlag, createTime: aText }))) } }, async (req) => {
    const user = callerOf(req);
    // Media are answered as full addresses, the form /publish accepts, so a client can send a
    // draft's values straight back to finish it.
    return ok(
      posts.drafts(expertOf(user)).map((d) => ({
        id: d.id,
        videoUrl: ctx.url(d.video_url),
        cover: ctx.url(d.cover),
        description: d.description,
        address: d.address,
        isPrivate: d.is_public === 0,
        createTime: ctx.time(d.create_time),
      })),
    );
  });

  app.post<{ Params: IdParams }>(`${BASE}/drafts/delete/:id`, { config: USER, schema: { params: idParams, body: noBody, response: mainAnswer(nothing) } }, async (req) => {
    const user = callerOf(req);
    // expertOf runs while the arguments are evaluated, so a caller who is no expert gets 403
    // before anything is deleted. An unknown draft and another expert's give the same 404.
    if (!posts.deleteDraft(Number(req.params.id), expertOf(user))) throw notFound(NO_DRAFT);
    return ok(null, DRAFT_DELETED);
  });
}
