// Coupon tickets: what the ticket `coupon` shows, read from the older backend's coupon records,
// and the time rule of its dates.
import { isRecord, list, text } from '@/common/util/read';
import { toWallClock } from '@/common/util/zone';

export interface Ticket {
  id: number | string;
  title: string;
  start_time: unknown;
  end_time: unknown;
  /** the amount off, or the discount rate in tenths */
  price: number | string;
  desc: string;
  /** 0: a fixed amount ("元"); anything else: a discount ("折") */
  type: number;
  /** usable, or on offer */
  status: boolean;
  /** already claimed, or already used */
  disabled: boolean;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A value of fewer than 13 digits is seconds, otherwise milliseconds. */
export function couponMillis(value: unknown): number | undefined {
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const n = Number(digits);
  if (digits === '' || !Number.isFinite(n)) return undefined;
  return digits.length < 13 ? n * 1000 : n;
}

/** "2026-03-05 09:07" in the backends' time zone; "" for a value that names no time. */
export function couponTime(value: unknown): string {
  const ms = couponMillis(value);
  if (ms === undefined) return '';
  const d = toWallClock(ms);
  return `${d.year}-${pad(d.month)}-${pad(d.day)} ${pad(d.hour)}:${pad(d.minute)}`;
}

function base(coupon: Record<string, unknown>): Omit<Ticket, 'id' | 'status' | 'disabled'> {
  const value = coupon.value;
  return {
    title: text(coupon.name),
    start_time: coupon.start_time,
    end_time: coupon.end_time,
    price: typeof value === 'number' || typeof value === 'string' ? value : '',
    desc: text(coupon.desc),
    type: Number(coupon.type) || 0,
  };
}

/** A coupon on offer (coupon centre): usable while not ended and on offer; claimed ones are disabled. */
export function offerTicket(record: unknown, nowSeconds: number): Ticket {
  const coupon = isRecord(record) ? record : {};
  const end = couponMillis(coupon.end_time);
  return {
    ...base(coupon),
    id: coupon.id as Ticket['id'],
    status: end !== undefined && end / 1000 > nowSeconds && coupon.status === true,
    disabled: list(coupon.coupon_user).length > 0,
  };
}

/** One of the user's coupons (order coupons): usable only on tab 0 and when the order reaches `min_price`. */
export function userTicket(record: unknown, usableTab: boolean, orderPrice: number): Ticket {
  const claim = isRecord(record) ? record : {};
  const coupon = isRecord(claim.coupon) ? claim.coupon : {};
  // text or number; what does not read as a number can never be reached
  const minPrice = Number.parseFloat(String(coupon.min_price ?? ''));
  return {
    ...base(coupon),
    id: claim.id as Ticket['id'],
    disabled: claim.used === true,
    status: usableTab && orderPrice >= minPrice,
  };
}

/** How many of the user's coupons (the "valid" list) an order of `orderPrice` can use. */
export function usableCount(records: unknown, orderPrice: number): number {
  return list(records)
    .map((record) => userTicket(record, true, orderPrice))
    .filter((ticket) => ticket.status && !ticket.disabled).length;
}
