// What the payment result page says, from the order's state as the backend gives it: the user
// coming back from the cashier proves nothing, only the order's state counts.
import { text } from '@/common/util/read';

export type PayOutcome = 'checking' | 'paid' | 'unpaid' | 'closed' | 'unknown';

/** asks of the order's state before the page settles on "支付结果确认中" */
export const TRIES = 3;
export const TRY_GAP_MS = 1500;

const PAST_PAYMENT = new Set(['payed', 'wait_receive', 'finished', '退款中', 'refunded']);

/** the outcome an order state shows; undefined for a state that says nothing yet (ask again) */
export function outcomeOfStatus(status: unknown): Exclude<PayOutcome, 'checking' | 'unknown'> | undefined {
  const s = text(status);
  if (PAST_PAYMENT.has(s)) return 'paid';
  if (s === 'cancelled') return 'closed';
  if (s === 'wait_pay') return 'unpaid';
  return undefined;
}

export const OUTCOME_TEXT: Record<PayOutcome, string> = {
  checking: '正在确认支付结果...',
  paid: '支付成功',
  unpaid: '支付未完成',
  closed: '支付未完成',
  unknown: '支付结果确认中',
};
