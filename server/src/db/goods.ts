// Categories, goods with their spec cards and SKUs, banners and goods reviews.
import type { DB } from './open';

export interface CategoryRow {
  id: number;
  expert_id: string;
  /**
   * Null marks a top-level category, which parents selects; children selects by this id.
   */
  parent_id: number | null;
  name: string;
  icon: string;
  sort: number;
}

export interface GoodsRow {
  id: number;
  expert_id: string;
  category_id: number;
  title: string;
  desc: string;
  cover: string;
  images: string;
  content: string;
  sku_type: number;
  price: number;
  oprice: number | null;
  stock: number;
  attrs: string;
  sale_count: number;
  on_sale: number;
  listed_at: number;
}

/** a goods with its derived prices (cents) */
export type GoodsSummaryRow = Pick<GoodsRow, 'id' | 'expert_id' | 'category_id' | 'title' | 'desc' | 'cover' | 'sale_count' | 'sku_type' | 'stock' | 'listed_at'> & {
  min_price: number;
  min_oprice: number | null;
};

export type SearchRow = GoodsSummaryRow & {
  comments_count: number;
  comments_good_count: number;
};

export interface CardRow {
  id: number;
  goods_id: number;
  name: string;
  sort: number;
}

export interface ValueRow {
  id: number;
  card_id: number;
  value: string;
  sort: number;
}

export interface SkuRow {
  id: number;
  goods_id: number;
  /**
   * Must hold a JSON array of spec_values ids, because skuOptions hands the text unchanged to
   * json_each, which fails on malformed JSON.
   */
  value_ids: string;
  pprice: number;
  oprice: number | null;
  image: string;
  stock: number;
}

export interface ReviewRow {
  id: number;
  goods_id: number;
  user_id: number | null;
  avatar: string;
  nickname: string;
  rating: number;
  text: string;
  images: string;
  review_time: number;
  goods_num: number;
  extra: string;
}

export type SortField = 'all' | 'sale_count' | 'min_price';
export type SortOrder = 'asc' | 'desc';
export type ReviewFilter = 'all' | 'good' | 'middle' | 'bad';

/**
 * Each bound is switched off by null, and those that are set apply together. With lo 1000 and hi
 * 5000, prices from 1000 to 5000 match; with gt 5000 alone, matches begin at 5001.
 */
export interface PriceRule {
  /** cents, inclusive */
  lo: number | null;
  hi: number | null;
  /** cents, exclusive */
  gt: number | null;
}

/**
 * Column names cannot be bound, so this map decides what reaches the ORDER BY text. The field
 * "all" sorts by id.
 */
const SORT_COLUMN: Record<SortField, string> = { all: 'id', sale_count: 'sale_count', min_price: 'min_price' };
/**
 * Inclusive rating ranges. The queries that count good reviews use "rating > 3", which agrees with
 * [4, 5] for whole ratings; moving the border means changing those too.
 */
const REVIEW_RATINGS: Record<ReviewFilter, [number, number]> = { all: [1, 5], good: [4, 5], middle: [3, 3], bad: [1, 2] };

/**
 * Shared by search and reviews, for the LIMIT in the SQL and for the offset computed from the
 * page; the two must agree or pages would overlap or leave gaps.
 */
export const LIST_PAGE = 10;

