// The pre-created order the cart handed over in storage, read defensively: a missing or
// unreadable record (or selection) is no order at all, never an order of zeros.
import { parseJson } from '@/common/util/json';
import { isRecord, list } from '@/common/util/read';

export interface PreOrder {
  id: number | string;
  totalMoney: unknown;
  realMoney: unknown;
  goodsDetailList: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

export interface Checkout {
  items: PreOrder;
  selectList: Array<number | string>;
}

const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

export function readCheckout(dataText: unknown, selectText: unknown): Checkout | undefined {
  const items = parseJson(dataText);
  const selectList = parseJson(selectText);
  if (!isRecord(items) || !isId(items.id)) return undefined;
  if (!Array.isArray(selectList) || selectList.length === 0 || !selectList.every(isId)) return undefined;
  return {
    items: { ...items, id: items.id, totalMoney: items.totalMoney, realMoney: items.realMoney, goodsDetailList: list(items.goodsDetailList).filter(isRecord) },
    selectList,
  };
}

const isAmount = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/**
 * The pre-created order the backend answered when asked to price the order with a coupon, on the
 * goods of the one the cart handed over (the answer's own goods when it gives them); undefined for
 * an answer without its amounts.
 */
export function readPricing(answer: unknown, handedOver: PreOrder): PreOrder | undefined {
  if (!isRecord(answer) || !isAmount(answer.totalMoney) || !isAmount(answer.realMoney)) return undefined;
  const goods = list(answer.goodsDetailList).filter(isRecord);
  return {
    ...answer,
    id: isId(answer.id) ? answer.id : handedOver.id,
    totalMoney: answer.totalMoney,
    realMoney: answer.realMoney,
    goodsDetailList: goods.length > 0 ? goods : handedOver.goodsDetailList,
  };
}

/** What the backend took off for the coupon: its `couponMoney`, else the gap between its two amounts. */
export function couponMoneyOf(items: PreOrder): number {
  if (isAmount(items.couponMoney)) return Number(items.couponMoney);
  const gap = Number(items.totalMoney) - Number(items.realMoney);
  return Number.isFinite(gap) && gap > 0 ? gap : 0;
}

/**
 * The payment page's record: the created order's own number and amount when the creation answers
 * them, else the pre-created order's (the order's number continues from it).
 */
export function paymentDetail(created: Record<string, unknown>, items: PreOrder): { id: number | string; price: unknown } {
  return {
    id: isId(created.id) ? created.id : items.id,
    price: isAmount(created.payMoney) ? created.payMoney : items.realMoney,
  };
}
