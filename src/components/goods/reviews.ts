// Filters, summary and score words of the goods reviews page.
import { legacyUri, withId } from '@/config';

export interface ReviewFilter {
  name: string;
  suffix: string;
}

export const REVIEW_FILTERS: readonly ReviewFilter[] = [
  { name: '全部', suffix: '' },
  { name: '好评', suffix: '/good' },
  { name: '中评', suffix: '/middle' },
  { name: '差评', suffix: '/bad' },
];

export const END_TEXT = '没有更多数据了';

/** Older-backend path of the reviews under a filter; the page goes as the query's `page`. */
export function reviewsPath(goodsId: string | number, filterIndex: number): string {
  const suffix = REVIEW_FILTERS[filterIndex]?.suffix ?? '';
  return `${withId(legacyUri.goods, goodsId)}/comments${suffix}`;
}

/**
 * 100 × good_rate for the summary. The rate comes with at most two decimals, so the product
 * is trimmed of binary float noise (0.57 × 100 is 56.99999999999999) and nothing else.
 */
export function ratePercent(goodRate: unknown): number {
  const rate = Number(goodRate);
  if (!Number.isFinite(rate)) return 0;
  return Number((rate * 100).toFixed(6));
}

export function scoreWord(rating: unknown): string {
  const score = Number(rating);
  if (score === 3) return '中评';
  return score > 3 ? '好评' : '差评';
}

export interface Review {
  id?: number | string;
  user?: { avatar?: string; nickname?: string };
  rating?: number;
  review?: { data?: string; image?: string[] };
  review_time?: number | string;
  goods_num?: number;
  extra?: Array<{ isuser?: boolean; data?: string; good_num?: number }>;
}

export interface ReviewPage {
  total: number;
  good_rate: number;
  list: Review[];
}

/** The answer's content with every field it may lack filled in. */
export function readReviewPage(data: unknown): ReviewPage {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return {
    total: Number(record.total) || 0,
    good_rate: Number(record.good_rate) || 0,
    list: Array.isArray(record.list) ? (record.list.filter((r) => r && typeof r === 'object') as Review[]) : [],
  };
}
