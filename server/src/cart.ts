// Cart rules shared by the cart routes and order creation: adding with the stock check, quantities,
// the caller's lines of a selection, and the pre-created order of a selection.
import type { Ctx } from './context';
import type { UserRow } from './db/users';
import type { CartLineRow } from './db/cart';
import { badRequest, notFound } from './http/envelope';
import { yuan } from './http/records';
import { applicableCoupon } from './coupons';

export const OUT_OF_STOCK = '库存不足';
export const WRONG_NUMBER = '数量不正确';
export const NOT_IN_CART = '购物车商品不存在';

/** the SKU's card values joined by "," ("" for single-spec goods) */
export function skusText(ctx: Ctx, skuId: number | null): string {
  if (skuId === null) return '';
  const sku = ctx.data.goods.sku(skuId);
  return sku ? ctx.data.goods.skuOptions(sku.value_ids).map((o) => o.value).join(',') : '';
}

export function lineImage(ctx: Ctx, line: CartLineRow): string {
  return ctx.url(line.sku_image || line.cover);
}

/** The caller's cart items for the given ids, in that order; 404 when any is not theirs. */
export function cartLines(ctx: Ctx, userId: number, ids: number[]): CartLineRow[] {
  return ids.map((id) => {
    const line = ctx.data.cart.line(userId, id);
    if (!line) throw notFound(NOT_IN_CART);
    return line;
  });
}

/** the id set of a selection, as pre-created orders are keyed */
export const idSetKey = (ids: number[]) => JSON.stringify([...new Set(ids)].sort((a, b) => a - b));

/**
 * Adds `n` units of a goods (and SKU, for multi-spec goods) to the caller's cart, merging with the
 * line already holding it; the id of that line. `wantedSku` is null when none is named (the empty
 * text), -1 for a value that is no id.
 */
export function addToCart(ctx: Ctx, user: UserRow, goodsId: number | null, wantedSku: number | null, n: number | null): number {
  const { cart, goods } = ctx.data;
  const row = goodsId === null ? undefined : goods.goods(goodsId);
  if (!row || !row.on_sale) throw notFound('商品不存在');
  let skuId: number | null = null;
  let stock = row.stock;
  // single-spec goods take no SKU: one named is not theirs
  if (row.sku_type !== 1 && wantedSku !== null) throw badRequest('规格不存在');
  if (row.sku_type === 1) {
    const sku = wantedSku === null ? undefined : goods.sku(wantedSku);
    if (!sku || sku.goods_id !== row.id) throw badRequest('请选择规格');
    skuId = sku.id;
    stock = sku.stock;
  }
  if (n === null) throw badRequest(WRONG_NUMBER);
  return ctx.db.transaction(() => {
    const existing = cart.same(user.id, row.id, skuId);
    const total = (existing?.number ?? 0) + n;
    if (total > stock) throw badRequest(OUT_OF_STOCK);
    if (existing) {
      cart.setNumber(user.id, existing.id, total);
      return existing.id;
    }
    return cart.insert(user.id, row.id, skuId, n, ctx.clock.now());
  })();
}

/** Sets the quantity of one of the caller's lines, within its stock. */
export function setLineNumber(ctx: Ctx, user: UserRow, lineId: number | null, n: number | null): void {
  const line = lineId === null ? undefined : ctx.data.cart.line(user.id, lineId);
  if (!line) throw notFound(NOT_IN_CART);
  if (n === null) throw badRequest(WRONG_NUMBER);
  if (n > line.stock) throw badRequest(OUT_OF_STOCK);
  ctx.data.cart.setNumber(user.id, line.id, n);
}

export interface PreCreated {
  id: number;
  totalMoney: number;
  realMoney: number;
  /** what the coupon takes off, and the user's coupon it priced (null: none) */
  couponMoney: number;
  couponId: number | null;
  goodsDetailList: {
    cartId: number;
    spuId: number;
    skuId: number | '';
    cover: string;
    title: string;
    price: number;
    number: number;
    skusText: string;
  }[];
}

/**
 * Pre-creates the order of a selection of the caller's lines, numbered as the order will be, and
 * priced with the user's coupon when one is named (refused when its rules do not allow it).
 */
export function preCreateOrder(ctx: Ctx, user: UserRow, list: number[], couponId: number | null = null): PreCreated {
  const { cart } = ctx.data;
  const ids = [...new Set(list)];
  const lines = cartLines(ctx, user.id, ids);
  if (lines.some((l) => l.number > l.stock || !l.on_sale)) throw badRequest(OUT_OF_STOCK);
  const entries = lines.map((l) => ({
    cartId: l.id,
    spuId: l.goods_id,
    skuId: l.sku_id ?? ('' as const),
    cover: lineImage(ctx, l),
    title: l.title,
    price: yuan(l.price),
    number: l.number,
    skusText: skusText(ctx, l.sku_id),
  }));
  const total = lines.reduce((sum, l) => sum + l.price * l.number, 0);
  const discount = couponId === null ? 0 : applicableCoupon(ctx, user.id, couponId, total).discount;
  const now = ctx.clock.now();
  const id = ctx.db.transaction(() => {
    cart.purgePre(now - ctx.settings.precreateTtl);
    const id = cart.nextOrderNumber();
    cart.insertPre({
      id,
      user_id: user.id,
      cart_ids: idSetKey(ids),
      total_money: total,
      real_money: total - discount,
      goods: JSON.stringify(entries),
      created_at: now,
    });
    // a user keeps a bounded number: each tap on "结算" makes one
    cart.trimPre(user.id, ctx.settings.precreatePerUser);
    return id;
  })();
  return {
    id,
    totalMoney: yuan(total),
    realMoney: yuan(total - discount),
    couponMoney: yuan(discount),
    couponId,
    goodsDetailList: entries,
  };
}
