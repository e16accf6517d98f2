// Orders and order lines.
import type { DB } from './open';
import { ORDER_TAB } from './migrations';
import { WHOLE, type Slice } from './slice';

/**
 * Stores orders and their lines, and moves an order between the states listed here. `ordersData`
 * prepares its statements once and returns thin functions over them. An order starts with
 * `insert`, its lines follow through `insertItem` with that order's id, and `move` then changes
 * the state only if the order is still in the expected one. Some lookups are bound to a user while
 * others reach any order by id, so callers choose between them by who is asking.
 */
export type OrderStatus = 'wait_pay' | 'payed' | 'wait_receive' | 'finished' | '退款中' | 'refunded' | 'cancelled';

export interface OrderRow {
  id: number;
  user_id: number;
  status: OrderStatus;
  created_at: number;
  paid_at: number | null;
  shipped_at: number | null;
  received_at: number | null;
  refund_at: number | null;
  closed_at: number | null;
  total_money: number;
  pay_money: number;
  receiver_contact: string;
  receiver_mobile: string;
  receiver_address: string;
  refund_reason: string | null;
  refund_msg: string | null;
  shipper_name: string | null;
  logistic_code: string | null;
  traces: string;
  /** what the coupon took off, in cents */
  coupon_money: number;
  /** the user's coupon the order used; given back when the unpaid order closes */
  user_coupon_id: number | null;
  planned_traces: string;
}

/** what an order record is drawn from (the list reads these columns only) */
export type ListedOrderRow = Pick<
  OrderRow,
  'id' | 'status' | 'created_at' | 'total_money' | 'coupon_money' | 'pay_money' | 'receiver_contact' | 'receiver_mobile' | 'receiver_address'
>;
const LISTED = 'id, status, created_at, total_money, coupon_money, pay_money, receiver_contact, receiver_mobile, receiver_address';

export interface OrderItemRow {
  id: number;
  order_id: number;
  goods_id: number;
  sku_id: number | null;
  image: string;
  title: string;
  price: number;
  num: number;
  attrs: string;
  options: string;
  expert_id: string;
  reviewed: number;
}

/**
 * An order line together with its order's creation time and its expert's name and face, all filled
 * by one join.
 */
export interface WaitingLineRow extends OrderItemRow {
  order_created_at: number;
  real_name: string;
  face_url: string;
}

/** one chosen option of a multi-spec line, kept for the older backend's form */
export interface LineOption {
  card: string;
  id: number;
  value: string;
}

/** The order list's tabs; each holds the orders in the states of `TAB_STATES`. */
export type OrderTab = 'wait_pay' | 'payed' | 'wait_receive' | 'finished';

/** which states each tab lists ("cancelled" orders show under none) */
export const TAB_STATES: Record<OrderTab, OrderStatus[]> = {
  wait_pay: ['wait_pay'],
  payed: ['payed'],
  wait_receive: ['wait_receive'],
  finished: ['finished', '退款中', 'refunded'],
};

export type NewOrder = Omit<
  OrderRow,
  'paid_at' | 'shipped_at' | 'received_at' | 'refund_at' | 'closed_at' | 'refund_reason' | 'refund_msg' | 'shipper_name' | 'logistic_code' | 'traces' | 'planned_traces'
>;

