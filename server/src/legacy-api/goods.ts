// Older backend, goods: search, reviews by filter, and the hot list.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, legacyOk, notFound } from '../http/envelope';
import { aFlag, aNumber, aText, anId, idParams, legacyAnswer, listOf, object, record, str, type IdParams } from '../http/schemas';
import { text, wholeNumber } from '../http/input';
import type { PriceRule, ReviewFilter, SortField, SortOrder } from '../db/goods';
import { goodsTileRecord, goodsTileSchema, parseJson, yuan } from '../http/records';

/**
 * Search turns a form of plain texts into checked arguments (keyword, one sort field with its
 * direction, a price rule in cents, a page) before it queries, and answers 400 for a malformed
 * part. The four review routes come from one handler factory and differ only in the filter they
 * pass. pageOf reads the page for both, and the coupon routes use it as well. Stored prices go out
 * through yuan, image paths through ctx.url.
 */
const SORT_FIELDS: SortField[] = ['all', 'sale_count', 'min_price'];
const WRONG = '参数错误';
/** the sort field present in the form decides the order; the others are absent or empty */
type SearchBody = Partial<Record<'title' | 'page' | 'price' | SortField, string>>;
interface ReviewRoute {
  Params: IdParams;
  Querystring: { page?: string };
}

/**
 * Digits with at most two decimals: "50", "9.9" and "0.05" pass, while "-1", ".5", "1.234" and an
 * empty text don't. Since cents runs only on texts that passed, it can't yield NaN.
 */
const PRICE_NUMBER = /^\d+(\.\d{1,2})?$/;
/**
 * Rounding is needed because the product isn't exact: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999.
 */
const cents = (yuanText: string) => Math.round(Number(yuanText) * 100);

/** "between,0,50" or ">,1000"; null when it is neither */
export function parsePriceRule(rule: string): PriceRule | null {
  // Parts are trimmed, so "between, 0, 50" reads like "between,0,50". The part count is checked
  // below too, so a rule with a surplus part is refused rather than cut short.
  const parts = rule.split(',').map((p) => p.trim());
  // "between,0,50" gives lo 0 and hi 5000 with gt null. A rule fills either the lo and hi pair or
  // gt, never both.
  if (parts[0] === 'between' && parts.length === 3 && PRICE_NUMBER.test(parts[1]) && PRICE_NUMBER.test(parts[2])) {
    return { lo: cents(parts[1]), hi: cents(parts[2]), gt: null };
  }
  // ">,1000" gives gt 100000 and leaves both ends of the range null.
  if (parts[0] === '>' && parts.length === 2 && PRICE_NUMBER.test(parts[1])) return { lo: null, hi: null, gt: cents(parts[1]) };
  return null;
}

/** a page number of a query or path: 1 when absent */
export function pageOf(value: unknown): number {
  // Only an absent or empty value means the first page. Anything else must pass wholeNumber, so a
  // mistyped page is a 400 and doesn't silently become page 1.
  if (value === undefined || value === '') return 1;
  const page = wholeNumber(value);
  if (page === null) throw badRequest(WRONG);
  return page;
}

