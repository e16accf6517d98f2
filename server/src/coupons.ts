// Coupon rules of an order: whether the user's coupon applies to an amount, and what it takes off.
import type { Ctx } from './context';
import type { ClaimWithCoupon } from './db/coupons';
import { endSeconds } from './db/coupons';
import { badRequest, notFound } from './http/envelope';

export const COUPON_USED = '该优惠券已经使用过了';
export const COUPON_EXPIRED = '优惠券已失效';
export const COUPON_NOT_YET = '优惠券未到使用时间';
export const COUPON_BELOW_MINIMUM = '未满足优惠券使用条件';
export const COUPON_UNKNOWN = '优惠券不存在';

/**
 * Cents the coupon takes off `total` (cents): "元" coupons their value, "折" coupons the part
 * above the rate (8 → 80% is paid), rounded to the cent. At least one cent is always left to pay.
 */
export function couponDiscount(coupon: { type: number; value: number }, total: number): number {
  const off = coupon.type === 0 ? Math.round(coupon.value * 100) : total - Math.round((total * coupon.value) / 10);
  return Math.max(0, Math.min(off, total - 1));
}

/**
 * The user's coupon for an order of `total` cents, checked against its rules, or a refusal with
 * the reason.
 */
export function applicableCoupon(ctx: Ctx, userId: number, claimId: number, total: number): { claim: ClaimWithCoupon; discount: number } {
  const claim = ctx.data.coupons.claimOf(claimId, userId);
  if (!claim) throw notFound(COUPON_UNKNOWN);
  if (claim.used) throw badRequest(COUPON_USED);
  const now = ctx.clock.now();
  if (!claim.c_status || endSeconds(claim.c_end_time) < now) throw badRequest(COUPON_EXPIRED);
  if (endSeconds(claim.c_start_time) > now) throw badRequest(COUPON_NOT_YET);
  const minimum = Number.parseFloat(claim.c_min_price);
  if (!Number.isFinite(minimum) || total < Math.round(minimum * 100)) throw badRequest(COUPON_BELOW_MINIMUM);
  return { claim, discount: couponDiscount({ type: claim.c_type, value: claim.c_value }, total) };
}
