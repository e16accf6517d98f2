// The expert's order tabs and how an older-backend order becomes an order tile.
import { isRecord, list, text } from '@/common/util/read';
import { formatStatus, type LegacyOrderState } from '@/common/util/U';
import type { GoodsRow, OrderTile } from '@/components/order/orderRecords';

export const ORDER_TABS = [
  { name: '全部', key: 'all', icon: 'no_pay', msg: '你还没有订单' },
  { name: '待付款', key: 'paying', icon: 'no_pay', msg: '你还没有待付款订单' },
  { name: '待收货', key: 'receiving', icon: 'no_receiving', msg: '你还没有待收货订单' },
  { name: '待评价', key: 'reviewing', icon: 'no_comment', msg: '你还没有待评价订单' },
] as const;

const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : text(v));

/** the chosen options, in their stored order, when the line has a spec combination */
function attrsOf(item: Record<string, unknown>): string {
  const skus = isRecord(item.goods_skus) ? item.goods_skus.skus : undefined;
  if (Number(item.skus_type) !== 1 || !isRecord(skus)) return '';
  return Object.values(skus)
    .map((option) => (isRecord(option) ? text(option.value) : ''))
    .join(',');
}

function rowOf(item: Record<string, unknown>): GoodsRow {
  const goods = isRecord(item.goods_item) ? item.goods_item : {};
  return { id: idOf(item.goods_id), cover: text(goods.cover), title: text(goods.title), pprice: idOf(item.price), num: idOf(item.num), attrs: attrsOf(item) };
}

/** Older-backend orders as tiles; anything that is not an order is left out. */
export function toOrderTiles(orders: unknown): OrderTile[] {
  return list(orders).map((order) => ({
    id: idOf(order.id),
    create_time: text(order.create_time),
    status: formatStatus(order as LegacyOrderState),
    total_price: idOf(order.total_price),
    order_items: list(order.order_items).map(rowOf),
  }));
}

/** The tab of a query's `tabIndex`: a whole number 0 to 3, otherwise none. */
export function tabOfQuery(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return n < ORDER_TABS.length ? n : undefined;
}
