// The goods row that searchList draws and the mapping of the main backend's category and keyword
// goods records into it.
import { list } from '@/common/util/read';

export interface GoodsRow {
  id: number | string;
  titlepic: string;
  title: string;
  desc: string;
  pprice: number | string;
  /** former price; absent or empty when there is none */
  oprice?: number | string;
  comment_num?: number | string;
  /** share of good reviews, e.g. "75.00%" */
  good_num?: string;
}

/** A goods record of the category and keyword lists. */
export interface CategoryGoods {
  spuId: number | string;
  title?: string;
  cover?: string;
  description?: string;
  price?: number | string;
  oprice?: number | string;
}

function fromCategoryGoods(record: CategoryGoods): GoodsRow {
  return {
    id: record.spuId,
    titlepic: record.cover ?? '',
    title: record.title ?? '',
    desc: record.description ?? '',
    pprice: record.price ?? '',
    oprice: record.oprice,
  };
}

/** Rows of a goods list answer; entries that are not records are left out. */
export function categoryRows(answer: unknown): GoodsRow[] {
  return list(answer).map((item) => fromCategoryGoods(item as unknown as CategoryGoods));
}

/** A price or count worth showing: neither absent, empty nor 0. */
export function isShown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0;
}
