// Order life cycle shared by both backends and the test controls: creation from the cart,
// the state moves with their stock effects, and the logistics track.
import type { Ctx } from './context';
import type { UserRow } from './db/users';
import type { LineOption, OrderRow, OrderStatus } from './db/orders';
import { badRequest, conflict, notFound } from './http/envelope';
import { yuan } from './http/records';
import { OUT_OF_STOCK, cartLines, idSetKey, skusText } from './cart';
import { COUPON_USED, applicableCoupon } from './coupons';

export const ORDER_NOT_FOUND = '订单不存在';
export const ORDER_ALREADY_MADE = '该订单已提交，请在我的订单中查看';
export const ORDER_CLOSED = '订单已超时关闭';
const HOUR = 3600;

export interface Trace {
  acceptStation: string;
  /** seconds since the epoch; formatted on the way out */
  at: number;
}

export function shipTraces(shippedAt: number): Trace[] {
  return [
    { acceptStation: '【转运中心】快件已到达转运中心，正在发往目的地', at: shippedAt + 6 * HOUR },
    { acceptStation: '【发货仓】快件已揽收', at: shippedAt + HOUR },
    { acceptStation: '商家已发货，等待快递揽收', at: shippedAt },
  ];
}

export const RECEIVED_STATION = '快件已签收，签收人：本人。感谢使用，期待再次为您服务';

/**
 * Turns cart items into a "wait_pay" order, taking their stock and using up the user's coupon
 * when one is named; all or nothing. The pre-created order is kept as the record of the order it
 * became, so a replay of the same creation (its first answer lost to a time-out) gets that order
 * back instead of a second one.
 */
export function createOrder(
  ctx: Ctx,
  user: UserRow,
  ids: number[],
  addressId: number,
  couponId: number | null = null,
): { id: number; totalMoney: number; couponMoney: number; payMoney: number } {
  const { cart, orders, goods, addresses } = ctx.data;
  const unique = [...new Set(ids)];
  return ctx.db.transaction(() => {
    // an expired pre-created order is gone even before the next upkeep round
    cart.purgePre(ctx.clock.now() - ctx.settings.precreateTtl);
    const pre = cart.latestPre(user.id, idSetKey(unique));
    const made = pre ? orders.byId(user.id, pre.id) : undefined;
    if (made) {
      if (made.status !== 'wait_pay') throw conflict(ORDER_ALREADY_MADE);
      return amounts(made);
    }
    const lines = cartLines(ctx, user.id, unique);
    const address = addresses.byId(user.id, addressId);
    if (!address) throw notFound('地址不存在');
    for (const line of lines) {
      if (!line.on_sale) throw notFound('商品不存在');
      // the conditional update refuses when fewer units are left than wanted, so stock never goes below 0
      if (!goods.takeStock(line.goods_id, line.sku_id, line.number)) throw badRequest(OUT_OF_STOCK);
    }
    const id = pre?.id ?? cart.nextOrderNumber();
    const total = lines.reduce((sum, l) => sum + l.price * l.number, 0);
    const discount = couponId === null ? 0 : applicableCoupon(ctx, user.id, couponId, total).discount;
    // checked and taken in the one transaction: two orders at once cannot both use it
    if (couponId !== null && !ctx.data.coupons.useOnce(couponId, user.id)) throw badRequest(COUPON_USED);
    orders.insert({
      id,
      user_id: user.id,
      status: 'wait_pay',
      created_at: ctx.clock.now(),
      total_money: total,
      pay_money: total - discount,
      coupon_money: discount,
      user_coupon_id: couponId,
      receiver_contact: address.receiver,
      receiver_mobile: address.phone,
      receiver_address: [address.province, address.downtown, address.area, address.address].join(' '),
    });
    for (const line of lines) {
      const sku = line.sku_id === null ? undefined : goods.sku(line.sku_id);
      const options: LineOption[] = sku ? goods.skuOptions(sku.value_ids).map((o) => ({ card: o.card, id: o.id, value: o.value })) : [];
      orders.insertItem({
        order_id: id,
        goods_id: line.goods_id,
        sku_id: line.sku_id,
        image: line.sku_image || line.cover,
        title: line.title,
        price: line.price,
        num: line.number,
        attrs: skusText(ctx, line.sku_id),
        options: JSON.stringify(options),
        expert_id: line.expert_id,
        reviewed: 0,
      });
      cart.remove(user.id, line.id);
    }
    return amounts(orders.byId(user.id, id)!);
  })();
}

const amounts = (o: OrderRow) => ({ id: o.id, totalMoney: yuan(o.total_money), couponMoney: yuan(o.coupon_money), payMoney: yuan(o.pay_money) });

function giveBackStock(ctx: Ctx, order: OrderRow): void {
  for (const item of ctx.data.orders.items([order.id])) ctx.data.goods.giveStock(item.goods_id, item.sku_id, item.num);
}

/** what an unpaid order held goes back when it closes: its stock and its coupon */
function release(ctx: Ctx, order: OrderRow): void {
  giveBackStock(ctx, order);
  if (order.user_coupon_id !== null) ctx.data.coupons.giveBack(order.user_coupon_id);
}

/** an unpaid order past its time to pay */
export const payTimeOver = (ctx: Ctx, order: OrderRow) =>
  order.status === 'wait_pay' && order.created_at < ctx.clock.now() - ctx.settings.orderPayTtl;

