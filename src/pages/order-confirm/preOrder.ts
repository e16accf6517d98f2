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
