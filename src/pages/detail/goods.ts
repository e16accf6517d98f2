// The goods record of the detail answer and what the page derives from it: carousel slides,
// parameters, spec option sets and the SKU matching the chosen values. Every reader tolerates a
// record with missing or malformed fields, since the record comes from outside.
import { parseJsonList } from '@/common/util/json';
import { isRecord, text } from '@/common/util/read';

export interface SkuValue {
  text: string;
  value?: unknown;
}

export interface SkuRecord {
  id: number | string;
  skus?: SkuValue[];
  pprice?: number | string;
  oprice?: number | string;
  image?: string;
  stock?: number;
}

export interface SpecCard {
  id: number | string;
  name: string;
  goodsSkusCardValue?: Array<{ id: number | string; value: string }>;
}

export interface ShopInfo {
  icon?: string;
  name?: string;
  description?: string;
  expertId?: string;
}

export interface GoodsRecord {
  id?: number | string;
  title?: string;
  desc?: string;
  cover?: string;
  /** JSON text of [{ url }] */
  images?: string;
  content?: string;
  sku_type?: number;
  min_price?: number | string;
  min_oprice?: number | string;
  stock?: number;
  /** JSON text of [{ label, text }] */
  attrText?: string;
  goodsSkusCard?: SpecCard[];
  goodsSkus?: SkuRecord[];
  shop?: ShopInfo;
  /** the chosen quantity */
  num: number;
}

export interface Slide {
  src: string;
}

export interface Attr {
  label: string;
  text: string;
}

export interface SpecOption {
  id: number | string;
  name: string;
}

/** One spec card as the radio group shows it. */
export interface SpecSelect {
  id: number | string;
  title: string;
  selected: number;
  list: SpecOption[];
}

export interface SkuView {
  checkedSkus: string;
  checkedSkusIndex: number;
  showPrice: number | string;
  oPrice: number | string;
  skuImage: string;
  maxStock: number;
}

/** Stepper limit when the choice names no SKU. */
export const NO_SKU_STOCK = 100;

/** Carousel slides from the `images` JSON text; anything unreadable is no slides. */
export function parseBanners(images: unknown): Slide[] {
  return parseJsonList<unknown>(images)
    .filter(isRecord)
    .map((item) => ({ src: text(item.url) }))
    .filter((slide) => slide.src !== '');
}

/** Parameters from the `attrText` JSON text; anything unreadable is an empty list. */
export function parseAttrs(attrText: unknown): Attr[] {
  return parseJsonList<unknown>(attrText)
    .filter(isRecord)
    .map((item) => ({ label: text(item.label), text: text(item.text) }));
}

/** One option set for each spec card, in card order, the first value of each chosen. */
export function buildSelects(cards: unknown): SpecSelect[] {
  if (!Array.isArray(cards)) return [];
  return cards.filter(isRecord).map((card) => ({
    id: card.id as SpecSelect['id'],
    title: text(card.name),
    selected: 0,
    list: (Array.isArray(card.goodsSkusCardValue) ? card.goodsSkusCardValue : [])
      .filter(isRecord)
      .map((value) => ({ id: value.id as SpecOption['id'], name: text(value.value) })),
  }));
}

export function isSingleSpec(detail: Pick<GoodsRecord, 'sku_type'>): boolean {
  return String(detail.sku_type) === '0';
}

/** The chosen value of every card, in card order, joined with ",". */
function checkedSkusOf(selects: SpecSelect[]): string {
  return selects.map((entry) => entry.list[entry.selected]?.name ?? '').join(',');
}

/** Index of the first SKU whose values spell the choice; -1 when none does. */
function matchSku(goodsSkus: unknown, checkedSkus: string): number {
  if (!Array.isArray(goodsSkus)) return -1;
  return goodsSkus.findIndex(
    (sku) => isRecord(sku) && Array.isArray(sku.skus) && sku.skus.map((value: unknown) => (isRecord(value) ? text(value.text) : '')).join(',') === checkedSkus,
  );
}

/**
 * For every card, the indices of its values that make no existing SKU together with what is
 * chosen on the other cards: the chips show them dimmed.
 */
export function missingCombinations(selects: SpecSelect[], goodsSkus: unknown): number[][] {
  return selects.map((entry, card) =>
    entry.list.flatMap((_, value) => {
      const trial = selects.map((other, i) => (i === card ? { ...other, selected: value } : other));
      return matchSku(goodsSkus, checkedSkusOf(trial)) < 0 ? [value] : [];
    }),
  );
}

export function deriveSku(detail: GoodsRecord, selects: SpecSelect[]): SkuView {
  const single = isSingleSpec(detail);
  const checkedSkus = single ? '' : checkedSkusOf(selects);
  const checkedSkusIndex = matchSku(detail.goodsSkus, checkedSkus);
  const sku = checkedSkusIndex >= 0 ? (detail.goodsSkus as SkuRecord[])[checkedSkusIndex] : undefined;
  let maxStock: number;
  if (single) maxStock = Number(detail.stock) || 0;
  else maxStock = sku ? Number(sku.stock) || 0 : NO_SKU_STOCK;
  return {
    checkedSkus,
    checkedSkusIndex,
    showPrice: sku ? (sku.pprice ?? 0) : (detail.min_price ?? 0),
    oPrice: sku ? (sku.oprice ?? 0) : (detail.min_oprice ?? 0),
    skuImage: single ? text(detail.cover) : text(sku?.image),
    maxStock: Math.max(0, maxStock),
  };
}

/** The add-to-cart body, or undefined when nothing can be added. */
export function cartBody(detail: GoodsRecord, view: SkuView): { spuId: number | string; skuId: number | string; number: number } | undefined {
  if (detail.id === undefined || detail.id === null || detail.id === '') return undefined;
  if (view.maxStock <= 0) return undefined;
  const single = isSingleSpec(detail);
  if (!single && view.checkedSkusIndex < 0) return undefined;
  const number = Math.min(Math.max(1, Math.floor(Number(detail.num)) || 1), view.maxStock);
  return {
    spuId: detail.id,
    skuId: single ? '' : (detail.goodsSkus as SkuRecord[])[view.checkedSkusIndex].id,
    number,
  };
}
