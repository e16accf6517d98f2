// State rules of the search results page: sort tabs, price ranges, the search body and the goods
// row of a search answer.
import type { GoodsRow } from '@/components/goods/goodsRow';

export type SortKey = 'all' | 'sale_count' | 'min_price';

export interface SortTab {
  name: string;
  key: SortKey;
  /** 0 not active, 1 ascending, 2 descending */
  status: 0 | 1 | 2;
}

export function initialSortTabs(): SortTab[] {
  return [
    { name: '综合', key: 'all', status: 2 },
    { name: '销量', key: 'sale_count', status: 0 },
    { name: '价格', key: 'min_price', status: 0 },
  ];
}

/** A tap on tab i: the active tab flips its direction; another tab becomes active ascending. */
export function tapSortTab(tabs: SortTab[], currentIndex: number, i: number): number {
  if (!tabs[i]) return currentIndex;
  if (i === currentIndex) {
    tabs[i].status = tabs[i].status === 1 ? 2 : 1;
    return i;
  }
  if (tabs[currentIndex]) tabs[currentIndex].status = 0;
  tabs[i].status = 1;
  return i;
}

export interface PriceRange {
  name: string;
  rule?: string;
  value?: string;
}

export const PRICE_RANGES: readonly PriceRange[] = [
  { name: '不限' },
  { name: '0-50', rule: 'between', value: '0,50' },
  { name: '50-100', rule: 'between', value: '50,100' },
  { name: '100-500', rule: 'between', value: '100,500' },
  { name: '500-1000', rule: 'between', value: '500,1000' },
  { name: '大于1000', rule: '>', value: '1000' },
];

export type Condition = { price?: string };

/** The filter a range applies; "不限" (or no range) applies none. */
export function conditionOf(range: PriceRange | undefined): Condition {
  return range?.rule && range.value ? { price: `${range.rule},${range.value}` } : {};
}

export function searchBody(keyword: string, page: number, tabs: SortTab[], currentIndex: number, condition: Condition): Record<string, string | number> {
  const tab = tabs[currentIndex] ?? tabs[0];
  return {
    title: keyword,
    page,
    [tab.key]: tab.status === 1 ? 'asc' : 'desc',
    ...condition,
  };
}

export interface SearchRecord {
  id: number | string;
  title?: string;
  cover?: string;
  desc?: string;
  min_price?: number | string;
  comments_count?: number;
  comments_good_count?: number;
}

/** Share of good reviews with two decimals: 3 of 4 is "75.00%". */
export function goodShare(count: unknown, good: unknown): string {
  const total = Number(count) || 0;
  const share = total > 0 ? ((Number(good) || 0) / total) * 100 : 0;
  return `${share.toFixed(2)}%`;
}

export function toRow(record: SearchRecord): GoodsRow {
  return {
    id: record.id,
    title: record.title ?? '',
    titlepic: record.cover ?? '',
    desc: record.desc ?? '',
    pprice: record.min_price ?? '',
    comment_num: record.comments_count ?? 0,
    good_num: goodShare(record.comments_count, record.comments_good_count),
  };
}

/** What the results show, as the page's address keeps it (reload, a shared link, the way back). */
export interface ShownResults {
  keyword: string;
  currentIndex: number;
  /** the active tab's direction */
  status: 1 | 2;
  /** the applied price range */
  selected: number;
}

const ORDER = { asc: 1, desc: 2 } as const;

/** The query for what is shown; what is at its start (relevance, any price) is left out. */
export function resultsQuery(shown: ShownResults, tabs: SortTab[]): Record<string, string> {
  const query: Record<string, string> = { keyword: shown.keyword };
  const tab = tabs[shown.currentIndex];
  const initial = initialSortTabs()[0];
  if (tab && !(tab.key === initial.key && shown.status === initial.status)) {
    query.sort = tab.key;
    query.order = shown.status === 1 ? 'asc' : 'desc';
  }
  const range = PRICE_RANGES[shown.selected];
  if (shown.selected > 0 && range) query.price = range.name;
  return query;
}

/** Reads such a query back; an unknown sort or range (an old or edited link) counts as the start. */
export function readResultsQuery(query: Record<string, string | undefined>, tabs: SortTab[]): ShownResults {
  const named = tabs.findIndex((tab) => tab.key === query.sort);
  const order = query.order === 'asc' || query.order === 'desc' ? ORDER[query.order] : undefined;
  const selected = PRICE_RANGES.findIndex((range) => range.name === query.price);
  let status: 1 | 2 = 2;
  // a sort named without its direction is as a first tap on it leaves it: ascending
  if (named >= 0) status = order ?? (named === 0 ? 2 : 1);
  return { keyword: query.keyword ?? '', currentIndex: Math.max(0, named), status, selected: Math.max(0, selected) };
}
