// The coupon centre's twelve coupons and the demo buyer's claims.

const DAY = 86400;

export interface CouponSeed {
  id: number;
  name: string;
  /** days from the seed time */
  startDays: number;
  /**
   * Signed like startDays: a negative value puts the end in the past, so coupon 7 with -60 and -30
   * ended thirty days before seeding.
   */
  endDays: number;
  /**
   * Its unit depends on type. With type 0 it is yuan taken off, 30 for 满200减30; with type 1 it is
   * tenths of the price still paid, so 8 is 8折 and 8.5 is 85折.
   */
  value: number;
  desc: string;
  type: 0 | 1;
  /**
   * Yuan as text, stored without conversion to cents; '0' stands for no minimum.
   */
  minPrice: string;
  /**
   * Independent of the dates: coupon 8 is inside its period and still switched off.
   */
  status: boolean;
  /** the end is stored in milliseconds, as some feeds send it */
  endInMs?: boolean;
}

export const coupons: CouponSeed[] = [
  { id: 1, name: '新人专享券', startDays: -10, endDays: 30, value: 10, desc: '满100元可用，全场通用', type: 0, minPrice: '100', status: true },
  { id: 2, name: '全场8折券', startDays: -5, endDays: 20, value: 8, desc: '满50元可用，最高抵扣50元', type: 1, minPrice: '50', status: true },
  { id: 3, name: '满200减30', startDays: -20, endDays: 40, value: 30, desc: '满200元可用', type: 0, minPrice: '200', status: true },
  { id: 4, name: '数码满500减50', startDays: -3, endDays: 25, value: 50, desc: '数码电器类目可用', type: 0, minPrice: '500', status: true },
  { id: 5, name: '茶叶专享9折', startDays: -1, endDays: 60, value: 9, desc: '岚山茶舍茶叶可用，无门槛', type: 1, minPrice: '0', status: true },
  { id: 6, name: '无门槛5元券', startDays: -2, endDays: 15, value: 5, desc: '无门槛，全场通用', type: 0, minPrice: '0', status: true },
  { id: 7, name: '双十一满300减40', startDays: -60, endDays: -30, value: 40, desc: '活动已结束', type: 0, minPrice: '300', status: true },
  { id: 8, name: '停用活动券', startDays: -10, endDays: 30, value: 20, desc: '活动已暂停', type: 0, minPrice: '100', status: false },
  { id: 9, name: '周末85折', startDays: -1, endDays: 6, value: 8.5, desc: '满99元可用', type: 1, minPrice: '99', status: true, endInMs: true },
  { id: 10, name: '满100减15', startDays: -7, endDays: 21, value: 15, desc: '满100元可用', type: 0, minPrice: '100', status: true },
  { id: 11, name: '会员专享95折', startDays: -30, endDays: 90, value: 9.5, desc: '无门槛，会员专享', type: 1, minPrice: '0', status: true },
  { id: 12, name: '家居满150减20', startDays: -4, endDays: 26, value: 20, desc: '居家生活类目可用', type: 0, minPrice: '150', status: true },
];

/** the demo buyer holds one valid unused, one used, one expired */
export const demoClaims: { coupon: number; used: boolean; daysAgo: number }[] = [
  { coupon: 1, used: false, daysAgo: 2 },
  { coupon: 3, used: true, daysAgo: 9 },
  { coupon: 7, used: false, daysAgo: 45 },
];

/**
 * Expects now in seconds, since DAY is in seconds.
 */
export function couponTimes(c: CouponSeed, now: number): { start: number; end: number } {
  const start = now + c.startDays * DAY;
  const end = now + c.endDays * DAY;
  // Only the end changes unit. For coupon 9 and now = 1700000000, end is 1700518400 seconds and
  // comes back as 1700518400000, while start stays 1699913600 seconds.
  return { start, end: c.endInMs ? end * 1000 : end };
}
