// Cart items and pre-created orders.
import type { DB } from './open';

/**
 * A line holds what was chosen and how many, not what it costs. The table refuses a number below
 * 1.
 */
export interface CartItemRow {
  id: number;
  user_id: number;
  goods_id: number;
  /**
   * Null when the goods are bought without a SKU.
   */
  sku_id: number | null;
  number: number;
  added_at: number;
}

/** a cart item with what the cart shows of its goods, SKU and shop (prices in cents) */
export interface CartLineRow extends CartItemRow {
  title: string;
  cover: string;
  sku_type: number;
  on_sale: number;
  price: number;
  stock: number;
  /**
   * Null when the line has no SKU.
   */
  sku_image: string | null;
  expert_id: string;
  shop_name: string;
  shop_icon: string;
}

/**
 * The priced preview of an order, with money in cents. Its id comes from the sequence that orders
 * share, so the order made from it can keep the same number.
 */
export interface PreOrderRow {
  id: number;
  user_id: number;
  /**
   * JSON text of the cart line ids, such as [7,9]. Because lines are named by id here, ids of
   * removed lines must not be given out again.
   */
  cart_ids: string;
  total_money: number;
  real_money: number;
  goods: string;
  created_at: number;
}

/**
 * The left join keeps lines without a SKU, and COALESCE then falls back to the goods' own price
 * and stock. For a SKU at 15900 on goods priced 0 the line shows 15900; without a SKU it shows the
 * goods' price. Since both are read at query time, a changed price reaches carts at once.
 */
const LINE = `SELECT c.*, g.title, g.cover, g.sku_type, g.on_sale,
    COALESCE(s.pprice, g.price) AS price, COALESCE(s.stock, g.stock) AS stock, s.image AS sku_image,
    e.id AS expert_id, e.shop_name, e.shop_icon
  FROM cart_items c JOIN goods g ON g.id = c.goods_id JOIN experts e ON e.id = g.expert_id
  LEFT JOIN skus s ON s.id = c.sku_id`;

export function cartData(db: DB) {
  const lines = db.prepare<[number], CartLineRow>(`${LINE} WHERE c.user_id = ? ORDER BY c.added_at, c.id`);
  const line = db.prepare<[number, number], CartLineRow>(`${LINE} WHERE c.id = ? AND c.user_id = ?`);
  // IS and not = for the SKU: in SQL, NULL = NULL is not true, so lines without a SKU would never
  // be found and the same goods would be added as a second line.
  const same = db.prepare<[number, number, number | null], CartItemRow>(
    'SELECT * FROM cart_items WHERE user_id = ? AND goods_id = ? AND sku_id IS ?',
  );
  const insert = db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, number, added_at) VALUES (?, ?, ?, ?, ?)');
  const setNumber = db.prepare('UPDATE cart_items SET number = ? WHERE id = ? AND user_id = ?');
  const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');

  // Inserts an empty row just to draw a number. The table is AUTOINCREMENT, so a number is not
  // given again even if its row is deleted.
  const nextNumber = db.prepare('INSERT INTO order_numbers DEFAULT VALUES');
  const insertPre = db.prepare(
    `INSERT INTO pre_orders (id, user_id, cart_ids, total_money, real_money, goods, created_at)
     VALUES (@id, @user_id, @cart_ids, @total_money, @real_money, @goods, @created_at)`,
  );
  const purgePre = db.prepare('DELETE FROM pre_orders WHERE created_at < ?');
  // Ranks by time and then id, the same order latestPre uses, so with keep at 1 or more the user's
  // newest row, whichever cart it is for, is among those that stay.
  const trimPre = db.prepare(
    `DELETE FROM pre_orders WHERE user_id = @user AND id NOT IN
       (SELECT id FROM pre_orders WHERE user_id = @user ORDER BY created_at DESC, id DESC LIMIT @keep)`,
  );
  // The ids are compared as text: [1,2] and [2,1] are different carts here, so callers have to
  // build the text the same way when storing and when looking up.
  const latestPre = db.prepare<[number, string], PreOrderRow>(
    'SELECT * FROM pre_orders WHERE user_id = ? AND cart_ids = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  );

  return {
    lines: (userId: number) => lines.all(userId),
    /** the caller's item, or undefined for an unknown id or another user's */
    line: (userId: number, id: number) => line.get(id, userId),
    same: (userId: number, goodsId: number, skuId: number | null) => same.get(userId, goodsId, skuId),
    insert: (userId: number, goodsId: number, skuId: number | null, n: number, now: number) =>
      Number(insert.run(userId, goodsId, skuId, n, now).lastInsertRowid),
    // Sets the number, it does not add to it. A value below 1 fails the table's check and throws.
    setNumber: (userId: number, id: number, n: number) => setNumber.run(n, id, userId),
    remove: (userId: number, id: number) => remove.run(id, userId).changes,

    /** a fresh id from the order number sequence */
    nextOrderNumber: () => Number(nextNumber.run().lastInsertRowid),
    // The row must bring its own id, taken from nextOrderNumber; an id already present throws.
    insertPre: (row: PreOrderRow) => insertPre.run(row),
    latestPre: (userId: number, cartIds: string) => latestPre.get(userId, cartIds),
    /** removes pre-created orders made before the given time; how many */
    purgePre: (before: number) => purgePre.run(before).changes,
    /** keeps the user's newest `keep` pre-created orders, removes the rest */
    trimPre: (userId: number, keep: number) => trimPre.run({ user: userId, keep }).changes,
  };
}
