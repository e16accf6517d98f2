// Cart: add, list grouped by shop, quantities, removal, and the pre-created order.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { USER, callerOf } from '../auth';
import { badRequest, notFound, ok } from '../http/envelope';
import { aFlag, aNumber, aText, anId, couponIdValue, nullable, idParams, idValue, listOf, mainAnswer, noBody, nothing, object, record, type IdParams, type IdValue } from '../http/schemas';
import { couponIdOf, idList, optionalId, wholeNumber } from '../http/input';
import type { CartLineRow } from '../db/cart';
import { yuan } from '../http/records';
import { NOT_IN_CART, WRONG_NUMBER, addToCart, lineImage, preCreateOrder, setLineNumber, skusText } from '../cart';

/**
 * The handlers turn loosely typed ids and numbers into a number or null and pass them to the
 * shared cart functions, which decide what a null means. Reading the cart is done here: its lines
 * are grouped by shop and mapped to records. Removal, too, goes straight to the cart table. The
 * message table below is put in the config of the two routes that take a number.
 */
const NUMBER_MESSAGES = { number: WRONG_NUMBER };

interface AddBody {
  spuId?: IdValue;
  skuId?: IdValue;
  number?: IdValue;
}
interface UpdateBody {
  id?: IdValue;
  number?: IdValue;
}
interface SelectionBody {
  ids?: unknown;
  couponId?: IdValue | null;
}

/** an id, or null for anything that is not one (the handlers answer for it) */
function idOrNull(value: unknown, field: string): number | null {
  // optionalId throws for a malformed id. Catching that lets addToCart and setLineNumber answer in
  // their own words rather than with a field error.
  try {
    return optionalId(value, field);
  } catch {
    return null;
  }
}

const cartGroupSchema = record({
  shopName: aText,
  icon: aText,
  expertId: anId,
  carts: listOf(
    record({
      id: anId,
      checked: aFlag,
      price: aNumber,
      number: aNumber,
      goodsDetail: record({ id: anId, cover: aText, title: aText }),
      skusText: aText,
      spuId: anId,
      skuId: anId,
      stock: aNumber,
    }),
  ),
});

/**
 * The answer of the pre-created order, which preCreateOrder returns ready-made; couponId is null
 * when no coupon applies.
 */
const preCreatedSchema = record({
  id: anId,
  totalMoney: aNumber,
  realMoney: aNumber,
  couponMoney: aNumber,
  couponId: nullable(anId),
  goodsDetailList: listOf(
    record({ cartId: anId, spuId: anId, skuId: anId, cover: aText, title: aText, price: aNumber, number: aNumber, skusText: aText }),
  ),
});

/**
 * checked is sent as false for each line, since no selection is read from the row. A line without
 * a sku gets an empty text as skuId, not null.
 */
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

export function cartRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { cart } = ctx.data;

  app.post<{ Body: AddBody }>(
    '/api/mall/api/cart/add',
    { config: { ...USER, messages: NUMBER_MESSAGES }, schema: { body: object({ spuId: idValue, skuId: idValue, number: idValue }), response: mainAnswer(record({ id: anId })) } },
    async (req) => {
      const { spuId, skuId, number } = req.body;
      // Tells "no sku sent" apart from "a sku sent but malformed", which would both end up as null
      // after idOrNull.
      const named = skuId !== undefined && skuId !== null && skuId !== '';
      // No skuId gives null, "12" gives 12, and a malformed one such as "abc" gives -1. With null
      // there instead, a broken skuId would look like goods added without choosing a sku.
      const id = addToCart(ctx, callerOf(req), idOrNull(spuId, 'spuId'), named ? (idOrNull(skuId, 'skuId') ?? -1) : null, wholeNumber(number));
      return ok({ id }, '添加成功');
    },
  );

  app.get('/api/mall/api/cart/getCart', { config: USER, schema: { response: mainAnswer(listOf(cartGroupSchema), 'the cart grouped by shop') } }, async (req) => {
    const user = callerOf(req);
    // A Map keeps the order in which keys were added, so shops appear in the order of their first
    // line in the cart. Lines of one shop are joined even when another shop's line lies between
    // them.
    const groups = new Map<string, { shopName: string; icon: string; expertId: string; carts: ReturnType<typeof cartItemRecord>[] }>();
    for (const line of cart.lines(user.id)) {
      let group = groups.get(line.expert_id);
      if (!group) {
        // Shop name and icon are taken from the first line met for the shop; later lines only add
        // to carts.
        group = { shopName: line.shop_name, icon: ctx.url(line.shop_icon), expertId: line.expert_id, carts: [] };
        groups.set(line.expert_id, group);
      }
      // Runs for new and existing groups alike, so the line that opened a group is in it too.
      group.carts.push(cartItemRecord(ctx, line));
    }
    return ok([...groups.values()]);
  });

  app.post<{ Body: UpdateBody }>(
    '/api/mall/api/cart/update',
    { config: { ...USER, messages: NUMBER_MESSAGES }, schema: { body: object({ id: idValue, number: idValue }), response: mainAnswer(nothing) } },
    async (req) => {
      // Both values may be null here; setLineNumber has to deal with that.
      setLineNumber(ctx, callerOf(req), idOrNull(req.body.id, 'id'), wholeNumber(req.body.number));
      return ok(null, '修改成功');
    },
  );

  app.post<{ Params: IdParams }>('/api/mall/api/cart/minus/:id', { config: USER, schema: { params: idParams, body: noBody, response: mainAnswer(nothing) } }, async (req) => {
    // Despite the path, this removes the whole line and doesn't lower its number by one. If no row
    // was removed, the caller has no such line and gets a 404.
    if (cart.remove(callerOf(req).id, Number(req.params.id)) === 0) throw notFound(NOT_IN_CART);
    return ok(null, '删除成功');
  });

  app.post<{ Body: SelectionBody }>(
    '/api/mall/api/order/preCreateCartOrder',
    { config: USER, schema: { body: object({ ids: { description: 'the cart line ids, as a list or its JSON text' }, couponId: couponIdValue }), response: mainAnswer(preCreatedSchema) } },
    async (req) => {
      // The ids may come as a list or as its JSON text. Unreadable input and an empty selection
      // get the same message, and preCreateOrder is never called with an empty list.
      const list = idList(req.body.ids);
      if (!list || list.length === 0) throw badRequest('请选择要结算的商品');
      // Only line ids and a coupon id are taken from the body; prices and sums aren't accepted
      // from the client.
      return ok(preCreateOrder(ctx, callerOf(req), list, couponIdOf(req.body.couponId)));
    },
  );
}
