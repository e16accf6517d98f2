// Orders: lists by state, creation, cancel, detail, refund, receipt, review and logistics.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { USER, callerOf } from '../auth';
import { badField, badRequest, conflict, notFound, ok } from '../http/envelope';
import { aNumber, aText, anId, couponIdValue, idValue, listOf, mainAnswer, nothing, object, record, str, type IdValue } from '../http/schemas';
import { couponIdOf, idList, optionalId, own, sliceOf, text } from '../http/input';
import { TAB_STATES, type ListedOrderRow, type OrderItemRow, type OrderTab } from '../db/orders';
import { applyRefund, cancelOrder, confirmReceipt, createOrder, ownOrder, parseTraces } from '../orders';
import { yuan } from '../http/records';
import { ownUpload } from '../http/media';

/**
 * A refund must name one of these texts exactly, apart from surrounding blanks. The prompt 请选择 is
 * not among them, so leaving the choice untouched is refused.
 */
export const REFUND_REASONS = ['商品选择错误', '没库存', '地址输错', '其他原因'];
/**
 * Levels run opposite to stars: '1' is stored as 5, '2' as 3 and '3' as 1. The keys also serve to
 * check the expert level, which is stored as sent and not converted.
 */
const RATINGS: Record<string, number> = { '1': 5, '2': 3, '3': 1 };

const idBody = { body: object({ id: idValue }) };
const done = { ...idBody, response: mainAnswer(nothing) };

/**
 * Describes what orderRecords builds, for the list and the detail alike; a field added to one
 * belongs in the other too.
 */
const orderSchema = record({
  id: anId,
  createTime: aText,
  status: aText,
  totalMoney: aNumber,
  couponMoney: aNumber,
  payMoney: aNumber,
  receiverContact: aText,
  receiverMobile: aText,
  receiverAddress: aText,
  items: listOf(
    record({ id: anId, spuId: anId, skuId: anId, image: aText, name: aText, price: aNumber, payMoney: aNumber, attrs: aText, num: aNumber }),
  ),
});

/** a list's page (from 1) and its size; without either the whole list comes */
const paging = { page: idValue, size: idValue };

interface PageBody {
  page?: IdValue;
  size?: IdValue;
}

interface IdBody {
  id?: IdValue;
}
/**
 * ids stays unknown because its schema sets no type; idList does the checking in the route.
 */
interface CreateBody {
  ids?: unknown;
  addressId?: IdValue;
  couponId?: IdValue | null;
}
interface RefundBody extends IdBody {
  refundMsg?: string;
  refundReason?: string;
}
interface ReviewBody extends IdBody {
  goodsCommentLevel?: string;
  goodsCommentMsg?: string;
  expertCommentLevel?: string;
  expertCommentMsg?: string;
  images?: string[];
}

/**
 * Enforced by maxItems in the schema of commentOrder; reviewPictures itself does not count.
 */
const REVIEW_PICTURES = 9;

/**
 * The review's pictures as stored paths: each must be a picture this user uploaded here, so a
 * review can neither point at outside addresses nor show someone else's files.
 */
function reviewPictures(ctx: Ctx, userId: number, addresses: string[] = []): string[] {
  // The first address that fails ends the whole review. Without pictures the result is an empty
  // list.
  return addresses.map((address) => {
    const stored = ownUpload(ctx, userId, address, 'image/');
    if (stored === null) throw badRequest('评价图片不正确');
    return stored;
  });
}

/** the id of the body, or 404 for anything that cannot be an order id */
function orderIdOf(body: IdBody): number {
  try {
    // Throws on a malformed id and gives null for an absent one; both end at the same 404 below.
    const id = optionalId(body.id, 'id');
    if (id !== null) return id;
  } catch {
    /* falls through */
  }
  throw notFound('订单不存在');
}

/**
 * Fetches the items of all rows in one call and groups them by order, instead of asking once per
 * order. The result keeps the order of rows, which the paged lists rely on, and an order without
 * items gets an empty list. A line's payMoney is multiplied in the stored unit and converted once:
 * 2 units at 129 yuan give 258.
 */
