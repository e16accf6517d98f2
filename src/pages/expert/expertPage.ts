// The expert page's answers as the page shows them.
import type { GoodsTile } from '@/pages/index/home';
import { recordsOf, textOf } from '@/components/goodsRow';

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

export function toGoodsTiles(list: unknown): GoodsTile[] {
  return recordsOf(list).map((goods) => ({
    id: goods.spuId as GoodsTile['id'],
    cover: textOf(goods.cover),
    title: textOf(goods.title),
    desc: textOf(goods.description),
    pprice: goods.price as GoodsTile['pprice'],
  }));
}

export function toCommentRows(list: unknown): CommentRow[] {
  return recordsOf(list).map((comment) => ({
    user: { avatar: textOf(comment.face), nickname: textOf(comment.username) },
    review: { data: textOf(comment.content), image: Array.isArray(comment.images) ? comment.images.filter((src): src is string => typeof src === 'string') : [] },
    review_time: textOf(comment.createTime),
  }));
}

/** The contacts that are not empty, in the order phone, WeChat, QQ. */
export function contactRows(info: ExpertInfo): ContactRow[] {
  const rows: ContactRow[] = [
    { kind: 'phone', label: '电话:', value: textOf(info.phone) },
    { kind: 'copy', label: '微信:', value: textOf(info.weixin) },
    { kind: 'copy', label: 'QQ:', value: textOf(info.qq) },
  ];
  return rows.filter((row) => row.value.trim() !== '');
}
