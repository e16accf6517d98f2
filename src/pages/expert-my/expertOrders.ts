// The expert's order tabs and how an older-backend order becomes an order tile.
import { formatStatus, type LegacyOrderState } from '@/common/util/U';

export const ORDER_TABS = [
  { name: '全部', key: 'all', icon: 'no_pay', msg: '你还没有订单' },
  { name: '待付款', key: 'paying', icon: 'no_pay', msg: '你还没有待付款订单' },
  { name: '待收货', key: 'receiving', icon: 'no_receiving', msg: '你还没有待收货订单' },
  { name: '待评价', key: 'reviewing', icon: 'no_comment', msg: '你还没有待评价订单' },
] as const;

export interface TileRow {
  id: string | number;
  cover: string;
  title: string;
  pprice: string | number;
  num: string | number;
  attrs: string;
}

export interface ExpertOrderTile {
  id: string | number;
  create_time: string;
  status: string;
  total_price: string | number;
  order_items: TileRow[];
}

type Loose = Record<string, unknown>;
const isRecord = (v: unknown): v is Loose => !!v && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const valueOf = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** the chosen options, in their stored order, when the line has a spec combination */
function attrsOf(item: Loose): string {
  const skus = isRecord(item.goods_skus) ? item.goods_skus.skus : undefined;
  if (Number(item.skus_type) !== 1 || !isRecord(skus)) return '';
  return Object.values(skus)
    .map((option) => (isRecord(option) ? textOf(option.value) : ''))
    .join(',');
}

function rowOf(item: Loose): TileRow {
  const goods = isRecord(item.goods_item) ? item.goods_item : {};
  return { id: valueOf(item.goods_id), cover: textOf(goods.cover), title: textOf(goods.title), pprice: valueOf(item.price), num: valueOf(item.num), attrs: attrsOf(item) };
}

/** Older-backend orders as tiles; anything that is not an order is left out. */
export function toOrderTiles(list: unknown): ExpertOrderTile[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((order) => ({
    id: valueOf(order.id),
    create_time: textOf(order.create_time),
    status: formatStatus(order as LegacyOrderState),
    total_price: valueOf(order.total_price),
    order_items: Array.isArray(order.order_items) ? order.order_items.filter(isRecord).map(rowOf) : [],
  }));
}