/** Closes the unpaid orders whose time to pay is over (each in its own transaction with its release). */
export function closeUnpaid(ctx: Ctx): number {
  let closed = 0;
  for (const order of ctx.data.orders.unpaidBefore(ctx.clock.now() - ctx.settings.orderPayTtl)) {
    ctx.db.transaction(() => {
      if (!ctx.data.orders.move(order.id, 'wait_pay', 'cancelled', ctx.clock.now(), 'closed_at')) return;
      release(ctx, order);
      closed += 1;
    })();
  }
  return closed;
}

/** The caller's order, or 404 (another user's order is not revealed). */
export function ownOrder(ctx: Ctx, userId: number, id: number): OrderRow {
  const order = ctx.data.orders.byId(userId, id);
  if (!order) throw notFound(ORDER_NOT_FOUND);
  return order;
}

export function cancelOrder(ctx: Ctx, userId: number, id: number): void {
  ctx.db.transaction(() => {
    const order = ownOrder(ctx, userId, id);
    if (!ctx.data.orders.move(order.id, 'wait_pay', 'cancelled', ctx.clock.now(), 'closed_at')) {
      throw badRequest('当前订单状态不能取消');
    }
    release(ctx, order);
  })();
}

export function applyRefund(ctx: Ctx, userId: number, id: number, reason: string, msg: string): void {
  ctx.db.transaction(() => {
    const order = ownOrder(ctx, userId, id);
    if (!ctx.data.orders.move(order.id, 'payed', '退款中', ctx.clock.now(), 'refund_at')) {
      throw badRequest('当前订单状态不能申请退款');
    }
    ctx.data.orders.setRefund(order.id, reason, msg);
  })();
}

export function confirmReceipt(ctx: Ctx, userId: number, id: number): void {
  ctx.db.transaction(() => {
    const order = ownOrder(ctx, userId, id);
    const now = ctx.clock.now();
    if (!ctx.data.orders.move(order.id, 'wait_receive', 'finished', now, 'received_at')) {
      throw badRequest('当前订单状态不能确认收货');
    }
    const traces = parseTraces(order.traces);
    // received before the demo's track had run out: the points still to come are not
    ctx.data.orders.setPlanned(order.id, JSON.stringify([{ acceptStation: RECEIVED_STATION, at: now }, ...traces]), '[]');
  })();
}

export function parseTraces(text: string): Trace[] {
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Moves of the test controls (and the optional automatic shipping): false when the order is not in `from`. */
export const controlMoves: Record<string, (ctx: Ctx, order: OrderRow) => boolean> = {
  pay: (ctx, order) => ctx.data.orders.move(order.id, 'wait_pay', 'payed', ctx.clock.now(), 'paid_at'),
  ship: (ctx, order) => shipOrder(ctx, order),
  'refund/approve': (ctx, order) => {
    if (!ctx.data.orders.move(order.id, '退款中', 'refunded', ctx.clock.now(), 'closed_at')) return false;
    giveBackStock(ctx, order);
    return true;
  },
  'refund/reject': (ctx, order) => ctx.data.orders.move(order.id, '退款中', 'payed', ctx.clock.now(), null),
};

export function shipOrder(ctx: Ctx, order: OrderRow): boolean {
  const now = ctx.clock.now();
  if (!ctx.data.orders.move(order.id, 'payed', 'wait_receive', now, 'shipped_at')) return false;
  ctx.data.orders.setLogistics(order.id, 'Quorvik快递', `QV${order.id}`, JSON.stringify(shipTraces(now)));
  return true;
}

/** the demo's track: one point now and the next ones `step` seconds apart, oldest first */
export function plannedTrack(shippedAt: number, step: number): Trace[] {
  return [
    '商家已发货，等待快递揽收',
    '【发货仓】快件已揽收',
    '【转运中心】快件已到达转运中心，正在发往目的地',
    '【派送站】快件正在派送中，请保持电话畅通',
  ].map((acceptStation, i) => ({ acceptStation, at: shippedAt + i * step }));
}

/**
 * Ships an order in the demo: with a step, its track starts with one point and grows as the
 * next points' times are reached (growTracks); without one it is shipped as the control ships.
 */
export function autoShip(ctx: Ctx, order: OrderRow): boolean {
  const step = ctx.settings.trackStepSeconds;
  if (!step) return shipOrder(ctx, order);
  const now = ctx.clock.now();
  if (!ctx.data.orders.move(order.id, 'payed', 'wait_receive', now, 'shipped_at')) return false;
  const [first, ...rest] = plannedTrack(now, step);
  ctx.data.orders.setLogistics(order.id, 'Quorvik快递', `QV${order.id}`, JSON.stringify([first]));
  ctx.data.orders.setPlanned(order.id, JSON.stringify([first]), JSON.stringify(rest));
  return true;
}

/** Moves the track points whose time has come into each shipped order's track (newest first). */
export function growTracks(ctx: Ctx): void {
  const now = ctx.clock.now();
  for (const order of ctx.data.orders.onTheWay()) {
    const planned = parseTraces(order.planned_traces);
    const due = planned.filter((t) => t.at <= now);
    if (due.length === 0) continue;
    const traces = [...due.reverse(), ...parseTraces(order.traces)];
    ctx.data.orders.setPlanned(order.id, JSON.stringify(traces), JSON.stringify(planned.filter((t) => t.at > now)));
  }
}

export const ORDER_STATUSES: OrderStatus[] = ['wait_pay', 'payed', 'wait_receive', 'finished', '退款中', 'refunded', 'cancelled'];
