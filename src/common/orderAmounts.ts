// The amounts of an order as the backend gives them (goods total, what a coupon took off, the
// amount to pay), for every page that shows them: all of them show the backend's figures.
import { isRecord } from '@/common/util/read';

export interface OrderAmounts {
  total: string | number;
  /** 0 when no coupon took anything off */
  coupon: string | number;
  pay: string | number;
}

const amount = (value: unknown): string | number | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : undefined;

/** An order record's amounts; the amount to pay is the goods total when the backend gives none. */
export function orderAmounts(order: unknown): OrderAmounts {
  const record = isRecord(order) ? order : {};
  const total = amount(record.totalMoney) ?? 0;
  return { total, coupon: amount(record.couponMoney) ?? 0, pay: amount(record.payMoney) ?? total };
}

/** true when the coupon's amount is a number above zero */
export const hasDiscount = (amounts: Pick<OrderAmounts, 'coupon'>) => Number(amounts.coupon) > 0;