export function legacyGoodsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { goods } = ctx.data;

  app.post<{ Body: SearchBody }>(
    '/api/goods/search',
    {
      schema: {
        body: object({ title: str, page: str, all: str, sale_count: str, min_price: str, price: str }),
        response: legacyAnswer(
          listOf(record({ id: anId, title: aText, cover: aText, desc: aText, min_price: aNumber, comments_count: aNumber, comments_good_count: aNumber })),
          'a page of 10; the sort field present (all, sale_count or min_price: asc or desc) decides the order',
        ),
      },
    },
    async (req) => {
      const body = req.body;
      const keyword = text(body.title).trim();
      // The keyword is trimmed first, so one made of spaces alone is refused as well.
      if (keyword === '') throw badRequest('关键词不能为空');
      const page = pageOf(body.page);
      // The order of SORT_FIELDS is the precedence: with both sale_count and min_price filled in,
      // sale_count wins. Empty texts count as absent because the form may send every field.
      const field = SORT_FIELDS.find((f) => body[f] !== undefined && body[f] !== '');
      // Without a sort field the search runs as 'all', descending. The cast is only a promise
      // until the next line has checked the value; "ASC" is accepted through the lower-casing.
      const order = (field ? text(body[field]).toLowerCase() : 'desc') as SortOrder;
      if (order !== 'asc' && order !== 'desc') throw badRequest(WRONG);
      const priceText = text(body.price).trim();
      // An empty price becomes a rule of three nulls, meaning no bound. That keeps null free for a
      // rule that could not be parsed, which the next line answers with a 400.
      const price = priceText === '' ? { lo: null, hi: null, gt: null } : parsePriceRule(priceText);
      if (!price) throw badRequest(WRONG);
      const rows = goods.search(keyword, field ?? 'all', order, price, page);
      return legacyOk(
        rows.map((g) => ({
          id: g.id,
          title: g.title,
          cover: ctx.url(g.cover),
          desc: g.desc,
          min_price: yuan(g.min_price),
          comments_count: g.comments_count,
          comments_good_count: g.comments_good_count,
        })),
      );
    },
  );

  // Called once per route when the routes are registered; the returned handler keeps its filter
  // and runs for each request.
  const reviews = (filter: ReviewFilter) => async (req: FastifyRequest<ReviewRoute>) => {
    const id = Number(req.params.id);
    // The page is read before the goods are looked up, so a malformed page gives 400 even when the
    // goods don't exist.
    const page = pageOf(req.query.page);
    if (!goods.goods(id)) throw notFound('商品不存在');
    // The counts take no filter: total and good_rate describe all reviews of the goods and stay
    // the same on each of the four routes, while list alone is filtered.
    const { total, good } = goods.reviewCounts(id);
    // good_rate is a fraction with two decimals, not a percentage: 2 good of 3 gives 0.67. With no
    // reviews it is set to 0, since 0 / 0 would be NaN.
    return legacyOk({
      total,
      good_rate: total === 0 ? 0 : Math.round((good / total) * 100) / 100,
      list: goods.reviews(id, filter, page).map((r) => ({
        id: r.id,
        user: { avatar: ctx.url(r.avatar), nickname: r.nickname },
        rating: r.rating,
        review: { data: r.text, image: parseJson<string[]>(r.images, []).map(ctx.url) },
        review_time: r.review_time,
        goods_num: r.goods_num,
        extra: parseJson<{ isuser: boolean; data: string; good_num: number }[]>(r.extra, []),
      })),
    });
  };
  // The shape of one entry of list. review_time is passed on as stored, hence the two types
  // allowed for it.
  const review = record({
    id: anId,
    user: record({ avatar: aText, nickname: aText }),
    rating: aNumber,
    review: record({ data: aText, image: listOf(aText) }),
    review_time: { type: ['string', 'number'] },
    goods_num: aNumber,
    extra: listOf(record({ isuser: aFlag, data: aText, good_num: aNumber })),
  });
  const reviewSchema = {
    schema: { params: idParams, querystring: object({ page: str }), response: legacyAnswer(record({ total: aNumber, good_rate: aNumber, list: listOf(review) })) },
  };
  app.get<ReviewRoute>('/api/goods/:id/comments', reviewSchema, reviews('all'));
  app.get<ReviewRoute>('/api/goods/:id/comments/good', reviewSchema, reviews('good'));
  app.get<ReviewRoute>('/api/goods/:id/comments/middle', reviewSchema, reviews('middle'));
  app.get<ReviewRoute>('/api/goods/:id/comments/bad', reviewSchema, reviews('bad'));

  app.get('/api/goods/hotlist', { schema: { response: legacyAnswer(listOf(goodsTileSchema)) } }, async () => legacyOk(goods.hottest().map((g) => goodsTileRecord(ctx, g))));
}