export function orderRecords(ctx: Ctx, rows: ListedOrderRow[]) {
  const items = ctx.data.orders.items(rows.map((o) => o.id));
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const item of items) byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item]);
  return rows.map((o) => ({
    id: o.id,
    createTime: ctx.time(o.created_at),
    status: o.status,
    totalMoney: yuan(o.total_money),
    couponMoney: yuan(o.coupon_money),
    payMoney: yuan(o.pay_money),
    receiverContact: o.receiver_contact,
    receiverMobile: o.receiver_mobile,
    receiverAddress: o.receiver_address,
    items: (byOrder.get(o.id) ?? []).map((i) => ({
      id: i.id,
      spuId: i.goods_id,
      skuId: i.sku_id ?? '',
      image: ctx.url(i.image),
      name: i.title,
      price: yuan(i.price),
      payMoney: yuan(i.price * i.num),
      attrs: i.attrs,
      num: i.num,
    })),
  }));
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { orders, experts, goods } = ctx.data;

  app.post<{ Body: PageBody & { type?: string } }>(
    '/api/mall/api/order/list',
    { config: USER, schema: { body: object({ type: str, ...paging }), response: mainAnswer(listOf(orderSchema)) } },
    async (req) => {
      const type = text(req.body.type);
      // Anything that is not a key of TAB_STATES stops here, for example cancelled, so the cast to
      // OrderTab below holds.
      if (!own(TAB_STATES, type)) throw badField('type');
      // Refuses bad paging before the store is read. With only a page the size is ten.
      const slice = sliceOf(req.body.page, req.body.size);
      return ok(orderRecords(ctx, orders.ofTab(callerOf(req).id, type as OrderTab, slice)));
    },
  );

  app.post<{ Body: CreateBody }>(
    '/api/mall/api/order/createCartOrder',
    { config: USER, schema: { body: object({ ids: { description: 'the cart line ids, as a list or its JSON text' }, addressId: idValue, couponId: couponIdValue }), response: mainAnswer(record({ id: anId, totalMoney: aNumber, couponMoney: aNumber, payMoney: aNumber })) } },
    async (req) => {
      const user = callerOf(req);
      const body = req.body;
      const ids = idList(body.ids);
      // A missing result means the ids could not be read; an empty list is refused the same way,
      // so createOrder gets at least one id.
      if (!ids || ids.length === 0) throw badRequest('请选择要下单的商品');
      let addressId: number | null;
      try {
        // Three outcomes: a malformed id throws and is answered like an unknown address with 404,
        // an absent one gives null and a 400 below, and a readable one goes on to createOrder,
        // where it may still turn out not to exist.
        addressId = optionalId(body.addressId, 'addressId');
      } catch {
        throw notFound('地址不存在');
      }
      if (addressId === null) throw badRequest('请选择收货地址');
      // Stock, cart lines and repeated requests are handled in createOrder. A replay of a waiting
      // order returns normally, so it gets the same message as the first request.
      return ok(createOrder(ctx, user, ids, addressId, couponIdOf(body.couponId)), '下单成功');
    },
  );

  app.post<{ Body: IdBody }>('/api/mall/api/order/cancelOrder', { config: USER, schema: done }, async (req) => {
    // The caller's id goes along with the order id, so orders are found only within the caller's
    // own. A refusal is thrown, so the success answer is reached only after a real cancel.
    cancelOrder(ctx, callerOf(req).id, orderIdOf(req.body));
    return ok(null, '取消成功');
  });

  app.post<{ Body: IdBody }>('/api/mall/api/order/detail', { config: USER, schema: { ...idBody, response: mainAnswer(orderSchema) } }, async (req) => {
    const order = ownOrder(ctx, callerOf(req).id, orderIdOf(req.body));
    // One row through the same builder gives the detail the shape of a list entry.
    return ok(orderRecords(ctx, [order])[0]);
  });

  app.post<{ Body: RefundBody }>(
    '/api/mall/api/order/applyRefundOrder',
    { config: USER, schema: { body: object({ id: idValue, refundMsg: { type: 'string', maxLength: 500 }, refundReason: str }), response: mainAnswer(nothing) } },
    async (req) => {
      const user = callerOf(req);
      const body = req.body;
      const id = orderIdOf(body);
      // The result is not needed: the call throws for an order that is not the caller's, so that
      // answer comes before any complaint about reason or text.
      ownOrder(ctx, user.id, id);
      const reason = text(body.refundReason).trim();
      if (reason === '' || reason === '请选择' || !REFUND_REASONS.includes(reason)) throw badRequest('请选择退款原因');
      const msg = text(body.refundMsg);
      if (msg === '') throw badRequest('请填写退款理由');
      // Whether the state allows a refund is decided here, after the input checks; a valid request
      // for an unpaid order therefore fails only at this point.
      applyRefund(ctx, user.id, id, reason, msg);
      return ok(null, '申请成功');
    },
  );

  app.post<{ Body: IdBody }>('/api/mall/api/order/confirmOrder', { config: USER, schema: done }, async (req) => {
    confirmReceipt(ctx, callerOf(req).id, orderIdOf(req.body));
    return ok(null, '确认收货成功');
  });

  app.post<{ Body: PageBody }>(
    '/api/mall/api/order/getWaitCommentOrderItems',
    {
      config: USER,
      schema: {
        body: object(paging),
        response: mainAnswer(listOf(record({ id: anId, createTime: aText, spuId: anId, image: aText, name: aText, expert: record({ faceUrl: aText, realName: aText }) }))),
      },
    },
    async (req) => {
      const slice = sliceOf(req.body.page, req.body.size);
      // the join gives each line its shop's expert record, the mall's own for "moravel"
      return ok(
        orders.waiting(callerOf(req).id, slice).map((line) => ({
          id: line.id,
          createTime: ctx.time(line.order_created_at),
          spuId: line.goods_id,
          image: ctx.url(line.image),
          name: line.title,
          expert: { faceUrl: ctx.url(line.face_url), realName: line.real_name },
        })),
      );
    },
  );

  app.post<{ Body: ReviewBody }>(
    '/api/mall/api/order/commentOrder',
    {
      config: USER,
      schema: {
        body: object({
          id: idValue,
          goodsCommentLevel: str,
          goodsCommentMsg: { type: 'string', maxLength: 500 },
          expertCommentLevel: str,
          expertCommentMsg: { type: 'string', maxLength: 500 },
          images: { type: 'array', maxItems: REVIEW_PICTURES, items: { type: 'string', maxLength: 500 } },
        }),
        response: mainAnswer(nothing),
      },
    },
    async (req) => {
      const user = callerOf(req);
      const body = req.body;
      // The id here names an order line and not an order, so orderIdOf with its order message does
      // not fit. An unreadable id stays null and ends in the same 404 as an unknown line.
      let lineId: number | null = null;
      try {
        lineId = optionalId(body.id, 'id');
      } catch {
        /* unknown line */
      }
      const line = lineId === null ? undefined : orders.lineOf(user.id, lineId);
      // A line that already has its review still passes this check; the repeat is caught by
      // markReviewed below and answered with 409.
      if (!line || line.status !== 'finished') throw notFound('待评价商品不存在');
      const goodsRating = own(RATINGS, text(body.goodsCommentLevel));
      const expertLevel = text(body.expertCommentLevel);
      // Both levels are required and checked, even when no text for the expert follows.
      if (goodsRating === undefined || own(RATINGS, expertLevel) === undefined) throw badRequest('评价等级不正确');
      const goodsMsg = text(body.goodsCommentMsg).trim();
      const expertMsg = text(body.expertCommentMsg).trim();
      // Runs before the transaction, so a refused picture leaves the line open for another try.
      const pictures = reviewPictures(ctx, user.id, body.images);
      const now = ctx.clock.now();
      // transaction only wraps the function; the () after it runs it. An error thrown inside
      // undoes everything, so the mark, the goods review and the expert comment are stored
      // together or not at all.
      ctx.db.transaction(() => {
        // Comes first because it decides who may write: it reports failure when the line was
        // marked before, so of two equal requests only one stores a review.
        if (!orders.markReviewed(line.id)) throw conflict('该商品已评价');
        // Stored even when the text is empty, since the rating counts by itself. Name and face are
        // copied from the user as they are now.
        goods.insertReview({
          goods_id: line.goods_id,
          user_id: user.id,
          avatar: user.face_url,
          nickname: user.nick_name,
          rating: goodsRating,
          text: goodsMsg,
          images: JSON.stringify(pictures),
          review_time: now,
          goods_num: 0,
          extra: '[]',
        });
        // Without text there is no expert comment: level '2' with a message of blanks is accepted,
        // but the level is stored nowhere.
        if (expertMsg !== '') {
          experts.insertComment({
            expert_id: line.expert_id,
            user_id: user.id,
            face: user.face_url,
            username: user.nick_name,
            content: expertMsg,
            images: '[]',
            create_time: now,
            level: expertLevel,
          });
        }
      })();
      return ok(null, '评论成功');
    },
  );

  app.post<{ Body: IdBody }>('/api/mall/api/order/queryOrderLogisticsDetail', { config: USER, schema: { ...idBody, response: mainAnswer(record({ shipperName: aText, logisticCode: aText, traces: listOf(record({ acceptStation: aText, acceptTime: aText })) })) } }, async (req) => {
    const order = ownOrder(ctx, callerOf(req).id, orderIdOf(req.body));
    // Before shipping the name and code are empty texts and the traces an empty list, so the
    // client gets the same fields in each state.
    return ok({
      shipperName: order.shipper_name ?? '',
      logisticCode: order.logistic_code ?? '',
      traces: parseTraces(order.traces).map((t) => ({ acceptStation: t.acceptStation, acceptTime: ctx.time(t.at) })),
    });
  });
}
