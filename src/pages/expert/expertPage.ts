// The expert page's answers as the page shows them.
import type { GoodsTile } from '@/pages/index/home';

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

const records = (value: unknown): Array<Record<string, unknown>> =>
  Array.isArray(value) ? value.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object') : [];

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function toGoodsTiles(list: unknown): GoodsTile[] {
  return records(list).map((goods) => ({
    id: goods.spuId as GoodsTile['id'],
    cover: text(goods.cover),
    title: text(goods.title),
    desc: text(goods.description),
    pprice: goods.price as GoodsTile['pprice'],
  }));
}

export function toCommentRows(list: unknown): CommentRow[] {
  return records(list).map((comment) => ({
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
