// `$U`: small helpers every page reaches. formatStatus turns an older-backend order into the
// state text of the order tiles.
export type OrderStatusText = '待支付' | '待发货' | '待收货' | '已完成';

export interface LegacyOrderState {
  status?: string;
  paid_time?: string | null;
  ship_status?: number;
  closed?: boolean;
  refund_status?: string;
}

const BY_STATUS: Record<string, OrderStatusText> = {
  wait_pay: '待支付',
  payed: '待发货',
  wait_receive: '待收货',
};

/**
 * The main state text decides when present (as on the order list); without it the state fields
 * do. Closed, refunding and refunded orders count as done: they offer nothing but the detail.
 */
export function formatStatus(order: LegacyOrderState | null | undefined): OrderStatusText {
  if (!order) return '已完成';
  if (typeof order.status === 'string' && order.status) return BY_STATUS[order.status] ?? '已完成';
  if (order.closed || (order.refund_status && order.refund_status !== 'none')) return '已完成';
  if (!order.paid_time) return '待支付';
  if (!order.ship_status) return '待发货';
  if (order.ship_status === 1) return '待收货';
  return '已完成';
}

export const U = { formatStatus };

export default U;
