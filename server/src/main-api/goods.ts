// Index and goods: banners, new goods, goods detail, and the shops' category trees.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { notFound, ok } from '../http/envelope';
import { aNumber, aText, anId, idParams, listOf, mainAnswer, object, record, str, type IdParams } from '../http/schemas';
import { optionalId, text } from '../http/input';
import { formerPrice, goodsTileRecord, goodsTileSchema, parseJson, yuan } from '../http/records';
import { categoryGoodsRecord, categoryGoodsSchema } from './records';
import { categoryTree, categoryTreeSchema, shopRecord, shopSchema } from './expert';

/**
 * The shop id whose category tree `categoryList` serves.
 */
export const MALL_SHOP = 'moravel';

interface ShopQuery {
  expertId?: string;
}

const category = record({ id: anId, name: aText });
const childCategory = record({ id: anId, name: aText, icon: aText });

/**
 * Describes the record `goodsDetail` builds, so the two have to change together. `images` is JSON
 * text inside the JSON answer, which a client must parse a second time.
 */
const goodsDetailSchema = record({
  id: anId,
  title: aText,
  desc: aText,
  cover: aText,
  images: { type: 'string', description: 'the JSON text of [{url}]' },
  content: aText,
  sku_type: aNumber,
  min_price: { type: ['number', 'string'] },
  min_oprice: { type: ['number', 'string'] },
  stock: aNumber,
  attrText: aText,
  goodsSkusCard: listOf(record({ id: anId, name: aText, goodsSkusCardValue: listOf(record({ id: anId, value: aText })) })),
  goodsSkus: listOf(
    record({
      id: anId,
      skus: listOf(record({ text: aText, value: anId })),
      pprice: aNumber,
      oprice: { type: ['number', 'string'] },
      image: aText,
      stock: aNumber,
    }),
  ),
  shop: shopSchema,
});

/**
 * Gives null for goods that do not exist or are not on sale. With `sku_type` 1 the goods are sold
 * in variants: the cards list the choices, and each sku is one combination with its own price and
 * stock. With another type both lists are empty and the stock comes from the goods row.
 */
export function goodsDetail(ctx: Ctx, id: number) {
  const { goods, experts } = ctx.data;
  const row = goods.goods(id);
  if (!row || !row.on_sale) return null;
  const summary = goods.summary(id)!;
  const cards = goods.cards(id);
  const values = goods.values(id);
  // Skus hold only value ids, so this index finds their texts without searching the list for each
  // one.
  const valueById = new Map(values.map((v) => [v.id, v]));
  const skus = row.sku_type === 1 ? goods.skus(id) : [];
  // Relies on `expert_id` naming an existing expert; the `!` is not checked at run time.
  const shop = experts.byId(row.expert_id)!;
  // Variant stocks of 3 and 5 give a `stock` of 8. A sku with `value_ids` of `[4,9]` becomes two
  // text and value pairs, and an id without a value row keeps its place with an empty text. A sku
  // without a picture shows the cover.
  return {
    id: row.id,
    title: row.title,
    desc: row.desc,
    cover: ctx.url(row.cover),
    images: JSON.stringify(parseJson<string[]>(row.images, []).map((u) => ({ url: ctx.url(u) }))),
    content: ctx.html(row.content),
    sku_type: row.sku_type,
    min_price: yuan(summary.min_price),
    min_oprice: formerPrice(summary.min_oprice),
    stock: row.sku_type === 1 ? skus.reduce((n, s) => n + s.stock, 0) : row.stock,
    attrText: row.attrs,
    goodsSkusCard:
      row.sku_type === 1
        ? cards.map((c) => ({
            id: c.id,
            name: c.name,
            goodsSkusCardValue: values.filter((v) => v.card_id === c.id).map((v) => ({ id: v.id, value: v.value })),
          }))
        : [],
    goodsSkus: skus.map((s) => ({
      id: s.id,
      skus: parseJson<number[]>(s.value_ids, []).map((vid) => ({ text: valueById.get(vid)?.value ?? '', value: vid })),
      pprice: yuan(s.pprice),
      oprice: formerPrice(s.oprice),
      image: ctx.url(s.image || row.cover),
      stock: s.stock,
    })),
    shop: shopRecord(ctx, shop),
  };
}

/**
 * Registers the public reads. The handlers turn rows into the answer's fields and pass stored
 * picture paths through `ctx.url`, directly or in the record helpers.
 */
export function goodsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { goods } = ctx.data;

  app.get('/api/mall/api/index/banners', { schema: { response: mainAnswer(listOf(record({ id: anId, url: aText, title: aText }))) } }, async () =>
    ok(goods.banners().map((b) => ({ id: b.id, url: ctx.url(b.url), title: b.title }))),
  );

  app.get('/api/mall/api/index/newGoods', { schema: { response: mainAnswer(listOf(goodsTileSchema)) } }, async () => ok(goods.newest().map((g) => goodsTileRecord(ctx, g))));

  app.get<{ Params: IdParams }>('/api/mall/api/goods/detail/:id', { schema: { params: idParams, response: mainAnswer(goodsDetailSchema) } }, async (req, reply) => {
    const id = Number(req.params.id);
    // Checked on each request before the cache is asked, so goods taken off sale answer 404 even
    // if their detail is still cached. It also keeps the null of `goodsDetail` out of the cached
    // answer.
    if (!goods.goods(id)?.on_sale) throw notFound('商品不存在');
    // The key holds the goods id alone, so the cached answer must not depend on who asks.
    return reply.type('application/json').send(ctx.cache.get(`goods:${id}`, () => ok(goodsDetail(ctx, id))));
  });

  app.get<{ Params: IdParams }>('/api/mall/api/goods/spuDetailByCategory2/:id', { schema: { params: idParams, response: mainAnswer(listOf(categoryGoodsSchema)) } }, async (req) => {
    const id = Number(req.params.id);
    return ok(goods.byCategory(id).map((g) => categoryGoodsRecord(ctx, g)));
  });

  app.get<{ Querystring: ShopQuery }>('/api/mall/api/goods/getParentCategory', { schema: { querystring: object({ expertId: str }), response: mainAnswer(listOf(category)) } }, async (req) => {
    // Trimmed before the lookup, so ` moravel ` finds the same shop as `moravel`.
    const shop = text(req.query.expertId).trim();
    return ok(goods.parents(shop).map((c) => ({ id: c.id, name: c.name })));
  });

  app.get<{ Querystring: ShopQuery & { pid?: string } }>(
    '/api/mall/api/goods/getCategoryByParentId',
    { schema: { querystring: object({ expertId: str, pid: str }), response: mainAnswer(listOf(childCategory)) } },
    async (req) => {
      const query = req.query;
      const shop = text(query.expertId).trim();
      // Null means that no parent can be looked up. The query is then skipped and the answer is a
      // success with an empty list, where `optionalId` alone would have made it an error.
      let pid: number | null;
      try {
        pid = optionalId(query.pid, 'pid');
      } catch {
        pid = null; // not a parent of this shop: an empty list
      }
      // Both shop and parent are passed, so the lookup is made within the shop asked for.
      const children = pid === null ? [] : goods.children(shop, pid);
      return ok(children.map((c) => ({ id: c.id, name: c.name, icon: ctx.url(c.icon) })));
    },
  );

  // Takes no query: the shop is fixed, and `categoryTree` builds the whole tree in one answer,
  // while the two routes above give one level at a time.
  app.get('/api/mall/api/goods/categoryList', { schema: { response: mainAnswer(categoryTreeSchema) } }, async () => ok(categoryTree(ctx, MALL_SHOP)));
}
