// Older backend, coupons: the coupon centre, claiming, the user's coupons, and logout.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { LEGACY_OPTIONAL, LEGACY_USER, callerOf, endLogin } from '../auth';
import { badRequest, conflict, legacyOk, notFound } from '../http/envelope';
import { aFlag, anId, anyValue, legacyAnswer, listOf, noBody, nothing, object, record, str } from '../http/schemas';
import type { ClaimRow, ClaimWithCoupon, CouponRow } from '../db/coupons';
import { endSeconds } from '../db/coupons';
import { pageOf } from './goods';

/**
 * Database rows become answers here in two steps: small mappers shape them, and the record schemas
 * declare that shape for each route. The coupon centre attaches the caller's claims to each
 * coupon, claiming answers with the new claim, and the user's list unpacks joined rows back into a
 * claim with its coupon inside. Both coupon lists go through couponRecord, so a coupon has the
 * same fields in either. Validity is judged against ctx.clock, and page numbers are read by pageOf
 * from the goods routes.
 */
const couponSchema = record({
  id: anId,
  name: anyValue,
  start_time: anyValue,
  end_time: anyValue,
  value: anyValue,
  desc: anyValue,
  type: anyValue,
  min_price: anyValue,
  status: aFlag,
});
const claimSchema = record({ id: anId, coupon_id: anId, used: aFlag, create_time: anyValue });
/**
 * The coupon fields are spread out of couponSchema so that coupon_user sits beside them in one
 * flat record, matching what the list handler builds.
 */
const pageParams = { params: object({ page: str }, ['page']), response: legacyAnswer(listOf(record({ ...(couponSchema.properties as object), coupon_user: listOf(claimSchema) }))) };
const claimParams = { params: object({ id: str }, ['id']), body: noBody, response: legacyAnswer(claimSchema) };
const userCouponParams = {
  params: object({ page: str, key: str }, ['page', 'key']),
  response: legacyAnswer(listOf(record({ id: anId, used: aFlag, coupon: couponSchema })), 'key: "valid" or "invalid"'),
};

/**
 * Only a stored 1 reads as true; the older clients get a Boolean where the table keeps a number.
 */
function couponRecord(c: CouponRow) {
  return {
    id: c.id,
    name: c.name,
    start_time: c.start_time,
    end_time: c.end_time,
    value: c.value,
    desc: c.desc,
    type: c.type,
    min_price: c.min_price,
    status: c.status === 1,
  };
}

function claimRecord(c: ClaimRow) {
  return { id: c.id, coupon_id: c.coupon_id, used: c.used === 1, create_time: c.created_at };
}

/**
 * The joined row holds the claim's columns under plain names and the coupon's under c_, so id is
 * the claim and c_id the coupon. Dropping the prefix again lets couponRecord do the mapping.
 */
function claimedCoupon(row: ClaimWithCoupon) {
  return {
    id: row.id,
    used: row.used === 1,
    coupon: couponRecord({
      id: row.c_id,
      name: row.c_name,
      start_time: row.c_start_time,
      end_time: row.c_end_time,
      value: row.c_value,
      desc: row.c_desc,
      type: row.c_type,
      min_price: row.c_min_price,
      status: row.c_status,
    }),
  };
}

export function legacyCouponRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { coupons } = ctx.data;

  app.get<{ Params: { page: string } }>('/api/coupon/:page', { config: LEGACY_OPTIONAL, schema: pageParams }, async (req) => {
    const list = coupons.page(pageOf(req.params.page));
    // One call fetches the caller's claims for all coupons of the page. Without a login the list
    // is empty, so each coupon still carries coupon_user, as [].
    const claims = req.caller ? coupons.claimsOf(req.caller.id, list.map((c) => c.id)) : [];
    return legacyOk(
      list.map((c) => ({ ...couponRecord(c), coupon_user: claims.filter((u) => u.coupon_id === c.id).map(claimRecord) })),
    );
  });

  app.post<{ Params: { id: string } }>('/api/getcoupon/:id', { config: LEGACY_USER, schema: claimParams }, async (req) => {
    const user = callerOf(req);
    const raw = req.params.id;
    // At most 15 digits keeps Number exact, as 999999999999999 is below 2^53. Text such as "abc"
    // or a longer number never reaches the table and gets the same 404 as an unknown coupon.
    const coupon = /^\d{1,15}$/.test(raw) ? coupons.byId(Number(raw)) : undefined;
    if (!coupon) throw notFound('优惠券不存在');
    // The comparison is strict, so a coupon whose end equals the current second can still be
    // claimed.
    if (!coupon.status || endSeconds(coupon.end_time) < ctx.clock.now()) throw badRequest('优惠券已失效');
    let id: number;
    try {
      // There is no earlier look for an existing claim: a repeat shows up as a unique constraint
      // error, which also settles two claims sent together.
      id = coupons.claim(user.id, coupon.id, ctx.clock.now());
    } catch (err) {
      // Just this error means "already claimed"; anything else is passed on, so a real database
      // failure isn't reported as a conflict.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conflict('你已经领取过了');
      throw err;
    }
    return legacyOk(claimRecord(coupons.claimById(id)!), '领取成功');
  });

  app.get<{ Params: { page: string; key: string } }>(
    '/api/usercoupon/:page/:key',
    { config: LEGACY_USER, schema: userCouponParams },
    async (req) => {
      const user = callerOf(req);
      const { page, key } = req.params;
      // The schema takes key as free text, so the two allowed words are enforced here before the
      // query sees one.
      if (key !== 'valid' && key !== 'invalid') throw badRequest('参数错误');
      return legacyOk(coupons.claims(user.id, key, ctx.clock.now(), pageOf(page)).map(claimedCoupon));
    },
  );

  // the app sends no token here and forgets its own; a call that names its login ends that login
  app.post('/api/logout', { schema: { body: noBody, response: legacyAnswer(nothing, 'always "退出成功"; a token sent ends that login') } }, async (req) => {
    // The route asks for no login in its config, and the answer is the same whether or not a login
    // was ended.
    endLogin(ctx, req);
    return legacyOk(null, '退出成功');
  });
}
