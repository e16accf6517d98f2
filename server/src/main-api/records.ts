// Answer records shared by several route groups of the main backend.
import type { Ctx } from '../context';
import type { VideoRow } from '../db/videos';
import type { GoodsSummaryRow } from '../db/goods';
import { formerPrice, yuan } from '../http/records';
import { aFlag, aNumber, aText, anId, money, record } from '../http/schemas';

/**
 * Shapes a video row for the client. The liked and followed columns become flags by comparison
 * with 1, so 0 and null both read as false, and a null goods link or description becomes an empty
 * string. A field added here belongs in videoSchema below too.
 */
export function videoRecord(ctx: Ctx, v: VideoRow) {
  return {
    id: v.id,
    videoUrl: ctx.url(v.video_url),
    cover: ctx.url(v.cover),
    createTime: ctx.time(v.create_time),
    spuLinkUrl: v.spu_link_url ?? '',
    favoriteNumber: v.favorite_number,
    commentNumber: v.comment_number,
    sendNumber: v.send_number,
    isFavourite: v.liked === 1,
    isFollow: v.followed === 1,
    description: v.description ?? '',
    expert: { id: v.expert_id, nickName: v.nick_name, faceUrl: ctx.url(v.face_url), signStr: v.sign_str },
  };
}

/** the category goods row of M38 and M23 */
export function categoryGoodsRecord(ctx: Ctx, g: GoodsSummaryRow) {
  // Some columns change names on the way out: id becomes spuId and desc becomes description. The
  // two prices go through different converters, so they are not interchangeable.
  return {
    spuId: g.id,
    title: g.title,
    cover: ctx.url(g.cover),
    description: g.desc,
    price: yuan(g.min_price),
    oprice: formerPrice(g.min_oprice),
  };
}

/** the answer schema of videoRecord */
export const videoSchema = record({
  id: anId,
  videoUrl: aText,
  cover: aText,
  createTime: aText,
  spuLinkUrl: anId,
  favoriteNumber: aNumber,
  commentNumber: aNumber,
  sendNumber: aNumber,
  isFavourite: aFlag,
  isFollow: aFlag,
  description: aText,
  expert: record({ id: anId, nickName: aText, faceUrl: aText, signStr: aText }),
});

/** the answer schema of categoryGoodsRecord */
export const categoryGoodsSchema = record({ spuId: anId, title: aText, cover: aText, description: aText, price: money, oprice: money });
