// The goods row that searchList draws, the mapping of the main backend's category and keyword
// goods records into it, and the guarded readers the mall pages use on backend answers.

/** A value that is a record (not a list, not null). */
export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The records of an answer's list; anything that is not a list is none, non-records are left out. */
export const recordsOf = (value: unknown): Array<Record<string, unknown>> => (Array.isArray(value) ? value.filter(isRecord) : []);

/** A text field as text: numbers become their digits, anything else the empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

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

export function fromCategoryGoods(record: CategoryGoods): GoodsRow {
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
export function categoryRows(list: unknown): GoodsRow[] {
  return recordsOf(list).map((item) => fromCategoryGoods(item as unknown as CategoryGoods));
}

/** A price or count worth showing: neither absent, empty nor 0. */
export function isShown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0;
}
