// The order records the order pages share: backend orders and lines awaiting review read into the
// tile and goods-row forms, the state texts, and which actions each state offers.
import { isRecord, list, text } from '@/common/util/read';

/** One goods row of an order (`orderListItem`). */
export interface GoodsRow {
  id: string | number;
  cover: string;
  title: string;
  pprice?: string | number;
  attrs?: string;
  num?: string | number;
}

/** What the review page is given: the line to review, its goods and the expert who sold it. */
export interface ReviewTarget {
  id: string | number;
  expert: { faceUrl: string; realName: string };
  /** `id` (the goods id) is ours: it lets the review page's goods row open the goods */
  product: { cover: string; title: string; id?: string | number };
}

/** The record an order tile (`orderList`) shows. */
export interface OrderTile {
  id: string | number;
  create_time: string;
  status: string;
  order_items: GoodsRow[];
  total_price?: string | number;
  /** the amount to pay and what a coupon took off (orders only; ours: the tile's total and "去支付" use them) */
  pay_price?: string | number;
  coupon_price?: string | number;
  info?: ReviewTarget;
}

export const WAITING_REVIEW = '去评论';

// One text per backend state, the same on the tile and on the detail, so an order reads alike on
// both pages; an order closed or under refund offers nothing but its detail.
const STATE_TEXT = new Map([
  ['wait_pay', '待支付'],
  ['payed', '待发货'],
  ['wait_receive', '待收货'],
  ['finished', '已完成'],
  ['退款中', '等待商家审核'],
  ['refunded', '已退款'],
  ['cancelled', '已取消'],
]);
const CLOSED_TEXTS = ['已完成', '等待商家审核', '已退款', '已取消'];

/** The tile's state text: a state it does not know shows as finished. */
export function tileStatus(status: unknown): string {
  return STATE_TEXT.get(text(status)) ?? '已完成';
}

/** The order detail's head text; empty for a state it does not know. */
export function detailStatus(status: unknown): string {
  return STATE_TEXT.get(text(status)) ?? '';
}

export type OrderAction = 'detail' | 'pay' | 'cancel' | 'remind' | 'refund' | 'logistics' | 'confirm' | 'review';

export const ACTION_LABELS: Record<OrderAction, string> = {
  detail: '查看详情',
  pay: '去支付',
  cancel: '取消订单',
  remind: '提醒发货',
  refund: '申请退款',
  logistics: '查看物流',
  confirm: '确认收货',
  review: '去评价',
};

const TILE_ACTIONS: Record<string, OrderAction[]> = {
  待支付: ['detail', 'pay', 'cancel'],
  待发货: ['detail', 'remind', 'refund'],
  待收货: ['detail', 'logistics', 'confirm'],
  ...Object.fromEntries(CLOSED_TEXTS.map((closed) => [closed, ['detail'] as OrderAction[]])),
};

/** The tile's buttons by its state text; anything else is a line awaiting review. */
export function tileActions(status: string): OrderAction[] {
  return TILE_ACTIONS[status] ?? ['review'];
}

/** The order detail's action bar by its head text; none while the order is closed or unknown. */
export function detailActions(status: string): OrderAction[] {
  return (TILE_ACTIONS[status] ?? []).filter((action) => action !== 'detail');
}

type Id = string | number;

function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** an amount or count as the backend sent it, or absent */
function shown(value: unknown): string | number | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
}

/** The goods rows of an order's lines, in order. */
export function goodsRows(items: unknown): GoodsRow[] {
  return list(items)
    .filter(isRecord)
    .map((line) => ({
      id: idOf(line.spuId),
      cover: text(line.image),
      title: text(line.name),
      pprice: shown(line.payMoney),
      attrs: text(line.attrs) || undefined,
      num: shown(line.num),
    }));
}

/** An order of a tab as its tile. */
export function orderTile(order: Record<string, unknown>): OrderTile {
  return {
    id: idOf(order.id),
    create_time: text(order.createTime),
    status: tileStatus(order.status),
    order_items: goodsRows(order.items),
    total_price: shown(order.totalMoney),
    pay_price: shown(order.payMoney) ?? shown(order.totalMoney),
    coupon_price: shown(order.couponMoney),
  };
}

/** A line awaiting review as its tile: one row, no total, and the review target. */
export function waitingTile(line: Record<string, unknown>): OrderTile {
  const expert = isRecord(line.expert) ? line.expert : {};
  const product = { cover: text(line.image), title: text(line.name) };
  return {
    id: idOf(line.id),
    create_time: text(line.createTime),
    status: WAITING_REVIEW,
    order_items: [{ id: idOf(line.spuId), ...product }],
    info: {
      id: idOf(line.id),
      expert: { faceUrl: text(expert.faceUrl), realName: text(expert.realName) },
      product: { ...product, id: idOf(line.spuId) },
    },
  };
}

/** A payload that should be a list of records: anything else reads as unreadable (undefined). */
export function recordList(payload: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(payload) ? payload.filter(isRecord) : undefined;
}

/** The review target of a query's `detail`; undefined when absent or not a target. */
export function reviewTarget(value: unknown): ReviewTarget | undefined {
  if (!isRecord(value) || idOf(value.id) === '') return undefined;
  const expert = isRecord(value.expert) ? value.expert : {};
  const product = isRecord(value.product) ? value.product : {};
  const goodsId = idOf(product.id);
  return {
    id: idOf(value.id),
    expert: { faceUrl: text(expert.faceUrl), realName: text(expert.realName) },
    product: { cover: text(product.cover), title: text(product.title), ...(goodsId === '' ? {} : { id: goodsId }) },
  };
}
