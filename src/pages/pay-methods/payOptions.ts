// The order to pay, read from the page's `detail` query, and the two payment methods.
import { parseJson } from '@/common/util/json';
import { isRecord } from '@/common/util/read';

export interface PayDetail {
  id: number | string;
  price: number | string;
}

export interface PayOption {
  title: string;
  note: string;
  /** icon font class and the colour it is drawn in */
  icon: string;
  color: string;
  value: 'alipay' | 'wxpay';
}

export const PAY_OPTIONS: readonly PayOption[] = [
  { title: '支付宝支付', note: '推荐使用支付宝支付', icon: 'icon-zhifubao', color: 'var(--q-alipay)', value: 'alipay' },
  { title: '微信支付', note: '', icon: 'icon-weixinzhifu', color: 'var(--q-wechat)', value: 'wxpay' },
];

/** The record of the query; a missing or unreadable one (or one without a price) counts as none. */
export function readPayDetail(detail: string | undefined): PayDetail | undefined {
  const record = parseJson(detail);
  if (!isRecord(record)) return undefined;
  const { id, price } = record;
  const amount = typeof price === 'number' || typeof price === 'string' ? price : undefined;
  if (amount === undefined || (typeof id !== 'number' && typeof id !== 'string')) return undefined;
  return { id, price: amount };
}
