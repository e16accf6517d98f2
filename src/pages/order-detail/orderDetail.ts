// The order detail's state read from the detail answer.
import { isRecord, text } from '@/common/util/read';
import { goodsRows, type GoodsRow } from '@/components/order/orderRecords';

export interface OrderDetailState {
  no: string | number;
  address: { name: string; path: string; phone: string };
  price: string | number;
  total_price: string | number;
  /** what a coupon took off (ours: the detail shows it between the goods total and the delivery) */
  coupon_price: string | number;
  res_status: string;
  order_items: GoodsRow[];
}

export function emptyDetail(): OrderDetailState {
  return { no: '', address: { name: '', path: '', phone: '' }, price: 0, total_price: 0, coupon_price: 0, res_status: '', order_items: [] };
}

const amount = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : 0);

/** The page state of an order record; undefined for an answer that is not one. */
export function readDetail(order: unknown): OrderDetailState | undefined {
  if (!isRecord(order)) return undefined;
  return {
    no: typeof order.id === 'number' ? order.id : text(order.id),
    address: { name: text(order.receiverContact), path: text(order.receiverAddress), phone: text(order.receiverMobile) },
    price: amount(order.totalMoney),
    total_price: amount(order.payMoney),
    coupon_price: amount(order.couponMoney),
    res_status: text(order.status),
    order_items: goodsRows(order.items),
  };
}