export function ordersData(db: DB) {
  const byStatuses = db.prepare<[number, string], OrderRow>(
    'SELECT * FROM orders WHERE user_id = ? AND status IN (SELECT value FROM json_each(?)) ORDER BY created_at DESC, id DESC',
  );
  const ofTab = db.prepare<[number, string, number, number], ListedOrderRow>(
    `SELECT ${LISTED} FROM orders WHERE user_id = ? AND ${ORDER_TAB} = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const all = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC');
  const byId = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?');
  const anyById = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const items = db.prepare<[string], OrderItemRow>(
    'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  );
  const insert = db.prepare(
    `INSERT INTO orders (id, user_id, status, created_at, total_money, pay_money, receiver_contact, receiver_mobile, receiver_address,
       coupon_money, user_coupon_id)
     VALUES (@id, @user_id, @status, @created_at, @total_money, @pay_money, @receiver_contact, @receiver_mobile, @receiver_address,
       @coupon_money, @user_coupon_id)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, sku_id, image, title, price, num, attrs, options, expert_id, reviewed)
     VALUES (@order_id, @goods_id, @sku_id, @image, @title, @price, @num, @attrs, @options, @expert_id, @reviewed)`,
  );
  /** moves an order from one state to the next; 0 changes when it was not in `from` */
  const move = db.prepare<{ id: number; from: string; to: string; now: number; field: string }>(
    `UPDATE orders SET status = @to,
       paid_at = CASE WHEN @field = 'paid_at' THEN @now ELSE paid_at END,
       shipped_at = CASE WHEN @field = 'shipped_at' THEN @now ELSE shipped_at END,
       received_at = CASE WHEN @field = 'received_at' THEN @now ELSE received_at END,
       refund_at = CASE WHEN @field = 'refund_at' THEN @now ELSE refund_at END,
       closed_at = CASE WHEN @field = 'closed_at' THEN @now ELSE closed_at END
     WHERE id = @id AND status = @from`,
  );
  const setRefund = db.prepare('UPDATE orders SET refund_reason = ?, refund_msg = ? WHERE id = ?');
  const setLogistics = db.prepare('UPDATE orders SET shipper_name = ?, logistic_code = ?, traces = ? WHERE id = ?');
  // the demo ships only what a payment paid, so the seeded "待发货" orders stay as they are
  const paidBefore = db.prepare<[number], OrderRow>(
    "SELECT o.* FROM orders o JOIN payments p ON p.order_id = o.id AND p.status = 'paid' WHERE o.status = 'payed' AND o.paid_at <= ?",
  );
  const unpaidBefore = db.prepare<[number], OrderRow>("SELECT * FROM orders WHERE status = 'wait_pay' AND created_at < ?");
  const onTheWay = db.prepare<[], OrderRow>("SELECT * FROM orders WHERE status = 'wait_receive' AND planned_traces != '[]'");
  const setPlanned = db.prepare('UPDATE orders SET traces = ?, planned_traces = ? WHERE id = ?');

  // walks the user's finished orders newest first (the tab's index names them) and their unreviewed lines
  const waiting = db.prepare<[number, number, number], WaitingLineRow>(
    `SELECT i.*, o.created_at AS order_created_at, e.real_name, e.face_url
     FROM orders o JOIN order_items i ON i.order_id = o.id AND i.reviewed = 0 JOIN experts e ON e.id = i.expert_id
     WHERE o.user_id = ? AND ${ORDER_TAB} = 'finished' AND o.status = 'finished'
     ORDER BY o.created_at DESC, o.id DESC, i.id
     LIMIT ? OFFSET ?`,
  );
  const lineOf = db.prepare<[number, number], OrderItemRow & { status: OrderStatus }>(
    'SELECT i.*, o.status FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ? AND o.user_id = ?',
  );
  const markReviewed = db.prepare('UPDATE order_items SET reviewed = 1 WHERE id = ? AND reviewed = 0');

  return {
    byStatuses: (userId: number, statuses: OrderStatus[]) => byStatuses.all(userId, JSON.stringify(statuses)),
    /** the orders a tab lists, newest first */
    ofTab: (userId: number, tab: OrderTab, slice: Slice = WHOLE) => ofTab.all(userId, tab, slice.limit, slice.offset),
    all: (userId: number) => all.all(userId),
    byId: (userId: number, id: number) => byId.get(id, userId),
    anyById: (id: number) => anyById.get(id),
    items: (orderIds: number[]) => items.all(JSON.stringify(orderIds)),
    insert: (row: NewOrder) => insert.run(row),
    insertItem: (row: Omit<OrderItemRow, 'id'>) => insertItem.run(row),
    move: (id: number, from: OrderStatus, to: OrderStatus, now: number, field: string | null) =>
      move.run({ id, from, to, now, field: field ?? '' }).changes === 1,
    setRefund: (id: number, reason: string, msg: string) => setRefund.run(reason, msg, id),
    setLogistics: (id: number, shipper: string, code: string, traces: string) => setLogistics.run(shipper, code, traces, id),
    paidBefore: (t: number) => paidBefore.all(t),
    /** unpaid orders made before the given time */
    unpaidBefore: (t: number) => unpaidBefore.all(t),
    /** shipped orders whose track has points still to come */
    onTheWay: () => onTheWay.all(),
    setPlanned: (id: number, traces: string, planned: string) => setPlanned.run(traces, planned, id),

    /** the lines awaiting review, newest order first */
    waiting: (userId: number, slice: Slice = WHOLE) => waiting.all(userId, slice.limit, slice.offset),
    lineOf: (userId: number, lineId: number) => lineOf.get(lineId, userId),
    markReviewed: (lineId: number) => markReviewed.run(lineId).changes === 1,
  };
}