export function goodsData(db: DB) {
  const category = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?');
  const parents = db.prepare<[string], CategoryRow>('SELECT * FROM categories WHERE expert_id = ? AND parent_id IS NULL ORDER BY sort, id');
  const children = db.prepare<[string, number], CategoryRow>('SELECT * FROM categories WHERE expert_id = ? AND parent_id = ? ORDER BY sort, id');

  const goods = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?');
  const summary = db.prepare<[number], GoodsSummaryRow>('SELECT * FROM goods_summary WHERE id = ?');
  const cards = db.prepare<[number], CardRow>('SELECT * FROM spec_cards WHERE goods_id = ? ORDER BY sort, id');
  // Sorted by the value's own sort across all cards, so values of different cards can be mixed;
  // card_id tells which card each belongs to.
  const values = db.prepare<[number], ValueRow>(
    'SELECT v.* FROM spec_values v JOIN spec_cards c ON c.id = v.card_id WHERE c.goods_id = ? ORDER BY v.sort, v.id',
  );
  const skus = db.prepare<[number], SkuRow>('SELECT * FROM skus WHERE goods_id = ? ORDER BY id');
  const sku = db.prepare<[number], SkuRow>('SELECT * FROM skus WHERE id = ?');
  // The result follows the order of the cards, not the order of the ids in the JSON array.
  const options = db.prepare<[string], { id: number; value: string; card: string }>(
    `SELECT v.id, v.value, c.name AS card FROM spec_values v JOIN spec_cards c ON c.id = v.card_id
     WHERE v.id IN (SELECT value FROM json_each(?)) ORDER BY c.sort, c.id`,
  );
  // Check and subtraction are one statement, so no other write can come between them. With stock 3
  // and n 5 no row matches, changes is 0 and both columns stay as they were.
  const takeGoodsStock = db.prepare('UPDATE goods SET stock = stock - @n, sale_count = sale_count + @n WHERE id = @id AND stock >= @n');
  const takeSkuStock = db.prepare('UPDATE skus SET stock = stock - @n WHERE id = @id AND stock >= @n');
  const countSale = db.prepare('UPDATE goods SET sale_count = sale_count + ? WHERE id = ?');
  // MAX with two arguments is SQLite's scalar form and stops the sales figure at 0: a count of 1
  // with 3 units returned gives 0, not -2.
  const giveGoodsStock = db.prepare('UPDATE goods SET stock = stock + @n, sale_count = MAX(0, sale_count - @n) WHERE id = @id');
  const giveSkuStock = db.prepare('UPDATE skus SET stock = stock + @n WHERE id = @id');
  const uncountSale = db.prepare('UPDATE goods SET sale_count = MAX(0, sale_count - ?) WHERE id = ?');

  const ON_SALE = 'SELECT * FROM goods_summary WHERE on_sale = 1';
  // Takes in the category itself and its direct children, so a top-level id also lists the goods
  // of its subcategories. Deeper levels are not followed.
  const byCategory = db.prepare<[number, number], GoodsSummaryRow>(
    `${ON_SALE} AND category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?) ORDER BY listed_at DESC, id DESC`,
  );
  const byShop = db.prepare<[string], GoodsSummaryRow>(`${ON_SALE} AND expert_id = ? ORDER BY listed_at DESC, id DESC`);
  const newest = db.prepare<[], GoodsSummaryRow>(`${ON_SALE} ORDER BY listed_at DESC, id DESC LIMIT 10`);
  const hottest = db.prepare<[], GoodsSummaryRow>(`${ON_SALE} ORDER BY sale_count DESC, id ASC LIMIT 10`);
  // A null shop drops the shop condition and searches everywhere. instr finds the keyword
  // literally, so % and _ have no special meaning as they would with LIKE.
  const byKeyword = db.prepare<{ shop: string | null; kw: string }, GoodsSummaryRow>(
    `${ON_SALE} AND (@shop IS NULL OR expert_id = @shop) AND instr(lower(title), lower(@kw)) > 0 ORDER BY listed_at DESC, id DESC`,
  );

  // Sort column and direction have to be part of the SQL text, so all 3 × 2 = 6 combinations are
  // prepared once and kept under keys such as "sale_count:desc".
  const searches = new Map<string, ReturnType<typeof db.prepare<Record<string, unknown>, SearchRow>>>();
  for (const field of Object.keys(SORT_COLUMN) as SortField[]) {
    for (const order of ['asc', 'desc'] as SortOrder[]) {
      const column = SORT_COLUMN[field];
      // Goods with equal sales or price need a fixed order between them, or a row could appear on
      // two pages or on none. The id is unique and needs no second key.
      const tie = column === 'id' ? '' : ', id ASC';
      searches.set(
        `${field}:${order}`,
        db.prepare(
          `SELECT s.*,
             (SELECT COUNT(*) FROM goods_reviews r WHERE r.goods_id = s.id) AS comments_count,
             (SELECT COUNT(*) FROM goods_reviews r WHERE r.goods_id = s.id AND r.rating > 3) AS comments_good_count
           FROM goods_summary s
           WHERE s.on_sale = 1 AND instr(lower(s.title), lower(@kw)) > 0
             AND (@lo IS NULL OR s.min_price >= @lo) AND (@hi IS NULL OR s.min_price <= @hi)
             AND (@gt IS NULL OR s.min_price > @gt)
           ORDER BY s.${column} ${order.toUpperCase()}${tie} LIMIT ${LIST_PAGE} OFFSET @offset`,
        ),
      );
    }
  }

  const banners = db.prepare<[], { id: number; url: string; title: string }>('SELECT id, url, title FROM banners ORDER BY sort, id');

  // The comparison yields 1 or 0, so its sum counts the matching rows: ratings 5, 3 and 4 give
  // total 3 and good 2. COALESCE covers goods without reviews, where SUM is null.
  const reviewCounts = db.prepare<[number], { total: number; good: number }>(
    'SELECT COUNT(*) AS total, COALESCE(SUM(rating > 3), 0) AS good FROM goods_reviews WHERE goods_id = ?',
  );
  const reviews = db.prepare<{ goods: number; lo: number; hi: number; offset: number }, ReviewRow>(
    `SELECT * FROM goods_reviews WHERE goods_id = @goods AND rating BETWEEN @lo AND @hi
     ORDER BY review_time DESC, id DESC LIMIT ${LIST_PAGE} OFFSET @offset`,
  );
  const insertReview = db.prepare(
    `INSERT INTO goods_reviews (goods_id, user_id, avatar, nickname, rating, text, images, review_time, goods_num, extra)
     VALUES (@goods_id, @user_id, @avatar, @nickname, @rating, @text, @images, @review_time, @goods_num, @extra)`,
  );

  return {
    category: (id: number) => category.get(id),
    parents: (shop: string) => parents.all(shop),
    children: (shop: string, pid: number) => children.all(shop, pid),

    goods: (id: number) => goods.get(id),
    summary: (id: number) => summary.get(id),
    cards: (goodsId: number) => cards.all(goodsId),
    values: (goodsId: number) => values.all(goodsId),
    skus: (goodsId: number) => skus.all(goodsId),
    sku: (id: number) => sku.get(id),
    /** the card values a SKU stands for, in card order */
    skuOptions: (valueIds: string) => options.all(valueIds),

    /** takes n units; false when there are fewer left (stock never goes below 0) */
    takeStock: (goodsId: number, skuId: number | null, n: number): boolean => {
      // Without a SKU a single update lowers the stock and raises the sales figure.
      if (skuId === null) return takeGoodsStock.run({ id: goodsId, n }).changes === 1;
      // Leaves before countSale, so a failed take does not count as a sale. With a SKU, the stock
      // column of the goods row is not touched; only its sales figure moves.
      if (takeSkuStock.run({ id: skuId, n }).changes !== 1) return false;
      countSale.run(n, goodsId);
      return true;
    },
    // Undoes takeStock and needs the same skuId and n; passing null for units taken from a SKU
    // would credit the goods row instead. Nothing here checks that the units were taken before.
    giveStock: (goodsId: number, skuId: number | null, n: number) => {
      if (skuId === null) giveGoodsStock.run({ id: goodsId, n });
      else {
        giveSkuStock.run({ id: skuId, n });
        uncountSale.run(n, goodsId);
      }
    },

    // The id is passed twice, once for the category itself and once as the parent.
    byCategory: (id: number) => byCategory.all(id, id),
    byShop: (shop: string) => byShop.all(shop),
    newest: () => newest.all(),
    hottest: () => hottest.all(),
    byKeyword: (shop: string | null, kw: string) => byKeyword.all({ shop, kw }),
    // The spread supplies lo, hi and gt, and all three must be present even when null, because the
    // statement refuses to run with a named parameter missing. Pages count from 1, so page 3 has
    // offset 20.
    search: (kw: string, field: SortField, order: SortOrder, price: PriceRule, page: number) =>
      searches.get(`${field}:${order}`)!.all({ kw, ...price, offset: (page - 1) * LIST_PAGE }),

    banners: () => banners.all(),

    reviewCounts: (goodsId: number) => reviewCounts.get(goodsId)!,
    reviews: (goodsId: number, filter: ReviewFilter, page: number) => {
      // The filter becomes a BETWEEN range: "middle" gives 3 to 3, "bad" 1 to 2.
      const [lo, hi] = REVIEW_RATINGS[filter];
      return reviews.all({ goods: goodsId, lo, hi, offset: (page - 1) * LIST_PAGE });
    },
    insertReview: (row: Omit<ReviewRow, 'id'>) => insertReview.run(row),
  };
}
