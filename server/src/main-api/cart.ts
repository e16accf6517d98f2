// Cart: add, list grouped by shop, quantities, removal, and the pre-created order.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { USER, callerOf } from '../auth';
import { badRequest, notFound, ok } from '../http/envelope';
import { idParams, idValue, object } from '../http/schemas';
import { idList, optionalId, wholeNumber } from '../http/input';
import type { CartLineRow } from '../db/cart';
import { yuan } from './records';

export const OUT_OF_STOCK = '库存不足';
export const WRONG_NUMBER = '数量不正确';
export const NOT_IN_CART = '购物车商品不存在';

const NUMBER_MESSAGES = { number: WRONG_NUMBER };

/** the SKU's card values joined by "," ("" for single-spec goods) */
export function skusText(ctx: Ctx, skuId: number | null): string {
  if (skuId === null) return '';
  const sku = ctx.data.goods.sku(skuId);
  return sku ? ctx.data.goods.skuOptions(sku.value_ids).map((o) => o.value).join(',') : '';
}

export function lineImage(ctx: Ctx, line: CartLineRow): string {
  return ctx.url(line.sku_image || line.cover);
}

function cartItemRecord(ctx: Ctx, line: CartLineRow) {
  return {
    id: line.id,
    checked: false,
    price: yuan(line.price),
    number: line.number,
    goodsDetail: { id: line.goods_id, cover: lineImage(ctx, line), title: line.title },
    skusText: skusText(ctx, line.sku_id),
    spuId: line.goods_id,
    skuId: line.sku_id ?? '',
    stock: line.stock,
  };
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

export function cartRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { cart, goods } = ctx.data;

  app.post(
    '/api/mall/api/cart/add',
    { config: { ...USER, messages: NUMBER_MESSAGES }, schema: { body: object({ spuId: idValue, skuId: idValue, number: idValue }) } },
    async (req) => {
      const user = callerOf(req);
      const body = req.body as { spuId?: unknown; skuId?: unknown; number?: unknown };
      let goodsId: number | null;
      try {
        goodsId = optionalId(body.spuId, 'spuId');
      } catch {
        goodsId = null;
      }
      const row = goodsId === null ? undefined : goods.goods(goodsId);
      if (!row || !row.on_sale) throw notFound('商品不存在');
      let skuId: number | null = null;
      let stock = row.stock;
      if (row.sku_type === 1) {
        let wanted: number | null;
        try {
          wanted = optionalId(body.skuId, 'skuId');
        } catch {
          wanted = null;
        }
        const sku = wanted === null ? undefined : goods.sku(wanted);
        if (!sku || sku.goods_id !== row.id) throw badRequest('请选择规格');
        skuId = sku.id;
        stock = sku.stock;
      }
      const n = wholeNumber(body.number);
      if (n === null) throw badRequest(WRONG_NUMBER);
      const id = ctx.db.transaction(() => {
        const existing = cart.same(user.id, row.id, skuId);
        const total = (existing?.number ?? 0) + n;
        if (total > stock) throw badRequest(OUT_OF_STOCK);
        if (existing) {
          cart.setNumber(user.id, existing.id, total);
          return existing.id;
        }
        return cart.insert(user.id, row.id, skuId, n, ctx.clock.now());
      })();
      return ok({ id }, '添加成功');
    },
  );

  app.get('/api/mall/api/cart/getCart', { config: USER }, async (req) => {
    const user = callerOf(req);
    const groups = new Map<string, { shopName: string; icon: string; expertId: string; carts: ReturnType<typeof cartItemRecord>[] }>();
    for (const line of cart.lines(user.id)) {
      let group = groups.get(line.expert_id);
      if (!group) {
        group = { shopName: line.shop_name, icon: ctx.url(line.shop_icon), expertId: line.expert_id, carts: [] };
        groups.set(line.expert_id, group);
      }
      group.carts.push(cartItemRecord(ctx, line));
    }
    return ok([...groups.values()]);
  });

  app.post('/api/mall/api/cart/update', { config: { ...USER, messages: NUMBER_MESSAGES }, schema: { body: object({ id: idValue, number: idValue }) } }, async (req) => {
    const user = callerOf(req);
    const body = req.body as { id?: unknown; number?: unknown };
    let id: number | null;
    try {
      id = optionalId(body.id, 'id');
    } catch {
      id = null;
    }
    const line = id === null ? undefined : cart.line(user.id, id);
    if (!line) throw notFound(NOT_IN_CART);
    const n = wholeNumber(body.number);
    if (n === null) throw badRequest(WRONG_NUMBER);
    if (n > line.stock) throw badRequest(OUT_OF_STOCK);
    cart.setNumber(user.id, line.id, n);
    return ok(null, '修改成功');
  });

  app.post('/api/mall/api/cart/minus/:id', { config: USER, schema: { params: idParams } }, async (req) => {
    const user = callerOf(req);
    const id = Number((req.params as { id: string }).id);
    if (cart.remove(user.id, id) === 0) throw notFound(NOT_IN_CART);
    return ok(null, '删除成功');
  });

  app.post('/api/mall/api/order/preCreateCartOrder', { config: USER, schema: { body: object({ ids: {} }) } }, async (req) => {
    const user = callerOf(req);
    const list = idList((req.body as { ids?: unknown }).ids);
    if (!list || list.length === 0) throw badRequest('请选择要结算的商品');
    const ids = [...new Set(list)];
    const lines = cartLines(ctx, user.id, ids);
    if (lines.some((l) => l.number > l.stock || !l.on_sale)) throw badRequest(OUT_OF_STOCK);
    const entries = lines.map((l) => ({
      cartId: l.id,
      spuId: l.goods_id,
      skuId: l.sku_id ?? '',
      cover: lineImage(ctx, l),
      title: l.title,
      price: yuan(l.price),
      number: l.number,
      skusText: skusText(ctx, l.sku_id),
    }));
    const total = lines.reduce((sum, l) => sum + l.price * l.number, 0);
    const id = ctx.db.transaction(() => {
      const id = cart.nextOrderNumber();
      cart.insertPre({
        id,
        user_id: user.id,
        cart_ids: idSetKey(ids),
        total_money: total,
        real_money: total,
        goods: JSON.stringify(entries),
        created_at: ctx.clock.now(),
      });
      return id;
    })();
    return ok({ id, totalMoney: yuan(total), realMoney: yuan(total), goodsDetailList: entries });
  });
}
