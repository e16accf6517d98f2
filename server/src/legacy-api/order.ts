// Older backend, orders: the expert order tabs and confirm receipt.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { LEGACY_USER, callerOf } from '../auth';
import { legacyOk } from '../http/envelope';
import { aFlag, aNumber, aText, anId, anyValue, idParams, legacyAnswer, listOf, noBody, nothing, nullable, record, type IdParams } from '../http/schemas';
import type { LineOption, OrderItemRow, OrderRow, OrderStatus } from '../db/orders';
import { confirmReceipt } from '../orders';
import { yuan } from '../http/records';

/**
 * Order rows and their lines are reshaped here into the records the older clients read, where one
 * stored status is spread over three separate fields. Each entry of TABS picks the caller's orders
 * for one tab, and legacyOrderRecords turns any such rows into answers, loading their lines in one
 * call. Routes are registered from TABS, so a new entry there is also a new endpoint. Confirming
 * receipt is handed to confirmReceipt.
 */
interface StateFields {
  ship_status: 0 | 1 | 2;
  closed: boolean;
  refund_status: 'none' | 'applied' | 'refunded';
}

/**
 * Typed over OrderStatus, so a new status doesn't compile until it has an entry. ship_status goes
 * from 0 through 1 at wait_receive to 2 at finished; only refunded and cancelled orders are
 * closed.
 */
const STATE_FIELDS: Record<OrderStatus, StateFields> = {
  wait_pay: { ship_status: 0, closed: false, refund_status: 'none' },
  payed: { ship_status: 0, closed: false, refund_status: 'none' },
  退款中: { ship_status: 0, closed: false, refund_status: 'applied' },
  refunded: { ship_status: 0, closed: true, refund_status: 'refunded' },
  wait_receive: { ship_status: 1, closed: false, refund_status: 'none' },
  finished: { ship_status: 2, closed: false, refund_status: 'none' },
  cancelled: { ship_status: 0, closed: true, refund_status: 'none' },
};

function lineRecord(ctx: Ctx, i: OrderItemRow) {
  // A line with null or empty options is read as having none.
  const options: LineOption[] = JSON.parse(i.options || '[]');
  const skus: Record<string, { id: number; name: string; value: string }> = {};
  // The options are keyed by card, so two with the same card would leave only the later one.
  for (const o of options) skus[o.card] = { id: o.id, name: o.card, value: o.value };
  // sku_id alone decides between the two forms: null gives skus_type 0 and goods_skus null,
  // whatever the options hold; otherwise the type is 1 and the chosen options go along.
  return {
    id: i.id,
    goods_id: i.goods_id,
    goods_item: { cover: ctx.url(i.image), title: i.title },
    price: yuan(i.price),
    num: i.num,
    skus_type: i.sku_id === null ? 0 : 1,
    goods_skus: i.sku_id === null ? null : { id: i.sku_id, skus },
  };
}

const orderSchema = record({
  id: anId,
  create_time: aText,
  total_price: aNumber,
  status: aText,
  paid_time: nullable(aText),
  ship_status: aNumber,
  closed: aFlag,
  refund_status: aText,
  review_status: aFlag,
  order_items: listOf(
    record({
      id: anId,
      goods_id: anId,
      goods_item: record({ cover: aText, title: aText }),
      price: aNumber,
      num: aNumber,
      skus_type: aNumber,
      goods_skus: { ...anyValue, description: 'null, or {id, skus: {<card>: {id, name, value}}}' },
    }),
  ),
});

export function legacyOrderRecords(ctx: Ctx, rows: OrderRow[]) {
  // The lines of all orders are fetched together and then shared out by order_id, which avoids a
  // query per order. The answer keeps the order of rows.
  const items = ctx.data.orders.items(rows.map((o) => o.id));
  return rows.map((o) => {
    const lines = items.filter((i) => i.order_id === o.id);
    // review_status needs the length test because every() is true for an empty list; an order
    // without lines would otherwise count as reviewed.
    return {
      id: o.id,
      create_time: ctx.time(o.created_at),
      total_price: yuan(o.total_money),
      status: o.status,
      paid_time: o.paid_at === null ? null : ctx.time(o.paid_at),
      ...STATE_FIELDS[o.status],
      review_status: lines.length > 0 && lines.every((i) => i.reviewed === 1),
      order_items: lines.map((i) => lineRecord(ctx, i)),
    };
  });
}

type Tab = (ctx: Ctx, userId: number) => OrderRow[];

/**
 * The keys are the last segment of each route's path, so renaming one changes the address clients
 * call.
 */
const TABS: Record<string, Tab> = {
  all: (ctx, userId) => ctx.data.orders.all(userId),
  paying: (ctx, userId) => ctx.data.orders.byStatuses(userId, ['wait_pay']),
  // Paid orders not yet shipped are listed together with those on their way.
  receiving: (ctx, userId) => ctx.data.orders.byStatuses(userId, ['payed', 'wait_receive']),
  reviewing: (ctx, userId) => {
    const finished = ctx.data.orders.byStatuses(userId, ['finished']);
    // Collects the orders that still have an unreviewed line. If order 7 has one reviewed line and
    // one not, 7 is in the set; once both are reviewed it drops out of the tab. Filtering finished
    // afterwards keeps its sequence and lists each order once.
    const open = new Set(ctx.data.orders.items(finished.map((o) => o.id)).filter((i) => !i.reviewed).map((i) => i.order_id));
    return finished.filter((o) => open.has(o.id));
  },
};

export function legacyOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const [tab, rows] of Object.entries(TABS)) {
    // The tab function gets the id of the logged-in caller, never one from the request.
    app.post(`/api/order/${tab}`, { config: LEGACY_USER, schema: { body: noBody, response: legacyAnswer(listOf(orderSchema)) } }, async (req) => legacyOk(legacyOrderRecords(ctx, rows(ctx, callerOf(req).id))));
  }

  app.post<{ Params: IdParams }>('/api/order/:id/received', { config: LEGACY_USER, schema: { params: idParams, body: noBody, response: legacyAnswer(nothing) } }, async (req) => {
    // Nothing is returned to check here: the success message goes out unless confirmReceipt
    // throws.
    confirmReceipt(ctx, callerOf(req).id, Number(req.params.id));
    return legacyOk(null, '确认收货成功');
  });
}
