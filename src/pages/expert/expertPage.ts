// The expert page's answers as the page shows them.
import type { GoodsTile } from '@/components/goods/goodsTile';
import { list, text } from '@/common/util/read';

export interface ExpertInfo {
  faceUrl?: string;
  realName?: string;
  description?: string;
  priseNumber?: number;
  followNumber?: number;
  fansNumber?: number;
  phone?: string;
  weixin?: string;
  qq?: string;
}

/** A review row as zCommentList shows it (the fields the expert page fills). */
export interface CommentRow {
  user: { avatar: string; nickname: string };
  review: { data: string; image: string[] };
  review_time: string;
}

export interface ContactRow {
  kind: 'phone' | 'copy';
  label: string;
  value: string;
}

export function toGoodsTiles(answer: unknown): GoodsTile[] {
  return list(answer).map((goods) => ({
    id: goods.spuId as GoodsTile['id'],
    cover: text(goods.cover),
    title: text(goods.title),
    desc: text(goods.description),
    pprice: goods.price as GoodsTile['pprice'],
  }));
}

export function toCommentRows(answer: unknown): CommentRow[] {
  return list(answer).map((comment) => ({
    user: { avatar: text(comment.face), nickname: text(comment.username) },
    review: { data: text(comment.content), image: Array.isArray(comment.images) ? comment.images.filter((src): src is string => typeof src === 'string') : [] },
    review_time: text(comment.createTime),
  }));
}

/** The contacts that are not empty, in the order phone, WeChat, QQ. */
export function contactRows(info: ExpertInfo): ContactRow[] {
  const rows: ContactRow[] = [
    { kind: 'phone', label: '电话:', value: text(info.phone) },
    { kind: 'copy', label: '微信:', value: text(info.weixin) },
    { kind: 'copy', label: 'QQ:', value: text(info.qq) },
  ];
  return rows.filter((row) => row.value.trim() !== '');
}
